/*
 * Answers the dashboard call with figures for the salary period that contains today. The period is
 * worked out first, then lateness with the leave summary, pending approvals and overtime are
 * fetched side by side and merged into one object. The pending counts arrive keyed by approval
 * kind, and a fixed table turns them into labelled rows.
 */
import type { FastifyInstance } from 'fastify';
import type { ApprovalKind } from '../../src/contract/approval';
import { getDashboardRoute } from '../../src/contract/staff';
import { addContractRoute } from '../lib/contract';
import { todayOf } from '../lib/requestValues';
import { approvalsOf } from '../repositories/approvals';
import { attendanceOf } from '../repositories/attendance';
import { startOfDay } from '../repositories/calendar';
import { overtimeOf } from '../repositories/overtime';
import { payrollOf } from '../repositories/payroll';

/** The dashboard's pending rows, in the order shown, with the key that opens each queue. */
const pendingRows: { kind: ApprovalKind; PropertyName: string; Approval: string }[] = [
  { kind: 'sick_leave', PropertyName: 'SickLeaveApproval', Approval: 'Sick Leave Approval' },
  { kind: 'leave', PropertyName: 'LeaveApproval', Approval: 'Leave Approval' },
  { kind: 'time_amend', PropertyName: 'AmendApproval', Approval: 'Time Amend Approval' },
  { kind: 'overtime', PropertyName: 'OvertimeApproval', Approval: 'OT Approval' },
];

/** The dashboard of the current salary period. */
export default async function dashboardRoutes(app: FastifyInstance): Promise<void> {
  const attendance = attendanceOf(app.db);
  const approvals = approvalsOf(app.db);
  const overtime = overtimeOf(app.db);
  const payroll = payrollOf(app.db);

  addContractRoute(app, getDashboardRoute, async (request) => {
    const staffId = request.staffId;
    // Must finish before the queries below, as two of them take its start and end dates.
    const period = await payroll.salaryPeriodOn(todayOf(app));
    // The three lookups do not depend on each other, so they run together. If one rejects, the
    // whole call fails and no partial dashboard is sent.
    const [summary, pending, overtimeMinutes] = await Promise.all([
      attendance.periodSummary(staffId, period.start_date, period.end_date),
      approvals.pendingByKind(staffId),
      overtime.periodMinutes(staffId, period.start_date, period.end_date),
    ]);
    return {
      StartAt: startOfDay(period.start_date),
      EndAt: startOfDay(period.end_date),
      lateMins: summary.lateMins,
      leaveSummary: summary.kinds,
      // A row for every kind in which the user holds a level, a count of 0 included.
      pendingRequestByApprovalTypes: pendingRows.flatMap(({ kind, PropertyName, Approval }) => {
        // The test is for undefined, not for a falsy value, so a count of 0 keeps its row. With
        // leave at 0 and overtime at 3, the result is two rows, leave first, because the order
        // comes from pendingRows and not from the map.
        const count = pending.get(kind);
        return count === undefined ? [] : [{ PropertyName, Approval, PendingRequestsCount: count }];
      }),
      overtime: overtimeMinutes,
    };
  });
}
