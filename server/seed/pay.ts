/** The demo company's pays for every completed salary period, and its loans with their instalments. */
import type { Db } from '../db/index';
import { addMonths } from '../repositories/calendar';
import { randomSource } from './org';

export interface Period {
  id: number;
  start: string;
  end: string;
}

/** A pay for every staff member and completed period, with the period's overtime and lateness. */
export async function seedPays(db: Db, staff: number[], periods: Period[]): Promise<void> {
  // Sums only records with status 1. `BETWEEN` includes both the start and the end day, and the
  // outer `coalesce` gives 0 for a period without records.
  const overtimeMinutes = db
    .prepare<[number, string, string], number>(
      `SELECT coalesce(sum(coalesce(weekday_minutes, 0) + coalesce(weekend_minutes, 0)), 0)
       FROM overtime_records WHERE staff_id = ? AND ot_date BETWEEN ? AND ? AND status = 1`,
    )
    .pluck();
  const lateMinutes = db
    .prepare<[number, string, string], number>(
      `SELECT coalesce(sum(late_minutes), 0) FROM attendance_days
       WHERE staff_id = ? AND attend_date BETWEEN ? AND ?`,
    )
    .pluck();
  for (const staffId of staff) {
    // A source of its own for each staff id, so a person's basic pay does not depend on who else
    // is in the list.
    const random = randomSource(staffId * 104729);
    // From 30,000 to 89,000 in steps of 1,000.
    const basic = 30_000 + 1_000 * Math.floor(random() * 60);
    const pays: unknown[][] = [];
    for (const period of periods) {
      // Minutes become hours at 250 each: 90 minutes give 375.
      const overtimePay = Math.round(
        (((await overtimeMinutes.get(staffId, period.start, period.end)) ?? 0) / 60) * 250,
      );
      // Five per late minute, so 12 minutes cost 60. The amount is stored in its own column and
      // does not lower the gross or the tax.
      const late = ((await lateMinutes.get(staffId, period.start, period.end)) ?? 0) * 5;
      const housing = Math.round(basic * 0.2);
      // A basic pay of 50,000 with no overtime gives 10,000 housing, a gross of 63,000 and 6,300
      // tax.
      const gross = basic + housing + 3_000 + overtimePay;
      // The values must keep the order of the column list below.
      pays.push([staffId, period.id, basic, housing, 3_000, overtimePay, Math.round(gross * 0.1), 0, late]);
    }
    await db.insertMany(
      'staff_pays',
      [
        'staff_id',
        'salary_period_id',
        'basic_pay',
        'housing_allowance',
        'transport_allowance',
        'overtime_pay',
        'tax',
        'loan_deduction',
        'late_deduction',
      ],
      pays,
    );
  }
}

/** Loans with monthly instalments: an ongoing and a completed one for 1001, an ongoing one for some others. */
export async function seedLoans(db: Db, staff: number[], today: string): Promise<void> {
  const putLoan = db.prepare(
    'INSERT INTO loans (staff_id, wage_type_text, granted_amount, granted_on) VALUES (?, ?, ?, ?)',
  );
  const installments: unknown[][] = [];
  const addLoan = async (staffId: number, kind: string, amount: number, grantedOn: string, count: number) => {
    // The loan is inserted at once because its instalments need the id; they are gathered and
    // written together at the end.
    const loanId = await putLoan.insert(staffId, kind, amount, grantedOn);
    const due = Math.round((amount / count) * 100) / 100;
    for (let month = 1; month <= count; month += 1) {
      const payDate = addMonths(grantedOn, month);
      // Compares dates as text. An instalment due today is still unpaid.
      installments.push([loanId, payDate, due, payDate < today ? 1 : 0]);
    }
  };
  for (const staffId of staff) {
    // 1001 is itself a multiple of 7, so this branch must come first for it to get these two
    // loans.
    if (staffId === 1001) {
      await addLoan(staffId, 'Car Loan', 120_000, addMonths(today, -4), 12);
      // Ten instalments from 18 months back have all fallen due, which makes this the completed
      // loan.
      await addLoan(staffId, 'Salary Advance', 25_000, addMonths(today, -18), 10);
    } else if (staffId % 7 === 0) {
      // Amount and age follow from the id: 1008 gets 90,000, granted two months ago, in
      // instalments of 7,500.
      await addLoan(
        staffId,
        'Housing Loan',
        60_000 + (staffId % 5) * 10_000,
        addMonths(today, -2 - (staffId % 6)),
        12,
      );
    }
  }
  await db.insertMany('loan_installments', ['loan_id', 'pay_date', 'payment_due', 'paid'], installments);
}
