/*
 * Serves leave types, balances and summaries, and lets the signed-in user list, file, follow and
 * delete leave requests. One leave repository does the work for ordinary and sick leave alike. A
 * table of the two families drives a loop that registers the same four calls for each, passing
 * family.sick to the repository and family.kind to the approvals and notices. Ids, dates and
 * reasons from the query go through the shared parsers before they reach a repository, and a filed
 * request is then announced to those who decide on it.
 */
import type { FastifyInstance } from 'fastify';
import {
  getLeaveInfoRoute,
  getLeaveRequestsRoute,
  getLeaveSummaryRoute,
  getLeaveTypesRoute,
  getSickLeaveInfoRoute,
  getSickLeaveRequestsRoute,
  leaveApprovalChainRoute,
  leaveRequestDeleteRoute,
  leaveRequestRoute,
  sickLeaveApprovalChainRoute,
  sickLeaveRequestDeleteRoute,
  sickLeaveRequestRoute,
} from '../../src/contract/leave';
import { addContractRoute, type ContractRequest } from '../lib/contract';
import { refuse } from '../lib/errors';
import { notifyQueue } from '../lib/notices';
import { calendarDate, descriptiveText, idOf, nowOf, todayOf } from '../lib/requestValues';
import { approvalsOf } from '../repositories/approvals';
import { leaveOf } from '../repositories/leave';

/** The two families of leave share every call; only the routes and the words differ. */
const families = [
  {
    sick: false,
    kind: 'leave',
    list: getLeaveRequestsRoute,
    chain: leaveApprovalChainRoute,
    save: leaveRequestRoute,
    remove: leaveRequestDeleteRoute,
    reasonMessage: 'leaveReasonNeeded',
    saved: 'Leave Request Saved!',
    deleted: 'Leave Request Deleted!',
  },
  {
    sick: true,
    kind: 'sick_leave',
    list: getSickLeaveRequestsRoute,
    chain: sickLeaveApprovalChainRoute,
    save: sickLeaveRequestRoute,
    remove: sickLeaveRequestDeleteRoute,
    reasonMessage: 'leaveReasonNeeded',
    saved: 'Sick Leave Request Saved!',
    deleted: 'Sick Leave Request Deleted!',
  },
] as const;

/** Leave types, periods and balances, and the signed-in user's leave and sick-leave requests. */
export default async function leaveRoutes(app: FastifyInstance): Promise<void> {
  const leave = leaveOf(app.db);
  const approvals = approvalsOf(app.db);

  addContractRoute(app, getLeaveTypesRoute, async () => leave.types(false));

  addContractRoute(app, getLeaveInfoRoute, async (request) => {
    // The false asks for a type of ordinary leave; the sick-leave route below passes true.
    const type = await leave.requireType(idOf(request.query.leaveId), false);
    return leave.info(request.staffId, type.id, todayOf(app));
  });

  addContractRoute(app, getSickLeaveInfoRoute, async (request) => {
    const types = await leave.types(true);
    // The screen's first call names no type: it gets the first sick-leave type.
    const leaveId = request.query.leaveId === '' ? types[0]?.LeaveID : idOf(request.query.leaveId);
    // With no sick-leave type set up, types is empty and types[0] is undefined. The request ends
    // here, so leaveId is a real id from this line on.
    if (leaveId === undefined) refuse('noSickLeaveType');
    await leave.requireType(leaveId, true);
    // leaveId comes after the spread so that it wins over a field of the same name, and the screen
    // learns which type was picked when it named none.
    return {
      LeaveStats: { ...(await leave.info(request.staffId, leaveId, todayOf(app))), leaveId },
      LeaveTypes: types,
    };
  });

  addContractRoute(app, getLeaveSummaryRoute, async (request) =>
    leave.summary(request.staffId, todayOf(app)),
  );

  // Runs twice, giving eight routes. A field added to one family is needed in the other as well.
  for (const family of families) {
    addContractRoute(app, family.list, async (request) => {
      const type = await leave.requireType(idOf(request.query.leaveId), family.sick);
      return leave.requests(
        request.staffId,
        type.id,
        calendarDate(request.query.fromDate),
        calendarDate(request.query.toDate),
      );
    });

    addContractRoute(app, family.chain, async (request) => {
      const requestId = idOf(request.query.leaveRequestId);
      // Must come before the chain is read: approvals.chain gets only the kind and the request id,
      // so it cannot tell whose request it is.
      await leave.requireOwn(request.staffId, requestId, family.sick);
      return approvals.chain(family.kind, requestId);
    });

    addContractRoute(app, family.save, async (request: ContractRequest<typeof family.save>) => {
      // The reason is checked before create, so an unfit one files nothing.
      const reason = descriptiveText(request.query.reason, family.reasonMessage);
      const filed = await leave.create({
        staffId: request.staffId,
        leaveTypeId: idOf(request.query.leaveId),
        sick: family.sick,
        fromDate: calendarDate(request.query.fromDate),
        days: Number(request.query.days),
        reason,
        now: nowOf(app),
      });
      // Comes after create, because it needs the filed request, and a filing that fails then tells
      // no one.
      await notifyQueue(app, family.kind, filed);
      return { Message: family.saved };
    });

    addContractRoute(app, family.remove, async (request) => {
      // The staff id goes along with the request id, so no requireOwn call comes first as it does
      // for the chain.
      await leave.delete(request.staffId, idOf(request.query.requestId), family.sick);
      return { Message: family.deleted };
    });
  }
}
