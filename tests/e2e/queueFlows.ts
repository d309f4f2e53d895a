/** The approval queues as the browser tests drive them: their controls, rows, dialogs and tabs. */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { waitForScreen } from './flows';

/** The queues: screen id, list, buttons, the dashboard row's text, and the approve and empty texts. */
export const queues = {
  leave: {
    screen: 'approvalLeave',
    list: '#listLeaveData',
    approve: '#btnApproveLeave',
    reject: '#btnRejectLeave',
    dashboardRow: 'Leave Approval',
    approveTitle: 'Approve Leave Request?',
    approved: 'Leave Request Approved!',
    empty: 'There are no pending leave requests',
  },
  sickLeave: {
    screen: 'approvalSickLeave',
    list: '#listSickLeaveData',
    approve: '#btnApproveSick',
    reject: '#btnRejectSick',
    dashboardRow: 'Sick Leave Approval',
    approveTitle: 'Approve Leave Request?',
    approved: 'Leave Request Approved!',
    empty: 'There are no pending sick leave requests',
  },
  overtime: {
    screen: 'approvalOT',
    list: '#listOTData',
    approve: '#btnApproveOT',
    reject: '#btnRejectOT',
    dashboardRow: 'OT Approval',
    approveTitle: 'Approve Overtime Request?',
    approved: 'Overtime Request Approved!',
    empty: 'There are no pending overtime requests',
  },
  timeAmend: {
    screen: 'approvalTimeAmend',
    list: '#listTimeData',
    approve: '#btnApproveTime',
    reject: '#btnRejectTime',
    dashboardRow: 'Time Amend Approval',
    approveTitle: 'Approve Time Amend Request?',
    approved: 'Time Amend Request Approved!',
    empty: 'There are no pending time amend requests',
  },
  expense: {
    screen: 'approvalExpense',
    list: '#listExpenseData',
    approve: '#btnApproveExpense',
    reject: '#btnRejectExpense',
    dashboardRow: 'Expense Approval',
    approveTitle: 'Approve Expense Claim?',
    approved: 'Expense Claim Approved!',
    empty: 'There are no pending expense claims',
  },
} as const;
export type Queue = (typeof queues)[keyof typeof queues];

/** One queue item as shown: the requester's line and the item row's text. */
export interface ShownItem {
  who: string;
  status: string;
  row: string;
}

/** The items of a queue list, once its load has ended (an empty list shows its empty row). */
export async function shownItems(page: Page, list: string): Promise<ShownItem[]> {
  await page.waitForFunction(
    (selector) => (document.querySelector(selector)?.children.length ?? 0) > 0,
    list,
  );
  return page.evaluate((selector) => {
    // innerText: Ionic's scoped labels count lit's marker comments in their textContent.
    const clean = (el: Element | null | undefined) =>
      ((el as HTMLElement | null)?.innerText ?? '').replace(/\s+/g, ' ').trim();
    const items: ShownItem[] = [];
    let current: { who: string; status: string } | undefined;
    for (const child of document.querySelector(selector)?.children ?? []) {
      if (child.matches('ion-item-divider')) {
        current = {
          who: clean(child.querySelector('ion-label')),
          status: clean(child.querySelector('ion-badge')),
        };
      } else if (child.matches('ion-item.list-item') && current) {
        // The row's own Approve and Reject (Pending only) are controls, not the request.
        const label = clean(child.querySelector('ion-label'));
        const decisions = clean(child.querySelector('.row-decisions'));
        items.push({ ...current, row: decisions === '' ? label : label.replace(decisions, '').trim() });
      }
    }
    return items;
  }, list);
}

export const same = (a: ShownItem) => (b: ShownItem) => a.who === b.who && a.row === b.row;

/** The dashboard's pending rows: the text shown for each type and its count. */
export async function pendingCounts(page: Page): Promise<Record<string, number>> {
  await page.waitForFunction(() =>
    /Request\(s\)$/.test(document.getElementById('dashPending')?.textContent ?? ''),
  );
  return page.evaluate(() =>
    Object.fromEntries(
      Array.from(document.querySelectorAll('#dashPendingRequest > ion-item')).map((row) => [
        (row.querySelector('ion-label') as HTMLElement | null)?.innerText.trim() ?? '',
        Number((row.querySelector('ion-badge') as HTMLElement | null)?.innerText ?? 'NaN'),
      ]),
    ),
  );
}

/** Taps the dashboard's pending row of a queue and waits for the queue screen. */
export async function tapPendingRow(page: Page, queue: Queue): Promise<void> {
  await page
    .locator('#dashPendingRequest ion-item h3')
    .getByText(queue.dashboardRow, { exact: true })
    .click();
  await waitForScreen(page, queue.screen);
}

export async function openDashboard(page: Page): Promise<Record<string, number>> {
  await page.evaluate(() => window.ostrel?.loadContent('dashboard'));
  await waitForScreen(page, 'dashboard');
  return pendingCounts(page);
}

/** Taps a tab of the footer tab bar and waits for its list. */
export async function tapTab(
  page: Page,
  queue: Queue,
  label: 'Pending' | 'Approved' | 'Rejected',
): Promise<ShownItem[]> {
  await page.locator('#footer-fixed [role="tab"]', { hasText: label }).click();
  return shownItems(page, queue.list);
}

/** The option values and texts of the authority selector, once the levels have arrived. */
export async function levels(page: Page): Promise<Array<{ value: string; text: string }>> {
  await page.waitForFunction(
    () => (document.getElementById('cmbAuthorityLevel') as HTMLSelectElement | null)?.options.length,
  );
  return page.$$eval('#cmbAuthorityLevel option', (options) =>
    options.map((o) => ({ value: (o as HTMLOptionElement).value, text: o.textContent ?? '' })),
  );
}

/** Taps "Info" on the item, waits for the detail drawer, and returns the hidden request id. */
export async function openInfo(page: Page, queue: Queue, item: ShownItem): Promise<string> {
  const items = await shownItems(page, queue.list);
  const index = items.findIndex(same(item));
  expect(index, `item ${item.who} ${item.row}`).toBeGreaterThanOrEqual(0);
  await page.locator(`${queue.list} ion-item.list-item .detail-button`).nth(index).click();
  await page.locator('#snapRightBar').locator(`${queue.approve}, ${queue.reject}`).first().waitFor();
  await contentAt(page, -266);
  return page.$eval('#rightContent input[type="hidden"]', (input) => (input as HTMLInputElement).value);
}

/** Answers the open confirmation dialog with "Yes!" after checking its title. */
export async function confirm(page: Page, title: string): Promise<void> {
  const dialog = page.locator('ion-alert.ostrel-dialog', { hasText: title });
  await dialog.waitFor();
  await dialog.locator('button', { hasText: 'Yes!' }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** Waits for the result dialog, checks its texts and closes it. */
export async function closeResult(page: Page, title: string, text: string): Promise<void> {
  const dialog = page.locator('ion-alert.ostrel-dialog-success');
  await dialog.waitFor();
  expect(await dialog.locator('.alert-title').textContent()).toBe(title);
  expect(await dialog.locator('.alert-message').textContent()).toBe(text);
  await dialog.locator('button', { hasText: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** Waits until the content pane (with the header and footer bars) stands at `x`: drawers settled. */
export async function contentAt(page: Page, x: number): Promise<void> {
  await page.waitForFunction(
    (want) =>
      Math.round(document.getElementById('content')?.getBoundingClientRect().x ?? Number.NaN) === want,
    x,
    { timeout: 5_000 },
  );
}

/** The label of the highlighted tab of the footer tab bar. */
export async function highlightedTab(page: Page): Promise<string> {
  const tabs = page.locator('#footer-fixed [role="tab"][aria-selected="true"]');
  expect(await tabs.count()).toBe(1);
  return tabs.innerText();
}

/** The first item of a list, preferring the demo employee's requests. */
export function pick(items: ShownItem[]): ShownItem {
  const chosen = items.find((i) => i.who.startsWith('Amelia Hart')) ?? items[0];
  if (!chosen) throw new Error('the queue has no items');
  return chosen;
}

/** How far the content pane is scrolled, in whole pixels. */
export function scrollTop(page: Page): Promise<number> {
  return page.evaluate(async () =>
    Math.round(
      (
        await (
          document.getElementById('content') as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
        ).getScrollElement()
      ).scrollTop,
    ),
  );
}
