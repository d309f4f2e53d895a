/**
 * Confirmation and result dialogs, toasts and the native alert. Every text is shown as plain text.
 */
import { dialogService } from '../platform/dialogs';
import { report } from '../platform/report';
import { msg } from './language/texts';

/** Asks with "Yes!" and a cancel button; resolves true only when confirmed. */
export async function confirmDialog(options: {
  title: string;
  text: string;
  icon: 'question' | 'warning';
}): Promise<boolean> {
  return (await confirmWithNote(options)) !== undefined;
}

/**
 * Asks with "Yes!" and a cancel button, with an optional note field when `note` is given; resolves the
 * note typed (trimmed, possibly empty) when confirmed, undefined when not.
 */
export function confirmWithNote(options: {
  title: string;
  text: string;
  icon: 'question' | 'warning';
  note?: { label: string; maxLength: number };
}): Promise<string | undefined> {
  return dialogService
    .confirm({
      ...options,
      confirmLabel: msg('Yes!', { id: 'shell.dialog.yes', desc: 'Confirms a question' }),
    })
    .then(
      (answer) => (answer.confirmed ? answer.note : undefined),
      (error: unknown) => {
        report('warn', 'Confirmation dialog failed', error);
        return undefined;
      },
    );
}

/** Reports a successful action with a success icon and one closing button; nothing waits for it. */
export function resultDialog(options: { title: string; text: string }): void {
  dialogService.result(options);
}

/** A toast at the top centre; `duration` in ms, or omitted for a sticky toast closed by the user. */
export function showToast(options: {
  heading: string;
  text: string;
  icon: 'info' | 'warning';
  duration?: number;
}): void {
  dialogService.toast(options);
}

/**
 * An info toast with one button, `actionLabel`, for `duration` ms; resolves true when the button was
 * tapped, false when the toast hid without that (or could not be shown).
 */
export function actionToast(options: {
  heading: string;
  text: string;
  actionLabel: string;
  duration: number;
}): Promise<boolean> {
  return dialogService.actionToast(options).catch((error: unknown) => {
    report('warn', 'Action toast failed', error);
    return false;
  });
}

/**
 * A toast offering to take an action back ("Undo") for `duration` ms; resolves true when it was
 * taken back, false once the time has passed (or the toast was swiped away) without that.
 */
export async function undoToast(options: {
  heading: string;
  text: string;
  duration: number;
}): Promise<boolean> {
  const shownAt = Date.now();
  const undone = await actionToast({
    ...options,
    actionLabel: msg('Undo', { id: 'shell.dialog.undo', desc: 'Button of a toast: take the action back' }),
  });
  if (undone) return true;
  // A toast swiped away early still leaves the whole time to think again before anything is sent.
  const left = options.duration - (Date.now() - shownAt);
  if (left > 0) await new Promise((wait) => setTimeout(wait, left));
  return false;
}

/** The platform's own alert box with one button "Ok"; does not block. */
export function nativeAlert(message: string, title: string): void {
  dialogService.alert({ title, message });
}
