/*
 * Answers what a staff member may see of pay: salary periods, own pays, the slip of one pay as an
 * HTML document, and loans with their instalments. Slips and instalment schedules are asked for by
 * id, so the owner is compared with the staff member before anything is returned. Lists of pays
 * and loans are limited to the staff member by their queries instead. Dates are compared and cut
 * as year-month-day text, so they have to keep that form throughout.
 */
import type { Db } from '../db/index';
import { refuse } from '../lib/errors';
import { addMonths, readableDate } from './calendar';
import { perDatabase } from './perDatabase';

export interface PayPeriodRow {
  StaffPayID: number;
  FromDate: string;
  ToDate: string;
}

export interface LoanRow {
  LoanID: number;
  WageTypeText: string;
  GrantedAmount: number;
  /**
   * Null, like LastInstallment, when the loan has no instalments.
   */
  InstallmentStart: string | null;
  LastInstallment: string | null;
  RemainingInstallment: number;
  BalanceAmount: number;
}

export interface InstallmentRow {
  PayDate: string;
  PaymentDue: number;
  Status: string;
}

export interface SalaryPeriod {
  start_date: string;
  end_date: string;
}

/**
 * One pay joined with its period and the staff member's details. Its dates come without the time
 * part that the list rows add, and staff_id is there for the ownership check.
 */
interface PayRow {
  staff_id: number;
  start_date: string;
  end_date: string;
  pay_date: string;
  basic_pay: number;
  housing_allowance: number;
  transport_allowance: number;
  overtime_pay: number;
  tax: number;
  loan_deduction: number;
  late_deduction: number;
  name: string;
  employee_no: string;
  designation: string;
  business_unit: string;
}

/** Day of the month on which a salary period starts (it ends the day before in the next month). */
export const salaryPeriodStartDay = 21;

/** The salary period containing a day when none is stored: the 21st of one month to the 20th of the next. */
export function salaryPeriodAround(day: string): SalaryPeriod {
  // Keeps the year and month with their dashes and puts in the start day: 2024-03-05 gives
  // 2024-03-21.
  const monthStart = `${day.slice(0, 8)}${salaryPeriodStartDay}`;
  // A day before the 21st belongs to the period begun in the previous month. For 2024-03-05 the
  // start is therefore 2024-02-21, while 2024-03-21 itself opens a new period.
  const start = Number(day.slice(8, 10)) >= salaryPeriodStartDay ? monthStart : addMonths(monthStart, -1);
  const next = addMonths(start, 1);
  // The end is the 20th of the month after the start, so a start of 2024-02-21 ends on 2024-03-20.
  // Writing the day straight into the text works only while the start day less one has two digits.
  return { start_date: start, end_date: `${next.slice(0, 8)}${salaryPeriodStartDay - 1}` };
}

const escapes: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text made safe for markup: every character with a meaning in HTML is escaped. */
export function escapeHtml(text: string): string {
  // One pass over the text, so the ampersand of an entity just put in is not escaped again.
  return text.replace(/[&<>"']/g, (character) => escapes[character] ?? character);
}

/**
 * Always two decimals with grouped thousands, whatever the server's locale: 1234.5 becomes
 * 1,234.50.
 */
const money = (amount: number): string =>
  amount.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** The salary slip of one pay as a styled, self-contained markup document; every value is escaped. */
function paySlipDocument(company: string, pay: PayRow): string {
  const earnings: [string, number][] = [
    ['Basic Pay', pay.basic_pay],
    ['Housing Allowance', pay.housing_allowance],
    ['Transport Allowance', pay.transport_allowance],
    ['Overtime', pay.overtime_pay],
  ];
  // Amounts are held as positive numbers and subtracted only for the net pay.
  const deductions: [string, number][] = [
    ['Income Tax', pay.tax],
    ['Loan Instalment', pay.loan_deduction],
    ['Late Deduction', pay.late_deduction],
  ];
  const sum = (lines: [string, number][]) => lines.reduce((total, [, amount]) => total + amount, 0);
  const rows = (lines: [string, number][]) =>
    lines
      .map(
        ([label, amount]) => `<tr><td>${escapeHtml(label)}</td><td class="amount">${money(amount)}</td></tr>`,
      )
      .join('');
  // Totals add the unformatted amounts, and rounding happens only on display. Earnings of 3000,
  // 500, 200 and 100 with deductions of 250, 100 and 0 show 3,800.00 gross, 350.00 deducted and
  // 3,450.00 net.
  const gross = sum(earnings);
  const deducted = sum(deductions);
  const period = `${readableDate(pay.start_date)} - ${readableDate(pay.end_date)}`;
  return `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><title>Salary Slip</title>
<style>
.slip{font-family:sans-serif;font-size:14px;color:#222;max-width:640px;margin:0 auto}
.slip h1{font-size:18px;margin:0 0 4px}.slip h2{font-size:15px;margin:12px 0 4px;color:#555}
.slip table{width:100%;border-collapse:collapse}.slip td,.slip th{padding:4px 6px;border-bottom:1px solid #ddd;text-align:left}
.slip .amount{text-align:right}.slip .total td{font-weight:bold}.slip .net{background:#eef6ee;font-size:16px}
</style></head>
<body><div class="slip">
<h1>${escapeHtml(company)}</h1>
<p>Salary Slip for ${escapeHtml(period)}, paid on ${escapeHtml(readableDate(pay.pay_date))}</p>
<table>
<tr><th>Name</th><td>${escapeHtml(pay.name)}</td></tr>
<tr><th>Employee No.</th><td>${escapeHtml(pay.employee_no)}</td></tr>
<tr><th>Designation</th><td>${escapeHtml(pay.designation)}</td></tr>
<tr><th>Business Unit</th><td>${escapeHtml(pay.business_unit)}</td></tr>
</table>
<h2>Earnings</h2>
<table>${rows(earnings)}<tr class="total"><td>Gross Pay</td><td class="amount">${money(gross)}</td></tr></table>
<h2>Deductions</h2>
<table>${rows(deductions)}<tr class="total"><td>Total Deductions</td><td class="amount">${money(deducted)}</td></tr></table>
<table><tr class="total net"><td>Net Pay</td><td class="amount">${money(gross - deducted)}</td></tr></table>
</div></body></html>`;
}

function createPayrollRepository(db: Db) {
  // Finds the latest period begun by the day, which may have ended before it; the caller checks
  // the end.
  const salaryPeriodOn = db.prepare<[string], SalaryPeriod>(
    'SELECT start_date, end_date FROM salary_periods WHERE start_date <= ? ORDER BY start_date DESC LIMIT 1',
  );
  const payPeriods = db.prepare<[number], PayPeriodRow>(
    `SELECT p.id AS StaffPayID, s.start_date || 'T00:00:00' AS FromDate, s.end_date || 'T00:00:00' AS ToDate
     FROM staff_pays p JOIN salary_periods s ON s.id = p.salary_period_id
     WHERE p.staff_id = ? ORDER BY s.start_date DESC`,
  );
  const pay = db.prepare<[number], PayRow>(
    `SELECT p.staff_id, s.start_date, s.end_date, s.pay_date, p.basic_pay, p.housing_allowance,
            p.transport_allowance, p.overtime_pay, p.tax, p.loan_deduction, p.late_deduction,
            st.name, st.employee_no, d.name AS designation, b.name AS business_unit
     FROM staff_pays p
     JOIN salary_periods s ON s.id = p.salary_period_id
     JOIN staff st ON st.id = p.staff_id
     JOIN designations d ON d.id = st.designation_id
     JOIN business_units b ON b.id = st.business_unit_id
     WHERE p.id = ?`,
  );
  const companyName = db
    .prepare<[], string>("SELECT value FROM company_settings WHERE key = 'company_name'")
    .pluck();
  // The left join keeps loans without instalments, whose sums would be null without coalesce.
  // Taking 1 - paid counts an unpaid instalment as 1 and a paid one as 0, so three instalments
  // with one paid leave 2 remaining.
  const loans = db.prepare<[number], LoanRow & { unpaid: number }>(
    `SELECT l.id AS LoanID, l.wage_type_text AS WageTypeText, l.granted_amount AS GrantedAmount,
            min(i.pay_date) || 'T00:00:00' AS InstallmentStart, max(i.pay_date) || 'T00:00:00' AS LastInstallment,
            coalesce(sum(1 - i.paid), 0) AS RemainingInstallment,
            coalesce(sum(CASE WHEN i.paid = 0 THEN i.payment_due ELSE 0 END), 0) AS BalanceAmount,
            coalesce(sum(1 - i.paid), 0) AS unpaid
     FROM loans l LEFT JOIN loan_installments i ON i.loan_id = l.id
     WHERE l.staff_id = ? GROUP BY l.id ORDER BY l.granted_on DESC`,
  );
  const loanOwner = db.prepare<[number], number>('SELECT staff_id FROM loans WHERE id = ?').pluck();
  const schedule = db.prepare<[number], InstallmentRow>(
    `SELECT pay_date || 'T00:00:00' AS PayDate, payment_due AS PaymentDue,
            CASE paid WHEN 1 THEN 'Paid' ELSE 'Pending' END AS Status
     FROM loan_installments WHERE loan_id = ? ORDER BY pay_date`,
  );

  return {
    /** The salary period containing a day (stored, or the usual 21st-to-20th one when none is stored). */
    async salaryPeriodOn(day: string): Promise<SalaryPeriod> {
      const stored = await salaryPeriodOn.get(day);
      // When the latest stored period ended before the day, the day lies in a gap and the usual
      // period is worked out instead. The end date itself still belongs to the stored period.
      return stored && stored.end_date >= day ? stored : salaryPeriodAround(day);
    },

    /** A staff member's pays, newest period first. */
    payPeriods(staffId: number): Promise<PayPeriodRow[]> {
      return payPeriods.all(staffId);
    },

    /** The slip document of one of the staff member's own pays. */
    async paySlip(staffId: number, staffPayId: number): Promise<string> {
      const row = await pay.get(staffPayId);
      // The pay is read by id alone, so this check keeps one staff member from another's slip. An
      // unknown id gets the same refusal, which does not reveal whether the pay exists.
      if (row?.staff_id !== staffId) {
        refuse('paySlipNotYours');
      }
      return paySlipDocument((await companyName.get()) ?? 'Ostrel', row);
    },

    /** A staff member's loans: ongoing ones (an instalment still unpaid) or completed ones. */
    async loans(staffId: number, completed: boolean): Promise<LoanRow[]> {
      // A loan is completed when no instalment is unpaid, which includes a loan without
      // instalments. The helper column unpaid is dropped before the rows are returned.
      return (await loans.all(staffId))
        .filter((loan) => (loan.unpaid === 0) === completed)
        .map(({ unpaid: _unpaid, ...loan }) => loan);
    },

    /** The instalments of one of the staff member's own loans. */
    async schedule(staffId: number, loanId: number): Promise<InstallmentRow[]> {
      // The schedule query knows only the loan id, so ownership has to be settled first; an
      // unknown loan is refused the same way.
      if ((await loanOwner.get(loanId)) !== staffId) {
        refuse('loanNotYours');
      }
      return schedule.all(loanId);
    },
  };
}

/** The payroll repository of a database. */
export const payrollOf = perDatabase(createPayrollRepository);
