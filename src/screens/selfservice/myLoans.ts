/** The employee's loans, ongoing or completed as chosen in the tab bar, and each loan's instalments. */

import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as defineTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as defineTabButton } from '@ionic/core/components/ion-tab-button.js';
import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { Loan, LoanInstallment, LoanStatus } from '../../contract/payroll';
import { fetchLoanSchedule, fetchLoans } from '../../core/api/payroll';
import { dateValue, moneyValue, stringValue } from '../../core/format';
import { msg, str } from '../../core/language/texts';
import { dividerRow, emptyRow, itemRow } from '../../core/listRows';
import { LatestLoad, run } from '../../core/runner';
import { showRightBar, toggleRightBar } from '../../core/shell/window';
import { iconUrl, points } from '../../resources/icons';
import type { ScreenContext } from '../registry';
import { enterScreen, ShownView } from '../screen';
import { dateSpanText } from './kit/periodRange';
import './kit/selfInfo.css';

// Importing the Ionic modules only gives the functions; calling them registers the elements. It
// happens once, at module load, so the tags are known before the first render.
for (const define of [defineTabBar, defineTabButton, defineIcon]) define();

/**
 * One entry drives the button, its icon and the status sent to the server. `tab` is also the value
 * that comes back in the tap event, so it has to stay the same in both places. `as const` keeps
 * the literal types that `tabLabel` takes as its parameter.
 */
const tabs = [
  { tab: 'ongoing', icon: iconUrl.clock, status: 0 },
  { tab: 'completed', icon: iconUrl.checkCircle, status: 1 },
] as const satisfies ReadonlyArray<{ tab: string; icon: string; status: LoanStatus }>;

/** A tab's label in the shown language. */
function tabLabel(tab: (typeof tabs)[number]['tab']): string {
  // Anything other than "ongoing" gets the "Completed" label, so a third entry in `tabs` would
  // need its own branch here.
  return tab === 'ongoing'
    ? msg('Ongoing', { id: 'selfservice.loans.ongoing', desc: 'Tab: loans still being repaid' })
    : msg('Completed', { id: 'selfservice.loans.completed', desc: 'Tab: loans repaid in full' });
}

/**
 * The parts of one entered screen that later loads and taps need. It is built once in `enter` and
 * read back through `shown`, so the exported functions can work without being handed the context.
 */
interface Showing {
  readonly ctx: ScreenContext;
  readonly list: HTMLElement;
  /**
   * Starts hidden inside the screen and is later handed to the drawer, so its contents are looked
   * up from this element and not from the page root.
   */
  readonly panel: HTMLElement;
  readonly tabBar: HTMLElement & { selectedTab?: string };
}

const shown = new ShownView<Showing>();
/**
 * Hands out a ticket per load so that a late answer can be recognised. The list and the schedule
 * have separate counters: opening a schedule must not cancel a list that is still loading, nor the
 * other way round.
 */
const loanLoads = new LatestLoad();
const scheduleLoads = new LatestLoad();

/**
 * Hidden from screen readers because the icon stands beside a text that already says the same.
 * `data-pointing` is a boolean attribute, present only when `points` accepts the drawing.
 */
function decorative(svg: string): TemplateResult {
  return html`<ion-icon aria-hidden="true" ?data-pointing=${points(svg)} .icon=${svg}></ion-icon>`;
}

/** The instalment period of a loan: "dd MMM yyyy - dd MMM yyyy", "-" for a missing date. */
export function installmentsText(loan: Pick<Loan, 'InstallmentStart' | 'LastInstallment'>): string {
  // Each date gets its own "-" first, so a loan without a last instalment still shows its start:
  // "25 Jan 2021 - -".
  return dateSpanText(
    dateValue(loan.InstallmentStart, 'dd MMM yyyy', '-'),
    dateValue(loan.LastInstallment, 'dd MMM yyyy', '-'),
  );
}

function remainingText(loan: Pick<Loan, 'RemainingInstallment'>): string {
  // The number is turned into text before it enters the message, so the translated sentence has
  // one placeholder and a missing count reads "Remaining: -".
  const remaining = stringValue(loan.RemainingInstallment, '-');
  return msg(str`Remaining: ${remaining}`, {
    id: 'selfservice.loans.remaining',
    desc: 'Instalments still to pay',
  });
}

/** Two rows per loan (divider with the granted amount, then its instalments and balance), or the empty row. */
export function loanRows(loans: readonly Loan[], onSchedule: (loan: Loan) => void): TemplateResult {
  if (loans.length === 0)
    return emptyRow(msg('You do not have any loans.', { id: 'selfservice.loans.none' }));
  // Looked up once before the loop, as the label is the same for all rows of this drawing.
  const schedule = msg('Work', {
    id: 'selfservice.loans.schedule',
    desc: "Button: show the loan's instalments",
  });
  // Each click handler closes over its own `loan`, so the schedule is opened by loan and not by
  // row position.
  return html`${loans.map(
    (loan) =>
      html`${dividerRow(loan.WageTypeText, moneyValue(loan.GrantedAmount))}${itemRow({
        lines: [
          html`<span class="loan-line">
            <span>${decorative(iconUrl.calendar)}${installmentsText(loan)}</span>
            <span>${decorative(iconUrl.arrowForward)}${remainingText(loan)}</span>
          </span>`,
          html`<span class="loan-balance">${decorative(iconUrl.cash)}${moneyValue(loan.BalanceAmount)}</span>`,
        ],
        detail: { label: schedule, icon: 'calendar', onSelect: () => onSchedule(loan) },
      })}`,
  )}`;
}

/** One row per instalment: its pay date, and a check mark (unless still "Pending") with the amount due. */
export function scheduleRows(entries: readonly LoanInstallment[]): TemplateResult {
  // Becomes the accessible name of the check mark, which has no visible text of its own.
  const paid = msg('Paid', { id: 'selfservice.loans.paid', desc: 'Icon label: the instalment is paid' });
  return html`${entries.map(
    (entry) =>
      html`<ion-item class="schedule-row" lines="full">
        <ion-label>${dateValue(entry.PayDate, 'dd MMM yyyy', '-')}</ion-label>
        <ion-badge slot="end" class="schedule-badge"
          >${
            entry.Status === 'Pending'
              ? nothing
              : html`<ion-icon role="img" aria-label=${paid} .icon=${iconUrl.check}></ion-icon>`
          }${moneyValue(entry.PaymentDue)}</ion-badge
        >
      </ion-item>`,
  )}`;
}

/** Loads the instalments of a loan into `listSchedule`, then puts the panel into the detail drawer. */
export async function showLoanSchedule(loanID: number): Promise<void> {
  // Taken once and used after the wait too, so the whole load works on one screen's elements even
  // if another screen has been started meanwhile.
  const s = shown.get();
  if (!s) return;
  const ticket = scheduleLoads.next();
  // Searched inside the panel because the panel may already sit in the drawer from an earlier
  // opening, outside the screen's root.
  const list = s.panel.querySelector('#listSchedule') as HTMLElement;
  // Clears the rows of the loan opened before, so they are not seen under the new one while its
  // answer is awaited.
  render(nothing, list);
  const entries = await run(fetchLoanSchedule(loanID));
  // Three reasons to drop the result: there is no answer, a later loan was opened, or the screen
  // is no longer shown. If loan 31 is opened and then loan 32, the answer for 31 finds its ticket
  // outdated and leaves the panel alone.
  if (entries === undefined || !scheduleLoads.isLatest(ticket) || !s.ctx.isShown()) return;
  // Drawn before the panel goes to the drawer, so the drawer receives it already filled.
  render(scheduleRows(entries), list);
  showRightBar(
    s.panel,
    msg('Loan Schedule', {
      id: 'selfservice.loans.scheduleTitle',
      desc: "Title of the drawer with a loan's instalments",
    }),
  );
}

/** Loads the ongoing (0) or completed (1) loans into `listLoan`; emptied first, so a failure leaves it empty. */
export async function loadLoans(loanStatus: LoanStatus): Promise<void> {
  const s = shown.get();
  if (!s) return;
  // Taken before the call starts, which makes the last tab tapped win whatever the order of the
  // answers.
  const ticket = loanLoads.next();
  render(nothing, s.list);
  const loans = await run(fetchLoans(loanStatus));
  // An empty array passes this test and draws the "no loans" row, while undefined leaves the list
  // blank. The ticket check stops a slow "Ongoing" answer from replacing the "Completed" list.
  if (loans === undefined || !loanLoads.isLatest(ticket) || !s.ctx.isShown()) return;
  render(
    loanRows(loans, (loan) => {
      // Runs up to its first wait before the next line, so the old instalments are gone and the
      // call is made by the time the drawer is toggled. The panel itself follows once the answer
      // is in.
      void showLoanSchedule(loan.LoanID);
      toggleRightBar();
    }),
    s.list,
  );
}

/** The screen's loader: the ongoing loans. */
export function viewLoan(): void {
  // The status matches the tab that `tabBar` marks as selected at the start; the two have to
  // change together.
  void loadLoans(0);
}

/**
 * Builds the bar apart from the screen's root, because it is handed over as the footer and not
 * drawn with the list.
 */
function tabBar(): HTMLElement {
  const holder = document.createElement('div');
  render(
    html`<ion-tab-bar id="loanTabNav" selected-tab="ongoing">
      ${tabs.map(
        (t) =>
          html`<ion-tab-button tab=${t.tab}>${decorative(t.icon)}<ion-label>${tabLabel(t.tab)}</ion-label></ion-tab-button>`,
      )}
    </ion-tab-bar>`,
    holder,
  );
  // The holder exists only to give lit-html a place to render into; the bar itself is what gets
  // passed on.
  return holder.firstElementChild as HTMLElement;
}

/** Builds the screen, then its entry steps: the tab bar with "Ongoing", the ongoing loans through the gate. */
export function enter(ctx: ScreenContext): void {
  // Has to come before the lookups below, which find their elements only once this markup is in
  // the root.
  render(
    html`<h1 class="screen-title">${msg('My Loans', { id: 'selfservice.loans.title', desc: 'Screen title' })}</h1>
      <ion-list id="listLoan"></ion-list>
      <section id="loanScheduleDiv" hidden><ion-list id="listSchedule"></ion-list></section>`,
    ctx.root,
  );
  const s: Showing = {
    ctx,
    list: ctx.root.querySelector('#listLoan') as HTMLElement,
    panel: ctx.root.querySelector('#loanScheduleDiv') as HTMLElement,
    tabBar: tabBar(),
  };
  // Must precede `enterScreen`: its loader reads the screen back with `shown.get()` and would
  // return without loading if nothing had been started.
  shown.start(s);
  // The bar lies outside `ctx.root`, so the listener goes on the bar itself. The signal ties it to
  // this visit of the screen: once it aborts, taps no longer reach the handler.
  s.tabBar.addEventListener(
    'ionTabButtonClick',
    (event) => {
      // The event names the tab by its text, which is mapped back to an entry for its status. An
      // unknown name is ignored and leaves both the selection and the list as they are.
      const chosen = tabs.find((t) => t.tab === (event as CustomEvent<{ tab: string }>).detail.tab);
      if (!chosen) return;
      // The `selected-tab` attribute in the template only sets the starting tab; later changes go
      // through this property.
      s.tabBar.selectedTab = chosen.tab;
      void loadLoans(chosen.status);
    },
    { signal: ctx.signal },
  );
  enterScreen({ footer: s.tabBar, loader: viewLoan });
}
