/*
 * Drives the leave and approval endpoints of one running HR server and checks how a request moves
 * through its two levels, who may decide it, who is told, and what a final approval changes.
 * Typically a test files a leave as 1001, looks up the item in a supervisor's queue, sends a
 * decision with the ids from that item, and reads the outcome back as 1001. All tests write to the
 * same server, so they tell their requests apart by id or by a distinctive reason. The level ids
 * are loaded before the first test, and every queue lookup for leave depends on them.
 */
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { addDays, weekday } from '../repositories/calendar';
import { type HrTestServer, startHrServer } from '../test/hrClient';

let server: HrTestServer;
/** Authority level ids of the leave kind, by level number (looked up from the demo chains). */
const leaveLevel: Record<1 | 2, number> = { 1: 0, 2: 0 };

/**
 * The part of a queue row these tests rely on. A decision needs both ids: RequestID stays the same
 * through the chain, while LeaveApprovalID belongs to the approval record of one level, so an item
 * read at level 1 cannot be used to decide level 2.
 */
interface QueueItem {
  RequestID: number;
  LeaveApprovalID: number;
  ApprovalStatusWords: string;
  Name: string;
}

// The larger time limit covers starting the server as well as the lookup of the level ids.
beforeAll(async () => {
  server = await startHrServer();
  // 1003 is asked because this supervisor holds both levels, so one call yields both ids.
  const levels = (await server.call(1003, 'api/Approval/GetCurrentStaffLeaveAuthority')).json() as {
    AuthorityLevelID: number;
    LevelName: string;
  }[];
  // A level name that is not found leaves 0 here without failing the setup; the mistake would show
  // up only in later queue calls.
  leaveLevel[1] = levels.find((level) => level.LevelName === 'Level 1')?.AuthorityLevelID ?? 0;
  leaveLevel[2] = levels.find((level) => level.LevelName === 'Level 2')?.AuthorityLevelID ?? 0;
}, 30_000);

afterAll(() => server.close());

/**
 * Shared by all calls of fileLeave: the first files for today + 60, the second for today + 62, and
 * so on. wordsOf asks for requests up to today + 400, so the offset has to stay within that range
 * for a status to be found.
 */
let nextOffset = 60;
/** Files a one-day casual leave for 1001 on a day free of other requests; answers its request id. */
async function fileLeave(): Promise<number> {
  const fromDate = addDays(server.today, nextOffset);
  // Advanced before the first await, so even overlapping calls would get different days.
  nextOffset += 2;
  const saved = await server.call(1001, 'api/Leave/LeaveRequest', {
    fromDate,
    leaveId: 2,
    reason: 'Family visit',
    days: 1,
  });
  expect(saved.statusCode, saved.body).toBe(200);
  // The id is read back by listing that single day. The day holds no other request, so the first
  // row is the new one; an empty list gives 0.
  const list = (
    await server.call(1001, 'api/Leave/GetCurrentStaffLeaveRequest', {
      fromDate,
      toDate: fromDate,
      leaveId: 2,
    })
  ).json() as { RequestID: number }[];
  return list[0]?.RequestID ?? 0;
}

/**
 * Lists one supervisor's queue at a level. The tests use status 0 for waiting, 1 for approved and
 * 2 for rejected items. No page size is sent, so the route answers the whole queue as a plain
 * array instead of an object with Items and a cursor.
 */
async function queue(staffId: number, level: 1 | 2, status: number): Promise<QueueItem[]> {
  const answer = await server.call(staffId, 'api/Approval/GetCurrentStaffLeaveByStatus', {
    authorityLevelID: leaveLevel[level],
    status,
  });
  expect(answer.statusCode, answer.body).toBe(200);
  return answer.json();
}

/**
 * Looks among waiting items only. Undefined therefore means that the request is not waiting for
 * this supervisor at this level, which the tests use to show that it has moved on or has not
 * arrived.
 */
async function itemOf(staffId: number, level: 1 | 2, requestId: number): Promise<QueueItem | undefined> {
  return (await queue(staffId, level, 0)).find((item) => item.RequestID === requestId);
}

/**
 * Returns the response unchecked so that refusals can be tested too. The level is separate from
 * the item, which lets a test send a level that does not match it.
 */
function decide(staffId: number, action: 'LeaveApprove' | 'LeaveReject', level: 1 | 2, item: QueueItem) {
  return server.call(staffId, `api/Approval/${action}`, {
    authorityLevelID: leaveLevel[level],
    requestId: item.RequestID,
    leaveApprovalID: item.LeaveApprovalID,
  });
}

/**
 * Reads the chain as 1001, the owner, because the endpoint refuses other staff. An approval fills
 * SupervisorID of its level and a rejection fills RejectedByID; a level that has not been decided
 * has null in both.
 */
async function chainOf(requestId: number) {
  const answer = await server.call(1001, 'api/Leave/LeaveApprovalSupervisor', { leaveRequestId: requestId });
  expect(answer.statusCode).toBe(200);
  return answer.json() as {
    SupervisorID: number | null;
    RejectedByID: number | null;
    LevelName: string;
    supervisors: { SupervisorID: number }[];
  }[];
}

/**
 * Gives the overall status as the requester sees it, or undefined when the request is no longer
 * listed.
 */
async function wordsOf(requestId: number): Promise<string | undefined> {
  const list = (
    await server.call(1001, 'api/Leave/GetCurrentStaffLeaveRequest', {
      fromDate: server.today,
      toDate: addDays(server.today, 400),
      leaveId: 2,
    })
  ).json() as { RequestID: number; ApprovalStatusWords: string }[];
  return list.find((request) => request.RequestID === requestId)?.ApprovalStatusWords;
}

describe('authority levels', () => {
  test.each([
    { label: 'employee holds none', staffId: 1001, levels: [] },
    { label: 'level 1 holder of unit A', staffId: 1002, levels: ['Level 1'] },
    { label: 'holder of several levels', staffId: 1003, levels: ['Level 1', 'Level 2'] },
  ])('$label', async ({ staffId, levels }) => {
    // The same levels are expected for all four kinds, and toEqual also fixes their order, Level 1
    // before Level 2.
    for (const kind of ['SickLeave', 'Leave', 'TimeAmend', 'OT']) {
      const answer = await server.call(staffId, `api/Approval/GetCurrentStaff${kind}Authority`);
      expect(answer.statusCode).toBe(200);
      expect(answer.json().map((level: { LevelName: string }) => level.LevelName)).toEqual(levels);
    }
  });
});

describe('approval chain', () => {
  test('level 1 by 1002 passes the request to 1003 at level 2, whose approval approves it', async () => {
    const requestId = await fileLeave();
    const atLevel1 = await itemOf(1002, 1, requestId);
    expect(atLevel1).toMatchObject({ Name: 'Amelia Hart', ApprovalStatusWords: 'Pending' });
    // 1004 holds level 1 as well, so the request waits for both supervisors until one of them
    // decides.
    expect(await itemOf(1004, 1, requestId)).toBeDefined();
    expect(await itemOf(1003, 2, requestId)).toBeUndefined();

    expect((await decide(1002, 'LeaveApprove', 1, atLevel1 as QueueItem)).statusCode).toBe(200);
    // Once decided, the item leaves the waiting queue and is listed under status 1 of that level,
    // although the request as a whole is only partly approved.
    expect(await itemOf(1002, 1, requestId)).toBeUndefined();
    expect((await queue(1002, 1, 1)).map((item) => item.RequestID)).toContain(requestId);
    const atLevel2 = await itemOf(1003, 2, requestId);
    expect(atLevel2?.ApprovalStatusWords).toBe('Part Approved');
    expect(await wordsOf(requestId)).toBe('Part Approved');
    expect((await chainOf(requestId)).map((level) => level.SupervisorID)).toEqual([1002, null]);

    expect((await decide(1003, 'LeaveApprove', 2, atLevel2 as QueueItem)).statusCode).toBe(200);
    expect(await wordsOf(requestId)).toBe('Approved');
    const chain = await chainOf(requestId);
    expect(chain.map((level) => [level.LevelName, level.SupervisorID])).toEqual([
      ['Level 1', 1002],
      ['Level 2', 1003],
    ]);
    // These are the people who could decide at level 1, not the one who did: 1004 is still listed
    // after the approval by 1002.
    expect(chain[0]?.supervisors.map((supervisor) => supervisor.SupervisorID)).toEqual([1002, 1004]);
    expect((await queue(1003, 2, 1)).map((item) => item.RequestID)).toContain(requestId);
  });

  test('a rejection at level 1 rejects the request and never reaches level 2', async () => {
    const requestId = await fileLeave();
    const item = (await itemOf(1004, 1, requestId)) as QueueItem;
    expect((await decide(1004, 'LeaveReject', 1, item)).statusCode).toBe(200);
    expect(await wordsOf(requestId)).toBe('Rejected');
    expect((await queue(1004, 1, 2)).map((entry) => entry.RequestID)).toContain(requestId);
    expect(await itemOf(1003, 2, requestId)).toBeUndefined();
    // Level 2 stays null in both fields because a rejection ends the chain. The rejecting
    // supervisor appears only in RejectedByID, never as the one who approved.
    expect((await chainOf(requestId)).map((level) => level.SupervisorID)).toEqual([null, null]);
    expect((await chainOf(requestId)).map((level) => level.RejectedByID)).toEqual([1004, null]);
  });

  test('a rejection at level 2 after a level-1 approval rejects it', async () => {
    const requestId = await fileLeave();
    // The level 1 approval has to finish first, since 1003 finds no item at level 2 before it.
    await decide(1002, 'LeaveApprove', 1, (await itemOf(1002, 1, requestId)) as QueueItem);
    expect(
      (await decide(1003, 'LeaveReject', 2, (await itemOf(1003, 2, requestId)) as QueueItem)).statusCode,
    ).toBe(200);
    expect(await wordsOf(requestId)).toBe('Rejected');
    expect(
      (await chainOf(requestId)).map((level) => [level.LevelName, level.SupervisorID, level.RejectedByID]),
    ).toEqual([
      ['Level 1', 1002, null],
      ['Level 2', null, 1003],
    ]);
  });
});

describe('who may act', () => {
  // The table carries level numbers, not ids: it is built while the tests are being collected,
  // before beforeAll has filled leaveLevel, so the id is looked up inside the test.
  test.each([
    { label: 'an employee lists a queue', staffId: 1001, level: 1 as const },
    { label: 'a level 1 holder of unit A lists level 2', staffId: 1002, level: 2 as const },
  ])('refused: $label', async ({ staffId, level }) => {
    const answer = await server.call(staffId, 'api/Approval/GetCurrentStaffLeaveByStatus', {
      authorityLevelID: leaveLevel[level],
      status: 0,
    });
    // Without a page size the route checks the level before it reads the queue, so the caller gets
    // a refusal and not an empty list.
    expect(answer.statusCode).toBe(417);
    expect(answer.json().Message).toMatch(/authority level/);
  });

  test('decisions refused with 417 and a message', async () => {
    const requestId = await fileLeave();
    const item = (await itemOf(1002, 1, requestId)) as QueueItem;
    // Each case departs from the valid decision, 1002 at level 1 with this item. In the fourth,
    // 1003 does hold level 2, so the refusal comes from the item not being in that queue. In the
    // last, the approval id is real but the request id is 1000 too high, so the two do not belong
    // together.
    const cases = [
      { label: 'employee approves', staffId: 1001, level: 1 as const, item, message: /do not hold Level 1/ },
      {
        label: 'level 2 holder approves at level 1 of unit A',
        staffId: 1003,
        level: 1 as const,
        item,
        message: /do not hold/,
      },
      {
        label: 'unit B holder approves unit A',
        staffId: 1005,
        level: 1 as const,
        item,
        message: /do not hold/,
      },
      {
        label: 'level sent is not the item level',
        staffId: 1003,
        level: 2 as const,
        item,
        message: /not in the queue/,
      },
      {
        label: 'approval id of another request',
        staffId: 1002,
        level: 1 as const,
        item: { ...item, RequestID: item.RequestID + 1000 },
        message: /could not be found/,
      },
    ];
    for (const { label, staffId, level, item: sent, message } of cases) {
      const answer = await decide(staffId, 'LeaveApprove', level, sent);
      expect(answer.statusCode, label).toBe(417);
      expect(answer.json().Message, label).toMatch(message);
    }
    // The item can still be approved, which shows that none of the refused calls above changed it.
    expect((await decide(1002, 'LeaveApprove', 1, item)).statusCode).toBe(200);
    // 1004 holds the right level but comes too late; the first decision stands even against a
    // rejection.
    const again = await decide(1004, 'LeaveReject', 1, item);
    expect(again.statusCode).toBe(417);
    expect(again.json().Message).toMatch(/already been decided/);
  });

  // 1002 may decide this request, yet the endpoints under api/Leave serve its owner only. The
  // final status check shows that the refused deletion removed nothing.
  test('an employee sees and deletes only his or her own requests', async () => {
    const requestId = await fileLeave();
    const chain = await server.call(1002, 'api/Leave/LeaveApprovalSupervisor', { leaveRequestId: requestId });
    expect(chain.statusCode).toBe(417);
    const removed = await server.call(1002, 'api/Leave/LeaveRequestDelete', { requestId });
    expect(removed.statusCode).toBe(417);
    expect(await wordsOf(requestId)).toBe('Pending');
  });
});

test('two supervisors approving one request at once: exactly one succeeds', async () => {
  const requestId = await fileLeave();
  const item = (await itemOf(1002, 1, requestId)) as QueueItem;
  // Both calls start before either answer is awaited. Which one wins is not fixed, so the status
  // codes are sorted before they are compared.
  const answers = await Promise.all([
    decide(1002, 'LeaveApprove', 1, item),
    decide(1004, 'LeaveApprove', 1, item),
  ]);
  expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 417]);
  // One approved level means that the losing call neither counted as a second approval nor moved
  // the request past level 2.
  expect((await chainOf(requestId)).filter((level) => level.SupervisorID !== null)).toHaveLength(1);
});

test('notices go to the level holders on filing and to the requester and the next level on approval', async () => {
  // The spy records the calls and still runs the real method.
  const notifyStaff = vi.spyOn(server.app, 'notifyStaff');
  // Each staff member gets a push of his or her own (it carries the id of that inbox notice).
  const told = () => notifyStaff.mock.calls.map(([staffIds, notice]) => [...staffIds, notice.screen]);
  const requestId = await fileLeave();
  expect(told()).toEqual([
    [1002, 'approvalLeave'],
    [1004, 'approvalLeave'],
  ]);
  // Drops the pushes of the filing, so the next check sees only those caused by the approval.
  notifyStaff.mockClear();
  await decide(1002, 'LeaveApprove', 1, (await itemOf(1002, 1, requestId)) as QueueItem);
  // The requester comes first because the route notifies him or her before it turns to the queue
  // of the next level.
  expect(told()).toEqual([
    [1001, 'myLeaveRequest'],
    [1003, 'approvalLeave'],
  ]);
  notifyStaff.mockRestore();
});

test("a notice about a waiting request carries the item as the holder's queue shows it, and its ids decide it", async () => {
  const notifyStaff = vi.spyOn(server.app, 'notifyStaff');
  const requestId = await fileLeave();
  // The last push of a filing goes to 1004, yet it is compared with the item of 1002: both holders
  // of a level share one approval record, so the ids agree.
  const [, notice] = notifyStaff.mock.lastCall ?? [];
  const item = (await itemOf(1002, 1, requestId)) as QueueItem & { LeaveName: string; RequestedFrom: string };
  // The notice carries its ids as text while the queue has numbers, hence the conversions. For a
  // one-day leave, from and to are the same day.
  expect(notice?.decision).toEqual({
    queue: 'approvalLeave',
    authorityLevelID: String(leaveLevel[1]),
    requestId: String(requestId),
    approvalId: String(item.LeaveApprovalID),
    staffName: expect.stringMatching(/^Amelia Hart \(/),
    kindName: item.LeaveName,
    from: item.RequestedFrom,
    to: item.RequestedFrom,
    reason: 'Family visit',
  });
  // Passed on to level 2: the next notice names that level's approval record.
  const decision = notice?.decision;
  // Sends the ids exactly as the notice gave them, without reading the queue, to show that they
  // are enough to decide.
  const approved = await server.call(1002, 'api/Approval/LeaveApprove', {
    authorityLevelID: decision?.authorityLevelID ?? '',
    requestId: decision?.requestId ?? '',
    leaveApprovalID: decision?.approvalId ?? '',
  });
  expect(approved.statusCode, approved.body).toBe(200);
  const [holders, next] = notifyStaff.mock.lastCall ?? [];
  expect(holders).toEqual([1003]);
  const atLevel2 = (await itemOf(1003, 2, requestId)) as QueueItem;
  expect(next?.decision).toMatchObject({
    authorityLevelID: String(leaveLevel[2]),
    requestId: String(requestId),
    approvalId: String(atLevel2.LeaveApprovalID),
  });
  notifyStaff.mockRestore();
});

describe('queue answers of every kind', () => {
  // The third entry of each field list must be a date-time, because the last check of the test
  // matches fields[2] against that form: RequestedFrom, RequestedTime or StartTime.
  test.each([
    {
      kind: 'SickLeave',
      fields: ['RequestID', 'SickLeaveApprovalID', 'RequestedFrom', 'RequestedTo', 'RequestedDays'],
    },
    {
      kind: 'Leave',
      fields: ['RequestID', 'LeaveApprovalID', 'RequestedFrom', 'LeaveName', 'RequestedDays'],
    },
    {
      kind: 'TimeAmend',
      fields: ['AmendRequestID', 'AttendanceAmendRequestApprovalID', 'RequestedTime', 'Reason'],
    },
    { kind: 'OT', fields: ['OvertimeID', 'OvertimeRecordApprovalID', 'StartTime', 'EndTime', 'WorkDone'] },
  ])('$kind pending items of level 1 for 1002', async ({ kind, fields }) => {
    // Level ids are read for each kind, as leaveLevel covers leave only. 1002 holds one level, so
    // the first entry is Level 1.
    const levels = (await server.call(1002, `api/Approval/GetCurrentStaff${kind}Authority`)).json();
    const answer = await server.call(1002, `api/Approval/GetCurrentStaff${kind}ByStatus`, {
      authorityLevelID: levels[0].AuthorityLevelID,
      status: 0,
    });
    expect(answer.statusCode).toBe(200);
    const items = answer.json() as Record<string, unknown>[];
    // The field checks look at the first item, so each kind needs at least one request waiting for
    // 1002.
    expect(items.length).toBeGreaterThan(0);
    for (const field of ['Name', 'EmployeeNo', 'ApprovalStatusWords', ...fields]) {
      expect(items[0], field).toHaveProperty(field);
    }
    expect(String(items[0]?.[fields[2] as string])).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
  });

  test.each([
    { label: 'status 3', query: { authorityLevelID: '3', status: '3' } },
    { label: 'level not a number', query: { authorityLevelID: 'x', status: '0' } },
    { label: 'status missing', query: { authorityLevelID: '3' } },
  ])('bad query refused: $label', async ({ query }) => {
    const answer = await server.call(1002, 'api/Approval/GetCurrentStaffLeaveByStatus', query);
    expect(answer.statusCode).toBe(417);
    expect(answer.json().Message).toEqual(expect.any(String));
  });
});

describe('what a final approval changes', () => {
  // Takes one request through both approvals. The order of the staff matters: 1003 has nothing to
  // decide until 1002 has approved. Each uses the last level he or she holds, which is Level 1 for
  // 1002 and Level 2 for 1003.
  async function approveThroughChain(
    kind: 'TimeAmend' | 'Leave',
    match: (item: Record<string, unknown>) => boolean,
  ) {
    // The names differ by kind, and the approval id is spelled with a capital in the queue answer
    // but with a small first letter in the decision query.
    const keys =
      kind === 'TimeAmend'
        ? {
            request: 'AmendRequestID',
            approval: 'AttendanceAmendRequestApprovalID',
            key: 'attendanceAmendRequestApprovalID',
          }
        : { request: 'RequestID', approval: 'LeaveApprovalID', key: 'leaveApprovalID' };
    for (const staffId of [1002, 1003]) {
      const levels = (await server.call(staffId, `api/Approval/GetCurrentStaff${kind}Authority`)).json();
      const level = levels.at(-1).AuthorityLevelID;
      const items = (
        await server.call(staffId, `api/Approval/GetCurrentStaff${kind}ByStatus`, {
          authorityLevelID: level,
          status: 0,
        })
      ).json() as Record<string, unknown>[];
      const item = items.find(match);
      const answer = await server.call(staffId, `api/Approval/${kind}Approve`, {
        authorityLevelID: level,
        requestId: String(item?.[keys.request]),
        [keys.key]: String(item?.[keys.approval]),
      });
      expect(answer.statusCode, answer.body).toBe(200);
    }
  }

  /** The latest weekday at least `days` days back: a day with a duty time in the demo records. */
  const workdayBack = (days: number): string => {
    // Steps back one day at a time past a weekend: if 3 days back is its second day, 4 is its
    // first, and the day 5 back is returned. The tests start from 3 and 12, so their days cannot
    // meet.
    const date = addDays(server.today, -days);
    return [0, 6].includes(weekday(date)) ? workdayBack(days + 1) : date;
  };

  test('an approved time amendment becomes a punch and the time in of its day', async () => {
    const date = workdayBack(3);
    expect(
      (
        await server.call(1001, 'api/Attendance/TimeAmendRequest', {
          date,
          time: '08:14',
          reason: 'Reader was down, filed by this test',
        })
      ).statusCode,
    ).toBe(200);
    await approveThroughChain('TimeAmend', (item) => item.Reason === 'Reader was down, filed by this test');
    const logs = (
      await server.call(1001, 'api/Attendance/GetCurrentStaffAttendanceLog', { attDate: date })
    ).json();
    // The day may hold other punches, so the log only has to contain this one.
    expect(logs).toContainEqual({
      CheckTime: `${date}T08:14:00`,
      IsDeniedLog: false,
      CheckTimeTypeText: 'Check In',
    });
    const [day] = (
      await server.call(1001, 'api/Attendance/GetCurrentStaffAttendance', { fromDate: date, toDate: date })
    ).json();
    expect(day).toMatchObject({ AttendFrom: `${date}T08:14:00`, LateMinute: 0 });
  });

  test('an approved leave marks its recorded days as leave', async () => {
    // The leave lies in the past on purpose: only a day that already has an attendance record can
    // show the change.
    const date = workdayBack(12);
    const saved = await server.call(1001, 'api/Leave/LeaveRequest', {
      fromDate: date,
      leaveId: 2,
      reason: 'Family matters, filed by this test',
      days: 1,
    });
    expect(saved.statusCode, saved.body).toBe(200);
    // By its reason: other staff of the unit may have leave from the same day waiting too.
    await approveThroughChain('Leave', (item) => item.Reason === 'Family matters, filed by this test');
    const [day] = (
      await server.call(1001, 'api/Attendance/GetCurrentStaffAttendance', { fromDate: date, toDate: date })
    ).json();
    // The route answers after the transaction that both decides and marks attendance, so the day
    // can be read at once. A leave day is expected to have no time in and no late minutes.
    expect(day).toMatchObject({ LeaveName: 'Casual Leave', AttendFrom: null, LateMinute: 0 });
  });
});
