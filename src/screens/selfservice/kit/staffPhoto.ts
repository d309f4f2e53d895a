/** Staff photos: the HR server's image of a staff id, and a placeholder picture where it fails to load. */
import { html, nothing, type TemplateResult } from 'lit-html';
import { staffPhotoPath } from '../../../core/api/staff';
import { readSetting } from '../../../core/stores';
import placeholderUrl from '../../../resources/staff-photo.svg';

/** The photo address of a staff id under the provisioned base path; undefined without either. */
export function staffPhotoUrl(staffId: string | number | null | undefined): string | undefined {
  const base = readSetting('ostrel_apiPath');
  if (!base || staffId === null || staffId === undefined || staffId === '') return undefined;
  return `${base}${staffPhotoPath(staffId)}`;
}

function usePlaceholder(event: Event): void {
  const image = event.currentTarget as HTMLImageElement;
  if (image.classList.contains('photo-missing')) return;
  image.classList.add('photo-missing');
  image.src = placeholderUrl;
}

/**
 * A staff photo as a plain image (no auth header) of a fixed size, so rows do not move as photos
 * arrive; the placeholder shows where it cannot load. `lazy` photos load as they scroll into view.
 */
export function staffPhoto(options: {
  staffId: string | number | null | undefined;
  alt: string;
  id?: string;
  className?: string;
  size: number;
  loading?: 'lazy' | 'eager';
}): TemplateResult {
  const source = staffPhotoUrl(options.staffId);
  return html`<img
    id=${options.id ?? nothing}
    class=${`staff-photo ${options.className ?? ''}${source ? '' : ' photo-missing'}`}
    src=${source ?? placeholderUrl}
    alt=${options.alt}
    width=${options.size}
    height=${options.size}
    loading=${options.loading ?? 'eager'}
    decoding="async"
    referrerpolicy="no-referrer"
    @error=${usePlaceholder}
  />`;
}

/** A `tel:` address for a phone text that looks like a phone number; undefined otherwise. */
export function phoneHref(phone: string | null | undefined): string | undefined {
  if (!phone || !/^\+?[\d\s().-]{3,30}$/.test(phone.trim())) return undefined;
  return `tel:${phone.trim().replace(/[^\d+]/g, '')}`;
}

/** A `mailto:` address for a text that looks like one mail address; undefined otherwise. */
export function mailHref(mail: string | null | undefined): string | undefined {
  if (!mail || !/^[^\s@<>"'(),;:\\]+@[^\s@<>"'(),;:\\]+\.[^\s@<>"'(),;:\\]+$/.test(mail.trim()))
    return undefined;
  return `mailto:${mail.trim()}`;
}

/** A server text as plain text, linked when it has an address. */
export function linkedText(
  text: string | null | undefined,
  href: string | undefined,
): TemplateResult | string {
  return href ? html`<a href=${href}>${text}</a>` : (text ?? '');
}
