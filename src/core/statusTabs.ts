/**
 * The footer tab bar of the lists filtered by approval status: "Pending", "Approved", "Rejected".
 * The employee's overtime and the four approval queues show the same bar.
 */
import { html, type TemplateResult } from 'lit-html';
import type { ApprovalStatus } from '../contract/common';
import { type IconName, icon } from '../resources/icons';
import './statusTabs.css';

/** The tabs in their order, each with its status, label and icon. */
export const statusTabs: ReadonlyArray<{ status: ApprovalStatus; label: string; icon: IconName }> = [
  { status: 0, label: 'Pending', icon: 'clock' },
  { status: 1, label: 'Approved', icon: 'check' },
  { status: 2, label: 'Rejected', icon: 'close' },
];

/** The three tabs, `highlighted` marked as selected; a tap calls `onTap` with the tab's status. */
export function statusTabBar(
  highlighted: ApprovalStatus,
  onTap: (status: ApprovalStatus) => void,
): TemplateResult {
  return html`<div class="tab-bar" role="tablist" aria-label="Approval status">
    ${statusTabs.map(
      (tab) => html`<button
        type="button"
        role="tab"
        class="tab"
        aria-selected=${tab.status === highlighted ? 'true' : 'false'}
        @click=${() => onTap(tab.status)}
      >
        ${icon(tab.icon)}<span>${tab.label}</span>
      </button>`,
    )}
  </div>`;
}
