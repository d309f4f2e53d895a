/**
 * What every kind of request an employee files shares: only its requester may read or delete it, and
 * only while no level has decided it. One check and one delete, in one order, for every kind.
 */
import type { ApprovalKind } from '../../src/contract/approvalKinds';
import { refuse } from '../lib/errors';
import type { Decided } from '../texts/en';
import type { ApprovalRepository } from './approvals';

/** A request as the ownership check reads it; undefined when there is none of the kind with that id. */
export interface Owned {
  staff_id: number;
  status: number;
}

const decidedWords: readonly Decided[] = ['pending', 'approved', 'rejected'];

/** Refuses unless the request found is one of the staff member's own of the kind. */
export function requireOwnRequest(
  kind: ApprovalKind,
  staffId: number,
  request: Owned | undefined,
): asserts request is Owned {
  if (request?.staff_id !== staffId) {
    refuse('requestNotYours', { kind });
  }
}

/**
 * Deletes one of the staff member's own requests of the kind while no level has decided it: checks the
 * requester first, then runs the guarded delete (which answers the rows deleted); when it deletes
 * nothing, refuses with the first decision in words.
 */
export async function deleteOwnUndecided(
  approvals: ApprovalRepository,
  kind: ApprovalKind,
  staffId: number,
  requestId: number,
  statements: { owner(): Promise<Owned | undefined>; remove(): Promise<number> },
): Promise<void> {
  const request = await statements.owner();
  requireOwnRequest(kind, staffId, request);
  if ((await statements.remove()) === 1) return;
  const first = await approvals.firstDecision(kind, requestId);
  refuse(
    'requestDecidedAlready',
    first ? { kind, ...first } : { kind, decided: decidedWords[request.status] ?? 'pending' },
  );
}
