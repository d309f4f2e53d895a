/**
 * A bulk decision as the supervisor goes through it: one confirmation (a rejection's with its optional
 * reason), "Undo" offered before anything is sent, the calls one by one (each through the token gate);
 * the queue then shows the summary.
 */
import { textLimits } from '../../../contract/limits';
import { confirmWithNote, undoToast } from '../../../core/dialogs';
import { msg } from '../../../core/language/texts';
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

/** The field a rejection's confirmation offers for its reason; an approval's offers none. */
export function reasonField(decision: Decision): { note?: { label: string; maxLength: number } } {
  return decision === 'reject'
    ? {
        note: {
          label: msg('Reason (optional, shown to the requester)', {
            id: 'supervision.decision.rejectReason',
            desc: 'Field of a rejection: why it was rejected',
          }),
          maxLength: textLimits.rejectReason.max,
        },
      }
    : {};
}

/**
 * Asks, offers "Undo", then decides each key in order with `decideOne` (its refusal message, or
 * undefined when decided), each with the reason typed in the confirmation (empty when none); undefined
 * when the supervisor backed out or the token gate stopped the run.
 */
export async function confirmThenDecide(
  decision: Decision,
  keys: readonly string[],
  decideOne: (key: string, reason: string) => Promise<string | undefined>,
): Promise<BulkOutcome<string> | undefined> {
  const reason = await confirmWithNote({
    ...bulkConfirmTexts(decision, keys.length),
    icon: decision === 'approve' ? 'question' : 'warning',
    ...reasonField(decision),
  });
  if (reason === undefined) return undefined;
  const undone = await undoToast({ ...bulkUndoTexts(decision, keys.length), duration: undoMs });
  if (undone) return undefined;
  const outcome = await decideOneByOne(keys, (key) => decideOne(key, reason), passTokenGate);
  if (outcome.stopped) return undefined;
  if (outcome.failed.length === 0) hideNotification();
  return outcome;
}
