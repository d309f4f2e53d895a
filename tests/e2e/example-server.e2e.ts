/**
 * Every screen against the example server of the required calls only (`conformance/example-server/`),
 * with the app served from another origin, as an integrator hosts it: the required contract is enough.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ScreenId } from '../../src/contract/screens';
import { type ExampleRun, signedInAs, startExampleRun } from './exampleServer';
import { launchBrowser } from './harness';
import { signedInScreens, visitScreen } from './screenTour';

let run: ExampleRun;
let browser: Browser;
beforeAll(async () => {
  run = await startExampleRun();
  browser = await launchBrowser();
}, 60_000);
afterAll(async () => {
  await browser?.close();
  await run?.stop();
});

/** The banner's text after a screen has loaded: empty when every call it made succeeded. */
const banner = (page: Page) =>
  page.evaluate(() => {
    const text = document.getElementById('txtCommonNotification');
    return text?.closest('[hidden]') ? '' : (text?.textContent ?? '').trim();
  });

/** The rows a screen shows in its content area. */
const rows = (page: Page) => page.evaluate(() => document.querySelectorAll('#PageContent ion-item').length);

/**
 * The signed-in screens the menu offers: those of optional features the server does not name (none, for
 * the example server) stay hidden, and the app never shows them.
 */
async function offeredScreens(page: Page): Promise<ScreenId[]> {
  await page.locator('#menuDrawer #menu-dashboard').waitFor({ state: 'attached' });
  const hidden = await page.evaluate(() =>
    [...document.querySelectorAll('#menuDrawer [data-feature][hidden]')].map((row) => row.id),
  );
  return signedInScreens.filter((screen) => !hidden.includes(`menu-${screen}`));
}

describe('the app against the example server', () => {
  it.each(['employee', 'supervisor'] as const)(
    'shows every screen the menu offers to the %s without a failed call',
    async (role) => {
      const page = await signedInAs(browser, run, role);
      const shown: Array<[ScreenId, string, boolean]> = [];
      for (const screen of await offeredScreens(page)) {
        await visitScreen(page, screen);
        shown.push([screen, await banner(page), (await rows(page)) > 0]);
      }
      expect(shown.filter(([, message]) => message !== '')).toEqual([]);
      // The records the server holds reach the lists: the employee's own, the supervisor's queues.
      const filled = shown.filter(([, , any]) => any).map(([screen]) => screen);
      const expected: ScreenId[] =
        role === 'employee'
          ? [
              'dashboard',
              'myAttendance',
              'myOT',
              'myAttAmend',
              'myLeaveRequest',
              'mySickLeave',
              'leaveBalance',
              'myLoans',
            ]
          : ['dashboard', 'approvalSickLeave', 'approvalLeave', 'approvalTimeAmend', 'approvalOT'];
      expect(filled).toEqual(expect.arrayContaining(expected));
      await page.context().close();
    },
    180_000,
  );
});
