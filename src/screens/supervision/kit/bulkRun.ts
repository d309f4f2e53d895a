/**
 * A bulk decision as the supervisor goes through it: one confirmation, "Undo" offered before anything
 * is sent, the calls one by one (each through the token gate); the queue then shows the summary.
 */
import { confirmDialog, undoToast } from '../../../core/dialogs';
import { passTokenGate } from '../../../core/session/tokenGate';
import { hideNotification } from '../../../core/shell/window';
import {
  type BulkOutcome,
  bulkConfirmTexts,
  bulkUndoTexts,
  type Decision,
  decideOneByOne,
} from './bulkDecisions';

/** How long "Undo" is offered before a bulk decision is sent. */
export const undoMs = 5000;

/**
 * Asks, offers "Undo", then decides each key in order with `decideOne` (its refusal message, or
 * undefined when decided); undefined when the supervisor backed out or the token gate stopped the run.
 */
export async function confirmThenDecide(
  decision: Decision,
  keys: readonly string[],
  decideOne: (key: string) => Promise<string | undefined>,
): Promise<BulkOutcome<string> | undefined> {
  const confirmed = await confirmDialog({
    ...bulkConfirmTexts(decision, keys.length),
    icon: decision === 'approve' ? 'question' : 'warning',
  });
  if (!confirmed) return undefined;
  const undone = await undoToast({ ...bulkUndoTexts(decision, keys.length), duration: undoMs });
  if (undone) return undefined;
  const outcome = await decideOneByOne(keys, decideOne, passTokenGate);
  if (outcome.stopped) return undefined;
  if (outcome.failed.length === 0) hideNotification();
  return outcome;
}
