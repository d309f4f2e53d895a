/**
 * The approval queue's markup, as pure templates over what the queue shows: the screen's frame, the
 * list with its count and tick boxes, the Select mode bar, and the detail panel with its decisions.
 */
import { html, type TemplateResult } from 'lit-html';
import type { QueueItemCommon } from '../../../contract/approval';
import type { ApprovalStatus } from '../../../contract/common';
import { dividerRow, itemRow, wholeDates } from '../../../core/listRows';
import { iconUrl } from '../../../resources/icons';
import type { Decision } from './bulkDecisions';
import { countText, type LoadedQueue } from './queuePages';

/** What one queue item gives its list row, its "Info" button and its decision. */
export interface QueueRow {
  /** The item row's lines, first line first. */
  readonly lines: ReadonlyArray<string | TemplateResult>;
  /** Sent as the request id of approve and reject. */
  readonly requestId: string;
  /** Sent as the approval record id of approve and reject. */
  readonly approvalId: string;
  /** What "Info" carries into the detail rows, in their order. */
  readonly details: readonly string[];
}

/** One item of the list shown, with its derived row and the key its tick box goes by. */
export interface ShownItem<Item> {
  readonly item: Item;
  readonly row: QueueRow;
  readonly key: string;
}

/** The ids and title of one queue screen that its markup carries. */
export interface QueueMarkupIds {
  /** Header title, also the detail drawer's title. */
  readonly title: string;
  readonly listId: string;
  readonly panelId: string;
  /** The detail panel's info rows: label and the id of its value badge. */
  readonly detailRows: ReadonlyArray<{ readonly label: string; readonly id: string }>;
  /** Ids of the hidden fields holding the request id and the approval record id. */
  readonly requestIdField: string;
  readonly approvalIdField: string;
  readonly approveButtonId: string;
  readonly rejectButtonId: string;
}

const statusWords: Readonly<Record<ApprovalStatus, string>> = { 0: 'Pending', 1: 'Approved', 2: 'Rejected' };

/** One line of an item row: each text after its icon. */
export function iconText(
  parts: ReadonlyArray<readonly [icon: string, text: string | TemplateResult]>,
): TemplateResult {
  return html`${parts.map(
    ([icon, text]) =>
      html`<span class="icon-text"><ion-icon .icon=${icon} aria-hidden="true"></ion-icon> ${text}</span> `,
  )}`;
}

/** The screen's frame: title, level selector, Select mode bar, list, paging scroll, detail panel. */
export function screenTemplate(ids: QueueMarkupIds): TemplateResult {
  return html`<h1 class="screen-title">${ids.title}</h1>
    <div class="authority-level">
      <label for="cmbAuthorityLevel">Authority level</label>
      <select id="cmbAuthorityLevel"></select>
    </div>
    <div class="bulk-bar" hidden></div>
    <ion-list id=${ids.listId}></ion-list>
    <ion-infinite-scroll class="queue-more" threshold="200px" disabled></ion-infinite-scroll>
    <section id=${ids.panelId} hidden></section>`;
}

/** The detail panel: what "Info" carried, the ids a decision sends, and the decisions the status allows. */
export function panelTemplate(
  ids: QueueMarkupIds,
  detail: { readonly requestId: string; readonly approvalId: string; readonly details: readonly string[] },
  listStatus: ApprovalStatus,
  controls: { onApprove(): void; onReject(): void },
): TemplateResult {
  return html`<ion-list class="queue-detail">
      ${ids.detailRows.map((row, index) =>
        itemRow({
          lines: [row.label],
          badge: { text: wholeDates(detail.details[index] ?? ''), id: row.id },
        }),
      )}
    </ion-list>
    <input type="hidden" id=${ids.requestIdField} .value=${detail.requestId} />
    <input type="hidden" id=${ids.approvalIdField} .value=${detail.approvalId} />
    <div class="ion-padding decision-buttons">
      <ion-button id=${ids.approveButtonId} expand="block" ?hidden=${listStatus === 1} @click=${controls.onApprove}>
        <ion-icon slot="start" .icon=${iconUrl.check} aria-hidden="true"></ion-icon>Approve
      </ion-button>
      <ion-button
        id=${ids.rejectButtonId}
        expand="block"
        color="danger"
        ?hidden=${listStatus === 2}
        @click=${controls.onReject}
      >
        <ion-icon slot="start" .icon=${iconUrl.trash} aria-hidden="true"></ion-icon>Reject
      </ion-button>
    </div>`;
}

/** What one row of the list does: its tick box in Select mode, and its "Info". */
export interface RowControls {
  readonly tick?: { readonly checked: boolean; readonly disabled: boolean; onChange(on: boolean): void };
  onInfo(): void;
}

function requester(item: QueueItemCommon | Partial<QueueItemCommon>): string {
  return `${item.Name ?? ''} (${item.EmployeeNo ?? ''})`;
}

function tickBox(item: Partial<QueueItemCommon>, tick: RowControls['tick']): TemplateResult | undefined {
  if (!tick) return undefined;
  return html`<input
    type="checkbox"
    slot="start"
    class="row-tick"
    aria-label=${`Select ${requester(item)}`}
    .checked=${tick.checked}
    ?disabled=${tick.disabled}
    @change=${(event: Event) => tick.onChange((event.currentTarget as HTMLInputElement).checked)}
  />`;
}

/** The list of a status: its header with the count shown against the whole queue, then each item. */
export function listTemplate<Item extends Partial<QueueItemCommon>>(
  status: ApprovalStatus,
  queue: LoadedQueue<ShownItem<Item>>,
  controlsOf: (shown: ShownItem<Item>) => RowControls,
): TemplateResult {
  // The header counts what is shown against the whole queue, so a long queue never looks complete.
  const header = dividerRow(statusWords[status], html`<span id="txtQueueCount">${countText(queue)}</span>`);
  return html`${header}${queue.items.map((shown) => {
    const { item, row } = shown;
    const controls = controlsOf(shown);
    const start = tickBox(item, controls.tick);
    return html`${dividerRow(requester(item), item.ApprovalStatusWords ?? '')}${itemRow({
      lines: row.lines,
      ...(start ? { start } : {}),
      detail: { label: 'Info', icon: 'info', onSelect: controls.onInfo },
    })}`;
  })}`;
}

/** The Select mode bar: "Select", or the bulk decisions with the count ticked. */
export function bulkBarTemplate(
  selecting: boolean,
  count: number,
  busy: boolean,
  controls: { onSelectAll(): void; onDecide(decision: Decision): void; onSelecting(on: boolean): void },
): TemplateResult {
  return selecting
    ? html`<ion-button id="btnSelectAll" size="small" fill="outline" ?disabled=${busy} @click=${controls.onSelectAll}
          >Select all shown</ion-button
        ><ion-button
          id="btnApproveSelected"
          size="small"
          ?disabled=${busy || count === 0}
          @click=${() => controls.onDecide('approve')}
          >Approve selected</ion-button
        ><ion-button
          id="btnRejectSelected"
          size="small"
          color="danger"
          ?disabled=${busy || count === 0}
          @click=${() => controls.onDecide('reject')}
          >Reject selected</ion-button
        ><ion-button id="btnSelectCancel" size="small" fill="clear" ?disabled=${busy} @click=${() => controls.onSelecting(false)}
          >Cancel</ion-button
        ><span class="bulk-count" role="status">${count} selected</span>`
    : html`<ion-button id="btnSelectMode" size="small" fill="outline" @click=${() => controls.onSelecting(true)}
        >Select</ion-button
      >`;
}
