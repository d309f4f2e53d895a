/**
 * Staff photos: fetched with the auth header and shown from object URLs, revoked when the screen goes;
 * a placeholder picture where there is none. A server that serves photos openly gets plain image loads.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import { fetchStaffPhoto, staffPhotoPath } from '../../../core/api/staff';
import { ApiError, send } from '../../../core/runner';
import { readSetting } from '../../../core/stores';
import { lifecycle } from '../../../platform/lifecycle';
import placeholderUrl from '../../../resources/staff-photo.svg';

/** The photo address of a staff id under the provisioned base path; undefined without either. */
export function staffPhotoUrl(staffId: string | number | null | undefined): string | undefined {
  const base = readSetting('ostrel_apiPath');
  if (!base || staffId === null || staffId === undefined || staffId === '') return undefined;
  return `${base}${staffPhotoPath(staffId)}`;
}

/** Base paths whose photos loaded as plain images: their server serves photos openly. */
const openPhotoBases = new Set<string>();

/** The photo sources of one showing of a screen, by staff id; their object URLs are revoked when it goes. */
const sourcesByShowing = new WeakMap<AbortSignal, Map<string, Promise<string | undefined>>>();

function sourcesOf(signal: AbortSignal): Map<string, Promise<string | undefined>> {
  const held = sourcesByShowing.get(signal);
  if (held) return held;
  const sources = new Map<string, Promise<string | undefined>>();
  sourcesByShowing.set(signal, sources);
  signal.addEventListener(
    'abort',
    () => {
      // A fetch still on its way is revoked when it arrives.
      for (const source of sources.values()) {
        void source.then((url) => url?.startsWith('blob:') && URL.revokeObjectURL(url));
      }
      sources.clear();
    },
    { once: true },
  );
  return sources;
}

/**
 * Where a photo is shown from: an object URL of the bytes fetched with the auth header; the plain
 * address when the fetch got no answer while online (a server that serves photos openly and allows
 * no auth header from another origin), which a plain image load, sending no credential, may then try;
 * undefined after an answer that is no photo (401, 404: a plain load would be refused too) or offline.
 */
async function photoSource(staffId: string, plain: string): Promise<string | undefined> {
  const base = readSetting('ostrel_apiPath') ?? '';
  if (openPhotoBases.has(base)) return plain;
  try {
    return URL.createObjectURL(await send(fetchStaffPhoto(staffId)));
  } catch (error) {
    return error instanceof ApiError && error.status === 0 && lifecycle.isOnline() ? plain : undefined;
  }
}

function showPlaceholder(image: HTMLImageElement): void {
  if (image.classList.contains('photo-missing')) return;
  image.classList.add('photo-missing');
  image.src = placeholderUrl;
}

function usePlaceholder(event: Event): void {
  showPlaceholder(event.currentTarget as HTMLImageElement);
}

/** A plain photo address that loaded: its server serves photos openly, so later ones load plainly at once. */
function noteLoaded(event: Event): void {
  const base = readSetting('ostrel_apiPath');
  const source = (event.currentTarget as HTMLImageElement).src;
  if (base && source.startsWith(base)) openPhotoBases.add(base);
}

/** Puts the photo of `staffId` into `image`; `lazy` ones only once they scroll into view. */
function showPhoto(image: HTMLImageElement, staffId: string, signal: AbortSignal, lazy: boolean): void {
  if (image.dataset.staffId === staffId || signal.aborted) return;
  image.dataset.staffId = staffId;
  image.classList.remove('photo-missing');
  const plain = staffPhotoUrl(staffId);
  if (!plain) {
    showPlaceholder(image);
    return;
  }
  const load = () => {
    const sources = sourcesOf(signal);
    const source = sources.get(staffId) ?? photoSource(staffId, plain);
    sources.set(staffId, source);
    void source.then((url) => {
      if (image.dataset.staffId !== staffId || signal.aborted) return;
      if (url) image.src = url;
      else showPlaceholder(image);
    });
  };
  if (!lazy || typeof IntersectionObserver === 'undefined') {
    load();
    return;
  }
  const observer = new IntersectionObserver((entries) => {
    if (!entries.some((entry) => entry.isIntersecting)) return;
    observer.disconnect();
    load();
  });
  observer.observe(image);
  signal.addEventListener('abort', () => observer.disconnect(), { once: true });
}

/**
 * A staff photo of a fixed size, so rows do not move as photos arrive: the placeholder until the photo
 * has come, and where it cannot. `signal` is the screen's: leaving it drops the photos fetched for it.
 */
export function staffPhoto(options: {
  staffId: string | number | null | undefined;
  alt: string;
  signal: AbortSignal;
  id?: string;
  className?: string;
  size: number;
  loading?: 'lazy' | 'eager';
}): TemplateResult {
  const staffId = options.staffId === null || options.staffId === undefined ? '' : String(options.staffId);
  const lazy = options.loading === 'lazy';
  return html`<img
    id=${options.id ?? nothing}
    class=${`staff-photo ${options.className ?? ''}`}
    src=${placeholderUrl}
    alt=${options.alt}
    width=${options.size}
    height=${options.size}
    decoding="async"
    referrerpolicy="no-referrer"
    @load=${noteLoaded}
    @error=${usePlaceholder}
    ${ref((image) => image && showPhoto(image as HTMLImageElement, staffId, options.signal, lazy))}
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
