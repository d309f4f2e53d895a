/*
 * Drives the payroll endpoints through one HR server shared by the whole file, signed in as staff
 * member 1001, with 1002 as the colleague whose data must stay out of reach. Slip and schedule ids
 * come from a list request made first, so the tests follow the path of a client from list to
 * detail. The slip test rewrites the name of staff 1001 in the shared database, and later tests
 * run with that name. Period arithmetic and escaping are tested at the end as plain function
 * calls.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { escapeHtml, salaryPeriodAround } from '../repositories/payroll';
import { type HrTestServer, startHrServer } from '../test/hrClient';

let server: HrTestServer;

beforeAll(async () => {
  server = await startHrServer();
}, 30_000);

afterAll(() => server.close());

const periodsOf = async (staffId: number) =>
  (await server.call(staffId, 'api/Payroll/GetStaffSalaryPeriods')).json() as {
    StaffPayID: number;
    FromDate: string;
    ToDate: string;
  }[];

describe('salary slips', () => {
  test('pay periods are the completed salary periods, newest first', async () => {
    const periods = await periodsOf(1001);
    expect(periods.length).toBeGreaterThanOrEqual(3);
    // ISO dates compare correctly as text once cut to yyyy-mm-dd. A missing period would turn into
    // the empty string and pass, which the length check above rules out.
    expect((periods[0]?.ToDate.slice(0, 10) ?? '') < server.today).toBe(true);
    // Text order equals date order in this fixed format, and map makes a new array, so sorting
    // leaves the received order untouched.
    expect(periods.map((period) => period.FromDate)).toEqual(
      periods
        .map((period) => period.FromDate)
        .sort()
        .reverse(),
    );
    expect(periods[0]?.FromDate).toMatch(/^\d{4}-\d{2}-21T00:00:00$/);
  });

  test('the slip is a markup document with the company and the staff figures, values escaped', async () => {
    // The markup is planted in the stored name, so the slip has to escape it while it is built.
    await server.app.db
      .prepare("UPDATE staff SET name = '<script>alert(1)</script> Hart' WHERE id = 1001")
      .run();
    const [latest] = await periodsOf(1001);
    const slip = await server.call(1001, 'api/Payroll/GetStaffPaySlip', {
      staffPayID: latest?.StaffPayID ?? 0,
    });
    expect(slip.statusCode).toBe(200);
    expect(slip.headers['content-type']).toMatch(/^text\/html/);
    expect(slip.body).toContain('<h1>Kestrel &amp; Pine Trading</h1>');
    expect(slip.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt; Hart');
    expect(slip.body).not.toContain('<script>');
    expect(slip.body).toMatch(/Net Pay<\/td><td class="amount">[\d,]+\.\d{2}</);
  });

  test("another's slip is refused", async () => {
    const [theirs] = await periodsOf(1002);
    // The id is taken from the list of 1002, so the refusal rests on whose slip it is and not on a
    // malformed id.
    const slip = await server.call(1001, 'api/Payroll/GetStaffPaySlip', {
      staffPayID: theirs?.StaffPayID ?? 0,
    });
    expect(slip.statusCode).toBe(417);
    expect(slip.json().Message).toMatch(/could not be found among your pay slips/);
  });
});

describe('loans', () => {
  const loansOf = async (staffId: number, loanStatus: number) =>
    (await server.call(staffId, 'api/Payroll/GetStaffLoans', { loanStatus })).json() as {
      LoanID: number;
      RemainingInstallment: number;
      BalanceAmount: number;
      GrantedAmount: number;
    }[];

  test.each([
    { label: 'ongoing', loanStatus: 0, wageType: 'Car Loan', pendingLeft: true },
    { label: 'completed', loanStatus: 1, wageType: 'Salary Advance', pendingLeft: false },
  ])('$label loan with its schedule', async ({ loanStatus, wageType, pendingLeft }) => {
    const loans = await loansOf(1001, loanStatus);
    expect(loans).toHaveLength(1);
    // Staff 1001 has one loan in each state, and the wage type tells which of the two was
    // answered.
    expect(loans[0]).toMatchObject({ WageTypeText: wageType });
    const schedule = (
      await server.call(1001, 'api/Payroll/GetStaffLoanSchedule', { loanId: loans[0]?.LoanID ?? 0 })
    ).json() as { PaymentDue: number; Status: string }[];
    const unpaid = schedule.filter((entry) => entry.Status === 'Pending');
    expect(unpaid.length > 0).toBe(pendingLeft);
    // The figures in the loan list must agree with the schedule. For a completed loan nothing is
    // pending, so both the count and the sum are 0.
    expect(loans[0]?.RemainingInstallment).toBe(unpaid.length);
    // Amounts are summed as floating point, where 0.1 + 0.2 is not exactly 0.3, so the comparison
    // allows a difference below half a cent.
    expect(loans[0]?.BalanceAmount).toBeCloseTo(unpaid.reduce((sum, entry) => sum + entry.PaymentDue, 0));
  });

  // The loans route treats '1' as completed and other values as ongoing, so status 2 must be
  // refused before the handler or it would be answered with the ongoing loans.
  test.each([
    { label: "another's schedule", path: 'api/Payroll/GetStaffLoanSchedule', query: { loanId: '999999' } },
    { label: 'loan status 2', path: 'api/Payroll/GetStaffLoans', query: { loanStatus: '2' } },
    { label: 'pay id not a number', path: 'api/Payroll/GetStaffPaySlip', query: { staffPayID: '1;DROP' } },
  ])('refused: $label', async ({ path, query }) => {
    const answer = await server.call(1001, path, query);
    expect(answer.statusCode).toBe(417);
    expect(answer.json().Message).toEqual(expect.any(String));
  });
});

// A period runs from the 21st to the 20th of the next month. January 5 lies before the 21st, so
// its period began in the previous month and year, on 2020-12-21. January 20 and 21 stand on the
// two sides of the border.
test.each([
  { day: '2021-01-05', start: '2020-12-21', end: '2021-01-20' },
  { day: '2021-01-21', start: '2021-01-21', end: '2021-02-20' },
  { day: '2021-01-20', start: '2020-12-21', end: '2021-01-20' },
  { day: '2021-02-28', start: '2021-02-21', end: '2021-03-20' },
])('the salary period around $day', ({ day, start, end }) => {
  expect(salaryPeriodAround(day)).toEqual({ start_date: start, end_date: end });
});

// Each character is escaped once: replacing "&" after "<" would turn "&lt;" into "&amp;lt;".
test('markup characters are escaped', () => {
  expect(escapeHtml(`<a href="x">O'Brien & Co</a>`)).toBe(
    '&lt;a href=&quot;x&quot;&gt;O&#39;Brien &amp; Co&lt;/a&gt;',
  );
});
