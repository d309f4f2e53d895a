/*
 * Tests the approval queues as supervisors read them: whole, or page by page with a cursor. A
 * shared server is filled with leave requests for one day, so that the leave queue spans several
 * pages, and the helpers then fetch a queue both ways for comparison. The unpaged answer is the
 * yardstick for the pages' content, order and totals, while the dashboard and the approval tables
 * check the counts. Tests that decide requests change the queues for those after them, so expected
 * values are read afresh and not written down.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { kindTables } from '../repositories/approvals';
import { addDays } from '../repositories/calendar';
import { type HrTestServer, startHrServer } from '../test/hrClient';

let server: HrTestServer;

/** The four queues: list path, the authority path, the approval id field and the dashboard key. */
const kinds = [
  {
    kind: 'SickLeave',
    authority: 'GetCurrentStaffSickLeaveAuthority',
    id: 'SickLeaveApprovalID',
    property: 'SickLeaveApproval',
  },
  {
    kind: 'Leave',
    authority: 'GetCurrentStaffLeaveAuthority',
    id: 'LeaveApprovalID',
    property: 'LeaveApproval',
  },
  {
    kind: 'TimeAmend',
    authority: 'GetCurrentStaffTimeAmendAuthority',
    id: 'AttendanceAmendRequestApprovalID',
    property: 'AmendApproval',
  },
  {
    kind: 'OT',
    authority: 'GetCurrentStaffOTAuthority',
    id: 'OvertimeRecordApprovalID',
    property: 'OvertimeApproval',
  },
] as const;
/**
 * Supervisors whose queues are walked; the levels each one holds are asked from the server, not
 * assumed here.
 */
const supervisors = [1002, 1003, 1004];

type Item = Record<string, unknown>;
/**
 * The answer when a page size is sent. TotalCount is the size of the whole queue, not of this
 * page, and NextCursor is null on the last page.
 */
interface Page {
  Items: Item[];
  TotalCount: number;
  NextCursor: string | null;
}

async function levelsOf(staffId: number, authority: string): Promise<number[]> {
  const answer = await server.call(staffId, `api/Approval/${authority}`);
  return (answer.json() as { AuthorityLevelID: number }[]).map((level) => level.AuthorityLevelID);
}

/**
 * Sends no paging keys, which makes the server answer a bare array instead of a page.
 */
async function whole(staffId: number, kind: string, level: number, status: number): Promise<Item[]> {
  const answer = await server.call(staffId, `api/Approval/GetCurrentStaff${kind}ByStatus`, {
    authorityLevelID: level,
    status,
  });
  expect(answer.statusCode, answer.body).toBe(200);
  return answer.json();
}

async function page(
  staffId: number,
  kind: string,
  level: number,
  status: number,
  pageSize: number,
  cursor?: string,
): Promise<Page> {
  const answer = await server.call(staffId, `api/Approval/GetCurrentStaff${kind}ByStatus`, {
    authorityLevelID: level,
    status,
    pageSize,
    cursor,
  });
  expect(answer.statusCode, answer.body).toBe(200);
  return answer.json();
}

/** Every page of a queue, following the cursors; answers the items in order and the totals seen. */
async function allPages(staffId: number, kind: string, level: number, status: number, pageSize: number) {
  const items: Item[] = [];
  const totals: number[] = [];
  let cursor: string | undefined;
  // The bound ends the walk should a cursor ever lead back to an earlier page; without it such an
  // error would hang the test.
  for (let turn = 0; turn < 1000; turn += 1) {
    const answer = await page(staffId, kind, level, status, pageSize, cursor);
    expect(answer.Items.length).toBeLessThanOrEqual(pageSize);
    items.push(...answer.Items);
    totals.push(answer.TotalCount);
    // An empty queue ends here on the first turn, with no items and a single total of 0.
    if (answer.NextCursor === null) return { items, totals };
    // Checked only when another page follows: nine items at size 4 come as 4, 4 and 1, and just
    // the last may fall short.
    expect(answer.Items.length, 'a page before the last is full').toBe(pageSize);
    cursor = answer.NextCursor;
  }
  throw new Error('the pages never ended');
}

/** Files a one-day leave for a staff member on a free day; answers whether it was filed (balance left). */
async function fileLeave(staffId: number, fromDate: string): Promise<boolean> {
  const saved = await server.call(staffId, 'api/Leave/LeaveRequest', {
    fromDate,
    leaveId: 2,
    reason: 'Family visit',
    days: 1,
  });
  // A refusal is not an error here, since a staff member may have too little balance; the caller
  // counts the successes.
  return saved.statusCode === 200;
}

beforeAll(async () => {
  server = await startHrServer();
  // Leave queues longer than a few pages, many requests filed for the same day.
  let filed = 0;
  // Tries 38 staff members for the same date. Requests equal in date are the hard case for a
  // cursor, which must still tell them apart to neither repeat nor skip one.
  for (let staffId = 1005; staffId <= 1042; staffId += 1) {
    if (await fileLeave(staffId, addDays(server.today, 90))) filed += 1;
  }
  // Guards the premise of the tests below: with too few requests filed, the queue would fit on a
  // page or two and prove little.
  expect(filed).toBeGreaterThan(20);
}, 60_000);

afterAll(() => server.close());

describe('queue pages', () => {
  test('without paging keys the whole queue is answered as an array', async () => {
    const [level = 0] = await levelsOf(1002, 'GetCurrentStaffLeaveAuthority');
    const items = await whole(1002, 'Leave', level, 0);
    expect(Array.isArray(items)).toBe(true);
    // More than eight items means at least three pages of four, which the test with two decided
    // items relies on.
    expect(items.length).toBeGreaterThan(8);
  });

  // Four kinds times three statuses make twelve tests.
  test.each(kinds.flatMap((kind) => [0, 1, 2].map((status) => ({ ...kind, status }))))(
    '$kind status $status: the pages hold every item once, in the order of the whole queue',
    async ({ kind, authority, status }) => {
      for (const staffId of supervisors) {
        for (const level of await levelsOf(staffId, authority)) {
          // Read just before the pages and with no decision in between, so both must show the same
          // queue.
          const expected = await whole(staffId, kind, level, status);
          // One item a page on the pending lists (short), a few on the long decided ones.
          for (const pageSize of status === 0 ? [1, 4, 200] : [7, 200]) {
            const { items, totals } = await allPages(staffId, kind, level, status, pageSize);
            const where = `${staffId} level ${level} size ${pageSize}`;
            expect(items, where).toEqual(expected);
            // The set folds equal totals into one, so this holds only if every page gave the same
            // total and it equals the length of the whole queue.
            expect(new Set(totals), where).toEqual(new Set([expected.length]));
          }
        }
      }
    },
    30_000,
  );

  test('an item decided between two pages skips no other item', async () => {
    const [level = 0] = await levelsOf(1002, 'GetCurrentStaffLeaveAuthority');
    const before = await whole(1002, 'Leave', level, 0);
    const first = await page(1002, 'Leave', level, 0, 4);
    // There must be a second page, or the walk below would have nothing to read.
    expect(first.NextCursor).not.toBeNull();
    // One item of the page already read and one of the next page are decided by another holder's hand.
    const decided = [before[1], before[5]] as Item[];
    for (const item of decided) {
      const answer = await server.call(1002, 'api/Approval/LeaveReject', {
        authorityLevelID: level,
        requestId: String(item.RequestID),
        leaveApprovalID: String(item.LeaveApprovalID),
      });
      expect(answer.statusCode, answer.body).toBe(200);
    }
    const rest: Item[] = [];
    // Goes on from the cursor handed out before the two decisions. Skipping by count would fail
    // here: with items 1 and 5 gone, the first four left are 0, 2, 3 and 4, so item 4 would never
    // be shown.
    let cursor = first.NextCursor ?? undefined;
    while (cursor !== undefined) {
      const next = await page(1002, 'Leave', level, 0, 4, cursor);
      // The total follows the queue as it is now, two fewer than at the start, even though the
      // cursor is older.
      expect(next.TotalCount).toBe(before.length - decided.length);
      rest.push(...next.Items);
      cursor = next.NextCursor ?? undefined;
    }
    // Expects all from index 4 on but the decided item 5. Item 1 needs no filter, as the slice
    // leaves it out.
    expect(rest).toEqual(before.slice(4).filter((item) => item !== before[5]));
  });

  test('the totals of the pending queues add up to the dashboard counts', async () => {
    for (const staffId of supervisors) {
      const dashboard = (await server.call(staffId, 'api/Staff/GetDashboard')).json() as {
        pendingRequestByApprovalTypes: { PropertyName: string; PendingRequestsCount: number }[];
      };
      for (const { kind, authority, property } of kinds) {
        let total = 0;
        for (const level of await levelsOf(staffId, authority)) {
          // Only the total is of interest, so a page of one item is enough.
          total += (await page(staffId, kind, level, 0, 1)).TotalCount;
        }
        const shown = dashboard.pendingRequestByApprovalTypes.find((row) => row.PropertyName === property);
        // A kind without a row on the dashboard counts as 0, which must then match an empty queue.
        expect(shown?.PendingRequestsCount ?? 0, `${staffId} ${property}`).toBe(total);
      }
    }
  });

  test('the kept counts equal the approval rows, after filings and decisions', async () => {
    // Rows with a total of zero are left out, because the grouped count below has no group for a
    // combination without rows.
    const kept = await server.app.db
      .prepare(
        `SELECT authority_level_id, business_unit_id, status, total FROM approval_counts WHERE total <> 0
         ORDER BY 1, 2, 3`,
      )
      .all();
    // UNION ALL is needed: a plain UNION would merge approval rows with the same level, unit and
    // status and so count them as one. Rows with a null status belong to no count.
    const counted = await server.app.db
      .prepare(
        `SELECT authority_level_id, business_unit_id, status, count(*) AS total FROM (
           ${[...new Set(Object.values(kindTables).map((tables) => tables.approvals))]
             .map((table) => `SELECT authority_level_id, business_unit_id, status FROM ${table}`)
             .join(' UNION ALL ')}) AS rows
         WHERE status IS NOT NULL GROUP BY 1, 2, 3 ORDER BY 1, 2, 3`,
      )
      .all();
    expect(kept).toEqual(counted);
  });

  // The limits lie right beside allowed values: 0 is below the smallest size and 201 just above
  // 200, which the page tests use with success.
  test.each([
    { label: 'a page size of 0', query: { pageSize: '0' } },
    { label: 'a page size above 200', query: { pageSize: '201' } },
    { label: 'a page size that is not a number', query: { pageSize: 'ten' } },
    { label: 'a cursor that is not an id', query: { pageSize: '5', cursor: '-1' } },
  ])('refuses $label', async ({ query }) => {
    const [level = 0] = await levelsOf(1002, 'GetCurrentStaffLeaveAuthority');
    const answer = await server.call(1002, 'api/Approval/GetCurrentStaffLeaveByStatus', {
      authorityLevelID: level,
      status: 0,
      ...query,
    });
    expect(answer.statusCode).toBe(417);
    expect(answer.json()).toEqual({ Message: expect.any(String) });
  });
});

describe('a level the caller does not hold', () => {
  // The first case asks for a level held by someone else, the second for the caller's own level in
  // a queue of another kind. Holding a level must not open a queue it does not belong to.
  test.each([
    {
      label: 'an employee asking for a leave level of a supervisor',
      staffId: 1001,
      path: 'Leave',
      levelsOf: 'Leave',
    },
    { label: 'a leave level asked for in the overtime queue', staffId: 1002, path: 'OT', levelsOf: 'Leave' },
  ])('is refused, paged or not: $label', async ({ staffId, path, levelsOf: kind }) => {
    // The level is always one of 1002, so it really exists and the refusal is not about an unknown
    // id. The test's field is renamed to kind above to keep the helper levelsOf within reach.
    const [level = 0] = await levelsOf(1002, `GetCurrentStaff${kind}Authority`);
    // Both forms of the request are tried, so that neither the paged nor the whole answer gets
    // round the check.
    for (const paging of [{ pageSize: '20' }, {}]) {
      const answer = await server.call(staffId, `api/Approval/GetCurrentStaff${path}ByStatus`, {
        authorityLevelID: level,
        status: 0,
        ...paging,
      });
      expect(answer.statusCode, JSON.stringify(paging)).toBe(417);
    }
  });
});
