/*
 * Seeds the whole demo company at chosen days and moments and checks the stored rows with plain
 * SQL. Each case of the two parameter tables awaits its own seeding while the tests are being
 * collected, and its tests then only read that one database, so they may run in any order. The
 * first suite checks that the records are complete: chains, request states, attendance, pays and
 * loans. The second adds a time of day and checks that nothing lies after it and that leave and
 * pay around year and period edges are there.
 */
import { describe, expect, it } from 'vitest';
import { approvalKinds } from '../../src/contract/approvalKinds';
import { openSqlite } from '../db/index';
import { statusWordsSql } from '../repositories/approvals';
import { salaryPeriodAround } from '../repositories/payroll';
import { seedDemo } from './index';
import { demoSignInIds } from './org';

/** Seeds the whole demo company around a day, without password hashing (no sign-ins). */
async function seededOn(today: Date) {
  const db = await openSqlite(':memory:');
  await seedDemo(db, { today, signIns: [] });
  // The raw SQLite handle answers synchronously, so the queries below need no await.
  return db.sqlite;
}

/**
 * One word for each outcome the request seeder can aim at.
 */
const states = ['Pending', 'Part Approved', 'Approved', 'Rejected'];

/** The status words of the demo employee's requests of each kind. */
const requestWords = {
  leave: `SELECT DISTINCT ${statusWordsSql('leave_approvals')} FROM leave_requests r
          JOIN leave_types t ON t.id = r.leave_type_id WHERE r.staff_id = 1001 AND t.is_sick = 0`,
  sickLeave: `SELECT DISTINCT ${statusWordsSql('leave_approvals')} FROM leave_requests r
              JOIN leave_types t ON t.id = r.leave_type_id WHERE r.staff_id = 1001 AND t.is_sick = 1`,
  amendment: `SELECT DISTINCT ${statusWordsSql('amend_approvals')} FROM amend_requests r WHERE r.staff_id = 1001`,
  overtime: `SELECT DISTINCT ${statusWordsSql('overtime_approvals')} FROM overtime_records r WHERE r.staff_id = 1001`,
};

// Days on which a request near the end of a leave year, a period's first or last day, or a leap day
// could leave a state out.
describe.each([
  '2027-02-04',
  '2027-02-09',
  '2027-12-10',
  '2027-12-31',
  '2028-01-01',
  '2028-02-29',
  '2028-06-20',
  '2028-06-21',
])('the demo company seeded on %s', async (day) => {
  // Built from local parts, since a bare date string would be parsed as UTC midnight and could
  // fall on the previous local day. The company is thus seeded at local midnight.
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  const db = await seededOn(new Date(year, month - 1, date));
  const count = (sql: string, ...values: unknown[]) =>
    db
      .prepare(sql)
      .pluck()
      .get(...values) as number;

  it('has at least 40 staff in 3 units, each with a photo, and the company logo', () => {
    expect(count('SELECT count(*) FROM staff')).toBeGreaterThanOrEqual(40);
    expect(count('SELECT count(DISTINCT business_unit_id) FROM staff')).toBe(3);
    // The left join gives a null image both for a missing photo row and for a row without an
    // image, so one count covers both.
    expect(
      count(
        'SELECT count(*) FROM staff s LEFT JOIN staff_photos p ON p.staff_id = s.id WHERE p.image IS NULL',
      ),
    ).toBe(0);
    expect(count('SELECT count(*) FROM company_logo')).toBe(1);
  });

  it('has chains of two or more levels for every kind and unit, one supervisor holding several', () => {
    const levelsPerUnit = db
      .prepare(
        `SELECT l.kind, h.business_unit_id, count(DISTINCT l.level_no) AS levels FROM authority_holders h
         JOIN authority_levels l ON l.id = h.authority_level_id GROUP BY l.kind, h.business_unit_id`,
      )
      .all() as { levels: number }[];
    // Counted from the holders, so a level nobody holds adds nothing and a unit without any holder
    // for a kind has no row. The row count catches that second case.
    expect(levelsPerUnit).toHaveLength(approvalKinds.length * 3);
    for (const row of levelsPerUnit) expect(row.levels).toBeGreaterThanOrEqual(2);
    // Levels belong to one kind, so the same person counts again for every kind, but holding a
    // level in several units counts once. Staff member 1003 holds both levels of each kind.
    const mostLevels = count(
      `SELECT max(levels) FROM (SELECT count(DISTINCT authority_level_id) AS levels
       FROM authority_holders GROUP BY staff_id)`,
    );
    expect(mostLevels).toBeGreaterThan(4);
  });

  it('gives every demo sign-in an approval chain of every kind, with someone else deciding', () => {
    // Pairs every sign-in with every kind and keeps the pairs whose unit has no holder but the
    // person. One other holder at either level is enough here.
    const withoutChain = db
      .prepare(
        `SELECT s.id, k.kind FROM staff s CROSS JOIN (SELECT DISTINCT kind FROM authority_levels) k
         WHERE s.id IN (${demoSignInIds.join(', ')}) AND NOT EXISTS (
           SELECT 1 FROM authority_holders h JOIN authority_levels l ON l.id = h.authority_level_id
           WHERE l.kind = k.kind AND h.business_unit_id = s.business_unit_id AND h.staff_id <> s.id)`,
      )
      .all();
    expect(withoutChain).toEqual([]);
  });

  it('gives the demo employee requests of every kind in every state', () => {
    for (const [kind, sql] of Object.entries(requestWords)) {
      expect(db.prepare(sql).pluck().all(), kind).toEqual(expect.arrayContaining(states));
    }
    // Four state words but three stored numbers: a part-approved request has no status number of
    // its own.
    const overtimeStatuses = db
      .prepare('SELECT DISTINCT status FROM overtime_records WHERE staff_id = 1001 ORDER BY status')
      .pluck()
      .all();
    expect(overtimeStatuses).toEqual([0, 1, 2]);
  });

  it('has attendance with punches and lateness over three salary periods, the current one included', () => {
    const current = salaryPeriodAround(day);
    const stored = db
      .prepare(
        'SELECT start_date, end_date FROM salary_periods WHERE start_date <= ? ORDER BY start_date DESC',
      )
      .all(day) as { start_date: string; end_date: string }[];
    // Newest first among periods begun by that day, so the first row must be the one the payroll
    // rule computes.
    expect(stored[0]).toEqual(current);
    for (const period of stored.slice(0, 3)) {
      const range = [period.start_date, period.end_date];
      const days = count(
        'SELECT count(*) FROM attendance_days WHERE staff_id = 1001 AND attend_date BETWEEN ? AND ?',
        ...range,
      );
      // Times are compared as text. The excluded bound 23:59:60 sorts after 23:59:59, so the whole
      // last day counts without working out the next date.
      const punches = count(
        `SELECT count(*) FROM attendance_logs WHERE staff_id = 1001 AND check_time >= ? AND check_time < ?`,
        `${period.start_date}T00:00:00`,
        `${period.end_date}T23:59:60`,
      );
      // Seeded at midnight of a period's first day, nobody has punched in yet.
      const firstMorning = period.start_date === day;
      // On 2028-06-21 the current period starts that very day and must be empty, while the two
      // before it must have both days and punches.
      expect({ days: days > 0, punches: punches > 0 }).toEqual(
        firstMorning ? { days: false, punches: false } : { days: true, punches: true },
      );
    }
    expect(count('SELECT count(*) FROM attendance_days WHERE late_minutes > 0')).toBeGreaterThan(0);
  });

  it('has a pay for every staff member and completed period, and two loans with schedules', () => {
    // A period ending on the seeded day is still running: on 2028-06-20 the one that ends that day
    // needs no pay yet.
    const missingPays = count(
      `SELECT count(*) FROM staff s CROSS JOIN salary_periods p
       WHERE p.end_date < ? AND NOT EXISTS (
         SELECT 1 FROM staff_pays y WHERE y.staff_id = s.id AND y.salary_period_id = p.id)`,
      day,
    );
    expect(missingPays).toBe(0);
    // SQLite yields 1 or 0 for a comparison, so the sum counts unpaid instalments. The inner join
    // drops a loan without a schedule, which would then fail the length check.
    const loans = db
      .prepare(
        `SELECT l.id, count(i.loan_id) AS instalments, sum(i.paid = 0) AS unpaid FROM loans l
         JOIN loan_installments i ON i.loan_id = l.id WHERE l.staff_id = 1001 GROUP BY l.id ORDER BY l.id`,
      )
      .all() as { instalments: number; unpaid: number }[];
    expect(loans).toHaveLength(2);
    for (const loan of loans) expect(loan.instalments).toBeGreaterThan(1);
    // One ongoing, one completed.
    expect(loans.map((loan) => loan.unpaid > 0).sort()).toEqual([false, true]);
  });
});

// Moments at the edges of a year and of a salary period (the 21st to the 20th): what the demo employee's
// screens open on must be there, and nothing may lie ahead of the moment the company was laid.
describe.each([
  '2027-01-01T00:05:00',
  '2026-12-31T23:55:00',
  '2027-01-21T09:30:00',
  '2027-01-20T18:00:00',
  '2028-02-29T12:00:00',
])('the demo company seeded at %s', async (moment) => {
  // The seconds are split off but not used; the listed moments all end in :00, so the seeded time
  // equals the text compared below.
  const [year, month, date, hour, minute] = moment.split(/[-T:]/).map(Number) as number[];
  const db = await seededOn(new Date(year ?? 0, (month ?? 1) - 1, date, hour, minute));
  const today = moment.slice(0, 10);
  const latest = (sql: string) => db.prepare(sql).pluck().get() as string | null;

  it('holds no punch, filing or decision later than that moment', () => {
    const times = {
      punch: latest('SELECT max(check_time) FROM attendance_logs'),
      leaveFiled: latest('SELECT max(created_at) FROM leave_requests'),
      amendmentFiled: latest('SELECT max(created_at) FROM amend_requests'),
      overtimeFiled: latest('SELECT max(created_at) FROM overtime_records'),
      leaveDecided: latest('SELECT max(decided_at) FROM leave_approvals'),
      amendmentDecided: latest('SELECT max(decided_at) FROM amend_approvals'),
      overtimeDecided: latest('SELECT max(decided_at) FROM overtime_approvals'),
    };
    for (const [what, time] of Object.entries(times)) {
      // An empty table gives null, which as an empty string would sort before the moment and pass
      // the next check unnoticed.
      expect(time ?? '', what).not.toBe('');
      // Equality is allowed because the request seeder moves a filing or decision that would come
      // later to the moment itself.
      expect((time ?? '') <= moment, `${what} at ${time}`).toBe(true);
    }
  });

  it('gives the demo employee an approved leave in the leave year of that day, and pending and approved ones ahead', () => {
    const leaveOfYear = db
      .prepare(
        `SELECT ${statusWordsSql('leave_approvals')} AS words, r.requested_from AS "from" FROM leave_requests r
         JOIN leave_types t ON t.id = r.leave_type_id
         WHERE r.staff_id = 1001 AND t.is_sick = 0 AND substr(r.requested_from, 1, 4) = ?`,
      )
      .all(today.slice(0, 4)) as { words: string; from: string }[];
    // On 2027-01-01 the past leave lies in 2026, so only the approved one planned about four weeks
    // ahead can satisfy this. On 2026-12-31 it is the one from late November.
    expect(leaveOfYear.map((row) => row.words)).toContain('Approved');
    // Planned leave: some still waits, some is approved already (in the new year, at the end of one).
    const ahead = db
      .prepare('SELECT DISTINCT status FROM leave_requests WHERE staff_id = 1001 AND requested_from > ?')
      .pluck()
      .all(today) as number[];
    // Here 0 is waiting and 1 is approved.
    expect(ahead).toEqual(expect.arrayContaining([0, 1]));
  });

  it("has the slip of the salary period before that day's", () => {
    // At 2027-01-21 a new period has just begun, so the previous one ended on 2027-01-20. A day
    // earlier that period is still running, and the slip wanted is that of 2026-12-20.
    const previousEnd = db
      .prepare('SELECT max(end_date) FROM salary_periods WHERE end_date < ?')
      .pluck()
      .get(salaryPeriodAround(today).start_date) as string;
    const slips = db
      .prepare(
        `SELECT count(*) FROM staff_pays y JOIN salary_periods p ON p.id = y.salary_period_id
         WHERE y.staff_id = 1001 AND p.end_date = ?`,
      )
      .pluck()
      .get(previousEnd) as number;
    // Exactly one, so a doubled slip fails as well as a missing one.
    expect(slips).toBe(1);
  });
});
