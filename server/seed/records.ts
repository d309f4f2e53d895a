import type { ApprovalKind } from '../../src/contract/approval';
import type { Db, Statement } from '../db/index';
import { Refusal } from '../lib/errors';
import { amendmentsOf } from '../repositories/amendments';
import { approvalsOf, kindTables } from '../repositories/approvals';
import { addDays, addMonths, localDate, localDateTime, weekday } from '../repositories/calendar';
import { leaveOf } from '../repositories/leave';
import { overtimeOf } from '../repositories/overtime';
import { salaryPeriodAround } from '../repositories/payroll';
import { randomSource } from './org';

export interface RecordsSeedOptions {
  /**
   * The moment the demo records are built around: dates are relative to its local day, and nothing is
   * laid after it (no punch, filing or decision later than the moment the company is seeded).
   */
  today: Date;
  /** How many salary periods of history to create, the current one included. */
  months: number;
}

/** Where a seeded request ends up: waiting at its first level, part-approved, approved or rejected. */
type Outcome = 'pending' | 'partApproved' | 'approved' | 'rejected';

type Random = () => number;

/** The approval row at which a request waits. */
interface WaitingRow {
  id: number;
  authority_level_id: number;
  business_unit_id: number;
}

/**
 * Holders of each level by unit code, for every kind of request. Nobody decides his or her own request, so
 * 1004 shares unit C's first level: without a second holder there, 1003's own requests would have no chain.
 */
const chainHolders: Record<string, { level1: number[]; level2: number[] }> = {
  A: { level1: [1002, 1004], level2: [1003] },
  B: { level1: [1005], level2: [1003] },
  C: { level1: [1003, 1004], level2: [1003] },
};
const defaultHolders = { level1: [] as number[], level2: [1003] };

const leaveTypes = [
  { name: 'Annual Leave', sick: 0, days: 18 },
  { name: 'Casual Leave', sick: 0, days: 10 },
  { name: 'Sick Leave', sick: 1, days: 14 },
];

const leaveReasons = [
  'Family visit',
  'Trip to the coast',
  'Moving house',
  'Wedding of a friend',
  'Personal matters',
];
const sickReasons = ['Fever and cold', 'Dentist appointment', 'Migraine', 'Stomach upset', 'Back pain'];
const amendReasons = [
  'Forgot to punch in',
  'Card reader was down',
  'Punched out at the wrong gate',
  'Client visit in the morning',
];
const workNotes = [
  'Release deployment',
  'Month-end closing',
  'Fixed the build server',
  'Stock count',
  'Audit prep',
];

const pad = (value: number) => String(value).padStart(2, '0');
const clock = (minutes: number) => `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}:00`;
const pick = <T>(random: Random, items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
const isWeekend = (date: string) => [0, 6].includes(weekday(date));
const nextWorkday = (date: string): string => (isWeekend(date) ? nextWorkday(addDays(date, 1)) : date);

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

interface Period {
  id: number;
  start: string;
  end: string;
}

/** The current salary period and `months` before it, oldest first. */
async function seedSalaryPeriods(db: Db, today: string, months: number): Promise<Period[]> {
  const put = db.prepare('INSERT INTO salary_periods (start_date, end_date, pay_date) VALUES (?, ?, ?)');
  const current = salaryPeriodAround(today);
  const periods: Period[] = [];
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
    for (let year = Number(firstDay.slice(0, 4)); year <= Number(today.slice(0, 4)) + 1; year += 1) {
      const periodId = await putPeriod.insert(typeId, `${year}-01-01`, `${year}-12-31`);
      await putBalances.run(periodId, type.days);
    }
  }
  return { leave: ids.slice(0, 2), sick: ids[2] ?? 0 };
}

/**
 * Files requests through the repositories, so that they pass the same rules and chains as the app's; a
 * filing or decision that would fall after `moment` (a local date-time) happens at `moment` instead.
 */
function requestSeeder(db: Db, today: string, moment: string) {
  const notAfterMoment = (at: string): string => (at > moment ? moment : at);
  const approvals = approvalsOf(db);
  const leave = leaveOf(db);
  const overtime = overtimeOf(db);
  const amendments = amendmentsOf(db);
  const waiting = Object.fromEntries(
    (Object.keys(kindTables) as ApprovalKind[]).map((kind) => [
      kind,
      db.prepare<[number], WaitingRow>(
        `SELECT id, authority_level_id, business_unit_id FROM ${kindTables[kind].approvals}
         WHERE request_id = ? AND status = 0`,
      ),
    ]),
  ) as Record<ApprovalKind, Statement<[number], WaitingRow>>;

  /** Decides at one level as one of its holders would; false when nobody else holds it. */
  async function decideOnce(
    kind: ApprovalKind,
    requestId: number,
    staffId: number,
    approve: boolean,
    at: string,
  ): Promise<boolean> {
    const row = await waiting[kind].get(requestId);
    if (!row) return false;
    const supervisor = (await approvals.holders(row.authority_level_id, row.business_unit_id)).find(
      (id) => id !== staffId,
    );
    if (supervisor === undefined) return false;
    await approvals.decide(kind, {
      requestId,
      approvalId: row.id,
      levelId: row.authority_level_id,
      supervisorId: supervisor,
      approve,
      now: notAfterMoment(at),
    });
    return true;
  }

  async function settle(
    kind: ApprovalKind,
    requestId: number,
    staffId: number,
    outcome: Outcome,
    at: string,
  ) {
    if (outcome === 'pending') return;
    if (outcome === 'rejected') {
      // Every other rejection happens at the second level, after an approval at the first.
      const rejectLater = requestId % 2 === 0 && (await decideOnce(kind, requestId, staffId, true, at));
      await decideOnce(
        kind,
        requestId,
        staffId,
        false,
        rejectLater ? `${addDays(at, 1)}${at.slice(10)}` : at,
      );
      return;
    }
    await decideOnce(kind, requestId, staffId, true, at);
    if (outcome === 'approved') {
      while (await decideOnce(kind, requestId, staffId, true, `${addDays(at, 1)}${at.slice(10)}`)) {}
    }
  }

  /** Runs one filing; a request the rules refuse (overlap, balance, chain) is simply left out. */
  async function attempt(file: () => Promise<number>): Promise<number | undefined> {
    try {
      return await file();
    } catch (error) {
      if (error instanceof Refusal) return undefined;
      throw error;
    }
  }

  const outcomeOf = (random: Random, date: string): Outcome => {
    // Recent requests still wait; older ones are mostly decided, as in a working office.
    const roll = random();
    if (date > addDays(today, -14)) return roll < 0.5 ? 'pending' : 'partApproved';
    if (date > addDays(today, -30)) {
      return roll < 0.6 ? 'approved' : roll < 0.8 ? 'rejected' : roll < 0.9 ? 'partApproved' : 'pending';
    }
    return roll < 0.75 ? 'approved' : 'rejected';
  };

  async function fileLeave(
    staffId: number,
    random: Random,
    typeId: number,
    sick: boolean,
    from: string,
    days: number,
    outcome: Outcome,
  ) {
    const filedOn = from < today ? from : addDays(today, -3);
    const at = `${filedOn}T10:15:00`;
    // The reason is drawn before the filing, as it always was, so that the draws keep their order.
    const reason = pick(random, sick ? sickReasons : leaveReasons);
    const id = await attempt(
      async () =>
        (
          await leave.create({
            staffId,
            leaveTypeId: typeId,
            sick,
            fromDate: from,
            days,
            reason,
            now: notAfterMoment(at),
          })
        ).id,
    );
    if (id !== undefined) {
      await settle(sick ? 'sick_leave' : 'leave', id, staffId, outcome, `${filedOn}T16:40:00`);
    }
  }

  async function fileOvertime(
    staffId: number,
    random: Random,
    date: string,
    outcome: Outcome,
    withNote: boolean,
  ) {
    const start = 18 * 60 + 30;
    const end = start + 60 + 15 * Math.floor(random() * 9);
    const workDone = withNote ? pick(random, workNotes) : null;
    const id = await attempt(
      async () =>
        (
          await overtime.create({
            staffId,
            date,
            startTime: `${date}T${clock(start)}`,
            endTime: `${date}T${clock(end)}`,
            workDone,
            now: notAfterMoment(`${date}T${clock(end)}`),
          })
        ).id,
    );
    if (id !== undefined) await settle('overtime', id, staffId, outcome, `${addDays(date, 1)}T11:20:00`);
  }

  async function fileAmendment(staffId: number, random: Random, date: string, outcome: Outcome) {
    const time = random() < 0.5 ? '09:00' : '18:00';
    const reason = pick(random, amendReasons);
    const id = await attempt(
      async () =>
        (
          await amendments.create({
            staffId,
            date,
            time,
            reason,
            today,
            now: notAfterMoment(`${date}T19:05:00`),
          })
        ).id,
    );
    if (id !== undefined) await settle('time_amend', id, staffId, outcome, `${addDays(date, 1)}T09:45:00`);
  }

  /** The employee of the demo sign-in gets every state of every kind, at fixed days before and after today. */
  async function fixedRequests(staffId: number, random: Random, types: { leave: number[]; sick: number }) {
    const annual = types.leave[0] ?? 0;
    const casual = types.leave[1] ?? annual;
    const day = (offset: number) => nextWorkday(addDays(today, offset));
    const past = (offset: number) => {
      const date = day(offset);
      return date > today ? addDays(today, offset - 3) : date;
    };
    // Leave periods are calendar years: a request that would run past the 31st of December starts on the
    // first workday of the next year instead, or the leave rules would refuse it and a state would be missing.
    const leaveDay = (offset: number, days: number) => {
      const date = day(offset);
      const year = date.slice(0, 4);
      return addDays(date, days - 1).slice(0, 4) === year ? date : nextWorkday(`${Number(year) + 1}-01-01`);
    };
    await fileLeave(staffId, random, annual, false, leaveDay(-40, 2), 2, 'approved');
    await fileLeave(staffId, random, casual, false, day(-26), 1, 'rejected');
    await fileLeave(staffId, random, annual, false, leaveDay(10, 2), 2, 'pending');
    await fileLeave(staffId, random, annual, false, leaveDay(20, 3), 3, 'partApproved');
    // Planned and already approved, so the leave year shows an approved request from its first day on.
    await fileLeave(staffId, random, annual, false, leaveDay(27, 2), 2, 'approved');
    await fileLeave(staffId, random, casual, false, day(31), 1, 'pending');
    await fileLeave(staffId, random, types.sick, true, leaveDay(-35, 2), 2, 'approved');
    await fileLeave(staffId, random, types.sick, true, day(-16), 1, 'rejected');
    await fileLeave(staffId, random, types.sick, true, past(-9), 1, 'partApproved');
    await fileLeave(staffId, random, types.sick, true, past(-4), 1, 'pending');
    await fileAmendment(staffId, random, past(-30), 'approved');
    await fileAmendment(staffId, random, past(-20), 'rejected');
    await fileAmendment(staffId, random, past(-6), 'partApproved');
    await fileAmendment(staffId, random, past(-5), 'pending');
    await fileAmendment(staffId, random, past(-2), 'pending');
    await fileOvertime(staffId, random, past(-28), 'approved', true);
    await fileOvertime(staffId, random, past(-21), 'rejected', false);
    await fileOvertime(staffId, random, past(-7), 'partApproved', true);
    await fileOvertime(staffId, random, past(-3), 'pending', true);
    await fileOvertime(staffId, random, past(-1), 'pending', false);
  }

  return {
    /** Requests of one staff member over the seeded range and a month ahead. */
    async requests(
      staffId: number,
      random: Random,
      firstDay: string,
      types: { leave: number[]; sick: number },
    ) {
      if (staffId === 1001) {
        await fixedRequests(staffId, random, types);
        return;
      }
      const span = Math.max(1, daysFrom(firstDay, today));
      const pastDay = () => nextWorkday(addDays(firstDay, Math.floor(random() * span)));
      const plannedDay = () => nextWorkday(addDays(firstDay, Math.floor(random() * (span + 30))));
      for (let count = 1 + Math.floor(random() * 3); count > 0; count -= 1) {
        const from = plannedDay();
        await fileLeave(
          staffId,
          random,
          pick(random, types.leave),
          false,
          from,
          1 + Math.floor(random() * 3),
          outcomeOf(random, from),
        );
      }
      for (let count = Math.floor(random() * 2.5); count > 0; count -= 1) {
        const from = pastDay();
        if (from <= today)
          await fileLeave(
            staffId,
            random,
            types.sick,
            true,
            from,
            1 + Math.floor(random() * 2),
            outcomeOf(random, from),
          );
      }
      for (let count = Math.floor(span / 20); count > 0; count -= 1) {
        const date = pastDay();
        // Overtime and amendments of days already over: today's would lie ahead of the seeding moment.
        if (date < today) await fileOvertime(staffId, random, date, outcomeOf(random, date), random() < 0.6);
      }
      for (let count = Math.floor(span / 30); count > 0; count -= 1) {
        const date = pastDay();
        if (date < today) await fileAmendment(staffId, random, date, outcomeOf(random, date));
      }
    },
  };
}

function daysFrom(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000);
}

/**
 * Attendance days with punches from the first seeded day to the day of `moment` (a local date-time);
 * that day has its morning punch once the moment has passed it, and no row before.
 */
async function seedAttendance(
  db: Db,
  staffId: number,
  random: Random,
  firstDay: string,
  moment: string,
): Promise<void> {
  const today = moment.slice(0, 10);
  const leaveDays = new Map<string, string>();
  for (const request of await approvedLeaveOf(db).all(staffId, today, firstDay)) {
    for (let date = request.requested_from; date <= request.requested_to; date = addDays(date, 1)) {
      leaveDays.set(date, request.name);
    }
  }
  const days: unknown[][] = [];
  const logs: unknown[][] = [];
  for (let date = firstDay; date <= today; date = addDays(date, 1)) {
    const leaveName = leaveDays.get(date);
    if (isWeekend(date) || leaveName) {
      days.push([staffId, date, null, null, null, 0, leaveName ?? 'Weekend']);
      continue;
    }
    if (random() < 0.03) {
      days.push([staffId, date, '09:00 - 18:00', null, null, 0, 'Absent']);
      continue;
    }
    const late = random() < 0.22 ? 1 + Math.floor(random() * 40) : 0;
    const checkIn = 9 * 60 + (late > 0 ? late : -Math.floor(random() * 15));
    const checkOut = date === today ? null : 18 * 60 + Math.floor(random() * 45);
    const inAt = `${date}T${clock(checkIn)}`;
    const outAt = checkOut === null ? null : `${date}T${clock(checkOut)}`;
    // Nobody has punched in yet this morning.
    if (inAt > moment) continue;
    days.push([staffId, date, '09:00 - 18:00', inAt, outAt, late, late > 0 ? 'Late' : 'Present']);
    if (random() < 0.05) logs.push([staffId, `${date}T${clock(checkIn - 2)}`, 0, 1]);
    logs.push([staffId, inAt, 0, 0]);
    if (outAt) logs.push([staffId, outAt, 1, 0]);
  }
  await db.insertMany(
    'attendance_days',
    ['staff_id', 'attend_date', 'duty_time', 'attend_from', 'attend_to', 'late_minutes', 'day_kind'],
    days,
  );
  await db.insertMany('attendance_logs', ['staff_id', 'check_time', 'check_type', 'is_denied'], logs);
}

const approvedLeaveCache = new WeakMap<
  Db,
  Statement<[number, string, string], { requested_from: string; requested_to: string; name: string }>
>();

/** Approved leave of a staff member touching a range (to, from), prepared once per database. */
function approvedLeaveOf(db: Db) {
  let statement = approvedLeaveCache.get(db);
  if (!statement) {
    statement = db.prepare(
      `SELECT r.requested_from, r.requested_to, t.name FROM leave_requests r
       JOIN leave_types t ON t.id = r.leave_type_id
       WHERE r.staff_id = ? AND r.status = 1 AND r.requested_from <= ? AND r.requested_to >= ?`,
    );
    approvedLeaveCache.set(db, statement);
  }
  return statement;
}

/** A pay for every staff member and completed period, with the period's overtime and lateness. */
async function seedPays(db: Db, staff: number[], periods: Period[]): Promise<void> {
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
    const random = randomSource(staffId * 104729);
    const basic = 30_000 + 1_000 * Math.floor(random() * 60);
    const pays: unknown[][] = [];
    for (const period of periods) {
      const overtimePay = Math.round(
        (((await overtimeMinutes.get(staffId, period.start, period.end)) ?? 0) / 60) * 250,
      );
      const late = ((await lateMinutes.get(staffId, period.start, period.end)) ?? 0) * 5;
      const housing = Math.round(basic * 0.2);
      const gross = basic + housing + 3_000 + overtimePay;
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
async function seedLoans(db: Db, staff: number[], today: string): Promise<void> {
  const putLoan = db.prepare(
    'INSERT INTO loans (staff_id, wage_type_text, granted_amount, granted_on) VALUES (?, ?, ?, ?)',
  );
  const installments: unknown[][] = [];
  const addLoan = async (staffId: number, kind: string, amount: number, grantedOn: string, count: number) => {
    const loanId = await putLoan.insert(staffId, kind, amount, grantedOn);
    const due = Math.round((amount / count) * 100) / 100;
    for (let month = 1; month <= count; month += 1) {
      const payDate = addMonths(grantedOn, month);
      installments.push([loanId, payDate, due, payDate < today ? 1 : 0]);
    }
  };
  for (const staffId of staff) {
    if (staffId === 1001) {
      await addLoan(staffId, 'Car Loan', 120_000, addMonths(today, -4), 12);
      await addLoan(staffId, 'Salary Advance', 25_000, addMonths(today, -18), 10);
    } else if (staffId % 7 === 0) {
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
