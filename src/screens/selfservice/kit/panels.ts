/**
 * Panels and widgets of the record screens: labelled icons, the screen header with its "Search"
 * button, and the slide-in panels (the search panel among them).
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { msg } from '../../../core/language/texts';
import { icon as drawIcon, type IconName } from '../../../resources/icons';
import './panels.css';

/** The icons of the period list screens. */
export const icons = {
  search: 'search',
  close: 'close',
  clock: 'clock',
  check: 'check',
  pencil: 'pencil',
  add: 'add',
  info: 'info',
  up: 'arrowUp',
  down: 'arrowDown',
} as const satisfies Record<string, IconName>;

/** An icon: decorative, or read out as `label` where no text beside it says what it means. */
export function icon(name: IconName, label?: string): TemplateResult {
  return label === undefined
    ? drawIcon(name)
    : html`<span class="labelled-icon" role="img" aria-label=${label}>${drawIcon(name)}</span>`;
}

/** A button of a screen header or panel. */
export interface HeaderButton {
  readonly label: string;
  readonly icon?: IconName;
  readonly onClick: (event: Event) => void;
}

/** The label of the search buttons: the header's and the search panel's. */
export function searchText(): string {
  return msg('Search', {
    id: 'selfservice.panels.search',
    desc: 'Button: open the search panel, or run the search',
  });
}

/** A screen's own header: its title, an optional button at the left and a "Search" button at the right. */
export function screenHeader(options: {
  title: string | TemplateResult;
  titleId?: string;
  start?: HeaderButton;
  onSearch: () => void;
}): TemplateResult {
  const start = options.start;
  return html`<header class="screen-header">
    ${
      start
        ? html`<button type="button" class="screen-header-start" @click=${start.onClick}>
          ${start.icon ? icon(start.icon) : nothing}${start.label}
        </button>`
        : nothing
    }
    <h1 id=${options.titleId ?? nothing}>${options.title}</h1>
    <button type="button" class="screen-header-end" @click=${options.onSearch}>
      ${icon(icons.search)}${searchText()}
    </button>
  </header>`;
}

/** Opens a slide-in panel of the screen, keeping whatever its fields hold. */
export function openPanel(root: ParentNode, id: string): void {
  const panel = root.querySelector<HTMLDialogElement>(`#${id}`);
  if (!panel || panel.open) return;
  if (typeof panel.showModal === 'function') panel.showModal();
  else panel.setAttribute('open', '');
}

/** Closes the slide-in panel that holds the element. */
export function closePanel(inside: Element): void {
  const panel = inside.closest('dialog');
  if (!panel) return;
  if (typeof panel.close === 'function') panel.close();
  else panel.removeAttribute('open');
}

/**
 * A slide-in overlay panel at the right with a heading, its fields, a close button and an action
 * button; both buttons close the panel, the action button then runs its action.
 */
export function slidePanel(options: {
  id: string;
  heading: string | TemplateResult;
  headingId?: string;
  body: TemplateResult;
  action: { id?: string; label: string; icon: IconName; run: (button: HTMLElement) => void };
}): TemplateResult {
  const dismiss = (event: Event) => closePanel(event.currentTarget as Element);
  const act = (event: Event) => {
    const button = event.currentTarget as HTMLElement;
    closePanel(button);
    options.action.run(button);
  };
  const headingId = options.headingId ?? `${options.id}Heading`;
  const close = msg('Close', { id: 'selfservice.panels.close', desc: 'Button: close the slide-in panel' });
  return html`<dialog id=${options.id} class="slide-panel" aria-labelledby=${headingId}>
    <form method="dialog" @submit=${(event: Event) => event.preventDefault()}>
      <h2 id=${headingId}>${options.heading}</h2>
      ${options.body}
      <div class="slide-panel-buttons">
        <button type="button" class="slide-panel-close" aria-label=${close} title=${close} @click=${dismiss}>
          ${icon(icons.close)}
        </button>
        <button
          type="button"
          id=${options.action.id ?? nothing}
          class="slide-panel-action"
          aria-label=${options.action.label}
          title=${options.action.label}
          @click=${act}
        >
          ${icon(options.action.icon)}
        </button>
      </div>
    </form>
  </dialog>`;
}

/** The search panel: "Date From" and "Date To" fields with a search and a close button. */
export function searchPanel(options: { id: string; heading: string; onSearch: () => void }): TemplateResult {
  return slidePanel({
    id: options.id,
    heading: options.heading,
    body: html`<label class="panel-field">${msg('Date From', { id: 'selfservice.panels.dateFrom', desc: 'Field: first day of the range searched' })}<input type="date" id="txtFrom" /></label>
      <label class="panel-field">${msg('Date To', { id: 'selfservice.panels.dateTo', desc: 'Field: last day of the range searched' })}<input type="date" id="txtTo" /></label>`,
    action: { label: searchText(), icon: icons.search, run: () => options.onSearch() },
  });
}
