import type { ApprovalKind } from '../../src/contract/approval';
import type { Db } from '../db/index';
import { amendmentsOf } from '../repositories/amendments';
import { kindTables } from '../repositories/approvals';
import { addDays, addMonths, localDate, localDateTime } from '../repositories/calendar';
import { salaryPeriodAround } from '../repositories/payroll';
import { seedAttendance } from './attendance';
import { seedExpenseCategories } from './expenses';
import { randomSource } from './org';
import { type Period, seedLoans, seedPays } from './pay';
import { requestSeeder } from './requests';

export interface RecordsSeedOptions {
  /**
   * The moment the demo records are built around: dates are relative to its local day, and nothing is
   * laid after it (no punch, filing or decision later than the moment the company is seeded).
   */
  today: Date;
  /** How many salary periods of history to create, the current one included. */
  months: number;
}

/**
 * Holders of each level by unit code, for every kind of request. Nobody decides his or her own request, so
 * 1004 shares unit C's first level: without a second holder there, 1003's own requests would have no chain.
 * Nobody decides two levels of one request either (the server's default), so 1005 shares unit C's second
 * level: a request 1003 approved at level 1, and 1003's own, still have a holder there.
 */
const chainHolders: Record<string, { level1: number[]; level2: number[] }> = {
  A: { level1: [1002, 1004], level2: [1003] },
  B: { level1: [1005], level2: [1003] },
  C: { level1: [1003, 1004], level2: [1003, 1005] },
};
/**
 * For a unit code that chainHolders lacks: nobody at the first level, 1003 at the second.
 */
const defaultHolders = { level1: [] as number[], level2: [1003] };

/**
 * The order matters: seedLeaveTypes returns the first two ids as ordinary leave and the third as
 * sick leave, and fixedRequests takes the first two as annual and casual.
 */
const leaveTypes = [
  { name: 'Annual Leave', sick: 0, days: 18 },
  { name: 'Casual Leave', sick: 0, days: 10 },
  { name: 'Sick Leave', sick: 1, days: 14 },
];

/**
 * Seeds the HR records of the demo company for every staff member: approval chains, salary periods,
 * leave types and balances, requests of every kind in every state, attendance with punches, pays and loans.
 * Deterministic for a given day and staff list; runs after the organisation is seeded.
 */
export async function seedRecords(db: Db, options: RecordsSeedOptions): Promise<void> {
  const today = localDate(options.today);
  const moment = localDateTime(options.today);
  const months = Math.max(1, Math.floor(options.months));
  await db.transaction(async () => {
    await seedChains(db);
    const periods = await seedSalaryPeriods(db, today, months);
    const firstDay = periods[1]?.start ?? today;
    const typeIds = await seedLeaveTypes(db, firstDay, today);
    await seedExpenseCategories(db);
    const staff = (
      await db.prepare<[], { id: number }>('SELECT id FROM staff WHERE active = 1 ORDER BY id').all()
    ).map((row) => row.id);
    const seeder = requestSeeder(db, today, moment);
    const amendments = amendmentsOf(db);
    const approvedAmendments = db
      .prepare<[number], number>(
        'SELECT id FROM amend_requests WHERE staff_id = ? AND status = 1 ORDER BY id',
      )
      .pluck();
    for (const staffId of staff) {
      const random = randomSource(staffId * 7919);
      await seeder.requests(staffId, random, firstDay, typeIds);
      await seedAttendance(db, staffId, random, firstDay, moment);
      for (const amendmentId of await approvedAmendments.all(staffId)) {
        await amendments.applyToAttendance(amendmentId);
      }
    }
    await seedPays(db, staff, periods.slice(0, -1));
    await seedLoans(db, staff, today);
  });
}

/** Two levels for every kind; the holders of each unit as in the fixed demo org. */
async function seedChains(db: Db): Promise<void> {
  const putLevel = db.prepare('INSERT INTO authority_levels (kind, level_no, level_name) VALUES (?, ?, ?)');
  const putHolder = db.prepare(
    `INSERT INTO authority_holders (authority_level_id, business_unit_id, staff_id) VALUES (?, ?, ?)
     ON CONFLICT DO NOTHING`,
  );
  const markSupervisor = db.prepare('UPDATE staff SET is_supervisor = 1 WHERE id = ?');
  const exists = db.prepare<[number], number>('SELECT 1 FROM staff WHERE id = ?').pluck();
  const units = await db
    .prepare<[], { id: number; code: string }>('SELECT id, code FROM business_units ORDER BY id')
    .all();
  // A level exists once per kind and is shared by the units; the unit comes in with the holders.
  // Four kinds make eight levels.
  for (const kind of Object.keys(kindTables) as ApprovalKind[]) {
    const level1 = await putLevel.insert(kind, 1, 'Level 1');
    const level2 = await putLevel.insert(kind, 2, 'Level 2');
    for (const unit of units) {
      const holders = chainHolders[unit.code] ?? defaultHolders;
      for (const [levelId, ids] of [
        [level1, holders.level1],
        [level2, holders.level2],
      ] as const) {
        for (const staffId of ids) {
          if (!(await exists.get(staffId))) continue;
          await putHolder.run(levelId, unit.id, staffId);
          await markSupervisor.run(staffId);
        }
      }
    }
  }
}

/** The current salary period and `months` before it, oldest first. */
async function seedSalaryPeriods(db: Db, today: string, months: number): Promise<Period[]> {
  const put = db.prepare('INSERT INTO salary_periods (start_date, end_date, pay_date) VALUES (?, ?, ?)');
  const current = salaryPeriodAround(today);
  const periods: Period[] = [];
  // Counts down to 0 so that the oldest period is inserted first: months = 6 gives seven periods,
  // the last one current.
  for (let back = months; back >= 0; back -= 1) {
    const { start_date: start, end_date: end } = salaryPeriodAround(addMonths(current.start_date, -back));
    periods.push({ id: await put.insert(start, end, addDays(end, 5)), start, end });
  }
  return periods;
}

/** Leave types with calendar-year periods around the seeded range, and a balance for every staff member. */
async function seedLeaveTypes(
  db: Db,
  firstDay: string,
  today: string,
): Promise<{ leave: number[]; sick: number }> {
  const putType = db.prepare('INSERT INTO leave_types (name, is_sick, sort_order) VALUES (?, ?, ?)');
  const putPeriod = db.prepare(
    'INSERT INTO leave_periods (leave_type_id, start_date, end_date) VALUES (?, ?, ?)',
  );
  const putBalances = db.prepare(
    'INSERT INTO leave_balances (staff_id, leave_period_id, total_days) SELECT id, ?, ? FROM staff',
  );
  const ids: number[] = [];
  for (const [index, type] of leaveTypes.entries()) {
    const typeId = await putType.insert(type.name, type.sick, index);
    ids.push(typeId);
    // Runs one year past today's because planned leave can fall into January: a first day in 2026
    // and today in 2027 give 2026, 2027 and 2028.
    for (let year = Number(firstDay.slice(0, 4)); year <= Number(today.slice(0, 4)) + 1; year += 1) {
      const periodId = await putPeriod.insert(typeId, `${year}-01-01`, `${year}-12-31`);
      await putBalances.run(periodId, type.days);
    }
  }
  return { leave: ids.slice(0, 2), sick: ids[2] ?? 0 };
}
