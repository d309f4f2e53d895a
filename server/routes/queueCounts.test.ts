/**
 * The kept queue sizes of each holder (`queue_counts`) against a full recount of the approval rows, after
 * every step of a run of filings, decisions, deletions and changes of who holds which level.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { kindTables } from '../repositories/approvals';
import { addDays } from '../repositories/calendar';
import { type HrTestServer, startHrServer } from '../test/hrClient';

/**
 * One server and one database serve the whole run, so the steps build on each other.
 */
let server: HrTestServer;

interface Counts {
  staff_id: number;
  kind: string;
  authority_level_id: number;
  business_unit_id: number;
  pending: number;
  approved_earlier: number;
}

/**
 * The fields of an approval row the recount needs. A status of 0 is waiting and 1 is approved; a
 * null status counts as neither.
 */
interface ApprovalRow {
  request_id: number;
  level_no: number;
  authority_level_id: number;
  business_unit_id: number;
  status: number | null;
  approver_id: number | null;
  requester_id: number;
}

/**
 * Kinds may share an approval table, and the set keeps such a table from being counted twice.
 */
const approvalTables = [...new Set(Object.values(kindTables).map((tables) => tables.approvals))];
/**
 * The kind is left out of the order because it follows from the authority level: the recount reads
 * it from the level's own row.
 */
const byKey = (a: Counts, b: Counts) =>
  a.staff_id - b.staff_id ||
  a.authority_level_id - b.authority_level_id ||
  a.business_unit_id - b.business_unit_id;

/** The counts as the triggers kept them. */
async function kept(): Promise<Counts[]> {
  const rows = await server.app.db
    .prepare<[], Counts>(
      'SELECT staff_id, kind, authority_level_id, business_unit_id, pending, approved_earlier FROM queue_counts',
    )
    .all();
  return rows.sort(byKey);
}

/**
 * The counts reckoned afresh from the holders and every approval row: for each holder, the rows waiting at
 * the level and unit held that others filed, and of those the ones the holder approved at an earlier level.
 */
async function recounted(): Promise<Counts[]> {
  // The recount starts from the holders, so a holder with nothing waiting still gives a row with
  // zeros, and the kept table must have that row as well.
  const holders = await server.app.db
    .prepare<[], { staff_id: number; kind: string; authority_level_id: number; business_unit_id: number }>(
      `SELECT h.staff_id, l.kind, h.authority_level_id, h.business_unit_id
       FROM authority_holders h JOIN authority_levels l ON l.id = h.authority_level_id`,
    )
    .all();
  // The rows stay apart by table, because the search for an earlier approval below compares
  // request ids, and those mean something only within one table.
  const tables = await Promise.all(
    approvalTables.map((table) =>
      server.app.db
        .prepare<[], ApprovalRow>(
          `SELECT request_id, level_no, authority_level_id, business_unit_id, status, approver_id, requester_id
           FROM ${table}`,
        )
        .all(),
    ),
  );
  return holders
    .map((holder) => {
      let pending = 0;
      let approvedEarlier = 0;
      for (const rows of tables) {
        for (const row of rows) {
          // Skips whatever is not waiting, belongs to another level or unit, or was filed by the
          // holder, since nobody's queue holds their own requests.
          if (
            row.status !== 0 ||
            row.authority_level_id !== holder.authority_level_id ||
            row.business_unit_id !== holder.business_unit_id ||
            row.requester_id === holder.staff_id
          )
            continue;
          pending += 1;
          // Say a request waits at level 2 and its level 1 row was approved by 1003. If 1003 and
          // 1005 both hold level 2 of the unit, the row adds one to pending for both, but one to
          // approved_earlier for 1003 alone.
          const approvedBefore = rows.some(
            (other) =>
              other.request_id === row.request_id &&
              other.level_no < row.level_no &&
              other.approver_id === holder.staff_id &&
              other.status === 1,
          );
          if (approvedBefore) approvedEarlier += 1;
        }
      }
      return { ...holder, pending, approved_earlier: approvedEarlier };
    })
    .sort(byKey);
}

/** Leave levels by number, unit ids by code, and an employee of unit C (whose chain 1003 holds at both levels). */
const level = { 1: 0, 2: 0 };
/**
 * Zero until beforeAll looks the ids up, like the levels above, so they may be read only while a
 * step runs.
 */
const unit = { A: 0, C: 0 };
let employee = 0;
/** Requests filed by the steps, by name. */
const requests = new Map<string, number>();

/**
 * Each filing takes a day of its own, 90 days ahead, then 92, 94 and so on, so that no two
 * requests of the employee fall on the same date.
 */
let nextOffset = 90;
async function fileLeave(name: string): Promise<void> {
  const fromDate = addDays(server.today, nextOffset);
  nextOffset += 2;
  const saved = await server.call(employee, 'api/Leave/LeaveRequest', {
    fromDate,
    leaveId: 2,
    reason: `Queue counts: ${name}`,
    days: 1,
  });
  expect(saved.statusCode, saved.body).toBe(200);
  // The id is found as the employee's highest, which holds because the steps run one after another
  // and nobody else files for this employee.
  const id = await server.app.db
    .prepare<[number], number>('SELECT max(id) FROM leave_requests WHERE staff_id = ?')
    .pluck()
    .get(employee);
  requests.set(name, id ?? 0);
}

/**
 * Decides through the server as a supervisor would. The level number picks both the approval row
 * and the authority level sent with it, so the two always match.
 */
async function decide(name: string, supervisor: number, levelNo: 1 | 2, approve: boolean): Promise<void> {
  const requestId = requests.get(name) ?? 0;
  const approvalId = await server.app.db
    .prepare<[number, number], number>('SELECT id FROM leave_approvals WHERE request_id = ? AND level_no = ?')
    .pluck()
    .get(requestId, levelNo);
  const answer = await server.call(supervisor, `api/Approval/${approve ? 'LeaveApprove' : 'LeaveReject'}`, {
    authorityLevelID: level[levelNo],
    requestId,
    leaveApprovalID: approvalId,
  });
  expect(answer.statusCode, answer.body).toBe(200);
}

/**
 * Writes straight to the database, past the routes, so only the triggers can keep the counts in
 * step with such a change.
 */
function run(sql: string, ...values: (number | null)[]): Promise<number> {
  return server.app.db.prepare<(number | null)[]>(sql).run(...values);
}

/** The kept counts of a holder at level 2 of unit C. */
const atLevel2OfC = (counts: Counts[], staffId: number) =>
  counts.find(
    (row) =>
      row.staff_id === staffId && row.authority_level_id === level[2] && row.business_unit_id === unit.C,
  );

/**
 * Each step acts on what the earlier ones left, so their order is part of the test. The actions
 * are functions because the level and unit ids are still zero when this list is built.
 */
const steps: { label: string; act: () => Promise<unknown>; expectAfter?: (counts: Counts[]) => void }[] = [
  { label: 'the demo company as seeded', act: async () => {} },
  { label: 'a leave filed', act: () => fileLeave('first') },
  {
    label: 'approved at level 1 by 1003, who holds level 2 too',
    act: () => decide('first', 1003, 1, true),
    // Equality with the recount would also hold if both sides were zero; this makes sure that the
    // earlier approval really shows up.
    expectAfter: (counts) => expect(atLevel2OfC(counts, 1003)?.approved_earlier).toBeGreaterThan(0),
  },
  { label: 'another approved at both levels by 1003', act: () => fileLeave('both') },
  { label: '... its level 1', act: () => decide('both', 1003, 1, true) },
  { label: '... its level 2', act: () => decide('both', 1003, 2, true) },
  {
    label: 'another rejected at level 1',
    act: async () => {
      await fileLeave('rejected');
      // The rejection leaves nothing of this request for level 2 to take up.
      await decide('rejected', 1004, 1, false);
    },
  },
  {
    label: 'another deleted by its requester',
    act: async () => {
      await fileLeave('deleted');
      const answer = await server.call(employee, 'api/Leave/LeaveRequestDelete', {
        requestId: requests.get('deleted'),
      });
      expect(answer.statusCode, answer.body).toBe(200);
    },
  },
  {
    label: "a chain's rows written afresh, the waiting level before the approved one",
    // When the waiting level 2 row goes in, no approval stands before it. The level 1 row that
    // follows must therefore raise approved_earlier for 1003 on a row already counted as pending.
    act: async () => {
      await fileLeave('rewritten');
      const requestId = requests.get('rewritten') ?? 0;
      await run('DELETE FROM leave_approvals WHERE request_id = ?', requestId);
      const put = `INSERT INTO leave_approvals
        (request_id, authority_level_id, level_no, business_unit_id, status, approver_id, requester_id)
        VALUES (?, ?, ?, ?, ?, ?, ?)`;
      await run(put, requestId, level[2], 2, unit.C, 0, null, employee);
      await run(put, requestId, level[1], 1, unit.C, 1, 1003, employee);
    },
  },
  {
    label: 'the approver of a level 1 changed while level 2 waits',
    // The request 'first' still waits at level 2 here. With 1004 named as its level 1 approver, it
    // no longer counts as approved earlier by 1003.
    act: () =>
      run(
        'UPDATE leave_approvals SET approver_id = 1004 WHERE request_id = ? AND level_no = 1',
        requests.get('first') ?? 0,
      ),
  },
  {
    label: 'a level given to a supervisor who approved an earlier level',
    // The new holder's counts must be reckoned from rows already there. The step before made 1004
    // the level 1 approver of 'first', which is why the check below expects more than zero.
    act: () =>
      run(
        'INSERT INTO authority_holders (authority_level_id, business_unit_id, staff_id) VALUES (?, ?, 1004)',
        level[2],
        unit.C,
      ),
    expectAfter: (counts) => expect(atLevel2OfC(counts, 1004)?.approved_earlier).toBeGreaterThan(0),
  },
  {
    label: 'a holder moved to another unit',
    // A holder's counts belong to a unit: those for unit C must go and those for unit A must be
    // reckoned from the rows waiting there.
    act: () =>
      run(
        `UPDATE authority_holders SET business_unit_id = ?
         WHERE authority_level_id = ? AND business_unit_id = ? AND staff_id = 1005`,
        unit.A,
        level[2],
        unit.C,
      ),
  },
  {
    label: 'a level taken from a holder',
    // Takes back the level given to 1004 two steps earlier, and the kept row has to go with it,
    // since the recount no longer lists that holder.
    act: () =>
      run(
        'DELETE FROM authority_holders WHERE authority_level_id = ? AND business_unit_id = ? AND staff_id = 1004',
        level[2],
        unit.C,
      ),
  },
  {
    label: 'a request waiting at level 2 deleted outright, its approval rows with it',
    // Only the request is deleted by this statement; the counts must follow although no approval
    // row is named.
    act: () => run('DELETE FROM leave_requests WHERE id = ?', requests.get('first') ?? 0),
  },
  {
    label: "every request of unit C's staff deleted outright, of every kind",
    act: async () => {
      // Goes through the request tables of all kinds, each once, so the triggers of each approval
      // table are put to the test and not just those for leave.
      for (const requestsTable of new Set(Object.values(kindTables).map((tables) => tables.requests))) {
        await run(
          `DELETE FROM ${requestsTable} WHERE staff_id IN (SELECT id FROM staff WHERE business_unit_id = ?)`,
          unit.C,
        );
      }
    },
  },
];

beforeAll(async () => {
  // Without the one-level rule, so that one supervisor may decide both levels of a request.
  server = await startHrServer({ oneLevelPerSupervisor: false });
  const db = server.app.db;
  for (const levelNo of [1, 2] as const) {
    level[levelNo] =
      (await db
        .prepare<[number], number>("SELECT id FROM authority_levels WHERE kind = 'leave' AND level_no = ?")
        .pluck()
        .get(levelNo)) ?? 0;
  }
  for (const code of ['A', 'C'] as const) {
    unit[code] =
      (await db
        .prepare<[string], number>('SELECT id FROM business_units WHERE code = ?')
        .pluck()
        .get(code)) ?? 0;
  }
  // The filer must hold no authority at all, so that leaving out one's own requests never hides a
  // row from a holder under test. Taking the lowest id makes the choice the same on each run.
  employee =
    (await db
      .prepare<[number], number>(
        `SELECT s.id FROM staff s WHERE s.business_unit_id = ? AND s.active = 1
           AND NOT EXISTS (SELECT 1 FROM authority_holders h WHERE h.staff_id = s.id)
         ORDER BY s.id LIMIT 1`,
      )
      .pluck()
      .get(unit.C)) ?? 0;
}, 30_000);

afterAll(() => server.close());

describe('the kept queue sizes', () => {
  test.each(steps)('equal a recount after $label', async ({ act, expectAfter }) => {
    // The kept rows are read before the recount and nothing is written in between, so both
    // describe the same state.
    await act();
    const counts = await kept();
    expect(counts).toEqual(await recounted());
    expectAfter?.(counts);
  });
});
