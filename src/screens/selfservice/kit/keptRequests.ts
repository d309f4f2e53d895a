/**
 * The employee's requests kept in the outbox, shown at the top of their screen's list: "Waiting to
 * send" while they wait, "Not sent: <server's message>" with Edit and Discard once refused.
 */
import { html, type TemplateResult } from 'lit-html';
import { dateValue, toDate } from '../../../core/format';
import { countText, msg, str } from '../../../core/language/texts';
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

/** The title of a kept request's divider row. */
export function keptTitle(item: OutboxItem): string {
  if (item.state === 'waiting') return msg('Waiting to send', { id: 'leave.kept.waiting' });
  const message = item.message ?? '';
  return msg(str`Not sent: ${message}`, {
    id: 'leave.kept.notSent',
    desc: "Followed by the server's message",
  });
}

/** "Reason: …", as the rows of requests show it. */
function reasonLine(reason: string): string {
  return msg(str`Reason: ${reason}`, { id: 'leave.rows.reason' });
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
      const from = day(keptInput(item, 'fromDate'));
      const days = keptInput(item, 'days');
      const length = countText(
        Number(days),
        { one: str`${days} day`, other: str`${days} days` },
        { id: 'leave.days', desc: 'Days of leave' },
      );
      return [
        msg(str`From ${from}, ${length}`, {
          id: 'leave.kept.leaveFrom',
          desc: 'The first day of a leave request not yet sent, and its days ("3 days")',
        }),
        reasonLine(keptInput(item, 'reason')),
      ];
    }
    case 'amendment':
      return [
        `${day(keptInput(item, 'date'))} ${keptInput(item, 'time')}`,
        reasonLine(keptInput(item, 'reason')),
      ];
    case 'workDone': {
      const date = day(keptInput(item, 'date'));
      const workDone = keptInput(item, 'workDone');
      return [
        msg(str`Overtime of ${date}`, { id: 'leave.kept.overtime' }),
        msg(str`Work done: ${workDone}`, { id: 'leave.kept.workDone' }),
      ];
    }
    case 'punch': {
      const time = dateValue(keptInput(item, 'deviceTime'), 'dd MMM yyyy HH:mm', '-');
      return [
        msg(str`Punch of ${time}`, { id: 'leave.kept.punch', desc: 'A check-in or check-out at that time' }),
      ];
    }
    case 'expense': {
      const date = day(keptInput(item, 'expenseDate'));
      // The amount as it was typed, with the currency chosen for it.
      const amount = [keptInput(item, 'currency'), keptInput(item, 'amount')].filter(Boolean).join(' ');
      const description = keptInput(item, 'description');
      const receipts = item.uploads?.files.length ?? 0;
      const receiptsText = countText(
        receipts,
        { one: str`${receipts} receipt`, other: str`${receipts} receipts` },
        { id: 'leave.kept.receipts', desc: 'How many receipts an expense claim has' },
      );
      return [
        msg(str`Expense of ${date}: ${amount}`, { id: 'leave.kept.expense' }),
        msg(str`${description} (${receiptsText})`, {
          id: 'leave.kept.expenseDescription',
          desc: 'The description of an expense claim, and its receipts ("2 receipts")',
        }),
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
  const sendText = msg('Send now', { id: 'leave.kept.sendNow' });
  const editText = msg('Edit', { id: 'leave.kept.edit', desc: 'Button: change the request in the form' });
  const discardText = msg('Discard', { id: 'leave.kept.discard', desc: 'Button: throw the request away' });
  return items.flatMap((item) => [
    dividerRow(keptTitle(item)),
    itemRow({ lines: keptLines(item) }),
    ...(item === firstWaiting
      ? [
          html`<div class="kept-actions">
            <button type="button" class="panel-action kept-send" @click=${() => void sendNow()}>${sendText}</button>
          </div>`,
        ]
      : []),
    ...(item.state === 'notSent'
      ? [
          html`<div class="kept-actions">
            <button type="button" class="panel-action kept-edit" @click=${() => edit(item)}>${editText}</button>
            <button type="button" class="panel-action panel-danger kept-discard" @click=${() => void discardItem(item.id)}>
              ${discardText}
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
