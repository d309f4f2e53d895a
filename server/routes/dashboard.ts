import type { FastifyInstance } from 'fastify';
import { approvalKinds, approvalKindTable } from '../../src/contract/approvalKinds';
import { getDashboardRoute } from '../../src/contract/staff';
import { dayKindsIn } from '../lib/answerLanguage';
import { addContractRoute, readsOnly } from '../lib/contract';
import { todayOf } from '../lib/requestValues';
import { approvalsOf } from '../repositories/approvals';
import { attendanceOf } from '../repositories/attendance';
import { startOfDay } from '../repositories/calendar';
import { dashboardOf, type PeriodBoard } from '../repositories/dashboard';
import { overtimeOf } from '../repositories/overtime';
import { payrollOf } from '../repositories/payroll';

/** The dashboard of the current salary period. */
export default async function dashboardRoutes(app: FastifyInstance): Promise<void> {
  const attendance = attendanceOf(app.db);
  const approvals = approvalsOf(app.db);
  const overtime = overtimeOf(app.db);
  const payroll = payrollOf(app.db);
  const dashboard = dashboardOf(app.db);

  /** The figures of a salary period that no stored period holds (reckoned from the day), read one by one. */
  async function boardByReads(staffId: number, day: string): Promise<PeriodBoard> {
    const period = await payroll.salaryPeriodOn(day);
    const [summary, overtimeMinutes] = await Promise.all([
      attendance.periodSummary(staffId, period.start_date, period.end_date),
      overtime.periodMinutes(staffId, period.start_date, period.end_date),
    ]);
    return { period, lateMins: summary.lateMins, kinds: summary.kinds, overtimeMinutes };
  }

  addContractRoute(
    app,
    getDashboardRoute,
    async (request, reply) => {
      const staffId = request.staffId;
      const day = todayOf(app);
      // The counts need no period: they go out with the period's figures, so that PostgreSQL waits once.
      const [stored, pending] = await Promise.all([
        dashboard.periodBoard(staffId, day),
        approvals.pendingByKind(staffId, app.config.oneLevelPerSupervisor),
      ]);
      const { period, lateMins, kinds, overtimeMinutes } = stored ?? (await boardByReads(staffId, day));
      return {
        StartAt: startOfDay(period.start_date),
        EndAt: startOfDay(period.end_date),
        lateMins,
        leaveSummary: dayKindsIn(request, reply, kinds),
        // A row for every kind in which the user holds a level, a count of 0 included, in the table's order.
        pendingRequestByApprovalTypes: approvalKinds.flatMap((kind) => {
          const count = pending.get(kind);
          const { pendingKey, pendingLabel } = approvalKindTable[kind];
          return count === undefined
            ? []
            : [{ PropertyName: pendingKey, Approval: pendingLabel, PendingRequestsCount: count }];
        }),
        overtime: overtimeMinutes,
      };
    },
    readsOnly,
  );
}
