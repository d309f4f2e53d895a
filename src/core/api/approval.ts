/** Approval calls: a supervisor's authority levels, the approval queues and their decisions, for any kind. */
import type { AuthorityLevel, QueueItemOf, QueuePageOf } from '../../contract/approval';
import { type ApprovalKind, approvalKindTable, approvalPaths } from '../../contract/approvalKinds';
import type { ActionAnswer, ApprovalStatus } from '../../contract/common';
import type { Call } from '../runner';
import { getJson, type IdInput } from './route';

/**
 * Which page of a queue list to ask for: `pageSize` items after `cursor` (the previous page's
 * `NextCursor`; left out for the first page). Without it the server answers the whole queue.
 */
export interface PageRequest {
  readonly pageSize: number;
  readonly cursor?: string | null;
}

/** A decision on a request: approve or reject. */
export type DecisionAction = 'approve' | 'reject';

/** The supervisor's authority levels for one kind of request. */
export function fetchAuthority(kind: ApprovalKind): Call<AuthorityLevel[]> {
  return getJson(approvalPaths(kind).authority, []);
}

/** The requests of one kind, authority level and approval status: a page, or all of them. */
export function fetchQueue<K extends ApprovalKind>(
  kind: K,
  authorityLevelID: IdInput,
  status: ApprovalStatus,
  page?: PageRequest,
): Call<QueueItemOf<K>[] | QueuePageOf<K>> {
  const call = getJson(approvalPaths(kind as ApprovalKind).queue, [
    ['authorityLevelID', authorityLevelID],
    ['status', status],
    ...(page ? ([['pageSize', page.pageSize]] as const) : []),
    ...(page?.cursor ? ([['cursor', page.cursor]] as const) : []),
  ]);
  // The path is the kind's queue route, so its answer is the kind's item list or page.
  return call as Call<unknown> as Call<QueueItemOf<K>[] | QueuePageOf<K>>;
}

/**
 * Approves or rejects a request of the kind at the level: the level, the request id, the approval record
 * id, and a rejection's reason when one was given (a server that does not keep it ignores it).
 */
export function decide(
  kind: ApprovalKind,
  action: DecisionAction,
  authorityLevelID: IdInput,
  requestId: IdInput,
  approvalId: IdInput,
  reason = '',
): Call<ActionAnswer> {
  const { requestKey, approvalKey } = approvalKindTable[kind];
  return getJson(approvalPaths(kind)[action], [
    ['authorityLevelID', authorityLevelID],
    [requestKey, requestId],
    [approvalKey, approvalId],
    ...(action === 'reject' && reason !== '' ? ([['reason', reason]] as const) : []),
  ]);
}
