/**
 * Deciding many queue items at once: the texts of the confirmation, the undo toast and the summary,
 * and the sending one by one. Pure of the screen, so the queue screen and its tests share it.
 */

export type Decision = 'approve' | 'reject';

/** "1 request", "7 requests". */
export function requestCount(count: number): string {
  return `${count} ${count === 1 ? 'request' : 'requests'}`;
}

/** The one confirmation of a bulk decision, naming how many. */
export function bulkConfirmTexts(decision: Decision, count: number): { title: string; text: string } {
  return decision === 'approve'
    ? { title: 'Approve selected requests?', text: `Approve ${requestCount(count)}?` }
    : {
        title: 'Reject selected requests?',
        text: `Are you sure you want to reject ${requestCount(count)}?`,
      };
}

/** The undo toast's heading and text while the decision waits to be sent. */
export function bulkUndoTexts(decision: Decision, count: number): { heading: string; text: string } {
  return decision === 'approve'
    ? { heading: 'Approving', text: `${requestCount(count)} will be approved.` }
    : { heading: 'Rejecting', text: `${requestCount(count)} will be rejected.` };
}

/** What came of a bulk decision: the keys decided, and the keys refused with the message of each. */
export interface BulkOutcome<K> {
  readonly decided: readonly K[];
  readonly failed: ReadonlyArray<{ readonly key: K; readonly message: string }>;
  /** True when sending stopped early (the sign-in ended); the keys not tried are in neither list. */
  readonly stopped: boolean;
}

/**
 * Sends the decisions one after another, in the order given. `decideOne` resolves with undefined
 * when the item was decided and with the failure's message otherwise; `mayGoOn` is asked before each
 * call (the token gate) and ends the run when it says no.
 */
export async function decideOneByOne<K>(
  keys: readonly K[],
  decideOne: (key: K) => Promise<string | undefined>,
  mayGoOn: () => Promise<boolean> = async () => true,
): Promise<BulkOutcome<K>> {
  const decided: K[] = [];
  const failed: Array<{ key: K; message: string }> = [];
  for (const key of keys) {
    if (!(await mayGoOn())) return { decided, failed, stopped: true };
    const message = await decideOne(key);
    if (message === undefined) decided.push(key);
    else failed.push({ key, message });
  }
  return { decided, failed, stopped: false };
}

/** One line for the whole run: "7 approved; 1 not: <the server's reason>", each reason named once. */
export function bulkSummary(decision: Decision, outcome: BulkOutcome<unknown>): string {
  const done = `${outcome.decided.length} ${decision === 'approve' ? 'approved' : 'rejected'}`;
  if (outcome.failed.length === 0) return done;
  const reasons = [...new Set(outcome.failed.map((failure) => failure.message))];
  return `${done}; ${outcome.failed.length} not: ${reasons.join(' ')}`;
}
