/**
 * The filing form of a request, as one table of fields: each field's element, label and control, the
 * call input it is sent as (and a kept request is read back from), its reset value and its check. The
 * amendment and leave forms are tables of this; drawing, reading, refilling and resetting are one each.
 */
import { html, type TemplateResult } from 'lit-html';
import { textLimits } from '../../../contract/limits';
import { msg } from '../../../core/language/texts';
import type { OutboxItem } from '../../../core/outbox';
import { keptInput } from './keptRequests';
import { formField, requestFormProblem } from './requests';

/** One field of a filing form. */
export interface RequestField<Name extends string> {
  /** The field's name in the form's values. */
  readonly name: Name;
  readonly id: string;
  readonly label: string;
  /** `reason` is the descriptive text checked for its length; the others are checked for being empty. */
  readonly control: 'date' | 'time' | 'days' | 'reason';
  /** The call input the value is sent as; a kept request gives it back for Edit. */
  readonly key: string;
  /** What the field holds after a reset (empty when left out). */
  readonly reset?: string;
  /** The message when the field is empty, or (the reason) shorter than 3 characters. */
  readonly problem: string;
}

/**
 * The descriptive reason every filing form ends with (`txtReason`, sent as `reason`). Its texts are read
 * when the form is drawn or checked, so they follow the shown language; `problem` gives its message then.
 */
export function reasonField(problem: string | (() => string)) {
  return {
    name: 'reason',
    id: 'txtReason',
    get label() {
      return msg('Reason', { id: 'leave.form.reason', desc: 'Why the request is made' });
    },
    control: 'reason',
    key: 'reason',
    get problem() {
      return typeof problem === 'string' ? problem : problem();
    },
  } as const;
}

/** The form's values by field name, as typed. */
export type RequestValues<Name extends string> = Readonly<Record<Name, string>>;

function control<Name extends string>(field: RequestField<Name>): TemplateResult {
  switch (field.control) {
    case 'date':
      return html`<input type="date" id=${field.id} />`;
    case 'time':
      return html`<input type="time" id=${field.id} />`;
    case 'days':
      return html`<input type="number" id=${field.id} min="1" step="1" inputmode="numeric" value=${field.reset ?? ''} />`;
    case 'reason':
      return html`<textarea id=${field.id} rows="3" maxlength=${textLimits.reason.max}></textarea>`;
  }
}

/** The form's labelled fields, in the table's order. */
export function requestFields<Name extends string>(fields: readonly RequestField<Name>[]): TemplateResult {
  return html`${fields.map(
    (field, index) =>
      html`${index > 0 ? '\n' : ''}<label class="panel-field">${field.label}${control(field)}</label>`,
  )}`;
}

/** The values typed in the form. */
export function readRequest<Name extends string>(
  root: ParentNode,
  fields: readonly RequestField<Name>[],
): RequestValues<Name> {
  return Object.fromEntries(fields.map((field) => [field.name, formField(root, field.id).value])) as Record<
    Name,
    string
  >;
}

/** The message of the first failed check: the other fields in order must not be empty, then the reason. */
export function requestProblem<Name extends string>(
  fields: readonly RequestField<Name>[],
  values: RequestValues<Name>,
): string | undefined {
  const reason = fields.find((field) => field.control === 'reason');
  return requestFormProblem(
    fields.filter((field) => field !== reason).map((field) => [values[field.name], field.problem] as const),
    { value: reason ? values[reason.name] : '   ', message: reason?.problem ?? '' },
  );
}

/** Puts a kept request's inputs back into the form, for Edit. */
export function refillRequest<Name extends string>(
  root: ParentNode,
  fields: readonly RequestField<Name>[],
  item: OutboxItem,
): void {
  for (const field of fields) formField(root, field.id).value = keptInput(item, field.key);
}

/** Resets the form's fields to their reset values. */
export function resetRequest<Name extends string>(
  root: ParentNode,
  fields: readonly RequestField<Name>[],
): void {
  for (const field of fields) formField(root, field.id).value = field.reset ?? '';
}
