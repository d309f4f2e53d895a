/**
 * Deciding many queue items at once: the texts of the confirmation, the undo toast and the summary,
 * and the sending one by one. Pure of the screen, so the queue screen and its tests share it.
 */

import { decisionTexts } from '../../../core/kindTexts';
import { countText, msg, str } from '../../../core/language/texts';

export type Decision = 'approve' | 'reject';

/** The one confirmation of a bulk decision, naming how many. */
export function bulkConfirmTexts(decision: Decision, count: number): { title: string; text: string } {
  return decision === 'approve'
    ? {
        title: msg('Approve selected requests?', { id: 'supervision.bulk.approveTitle' }),
        text: countText(
          count,
          { one: str`Approve ${count} request?`, other: str`Approve ${count} requests?` },
          { id: 'supervision.bulk.approveText' },
        ),
      }
    : {
        title: msg('Reject selected requests?', { id: 'supervision.bulk.rejectTitle' }),
        text: countText(
          count,
          {
            one: str`Are you sure you want to reject ${count} request?`,
            other: str`Are you sure you want to reject ${count} requests?`,
          },
          { id: 'supervision.bulk.rejectText' },
        ),
      };
}

/** The undo toast's heading and text while the decision waits to be sent. */
export function bulkUndoTexts(decision: Decision, count: number): { heading: string; text: string } {
  const heading = decisionTexts.undoHeading(decision);
  return decision === 'approve'
    ? {
        heading,
        text: countText(
          count,
          { one: str`${count} request will be approved.`, other: str`${count} requests will be approved.` },
          { id: 'supervision.bulk.willBeApproved' },
        ),
      }
    : {
        heading,
        text: countText(
          count,
          { one: str`${count} request will be rejected.`, other: str`${count} requests will be rejected.` },
          { id: 'supervision.bulk.willBeRejected' },
        ),
      };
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
  const decided = outcome.decided.length;
  const done =
    decision === 'approve'
      ? countText(
          decided,
          { one: str`${decided} approved`, other: str`${decided} approved` },
          { id: 'supervision.bulk.approvedCount', desc: 'Summary: how many requests were approved' },
        )
      : countText(
          decided,
          { one: str`${decided} rejected`, other: str`${decided} rejected` },
          { id: 'supervision.bulk.rejectedCount', desc: 'Summary: how many requests were rejected' },
        );
  const failed = outcome.failed.length;
  if (failed === 0) return done;
  // The server's reasons are shown as they came, each once.
  const reasons = [...new Set(outcome.failed.map((failure) => failure.message))].join(' ');
  return msg(str`${done}; ${failed} not: ${reasons}`, {
    id: 'supervision.bulk.summaryWithFailures',
    desc: 'Summary: how many were decided; how many not, and the reasons the server gave',
  });
}
