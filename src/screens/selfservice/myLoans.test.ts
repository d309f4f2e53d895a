// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fake, screenInPage, shell, textsOf } from '../../../tests/support/screenHarness';
import { toggleRightBar } from '../../core/shell/window';
import { enter, installmentsText } from './myLoans';

// Vitest moves `vi.mock` calls above the imports, so a factory cannot use the statically imported
// harness and has to import it itself. The screen takes both `run` and `LatestLoad` from this
// module, and it builds two `LatestLoad` objects while it is being imported, so the mock must
// supply both by then.
vi.mock('../../core/runner', async (importOriginal) =>
  (await import('../../../tests/support/screenHarness')).runnerMock(importOriginal),
);
vi.mock('../../core/shell/window', async () => (await import('../../../tests/support/screenHarness')).shell);
vi.mock(
  '../../core/session/tokenGate',
  async () => (await import('../../../tests/support/screenHarness')).session,
);
vi.mock('./kit/selfInfo.css', () => ({}));

/**
 * The base loan for the tests, which spread it to change single fields. The null `BalanceAmount`
 * is deliberate: the row must still show an amount, "0.00", and not a dash.
 */
const carLoan = {
  LoanID: 31,
  WageTypeText: 'Car Loan',
  GrantedAmount: 120000,
  InstallmentStart: '2021-01-25T00:00:00',
  LastInstallment: '2021-12-25T00:00:00',
  RemainingInstallment: 8,
  BalanceAmount: null,
};

describe('installmentsText', () => {
  // The missing date becomes "-" before the two halves are joined, so the second case reads "25
  // Jan 2021 - -", with the separator kept.
  it.each([
    ['both dates', carLoan, '25 Jan 2021 - 25 Dec 2021'],
    ['no last instalment', { ...carLoan, LastInstallment: null }, '25 Jan 2021 - -'],
  ])('%s', (_label, loan, expected) => {
    expect(installmentsText(loan)).toBe(expected);
  });
});

describe('loans screen', () => {
  // `enter` has already asked for the ongoing loans when a test body starts, so the first
  // `next('GetStaffLoans')` in each test picks up that entry call.
  beforeEach(async () => {
    const { ctx } = await screenInPage();
    enter(ctx);
  });

  it('loads the ongoing loans on entry, with money amounts and the "Work" button', async () => {
    const call = fake.runner.next('GetStaffLoans');
    expect(call.query).toBe('loanStatus=0');
    await call.answer([carLoan]);
    // The badge of the divider holds the granted amount; 120000 is shown with a thousands
    // separator and no decimals.
    expect(textsOf('#listLoan ion-item-divider ion-badge')).toEqual(['120,000']);
    const row = textsOf('#listLoan ion-item.list-item')[0];
    expect(row).toContain('25 Jan 2021 - 25 Dec 2021');
    expect(row).toContain('Remaining: 8');
    expect(row).toContain('0.00');
    expect(textsOf('#listLoan .detail-button')).toEqual(['Work']);
    // The "Work" button carries the calendar icon.
    const drawn = document.querySelector('#listLoan .detail-button svg path')?.getAttribute('d');
    // Matching the start of the path data shows which icon was drawn, since the svg itself carries
    // no name to compare.
    expect(drawn).toMatch(/^M19 4h-1V2h-2v2H8V2H6v2H5/);
  });

  it('says "You do not have any loans." for an empty answer', async () => {
    await fake.runner.next('GetStaffLoans').answer([]);
    expect(textsOf('#listLoan ion-item')).toEqual(['You do not have any loans.']);
  });

  it('shows the schedule under "Loan Schedule", a check mark on every instalment but a pending one', async () => {
    await fake.runner.next('GetStaffLoans').answer([carLoan]);
    document.querySelector<HTMLElement>('#listLoan .detail-button')?.click();
    // The click handler toggles the drawer right after starting the schedule call, so this holds
    // before the call is answered.
    expect(toggleRightBar).toHaveBeenCalled();
    const call = fake.runner.next('GetStaffLoanSchedule');
    expect(call.query).toBe('loanId=31');
    await call.answer([
      { PayDate: '2021-01-25T00:00:00', PaymentDue: 10000, Status: 'Paid' },
      { PayDate: '2021-02-25T00:00:00', PaymentDue: 10000, Status: null },
      { PayDate: null, PaymentDue: null, Status: 'Pending' },
    ]);
    expect(document.getElementById('drawer')?.dataset.title).toBe('Loan Schedule');
    const rows = [...document.querySelectorAll('#drawer #listSchedule ion-item')];
    // The second entry has a null status and still gets the mark: only the exact text "Pending"
    // suppresses it.
    expect(rows.map((r) => r.querySelector('[aria-label="Paid"]') !== null)).toEqual([true, true, false]);
    expect(textsOf('#drawer #listSchedule ion-item')).toEqual([
      '25 Jan 2021 10,000',
      '25 Feb 2021 10,000',
      '- 0.00',
    ]);
  });

  it('shows the list of the tab tapped last when an earlier load answers later', async () => {
    // This entry call is left unanswered on purpose, so that it can come back after the call made
    // by the tab tap.
    const ongoing = fake.runner.next('GetStaffLoans');
    // The tab bar lives in the footer bar; its tap event reaches the screen's listener.
    const bar = shell.footer as HTMLElement;
    bar.dispatchEvent(new CustomEvent('ionTabButtonClick', { detail: { tab: 'completed' } }));
    // Index 0 is the entry call, index 1 the one from the tap. The check below also narrows the
    // type, as indexing may give undefined.
    const completed = fake.runner.made('GetStaffLoans')[1];
    if (!completed) throw new Error('the tab tap made no call');
    expect(completed.query).toBe('loanStatus=1');
    await completed.answer([{ ...carLoan, WageTypeText: 'Salary Advance' }]);
    // The late answer carries "Car Loan". It belongs to an older ticket, so it must be dropped and
    // "Salary Advance" must stay.
    await ongoing.answer([carLoan]);
    expect(textsOf('#listLoan ion-item-divider ion-label')).toEqual(['Salary Advance']);
    expect((bar as HTMLElement & { selectedTab?: string }).selectedTab).toBe('completed');
  });
});
