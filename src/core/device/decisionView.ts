/**
 * The decision view of a "waiting for you" notice: the request as the notice carries it (who, what,
 * when, why) in the detail drawer with "Approve" and "Reject", opened from the inbox and by a tap on the
 * notification itself, so that deciding from a notice works on every platform, also where notifications
 * show no buttons.
 */
import { html, render, type TemplateResult } from 'lit-html';
import { kindOfQueue } from '../../contract/approvalKinds';
import type { PushDecision } from '../../contract/push';
import { decisionOf } from '../../platform/pushMessages';
import { decide } from '../api/approval';
import { confirmDialog, resultDialog } from '../dialogs';
import { decisionResult, decisionTexts } from '../kindTexts';
import { msg } from '../language/texts';
import { send, showOstrelError } from '../runner';
import { closeDrawers, showRightBar, toggleRightBar } from '../shell/window';
import { decisionDates } from './noticeDecisions';

/** One labelled line of the request. */
function detailRow(label: string, value: string): TemplateResult {
  return html`<ion-item class="decision-row"
    ><ion-label class="ion-text-wrap"><p>${label}</p><h2>${value}</h2></ion-label></ion-item
  >`;
}

/** The view's texts, in the shown language. */
export const noticeDecisionTexts = {
  get title() {
    return msg('Decision', {
      id: 'supervision.notice.title',
      desc: 'Drawer title: deciding a request from a notice',
    });
  },
  get approve() {
    return decisionTexts.approve;
  },
  get reject() {
    return decisionTexts.reject;
  },
  get approveConfirm() {
    return {
      title: msg('Approve Request?', { id: 'supervision.notice.approveTitle' }),
      text: msg('Approve this request?', { id: 'supervision.notice.approveText' }),
    };
  },
  get rejectConfirm() {
    return {
      title: msg('Reject Request?', { id: 'supervision.notice.rejectTitle' }),
      text: msg('Are you sure you want to reject this request?', { id: 'supervision.notice.rejectText' }),
    };
  },
};

/** The request's details and the two decisions. */
export function decisionTemplate(
  decision: PushDecision,
  onDecide: (action: 'approve' | 'reject', button: HTMLElement) => void,
): TemplateResult {
  const tap = (action: 'approve' | 'reject') => (event: Event) =>
    onDecide(action, event.currentTarget as HTMLElement);
  return html`<ion-list class="info-list">
      ${detailRow(msg('Staff', { id: 'supervision.notice.staff', desc: 'Who asks' }), decision.staffName)}
      ${detailRow(msg('Request', { id: 'supervision.notice.request', desc: 'What is asked' }), decision.kindName)}
      ${detailRow(msg('When', { id: 'supervision.notice.when' }), decisionDates(decision))}
      ${detailRow(msg('Reason', { id: 'supervision.queue.reason' }), decision.reason)}
    </ion-list>
    <div class="decision-buttons">
      <ion-button id="btnNoticeApprove" color="success" @click=${tap('approve')}>${noticeDecisionTexts.approve}</ion-button>
      <ion-button id="btnNoticeReject" color="danger" @click=${tap('reject')}>${noticeDecisionTexts.reject}</ion-button>
    </div>`;
}

/** Asks once, then sends the decision; the server's refusal (decided elsewhere meanwhile) is shown as it says. */
async function decideFromNotice(decision: PushDecision, action: 'approve' | 'reject', button: HTMLElement) {
  const kind = kindOfQueue(decision.queue);
  if (!kind) return;
  const confirmed = await confirmDialog({
    ...(action === 'approve' ? noticeDecisionTexts.approveConfirm : noticeDecisionTexts.rejectConfirm),
    icon: action === 'approve' ? 'question' : 'warning',
  });
  if (!confirmed) return;
  try {
    await send(decide(kind, action, decision.authorityLevelID, decision.requestId, decision.approvalId), {
      button,
    });
  } catch (error) {
    showOstrelError(error);
    return;
  }
  closeDrawers();
  resultDialog(decisionResult(kind, action));
}

/** Opens the decision view of a notice in the detail drawer. */
export function showNoticeDecision(decision: PushDecision): void {
  const panel = document.createElement('section');
  panel.id = 'noticeDecision';
  render(
    decisionTemplate(decision, (action, button) => void decideFromNotice(decision, action, button)),
    panel,
  );
  showRightBar(panel, noticeDecisionTexts.title);
  toggleRightBar();
}

/** Opens the decision view of a decision as a tapped notification passed it on, when it is a whole one. */
export function showReceivedDecision(value: unknown): void {
  const decision = decisionOf(value);
  if (decision) showNoticeDecision(decision);
}
