/*
 * Exercises the leave and sick-leave calls over HTTP against one shared server: reading types,
 * balances and requests, then filing and deleting, then a table of refusals. Requests filed by one
 * test stay in the data for the next unless they are deleted, so the dates used for filing are set
 * apart from each other. Most dates are counted from the server's own today, which keeps the tests
 * independent of the day they run.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { addDays } from '../repositories/calendar';
import { type HrTestServer, startHrServer } from '../test/hrClient';

let server: HrTestServer;
/**
 * These ids must match the leave types in the test server's data, as the first test confirms by
 * name.
 */
const annual = 1;
const casual = 2;
const sick = 3;

// Starting the server may take longer than the default hook timeout, so it is allowed 30 seconds.
beforeAll(async () => {
  server = await startHrServer();
}, 30_000);

afterAll(() => server.close());

interface LeaveRequest {
  RequestID: number;
  RequestedFrom: string;
  RequestedTo: string;
  ApprovalStatusWords: string;
  ConsumedDays: number | null;
  Deletable: boolean;
}

/**
 * The window of 400 days on either side of today takes in the requests filed below, at 70 and 75
 * days ahead. The path can be replaced because sick leave is listed by a call of its own.
 */
async function requestsOf(staffId: number, leaveId: number, path = 'api/Leave/GetCurrentStaffLeaveRequest') {
  const answer = await server.call(staffId, path, {
    fromDate: addDays(server.today, -400),
    toDate: addDays(server.today, 400),
    leaveId,
  });
  expect(answer.statusCode).toBe(200);
  return answer.json() as LeaveRequest[];
}

describe('answers', () => {
  test('leave types are the non-sick ones; the sick info carries the sick ones', async () => {
    const types = (await server.call(1001, 'api/Leave/GetCurrentStaffLeaveType')).json();
    expect(types).toEqual([
      { LeaveID: annual, LeaveName: 'Annual Leave' },
      { LeaveID: casual, LeaveName: 'Casual Leave' },
    ]);
    // The answer must name the sick type it chose in LeaveStats, so that the caller knows whose
    // balance it received.
    const sickInfo = await server.call(1001, 'api/Leave/GetCurrentStaffSickLeaveInfo', { leaveId: '' });
    expect(sickInfo.statusCode).toBe(200);
    expect(sickInfo.json()).toMatchObject({
      LeaveStats: { leaveId: sick, consumed: expect.any(Number), remaining: expect.any(Number) },
      LeaveTypes: [{ LeaveID: sick, LeaveName: 'Sick Leave' }],
    });
  });

  test('leave info gives the current period and consumed plus remaining equals the days granted', async () => {
    const info = (await server.call(1001, 'api/Leave/GetCurrentStaffLeaveInfo', { leaveId: annual })).json();
    // The annual leave period is expected to be the calendar year of the server's today, from 1
    // January to 31 December.
    const year = server.today.slice(0, 4);
    expect(info).toMatchObject({ startDate: `${year}-01-01T00:00:00`, endDate: `${year}-12-31T00:00:00` });
    // Only the sum is fixed, at 18 days. The split between consumed and remaining depends on the
    // requests in the data.
    expect(info.consumed + info.remaining).toBe(18);
  });

  test('requests carry their fields; approved ones count their days as consumed', async () => {
    const requests = await requestsOf(1001, annual);
    expect(requests.length).toBeGreaterThan(2);
    for (const request of requests) {
      expect(request.RequestedFrom).toMatch(/^\d{4}-\d{2}-\d{2}T00:00:00$/);
      expect(['Pending', 'Part Approved', 'Approved', 'Rejected']).toContain(request.ApprovalStatusWords);
      // Compares two booleans, so it checks both directions: an approved request must have a
      // number of consumed days, and any other status must have null.
      expect(request.ConsumedDays === null).toBe(request.ApprovalStatusWords !== 'Approved');
      // Once any level has decided (Part Approved included), the request can no longer be deleted.
      expect(request.Deletable, request.ApprovalStatusWords).toBe(request.ApprovalStatusWords === 'Pending');
    }
  });

  test('the summary lists every type with total, consumed and remaining', async () => {
    const summary = (await server.call(1001, 'api/Leave/GetCurrentStaffLeaveSummary')).json();
    expect(summary.map((row: { LeaveName: string }) => row.LeaveName)).toEqual([
      'Annual Leave',
      'Casual Leave',
      'Sick Leave',
    ]);
    // Holds for sick leave as well as the other types: whatever is not consumed has to be shown as
    // remaining.
    for (const row of summary) expect(row.Total).toBe(row.Consumed + row.Remaining);
  });
});

describe('filing and deleting', () => {
  // Both families run through the same steps. Each row also names the delete call of the other
  // family, to prove that a request cannot be removed through the wrong one. The offsets 70 and 75
  // keep the two filings from overlapping: the first covers days 70 and 71, the second day 75
  // alone.
  test.each([
    {
      family: 'leave',
      leaveId: casual,
      offset: 70,
      days: 2,
      save: 'api/Leave/LeaveRequest',
      list: 'api/Leave/GetCurrentStaffLeaveRequest',
      remove: 'api/Leave/LeaveRequestDelete',
      otherRemove: 'api/Leave/SickLeaveRequestDelete',
    },
    {
      family: 'sick leave',
      leaveId: sick,
      offset: 75,
      days: 1,
      save: 'api/Leave/SickLeaveRequest',
      list: 'api/Leave/GetCurrentStaffSickLeaveRequest',
      remove: 'api/Leave/SickLeaveRequestDelete',
      otherRemove: 'api/Leave/LeaveRequestDelete',
    },
  ])('a saved $family request appears as pending; only its own delete call removes it', async (family) => {
    const fromDate = addDays(server.today, family.offset);
    const saved = await server.call(1001, family.save, {
      fromDate,
      leaveId: family.leaveId,
      reason: 'Moving house',
      days: family.days,
    });
    // The response body is given as the failure message, so a refusal shows its reason in the test
    // output.
    expect(saved.statusCode, saved.body).toBe(200);
    const filed = (await requestsOf(1001, family.leaveId, family.list)).find((request) =>
      request.RequestedFrom.startsWith(fromDate),
    );
    // The first day counts as a day of leave, so the end is the start plus days minus 1. Two days
    // from day 70 end on day 71, and a single day ends on the day it starts.
    expect(filed).toMatchObject({
      ApprovalStatusWords: 'Pending',
      Deletable: true,
      RequestedTo: `${addDays(fromDate, family.days - 1)}T00:00:00`,
    });
    const requestId = filed?.RequestID ?? 0;
    // The wrong call comes first on purpose. The request has to survive it for the right call on
    // the next line to answer 200.
    expect((await server.call(1001, family.otherRemove, { requestId })).statusCode).toBe(417);
    expect((await server.call(1001, family.remove, { requestId })).statusCode).toBe(200);
    const left = await requestsOf(1001, family.leaveId, family.list);
    expect(left.map((request) => request.RequestID)).not.toContain(requestId);
  });

  test('refusals answer 417 with a message the user can act on', async () => {
    const existing = (await requestsOf(1001, annual)).find(
      (request) => request.ApprovalStatusWords === 'Pending',
    );
    const approved = (await requestsOf(1001, annual)).find(
      (request) => request.ApprovalStatusWords === 'Approved',
    );
    // Any request belonging to staff 1002 will do, so casual leave is tried when there is no
    // annual one.
    const other = (await requestsOf(1002, annual))[0] ?? (await requestsOf(1002, casual))[0];
    const nextYear = Number(server.today.slice(0, 4)) + 1;
    // Starts from a complete request and lets each case override only the field it is about. The
    // spread has to come last, or the defaults would overwrite the case's values.
    const save = (query: Record<string, string | number>) =>
      server.call(1001, 'api/Leave/LeaveRequest', {
        fromDate: addDays(server.today, 80),
        leaveId: annual,
        reason: 'Trip away',
        days: 1,
        ...query,
      });
    // Each answer is a function, so no call is sent while the table is being built. The loop below
    // sends them one at a time, in this order.
    const cases = [
      {
        label: 'overlapping another request',
        // RequestedFrom carries a time, so the first ten characters are cut out to get the plain
        // date. Starting on the first day of a pending request guarantees the overlap.
        answer: () => save({ fromDate: existing?.RequestedFrom.slice(0, 10) ?? '' }),
        message: /^The leave request overlaps another request from \d{2} \w{3} \d{4} to \d{2} \w{3} \d{4}\.$/,
      },
      {
        label: 'more days than left',
        // 40 days is more than a year's 18, so the balance is what refuses it. Starting on 1 June
        // keeps all 40 days inside the year, clear of the refusal for running past the period.
        answer: () => save({ fromDate: `${nextYear}-06-01`, days: 40 }),
        message: /day\(s\) of Annual Leave left/,
      },
      {
        label: 'no leave period',
        // Four years after the current one, where the test data holds no annual leave period.
        answer: () => save({ fromDate: `${nextYear + 3}-03-02` }),
        message: /no Annual Leave period covering/,
      },
      {
        label: 'running past the period',
        // Two days from 31 December end on 1 January, one day beyond the period. The small number
        // of days keeps the balance from being the cause.
        answer: () => save({ fromDate: `${nextYear}-12-31`, days: 2 }),
        message: /runs past the end/,
      },
      { label: 'zero days', answer: () => save({ days: 0 }), message: /from 1 to/ },
      { label: 'sick type on the leave call', answer: () => save({ leaveId: sick }), message: /leave type/ },
      { label: 'unknown type', answer: () => save({ leaveId: 99 }), message: /leave type/ },
      { label: 'reason of blanks', answer: () => save({ reason: '    ' }), message: /descriptive reason/ },
      { label: 'reason too short', answer: () => save({ reason: 'ab' }), message: /./ },
      {
        label: 'not a calendar day',
        // February never has 30 days, so this text has the right shape but names no real day.
        answer: () => save({ fromDate: '2026-02-30' }),
        message: /not a date of the calendar/,
      },
      { label: 'days not a number', answer: () => save({ days: 'two' }), message: /./ },
      {
        label: 'deleting an approved request',
        // Uses the approved request found above, since it is the decision already taken that
        // blocks the deletion.
        answer: () =>
          server.call(1001, 'api/Leave/LeaveRequestDelete', { requestId: approved?.RequestID ?? 0 }),
        message: /already been approved at .+, so it can no longer be deleted/,
      },
      {
        label: "deleting another's request",
        answer: () => server.call(1001, 'api/Leave/LeaveRequestDelete', { requestId: other?.RequestID ?? 0 }),
        message: /could not be found among your requests/,
      },
      {
        label: "reading another's chain",
        answer: () =>
          server.call(1001, 'api/Leave/LeaveApprovalSupervisor', { leaveRequestId: other?.RequestID ?? 0 }),
        message: /could not be found among your requests/,
      },
    ];
    // The label is attached to both expectations, because every case shares this one test and a
    // failure would not otherwise say which case it was.
    for (const { label, answer, message } of cases) {
      const response = await answer();
      expect(response.statusCode, label).toBe(417);
      expect(response.json().Message, label).toMatch(message);
    }
  });
});
