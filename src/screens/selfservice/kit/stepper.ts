/** The row that steps a calendar screen through its periods: the one before, the one shown, the one after. */
import { html, type TemplateResult } from 'lit-html';

/** One neighbouring period: its button id, its name, and what a tap shows. */
export interface Step {
  readonly id: string;
  readonly text: string;
  readonly label?: string;
  readonly show: () => void;
}

function stepButton(step: Step): TemplateResult {
  return html`<ion-button fill="clear" id=${step.id} aria-label=${step.label ?? step.text} @click=${step.show}
    >${step.text}</ion-button
  >`;
}

/** The stepper: the period before, the one shown (`currentId`), the one after. */
export function stepper(before: Step, current: { id: string; text: string }, after: Step): TemplateResult {
  return html`<div class="period-stepper">
    ${stepButton(before)}<strong id=${current.id}>${current.text}</strong>${stepButton(after)}
  </div>`;
}
