/** The demo company's requests of every kind, filed and decided through the repositories. */
import type { ApprovalKind } from '../../src/contract/approval';
import type { Db, Statement } from '../db/index';
import { Refusal } from '../lib/errors';
import { amendmentsOf } from '../repositories/amendments';
import { approvalsOf, kindTables } from '../repositories/approvals';
import { addDays, daysBetween } from '../repositories/calendar';
import { expensesOf } from '../repositories/expenses';
import { leaveOf } from '../repositories/leave';
import { overtimeOf } from '../repositories/overtime';
import { clock, nextWorkday, pick, type Random } from './days';
import { demoReceipt } from './expenses';

/** Where a seeded request ends up: waiting at its first level, part-approved, approved or rejected. */
type Outcome = 'pending' | 'partApproved' | 'approved' | 'rejected';

/** The approval row at which a request waits. */
interface WaitingRow {
  id: number;
  authority_level_id: number;
  business_unit_id: number;
}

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

/**
 * Files requests through the repositories, so that they pass the same rules and chains as the app's; a
 * filing or decision that would fall after `moment` (a local date-time) happens at `moment` instead.
 */
export function requestSeeder(db: Db, today: string, moment: string) {
  const notAfterMoment = (at: string): string => (at > moment ? moment : at);
  const approvals = approvalsOf(db);
  const leave = leaveOf(db);
  const overtime = overtimeOf(db);
  const amendments = amendmentsOf(db);
  const expenses = expensesOf(db);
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

  async function fileExpense(
    staffId: number,
    date: string,
    categoryName: string,
    cents: number,
    outcome: Outcome | 'paid',
  ) {
    const categoryId = (await expenses.categories()).find(
      (category) => category.Name === categoryName,
    )?.CategoryID;
    if (categoryId === undefined) return;
    const at = notAfterMoment(`${date}T18:30:00`);
    const receiptId = await expenses.putReceipt(staffId, demoReceipt(), at);
    const id = await attempt(
      async () =>
        (
          await expenses.create({
            staffId,
            categoryId,
            date,
            amountCents: cents,
            description: `${categoryName} on the client visit`,
            receiptIds: [receiptId],
            today,
            now: at,
          })
        ).id,
    );
    if (id === undefined) return;
    await settle(
      'expense',
      id,
      staffId,
      outcome === 'paid' ? 'approved' : outcome,
      `${addDays(date, 1)}T10:15:00`,
    );
    // Paid with the salary of the period after: a claim approved before today is paid by now.
    if (outcome === 'paid') await expenses.markPaid(id, addDays(date, 5) > today ? today : addDays(date, 5));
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
    await fileExpense(staffId, past(-40), 'Travel', 6120, 'paid');
    await fileExpense(staffId, past(-25), 'Travel', 8450, 'approved');
    await fileExpense(staffId, past(-12), 'Lodging', 12000, 'rejected');
    await fileExpense(staffId, past(-8), 'Meals', 2360, 'partApproved');
    await fileExpense(staffId, past(-2), 'Meals', 1875, 'pending');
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
      const span = Math.max(1, daysBetween(firstDay, today));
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
      // Drawn last, so that the other records fall where they fell before claims existed.
      if (random() < 0.5) {
        const date = pastDay();
        if (date < today) {
          await fileExpense(
            staffId,
            date,
            pick(random, ['Meals', 'Travel']),
            900 + Math.floor(random() * 3000),
            outcomeOf(random, date),
          );
        }
      }
    },
  };
}
