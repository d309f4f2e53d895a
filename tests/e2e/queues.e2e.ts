/**
 * The approval queues as supervisors use them against the real server: from the dashboard's pending
 * rows and from the menu, level by level, approving and rejecting, and two supervisors racing.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { passwordOf, provisionByPaste, signIn, waitForScreen } from './flows';
import { launchBrowser, newPhonePage, type RunningServer, startServer } from './harness';

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

/** A supervisor signed in on a fresh phone, on the dashboard. */
async function signedIn(staffId: string): Promise<Page> {
  const page = await newPhonePage(browser);
  await provisionByPaste(page, server);
  await signIn(page, staffId, passwordOf(server, staffId));
  return page;
}

/** The four queues: screen id, list, approve and reject buttons, the dashboard row's key and the menu entry. */
const queues = {
  leave: {
    screen: 'approvalLeave',
    list: '#listLeaveData',
    approve: '#btnApproveLeave',
    reject: '#btnRejectLeave',
    dashboardRow: 'Leave Approval',
  },
  sickLeave: {
    screen: 'approvalSickLeave',
    list: '#listSickLeaveData',
    approve: '#btnApproveSick',
    reject: '#btnRejectSick',
    dashboardRow: 'Sick Leave Approval',
  },
  timeAmend: {
    screen: 'approvalTimeAmend',
    list: '#listTimeData',
    approve: '#btnApproveTime',
    reject: '#btnRejectTime',
    dashboardRow: 'Time Amend Approval',
  },
} as const;
type Queue = (typeof queues)[keyof typeof queues];

/** One queue item as shown: the requester's line and the item row's text. */
interface ShownItem {
  who: string;
  status: string;
  row: string;
}

/** The items of a queue list, once its load has ended (an empty list shows its empty row). */
async function shownItems(page: Page, list: string): Promise<ShownItem[]> {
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
        items.push({ ...current, row: clean(child.querySelector('ion-label')) });
      }
    }
    return items;
  }, list);
}

const same = (a: ShownItem) => (b: ShownItem) => a.who === b.who && a.row === b.row;

/** The dashboard's pending rows: the text shown for each type and its count. */
async function pendingCounts(page: Page): Promise<Record<string, number>> {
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
async function tapPendingRow(page: Page, queue: Queue): Promise<void> {
  await page
    .locator('#dashPendingRequest ion-item h3')
    .getByText(queue.dashboardRow, { exact: true })
    .click();
  await waitForScreen(page, queue.screen);
}

async function openDashboard(page: Page): Promise<Record<string, number>> {
  await page.evaluate(() => window.ostrel?.loadContent('dashboard'));
  await waitForScreen(page, 'dashboard');
  return pendingCounts(page);
}

/** Taps a tab of the footer tab bar and waits for its list. */
async function tapTab(
  page: Page,
  queue: Queue,
  label: 'Pending' | 'Approved' | 'Rejected',
): Promise<ShownItem[]> {
  await page.locator('#footer-fixed [role="tab"]', { hasText: label }).click();
  return shownItems(page, queue.list);
}

/** The option values and texts of the authority selector, once the levels have arrived. */
async function levels(page: Page): Promise<Array<{ value: string; text: string }>> {
  await page.waitForFunction(
    () => (document.getElementById('cmbAuthorityLevel') as HTMLSelectElement | null)?.options.length,
  );
  return page.$$eval('#cmbAuthorityLevel option', (options) =>
    options.map((o) => ({ value: (o as HTMLOptionElement).value, text: o.textContent ?? '' })),
  );
}

/** Taps "Info" on the item, waits for the detail drawer, and returns the hidden request id. */
async function openInfo(page: Page, queue: Queue, item: ShownItem): Promise<string> {
  const items = await shownItems(page, queue.list);
  const index = items.findIndex(same(item));
  expect(index, `item ${item.who} ${item.row}`).toBeGreaterThanOrEqual(0);
  await page.locator(`${queue.list} ion-item.list-item .detail-button`).nth(index).click();
  await page.locator('#snapRightBar').locator(`${queue.approve}, ${queue.reject}`).first().waitFor();
  return page.$eval('#rightContent input[type="hidden"]', (input) => (input as HTMLInputElement).value);
}

/** Answers the open confirmation dialog with "Yes!" after checking its title. */
async function confirm(page: Page, title: string): Promise<void> {
  const dialog = page.locator('ion-alert.ostrel-dialog', { hasText: title });
  await dialog.waitFor();
  await dialog.locator('button', { hasText: 'Yes!' }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** Waits for the result dialog, checks its texts and closes it. */
async function closeResult(page: Page, title: string, text: string): Promise<void> {
  const dialog = page.locator('ion-alert.ostrel-dialog-success');
  await dialog.waitFor();
  expect(await dialog.locator('.alert-title').textContent()).toBe(title);
  expect(await dialog.locator('.alert-message').textContent()).toBe(text);
  await dialog.locator('button', { hasText: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** The first item of a list, preferring the demo employee's requests. */
function pick(items: ShownItem[]): ShownItem {
  const chosen = items.find((i) => i.who.startsWith('Amelia Hart')) ?? items[0];
  if (!chosen) throw new Error('the queue has no items');
  return chosen;
}

describe('approval queues', () => {
  it('approving at level 1 moves the request to the level-2 queue, and the dashboard counts follow', async () => {
    const [first, second] = await Promise.all([signedIn('1002'), signedIn('1003')]);
    const queue = queues.leave;
    const firstBefore = await pendingCounts(first);
    const secondBefore = await pendingCounts(second);
    expect(firstBefore[queue.dashboardRow]).toBeGreaterThan(0);

    // The dashboard's leave row leads to the leave queue, Pending, first level selected.
    await tapPendingRow(first, queue);
    const [level] = await levels(first);
    expect(level).toBeDefined();
    await first.selectOption('#cmbAuthorityLevel', level?.value ?? '');
    const pending = await shownItems(first, queue.list);
    expect(pending.length).toBe(firstBefore[queue.dashboardRow]);
    const item = pick(pending);

    await openInfo(first, queue, item);
    await first.locator(queue.approve).click();
    await confirm(first, 'Approve Leave Request?');
    await closeResult(first, 'Approved!', 'Leave Request Approved!');
    const pendingAfter = await shownItems(first, queue.list);
    expect(pendingAfter.some(same(item))).toBe(false);
    expect((await tapTab(first, queue, 'Approved')).some(same(item))).toBe(true);

    expect((await openDashboard(first))[queue.dashboardRow]).toBe((firstBefore[queue.dashboardRow] ?? 0) - 1);
    expect((await openDashboard(second))[queue.dashboardRow]).toBe(
      (secondBefore[queue.dashboardRow] ?? 0) + 1,
    );

    // The level-2 supervisor holds several levels: the request waits under level 2.
    await tapPendingRow(second, queue);
    const secondLevels = await levels(second);
    expect(secondLevels.length).toBeGreaterThan(1);
    let found: ShownItem[] = [];
    for (const option of secondLevels) {
      await second.selectOption('#cmbAuthorityLevel', option.value);
      const items = await shownItems(second, queue.list);
      if (items.some(same(item))) found = items;
    }
    expect(found.some(same(item))).toBe(true);
    await first.context().close();
    await second.context().close();
  });
});
