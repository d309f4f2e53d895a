/**
 * The approval status panel: a request's approval chain drawn as a collapsible set of level blocks
 * (one open at a time),
 * each listing the level's supervisors with a check mark on the one who approved there, and a cross
 * on the one who rejected the request there (that level's title says "Rejected").
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { ApprovalLevel, SupervisorEntry } from '../../../contract/common';
import { defineAccordions } from '../../../core/ionic';
import { msg } from '../../../core/language/texts';
import { itemRow } from '../../../core/listRows';
import { type Call, LatestLoad, run } from '../../../core/runner';
import { report } from '../../../platform/report';

/** Whether two staff ids name the same person, whether sent as numbers or as decimal text. */
export function sameStaff(
  a: number | string | null | undefined,
  b: number | string | null | undefined,
): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  const left = String(a).trim();
  const right = String(b).trim();
  if (left === '' || right === '') return false;
  const numeric = /^-?\d+$/;
  if (numeric.test(left) && numeric.test(right)) return BigInt(left) === BigInt(right);
  return left === right;
}

// The chain's levels are Ionic accordions, which the start-up code leaves out; the menu loads them too.
void defineAccordions().catch((error: unknown) => report('warn', 'Approval chain levels not ready', error));

/** What a supervisor did at a level: approved it there, rejected it there, or neither. */
export type SupervisorMark = 'approved' | 'rejected' | undefined;

/** Said of the supervisor and the level that rejected a request. */
function rejectedText(): string {
  return msg('Rejected', {
    id: 'leave.chain.rejected',
    desc: 'A supervisor or approval level that turned the request down',
  });
}

/** The mark of one supervisor entry at one level. */
export function markOf(level: ApprovalLevel, supervisor: SupervisorEntry): SupervisorMark {
  if (sameStaff(supervisor.SupervisorID, level.SupervisorID)) return 'approved';
  if (sameStaff(supervisor.SupervisorID, level.RejectedByID)) return 'rejected';
  return undefined;
}

function supervisorRow(supervisor: SupervisorEntry, mark: SupervisorMark): TemplateResult {
  if (mark === 'approved') return itemRow({ lines: [supervisor.Name], badge: { text: '✓' } });
  if (mark === 'rejected') {
    return itemRow({
      lines: [supervisor.Name],
      badge: { text: html`<span class="rejected-mark" aria-label=${rejectedText()}>✗</span>` },
    });
  }
  return itemRow({ lines: [supervisor.Name] });
}

/** The level block's title: its name, and "Rejected" on the level that rejected the request. */
function levelTitle(level: ApprovalLevel): TemplateResult {
  const rejected =
    level.RejectedByID !== null && level.RejectedByID !== undefined && level.RejectedByID !== '';
  return rejected
    ? html`<ion-label>${level.LevelName}</ion-label><ion-badge slot="end" color="danger" class="level-rejected"
          >${rejectedText()}</ion-badge
        >`
    : html`<ion-label>${level.LevelName}</ion-label>`;
}

/** The level blocks of a chain as one collapsible set, all closed, in the order received. */
export function chainBlocks(levels: readonly ApprovalLevel[]): TemplateResult {
  return html`<ion-accordion-group class="chain-levels">
    ${levels.map(
      (level, index) => html`<ion-accordion class="chain-level" value=${`level-${index}`}>
        <ion-item slot="header">${levelTitle(level)}</ion-item>
        <ion-list slot="content">
          ${(level.supervisors ?? []).map((supervisor) => supervisorRow(supervisor, markOf(level, supervisor)))}
          ${level.RejectReason ? itemRow({ lines: [msg('Reason for the rejection', { id: 'leave.chain.rejectReason' }), level.RejectReason], id: `rejectReason-${index}` }) : nothing}
        </ion-list>
      </ion-accordion>`,
    )}
  </ion-accordion-group>`;
}

/**
 * One screen's blocks area: `load` empties it, sends the chain call and draws the answer; an answer
 * that arrives after the details of another request were opened is dropped.
 */
export class ApprovalChain {
  readonly #loads = new LatestLoad();

  constructor(private readonly area: HTMLElement) {}

  /** The chain of a detail panel, drawn into its blocks area `areaId`. */
  static inside(panel: HTMLElement, areaId: string): ApprovalChain {
    const area = panel.querySelector<HTMLElement>(`#${areaId}`);
    if (!area) throw new Error(`the detail panel has no ${areaId}`);
    return new ApprovalChain(area);
  }

  /** Empties the blocks area and sends the call, then runs `onSent`; resolves once the chain is drawn or the call failed. */
  async load(call: Call<readonly ApprovalLevel[]>, onSent: () => void = () => {}): Promise<void> {
    const ticket = this.#loads.next();
    render(nothing, this.area);
    const answer = run(call);
    onSent();
    const levels = await answer;
    if (!this.#loads.isLatest(ticket) || levels === undefined) return;
    render(chainBlocks(levels), this.area);
  }
}
