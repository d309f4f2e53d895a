/**
 * What a supervisor decides from and what a decision leaves: each level's pending count, the chain so far
 * and the balance on a queue item, a rejection's reason in the requester's chain, and the one-level rule.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { LeaveQueueItem as Item, AuthorityLevel as Level } from '../../src/contract/approval';
import { addDays } from '../repositories/calendar';
import { type HrTestServer, startHrServer } from '../test/hrClient';

/** Two servers: the one-level rule on (the default) and off. */
const servers: Record<'rule' | 'noRule', HrTestServer | undefined> = { rule: undefined, noRule: undefined };
/**
 * Days from today to the next leave that fileLeave files. Both servers draw on it and it only
 * grows, so no two of those requests share a day.
 */
let offset = 80;

beforeAll(async () => {
  servers.rule = await startHrServer();
  servers.noRule = await startHrServer({ oneLevelPerSupervisor: false });
}, 60_000);
afterAll(async () => {
  // The optional calls let the cleanup run even when a server failed to start and its entry is
  // still undefined.
  await servers.rule?.close();
  await servers.noRule?.close();
});

/**
 * Turns the possibly undefined entry into a definite server, with a clear error in place of a
 * failure further on.
 */
function serverOf(which: keyof typeof servers): HrTestServer {
  const server = servers[which];
  if (!server) throw new Error('server not started');
  return server;
}

async function levelsOf(server: HrTestServer, staffId: number): Promise<Level[]> {
  return (await server.call(staffId, 'api/Approval/GetCurrentStaffLeaveAuthority')).json();
}

/** The dashboard's count of leave requests waiting for the supervisor, at all of his or her levels. */
async function dashboardLeavePending(server: HrTestServer, staffId: number): Promise<number | undefined> {
  const rows = (await server.call(staffId, 'api/Staff/GetDashboard')).json()
    .pendingRequestByApprovalTypes as {
    PropertyName: string;
    PendingRequestsCount: number;
  }[];
  // No row gives undefined, not 0; the row's count covers all levels of the supervisor together.
  return rows.find((row) => row.PropertyName === 'LeaveApproval')?.PendingRequestsCount;
}

/**
 * Looks the level up as 1003, who holds both Level 1 and Level 2. The id belongs to the level and
 * not to its holder, so the tests also use it for 1002 and 1004. An unknown name gives 0.
 */
async function levelId(server: HrTestServer, name: string): Promise<number> {
  return (await levelsOf(server, 1003)).find((level) => level.LevelName === name)?.AuthorityLevelID ?? 0;
}

/** Files a one-day casual leave for the staff member (1001 unless named) on a day of its own; answers its id. */
async function fileLeave(server: HrTestServer, reason: string, staffId = 1001): Promise<number> {
  const fromDate = addDays(server.today, offset);
  // Steps of two leave a free day between requests: 80, 82, 84 and so on.
  offset += 2;
  const saved = await server.call(staffId, 'api/Leave/LeaveRequest', {
    fromDate,
    leaveId: 2,
    reason,
    days: 1,
  });
  expect(saved.statusCode, saved.body).toBe(200);
  // The id is not taken from the answer to the filing. The list is narrowed to the one day and
  // leave type and then matched by reason, so the reason passed in must tell the request apart.
  const list = (
    await server.call(staffId, 'api/Leave/GetCurrentStaffLeaveRequest', {
      fromDate,
      toDate: fromDate,
      leaveId: 2,
    })
  ).json() as { RequestID: number; Reason: string }[];
  return list.find((row) => row.Reason === reason)?.RequestID ?? 0;
}

/**
 * Status 0 asks for the requests still waiting. Without a pageSize the answer is a plain array,
 * which this helper counts on.
 */
async function pending(server: HrTestServer, staffId: number, level: number): Promise<Item[]> {
  const answer = await server.call(staffId, 'api/Approval/GetCurrentStaffLeaveByStatus', {
    authorityLevelID: level,
    status: 0,
  });
  expect(answer.statusCode, answer.body).toBe(200);
  return answer.json();
}

/**
 * Answers undefined when the request is not in this supervisor's queue at that level; the
 * one-level test uses that to tell whether it is shown.
 */
async function itemOf(server: HrTestServer, staffId: number, level: number, requestId: number) {
  return (await pending(server, staffId, level)).find((item) => item.RequestID === requestId);
}

function decide(
  server: HrTestServer,
  staffId: number,
  action: 'LeaveApprove' | 'LeaveReject',
  level: number,
  item: Pick<Item, 'RequestID' | 'LeaveApprovalID'>,
  extra: Record<string, string> = {},
) {
  // The status is left to the caller to check, since some tests expect a refusal. A decision names
  // the level, the request and the approval row of that level, and extra can add a reason.
  return server.call(staffId, `api/Approval/${action}`, {
    authorityLevelID: level,
    requestId: item.RequestID,
    leaveApprovalID: item.LeaveApprovalID,
    ...extra,
  });
}

describe('authority levels', () => {
  test("each level carries the supervisor's pending count, as its queue totals it", async () => {
    const server = serverOf('rule');
    for (const level of await levelsOf(server, 1003)) {
      // Sending a pageSize changes the form of the answer to an object with a TotalCount, so the
      // count is compared with the queue's total and not with the length of one page.
      const page = (
        await server.call(1003, 'api/Approval/GetCurrentStaffLeaveByStatus', {
          authorityLevelID: level.AuthorityLevelID,
          status: 0,
          pageSize: 5,
        })
      ).json() as { TotalCount: number };
      expect(level.PendingCount).toBe(page.TotalCount);
    }
  });
});

describe('queue items', () => {
  test('carry the levels decided so far and the balance of the leave type', async () => {
    const server = serverOf('rule');
    const [first, second] = [await levelId(server, 'Level 1'), await levelId(server, 'Level 2')];
    const requestId = await fileLeave(server, 'Chain shown');
    const atFirst = (await itemOf(server, 1002, first, requestId)) as Item;
    // Nothing has been decided when the request first reaches Level 1, so the list is empty and
    // not missing.
    expect(atFirst.DecidedLevels).toEqual([]);
    expect(typeof atFirst.Balance).toBe('number');
    expect((await decide(server, 1002, 'LeaveApprove', first, atFirst)).statusCode).toBe(200);
    // Read as 1003, because the approval has moved the request on to Level 2. The holder there
    // must see who decided before and how; status 1 is an approval.
    const atSecond = (await itemOf(server, 1003, second, requestId)) as Item;
    expect(atSecond.DecidedLevels).toEqual([
      { LevelName: 'Level 1', Name: 'Daniel Okafor', Status: 1, Reason: null },
    ]);
  });
});

describe('a rejection with a reason', () => {
  // A reason of spaces alone must end up like no reason at all: both reach the requester as null.
  test.each([
    { label: 'with a reason', reason: 'Team is short that week', shown: 'Team is short that week' },
    { label: 'with a blank reason', reason: '   ', shown: null },
    { label: 'without one', reason: undefined, shown: null },
  ])('$label reaches the requester in the chain', async ({ label, reason, shown }) => {
    const server = serverOf('rule');
    const first = await levelId(server, 'Level 1');
    const requestId = await fileLeave(server, `Rejected ${label}`);
    const item = (await itemOf(server, 1004, first, requestId)) as Item;
    // Without a reason the key is left out altogether, so that case tests a missing parameter and
    // not an empty one.
    const answer = await decide(
      server,
      1004,
      'LeaveReject',
      first,
      item,
      reason === undefined ? {} : { reason },
    );
    expect(answer.statusCode, answer.body).toBe(200);
    const chain = (
      await server.call(1001, 'api/Leave/LeaveApprovalSupervisor', { leaveRequestId: requestId })
    ).json() as { RejectedByID: number | null; RejectReason?: string | null }[];
    // The first row is Level 1, rejected by 1004. The second is Level 2, which nobody decided, so
    // both of its values stay null.
    expect(chain.map((level) => [level.RejectedByID, level.RejectReason])).toEqual([
      [1004, shown],
      [null, null],
    ]);
  });

  test('a reason longer than the limit is refused', async () => {
    const server = serverOf('rule');
    const first = await levelId(server, 'Level 1');
    const requestId = await fileLeave(server, 'Too long a reason');
    const item = (await itemOf(server, 1004, first, requestId)) as Item;
    // The text is made of 501 characters to pass the limit, and the decision is refused as a whole
    // rather than stored with a shortened reason.
    const answer = await decide(server, 1004, 'LeaveReject', first, item, { reason: 'x'.repeat(501) });
    expect(answer.statusCode).toBe(417);
  });
});

describe('one supervisor, one level of a request', () => {
  // The same steps run on both servers. With the rule on, level 2 must hide the request and refuse
  // the decision; with it off, the same supervisor may go on and approve it.
  test.each([
    { which: 'rule' as const, shown: false, status: 417 },
    { which: 'noRule' as const, shown: true, status: 200 },
  ])(
    '$which: after a level-1 approval, level 2 shown $shown, decision $status',
    async ({ which, shown, status }) => {
      const server = serverOf(which);
      const [first, second] = [await levelId(server, 'Level 1'), await levelId(server, 'Level 2')];
      // 1003 holds both levels of unit C.
      const requester = (await server.app.db
        .prepare<[], number>(
          `SELECT s.id FROM staff s JOIN business_units u ON u.id = s.business_unit_id
           WHERE u.code = 'C' AND s.id > 1005 ORDER BY s.id LIMIT 1`,
        )
        .pluck()
        .get()) as number;
      // The default requester 1001 will not do here: the case needs someone from a unit where 1003
      // holds both levels.
      const requestId = await fileLeave(server, `One level ${which}`, requester);
      const item = (await itemOf(server, 1003, first, requestId)) as Item;
      const countBefore = (await levelsOf(server, 1003)).find((level) => level.AuthorityLevelID === second);
      // This count spans both levels. With 5 waiting before the approval, the rule leaves 4, since
      // the request drops out of level 1 and is not counted at level 2; without the rule it only
      // moves up a level and 5 remain.
      const dashboardBefore = await dashboardLeavePending(server, 1003);
      expect((await decide(server, 1003, 'LeaveApprove', first, item)).statusCode).toBe(200);
      // The request leaves level 1; under the rule it does not count at level 2 either.
      expect(await dashboardLeavePending(server, 1003), 'the dashboard count').toBe(
        (dashboardBefore ?? 0) - (shown ? 0 : 1),
      );

      const atSecond = await itemOf(server, 1003, second, requestId);
      expect(atSecond !== undefined).toBe(shown);
      const countAfter = (await levelsOf(server, 1003)).find((level) => level.AuthorityLevelID === second);
      // The count of level 2 alone has to agree with its queue: unchanged when the request is
      // hidden, one more when it is shown.
      expect(countAfter?.PendingCount).toBe((countBefore?.PendingCount ?? 0) + (shown ? 1 : 0));

      // The approval id comes from the table because, under the rule, the request is missing from
      // the queue of 1003 and its id cannot be read there.
      const approvalId = (await server.app.db
        .prepare<[number, number], number>(
          'SELECT id FROM leave_approvals WHERE request_id = ? AND authority_level_id = ?',
        )
        .pluck()
        .get(requestId, second)) as number;
      // Sends the decision even when the queue hides the request, to prove that the rule holds for
      // the decision itself and not just for the list.
      const answer = await decide(server, 1003, 'LeaveApprove', second, {
        RequestID: requestId,
        LeaveApprovalID: approvalId,
      });
      expect(answer.statusCode, answer.body).toBe(status);
      if (status === 417) expect(answer.json().Message).toMatch(/earlier level.*another supervisor/);
    },
  );
});
