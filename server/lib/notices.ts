/** Push notices about requests: to the holders of a queue's level, or to a requester. */
import type { FastifyInstance } from 'fastify';
import type { ApprovalKind } from '../../src/contract/approval';
import type { ServerPushNotice } from '../../src/contract/push';
import { approvalsOf, kindTables } from '../repositories/approvals';

/** Sends a push notice when the push plugin is registered; the plugin logs its own failures and never rejects. */
export function notify(app: FastifyInstance, staffIds: number[], notice: ServerPushNotice): void {
  if (staffIds.length === 0 || !app.hasDecorator('notifyStaff')) return;
  void app.notifyStaff(staffIds, notice);
}

/** Tells the holders of a level that a request of the kind waits in their queue; resolves once it is sent off. */
export async function notifyQueue(
  app: FastifyInstance,
  kind: ApprovalKind,
  waiting: { levelId: number; businessUnitId: number },
): Promise<void> {
  const approvals = approvalsOf(app.db);
  const { noun, title, queue } = kindTables[kind];
  const [holders, levelName] = await Promise.all([
    approvals.holders(waiting.levelId, waiting.businessUnitId),
    approvals.levelName(waiting.levelId),
  ]);
  notify(app, holders, {
    title: `${title} Approval`,
    message: `A ${noun} waits for your decision at ${levelName}.`,
    screen: queue,
  });
}
