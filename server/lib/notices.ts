/** Notices about requests, to the holders of a queue's level or to a requester: kept in the inbox and pushed. */
import { AsyncLocalStorage } from 'node:async_hooks';
import type { FastifyInstance } from 'fastify';
import type { QueueItemCommon } from '../../src/contract/approval';
import { type ApprovalKind, approvalKindTable, decisionApprovalId } from '../../src/contract/approvalKinds';
import type { PushDecision } from '../../src/contract/push';
import { queuesOf } from '../repositories/approvalQueues';
import { approvalsOf } from '../repositories/approvals';
import { addDays } from '../repositories/calendar';
import { keepNoticeDays, noticesOf } from '../repositories/notices';
import { said } from '../texts/index';
import { type SaidNotice, writeNotice } from '../texts/notices';
import { fallbackLanguage } from './language';
import { nowOf, todayOf } from './requestValues';

/** Notices held back while a filing's transaction runs; `open` until they have been sent. */
interface Held {
  sends: Array<() => Promise<void>>;
  open: boolean;
}

const held = new AsyncLocalStorage<Held>();

/**
 * Runs `work` (a filing with its transaction) holding back the notices it sends, and sends them once it
 * has resolved, so that no one is told of a request whose transaction then rolls back; when `work` throws,
 * its notices are dropped. Resolves once the held notices are kept.
 */
export async function holdingNotices<T>(work: () => Promise<T>): Promise<T> {
  if (held.getStore()?.open) return work();
  const hold: Held = { sends: [], open: true };
  let result: T;
  try {
    result = await held.run(hold, work);
  } catch (error) {
    hold.open = false;
    throw error;
  }
  hold.open = false;
  for (const send of hold.sends) await send();
  return result;
}

/**
 * Sends a notice: kept in each staff member's inbox first, so that one whose push fails or who has no
 * push subscription still finds it, then pushed when the push plugin is registered (the plugin logs its
 * own failures and never rejects). Inside `holdingNotices` it waits for the work to end; otherwise it
 * resolves once the notice is kept.
 */
export async function notify(app: FastifyInstance, staffIds: number[], notice: SaidNotice): Promise<void> {
  if (staffIds.length === 0) return;
  const hold = held.getStore();
  if (hold?.open) hold.sends.push(() => keepAndPush(app, staffIds, notice));
  else await keepAndPush(app, staffIds, notice);
}

/** Keeps the notice in each inbox, then pushes it to each staff member with the id it is kept as. */
async function keepAndPush(app: FastifyInstance, staffIds: number[], notice: SaidNotice): Promise<void> {
  let kept = new Map<number, number>();
  try {
    const notices = noticesOf(app.db);
    kept = await notices.keep(staffIds, notice, nowOf(app));
    await notices.forgetBefore(`${addDays(todayOf(app), -keepNoticeDays)}T00:00:00`);
  } catch (error) {
    // The decision that sent the notice stands; only the inbox misses it.
    app.log.error({ err: error }, 'Notice not kept in the inbox');
  }
  if (!app.hasDecorator('notifyStaff')) return;
  const unkept = staffIds.filter((staffId) => !kept.has(staffId));
  const english = writeNotice(notice, fallbackLanguage);
  if (unkept.length > 0) void app.notifyStaff(unkept, english, (language) => writeNotice(notice, language));
  for (const [staffId, noticeId] of kept) {
    void app.notifyStaff([staffId], { ...english, noticeId }, (language) => ({
      ...writeNotice(notice, language),
      noticeId,
    }));
  }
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
  const approvals = approvalsOf(app.db);
  const { queueScreen: queue, notice } = approvalKindTable[kind];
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
  await notify(app, holders, {
    title: said('waitingTitle', { kind }),
    message: said('waitingMessage', levelName === undefined ? { kind } : { kind, level: levelName }),
    screen: queue,
    ...(decision ? { decision } : {}),
    // What is asked is a fixed text for some kinds (a leave request's is its type's name, kept as it is).
    ...(decision && 'text' in notice.what ? { kindName: said('decisionKind', { kind }) } : {}),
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
  // The page that starts right before the approval record holds just that item, for a holder who sees it.
  const range = { cursor: approvalId - 1, pageSize: 1, oneLevelEach: app.config.oneLevelPerSupervisor };
  for (const holder of holders) {
    const [row] = await queuesOf(app.db)[kind].list(holder, waiting.levelId, 0, range);
    const found = row && decisionOf(kind, row, String(waiting.levelId));
    if (found && found.approvalId === String(approvalId)) return found;
  }
  return undefined;
}

/** A queue item as a notice's decision: the kind's ids, what is asked, its dates and its reason. */
function decisionOf(kind: ApprovalKind, item: QueueItemCommon, level: string): PushDecision {
  const { queueScreen, requestIdField, notice } = approvalKindTable[kind];
  const fields = item as QueueItemCommon & Readonly<Record<string, unknown>>;
  const text = (field: string): string => String(fields[field] ?? '');
  return {
    queue: queueScreen,
    authorityLevelID: level,
    requestId: text(requestIdField),
    approvalId: String(decisionApprovalId(kind, item)),
    staffName: `${item.Name} (${item.EmployeeNo})`,
    kindName: 'text' in notice.what ? notice.what.text : text(notice.what.field),
    from: text(notice.from),
    to: text(notice.to),
    reason: text(notice.reason),
  };
}
