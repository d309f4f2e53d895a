/*
 * Serves the approval side of four kinds of request through one set of handlers. A table holds
 * what differs between the kinds, and a loop registers four routes for each: levels held, queue,
 * approve and reject. A decision runs in a database transaction together with the change that a
 * final approval makes to the records, and notices go out after that transaction has finished. The
 * acting supervisor is taken from the request's staffId and not from the query.
 */
import type { FastifyInstance } from 'fastify';
import {
  type ApprovalKind,
  getLeaveAuthorityRoute,
  getLeaveQueueRoute,
  getOvertimeAuthorityRoute,
  getOvertimeQueueRoute,
  getSickLeaveAuthorityRoute,
  getSickLeaveQueueRoute,
  getTimeAmendAuthorityRoute,
  getTimeAmendQueueRoute,
  leaveApproveRoute,
  leaveRejectRoute,
  overtimeApproveRoute,
  overtimeRejectRoute,
  sickLeaveApproveRoute,
  sickLeaveRejectRoute,
  timeAmendApproveRoute,
  timeAmendRejectRoute,
} from '../../src/contract/approval';
import type { Route } from '../../src/contract/common';
import { addContractRoute } from '../lib/contract';
import { notify, notifyQueue } from '../lib/notices';
import { idOf, nowOf } from '../lib/requestValues';
import { amendmentsOf } from '../repositories/amendments';
import { queuesOf } from '../repositories/approvalQueues';
import { approvalsOf, type Decision, type DecisionInput, kindTables } from '../repositories/approvals';
import { leaveOf } from '../repositories/leave';

/**
 * Derived from the repository, so a list name in the table below that matches no queue is a type
 * error.
 */
type Queues = ReturnType<typeof queuesOf>;

/**
 * Query values arrive as text and are converted in the handler. Sending pageSize switches the
 * answer from a plain list to a page object.
 */
interface QueueQuery {
  authorityLevelID: string;
  status: string;
  pageSize?: string;
  cursor?: string;
}

/**
 * The constants of one kind. A new kind needs an entry here and one in approvalEffects.
 */
interface Member {
  kind: ApprovalKind;
  authority: Route;
  queue: Route;
  approve: Route;
  reject: Route;
  list: keyof Queues;
  /** Query keys of the request id and of the approval record id of a decision. */
  requestKey: string;
  approvalKey: string;
  /**
   * Reply texts for the supervisor who decides; the requester's notice is worded from
   * outcomeWords.
   */
  approved: string;
  rejected: string;
}

/** The four approval queues: one pattern, their routes, keys and words. */
const members: Member[] = [
  {
    kind: 'sick_leave',
    authority: getSickLeaveAuthorityRoute,
    queue: getSickLeaveQueueRoute,
    approve: sickLeaveApproveRoute,
    reject: sickLeaveRejectRoute,
    list: 'sickLeave',
    requestKey: 'requestId',
    approvalKey: 'sickLeaveApprovalID',
    approved: 'Leave Request Approved!',
    rejected: 'Leave Request Rejected!',
  },
  {
    kind: 'leave',
    authority: getLeaveAuthorityRoute,
    queue: getLeaveQueueRoute,
    approve: leaveApproveRoute,
    reject: leaveRejectRoute,
    list: 'leave',
    requestKey: 'requestId',
    approvalKey: 'leaveApprovalID',
    approved: 'Leave Request Approved!',
    rejected: 'Leave Request Rejected!',
  },
  {
    kind: 'time_amend',
    authority: getTimeAmendAuthorityRoute,
    queue: getTimeAmendQueueRoute,
    approve: timeAmendApproveRoute,
    reject: timeAmendRejectRoute,
    list: 'timeAmend',
    requestKey: 'requestId',
    approvalKey: 'attendanceAmendRequestApprovalID',
    approved: 'Time Amend Request Approved!',
    rejected: 'Time Amend Request Rejected!',
  },
  {
    kind: 'overtime',
    authority: getOvertimeAuthorityRoute,
    queue: getOvertimeQueueRoute,
    approve: overtimeApproveRoute,
    reject: overtimeRejectRoute,
    list: 'overtime',
    requestKey: 'overtimeId',
    approvalKey: 'overtimeRecordApprovalID',
    approved: 'Overtime Request Approved!',
    rejected: 'Overtime Request Rejected!',
  },
];

/**
 * Each phrase completes the sentence "Your ... has been ...", so it has to read as a participle.
 */
const outcomeWords: Record<Decision['outcome'], string> = {
  forwarded: 'approved at one level and passed on to the next',
  approved: 'approved',
  rejected: 'rejected',
};

/** Supervisors' authority levels, the approval queues by level and status, and their decisions. */
export default async function approvalRoutes(app: FastifyInstance): Promise<void> {
  const approvals = approvalsOf(app.db);
  const queues = queuesOf(app.db);

  // The methods of these two are stored in the table below and called from there, so they must not
  // depend on being called on their own object.
  const leave = leaveOf(app.db);
  const amendments = amendmentsOf(app.db);
  /** What a final approval changes in the records, done in the decision's transaction. */
  const approvalEffects: Record<ApprovalKind, (requestId: number) => Promise<void>> = {
    sick_leave: leave.markAttendance,
    leave: leave.markAttendance,
    time_amend: amendments.applyToAttendance,
    // Final approval of overtime changes no further records; the empty function fills the entry
    // that the Record type requires.
    overtime: async () => {},
  };
  // The decision and its effect share one transaction, so a failing effect does not leave an
  // approved request whose records were never changed.
  const decideAndApply = (kind: ApprovalKind, input: DecisionInput): Promise<Decision> =>
    app.db.transaction(async () => {
      const decision = await approvals.decide(kind, input);
      // With two levels, the approval at level 1 comes out as forwarded and changes nothing here;
      // the one at level 2 comes out as approved and runs the effect. Rejections skip it too.
      if (decision.outcome === 'approved') await approvalEffects[kind](input.requestId);
      return decision;
    });

  /** Tells the requester what happened and, when passed on, the holders of the next level. */
  async function announce(kind: ApprovalKind, requestId: number, decision: Decision): Promise<void> {
    // The requester's notice opens that person's own screen for the kind, unlike the notice to the
    // next level, which concerns the approval queue.
    const { noun, title, own } = kindTables[kind];
    notify(app, [decision.requesterId], {
      title: `${title} Request`,
      message: `Your ${noun} has been ${outcomeWords[decision.outcome]}.`,
      screen: own,
    });
    // A next level exists only when the request was passed on. The business unit goes along
    // because holders of the same level differ between units.
    if (decision.nextLevelId !== null) {
      await notifyQueue(app, kind, {
        id: requestId,
        levelId: decision.nextLevelId,
        businessUnitId: decision.businessUnitId,
      });
    }
  }

  for (const member of members) {
    // Staff without any level get an empty list, not a refusal.
    addContractRoute(app, member.authority, (request) => approvals.levelsHeld(member.kind, request.staffId));

    addContractRoute(app, member.queue, async (request) => {
      const query = request.query as QueueQuery;
      const levelId = idOf(query.authorityLevelID);
      // Has to be awaited before the queue is read: it fails for callers who do not hold the
      // level, which ends the request.
      await approvals.requireLevel(member.kind, request.staffId, levelId);
      const queue = queues[member.list];
      const status = Number(query.status);
      // Without a page size the whole queue is answered, as callers that do not page expect.
      if (query.pageSize === undefined) return queue.list(request.staffId, levelId, status);
      // The first page is asked for without a cursor, and the key is then left out entirely
      // instead of being passed as undefined.
      const page = await queue.page(request.staffId, levelId, status, {
        pageSize: Number(query.pageSize),
        ...(query.cursor === undefined ? {} : { cursor: idOf(query.cursor) }),
      });
      // NextCursor is the value to send as cursor for the following page; null means that there is
      // no further page.
      return {
        Items: page.items,
        TotalCount: page.total,
        NextCursor: page.next === null ? null : String(page.next),
      };
    });

    // Approve and reject share one handler; the flag selects the route, the decision and the reply
    // text.
    for (const approve of [true, false]) {
      addContractRoute(app, approve ? member.approve : member.reject, async (request) => {
        const query = request.query as Record<string, string>;
        // The key depends on the kind: overtime sends overtimeId where the others send requestId.
        const requestId = idOf(query[member.requestKey] ?? '');
        const decision = await decideAndApply(member.kind, {
          levelId: idOf(query.authorityLevelID ?? ''),
          requestId,
          approvalId: idOf(query[member.approvalKey] ?? ''),
          supervisorId: request.staffId,
          approve,
          now: nowOf(app),
        });
        // Reached only when the transaction has succeeded, so a refused or failed decision sends
        // no notice.
        await announce(member.kind, requestId, decision);
        return { Message: approve ? member.approved : member.rejected };
      });
    }
  }
}
