/*
 * Checks the dashboard against other readings of the same data: the salary period helper, the
 * attendance list and repository reads made one by one. The tests share one server, and one of
 * them files and approves a request on it, so pending counts are compared with a reading taken
 * beforehand and not with fixed numbers. The last test calls the repository directly instead of
 * the route.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { attendanceOf } from '../repositories/attendance';
import { addDays } from '../repositories/calendar';
import { dashboardOf as folded } from '../repositories/dashboard';
import { overtimeOf } from '../repositories/overtime';
import { payrollOf, salaryPeriodAround } from '../repositories/payroll';
import { type HrTestServer, startHrServer } from '../test/hrClient';

let server: HrTestServer;

beforeAll(async () => {
  server = await startHrServer();
}, 30_000);

afterAll(() => server.close());

interface Dashboard {
  StartAt: string;
  EndAt: string;
  lateMins: number;
  leaveSummary: { LeaveName: string; Total: number }[];
  pendingRequestByApprovalTypes: { PropertyName: string; Approval: string; PendingRequestsCount: number }[];
  overtime: number;
}

const dashboardOf = async (staffId: number) => {
  const answer = await server.call(staffId, 'api/Staff/GetDashboard');
  expect(answer.statusCode).toBe(200);
  return answer.json() as Dashboard;
};

/**
 * Answers undefined when the dashboard has no row for the property, which is not the same as a row
 * with a count of 0.
 */
const pendingOf = async (staffId: number, property: string) =>
  (await dashboardOf(staffId)).pendingRequestByApprovalTypes.find((row) => row.PropertyName === property)
    ?.PendingRequestsCount;

test('the dashboard of an employee covers the current salary period', async () => {
  const dashboard = await dashboardOf(1001);
  // The period is reckoned from the server's own today, so that both sides of the comparison mean
  // the same day.
  const period = salaryPeriodAround(server.today);
  expect(dashboard.StartAt).toBe(`${period.start_date}T00:00:00`);
  expect(dashboard.EndAt).toBe(`${period.end_date}T00:00:00`);
  // The summary counts the period's attendance days by kind (none yet on a period's first morning).
  const days = (
    await server.call(1001, 'api/Attendance/GetCurrentStaffAttendance', {
      fromDate: period.start_date,
      toDate: period.end_date,
    })
  ).json() as unknown[];
  // Each attendance day must fall under exactly one kind for the totals to add up to the number of
  // days; a day left out or counted twice would show here.
  expect(dashboard.leaveSummary.reduce((sum, row) => sum + row.Total, 0)).toBe(days.length);
  // An employee who holds no approval level gets no rows at all, rather than rows with a count of
  // 0.
  expect(dashboard.pendingRequestByApprovalTypes).toEqual([]);
  expect(dashboard.lateMins).toEqual(expect.any(Number));
  expect(dashboard.overtime).toEqual(expect.any(Number));
});

test('a supervisor sees a pending row for each kind, in the order of the menu', async () => {
  const rows = (await dashboardOf(1002)).pendingRequestByApprovalTypes;
  expect(rows.map((row) => [row.PropertyName, row.Approval])).toEqual([
    ['SickLeaveApproval', 'Sick Leave Approval'],
    ['LeaveApproval', 'Leave Approval'],
    ['AmendApproval', 'Time Amend Approval'],
    ['OvertimeApproval', 'OT Approval'],
    ['ExpenseApproval', 'Expense Approval'],
  ]);
  // This relies on the seed data having a request of each kind waiting for 1002.
  for (const row of rows) expect(row.PendingRequestsCount).toBeGreaterThan(0);
});

test('pending counts follow filing and approval from level 1 to level 2', async () => {
  // Read before anything is filed. Filing must add one for 1002 and 1004, who both act at level 1,
  // and approval must add one for 1003 at level 2.
  const before = {
    1002: await pendingOf(1002, 'AmendApproval'),
    1004: await pendingOf(1004, 'AmendApproval'),
    1003: await pendingOf(1003, 'AmendApproval'),
  };
  // The unusual time 06:31 marks this request, so that it can be picked out of the queue below.
  const filed = await server.call(1001, 'api/Attendance/TimeAmendRequest', {
    date: addDays(server.today, -1),
    time: '06:31',
    reason: 'Early start for a client call',
  });
  expect(filed.statusCode).toBe(200);
  expect(await pendingOf(1002, 'AmendApproval')).toBe((before[1002] ?? 0) + 1);
  expect(await pendingOf(1004, 'AmendApproval')).toBe((before[1004] ?? 0) + 1);

  const levels = (await server.call(1002, 'api/Approval/GetCurrentStaffTimeAmendAuthority')).json();
  const items = (
    await server.call(1002, 'api/Approval/GetCurrentStaffTimeAmendByStatus', {
      authorityLevelID: levels[0].AuthorityLevelID,
      status: 0,
    })
  ).json() as { RequestedTime: string; AmendRequestID: number; AttendanceAmendRequestApprovalID: number }[];
  const item = items.find((entry) => entry.RequestedTime.endsWith('T06:31:00'));
  const approved = await server.call(1002, 'api/Approval/TimeAmendApprove', {
    authorityLevelID: levels[0].AuthorityLevelID,
    requestId: item?.AmendRequestID ?? 0,
    attendanceAmendRequestApprovalID: item?.AttendanceAmendRequestApprovalID ?? 0,
  });
  expect(approved.statusCode).toBe(200);
  // One approval settles level 1 for both of its holders: 1004 decided nothing, yet that count
  // falls back too.
  expect(await pendingOf(1002, 'AmendApproval')).toBe(before[1002]);
  expect(await pendingOf(1004, 'AmendApproval')).toBe(before[1004]);
  expect(await pendingOf(1003, 'AmendApproval')).toBe((before[1003] ?? 0) + 1);
});

test.each([
  { label: 'an employee on the current day', staffId: 1001, days: 0 },
  { label: 'a supervisor on the current day', staffId: 1002, days: 0 },
  { label: 'an employee a month back', staffId: 1001, days: -31 },
  { label: 'another supervisor two months back', staffId: 1003, days: -62 },
])(
  "the period's figures read in one statement answer as the reads one by one: $label",
  async ({ staffId, days }) => {
    const db = server.app.db;
    const day = addDays(server.today, days);
    // The dashboard route uses this single read and falls back to separate reads when it answers
    // nothing. The two ways must agree, or the figures would depend on which one was taken.
    const board = await folded(db).periodBoard(staffId, day);
    const period = await payrollOf(db).salaryPeriodOn(day);
    const summary = await attendanceOf(db).periodSummary(staffId, period.start_date, period.end_date);
    const overtimeMinutes = await overtimeOf(db).periodMinutes(staffId, period.start_date, period.end_date);
    expect(board).toEqual({ period, lateMins: summary.lateMins, kinds: summary.kinds, overtimeMinutes });
  },
);
