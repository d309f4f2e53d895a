/**
 * What the demo employee's calls answer at five past midnight on 1 January, on a server whose clock
 * stands there: the new leave year with its own entitlement, the salary period across the turn, the
 * last year's punches, and a request that would cross into the new year refused in plain words.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { bearer, startTestServer, type TestServer } from '../test/helpers';

let server: TestServer;
let auth: Record<string, string>;

beforeAll(async () => {
  // The server and its demo seed both read this clock: the company is laid around the same moment.
  server = await startTestServer({ now: () => new Date(2027, 0, 1, 0, 5) });
  auth = bearer((await server.app.tokens.issue(1001)).token, '1001');
}, 60_000);

afterAll(() => server.close());

async function answerOf<T>(
  path: string,
  query: Record<string, string> = {},
): Promise<{ status: number; body: T }> {
  const answer = await server.app.inject({ method: 'GET', url: `/${path}`, query, headers: auth });
  return { status: answer.statusCode, body: answer.json() as T };
}

async function readOf<T>(path: string, query: Record<string, string> = {}): Promise<T> {
  const { status, body } = await answerOf<T>(path, query);
  expect(status, JSON.stringify(body)).toBe(200);
  return body;
}

test('the leave balance is the new year’s: full entitlement, valid 2027, counting only 2027’s leave', async () => {
  const balances = await readOf<
    Array<{ LeaveName: string; StartDate: string; EndDate: string; Total: number }>
  >('api/Leave/GetCurrentStaffLeaveSummary');
  expect(
    balances.map(({ LeaveName, StartDate, EndDate, Total }) => [LeaveName, StartDate, EndDate, Total]),
  ).toEqual([
    ['Annual Leave', '2027-01-01T00:00:00', '2027-12-31T00:00:00', 18],
    ['Casual Leave', '2027-01-01T00:00:00', '2027-12-31T00:00:00', 10],
    ['Sick Leave', '2027-01-01T00:00:00', '2027-12-31T00:00:00', 14],
  ]);
  // The approved leave of November 2026 counts in 2026; the leave of the new year's list is 2027's own.
  const annual = (await readOf<Array<{ LeaveID: number }>>('api/Leave/GetCurrentStaffLeaveType'))[0]?.LeaveID;
  const info = await readOf<{ startDate: string; endDate: string }>('api/Leave/GetCurrentStaffLeaveInfo', {
    leaveId: String(annual),
  });
  expect([info.startDate, info.endDate]).toEqual(['2027-01-01T00:00:00', '2027-12-31T00:00:00']);
  const requests = await readOf<Array<{ RequestedFrom: string; ApprovalStatusWords: string }>>(
    'api/Leave/GetCurrentStaffLeaveRequest',
    { fromDate: '2027-01-01', toDate: '2027-12-31', leaveId: String(annual) },
  );
  expect(requests.every((request) => request.RequestedFrom.startsWith('2027-'))).toBe(true);
  expect(requests.map((request) => request.ApprovalStatusWords)).toEqual(
    expect.arrayContaining(['Pending', 'Approved']),
  );
});

test('the dashboard shows the salary period that crosses the year, and no punch after midnight', async () => {
  const dashboard = await readOf<{ StartAt: string; EndAt: string }>('api/Staff/GetDashboard');
  expect([dashboard.StartAt, dashboard.EndAt]).toEqual(['2026-12-21T00:00:00', '2027-01-20T00:00:00']);
  const logs = await readOf<Array<{ CheckTime: string }>>(
    'api/Attendance/GetCurrentStaffRecentAttendanceLog',
  );
  expect(logs.length).toBeGreaterThan(0);
  expect(logs.every((log) => log.CheckTime < '2027-01-01T00:05:00')).toBe(true);
});

test('a leave from 31 December into the new year is refused: each year counts its own days', async () => {
  const annual = (await readOf<Array<{ LeaveID: number }>>('api/Leave/GetCurrentStaffLeaveType'))[0]?.LeaveID;
  const refused = await answerOf<{ Message: string }>('api/Leave/LeaveRequest', {
    fromDate: '2026-12-31',
    leaveId: String(annual),
    reason: 'New year trip',
    days: '3',
  });
  expect(refused.status).toBe(417);
  expect(refused.body.Message).toBe(
    'The leave request from 31 Dec 2026 to 02 Jan 2027 runs past the end of the Annual Leave period on 31 Dec 2026.',
  );
});
