/**
 * A bulk decision as the supervisor goes through it: one confirmation, "Undo" offered before anything
 * is sent, the calls one by one (each through the token gate), then one summary toast.
 */
import { confirmDialog, showToast, undoToast } from '../../../core/dialogs';
import { passTokenGate } from '../../../core/session/tokenGate';
import { hideNotification } from '../../../core/shell/window';
import {
  type BulkOutcome,
  bulkConfirmTexts,
  bulkSummary,
  bulkUndoTexts,
  type Decision,
  decideOneByOne,
} from './bulkDecisions';

/** How long "Undo" is offered before a bulk decision is sent. */
export const undoMs = 5000;
const bulkSummaryMs = 10000;

/**
 * Asks, offers "Undo", then decides each key in order with `decideOne` (its refusal message, or
 * undefined when decided) and shows the summary; undefined when the supervisor backed out or the
 * token gate stopped the run.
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
  showToast({
    heading: decision === 'approve' ? 'Approved' : 'Rejected',
    text: bulkSummary(decision, outcome),
    icon: outcome.failed.length === 0 ? 'info' : 'warning',
    ...(outcome.failed.length === 0 ? { duration: bulkSummaryMs } : {}),
  });
  return outcome;
}
