/** Push notices about requests: to the holders of a queue's level, or to a requester. */
import type { FastifyInstance } from 'fastify';
import type { ApprovalKind } from '../../src/contract/approval';
import type { PushDecision, ServerPushNotice } from '../../src/contract/push';
import {
  type LeaveQueueRow,
  type OvertimeQueueRow,
  queuesOf,
  type SickLeaveQueueRow,
  type TimeAmendQueueRow,
} from '../repositories/approvalQueues';
import { approvalsOf, kindTables } from '../repositories/approvals';

/** Sends a push notice when the push plugin is registered; the plugin logs its own failures and never rejects. */
export function notify(app: FastifyInstance, staffIds: number[], notice: ServerPushNotice): void {
  if (staffIds.length === 0 || !app.hasDecorator('notifyStaff')) return;
  void app.notifyStaff(staffIds, notice);
}

/** A request that waits at a level: its id, the level and the requester's unit. */
export interface Waiting {
  id: number;
  levelId: number;
  businessUnitId: number;
}

/**
 * Tells the holders of a level that a request of the kind waits in their queue, with what deciding it
 * from the notification needs (the item as their queue shows it); resolves once it is sent off.
 */
export async function notifyQueue(app: FastifyInstance, kind: ApprovalKind, waiting: Waiting): Promise<void> {
  if (!app.hasDecorator('notifyStaff')) return;
  const approvals = approvalsOf(app.db);
  const { noun, title, queue } = kindTables[kind];
  const [holders, levelName] = await Promise.all([
    approvals.holders(waiting.levelId, waiting.businessUnitId),
    approvals.levelName(waiting.levelId),
  ]);
  let decision: PushDecision | undefined;
  try {
    decision = await waitingDecision(app, kind, waiting, holders);
  } catch (error) {
    // The notice still goes out, only without its decision buttons.
    app.log.warn({ err: error, kind, requestId: waiting.id }, 'Push decision data not built');
  }
  notify(app, holders, {
    title: `${title} Approval`,
    message: `A ${noun} waits for your decision at ${levelName}.`,
    screen: queue,
    ...(decision ? { decision } : {}),
  });
}

/** The queue item of a waiting request as a holder's queue lists it, turned into the notice's decision. */
async function waitingDecision(
  app: FastifyInstance,
  kind: ApprovalKind,
  waiting: Waiting,
  holders: readonly number[],
): Promise<PushDecision | undefined> {
  const approvalId = await approvalsOf(app.db).waitingApprovalId(kind, waiting.id, waiting.levelId);
  if (approvalId === undefined) return undefined;
  const queues = queuesOf(app.db);
  // The page that starts right before the approval record holds just that item, for a holder who sees it.
  const range = { cursor: approvalId - 1, pageSize: 1 };
  const level = String(waiting.levelId);
  for (const holder of holders) {
    const found = await decisionOf[kind](queues, holder, waiting.levelId, range, level);
    if (found && found.approvalId === String(approvalId)) return found;
  }
  return undefined;
}

type Queues = ReturnType<typeof queuesOf>;
type Range = { cursor: number; pageSize: number };

function requester(row: { Name: string; EmployeeNo: string }): string {
  return `${row.Name} (${row.EmployeeNo})`;
}

const decisionOf: Record<
  ApprovalKind,
  (
    queues: Queues,
    holder: number,
    levelId: number,
    range: Range,
    level: string,
  ) => Promise<PushDecision | undefined>
> = {
  leave: async (queues, holder, levelId, range, level) => {
    const row: LeaveQueueRow | undefined = (await queues.leave.list(holder, levelId, 0, range))[0];
    if (!row) return undefined;
    const approvalId = row.EmergencyLeaveApprovalID > 0 ? row.EmergencyLeaveApprovalID : row.LeaveApprovalID;
    return {
      queue: 'approvalLeave',
      authorityLevelID: level,
      requestId: String(row.RequestID),
      approvalId: String(approvalId),
      staffName: requester(row),
      kindName: row.LeaveName,
      from: row.RequestedFrom,
      to: row.RequestedTo,
      reason: row.Reason,
    };
  },
  sick_leave: async (queues, holder, levelId, range, level) => {
    const row: SickLeaveQueueRow | undefined = (await queues.sickLeave.list(holder, levelId, 0, range))[0];
    if (!row) return undefined;
    return {
      queue: 'approvalSickLeave',
      authorityLevelID: level,
      requestId: String(row.RequestID),
      approvalId: String(row.SickLeaveApprovalID),
      staffName: requester(row),
      kindName: 'Sick Leave',
      from: row.RequestedFrom,
      to: row.RequestedTo,
      reason: row.Reason,
    };
  },
  time_amend: async (queues, holder, levelId, range, level) => {
    const row: TimeAmendQueueRow | undefined = (await queues.timeAmend.list(holder, levelId, 0, range))[0];
    if (!row) return undefined;
    return {
      queue: 'approvalTimeAmend',
      authorityLevelID: level,
      requestId: String(row.AmendRequestID),
      approvalId: String(row.AttendanceAmendRequestApprovalID),
      staffName: requester(row),
      kindName: 'Time Amendment',
      from: row.RequestedTime,
      to: row.RequestedTime,
      reason: row.Reason,
    };
  },
  overtime: async (queues, holder, levelId, range, level) => {
    const row: OvertimeQueueRow | undefined = (await queues.overtime.list(holder, levelId, 0, range))[0];
    if (!row) return undefined;
    return {
      queue: 'approvalOT',
      authorityLevelID: level,
      requestId: String(row.OvertimeID),
      approvalId: String(row.OvertimeRecordApprovalID),
      staffName: requester(row),
      kindName: 'Overtime',
      from: row.StartTime,
      to: row.EndTime,
      reason: row.WorkDone ?? '',
    };
  },
};
