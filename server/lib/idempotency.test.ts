/*
 * Sends employee requests over HTTP to one test server and counts rows directly in its SQLite
 * database, to show what a repeated Idempotency-Key files and answers. A table of four request
 * kinds drives the shared cases, and the later tests mostly use its leave entry. The database is
 * not reset between tests, so each one compares counts before and after and raises a shared round
 * number to get fresh inputs.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { sqliteOf } from '../db/sqlite';
import { addDays } from '../repositories/calendar';
import { type HrTestServer, startHrServer } from '../test/hrClient';
import { keyReusedMessage } from './idempotency';

let server: HrTestServer;

beforeAll(async () => {
  server = await startHrServer();
}, 30_000);

afterAll(() => server.close());

/**
 * Binds the staff id to the query's single placeholder; `pluck` makes `get` return the bare count
 * instead of a row object.
 */
const count = (sql: string, staffId = 1001) =>
  (sqliteOf(server.app.db).prepare<[number], number>(sql).pluck().get(staffId) as number | undefined) ?? 0;

/**
 * Picks the lowest id still at status 0, so repeated calls return the same record as long as its
 * status stays there. It throws when none is left, so the test stops here instead of sending an
 * undefined id.
 */
function pendingOvertimeOf(staffId: number) {
  const row = sqliteOf(server.app.db)
    .prepare<[number], { id: number; start: string }>(
      'SELECT id, start_time AS start FROM overtime_records WHERE staff_id = ? AND status = 0 ORDER BY id LIMIT 1',
    )
    .get(staffId);
  if (!row) throw new Error(`No pending overtime for ${staffId}`);
  return row;
}

/** The employee's requests, each with inputs that file one record and a way to count the records. */
const actions = [
  {
    label: 'leave',
    path: 'api/Leave/LeaveRequest',
    // Inputs are functions because this table is built before `beforeAll` has set `server`. Three
    // days per round keep one-day leaves apart, since an overlap is refused: round 1 starts 93
    // days ahead, round 2 at 96.
    inputs: (n: number) => ({
      fromDate: addDays(server.today, 90 + n * 3),
      leaveId: 2,
      reason: 'Family visit',
      days: 1,
    }),
    records:
      'SELECT COUNT(*) FROM leave_requests r JOIN leave_types t ON t.id = r.leave_type_id WHERE r.staff_id = ? AND t.is_sick = 0',
  },
  {
    label: 'sick leave',
    path: 'api/Leave/SickLeaveRequest',
    // Starts at day 200 to stay clear of the ordinary leaves: the 24 rounds of a full run take
    // those only to day 90 + 72 = 162.
    inputs: (n: number) => ({
      fromDate: addDays(server.today, 200 + n * 3),
      leaveId: 3,
      reason: 'Flu, stayed home',
      days: 1,
    }),
    records:
      'SELECT COUNT(*) FROM leave_requests r JOIN leave_types t ON t.id = r.leave_type_id WHERE r.staff_id = ? AND t.is_sick = 1',
  },
  {
    label: 'attendance amendment',
    path: 'api/Attendance/TimeAmendRequest',
    // The day alone tells rounds apart, as the last minute digit repeats every ten: round 2 gives
    // 22 days ago at 08:42, round 12 gives 32 days ago at 08:42.
    inputs: (n: number) => ({
      date: addDays(server.today, -20 - n),
      time: `08:4${n % 10}`,
      reason: 'Card reader down',
    }),
    records: 'SELECT COUNT(*) FROM amend_requests WHERE staff_id = ?',
  },
  {
    label: 'overtime work done',
    path: 'api/Attendance/AddOTWorkDone',
    // Reports on an overtime record that already exists, so a success adds no row. The part number
    // keeps the inputs of two rounds different even when both name the same record.
    inputs: (n: number) => {
      const { id, start } = pendingOvertimeOf(1001);
      // The stored start has a "T" between date and time, which is sent as a blank; the one value
      // serves as date, start and end.
      const at = start.replace('T', ' ');
      return {
        overtimeID: id,
        workDone: `Closed the month, part ${n}`,
        date: at,
        startTime: at,
        endTime: at,
      };
    },
    records: 'SELECT COUNT(*) FROM overtime_records WHERE staff_id = ?',
  },
] as const;

/**
 * Wraps the key in double quotes, the structured-field string form.
 */
const keyed = (key: string) => ({ 'idempotency-key': `"${key}"` });
/**
 * Shared by all tests below and raised before new inputs are built; reusing a number would file
 * the same leave dates again and run into the overlap refusal.
 */
let round = 0;

describe('a request sent again with its Idempotency-Key', () => {
  test.each(actions)('$label: files once and answers the repeat with the first answer', async (action) => {
    round += 1;
    const inputs = action.inputs(round);
    const key = randomUUID();
    const before = count(action.records);
    const first = await server.call(1001, action.path, inputs, keyed(key));
    expect(first.statusCode, first.body).toBe(200);
    const again = await server.call(1001, action.path, inputs, keyed(key));
    expect(again.statusCode, again.body).toBe(200);
    expect(again.json()).toEqual(first.json());
    // Work done is written to an existing overtime record, so that count must stay level while the
    // other kinds gain one row.
    const filed = action.label === 'overtime work done' ? 0 : 1;
    expect(count(action.records) - before).toBe(filed);
  });

  test.each(actions)('$label: concurrent repeats file once and all get the first answer', async (action) => {
    round += 1;
    const inputs = action.inputs(round);
    const key = randomUUID();
    const before = count(action.records);
    // All six calls start before any answer is awaited, so repeats can arrive while the first is
    // still being handled.
    const answers = await Promise.all(
      Array.from({ length: 6 }, () => server.call(1001, action.path, inputs, keyed(key))),
    );
    for (const answer of answers) expect(answer.statusCode, answer.body).toBe(200);
    // Compares the raw body text, so the six answers must match character for character.
    expect(new Set(answers.map((answer) => answer.body)).size).toBe(1);
    expect(count(action.records) - before).toBe(action.label === 'overtime work done' ? 0 : 1);
  });

  test.each(actions)('$label: the same key with other inputs is refused with 417', async (action) => {
    round += 1;
    const key = randomUUID();
    expect((await server.call(1001, action.path, action.inputs(round), keyed(key))).statusCode).toBe(200);
    // Counted after the first request has filed, so the refused second one must leave the number
    // unchanged.
    const before = count(action.records);
    // A new round changes the inputs while the key stays the same, which is what must trigger the
    // refusal.
    round += 1;
    const other = await server.call(1001, action.path, action.inputs(round), keyed(key));
    expect(other.statusCode).toBe(417);
    expect(other.json()).toEqual({ Message: keyReusedMessage });
    expect(count(action.records)).toBe(before);
  });
});

describe('keys', () => {
  const leave = actions[0];

  test('belong to one staff member: another one may use the same key', async () => {
    const key = randomUUID();
    round += 1;
    const inputs = leave.inputs(round);
    // Counts for 1002, because the row filed by 1001 under the same key would not show whether the
    // second request was really carried out.
    const before = count(leave.records, 1002);
    expect((await server.call(1001, leave.path, inputs, keyed(key))).statusCode).toBe(200);
    const theirs = await server.call(1002, leave.path, inputs, keyed(key));
    expect(theirs.statusCode, theirs.body).toBe(200);
    expect(count(leave.records, 1002) - before).toBe(1);
  });

  test('used for two requests of different kinds at once, file one and refuse the other', async () => {
    const key = randomUUID();
    round += 1;
    const amendment = actions[2];
    const before = count(leave.records) + count(amendment.records);
    const answers = await Promise.all([
      server.call(1001, leave.path, leave.inputs(round), keyed(key)),
      server.call(1001, amendment.path, amendment.inputs(round), keyed(key)),
    ]);
    // Either request may win, so the statuses are sorted before comparing; the summed row count
    // likewise ignores which kind was filed.
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 417]);
    expect(count(leave.records) + count(amendment.records) - before).toBe(1);
  });

  test('are the same quoted (a structured-field string) or bare', async () => {
    const key = randomUUID();
    round += 1;
    const inputs = leave.inputs(round);
    const before = count(leave.records);
    expect((await server.call(1001, leave.path, inputs, { 'idempotency-key': `"${key}"` })).statusCode).toBe(
      200,
    );
    // A 200 here shows that the bare key matched the quoted one: taken as a new key, the same
    // leave would be refused as an overlap.
    expect((await server.call(1001, leave.path, inputs, { 'idempotency-key': key })).statusCode).toBe(200);
    expect(count(leave.records) - before).toBe(1);
  });

  test('are not kept for a refusal: the corrected request with the same key files', async () => {
    const key = randomUUID();
    round += 1;
    const inputs = leave.inputs(round);
    // The padded one-letter reason makes the server refuse the request, while the dates and leave
    // type remain those of the valid one.
    const refused = await server.call(1001, leave.path, { ...inputs, reason: '   x   ' }, keyed(key));
    expect(refused.statusCode).toBe(417);
    // Also a 417, so the message is checked to tell a refused input from a refused key.
    expect(refused.json().Message).not.toBe(keyReusedMessage);
    const before = count(leave.records);
    // The corrected reason makes these inputs differ from the refused ones, so a key remembered
    // from the refusal would give the key-reuse 417 instead of 200.
    expect((await server.call(1001, leave.path, inputs, keyed(key))).statusCode).toBe(200);
    expect(count(leave.records) - before).toBe(1);
  });

  test('without one, each request files anew', async () => {
    round += 1;
    const inputs = leave.inputs(round);
    const before = count(leave.records);
    expect((await server.call(1001, leave.path, inputs)).statusCode).toBe(200);
    const second = await server.call(1001, leave.path, inputs);
    // The second is the same leave again: the server's own rules refuse the overlap.
    expect(second.statusCode).toBe(417);
    expect(count(leave.records) - before).toBe(1);
  });

  // Each value breaks the key format in its own way: three characters between quotes, blanks in a
  // bare key, and a quote in the middle of a quoted one.
  test.each([
    { label: 'too short', value: '"abc"' },
    { label: 'with a blank', value: 'abc def ghi jkl' },
    { label: 'a quote inside', value: '"abcdefgh"ijk"' },
  ])('a malformed key is refused with 417 and files nothing: $label', async ({ value }) => {
    round += 1;
    const before = count(leave.records);
    const answer = await server.call(1001, leave.path, leave.inputs(round), { 'idempotency-key': value });
    expect(answer.statusCode).toBe(417);
    // Other refusals are 417 too, so the message must name the header, in upper or lower case, to
    // show that the key was the cause.
    expect(answer.json().Message).toMatch(/idempotency-key/i);
    expect(count(leave.records)).toBe(before);
  });
});
