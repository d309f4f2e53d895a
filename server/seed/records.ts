import type { Statement } from 'better-sqlite3';
import type { ApprovalKind } from '../../src/contract/approval';
import type { Db } from '../db/index';
import { Refusal } from '../lib/errors';
import { amendmentsOf } from '../repositories/amendments';
import { approvalsOf, kindTables } from '../repositories/approvals';
import { addDays, addMonths, localDate, weekday } from '../repositories/calendar';
import { leaveOf } from '../repositories/leave';
import { overtimeOf } from '../repositories/overtime';
import { salaryPeriodAround } from '../repositories/payroll';
import { randomSource } from './org';

export interface RecordsSeedOptions {
  /** The day the demo records are built around (local midnight); dates are relative to it. */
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
export function seedRecords(db: Db, options: RecordsSeedOptions): void {
  const today = localDate(options.today);
  const months = Math.max(1, Math.floor(options.months));
  db.transaction(() => {
    seedChains(db);
    const periods = seedSalaryPeriods(db, today, months);
    const firstDay = periods[1]?.start ?? today;
    const typeIds = seedLeaveTypes(db, firstDay, today);
    const staff = db
      .prepare<[], { id: number }>('SELECT id FROM staff WHERE active = 1 ORDER BY id')
      .all()
      .map((row) => row.id);
    const seeder = requestSeeder(db, today);
    const amendments = amendmentsOf(db);
    const approvedAmendments = db
      .prepare<[number], number>(
        'SELECT id FROM amend_requests WHERE staff_id = ? AND status = 1 ORDER BY id',
      )
      .pluck();
    for (const staffId of staff) {
      const random = randomSource(staffId * 7919);
      seeder.requests(staffId, random, firstDay, typeIds);
      seedAttendance(db, staffId, random, firstDay, today);
      for (const amendmentId of approvedAmendments.all(staffId)) amendments.applyToAttendance(amendmentId);
    }
    seedPays(db, staff, periods.slice(0, -1));
    seedLoans(db, staff, today);
  })();
}

/** Two levels for every kind; the holders of each unit as in the fixed demo org. */
function seedChains(db: Db): void {
  const putLevel = db.prepare('INSERT INTO authority_levels (kind, level_no, level_name) VALUES (?, ?, ?)');
  const putHolder = db.prepare(
    'INSERT OR IGNORE INTO authority_holders (authority_level_id, business_unit_id, staff_id) VALUES (?, ?, ?)',
  );
  const markSupervisor = db.prepare('UPDATE staff SET is_supervisor = 1 WHERE id = ?');
  const exists = db.prepare<[number], number>('SELECT 1 FROM staff WHERE id = ?').pluck();
  const units = db.prepare<[], { id: number; code: string }>('SELECT id, code FROM business_units').all();
  for (const kind of Object.keys(kindTables) as ApprovalKind[]) {
    const level1 = Number(putLevel.run(kind, 1, 'Level 1').lastInsertRowid);
    const level2 = Number(putLevel.run(kind, 2, 'Level 2').lastInsertRowid);
    for (const unit of units) {
      const holders = chainHolders[unit.code] ?? defaultHolders;
      for (const [levelId, ids] of [
        [level1, holders.level1],
        [level2, holders.level2],
      ] as const) {
        for (const staffId of ids.filter((id) => exists.get(id))) {
          putHolder.run(levelId, unit.id, staffId);
          markSupervisor.run(staffId);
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
function seedSalaryPeriods(db: Db, today: string, months: number): Period[] {
  const put = db.prepare('INSERT INTO salary_periods (start_date, end_date, pay_date) VALUES (?, ?, ?)');
  const current = salaryPeriodAround(today);
  const periods: Period[] = [];
  for (let back = months; back >= 0; back -= 1) {
    const { start_date: start, end_date: end } = salaryPeriodAround(addMonths(current.start_date, -back));
    periods.push({ id: Number(put.run(start, end, addDays(end, 5)).lastInsertRowid), start, end });
  }
  return periods;
}

/** Leave types with calendar-year periods around the seeded range, and a balance for every staff member. */
function seedLeaveTypes(db: Db, firstDay: string, today: string): { leave: number[]; sick: number } {
  const putType = db.prepare('INSERT INTO leave_types (name, is_sick, sort_order) VALUES (?, ?, ?)');
  const putPeriod = db.prepare(
    'INSERT INTO leave_periods (leave_type_id, start_date, end_date) VALUES (?, ?, ?)',
  );
  const putBalances = db.prepare(
    'INSERT INTO leave_balances (staff_id, leave_period_id, total_days) SELECT id, ?, ? FROM staff',
  );
  const ids: number[] = [];
  leaveTypes.forEach((type, index) => {
    const typeId = Number(putType.run(type.name, type.sick, index).lastInsertRowid);
    ids.push(typeId);
    for (let year = Number(firstDay.slice(0, 4)); year <= Number(today.slice(0, 4)) + 1; year += 1) {
      const periodId = Number(putPeriod.run(typeId, `${year}-01-01`, `${year}-12-31`).lastInsertRowid);
      putBalances.run(periodId, type.days);
    }
  });
  return { leave: ids.slice(0, 2), sick: ids[2] ?? 0 };
}

/** Files requests through the repositories, so that they pass the same rules and chains as the app's. */
function requestSeeder(db: Db, today: string) {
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
  function decideOnce(kind: ApprovalKind, requestId: number, staffId: number, approve: boolean, at: string) {
    const row = waiting[kind].get(requestId);
    if (!row) return false;
    const supervisor = approvals
      .holders(row.authority_level_id, row.business_unit_id)
      .find((id) => id !== staffId);
    if (supervisor === undefined) return false;
    approvals.decide(kind, {
      requestId,
      approvalId: row.id,
      levelId: row.authority_level_id,
      supervisorId: supervisor,
      approve,
      now: at,
    });
    return true;
  }

  function settle(kind: ApprovalKind, requestId: number, staffId: number, outcome: Outcome, at: string) {
    if (outcome === 'pending') return;
    if (outcome === 'rejected') {
      // Every other rejection happens at the second level, after an approval at the first.
      const rejectLater = requestId % 2 === 0 && decideOnce(kind, requestId, staffId, true, at);
      decideOnce(kind, requestId, staffId, false, rejectLater ? `${addDays(at, 1)}${at.slice(10)}` : at);
      return;
    }
    decideOnce(kind, requestId, staffId, true, at);
    if (outcome === 'approved') {
      while (decideOnce(kind, requestId, staffId, true, `${addDays(at, 1)}${at.slice(10)}`)) {}
    }
  }

  /** Runs one filing; a request the rules refuse (overlap, balance, chain) is simply left out. */
  function attempt(file: () => number): number | undefined {
    try {
      return file();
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

  function fileLeave(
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
    const id = attempt(
      () =>
        leave.create({
          staffId,
          leaveTypeId: typeId,
          sick,
          fromDate: from,
          days,
          reason: pick(random, sick ? sickReasons : leaveReasons),
          now: at,
        }).id,
    );
    if (id !== undefined) settle(sick ? 'sick_leave' : 'leave', id, staffId, outcome, `${filedOn}T16:40:00`);
  }

  function fileOvertime(staffId: number, random: Random, date: string, outcome: Outcome, withNote: boolean) {
    const start = 18 * 60 + 30;
    const end = start + 60 + 15 * Math.floor(random() * 9);
    const id = attempt(
      () =>
        overtime.create({
          staffId,
          date,
          startTime: `${date}T${clock(start)}`,
          endTime: `${date}T${clock(end)}`,
          workDone: withNote ? pick(random, workNotes) : null,
          now: `${date}T${clock(end)}`,
        }).id,
    );
    if (id !== undefined) settle('overtime', id, staffId, outcome, `${addDays(date, 1)}T11:20:00`);
  }

  function fileAmendment(staffId: number, random: Random, date: string, outcome: Outcome) {
    const id = attempt(
      () =>
        amendments.create({
          staffId,
          date,
          time: random() < 0.5 ? '09:00' : '18:00',
          reason: pick(random, amendReasons),
          today,
          now: `${date}T19:05:00`,
        }).id,
    );
    if (id !== undefined) settle('time_amend', id, staffId, outcome, `${addDays(date, 1)}T09:45:00`);
  }

  /** The employee of the demo sign-in gets every state of every kind, at fixed days before and after today. */
  function fixedRequests(staffId: number, random: Random, types: { leave: number[]; sick: number }) {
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
    fileLeave(staffId, random, annual, false, leaveDay(-40, 2), 2, 'approved');
    fileLeave(staffId, random, casual, false, day(-26), 1, 'rejected');
    fileLeave(staffId, random, annual, false, leaveDay(10, 2), 2, 'pending');
    fileLeave(staffId, random, annual, false, leaveDay(20, 3), 3, 'partApproved');
    fileLeave(staffId, random, casual, false, day(31), 1, 'pending');
    fileLeave(staffId, random, types.sick, true, leaveDay(-35, 2), 2, 'approved');
    fileLeave(staffId, random, types.sick, true, day(-16), 1, 'rejected');
    fileLeave(staffId, random, types.sick, true, past(-9), 1, 'partApproved');
    fileLeave(staffId, random, types.sick, true, past(-4), 1, 'pending');
    fileAmendment(staffId, random, past(-30), 'approved');
    fileAmendment(staffId, random, past(-20), 'rejected');
    fileAmendment(staffId, random, past(-6), 'partApproved');
    fileAmendment(staffId, random, past(-5), 'pending');
    fileAmendment(staffId, random, past(-2), 'pending');
    fileOvertime(staffId, random, past(-28), 'approved', true);
    fileOvertime(staffId, random, past(-21), 'rejected', false);
    fileOvertime(staffId, random, past(-7), 'partApproved', true);
    fileOvertime(staffId, random, past(-3), 'pending', true);
    fileOvertime(staffId, random, past(-1), 'pending', false);
  }

  return {
    /** Requests of one staff member over the seeded range and a month ahead. */
    requests(staffId: number, random: Random, firstDay: string, types: { leave: number[]; sick: number }) {
      if (staffId === 1001) {
        fixedRequests(staffId, random, types);
        return;
      }
      const span = Math.max(1, daysFrom(firstDay, today));
      const pastDay = () => nextWorkday(addDays(firstDay, Math.floor(random() * span)));
      const plannedDay = () => nextWorkday(addDays(firstDay, Math.floor(random() * (span + 30))));
      for (let count = 1 + Math.floor(random() * 3); count > 0; count -= 1) {
        const from = plannedDay();
        fileLeave(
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
          fileLeave(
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
        if (date <= today) fileOvertime(staffId, random, date, outcomeOf(random, date), random() < 0.6);
      }
      for (let count = Math.floor(span / 30); count > 0; count -= 1) {
        const date = pastDay();
        if (date <= today) fileAmendment(staffId, random, date, outcomeOf(random, date));
      }
    },
  };
}

function daysFrom(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000);
}

/** Attendance days with punches from the first seeded day to today (today: the morning punch only). */
function seedAttendance(db: Db, staffId: number, random: Random, firstDay: string, today: string): void {
  const statements = attendanceStatements(db);
  const leaveDays = new Map<string, string>();
  for (const request of statements.approvedLeave.all(staffId, today, firstDay)) {
    for (let date = request.requested_from; date <= request.requested_to; date = addDays(date, 1)) {
      leaveDays.set(date, request.name);
    }
  }
  for (let date = firstDay; date <= today; date = addDays(date, 1)) {
    const leaveName = leaveDays.get(date);
    if (isWeekend(date) || leaveName) {
      statements.day.run(staffId, date, null, null, null, 0, leaveName ?? 'Weekend');
      continue;
    }
    if (random() < 0.03) {
      statements.day.run(staffId, date, '09:00 - 18:00', null, null, 0, 'Absent');
      continue;
    }
    const late = random() < 0.22 ? 1 + Math.floor(random() * 40) : 0;
    const checkIn = 9 * 60 + (late > 0 ? late : -Math.floor(random() * 15));
    const checkOut = date === today ? null : 18 * 60 + Math.floor(random() * 45);
    const inAt = `${date}T${clock(checkIn)}`;
    const outAt = checkOut === null ? null : `${date}T${clock(checkOut)}`;
    statements.day.run(staffId, date, '09:00 - 18:00', inAt, outAt, late, late > 0 ? 'Late' : 'Present');
    if (random() < 0.05) statements.log.run(staffId, `${date}T${clock(checkIn - 2)}`, 0, 1);
    statements.log.run(staffId, inAt, 0, 0);
    if (outAt) statements.log.run(staffId, outAt, 1, 0);
  }
}

const attendanceCache = new WeakMap<Db, ReturnType<typeof prepareAttendance>>();

function prepareAttendance(db: Db) {
  return {
    day: db.prepare(
      `INSERT INTO attendance_days (staff_id, attend_date, duty_time, attend_from, attend_to, late_minutes, day_kind)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    log: db.prepare(
      'INSERT INTO attendance_logs (staff_id, check_time, check_type, is_denied) VALUES (?, ?, ?, ?)',
    ),
    approvedLeave: db.prepare<
      [number, string, string],
      { requested_from: string; requested_to: string; name: string }
    >(
      `SELECT r.requested_from, r.requested_to, t.name FROM leave_requests r
       JOIN leave_types t ON t.id = r.leave_type_id
       WHERE r.staff_id = ? AND r.status = 1 AND r.requested_from <= ? AND r.requested_to >= ?`,
    ),
  };
}

function attendanceStatements(db: Db) {
  let statements = attendanceCache.get(db);
  if (!statements) {
    statements = prepareAttendance(db);
    attendanceCache.set(db, statements);
  }
  return statements;
}

/** A pay for every staff member and completed period, with the period's overtime and lateness. */
function seedPays(db: Db, staff: number[], periods: Period[]): void {
  const put = db.prepare(
    `INSERT INTO staff_pays (staff_id, salary_period_id, basic_pay, housing_allowance, transport_allowance,
       overtime_pay, tax, loan_deduction, late_deduction) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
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
    for (const period of periods) {
      const overtimePay = Math.round(
        ((overtimeMinutes.get(staffId, period.start, period.end) ?? 0) / 60) * 250,
      );
      const late = (lateMinutes.get(staffId, period.start, period.end) ?? 0) * 5;
      const housing = Math.round(basic * 0.2);
      const gross = basic + housing + 3_000 + overtimePay;
      put.run(staffId, period.id, basic, housing, 3_000, overtimePay, Math.round(gross * 0.1), 0, late);
    }
  }
}

/** Loans with monthly instalments: an ongoing and a completed one for 1001, an ongoing one for some others. */
function seedLoans(db: Db, staff: number[], today: string): void {
  const putLoan = db.prepare(
    'INSERT INTO loans (staff_id, wage_type_text, granted_amount, granted_on) VALUES (?, ?, ?, ?)',
  );
  const putInstallment = db.prepare(
    'INSERT INTO loan_installments (loan_id, pay_date, payment_due, paid) VALUES (?, ?, ?, ?)',
  );
  const addLoan = (staffId: number, kind: string, amount: number, grantedOn: string, count: number) => {
    const loanId = Number(putLoan.run(staffId, kind, amount, grantedOn).lastInsertRowid);
    const due = Math.round((amount / count) * 100) / 100;
    for (let month = 1; month <= count; month += 1) {
      const payDate = addMonths(grantedOn, month);
      putInstallment.run(loanId, payDate, due, payDate < today ? 1 : 0);
    }
  };
  for (const staffId of staff) {
    if (staffId === 1001) {
      addLoan(staffId, 'Car Loan', 120_000, addMonths(today, -4), 12);
      addLoan(staffId, 'Salary Advance', 25_000, addMonths(today, -18), 10);
    } else if (staffId % 7 === 0) {
      addLoan(
        staffId,
        'Housing Loan',
        60_000 + (staffId % 5) * 10_000,
        addMonths(today, -2 - (staffId % 6)),
        12,
      );
    }
  }
}
