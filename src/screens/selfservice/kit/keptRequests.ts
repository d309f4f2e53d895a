/**
 * The employee's requests kept in the outbox, shown at the top of their screen's list: "Waiting to
 * send" while they wait, "Not sent: <server's message>" with Edit and Discard once refused.
 */
import { html, type TemplateResult } from 'lit-html';
import { dateValue, toDate } from '../../../core/format';
import { dividerRow, itemRow } from '../../../core/listRows';
import { discardItem, type OutboxItem, type OutboxKind, outboxItems, sendNow } from '../../../core/outbox';
import { report } from '../../../platform/report';
import type { ScreenContext } from '../../registry';

/** What a screen gives for its kept requests. */
export interface KeptRequestsOptions {
  readonly kind: OutboxKind;
  /** Fills the screen's form from a request that was not sent, to file it again in its place. */
  readonly edit: (item: OutboxItem) => void;
  /** Loads the list again once kept requests have left the outbox (sent ones are now on the server). */
  readonly reload: () => void;
}

export const waitingTitle = 'Waiting to send';

/** The title of a kept request's divider row. */
export function keptTitle(item: OutboxItem): string {
  return item.state === 'waiting' ? waitingTitle : `Not sent: ${item.message ?? ''}`;
}

/** The value a kept request was filed with under `key`, as text. */
export function keptInput(item: OutboxItem, key: string): string {
  const value = item.call.inputs.find(([name]) => name === key)?.[1];
  return value === null || value === undefined ? '' : String(value);
}

function day(text: string): string {
  return dateValue(toDate(text.slice(0, 10)) ?? text, 'dd MMM yyyy', '-');
}

/** The lines of a kept request, from the inputs it was filed with. */
export function keptLines(item: OutboxItem): string[] {
  switch (item.kind) {
    case 'leave':
    case 'sickLeave': {
      const days = keptInput(item, 'days');
      return [
        `From ${day(keptInput(item, 'fromDate'))}, ${days} ${days === '1' ? 'day' : 'days'}`,
        `Reason: ${keptInput(item, 'reason')}`,
      ];
    }
    case 'amendment':
      return [
        `${day(keptInput(item, 'date'))} ${keptInput(item, 'time')}`,
        `Reason: ${keptInput(item, 'reason')}`,
      ];
    case 'workDone':
      return [`Overtime of ${day(keptInput(item, 'date'))}`, `Work done: ${keptInput(item, 'workDone')}`];
    case 'punch':
      return [`Punch of ${dateValue(keptInput(item, 'deviceTime'), 'dd MMM yyyy HH:mm', '-')}`];
    case 'expense': {
      const receipts = item.uploads?.files.length ?? 0;
      return [
        `Expense of ${day(keptInput(item, 'expenseDate'))}: ${[keptInput(item, 'currency'), keptInput(item, 'amount')].filter(Boolean).join(' ')}`,
        `${keptInput(item, 'description')} (${receipts} ${receipts === 1 ? 'receipt' : 'receipts'})`,
      ];
    }
  }
}

/**
 * The rows of the kept requests, in the order filed. The first waiting one offers "Send now": the
 * outbox tries again by itself, after a wait that grows, and sends in order from the first.
 */
export function keptRows(items: readonly OutboxItem[], edit: (item: OutboxItem) => void): TemplateResult[] {
  const firstWaiting = items.find((item) => item.state === 'waiting');
  return items.flatMap((item) => [
    dividerRow(keptTitle(item)),
    itemRow({ lines: keptLines(item) }),
    ...(item === firstWaiting
      ? [
          html`<div class="kept-actions">
            <button type="button" class="panel-action kept-send" @click=${() => void sendNow()}>Send now</button>
          </div>`,
        ]
      : []),
    ...(item.state === 'notSent'
      ? [
          html`<div class="kept-actions">
            <button type="button" class="panel-action kept-edit" @click=${() => edit(item)}>Edit</button>
            <button type="button" class="panel-action panel-danger kept-discard" @click=${() => void discardItem(item.id)}>
              Discard
            </button>
          </div>`,
        ]
      : []),
  ]);
}

function isRefusedResend(item: OutboxItem): boolean {
  return item.state === 'notSent' && item.maybeFiled === true;
}

/** Keeps the rows of the kind's kept requests in step with the outbox while the screen is shown. */
export function watchKeptRequests(
  ctx: ScreenContext,
  options: KeptRequestsOptions,
  show: (rows: readonly TemplateResult[]) => void,
): void {
  let held = new Set<string>();
  let refusedResends: Set<string> | undefined;
  const refresh = async () => {
    let items: OutboxItem[];
    try {
      items = await outboxItems(options.kind);
    } catch (error) {
      report('warn', 'The outbox could not be read', error);
      return;
    }
    if (!ctx.isShown()) return;
    const now = new Set(items.map((item) => item.id));
    const left = [...held].some((id) => !now.has(id));
    // A refused resend of a request that was probably filed: the list shows whether it was.
    const refusedNow = new Set(items.filter(isRefusedResend).map((item) => item.id));
    const newlyRefused =
      refusedResends !== undefined && [...refusedNow].some((id) => !refusedResends?.has(id));
    held = now;
    refusedResends = refusedNow;
    show(keptRows(items, options.edit));
    if (left || newlyRefused) options.reload();
  };
  window.addEventListener('ostrel-outbox-changed', () => void refresh(), { signal: ctx.signal });
  void refresh();
}
