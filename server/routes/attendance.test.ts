/*
 * Checks the attendance endpoints of one running HR server: recorded days and punches, overtime
 * with its work notes, and requests to amend a time. Most calls are made as 1001, while 1002
 * stands for another staff member who must not reach those records. The tests share the server and
 * its demo records, and reach back 60 days from the server's own date, so results do not depend on
 * a fixed calendar. Refusals are expected as 417 with a Message, and a call without the auth
 * header as 401.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { addDays } from '../repositories/calendar';
import { type HrTestServer, startHrServer } from '../test/hrClient';

let server: HrTestServer;
let from: string;

beforeAll(async () => {
  server = await startHrServer();
  // Set here because the server's date is known only after the start; tables built outside a test
  // or hook cannot use it.
  from = addDays(server.today, -60);
}, 30_000);

afterAll(() => server.close());

const dateTime = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/;

describe('attendance days and punches', () => {
  test('days of a range, each with its fields', async () => {
    // To yesterday: today has a row only once its first punch is in, which depends on the hour.
    const answer = await server.call(1001, 'api/Attendance/GetCurrentStaffAttendance', {
      fromDate: from,
      toDate: addDays(server.today, -1),
    });
    expect(answer.statusCode).toBe(200);
    const days = answer.json() as Record<string, unknown>[];
    // Both ends count: from 60 days back to yesterday makes 60 rows, one for each calendar day,
    // worked or not.
    expect(days).toHaveLength(60);
    expect(days[0]).toMatchObject({ AttendDate: `${from}T00:00:00`, LeaveName: expect.any(String) });
    // Days without a time in have null there, so the first day with one is picked for the format
    // check.
    const worked = days.find((day) => day.AttendFrom !== null);
    expect(worked).toMatchObject({
      AttendFrom: expect.stringMatching(dateTime),
      LateMinute: expect.any(Number),
    });
    expect(days.some((day) => (day.LateMinute as number) > 0)).toBe(true);
  });

  test('the punches of a worked day; the recent punches newest first, at most ten', async () => {
    const days = (
      await server.call(1001, 'api/Attendance/GetCurrentStaffAttendance', {
        fromDate: from,
        toDate: server.today,
      })
    ).json() as { AttendDate: string; AttendTo: string | null }[];
    // A day with a time out has a closing punch, which the last log entry is compared with below.
    const worked = days.find((day) => day.AttendTo !== null);
    const logs = (
      await server.call(1001, 'api/Attendance/GetCurrentStaffAttendanceLog', {
        attDate: worked?.AttendDate.slice(0, 10) ?? '',
      })
    ).json();
    expect(logs.length).toBeGreaterThanOrEqual(2);
    // Punches of a day come oldest first, so the last one is the check-out and equals the day's
    // AttendTo.
    expect(logs.at(-1)).toMatchObject({
      CheckTimeTypeText: 'Check Out',
      IsDeniedLog: false,
      CheckTime: worked?.AttendTo,
    });
    const recent = (await server.call(1001, 'api/Attendance/GetCurrentStaffRecentAttendanceLog')).json() as {
      CheckTime: string;
    }[];
    expect(recent.length).toBeGreaterThan(0);
    expect(recent.length).toBeLessThanOrEqual(10);
    // Date-times of this fixed form sort as text in time order. The sort works on the mapped copy,
    // so the received order stays intact for the comparison.
    expect(recent.map((entry) => entry.CheckTime)).toEqual(
      recent
        .map((entry) => entry.CheckTime)
        .sort()
        .reverse(),
    );
  });
});

describe('overtime', () => {
  // The tests treat status 0 as pending and 1 as approved; status 2 is requested as well.
  const overtimeOf = async (status: number) =>
    (
      await server.call(1001, 'api/Attendance/GetCurrentStaffOT', {
        fromDate: from,
        toDate: server.today,
        OTStatus: status,
      })
    ).json() as {
      OvertimeID: number;
      ApprovalStatus: number;
      WeekDay: number | null;
      WeekEnd: number | null;
      StartTime: string;
    }[];

  test('records of every status, each of the status asked for', async () => {
    for (const status of [0, 1, 2]) {
      const records = await overtimeOf(status);
      expect(records.length, `status ${status}`).toBeGreaterThan(0);
      for (const record of records) {
        expect(record.ApprovalStatus).toBe(status);
        // Either figure may be null, which counts as 0, but a record needs some overtime in at
        // least one of them.
        expect((record.WeekDay ?? 0) + (record.WeekEnd ?? 0)).toBeGreaterThan(0);
      }
    }
  });

  test('work done is recorded on pending overtime only, and only by its owner', async () => {
    const pending = (await overtimeOf(0))[0];
    const approved = (await overtimeOf(1))[0];
    // Turns the received form into the one sent back, for example 2026-01-05T18:00:00 into
    // 2026-01-05 18:00:00. The same moment serves as date, start and end, as only the note is
    // checked.
    const start = pending?.StartTime.replace('T', ' ') ?? '';
    const save = (staffId: number, overtimeID: number, workDone = 'Closed the month') =>
      server.call(staffId, 'api/Attendance/AddOTWorkDone', {
        overtimeID,
        workDone,
        date: start,
        startTime: start,
        endTime: start,
      });
    expect((await save(1001, pending?.OvertimeID ?? 0)).statusCode).toBe(200);
    expect((await overtimeOf(0)).find((record) => record.OvertimeID === pending?.OvertimeID)).toMatchObject({
      WorkDone: 'Closed the month',
    });
    // Each case holds a function, so its request is sent in the loop below, one after another, and
    // not while the table is built.
    const cases = [
      {
        label: 'approved overtime',
        answer: () => save(1001, approved?.OvertimeID ?? 0),
        message: /only be recorded on pending overtime/,
      },
      {
        label: "another's overtime",
        answer: () => save(1002, pending?.OvertimeID ?? 0),
        message: /could not be found/,
      },
      {
        label: 'note of blanks',
        answer: () => save(1001, pending?.OvertimeID ?? 0, '     '),
        message: /descriptive work/,
      },
      { label: 'note too short', answer: () => save(1001, pending?.OvertimeID ?? 0, 'ab'), message: /./ },
      {
        label: "another's chain",
        answer: () =>
          server.call(1002, 'api/Attendance/OTApprovalSupervisor', { overtimeID: pending?.OvertimeID ?? 0 }),
        message: /could not be found/,
      },
    ];
    for (const { label, answer, message } of cases) {
      const response = await answer();
      expect(response.statusCode, label).toBe(417);
      expect(response.json().Message, label).toMatch(message);
    }
    // The owner may read the chain that was just refused to 1002.
    const chain = await server.call(1001, 'api/Attendance/OTApprovalSupervisor', {
      overtimeID: pending?.OvertimeID ?? 0,
    });
    expect(chain.json().map((level: { LevelName: string }) => level.LevelName)).toEqual([
      'Level 1',
      'Level 2',
    ]);
  });
});

describe('attendance amendments', () => {
  const amendmentsOf = async () =>
    (
      await server.call(1001, 'api/Attendance/TimeAmendRequests', { fromDate: from, toDate: server.today })
    ).json() as { AmendRequestID: number; RequestedTime: string; ApprovalStatusText: string }[];
  // The given values are spread last and replace the defaults, so a case names only the field it
  // changes.
  const request = (query: Record<string, string>) =>
    server.call(1001, 'api/Attendance/TimeAmendRequest', {
      date: addDays(server.today, -12),
      time: '08:47',
      reason: 'Card reader was down',
      ...query,
    });

  test('a request for a past day is saved as pending and its owner deletes it', async () => {
    expect((await request({})).statusCode).toBe(200);
    // The new request is found by its date and time, which gives the id needed to delete it.
    const saved = (await amendmentsOf()).find(
      (amendment) => amendment.RequestedTime === `${addDays(server.today, -12)}T08:47:00`,
    );
    expect(saved?.ApprovalStatusText).toBe('Pending');
    // Sent while the first request is still pending, so it meets the duplicate check. The deletion
    // below frees the day again for later cases that use the same default date.
    const duplicate = await request({});
    expect(duplicate.statusCode).toBe(417);
    expect(duplicate.json().Message).toMatch(/already have a time amend request/);
    const removed = await server.call(1001, 'api/Attendance/TimeAmendRequestDelete', {
      requestId: saved?.AmendRequestID ?? 0,
    });
    expect(removed.statusCode).toBe(200);
    expect((await amendmentsOf()).map((amendment) => amendment.AmendRequestID)).not.toContain(
      saved?.AmendRequestID,
    );
  });

  test('a day before the staff member joined is refused; the day of joining is accepted', async () => {
    const joined = addDays(server.today, -30);
    // The join date is written straight to the database and stays changed for 1002 in the rest of
    // the run. Thirty days back keeps both tried dates well within the 366-day limit, so only the
    // joining rule can refuse the earlier one.
    await server.app.db.prepare('UPDATE staff SET join_date = ? WHERE id = 1002').run(joined);
    const amend = (date: string) =>
      server.call(1002, 'api/Attendance/TimeAmendRequest', {
        date,
        time: '08:12',
        reason: 'Card reader was down',
      });
    const before = await amend(addDays(joined, -1));
    expect(before.statusCode).toBe(417);
    expect(before.json().Message).toMatch(/joined/);
    expect((await amend(joined)).statusCode).toBe(200);
  });

  test('today is accepted; refusals answer 417 with a message', async () => {
    expect((await request({ date: server.today, time: '07:59' })).statusCode).toBe(200);
    // Relies on the demo records having an approved amendment within the last 60 days; its id
    // serves the two cases about a decided request.
    const decided = (await amendmentsOf()).find((amendment) => amendment.ApprovalStatusText === 'Approved');
    // Most cases spoil one field of an otherwise valid request. The day 367 back lies just beyond
    // the limit, and 2026-13-01 has the right form but no such month, unlike 01/05/2026, whose
    // form is already wrong.
    const cases = [
      {
        label: 'a future day',
        answer: () => request({ date: addDays(server.today, 1) }),
        message: /past days or today/,
      },
      {
        label: 'a day of the year 1000',
        answer: () => request({ date: '1000-01-01' }),
        message: /last 366 days/,
      },
      {
        label: 'a day before the last 366',
        answer: () => request({ date: addDays(server.today, -367) }),
        message: /last 366 days/,
      },
      { label: 'an hour past 23', answer: () => request({ time: '25:00' }), message: /not a time of day/ },
      {
        label: 'a reason of blanks',
        answer: () => request({ reason: '     ' }),
        message: /descriptive reason/,
      },
      {
        label: 'a date that is not one',
        answer: () => request({ date: '2026-13-01' }),
        message: /not a date of the calendar/,
      },
      { label: 'a date in another form', answer: () => request({ date: '01/05/2026' }), message: /./ },
      {
        label: 'deleting a decided request',
        answer: () =>
          server.call(1001, 'api/Attendance/TimeAmendRequestDelete', {
            requestId: decided?.AmendRequestID ?? 0,
          }),
        message: /already been approved/,
      },
      {
        label: "reading another's chain",
        answer: () =>
          server.call(1002, 'api/Attendance/TimeAmendApprovalSupervisor', {
            amendRequestID: decided?.AmendRequestID ?? 0,
          }),
        message: /could not be found/,
      },
    ];
    for (const { label, answer, message } of cases) {
      const response = await answer();
      // The label is shown on failure and tells which case of the loop it was.
      expect(response.statusCode, label).toBe(417);
      expect(response.json().Message, label).toMatch(message);
    }
  });
});

// The dates are written out because this table is built before beforeAll has set the start of the
// range.
test.each([
  { label: 'status 3', query: { fromDate: '2026-01-01', toDate: '2026-01-31', OTStatus: '3' } },
  { label: 'status missing', query: { fromDate: '2026-01-01', toDate: '2026-01-31' } },
  { label: 'date not a date', query: { fromDate: 'yesterday', toDate: '2026-01-31', OTStatus: '0' } },
])('overtime query refused: $label', async ({ query }) => {
  const answer = await server.call(1001, 'api/Attendance/GetCurrentStaffOT', query);
  expect(answer.statusCode).toBe(417);
  expect(answer.json().Message).toEqual(expect.any(String));
});

test('a call without the auth header is refused with 401', async () => {
  // Goes to the app directly, without any headers, since the test is about a request that has no
  // identity.
  const answer = await server.app.inject({
    method: 'GET',
    url: '/api/Attendance/GetCurrentStaffRecentAttendanceLog',
  });
  expect(answer.statusCode).toBe(401);
});
