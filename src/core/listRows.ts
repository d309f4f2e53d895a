/**
 * The list vocabulary every screen uses: divider rows with count badges, item rows with a split
 * detail button, title rows and empty rows.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { icon } from '../resources/icons';

/** A divider row: a title with a count badge at its right (badge omitted when `count` is undefined). */
export function dividerRow(title: string, count?: number | string): TemplateResult {
  return html`<ion-item-divider class="list-divider">
    <ion-label>${title}</ion-label>
    ${count === undefined ? nothing : html`<ion-badge slot="end">${count}</ion-badge>`}
  </ion-item-divider>`;
}

function lineOf(line: string | TemplateResult, index: number) {
  return index === 0 ? html`<h3>${line}</h3>` : html`<p>${line}</p>`;
}

/**
 * An item row: its lines (plain text or templates), optionally a count badge and a split detail button
 * at its right. A row with `onSelect` is tappable and shows a forward arrow.
 * The detail button calls `detail.onSelect` with itself (to hold it during a call); the screen then
 * toggles the detail drawer with `toggleRightBar`.
 */
export function itemRow(options: {
  lines: ReadonlyArray<string | TemplateResult>;
  detail?: { label: string; onSelect: (button: HTMLElement) => void };
  onSelect?: () => void;
  id?: string;
  badge?: { text: string; id?: string };
}): TemplateResult {
  const { lines, detail, onSelect, id, badge } = options;
  return html`<ion-item
    class=${detail ? 'list-item has-detail' : 'list-item'}
    id=${id ?? nothing}
    ?button=${onSelect !== undefined}
    detail=${onSelect === undefined ? 'false' : 'true'}
    @click=${onSelect ?? nothing}
  >
    <ion-label class="ion-text-wrap">${lines.map(lineOf)}</ion-label>
    ${badge ? html`<ion-badge slot="end" id=${badge.id ?? nothing}>${badge.text}</ion-badge>` : nothing}
    ${
      detail
        ? html`<ion-button
            slot="end"
            class="detail-button"
            fill="clear"
            @click=${(event: Event) => {
              event.stopPropagation();
              detail.onSelect(event.currentTarget as HTMLElement);
            }}
            >${detail.label}${icon('chevron', 'ostrel-icon detail-arrow')}</ion-button
          >`
        : nothing
    }
  </ion-item>`;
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
