/**
 * Filing and deleting the employee's own requests, the same on the overtime, amendment, leave and
 * sick-leave screens: the acting call with its button held, the checks before it, the delete question
 * and its result, and the detail panel's info rows and Delete button.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { ActionAnswer } from '../../../contract/common';
import { confirmDialog, resultDialog } from '../../../core/dialogs';
import { msg } from '../../../core/language/texts';
import { fileRequest, type OutboxKind } from '../../../core/outbox';
import { ApiError, type Call, send, showOstrelError } from '../../../core/runner';
import { closeDrawers, hideNotification, showNotification } from '../../../core/shell/window';

/** A text field of a screen (input, text area or select menu). */
export type FormField = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;

/** The field with the id inside the screen; a missing one is a fault of the screen's markup. */
export function formField(root: ParentNode, id: string): FormField {
  const field = root.querySelector<FormField>(`#${id}`);
  if (!field) throw new Error(`the screen has no ${id}`);
  return field;
}

/**
 * The message of the first failed check of a request form, or undefined when it may be sent: each
 * required field in order must not be empty, then the reason must have at least 3 characters.
 */
export function requestFormProblem(
  required: ReadonlyArray<readonly [value: string, message: string]>,
  reason: { readonly value: string; readonly message: string },
): string | undefined {
  const missing = required.find(([value]) => value === '');
  if (missing) return missing[1];
  return reason.value.length < 3 ? reason.message : undefined;
}

/**
 * Files one of the employee's requests once its checks pass: `problem` is the message of the first
 * failed check, shown in the banner instead of sending. Without a network the request is kept in the
 * outbox, to be sent by itself later (`kept`); `replaces` names a kept request this one is the edit of.
 * On success the banner is hidden and `saved` runs with the outcome; after a failure the form keeps
 * what was typed. Resolves true when the request was sent or kept.
 */
export async function submitRequest(options: {
  problem: string | undefined;
  kind: OutboxKind;
  call: () => Call<ActionAnswer>;
  button: HTMLElement | null;
  replaces?: string;
  saved: (outcome: 'sent' | 'kept') => void;
}): Promise<boolean> {
  if (options.problem !== undefined) {
    showNotification(options.problem);
    return false;
  }
  const outcome = await fileRequest(options.kind, options.call(), {
    button: options.button,
    ...(options.replaces === undefined ? {} : { replaces: options.replaces }),
  });
  if (outcome === 'failed') return false;
  // Offline, the banner's "NO INTERNET CONNECTION!" stays: the request waits for the network.
  if (outcome === 'sent') hideNotification();
  options.saved(outcome);
  return true;
}

/**
 * Asks the delete question (warning icon, "Yes!"), then sends the delete with its button held. On
 * success the banner is hidden, `deleted` reloads the screen, and the result dialog "Deleted!" tells.
 * A refusal (417: the request has moved on, say approved meanwhile) runs `refused`, which reloads the
 * list to show the request as it stands.
 */
export async function deleteRequest(options: {
  question: { readonly title: string; readonly text: string };
  call: Call<unknown>;
  button: HTMLElement | null;
  deleted: () => void;
  refused: () => void;
  deletedText: string;
}): Promise<void> {
  const confirmed = await confirmDialog({ ...options.question, icon: 'warning' });
  if (!confirmed) return;
  try {
    await send(options.call, { button: options.button });
  } catch (error) {
    showOstrelError(error);
    if (error instanceof ApiError && error.status === 417) options.refused();
    return;
  }
  hideNotification();
  options.deleted();
  resultDialog({ title: msg('Deleted!', { id: 'leave.requests.deleted' }), text: options.deletedText });
}

/** A detail panel's info row: the label with its value in a count badge. */
export function infoRow(label: string, value: string): TemplateResult {
  return html`<ion-item class="info-row"
    ><ion-label>${label}</ion-label><ion-badge slot="end">${value}</ion-badge></ion-item
  >`;
}

/**
 * Whether the employee may still delete a request: the server's `Deletable` says false once any level
 * has decided it (deleting would erase that decision); a server that does not say leaves Delete shown.
 */
export function mayDelete(request: { readonly Deletable?: boolean }): boolean {
  return request.Deletable !== false;
}

/**
 * A detail panel's "Delete" button: closes the detail drawer, then deletes with itself held; nothing
 * for a request that can no longer be deleted.
 */
export function deleteButton(
  id: string,
  onDelete: (button: HTMLElement) => void,
  deletable = true,
): TemplateResult | typeof nothing {
  if (!deletable) return nothing;
  return html`<button
    type="button"
    id=${id}
    class="panel-action panel-danger"
    @click=${(event: Event) => {
      closeDrawers();
      onDelete(event.currentTarget as HTMLElement);
    }}
  >
    ${msg('Delete', { id: 'leave.requests.delete', desc: 'Button: delete the request' })}
  </button>`;
}
