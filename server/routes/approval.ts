import type { FastifyInstance } from 'fastify';
import { approvalRoutesByKind } from '../../src/contract/approval';
import { type ApprovalKind, approvalKinds, approvalKindTable } from '../../src/contract/approvalKinds';
import { addContractRoute, readsOnly } from '../lib/contract';
import { notify, notifyQueue } from '../lib/notices';
import { idOf, nowOf } from '../lib/requestValues';
import { amendmentsOf } from '../repositories/amendments';
import { queuesOf } from '../repositories/approvalQueues';
import { approvalsOf, type Decision, type DecisionInput } from '../repositories/approvals';
import { leaveOf } from '../repositories/leave';
import { said } from '../texts/index';

/** Supervisors' authority levels, the approval queues by level and status, and their decisions. */
export default async function approvalRoutes(app: FastifyInstance): Promise<void> {
  const approvals = approvalsOf(app.db);
  const queues = queuesOf(app.db);
  const oneLevelEach = app.config.oneLevelPerSupervisor;

  const leave = leaveOf(app.db);
  const amendments = amendmentsOf(app.db);
  /** What a final approval changes in the records, done in the decision's transaction. */
  const approvalEffects: Record<ApprovalKind, (requestId: number) => Promise<void>> = {
    sick_leave: leave.markAttendance,
    leave: leave.markAttendance,
    time_amend: amendments.applyToAttendance,
    overtime: async () => {},
    expense: async () => {},
  };
  const decideAndApply = (kind: ApprovalKind, input: DecisionInput): Promise<Decision> =>
    app.db.transaction(async () => {
      const decision = await approvals.decide(kind, input);
      if (decision.outcome === 'approved') await approvalEffects[kind](input.requestId);
      return decision;
    });

  /** Tells the requester what happened and, when passed on, the holders of the next level. */
  async function announce(kind: ApprovalKind, requestId: number, decision: Decision): Promise<void> {
    await notify(app, [decision.requesterId], {
      title: said('decidedTitle', { kind }),
      message: said('decidedMessage', { kind, outcome: decision.outcome }),
      screen: approvalKindTable[kind].ownScreen,
    });
    if (decision.nextLevelId !== null) {
      await notifyQueue(app, kind, {
        id: requestId,
        levelId: decision.nextLevelId,
        businessUnitId: decision.businessUnitId,
      });
    }
  }

  /** The four routes of one kind: its levels, its queue by level and status, and its two decisions. */
  function addKindRoutes<K extends ApprovalKind>(kind: K): void {
    const routes = approvalRoutesByKind[kind];
    const { requestKey, approvalKey, approved, rejected } = approvalKindTable[kind];
    // Each level with the requests waiting there for this supervisor, so the app can open one that has some.
    addContractRoute(
      app,
      routes.authority,
      async (request) => {
        const levels = await approvals.levelsHeld(kind, request.staffId);
        return Promise.all(
          levels.map(async (level) => ({
            ...level,
            PendingCount: await queues[kind].total(request.staffId, level.AuthorityLevelID, 0, oneLevelEach),
          })),
        );
      },
      readsOnly,
    );

    addContractRoute(
      app,
      routes.queue,
      async (request) => {
        const query = request.query;
        const levelId = idOf(query.authorityLevelID);
        const queue = queues[kind];
        const status = Number(query.status);
        // Without a page size the whole queue is answered, as callers that do not page expect.
        if (query.pageSize === undefined) {
          await approvals.requireLevel(kind, request.staffId, levelId);
          return queue.list(request.staffId, levelId, status, { oneLevelEach });
        }
        const page = await queue.page(request.staffId, levelId, status, {
          oneLevelEach,
          pageSize: Number(query.pageSize),
          ...(query.cursor === undefined ? {} : { cursor: idOf(query.cursor) }),
        });
        // A page holds only items of units where the supervisor holds the level: an empty one is checked.
        if (page.items.length === 0) await approvals.requireLevel(kind, request.staffId, levelId);
        return {
          Items: page.items,
          TotalCount: page.total,
          NextCursor: page.next === null ? null : String(page.next),
        };
      },
      readsOnly,
    );

    for (const approve of [true, false]) {
      addContractRoute(app, approve ? routes.approve : routes.reject, async (request) => {
        // The decision query holds the kind's two keys (the kinds table), which a generic kind cannot spell.
        const query = request.query as Readonly<Record<string, string | undefined>>;
        const requestId = idOf(query[requestKey] ?? '');
        const decision = await decideAndApply(kind, {
          levelId: idOf(query.authorityLevelID ?? ''),
          requestId,
          approvalId: idOf(query[approvalKey] ?? ''),
          supervisorId: request.staffId,
          approve,
          now: nowOf(app),
          oneLevelEach,
          ...(query.reason === undefined ? {} : { reason: query.reason }),
        });
        await announce(kind, requestId, decision);
        return { Message: approve ? approved : rejected };
      });
    }
  }

  for (const kind of approvalKinds) addKindRoutes(kind);
}
