/** Memory: the heap after 200 navigations across every screen, drawers opened and closed, against after 10. */
import type { Browser, CDPSession, Page } from 'playwright-core';
import type { ScreenId } from '../src/core/screens';
import { passwordOf, provisionByPaste, signIn, waitForScreen } from '../tests/e2e/flows';
import { newPhonePage, type RunningServer } from '../tests/e2e/harness';
import { atMost, type Figure, reported } from './results';

/** Every screen a signed-in supervisor reaches from the menu drawer and the header. */
export const signedInScreens: readonly ScreenId[] = [
  'dashboard',
  'myAttendance',
  'myOT',
  'myAttAmend',
  'mySickLeave',
  'myLeaveRequest',
  'leaveBalance',
  'mySalarySlip',
  'myLoans',
  'approvalSickLeave',
  'approvalLeave',
  'approvalTimeAmend',
  'approvalOT',
  'stafflist',
  'myProfile',
  'mySetting',
];

/** A phone page signed in as the demo supervisor who holds levels of every kind (1003). */
export async function signedInSupervisor(browser: Browser, server: RunningServer): Promise<Page> {
  const page = await newPhonePage(browser);
  await provisionByPaste(page, server);
  await signIn(page, '1003', passwordOf(server, '1003'));
  return page;
}

/** Waits until no call is in flight (the busy indicator is hidden). */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getElementById('busyIndicator')?.hidden !== false);
}

type Drawer = HTMLElement & {
  open(animated: boolean): Promise<boolean>;
  close(animated: boolean): Promise<boolean>;
};

/** Closes both drawers without animation. */
async function closeDrawers(page: Page): Promise<void> {
  await page.evaluate(async () => {
    for (const drawer of document.querySelectorAll<Drawer>('ion-menu')) await drawer.close(false);
  });
}

/** Shows a screen, waits for its loads, opens and closes the menu drawer, then its first detail. */
export async function visitScreen(page: Page, screenId: ScreenId): Promise<void> {
  await page.evaluate((id) => window.ostrel?.loadContent(id), screenId);
  await waitForScreen(page, screenId);
  await settled(page);
  await page.evaluate(async () => {
    const drawer = document.getElementById('menuDrawer') as Drawer | null;
    await drawer?.open(false);
  });
  await closeDrawers(page);
  const tapped = await page.evaluate(() => {
    const button = document.querySelector<HTMLElement>('#PageContent .detail-button');
    button?.click();
    return button !== null;
  });
  if (!tapped) return;
  await settled(page);
  await page
    .waitForFunction(() => document.getElementById('snapRightBar')?.classList.contains('show-menu'), null, {
      timeout: 3000,
    })
    .catch(() => undefined);
  await closeDrawers(page);
}

async function heapMb(cdp: CDPSession): Promise<{ used: number; nodes: number; listeners: number }> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  return { used: heap.usedSize / 1024 / 1024, nodes: counters.nodes, listeners: counters.jsEventListeners };
}

/** 200 navigations round every screen; the heap growth between the 10th and the 200th. */
export async function measureMemory(browser: Browser, server: RunningServer): Promise<Figure[]> {
  const page = await signedInSupervisor(browser, server);
  const cdp = await page.context().newCDPSession(page);
  let early = { used: 0, nodes: 0, listeners: 0 };
  for (let n = 1; n <= 200; n++) {
    await visitScreen(page, signedInScreens[(n - 1) % signedInScreens.length] ?? 'dashboard');
    if (n === 10) early = await heapMb(cdp);
  }
  // End on the same screen as the early sample, so the same screen's content is held in both.
  await visitScreen(page, signedInScreens[9] ?? 'dashboard');
  const late = await heapMb(cdp);
  await page.context().close();
  return [
    reported('memory: heap after 10 navigations', early.used, 'MB'),
    reported('memory: heap after 200 navigations', late.used, 'MB'),
    atMost('memory: heap growth, 10 -> 200 navigations', late.used - early.used, 'MB', 2),
    reported('memory: DOM nodes after 10 / after 200', late.nodes / Math.max(early.nodes, 1), 'x'),
    reported('memory: event listeners after 10 -> after 200', late.listeners - early.listeners, 'listeners'),
  ];
}
