/** Memory: the heap after 200 navigations across every screen, drawers opened and closed, against after 10. */
import type { Browser, CDPSession } from 'playwright-core';
import type { RunningServer } from '../tests/e2e/harness';
import { signedInScreens, signedInSupervisor, visitScreen } from '../tests/e2e/screenTour';
import { atMost, type Figure, reported } from './results';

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
  let middle = early;
  for (let n = 1; n <= 200; n++) {
    await visitScreen(page, signedInScreens[(n - 1) % signedInScreens.length] ?? 'dashboard');
    if (n === 10) early = await heapMb(cdp);
    // After several whole tours, on the same screen as the 10th: every screen's templates are made
    // by then, so any growth from here on is something a screen left behind.
    if (n === 10 + 6 * signedInScreens.length) middle = await heapMb(cdp);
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
    reported(
      `memory: heap growth, ${10 + 6 * signedInScreens.length} -> 200 navigations`,
      late.used - middle.used,
      'MB',
    ),
    reported(
      `memory: DOM nodes after ${10 + 6 * signedInScreens.length} / after 200`,
      late.nodes / Math.max(middle.nodes, 1),
      'x',
    ),
    reported(
      `memory: event listeners after ${10 + 6 * signedInScreens.length} -> after 200`,
      late.listeners - middle.listeners,
      'listeners',
    ),
  ];
}
