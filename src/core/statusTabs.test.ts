// @vitest-environment happy-dom
import { render } from 'lit-html';
import { describe, expect, it, vi } from 'vitest';
import type { ApprovalStatus } from '../contract/common';
import { statusTabBar } from './statusTabs';

describe('statusTabBar', () => {
  // The status number doubles as the tab's position: status 1 must mark the second tab,
  // `Approved`.
  it.each([
    { highlighted: 0, selected: 'Pending' },
    { highlighted: 1, selected: 'Approved' },
    { highlighted: 2, selected: 'Rejected' },
  ] as const)('highlights $selected for status $highlighted', ({ highlighted, selected }) => {
    const host = document.createElement('div');
    render(
      statusTabBar(highlighted, () => {}),
      host,
    );
    const tabs = Array.from(host.querySelectorAll('[role="tab"]'));
    expect(tabs.map((tab) => tab.textContent?.trim())).toEqual(['Pending', 'Approved', 'Rejected']);
    // Filtering instead of finding the first match makes the test fail if two tabs are marked at
    // once.
    const marked = tabs.filter((tab) => tab.getAttribute('aria-selected') === 'true');
    expect(marked.map((tab) => tab.textContent?.trim())).toEqual([selected]);
  });

  it('a tap hands the tab status to the screen', () => {
    const host = document.createElement('div');
    const onTap = vi.fn<(status: ApprovalStatus) => void>();
    render(statusTabBar(0, onTap), host);
    // Taps all three, including tab 0 which is already highlighted, so a tap on the current tab
    // must be reported too. The exact call lists also show that the status is the only argument
    // passed.
    for (const tab of host.querySelectorAll<HTMLButtonElement>('[role="tab"]')) tab.click();
    expect(onTap.mock.calls).toEqual([[0], [1], [2]]);
  });
});
