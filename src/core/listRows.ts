/**
 * The list vocabulary every screen uses: divider rows with count badges, item rows with a split
 * detail button, title rows and empty rows.
 *
 * Lists reach thousands of rows, so each row is one static template per shape: attributes that
 * Ionic reads are written in the markup rather than bound, and lines need no nested template each.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { type IconName, icon } from '../resources/icons';

type Line = string | TemplateResult;

/** A divider row: a title with a count badge at its right (badge omitted when `count` is undefined). */
export function dividerRow(
  title: string | TemplateResult,
  count?: number | string | TemplateResult,
): TemplateResult {
  if (count === undefined) {
    return html`<ion-item-divider class="list-divider"><ion-label>${title}</ion-label></ion-item-divider>`;
  }
  return html`<ion-item-divider class="list-divider"
    ><ion-label>${title}</ion-label><ion-badge slot="end">${count}</ion-badge></ion-item-divider
  >`;
}

/** The row's lines: the first as its heading, the rest below it. */
function linesOf(lines: ReadonlyArray<Line>): TemplateResult {
  const [first, second, third, ...rest] = lines;
  switch (lines.length) {
    case 0:
      return html``;
    case 1:
      return html`<h3>${first}</h3>`;
    case 2:
      return html`<h3>${first}</h3><p>${second}</p>`;
    case 3:
      return html`<h3>${first}</h3><p>${second}</p><p>${third}</p>`;
    default:
      return html`<h3>${first}</h3><p>${second}</p><p>${third}</p>${rest.map((line) => html`<p>${line}</p>`)}`;
  }
}

// The chevron of the split detail button, written once into the template; a row may name its own icon.
const detailTemplate = (label: string, onClick: (event: Event) => void, iconName?: IconName) =>
  iconName !== undefined
    ? html`<ion-button slot="end" class="detail-button" fill="clear" @click=${onClick}
        >${label}${icon(iconName, 'ostrel-icon detail-arrow')}</ion-button
      >`
    : html`<ion-button slot="end" class="detail-button" fill="clear" @click=${onClick}
    >${label}<svg class="ostrel-icon detail-arrow" data-pointing viewBox="0 0 24 24" width="18" height="18" aria-hidden="true" focusable="false"><path fill="currentColor" d="M8.6 16.6 13.2 12 8.6 7.4 10 6l6 6-6 6z"></path></svg
  ></ion-button>`;

function badgeOf(badge: { text: string | TemplateResult; id?: string } | undefined) {
  if (!badge) return nothing;
  return badge.id === undefined
    ? html`<ion-badge slot="end">${badge.text}</ion-badge>`
    : html`<ion-badge slot="end" id=${badge.id}>${badge.text}</ion-badge>`;
}

/**
 * An item row: its lines (plain text or templates), optionally a count badge and a split detail button
 * at its right. A row with `onSelect` is tappable and shows a forward arrow.
 * The detail button calls `detail.onSelect` with itself (to hold it during a call); the screen then
 * toggles the detail drawer with `toggleRightBar`.
 */
export function itemRow(options: {
  lines: ReadonlyArray<string | TemplateResult>;
  detail?: { label: string; onSelect: (button: HTMLElement) => void; icon?: IconName };
  onSelect?: () => void;
  id?: string;
  badge?: { text: string | TemplateResult; id?: string };
  /** A control at the row's start (the tick box of a selection). */
  start?: TemplateResult;
}): TemplateResult {
  const { lines, detail, onSelect, id, badge } = options;
  const start = options.start ?? nothing;
  const label = linesOf(lines);
  const end = badgeOf(badge);
  if (detail) {
    const button = detailTemplate(
      detail.label,
      (event: Event) => {
        event.stopPropagation();
        detail.onSelect(event.currentTarget as HTMLElement);
      },
      detail.icon,
    );
    if (onSelect) {
      return html`<ion-item class="list-item has-detail" id=${id ?? nothing} button detail="true" @click=${onSelect}
              >${start}<ion-label class="ion-text-wrap">${label}</ion-label>${end}${button}</ion-item
      >`;
    }
    return html`<ion-item class="list-item has-detail" id=${id ?? nothing} detail="false"
            >${start}<ion-label class="ion-text-wrap">${label}</ion-label>${end}${button}</ion-item
    >`;
  }
  if (onSelect) {
    return html`<ion-item class="list-item" id=${id ?? nothing} button detail="true" @click=${onSelect}
            >${start}<ion-label class="ion-text-wrap">${label}</ion-label>${end}</ion-item
    >`;
  }
  return html`<ion-item class="list-item" id=${id ?? nothing} detail="false"
          >${start}<ion-label class="ion-text-wrap">${label}</ion-label>${end}</ion-item
  >`;
}

/**
 * A date text that breaks only between its parts: between the dates of a range (joined by
 * `separator`) and after a leading weekday ("Wednesday, 23 Dec"), never inside "23 Dec 2026".
 */
export function wholeDates(text: string, separator = ' - '): TemplateResult {
  const dates = text.split(separator);
  return html`${dates.map((date, index) => {
    // The comma after the weekday: Arabic writes its own.
    const comma = date.search(/[,،] /);
    const parts =
      // A weekday in any script, its short form with a full stop ("Mi.") or Arabic marks included.
      comma > 0 && /^[\p{L}\p{M}.]+$/u.test(date.slice(0, comma))
        ? [date.slice(0, comma + 1), date.slice(comma + 2)]
        : [date];
    const shown = html`${parts.map((part, at) => html`${at > 0 ? ' ' : ''}<time class="date">${part}</time>`)}`;
    return index === 0 ? shown : html`${separator}${shown}`;
  })}`;
}

/** A row's line made of parts with a quiet separator drawn between them ("Annual Leave · Requested: 2"). */
export function rowParts(parts: readonly string[]): TemplateResult {
  return html`${parts.map((part, index) => html`${index > 0 ? ' ' : ''}<span class="row-part">${part}</span>`)}`;
}

/** A title row: a divider in italic title style. */
export function titleRow(text: string): TemplateResult {
  return html`<ion-item-divider class="list-title"><ion-label>${text}</ion-label></ion-item-divider>`;
}

/** An empty row: one italic row that does nothing when tapped, its lines separated by line breaks. */
export function emptyRow(...lines: string[]): TemplateResult {
  return html`<ion-item class="list-empty" lines="none" detail="false">
    <ion-label class="ion-text-wrap">${lines.map((line, i) => (i === 0 ? line : html`<br />${line}`))}</ion-label>
  </ion-item>`;
}
