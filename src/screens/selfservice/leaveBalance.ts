/** The leave balance of each leave type: its entitlement period with the leave granted, taken and left. */
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { html, render, type TemplateResult } from 'lit-html';
import type { LeaveSummary } from '../../contract/leave';
import { fetchLeaveSummary } from '../../core/api/leave';
import { type DateInput, dateValue, stringValue } from '../../core/format';
import { msg, str } from '../../core/language/texts';
import { dividerRow, emptyRow, itemRow } from '../../core/listRows';
import { LatestLoad, run } from '../../core/runner';
import { iconUrl, points } from '../../resources/icons';
import type { ScreenContext } from '../registry';
import { enterScreen, ShownView } from '../screen';
import './kit/selfInfo.css';

defineIcon();

interface Showing {
  readonly ctx: ScreenContext;
  readonly list: HTMLElement;
}

const shown = new ShownView<Showing>();
const loads = new LatestLoad();

/** Stand for the dates in the validity text (characters no language writes). */
const startMark = '\uE000';
const endMark = '\uE001';

/**
 * The badge of a leave type: its validity, "d-MMM-yyyy to d-MMM-yyyy", "-" for a missing date; a narrow
 * badge wraps between the dates, never inside one.
 */
export function validityBadge(entry: Pick<LeaveSummary, 'StartDate' | 'EndDate'>): TemplateResult {
  const date = (value: DateInput) => html`<span class="date">${dateValue(value, 'd-MMM-yyyy', '-')}</span>`;
  // The sentence is translated whole, with marks where the dates go, so each language orders it.
  const text = msg(str`${startMark} to ${endMark}`, {
    id: 'leave.balance.validity',
    desc: 'A leave type is valid from the first date to the second',
  });
  return html`${text
    .split(/([\uE000\uE001])/)
    .map((piece) =>
      piece === startMark ? date(entry.StartDate) : piece === endMark ? date(entry.EndDate) : piece,
    )}`;
}

function figure(svg: string, label: string, value: number | null | undefined): TemplateResult {
  return html`<span class="figure"><ion-icon aria-hidden="true" ?data-pointing=${points(svg)} .icon=${svg}></ion-icon>${label} ${stringValue(value, '-')}</span>`;
}

/** Two rows per leave type (divider with the validity badge, then its figures), or the empty row. */
export function summaryRows(entries: readonly LeaveSummary[]): TemplateResult {
  if (entries.length === 0) return emptyRow(msg('there are no data', { id: 'leave.balance.empty' }));
  return html`${entries.map(
    (entry) =>
      html`${dividerRow(entry.LeaveName, validityBadge(entry))}${itemRow({
        lines: [
          html`<span class="figures">${figure(iconUrl.arrowForward, msg('Total:', { id: 'leave.balance.total', desc: 'Days of leave granted' }), entry.Total)}${figure(
            iconUrl.arrowBack,
            msg('Consume:', { id: 'leave.balance.consumed', desc: 'Days of leave taken' }),
            entry.Consumed,
          )}${figure(iconUrl.check, msg('Balance:', { id: 'leave.balance.remaining', desc: 'Days of leave left' }), entry.Remaining)}</span>`,
        ],
      })}`,
  )}`;
}

/** Loads the balances into `listSummaryData`; the list is emptied first, so a failed load leaves it empty. */
export async function loadLeaveSummaryData(): Promise<void> {
  const s = shown.get();
  if (!s) return;
  const ticket = loads.next();
  render(html``, s.list);
  const answer = await run(fetchLeaveSummary());
  if (answer === undefined || !loads.isLatest(ticket) || !s.ctx.isShown()) return;
  render(summaryRows(answer), s.list);
}

/** Builds the screen, then its entry steps: no footer bar, and the balances through the token gate. */
export function enter(ctx: ScreenContext): void {
  render(
    html`<h1 class="screen-title">${msg('My Leave Balance', { id: 'leave.balance.title' })}</h1>
      <ion-list id="listSummaryData" class="read-only-list"></ion-list>`,
    ctx.root,
  );
  const s: Showing = { ctx, list: ctx.root.querySelector('#listSummaryData') as HTMLElement };
  shown.start(s);
  enterScreen({ footer: 'hidden', loader: () => void loadLeaveSummaryData() });
}
