/**
 * The approval queue's markup, as pure templates over what the queue shows: the screen's frame, the
 * list with its count and tick boxes, the Select mode bar, and the detail panel with its decisions.
 */
import { html, type TemplateResult } from 'lit-html';
import { keyed } from 'lit-html/directives/keyed.js';
import type { QueueItemCommon } from '../../../contract/approval';
import type { ApprovalStatus } from '../../../contract/common';
import { numberValue } from '../../../core/format';
import { decisionTexts } from '../../../core/kindTexts';
import { countText, msg, str } from '../../../core/language/texts';
import { dividerRow, itemRow, wholeDates } from '../../../core/listRows';
import { iconUrl, points } from '../../../resources/icons';
import type { Decision } from './bulkDecisions';
import { type DecisionFacts, decidedLevelText, whatWhenText } from './decisionFacts';
import { type LoadedQueue, countText as shownOfTotal } from './queuePages';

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

/** The list header of a status. */
function statusWord(status: ApprovalStatus): string {
  if (status === 1)
    return msg('Approved', { id: 'supervision.queue.approved', desc: 'List header: decided, approved' });
  if (status === 2)
    return msg('Rejected', { id: 'supervision.queue.rejected', desc: 'List header: decided, rejected' });
  return msg('Pending', { id: 'supervision.queue.pending', desc: 'List header: waiting for a decision' });
}

/** A queue row's line of the requester's reason: "Reason: Family visit". */
export function reasonLine(reason: string): string {
  return msg(str`Reason: ${reason}`, { id: 'supervision.queue.reasonLine' });
}

/** One line of an item row: each text after its icon. */
export function iconText(
  parts: ReadonlyArray<readonly [icon: string, text: string | TemplateResult]>,
): TemplateResult {
  return html`${parts.map(
    ([icon, text]) =>
      html`<span class="icon-text"><ion-icon .icon=${icon} ?data-pointing=${points(icon)} aria-hidden="true"></ion-icon> ${text}</span> `,
  )}`;
}

/** The screen's frame: title, level selector, Select mode bar, list, paging scroll, detail panel. */
export function screenTemplate(ids: QueueMarkupIds): TemplateResult {
  return html`<h1 class="screen-title">${ids.title}</h1>
    <div class="authority-level">
      <label for="cmbAuthorityLevel">${msg('Authority level', {
        id: 'supervision.queue.authorityLevel',
        desc: 'Selector of the approval level whose requests are listed',
      })}</label>
      <select id="cmbAuthorityLevel"></select>
    </div>
    <div class="bulk-bar" hidden></div>
    <div class="queue-summary" role="status"></div>
    <ion-list id=${ids.listId}></ion-list>
    <ion-infinite-scroll class="queue-more" threshold="200px" disabled></ion-infinite-scroll>
    <section id=${ids.panelId} hidden></section>`;
}

/** A reason or note shown in three lines at most, with "More" to read the rest. */
export function clampedText(text: string | TemplateResult): TemplateResult {
  return html`<span class="clamped" data-clamp>${text}</span
    ><button type="button" class="clamp-more" hidden @click=${unclamp}>${msg('More', {
      id: 'supervision.queue.more',
      desc: 'Button: show the rest of a long text',
    })}</button>`;
}

function unclamp(event: Event): void {
  const button = event.currentTarget as HTMLElement;
  button.previousElementSibling?.removeAttribute('data-clamp');
  button.hidden = true;
  event.stopPropagation();
}

/** Shows "More" under each clamped text of `root` that has more than its three lines. */
export function offerMore(root: ParentNode): void {
  for (const text of root.querySelectorAll<HTMLElement>('[data-clamp]')) {
    const more = text.nextElementSibling as HTMLElement | null;
    if (more) more.hidden = text.scrollHeight <= text.clientHeight + 1;
  }
}

/** Who asks, what, when and why, the levels decided so far and the balance left, as far as known. */
function factsTemplate(facts: DecisionFacts): TemplateResult {
  return html`<ion-list class="queue-facts">
    ${itemRow({ lines: [facts.requester, whatWhenText(facts.what, facts.when)], id: 'queueFactsWho' })}
    ${
      facts.reason === ''
        ? ''
        : itemRow({
            lines: [msg('Reason', { id: 'supervision.queue.reason' }), clampedText(facts.reason)],
            id: 'queueFactsReason',
          })
    }
    ${facts.balance === undefined ? '' : itemRow({ lines: [balanceText(facts.balance)], id: 'queueFactsBalance' })}
    ${
      facts.decided === undefined
        ? ''
        : itemRow({
            lines: [
              msg('Decided so far', {
                id: 'supervision.queue.decidedSoFar',
                desc: 'The levels of the chain that decided',
              }),
              ...(facts.decided.length === 0
                ? [msg('No level has decided yet', { id: 'supervision.queue.noLevelDecided' })]
                : facts.decided.map((level) =>
                    level.Reason
                      ? html`${decidedLevelText(level)}: ${clampedText(level.Reason)}`
                      : decidedLevelText(level),
                  )),
            ],
            id: 'queueFactsChain',
          })
    }
  </ion-list>`;
}

/** The days left of what is asked: "Balance: 4 day(s) left". */
function balanceText(balance: number): string {
  const days = numberValue(balance);
  return countText(
    balance,
    { one: str`Balance: ${days} day(s) left`, other: str`Balance: ${days} day(s) left` },
    { id: 'supervision.queue.balance', desc: 'Days of leave the requester has left' },
  );
}

/** The detail panel: what "Info" carried, the ids a decision sends, and the decisions the status allows. */
export function panelTemplate(
  ids: QueueMarkupIds,
  detail: {
    readonly requestId: string;
    readonly approvalId: string;
    readonly details: readonly string[];
    readonly facts?: DecisionFacts | undefined;
    readonly note?: TemplateResult | undefined;
  },
  listStatus: ApprovalStatus,
  controls: { onApprove(): void; onReject(): void },
): TemplateResult {
  // Keyed by the request, so that the note of another request is a new element, filled afresh.
  const note = detail.note ? keyed(`${detail.requestId}:${detail.approvalId}`, detail.note) : '';
  return html`${detail.facts ? factsTemplate(detail.facts) : ''}${note}<ion-list class="queue-detail">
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
        <ion-icon slot="start" .icon=${iconUrl.check} aria-hidden="true"></ion-icon>${decisionTexts.approve}
      </ion-button>
      <ion-button
        id=${ids.rejectButtonId}
        expand="block"
        color="danger"
        ?hidden=${listStatus === 2}
        @click=${controls.onReject}
      >
        <ion-icon slot="start" .icon=${iconUrl.trash} aria-hidden="true"></ion-icon>${decisionTexts.reject}
      </ion-button>
    </div>`;
}

/** What one row of the list does: its tick box in Select mode, its quick decisions, and its "Info". */
export interface RowControls {
  readonly tick?: { readonly checked: boolean; readonly disabled: boolean; onChange(on: boolean): void };
  /** "Approve" and "Reject" on the row itself (the Pending list outside Select mode). */
  readonly decide?: { readonly disabled: boolean; onDecide(decision: Decision): void };
  onInfo(): void;
}

/** The row's own "Approve" and "Reject", named for the requester for those who cannot see the row. */
function rowDecisions(
  item: Partial<QueueItemCommon>,
  decide: RowControls['decide'],
): TemplateResult | undefined {
  if (!decide) return undefined;
  const who = requester(item);
  const tap = (decision: Decision) => (event: Event) => {
    event.stopPropagation();
    decide.onDecide(decision);
  };
  return html`<span class="row-decisions"
    ><ion-button
      class="row-approve"
      size="small"
      fill="outline"
      aria-label=${msg(str`Approve ${who}`, { id: 'supervision.queue.approveWho', desc: 'Button label: approve the request of the person named' })}
      ?disabled=${decide.disabled}
      @click=${tap('approve')}
      ><ion-icon slot="start" .icon=${iconUrl.check} aria-hidden="true"></ion-icon>${decisionTexts.approve}</ion-button
    ><ion-button
      class="row-reject"
      size="small"
      fill="outline"
      color="danger"
      aria-label=${msg(str`Reject ${who}`, { id: 'supervision.queue.rejectWho', desc: 'Button label: reject the request of the person named' })}
      ?disabled=${decide.disabled}
      @click=${tap('reject')}
      ><ion-icon slot="start" .icon=${iconUrl.trash} aria-hidden="true"></ion-icon>${decisionTexts.reject}</ion-button
    ></span
  >`;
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
    aria-label=${msg(str`Select ${requester(item)}`, { id: 'supervision.queue.selectWho', desc: 'Tick box: choose the request of the person named' })}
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
  const header = dividerRow(statusWord(status), html`<span id="txtQueueCount">${shownOfTotal(queue)}</span>`);
  return html`${header}${queue.items.map((shown) => {
    const { item, row } = shown;
    const controls = controlsOf(shown);
    const start = tickBox(item, controls.tick);
    const decisions = rowDecisions(item, controls.decide);
    // The lines after the first hold the requester's own words: a long reason takes three lines.
    const [first = '', ...words] = row.lines;
    const lines = [first, ...words.map(clampedText)];
    return html`${dividerRow(requester(item), item.ApprovalStatusWords ?? '')}${itemRow({
      lines: decisions ? [...lines, decisions] : lines,
      ...(start ? { start } : {}),
      detail: {
        label: msg('Info', { id: 'supervision.queue.info', desc: 'Button: the details of a request' }),
        icon: 'info',
        onSelect: controls.onInfo,
      },
    })}`;
  })}`;
}

/** What came of a bulk decision: a line above the list, kept until dismissed, since it may need reading. */
export function summaryTemplate(
  summary: { readonly text: string; readonly warning: boolean } | undefined,
  onDismiss: () => void,
): TemplateResult {
  if (!summary) return html``;
  const dismiss = msg('Dismiss', {
    id: 'supervision.queue.dismiss',
    desc: 'Button: hide the summary of a bulk decision',
  });
  return html`<p class=${summary.warning ? 'summary-line summary-warning' : 'summary-line'}>
    <span id="txtQueueSummary">${summary.text}</span
    ><button type="button" class="summary-dismiss" aria-label=${dismiss} @click=${onDismiss}>${dismiss}</button>
  </p>`;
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
          >${msg('Select all shown', { id: 'supervision.queue.selectAll' })}</ion-button
        ><ion-button
          id="btnApproveSelected"
          size="small"
          ?disabled=${busy || count === 0}
          @click=${() => controls.onDecide('approve')}
          >${msg('Approve selected', { id: 'supervision.queue.approveSelected' })}</ion-button
        ><ion-button
          id="btnRejectSelected"
          size="small"
          color="danger"
          ?disabled=${busy || count === 0}
          @click=${() => controls.onDecide('reject')}
          >${msg('Reject selected', { id: 'supervision.queue.rejectSelected' })}</ion-button
        ><ion-button id="btnSelectCancel" size="small" fill="clear" ?disabled=${busy} @click=${() => controls.onSelecting(false)}
          >${msg('Cancel', { id: 'supervision.queue.selectCancel', desc: 'Button: leave Select mode' })}</ion-button
        ><span class="bulk-count" role="status">${countText(
          count,
          { one: str`${count} selected`, other: str`${count} selected` },
          { id: 'supervision.queue.selectedCount', desc: 'How many requests are ticked' },
        )}</span>`
    : html`<ion-button id="btnSelectMode" size="small" fill="outline" @click=${() => controls.onSelecting(true)}
        >${msg('Select', { id: 'supervision.queue.select', desc: 'Button: tick requests to decide them together' })}</ion-button
      >`;
}
