// @vitest-environment happy-dom
import { render } from 'lit-html';
import { afterAll, describe, expect, it } from 'vitest';
import { shownText } from '../../../tests/support/screenHarness';
import type { AttendanceLogEntry } from '../../contract/attendance';
import { withoutIsolation } from '../../core/language/isolate';
import { chooseLanguage } from '../../core/language/language';
import { pendingTotal } from './dashboard';
import { periodText } from './kit/periodRange';
import { punchTexts } from './kit/punchCard';
import { phoneMark } from './myAttendance';
import { loanRows } from './myLoans';
import { periodOptionText } from './mySalarySlip';
import { narrowHint } from './stafflist';

/**
 * Renders a single loan row into an element that is never attached to the page and returns the
 * text that shownText reads from it. A new host on each call means the row is drawn afresh in the
 * language in force at that moment.
 */
function loanText(): string {
  const host = document.createElement('div');
  // The amounts bring out the number formats: 1234.5 reads "1,234.5" in Arabic and "1.234,5" in
  // German, while the whole amount 1100 gets a group separator but no decimals.
  const loan = {
    LoanID: 7,
    WageTypeText: 'Car Loan',
    GrantedAmount: 1234.5,
    InstallmentStart: '2021-01-31T00:00:00',
    LastInstallment: '2021-12-31T00:00:00',
    RemainingInstallment: 11,
    BalanceAmount: 1100,
  };
  render(
    loanRows([loan], () => {}),
    host,
  );
  return shownText(host);
}

/**
 * The counts used below pick different plural forms: in Arabic 1 and 2 are words without a digit
 * and 11 takes a third form, while German only separates 1 from the rest.
 */
const pending = (count: number) =>
  pendingTotal([{ PropertyName: 'LeaveApproval', Approval: 'Leave Approval', PendingRequestsCount: count }]);

/** Each text as the screen shows it, in Arabic and in German. */
const cases: ReadonlyArray<{ label: string; text: () => string; ar: string; de: string }> = [
  { label: 'the punch button', text: () => punchTexts.In, ar: 'تسجيل الحضور', de: 'Einstempeln' },
  { label: 'one pending request', text: () => pending(1), ar: 'طلب واحد', de: '1 Antrag' },
  { label: 'two pending requests', text: () => pending(2), ar: 'طلبان', de: '2 Anträge' },
  { label: 'eleven pending requests', text: () => pending(11), ar: '11 طلبًا', de: '11 Anträge' },
  {
    label: 'a pay period with its month names',
    // Both dates fall in 2021, so the year is expected once, at the end; the next case crosses a
    // year and expects it on both dates.
    text: () => periodOptionText({ FromDate: '2021-01-01T00:00:00', ToDate: '2021-01-31T00:00:00' }),
    ar: '01 يناير - 31 يناير 2021',
    de: '01 Jan - 31 Jan 2021',
  },
  {
    label: 'a record list period across a year',
    text: () => periodText({ from: '2020-12-21', to: '2021-01-20' }),
    ar: '21-ديسمبر-2020 إلى 20-يناير-2021',
    de: '21-Dez-2020 bis 20-Jan-2021',
  },
  {
    label: 'a punch from the phone at a site',
    text: () =>
      phoneMark({
        CheckTime: '2021-01-05T08:07:09',
        Source: 'phone',
        SiteName: 'Head Office',
        ForReview: true,
      } as AttendanceLogEntry).join(),
    ar: 'من الهاتف، Head Office، قيد المراجعة',
    de: 'Vom Smartphone, Head Office, zur Prüfung',
  },
  {
    label: 'a loan with its amounts and instalment dates',
    text: loanText,
    ar: 'Car Loan 1,234.5 31 يناير 2021 - 31 ديسمبر 2021 الأقساط المتبقية: 11 1,100 عرض الأقساط',
    de: 'Car Loan 1.234,5 31 Jan 2021 - 31 Dez 2021 Offene Raten: 11 1.100 Raten',
  },
  {
    label: 'the staff search line read from outside the screen',
    // The arrow function matters: narrowHint is a live binding that stafflist reassigns on a
    // language change, so it has to be read at call time and not when this table is built.
    text: () => narrowHint,
    ar: 'يطابق البحث موظفين أكثر مما يُعرض. اكتب المزيد لتضييق البحث.',
    de: 'Es passen mehr Mitarbeitende, als angezeigt werden. Geben Sie mehr ein, um die Suche einzugrenzen.',
  },
];

// Covers a test that fails before its own switch back to English.
afterAll(() => chooseLanguage('en'));

describe.each(['ar', 'de'] as const)('self-service texts in %s', (language) => {
  it.each(cases)('$label', async (c) => {
    // Taken before the switch, so the last check can show that returning to English restores
    // exactly this text. It relies on each test starting in English.
    const english = c.text();
    await chooseLanguage(language);
    expect(withoutIsolation(c.text()), c.label).toBe(c[language]);
    await chooseLanguage('en');
    expect(c.text(), `${c.label} back in English`).toBe(english);
  });
});
