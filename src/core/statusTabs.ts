/**
 * The footer tab bar of the lists filtered by approval status: "Pending", "Approved", "Rejected".
 * The employee's overtime and the four approval queues show the same bar.
 */
import { html, type TemplateResult } from 'lit-html';
import type { ApprovalStatus } from '../contract/common';
import { type IconName, icon } from '../resources/icons';
import { msg } from './language/texts';
import './statusTabs.css';

/** The tabs in their order, each with its status, label and icon. */
export const statusTabs: ReadonlyArray<Tab<ApprovalStatus>> = [
  {
    status: 0,
    get label() {
      return msg('Pending', { id: 'shell.status.pending', desc: 'Tab: requests waiting for a decision' });
    },
    icon: 'clock',
  },
  {
    status: 1,
    get label() {
      return msg('Approved', { id: 'shell.status.approved', desc: 'Tab: approved requests' });
    },
    icon: 'check',
  },
  {
    status: 2,
    get label() {
      return msg('Rejected', { id: 'shell.status.rejected', desc: 'Tab: rejected requests' });
    },
    icon: 'close',
  },
];

/** One tab of a tab bar: the value it selects, its label and icon. */
export interface Tab<S> {
  readonly status: S;
  readonly label: string;
  readonly icon: IconName;
}

/** The three tabs, `highlighted` marked as selected; a tap calls `onTap` with the tab's status. */
export function statusTabBar(
  highlighted: ApprovalStatus,
  onTap: (status: ApprovalStatus) => void,
): TemplateResult {
  return tabBar(statusTabs, highlighted, onTap);
}

/** A tab bar of any tabs (the expense claims add "Paid"), `highlighted` marked as selected. */
export function tabBar<S>(
  tabs: ReadonlyArray<Tab<S>>,
  highlighted: S,
  onTap: (status: S) => void,
): TemplateResult {
  return html`<div class="tab-bar" role="tablist" aria-label=${msg('Approval status', { id: 'shell.status.label' })}>
    ${tabs.map(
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
