/*
 * Registers the routes through which a signed-in user reads attendance days, punches and overtime,
 * and files, lists or deletes amendment requests. The handlers take the staff id from the request
 * object and not from the query, turn query text into values with the requestValues helpers, and
 * pass both to repositories built once over the app's database. Both approval chain routes confirm
 * ownership before they read the chain.
 */
import type { FastifyInstance } from 'fastify';
import {
  addOvertimeWorkDoneRoute,
  getAttendanceLogRoute,
  getAttendanceRoute,
  getOvertimeRoute,
  getRecentAttendanceLogRoute,
  getTimeAmendRequestsRoute,
  overtimeApprovalChainRoute,
  timeAmendApprovalChainRoute,
  timeAmendRequestDeleteRoute,
  timeAmendRequestRoute,
} from '../../src/contract/attendance';
import { dayKindsIn } from '../lib/answerLanguage';
import { addContractRoute } from '../lib/contract';
import { refuse } from '../lib/errors';
import { notifyQueue } from '../lib/notices';
import { calendarDate, descriptiveText, idOf, nowOf, todayOf } from '../lib/requestValues';
import { amendmentsOf } from '../repositories/amendments';
import { approvalsOf } from '../repositories/approvals';
import { attendanceOf } from '../repositories/attendance';
import { isTimeText } from '../repositories/calendar';
import { overtimeOf } from '../repositories/overtime';
import { punchingOf } from '../repositories/punching';

/** The signed-in user's attendance days and punches, overtime and attendance amendment requests. */
export default async function attendanceRoutes(app: FastifyInstance): Promise<void> {
  const attendance = attendanceOf(app.db);
  const overtime = overtimeOf(app.db);
  const amendments = amendmentsOf(app.db);
  const approvals = approvalsOf(app.db);
  const punching = punchingOf(app.db);

  addContractRoute(app, getAttendanceRoute, async (request, reply) =>
    dayKindsIn(
      request,
      reply,
      await attendance.days(
        request.staffId,
        calendarDate(request.query.fromDate),
        calendarDate(request.query.toDate),
      ),
    ),
  );

  // With the source, site and review mark of punches from the phone.
  addContractRoute(app, getAttendanceLogRoute, async (request) =>
    punching.punchesOfDay(request.staffId, calendarDate(request.query.attDate)),
  );

  // The caller sends no dates for this log: the repository gets the staff id and the current
  // moment alone.
  addContractRoute(app, getRecentAttendanceLogRoute, async (request) =>
    attendance.recentLogs(request.staffId, nowOf(app)),
  );

  addContractRoute(app, getOvertimeRoute, async (request) =>
    overtime.list(
      request.staffId,
      calendarDate(request.query.fromDate),
      calendarDate(request.query.toDate),
      Number(request.query.OTStatus),
    ),
  );

  addContractRoute(app, overtimeApprovalChainRoute, async (request) => {
    const overtimeId = idOf(request.query.overtimeID);
    // The chain read below gets the overtime id without the staff id, so this check is what ties
    // the entry to the caller. It must be awaited first: a rejection here ends the handler before
    // the chain is read.
    await overtime.requireOwn(request.staffId, overtimeId);
    return approvals.chain('overtime', overtimeId);
  });

  addContractRoute(app, addOvertimeWorkDoneRoute, async (request) => {
    const workDone = descriptiveText(request.query.workDone, 'workDoneNeeded');
    await overtime.addWorkDone(request.staffId, idOf(request.query.overtimeID), workDone);
    return { Message: 'OT Work Done Updated!' };
  });

  addContractRoute(app, getTimeAmendRequestsRoute, async (request) =>
    amendments.list(
      request.staffId,
      calendarDate(request.query.fromDate),
      calendarDate(request.query.toDate),
    ),
  );

  addContractRoute(app, timeAmendApprovalChainRoute, async (request) => {
    const requestId = idOf(request.query.amendRequestID);
    // As with overtime, the chain is looked up by request id alone, so ownership has to be settled
    // before it.
    await amendments.requireOwn(request.staffId, requestId);
    return approvals.chain('time_amend', requestId);
  });

  addContractRoute(app, timeAmendRequestRoute, async (request) => {
    const { date, time } = request.query;
    // The time is checked before the reason and before anything is stored, so a caller who gets
    // both wrong hears about the time first.
    if (!isTimeText(time)) refuse('notATime', { text: time });
    const reason = descriptiveText(request.query.reason, 'amendReasonNeeded');
    const filed = await amendments.create({
      staffId: request.staffId,
      date: calendarDate(date),
      time,
      reason,
      today: todayOf(app),
      now: nowOf(app),
    });
    // Needs the result of create, so it can only run after the request is stored, and a create
    // that fails notifies nobody. It is awaited, so the success message below follows the notice.
    await notifyQueue(app, 'time_amend', filed);
    return { Message: 'Time Amendment Request Saved!' };
  });

  addContractRoute(app, timeAmendRequestDeleteRoute, async (request) => {
    // The staff id goes along with the request id, so that the repository can tell whose request
    // is to be deleted.
    await amendments.delete(request.staffId, idOf(request.query.requestId));
    return { Message: 'Time Amend Request Deleted!' };
  });
}
