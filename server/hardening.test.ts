/**
 * Hardening of the HR server through its own routes: every call against each token fault and role
 * fault, hostile and malformed query values, the security headers, and no secret in the log.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AnyRoute, allRoutes } from '../src/contract/index';
import { buildApp } from './app';
import { sqliteOf } from './db/sqlite';
import { addDays, localDate } from './repositories/calendar';
import { readDemoSignIns } from './seed/index';
import { callRoute, inputSchemaOf, type SignedIn, sampleInputs, signInTo } from './test/hardening';

/**
 * Handed to the server and reused below to work out how far the clock must move for a token to
 * expire.
 */
const accessTokenSeconds = 900;
/**
 * Milliseconds added to the server's clock. All tests of the file share one app, so a test that
 * moves it must set it back to 0.
 */
let clockOffset = 0;
/**
 * Every line the server logs at trace level, from the first sign-in on; the last test searches it
 * for secrets.
 */
const logLines: string[] = [];
let dataDir: string;
let app: FastifyInstance;
/**
 * One sign-in per demo staff id, made once before the tests and shared by them all. A test that
 * spends or ends one of these takes it from the tests after it.
 */
const users: Record<string, SignedIn> = {};
const passwords: string[] = [];

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'ostrel-hardening-'));
  // Keeps the log in memory. A chunk ends in a line feed, so splitting it leaves an empty last
  // piece, which the filter drops.
  const stream = new Writable({
    write(chunk, _encoding, done) {
      logLines.push(...chunk.toString().split('\n').filter(Boolean));
      done();
    },
  });
  app = await buildApp({
    dataDir,
    logger: { level: 'trace', stream },
    accessTokenSeconds,
    accountRateLimit: 100_000,
    // Every bad value below is a failed sign-in from one address; the holds have tests of their own.
    signInLimits: { freeFailures: 100_000, accountCap: 100_000 },
    // Reads `clockOffset` on each call, so a test moves the server's time without building the app
    // again.
    now: () => new Date(Date.now() + clockOffset),
  });
  await app.ready();
  // The sign-ins go through the server itself, so their passwords and tokens have passed by the
  // captured log before the first test starts.
  for (const signIn of readDemoSignIns(dataDir)) {
    passwords.push(signIn.password);
    users[signIn.staffId] = await signInTo(app, signIn.staffId, signIn.password);
  }
}, 60_000);

afterAll(async () => {
  // The app closes its database before the folder that holds the file is removed.
  await app?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Taken from the contract, so a new route marked `auth` enters the token tests without a change
 * here.
 */
const authRoutes = allRoutes.filter((route) => route.auth);

/**
 * Throws for an unknown id: an undefined authorization would otherwise surface as a puzzling 401
 * in some later assertion.
 */
function user(staffId: string): SignedIn {
  const found = users[staffId];
  if (!found) throw new Error(`No demo sign-in for ${staffId}`);
  return found;
}

/** The number of rows written by the server's connection since it opened. */
function changesSoFar(): number {
  // SQLite counts changes per connection, so this has to run on the app's own one. Equal counts
  // before and after a call mean that the call inserted, updated and deleted no row, whatever the
  // table.
  return sqliteOf(app.db).prepare('SELECT total_changes()').pluck().get() as number;
}

/**
 * Gives undefined for a body that is not JSON, so that the callers' type check fails with its
 * label instead of a parse error.
 */
function messageOf(answer: LightMyRequestResponse): unknown {
  try {
    return (answer.json() as { Message?: unknown }).Message;
  } catch {
    return undefined;
  }
}

/**
 * Builds an unexpired HS256 token with a subject, an id and an issue time, so that with a random
 * key the signature is the part at fault. Token times are whole seconds, hence the division by
 * 1000.
 */
async function tokenSignedWith(key: Uint8Array, staffId: string, expiresIn = 600): Promise<string> {
  const now = Math.floor(Date.now() / 1000);
  return new SignJWT({})
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(staffId)
    .setJti(randomUUID())
    .setIssuedAt(now)
    .setExpirationTime(now + expiresIn)
    .sign(key);
}

// The server expects `Bearer <token>:<staffId>`. The faults depart from it in the scheme, the
// token, its signature or the id after the colon.
describe('every call with the auth header refuses each token fault with 401', () => {
  const unsignedHeader = Buffer.from(JSON.stringify({ alg: 'none', typ: 'JWT' })).toString('base64url');
  // Functions rather than ready values: the table is built while the tests are collected, before
  // `beforeAll` has signed anyone in, and `user('1001')` would throw at that point.
  const faults: Array<[string, () => Promise<string | undefined>]> = [
    ['no header', async () => undefined],
    ['not a bearer header', async () => `Basic ${Buffer.from('1001:x').toString('base64')}`],
    ['malformed token', async () => 'Bearer not.a-token:1001'],
    ['token without staff id', async () => `Bearer ${user('1001').token}`],
    ['bad signature', async () => `Bearer ${await tokenSignedWith(randomBytes(32), '1001')}:1001`],
    [
      'unsigned token',
      async () => {
        // The subject is right and the expiry lies 600 seconds ahead, which leaves the unsigned
        // header as the reason to refuse. The `x` below keeps the three-part shape of a token.
        const payload = Buffer.from(
          JSON.stringify({ sub: '1001', jti: randomUUID(), exp: Math.floor(Date.now() / 1000) + 600 }),
        ).toString('base64url');
        return `Bearer ${unsignedHeader}.${payload}.x:1001`;
      },
    ],
    ['staff id not the subject', async () => `Bearer ${user('1001').token}:1002`],
    ['refresh token in place of the access token', async () => `Bearer ${user('1001').refreshToken}:1001`],
  ];

  it.each(faults)('%s', async (_label, header) => {
    const authorization = await header();
    for (const route of authRoutes) {
      // The inputs are built from the route's own schema. A 417 instead of the 401 would mean that
      // a route judged its inputs before the token.
      const answer = await callRoute(app, route, sampleInputs(inputSchemaOf(route)), authorization);
      expect(answer.statusCode, `${route.path}`).toBe(401);
      expect(typeof messageOf(answer), `${route.path}`).toBe('string');
    }
  });

  it('an expired token', async () => {
    // (900 + 60) * 1000 = 960,000 ms: a minute past the 900 seconds that the tokens last, counted
    // from a sign-in made moments ago.
    clockOffset = (accessTokenSeconds + 60) * 1000;
    try {
      for (const route of authRoutes) {
        const answer = await callRoute(
          app,
          route,
          sampleInputs(inputSchemaOf(route)),
          user('1001').authorization,
        );
        expect(answer.statusCode, `${route.path}`).toBe(401);
      }
    } finally {
      // Restored even when an assertion fails; otherwise the shared tokens would stay expired and
      // the tests after this one would fail with 401.
      clockOffset = 0;
    }
  });
});

/**
 * One call that 1001 makes on a record of somebody else. The members that touch rows are
 * functions, because the rows exist only once the server has started and seeded its database.
 */
interface OthersRecord {
  label: string;
  /**
   * Must equal a path of the contract, or `routeAt` throws.
   */
  path: string;
  inputs: () => Record<string, string>;
  /** The row that must survive the refused call, when the call writes. */
  unchanged?: () => unknown;
}

describe("role faults: another employee's record, a level not held, a decided request", () => {
  // Reads through the server's connection but past its routes. The row type is asserted by the
  // caller, not checked.
  const one = <T>(sql: string, ...args: unknown[]) =>
    sqliteOf(app.db)
      .prepare(sql)
      .get(...args) as T | undefined;
  // Fails with the SQL when the seed holds no fitting row, so that a changed seed is not mistaken
  // for a refusal. The id is returned as text because query values are text.
  const idOf = (sql: string, ...args: unknown[]) => {
    const row = one<{ id: number }>(sql, ...args);
    if (!row) throw new Error(`The demo company holds no row for: ${sql}`);
    return String(row.id);
  };
  // Records of anybody but 1001, who makes the calls.
  const othersLeave = (sick: 0 | 1, status = 0) =>
    idOf(
      `SELECT r.id FROM leave_requests r JOIN leave_types t ON t.id = r.leave_type_id
       WHERE r.staff_id <> 1001 AND t.is_sick = ? AND r.status = ? ORDER BY r.id LIMIT 1`,
      sick,
      status,
    );
  // The lowest id that is still waiting, so repeated lookups agree while nothing changes. Had the
  // call deleted or decided the row, the next lookup would give another row or throw, and the
  // comparison of before and after would fail.
  const othersAmend = () =>
    idOf('SELECT id FROM amend_requests WHERE staff_id <> 1001 AND status = 0 ORDER BY id LIMIT 1');
  const othersOvertime = () =>
    idOf('SELECT id FROM overtime_records WHERE staff_id <> 1001 AND status = 0 ORDER BY id LIMIT 1');
  const othersClaim = () =>
    idOf('SELECT id FROM expense_claims WHERE staff_id <> 1001 AND status = 0 ORDER BY id LIMIT 1');
  const othersReceipt = () =>
    idOf(
      `SELECT p.id FROM expense_receipts p JOIN expense_claims c ON c.id = p.claim_id
       WHERE c.staff_id <> 1001 ORDER BY p.id LIMIT 1`,
    );
  const othersPay = () => idOf('SELECT id FROM staff_pays WHERE staff_id <> 1001 ORDER BY id LIMIT 1');
  const othersLoan = () => idOf('SELECT id FROM loans WHERE staff_id <> 1001 ORDER BY id LIMIT 1');
  // A table name cannot be bound as a parameter, so it is written into the SQL; the callers pass
  // fixed names.
  const row = (table: string, id: string) =>
    sqliteOf(app.db).prepare(`SELECT * FROM ${table} WHERE id = ?`).get(id);
  /** A phone punch of 1007 marked for review, filed the first time it is asked for. */
  const othersPunchForReview = () => {
    const db = sqliteOf(app.db);
    // Looked up before inserting, since `inputs` and `unchanged` both come here: a new punch on
    // each call would compare two different rows.
    const kept = one<{ id: number }>('SELECT log_id AS id FROM phone_punches WHERE for_review = 1 LIMIT 1');
    if (kept) return String(kept.id);
    // The attendance log comes first, because its row id becomes the `log_id` of the phone punch.
    const logId = db
      .prepare(
        "INSERT INTO attendance_logs (staff_id, check_time, check_type, is_denied) VALUES (1007, '2027-01-04T09:00:00', 0, 0)",
      )
      .run().lastInsertRowid;
    db.prepare(
      `INSERT INTO phone_punches (log_id, staff_id, device_time, received_at, site_name, for_review)
       VALUES (?, 1007, '2027-01-04T09:00:00', '2027-01-04T09:00:00', 'Head Office', 1)`,
    ).run(logId);
    return String(logId);
  };

  /** An unread notice of 1002's inbox, laid when first asked for. */
  const othersNotice = () => {
    // Asks for an unread notice on purpose: if the refused call had marked it read, this lookup
    // would move on to another notice, and the two snapshots would differ.
    const sql = 'SELECT id FROM notices WHERE staff_id = 1002 AND read_at IS NULL ORDER BY id LIMIT 1';
    if (!one<{ id: number }>(sql))
      sqliteOf(app.db)
        .prepare(
          "INSERT INTO notices (staff_id, created_at, title, message, screen) VALUES (1002, '2027-01-04T09:00:00', 'Leave Approval', 'Waits', 'approvalLeave')",
        )
        .run();
    return idOf(sql);
  };

  // The calls that `1001` must get nothing from. Those that write also give `unchanged`; for those
  // that read, the answer alone is judged.
  const records: OthersRecord[] = [
    {
      label: 'delete a leave request',
      path: 'api/Leave/LeaveRequestDelete',
      inputs: () => ({ requestId: othersLeave(0) }),
      unchanged: () => row('leave_requests', othersLeave(0)),
    },
    {
      label: 'delete a sick-leave request',
      path: 'api/Leave/SickLeaveRequestDelete',
      inputs: () => ({ requestId: othersLeave(1) }),
      unchanged: () => row('leave_requests', othersLeave(1)),
    },
    {
      label: 'delete a time amendment',
      path: 'api/Attendance/TimeAmendRequestDelete',
      inputs: () => ({ requestId: othersAmend() }),
      unchanged: () => row('amend_requests', othersAmend()),
    },
    {
      label: 'write the work done of an overtime',
      path: 'api/Attendance/AddOTWorkDone',
      inputs: () => {
        // Sends the overtime's own date and times, so that the refusal cannot come from times that
        // do not match the record. The call differs from its owner's in who makes it.
        const ot = one<{ id: number; ot_date: string; start_time: string; end_time: string }>(
          'SELECT * FROM overtime_records WHERE id = ?',
          othersOvertime(),
        );
        return {
          overtimeID: othersOvertime(),
          workDone: 'Not my overtime',
          date: `${ot?.ot_date ?? '2026-12-01'} 00:00:00`,
          startTime: ot?.start_time ?? '2026-12-01 09:00:00',
          endTime: ot?.end_time ?? '2026-12-01 10:00:00',
        };
      },
      unchanged: () => row('overtime_records', othersOvertime()),
    },
    {
      label: 'the chain of a leave request',
      path: 'api/Leave/LeaveApprovalSupervisor',
      inputs: () => ({ leaveRequestId: othersLeave(0) }),
    },
    {
      label: 'the chain of a sick-leave request',
      path: 'api/Leave/SickLeaveApprovalSupervisor',
      inputs: () => ({ leaveRequestId: othersLeave(1) }),
    },
    {
      label: 'the chain of a time amendment',
      path: 'api/Attendance/TimeAmendApprovalSupervisor',
      inputs: () => ({ amendRequestID: othersAmend() }),
    },
    {
      label: 'the chain of an overtime',
      path: 'api/Attendance/OTApprovalSupervisor',
      inputs: () => ({ overtimeID: othersOvertime() }),
    },
    {
      label: 'delete an expense claim',
      path: 'api/Expense/ClaimDelete',
      inputs: () => ({ claimId: othersClaim() }),
      unchanged: () => row('expense_claims', othersClaim()),
    },
    {
      label: 'the chain of an expense claim',
      path: 'api/Expense/ApprovalSupervisor',
      inputs: () => ({ claimId: othersClaim() }),
    },
    {
      label: 'a salary slip',
      path: 'api/Payroll/GetStaffPaySlip',
      inputs: () => ({ staffPayID: othersPay() }),
    },
    {
      label: 'a loan schedule',
      path: 'api/Payroll/GetStaffLoanSchedule',
      inputs: () => ({ loanId: othersLoan() }),
    },
    {
      label: 'the punches of a staff member one does not supervise',
      path: 'api/Attendance/GetStaffPunches',
      inputs: () => ({ staffId: '1002', attDate: '2027-01-04' }),
    },
    {
      label: 'clear the review mark of a punch of a staff member one does not supervise',
      path: 'api/Attendance/ClearPunchReview',
      // The punch exists by now: the test takes its `unchanged` snapshot before it asks for the
      // inputs, and that lookup files it if needed.
      inputs: () => ({ punchId: othersPunchForReview() }),
      unchanged: () => one('SELECT * FROM phone_punches WHERE log_id = ?', othersPunchForReview()),
    },
    {
      label: 'mark a notice of another inbox read',
      path: 'api/Account/NoticeRead',
      inputs: () => ({ noticeId: othersNotice() }),
      unchanged: () => row('notices', othersNotice()),
    },
    {
      label: 'a profile with its private details',
      path: 'api/Staff/GetStaffDetail',
      inputs: () => ({ staffId: '1002' }),
    },
    {
      label: "register a device under someone else's staff id",
      path: 'api/Account/DeviceInfo',
      // The overrides follow the spread, so they win over the sample values: the body names 1002
      // while the token belongs to 1001.
      inputs: () => ({
        ...sampleInputs(inputSchemaOf(routeAt('api/Account/DeviceInfo'))),
        staffId: '1002',
        device_id: 'hardening-device',
      }),
      // The whole table, because a wrongly accepted registration may add a row instead of changing
      // an existing one.
      unchanged: () => sqliteOf(app.db).prepare('SELECT * FROM devices ORDER BY id').all(),
    },
  ];

  // Keeps the list above complete: a new authenticated route with a key such as `requestId` fails
  // here by its path until it gets a record, a kind or an exemption with its reason.
  it('covers every call that takes the id of a record, a staff member or an approval', () => {
    // Keys naming a record of somebody; authority levels and leave types are checked by the queue tests.
    const recordKey = /(ID|Id)$/;
    // Keys that end like a record's id but name a level or a category that staff share. A route
    // whose matching keys are all of this sort needs no entry.
    const shared = new Set(['authorityLevelID', 'leaveId', 'categoryId']);
    // `kinds` is declared further down. It can be read here because this callback runs after the
    // whole `describe` body has been evaluated.
    const covered = new Set([
      ...records.map((record) => record.path),
      ...kinds.flatMap((kind) => [kind.queue, kind.approve, kind.reject]),
      // Every signed-in colleague sees staff photos: the staff search shows them.
      'api/Staff/Photo/:staffId',
      // Receipts answer 404 to all but the claimant and the deciders: server/routes/expenses.test.ts.
      'api/Expense/Receipt/:receiptId',
      // The receipts a claim names must be the claimant's own uploads: server/routes/expenses.test.ts.
      'api/Expense/Claim',
    ]);
    // One matching key is enough to report a route. `api/Leave/LeaveRequestDelete` has
    // `requestId`, which matches and is not shared, yet it passes because its path is among the
    // covered ones.
    const uncovered = authRoutes.filter((route) =>
      Object.keys(inputSchemaOf(route)?.properties ?? {}).some(
        (key) => recordKey.test(key) && !shared.has(key) && !covered.has(route.path),
      ),
    );
    expect(uncovered.map((route) => route.path)).toEqual([]);
  });

  // A function declaration, so the entries of `records` above can already refer to it. It throws
  // on a path that the contract does not have, which catches a mistyped one.
  function routeAt(path: string): AnyRoute {
    const route = allRoutes.find((candidate) => candidate.path === path);
    if (!route) throw new Error(`No route ${path}`);
    return route;
  }

  /** Refused (417 with a message) or an empty list: never the other person's record. */
  function expectNothingOfTheirs(answer: LightMyRequestResponse, label: string) {
    expect(answer.statusCode, label).not.toBe(500);
    // A 200 passes with an empty array alone; an object, even one with blank fields, fails the
    // comparison.
    if (answer.statusCode === 200) {
      expect(answer.json(), `${label}: answered someone else's record`).toEqual([]);
    } else {
      expect(answer.statusCode, label).toBe(417);
      expect(typeof messageOf(answer), label).toBe('string');
    }
  }

  it.each(records.map((record) => [record.label, record] as const))(
    "1001 asks for someone else's record: %s",
    async (_label, record) => {
      // Taken before the inputs are asked for. For the punch and the notice this first lookup also
      // lays the row, which must not count as a change made by the call.
      const before = record.unchanged?.();
      const answer = await callRoute(app, routeAt(record.path), record.inputs(), user('1001').authorization);
      expectNothingOfTheirs(answer, record.path);
      if (record.unchanged) expect(record.unchanged()).toEqual(before);
    },
  );

  // What differs between the five approval queues. Leave and sick leave share their tables and are
  // told apart by `is_sick` in `extra`, which relies on the alias `a` for the approval table. In
  // `keys` the request's id comes first and the approval's second; the tests fill them by that
  // position.
  const kinds = [
    {
      kind: 'leave',
      table: 'leave_approvals',
      extra:
        'JOIN leave_requests r ON r.id = a.request_id JOIN leave_types t ON t.id = r.leave_type_id AND t.is_sick = 0',
      queue: 'api/Approval/GetCurrentStaffLeaveByStatus',
      approve: 'api/Approval/LeaveApprove',
      reject: 'api/Approval/LeaveReject',
      keys: ['requestId', 'leaveApprovalID'],
    },
    {
      kind: 'sick_leave',
      table: 'leave_approvals',
      extra:
        'JOIN leave_requests r ON r.id = a.request_id JOIN leave_types t ON t.id = r.leave_type_id AND t.is_sick = 1',
      queue: 'api/Approval/GetCurrentStaffSickLeaveByStatus',
      approve: 'api/Approval/SickLeaveApprove',
      reject: 'api/Approval/SickLeaveReject',
      keys: ['requestId', 'sickLeaveApprovalID'],
    },
    {
      kind: 'time_amend',
      table: 'amend_approvals',
      extra: '',
      queue: 'api/Approval/GetCurrentStaffTimeAmendByStatus',
      approve: 'api/Approval/TimeAmendApprove',
      reject: 'api/Approval/TimeAmendReject',
      keys: ['requestId', 'attendanceAmendRequestApprovalID'],
    },
    {
      kind: 'overtime',
      table: 'overtime_approvals',
      extra: '',
      queue: 'api/Approval/GetCurrentStaffOTByStatus',
      approve: 'api/Approval/OTApprove',
      reject: 'api/Approval/OTReject',
      keys: ['overtimeId', 'overtimeRecordApprovalID'],
    },
    {
      kind: 'expense',
      table: 'expense_approvals',
      extra: '',
      queue: 'api/Approval/GetCurrentStaffExpenseByStatus',
      approve: 'api/Approval/ExpenseApprove',
      reject: 'api/Approval/ExpenseReject',
      keys: ['claimId', 'expenseApprovalID'],
    },
  ] as const;

  /** A waiting approval row of the kind that the supervisor does not hold (level or unit). */
  function notHeldBy(kind: (typeof kinds)[number], supervisor: number) {
    // The holder must match in level and in business unit, so an approval at a level the
    // supervisor holds in another unit counts as not held. The parameters follow the order of the
    // SQL: the kind in the join, then the supervisor.
    return one<{ id: number; request_id: number; authority_level_id: number }>(
      `SELECT a.id, a.request_id, a.authority_level_id FROM ${kind.table} a ${kind.extra}
       JOIN authority_levels l ON l.id = a.authority_level_id AND l.kind = ?
       WHERE a.status = 0 AND NOT EXISTS (SELECT 1 FROM authority_holders h
         WHERE h.authority_level_id = a.authority_level_id AND h.business_unit_id = a.business_unit_id
           AND h.staff_id = ?)
       ORDER BY a.id LIMIT 1`,
      kind.kind,
      supervisor,
    );
  }

  // The counterpart of `notHeldBy`: the oldest waiting approval that the supervisor may decide.
  // Once a test has approved it, the next call gives a later row, or undefined when none is left.
  function heldBy(kind: (typeof kinds)[number], supervisor: number) {
    return one<{ id: number; request_id: number; authority_level_id: number }>(
      `SELECT a.id, a.request_id, a.authority_level_id FROM ${kind.table} a ${kind.extra}
       JOIN authority_holders h ON h.authority_level_id = a.authority_level_id
         AND h.business_unit_id = a.business_unit_id AND h.staff_id = ?
       WHERE a.status = 0 ORDER BY a.id LIMIT 1`,
      supervisor,
    );
  }

  // Level ids are looked up by kind and number, since the same level number has a row of its own
  // for each kind.
  const levelOf = (kind: string, levelNo: number) =>
    idOf('SELECT id FROM authority_levels WHERE kind = ? AND level_no = ?', kind, levelNo);

  it.each(kinds.map((kind) => [kind.kind, kind] as const))(
    '%s: a queue and a decision at a level the caller does not hold',
    async (_label, kind) => {
      // 1002 holds level 1 of unit A only; level 2 belongs to 1003.
      const levelTwo = levelOf(kind.kind, 2);
      // Two callers and three status values make six queue calls for each kind, none of which may
      // list a request.
      for (const caller of ['1001', '1002']) {
        for (const status of ['0', '1', '2']) {
          const answer = await callRoute(
            app,
            routeAt(kind.queue),
            { authorityLevelID: levelTwo, status },
            user(caller).authorization,
          );
          expectNothingOfTheirs(answer, `${caller} ${kind.queue} status ${status}`);
        }
      }
      const waiting = notHeldBy(kind, 1002);
      // Checked explicitly: with no such row in the seed, the return below would let the test pass
      // without trying a decision.
      expect(waiting, 'a waiting request outside 1002 authority').toBeDefined();
      if (!waiting) return;
      // The three ids sent belong together and the request is waiting, so the caller's lack of
      // authority is what remains to refuse.
      for (const [caller, path] of [
        ['1002', kind.approve],
        ['1002', kind.reject],
        ['1001', kind.approve],
      ] as const) {
        // Counted anew for each call, so that a write is reported against the call that made it.
        const before = changesSoFar();
        const answer = await callRoute(
          app,
          routeAt(path),
          {
            authorityLevelID: String(waiting.authority_level_id),
            [kind.keys[0]]: String(waiting.request_id),
            [kind.keys[1]]: String(waiting.id),
          },
          user(caller).authorization,
        );
        expect(answer.statusCode, `${caller} ${path}`).toBe(417);
        expect(changesSoFar(), `${caller} ${path} wrote`).toBe(before);
      }
    },
  );

  it.each(kinds.map((kind) => [kind.kind, kind] as const))(
    '%s: an approval held by the caller, named with the id of another request',
    async (_label, kind) => {
      // 1002 may decide `waiting` but not `other`. The call below names the approval and level of
      // the first with the request of the second; a server that checked the approval alone would
      // let the mismatch through.
      const waiting = heldBy(kind, 1002);
      const other = notHeldBy(kind, 1002);
      expect(waiting && other, 'a request waiting for 1002 and one outside its authority').toBeTruthy();
      if (!waiting || !other) return;
      for (const path of [kind.approve, kind.reject]) {
        // Both decisions are tried, since approve and reject are separate routes and each has to
        // compare the two ids.
        const before = changesSoFar();
        const answer = await callRoute(
          app,
          routeAt(path),
          {
            authorityLevelID: String(waiting.authority_level_id),
            [kind.keys[0]]: String(other.request_id),
            [kind.keys[1]]: String(waiting.id),
          },
          user('1002').authorization,
        );
        expect(answer.statusCode, `${path}: ${answer.body}`).toBe(417);
        expect(changesSoFar(), `${path} wrote`).toBe(before);
      }
    },
  );

  it.each(kinds.map((kind) => [kind.kind, kind] as const))(
    '%s: a request already decided cannot be decided again',
    async (_label, kind) => {
      // Has to be a row 1002 can decide, because the first approval below must succeed. It is a
      // real decision in the shared database and uses up that row for the tests that follow.
      const waiting = heldBy(kind, 1002);
      expect(waiting, 'a request waiting for 1002').toBeDefined();
      if (!waiting) return;
      const inputs = {
        authorityLevelID: String(waiting.authority_level_id),
        [kind.keys[0]]: String(waiting.request_id),
        [kind.keys[1]]: String(waiting.id),
      };
      const first = await callRoute(app, routeAt(kind.approve), inputs, user('1002').authorization);
      expect(first.statusCode, first.body).toBe(200);
      // The same inputs again: from the same person with the same decision, with the opposite one,
      // and from 1004, so that the refusal does not rest on who decided first.
      for (const [caller, path] of [
        ['1002', kind.approve],
        ['1002', kind.reject],
        ['1004', kind.reject],
      ] as const) {
        const before = changesSoFar();
        // Nothing in the inputs has changed since the 200 above, so the stored decision is what
        // turns the answer into 417.
        const again = await callRoute(app, routeAt(path), inputs, user(caller).authorization);
        expect(again.statusCode, `${caller} ${path}`).toBe(417);
        expect(changesSoFar(), `${caller} ${path} wrote`).toBe(before);
      }
    },
  );
});

describe('a request that a level has decided cannot be deleted', () => {
  // The three kinds whose requests are deleted through a `requestId`. `sick` is undefined for time
  // amendments, which have no leave type to join.
  const cases = [
    {
      kind: 'leave',
      sick: 0,
      approve: 'api/Approval/LeaveApprove',
      approvalKey: 'leaveApprovalID',
      remove: 'api/Leave/LeaveRequestDelete',
      requests: 'leave_requests',
      approvals: 'leave_approvals',
    },
    {
      kind: 'sick_leave',
      sick: 1,
      approve: 'api/Approval/SickLeaveApprove',
      approvalKey: 'sickLeaveApprovalID',
      remove: 'api/Leave/SickLeaveRequestDelete',
      requests: 'leave_requests',
      approvals: 'leave_approvals',
    },
    {
      kind: 'time_amend',
      sick: undefined,
      approve: 'api/Approval/TimeAmendApprove',
      approvalKey: 'attendanceAmendRequestApprovalID',
      remove: 'api/Attendance/TimeAmendRequestDelete',
      requests: 'amend_requests',
      approvals: 'amend_approvals',
    },
  ] as const;

  it.each(cases.map((entry) => [entry.kind, entry] as const))(
    '%s approved at level 1 and waiting at level 2: 417 with a message, nothing erased',
    async (_label, entry) => {
      // Compared with undefined rather than tested for truth: ordinary leave has `sick` 0, and a
      // plain truth test would drop its filter and let sick leave in.
      const sickFilter =
        entry.sick === undefined
          ? ''
          : `JOIN leave_types t ON t.id = r.leave_type_id AND t.is_sick = ${entry.sick}`;
      // A request of 1001 with two levels or more, laid back to waiting at its first level (held by 1002).
      const first = sqliteOf(app.db)
        .prepare(
          `SELECT a.id, a.request_id, a.authority_level_id FROM ${entry.approvals} a
           JOIN ${entry.requests} r ON r.id = a.request_id ${sickFilter}
           WHERE r.staff_id = 1001 AND a.level_no = 1
             AND EXISTS (SELECT 1 FROM ${entry.approvals} n WHERE n.request_id = r.id AND n.level_no > 1)
           ORDER BY r.id DESC LIMIT 1`,
        )
        .get() as { id: number; request_id: number; authority_level_id: number } | undefined;
      // The query demands a level above 1, because after a single-level chain the request would be
      // fully approved instead of waiting at the next level.
      expect(first, 'a request of 1001 with a chain of two levels').toBeDefined();
      if (!first) return;
      // Puts the request itself back to undecided at its first level. The approvals below have to
      // match it, or the approval call would meet a chain that contradicts its request.
      sqliteOf(app.db)
        .prepare(`UPDATE ${entry.requests} SET status = 0, current_level_id = ? WHERE id = ?`)
        .run(first.authority_level_id, first.request_id);
      // The CASE has no ELSE, so in one statement the first approval becomes 0, waiting, and the
      // other levels become NULL. For a chain of two, the statuses read 0 and NULL. Earlier
      // approvers and decision times are cleared as well.
      sqliteOf(app.db)
        .prepare(
          `UPDATE ${entry.approvals} SET status = CASE WHEN id = ? THEN 0 END, approver_id = NULL,
             decided_at = NULL WHERE request_id = ?`,
        )
        .run(first.id, first.request_id);
      const waiting = first;
      // Approved through the route rather than by SQL, so the chain moves on as it does for a real
      // decision.
      const approved = await app.inject({
        method: 'GET',
        url: `/${entry.approve}`,
        query: {
          authorityLevelID: String(waiting.authority_level_id),
          requestId: String(waiting.request_id),
          [entry.approvalKey]: String(waiting.id),
        },
        headers: { authorization: user('1002').authorization },
      });
      expect(approved.statusCode, approved.body).toBe(200);
      // The request and all of its approvals, read afresh on each call: a refused delete must
      // leave the chain as complete as the request.
      const rows = () => [
        sqliteOf(app.db).prepare(`SELECT * FROM ${entry.requests} WHERE id = ?`).get(waiting.request_id),
        sqliteOf(app.db)
          .prepare(`SELECT * FROM ${entry.approvals} WHERE request_id = ?`)
          .all(waiting.request_id),
      ];
      const before = rows();
      // Sent by the owner, 1001, so ownership cannot be the reason for the refusal.
      const answer = await app.inject({
        method: 'GET',
        url: `/${entry.remove}`,
        query: { requestId: String(waiting.request_id) },
        headers: { authorization: user('1001').authorization },
      });
      expect(answer.statusCode, answer.body).toBe(417);
      // The message has to name the level between `at` and the comma, not just say that the
      // request is decided.
      expect(messageOf(answer)).toMatch(/has already been approved at .+, so it can no longer be deleted\.$/);
      expect(rows()).toEqual(before);
    },
  );
});

describe('hostile and malformed values in every query key and form field', () => {
  // Each value is sent in the place of every key in turn. Some aim at the SQL, others at number
  // and date parsing: 9007199254740993 is 2^53 + 1, which a JavaScript number rounds to
  // 9007199254740992 and so to another id, and `Number('1e3')` reads as 1000.
  const hostileValues: Array<[string, string]> = [
    ['quote', "1' OR '1'='1"],
    ['statement', '1; DROP TABLE staff; --'],
    ['union', '0 UNION SELECT password_hash FROM staff'],
    ['huge number', '9'.repeat(40)],
    ['beyond exact integers', '9007199254740993'],
    ['negative', '-1'],
    ['fractional', '1.5'],
    ['exponent', '1e3'],
    ['invalid date', '2026-02-30'],
    ['month 13', '2026-13-01'],
    ['time 25:61', '25:61'],
    ['empty', ''],
    ['100 KB', 'x'.repeat(100 * 1024)],
    ['NUL byte', 'ab\u0000c'],
    ['right-to-left override', '\u202Eabc\u202C'],
    ['lone surrogate', 'a\uD800b'],
  ];
  // A route without inputs has no key to spoil.
  const routesWithInputs = allRoutes.filter((route) => inputSchemaOf(route) !== undefined);
  // Fails in either case: if the table were dropped, preparing the query would throw, and if rows
  // were deleted or added, the count would differ.
  const staffCount = () => sqliteOf(app.db).prepare('SELECT count(*) FROM staff').pluck().get();

  it.each(routesWithInputs.map((route) => [route.path, route] as const))(
    '%s',
    async (_path, route) => {
      // One key is spoiled at a time while the others keep their sample values, so a failure
      // points at a single key and value.
      const valid = sampleInputs(inputSchemaOf(route));
      const authorization = route.auth ? user('1001').authorization : undefined;
      const staffBefore = staffCount();
      for (const key of Object.keys(valid)) {
        // Sixteen values for each key: a route with three keys makes 48 calls.
        for (const [label, value] of hostileValues) {
          const before = changesSoFar();
          const answer = await callRoute(app, route, { ...valid, [key]: value }, authorization);
          // The label of each assertion. The body is cut to 200 characters, so that an answer
          // repeating the 100 KB value does not flood the report.
          const where = `${key} = ${label}: ${answer.statusCode} ${answer.body.slice(0, 200)}`;
          if (route.answer === 'image') {
            // A path parameter longer than the router takes matches no route: the static file server
            // then refuses the name (403 when the file system cannot hold it, 404, or 414).
            expect([200, 403, 404, 414, 417], where).toContain(answer.statusCode);
            // Images skip the checks below, as their refusals may come from the router or the file
            // server and need not carry a JSON message.
            continue;
          }
          // A token that is not one is a failed authentication.
          const fitting = route.path === 'api/Account/Refresh' ? [200, 401, 417] : [200, 417];
          // A 200 is allowed because many of the values are acceptable text for a free field such
          // as a reason. What this rules out is a server error or any other unexpected status.
          expect(fitting, where).toContain(answer.statusCode);
          if (answer.statusCode === 417) {
            expect(typeof messageOf(answer), where).toBe('string');
            // A refusal must not have written anything. The sign-in is exempt from this; an
            // accepted call is too, since writing may be its job.
            if (route.path !== 'api/Account/Login') expect(changesSoFar(), `${where} wrote`).toBe(before);
          }
        }
      }
      expect(staffCount()).toBe(staffBefore);
    },
    30_000,
  ); // each bad value of the sign-in hashes a password (scrypt): that row takes seconds

  it.each([
    ['a broken escape', '/api/Staff/SearchStaff?searchString=%E0%A4%A'],
    ['invalid UTF-8', '/api/Staff/SearchStaff?searchString=%ED%A0%80%FF'],
    [
      'a key twice',
      '/api/Approval/GetCurrentStaffLeaveByStatus?authorityLevelID=1&authorityLevelID=2&status=0',
    ],
    ['a key without value', '/api/Attendance/GetCurrentStaffAttendance?fromDate&toDate=2026-12-01'],
  ])('%s in the query is refused or read as text', async (_label, url) => {
    // The URL is passed whole: given as a query object, the values would be encoded properly and
    // the broken escapes would never reach the server.
    const answer = await app.inject({
      method: 'GET',
      url,
      headers: { authorization: user('1002').authorization },
    });
    // Either answer will do, since the point is that malformed queries do not end in a server
    // error.
    expect([200, 417], answer.body).toContain(answer.statusCode);
  });

  // Byte sequences that strict UTF-8 decoding rejects: FF occurs in no valid text, 80 cannot start
  // a character, ED A0 80 encodes a surrogate and C0 AF is a two-byte form of a one-byte
  // character. A lenient decoder would put replacement characters in their place, and the altered
  // text would be stored.
  it.each([
    ['a cut sequence', 'caf%C3%A9%FF'],
    ['a lone continuation byte', '%80abc'],
    ['an encoded surrogate', '%ED%A0%80'],
    ['an overlong encoding', '%C0%AF'],
    ['a broken escape', 'caf%C3%A'],
  ])(
    'text that is not UTF-8 is refused with 417 and a message, never stored: %s',
    async (_label, escaped) => {
      const { authorization } = user('1001');
      // Taken once for both requests below and compared after the second, so neither may write.
      const before = changesSoFar();
      const inQuery = await app.inject({
        method: 'GET',
        url: `/api/Leave/LeaveRequest?fromDate=2026-12-01&leaveId=1&reason=${escaped}&days=1`,
        headers: { authorization },
      });
      expect(inQuery.statusCode, inQuery.body).toBe(417);
      expect(messageOf(inQuery)).toBe(
        'The reason holds characters that could not be read. Please type it again without them.',
      );
      // Uses 1001's own staff id, so the form cannot be refused for naming somebody else.
      const form = { ...sampleInputs(inputSchemaOf(routeOf('api/Account/DeviceInfo'))), staffId: '1001' };
      // The escaped text is appended by hand, because `URLSearchParams` would turn its `%` into
      // `%25` and make it valid.
      const inForm = await app.inject({
        method: 'POST',
        url: '/api/Account/DeviceInfo',
        headers: { authorization, 'content-type': 'application/x-www-form-urlencoded' },
        payload: `${new URLSearchParams(form).toString()}&device_model=${escaped}`,
      });
      expect(inForm.statusCode, inForm.body).toBe(417);
      expect(messageOf(inForm)).toMatch(/^The device model holds characters that could not be read/);
      expect(changesSoFar()).toBe(before);
    },
  );

  it('raw bytes that are not UTF-8 in a form are refused', async () => {
    // The bytes go out unescaped: C3 opens a two-byte character and FF cannot continue it. Here
    // the body as a whole fails to decode, so the message speaks of the form instead of one field.
    const answer = await app.inject({
      method: 'POST',
      url: '/api/Account/DeviceInfo',
      headers: {
        authorization: user('1001').authorization,
        'content-type': 'application/x-www-form-urlencoded',
      },
      payload: Buffer.concat([
        Buffer.from(
          'staffId=1001&id_firebase=&device_id=raw&device_platform=web&app_version=1&app_version_code=1&device_model=caf',
        ),
        Buffer.from([0xc3, 0xff]),
      ]),
    });
    expect(answer.statusCode, answer.body).toBe(417);
    expect(messageOf(answer)).toBe('The form holds characters that could not be read. Please try again.');
  });

  it('well-formed UTF-8 passes: an accented reason is stored as typed', async () => {
    // The counterpart of the refusals above: `%C3%A9` is a complete two-byte character and must
    // pass. The date is counted back from today, so the request does not age out of the days an
    // amendment may reach.
    const answer = await app.inject({
      method: 'GET',
      url: `/api/Attendance/TimeAmendRequest?date=${addDays(localDate(new Date()), -6)}&time=08:31&reason=caf%C3%A9%20au%20lait`,
      headers: { authorization: user('1001').authorization },
    });
    expect(answer.statusCode, answer.body).toBe(200);
    // The reasons starting with `caf` in the tests above were refused and not stored, so this
    // finds the one just sent.
    const stored = sqliteOf(app.db)
      .prepare("SELECT reason FROM amend_requests WHERE reason LIKE 'caf%'")
      .pluck()
      .get();
    expect(stored).toBe('café au lait');
  });

  it('the database holds together afterwards', () => {
    expect(sqliteOf(app.db).pragma('integrity_check', { simple: true })).toBe('ok');
    expect(sqliteOf(app.db).pragma('foreign_key_check')).toEqual([]);
  });
});

/**
 * The lookup for the blocks outside the role faults, whose `routeAt` is local to them. As a
 * function declaration it can be used by the tests above it.
 */
function routeOf(path: string): AnyRoute {
  const route = allRoutes.find((candidate) => candidate.path === path);
  if (!route) throw new Error(`No route ${path}`);
  return route;
}

describe('HEAD', () => {
  // Several GET calls of the contract write, approvals among them, and Fastify can serve HEAD on a
  // GET route by running its handler. A HEAD request would then decide or file something.
  it('no call of the contract answers HEAD, so none runs its action for it', async () => {
    const before = changesSoFar();
    for (const route of allRoutes.filter((candidate) => candidate.method === 'GET')) {
      const { authorization } = user('1002');
      // Path parameters are filled in, so `api/Staff/Photo/:staffId` is asked for as
      // `api/Staff/Photo/1001` and the 404 does not come from an unfilled pattern.
      const answer = await app.inject({
        method: 'HEAD',
        url: `/${route.path.replace(/:\w+/g, '1001')}`,
        query: sampleInputs(inputSchemaOf(route)),
        headers: { authorization },
      });
      expect(answer.statusCode, route.path).toBe(404);
    }
    // Compared after the whole loop: a handler that ran and still answered 404 would show here if
    // it wrote.
    expect(changesSoFar()).toBe(before);
  });
});

describe('headers and secrets', () => {
  it('every answer carries a content policy without inline scripts that forbids framing', async () => {
    // A page, a call refused for want of a token, the provision page and an unknown address: the
    // headers have to be on refusals and on not-found answers too, so the status is left open.
    for (const url of ['/', '/api/Staff/GetDashboard', '/provision', '/no-such-page']) {
      const answer = await app.inject({ method: 'GET', url });
      const policy = String(answer.headers['content-security-policy'] ?? '');
      // Only the script directive is searched for the unsafe keywords, so another directive may
      // hold them. A policy without `script-src` gives an empty text, which fails the match below.
      const scripts = policy.split(';').find((part) => part.trim().startsWith('script-src')) ?? '';
      expect(policy, url).toContain("frame-ancestors 'none'");
      expect(scripts, url).toMatch(/script-src\s+'self'/);
      expect(scripts, url).not.toContain('unsafe-inline');
      expect(scripts, url).not.toContain('unsafe-eval');
      expect(answer.headers['x-content-type-options'], url).toBe('nosniff');
    }
  });

  // Depends on its place at the end of the file: the log it searches holds whatever the tests
  // before it made the server write.
  it('no token, refresh token or password reaches the log', async () => {
    // A refresh and a device registration on top of the sign-ins and every call above.
    clockOffset = (accessTokenSeconds + 5) * 1000;
    // The clock stands 905 seconds ahead, five past the life of the access token, so this is the
    // refresh of an expired one. Both tokens travel in the URL, where a logged request address
    // would expose them.
    const refreshed = await app.inject({
      method: 'GET',
      url: `/api/Account/Refresh?token=${user('1003').token}&refreshToken=${user('1003').refreshToken}`,
    });
    clockOffset = 0;
    expect(refreshed.statusCode).toBe(200);
    const pair = refreshed.json() as { Token: string; RefreshToken: string };
    // The passwords, the tokens of every sign-in and the new pair. The new tokens appear in the
    // answer's body, so a logged body would be caught as well.
    const secrets = [
      ...passwords,
      ...Object.values(users).flatMap((signedIn) => [signedIn.token, signedIn.refreshToken]),
      pair.Token,
      pair.RefreshToken,
    ];
    // Without this an empty log, for example from a stream that was never connected, would pass
    // the search below.
    expect(logLines.length).toBeGreaterThan(100);
    const leaks = logLines.filter((line) => secrets.some((secret) => line.includes(secret)));
    expect(leaks).toEqual([]);
    // Parts of a token (its signature) must not be there either.
    const signatures = secrets
      .filter((secret) => secret.includes('.'))
      .map((token) => token.split('.')[2] ?? '');
    // Catches a token logged in pieces or with its beginning cut off, which the search for whole
    // tokens above would not find.
    expect(logLines.filter((line) => signatures.some((signature) => line.includes(signature)))).toEqual([]);
  });
});
