/**
 * The dashboard in Chromium: the real server's answers for a supervisor and an employee, then odd
 * answers served through page.route.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { approvalKinds } from '../../src/contract/approvalKinds';
import { signedInPage, waitForScreen } from './flows';
import { type RunningServer, shareServerAndBrowser } from './harness';

/**
 * Both are assigned only in the callback handed to shareServerAndBrowser. signedIn reads them when
 * it is called, so it must not be called before that callback has run.
 */
let server: RunningServer;
let browser: Browser;
shareServerAndBrowser((shared) => {
  // The parentheses make this an assignment to the two outer variables; a statement that starts
  // with a brace would be read as a block.
  ({ server, browser } = shared);
});

/** Signs in on a fresh phone; `prepare` may set up routes before the dashboard loads. */
function signedIn(staffId: string, prepare?: (page: Page) => Promise<void>): Promise<Page> {
  return signedInPage(browser, server, staffId, { beforeSignIn: prepare });
}

/** Waits until the load chain has ended: the recent logs list has been filled. */
async function chainEnded(page: Page): Promise<void> {
  // A missing list counts as zero children, so the wait goes on instead of throwing. Any child
  // ends it, a heading row included.
  await page.waitForFunction(() => (document.getElementById('dashAttLogs')?.children.length ?? 0) > 0);
}

/** The rows of a dashboard list as seen: title and badge of each. */
function rows(page: Page, listId: string): Promise<string[]> {
  // Only direct children count as rows, and a list's heading is one of them, so callers find it at
  // index 0. Runs of white space collapse to one space: a title 'Leave Approval' with badge '2'
  // reads 'Leave Approval 2'.
  return page.$$eval(`#${listId} > *`, (children) =>
    // innerText: Ionic's scoped labels count lit's marker comments in their textContent.
    children.map((row) => (row as HTMLElement).innerText.replace(/\s+/g, ' ').trim()),
  );
}

const text = (page: Page, id: string) => page.locator(`#${id}`).innerText();

/**
 * The period crosses a year's end, the leave summary is empty, and the second queue has a key the
 * app has no screen for and a label with markup in it. The two counts give the total the tile must
 * show: 2 + 5 = 7.
 */
const fixture = {
  StartAt: '2025-12-21T00:00:00',
  EndAt: '2026-01-20T00:00:00',
  lateMins: 12,
  leaveSummary: [],
  pendingRequestByApprovalTypes: [
    { PropertyName: 'LeaveApproval', Approval: 'Leave Approval', PendingRequestsCount: 2 },
    { PropertyName: 'NotAQueue', Approval: 'Something <b>else</b>', PendingRequestsCount: 5 },
  ],
  overtime: 0,
};

/**
 * The route must stand before the page asks for its dashboard, so callers register it in the
 * `prepare` step of signedIn. The request is then answered here and does not reach the server.
 */
async function serveDashboard(page: Page, answer: { status: number; body: unknown }): Promise<void> {
  await page.route(/api\/Staff\/GetDashboard/, (route) =>
    route.fulfill({
      status: answer.status,
      contentType: 'application/json',
      body: JSON.stringify(answer.body),
    }),
  );
}

describe('dashboard', () => {
  it('a supervisor sees the period, late minutes, pending counts summed and the recent logs', async () => {
    const page = await signedIn('1002');
    await chainEnded(page);
    // The dates depend on the day of the run, so only the form is checked, such as '21 Dec - 20
    // Jan'.
    expect(await text(page, 'dashPeriod')).toMatch(/^\d{2} [A-Z][a-z]{2} - \d{2} [A-Z][a-z]{2}$/);
    expect(await text(page, 'dashLate')).toMatch(/^\d+$/);
    expect(await text(page, 'dashPendingText')).toBe('Pending Requests');
    const pending = await rows(page, 'dashPendingRequest');
    expect(pending[0]).toBe('Pending Requests');
    // The badge is the last word of a row: 'Leave Approval 2' gives 2. A row without a number
    // gives NaN, which spreads into the sum and fails the comparison with the tile.
    const counts = pending.slice(1).map((row) => Number(row.split(' ').at(-1)));
    // A row for each kind of the table: the demo server offers all of them, expenses included.
    expect(counts.length).toBe(approvalKinds.length);
    expect(await text(page, 'dashPending')).toBe(`${counts.reduce((a, b) => a + b, 0)} Request(s)`);
    const logs = await rows(page, 'dashAttLogs');
    expect(logs[0]).toBe('Recent Attendance Logs');
    // The heading is skipped. A list with no logs after it is accepted, since their number is not
    // fixed here.
    for (const log of logs.slice(1)) {
      expect(log).toMatch(
        /^(Sunday|Monday|Tuesday|Wednesday|Thursday|Friday|Saturday), \d{2} [A-Z][a-z]{2} \d{2}:\d{2}$/,
      );
    }
    // The period is also kept in localStorage, as midnight without a time zone. The test of the
    // failed call writes the same two keys and expects them to survive.
    const stored = await page.evaluate(() => [
      localStorage.getItem('ostrel:StartAt'),
      localStorage.getItem('ostrel:EndAt'),
    ]);
    expect(stored[0]).toMatch(/^\d{4}-\d{2}-\d{2}T00:00:00$/);
    expect(stored[1]).toMatch(/^\d{4}-\d{2}-\d{2}T00:00:00$/);
    await page.context().close();
  });

  it('an employee sees overtime on the second tile and no pending list', async () => {
    const page = await signedIn('1001');
    await chainEnded(page);
    expect(await text(page, 'dashPendingText')).toBe('Overtime');
    expect(await text(page, 'dashPending')).toMatch(/^\d+(\.\d+)?$/);
    // isHidden is also true for an element that does not exist, so the list may be hidden or
    // absent.
    expect(await page.locator('#dashPendingRequestDiv').isHidden()).toBe(true);
    await page.context().close();
  });

  it('odd answers: a year change, an empty summary, an unknown queue key, a missing CheckTime', async () => {
    // Both routes are in place before the sign-in, so the first load of the dashboard already gets
    // these answers. The log entry without a CheckTime must become a '- -' row and not break the
    // list.
    const page = await signedIn('1002', async (p) => {
      await serveDashboard(p, { status: 200, body: fixture });
      await p.route(/GetCurrentStaffRecentAttendanceLog/, (route) =>
        route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify([
            { CheckTime: '2026-01-05T08:07:09', IsDeniedLog: false },
            { IsDeniedLog: false },
          ]),
        }),
      );
    });
    await chainEnded(page);
    expect(await text(page, 'dashPeriod')).toBe('21 Dec - 20 Jan');
    // The count of the unknown queue is part of the total, although its row leads nowhere.
    expect(await text(page, 'dashPending')).toBe('7 Request(s)');
    expect(await rows(page, 'dashAttSummary')).toEqual(['Attendance Summary', 'there are no data']);
    expect(await rows(page, 'dashPendingRequest')).toEqual([
      'Pending Requests',
      'Leave Approval 2',
      'Something <b>else</b> 5',
    ]);
    expect(await rows(page, 'dashAttLogs')).toEqual([
      'Recent Attendance Logs',
      'Monday, 05 Jan 08:07',
      '- -',
    ]);

    // Every navigation says so on the console as it starts: the unknown row must start none.
    const navigations: string[] = [];
    // Listening starts after the load chain has ended, so the navigation to the dashboard itself
    // is not collected.
    page.on('console', (message) => {
      if (message.text().startsWith('loadContent: ')) navigations.push(message.text());
    });
    await page.locator('#dashPendingRequest ion-item h3').getByText('Something <b>else</b>').click();
    expect(await page.evaluate(() => window.ostrel?.currentUrl())).toBe('dashboard');
    // Exact matching keeps the locator from also taking a longer label that contains these words.
    await page
      .locator('#dashPendingRequest ion-item h3')
      .getByText('Leave Approval', { exact: true })
      .click();
    await waitForScreen(page, 'approvalLeave');
    // One entry after two taps proves that the first tap started nothing, even if a navigation had
    // begun after the address was read.
    expect(navigations).toEqual(['loadContent: approvalLeave']);
    await page.context().close();
  });

  it('a start holds the places the lists and the punch card took last time: nothing moves when they come', async () => {
    const page = await signedIn('1002');
    await chainEnded(page);
    // Everything that comes later is in once: the punch card, the next holiday, the header's bell.
    for (const id of ['btnPunch', 'dashHoliday', 'btnInbox'])
      await page.locator(`#${id}`).waitFor({ state: 'visible' });
    // Each answer waits until the screen stands, so each would push what is below it if its place were not held.
    let answer: () => void = () => {};
    // The executor runs at once, so `answer` is the promise's resolve function from here on; the
    // empty function only gives it a value before that.
    const screenStands = new Promise<void>((resolve) => {
      answer = resolve;
    });
    // Registered after the first load, so only the reload below is held back; that first load is
    // the one whose sizes the app can remember.
    await page.route(
      /api\/(Staff\/GetDashboard|Attendance\/(GetCurrentStaffRecentAttendanceLog|PunchState)|Account\/Features)/,
      async (route) => {
        await screenStands;
        await route.continue();
      },
    );
    // An init script runs before the page's own scripts on the next load, so the observer is there
    // from the start of the reload.
    await page.addInitScript(() => {
      const shifts: string[] = [];
      Object.assign(window, { layoutShifts: shifts });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as Array<
          PerformanceEntry & { value: number; sources?: Array<{ node?: Node }> }
        >) {
          const moved = (entry.sources ?? []).map(
            (source) => (source.node as Element | undefined)?.id || source.node?.nodeName,
          );
          // A line reads like '0.0123 dashAttLogs,DIV': the score first, which the sum below
          // parses, then what moved, for the failure message.
          shifts.push(`${entry.value.toFixed(4)} ${moved.join(',')}`);
        }
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await page.reload();
    await waitForScreen(page, 'dashboard');
    // The second frame's callback runs after the first frame has been produced, so the screen with
    // its held places has been laid out before the answers are let go.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    answer();
    await chainEnded(page);
    await page.locator('#btnPunch').waitFor({ state: 'visible' });
    // Only an indicator that is present and showing keeps this waiting; a missing one gives
    // undefined and passes.
    await page.waitForFunction(() => document.getElementById('busyIndicator')?.hidden !== false);
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    const shifts = await page.evaluate(() => (window as unknown as { layoutShifts: string[] }).layoutShifts);
    const total = shifts.reduce((sum, line) => sum + Number(line.split(' ')[0]), 0);
    // All shifts of the load are added up. Their lines become the message of a failure, so it
    // names the elements that moved.
    expect(total, shifts.join('; ')).toBeLessThan(0.01);
    await page.context().close();
  });

  it('a failed dashboard call keeps "-", "0", "0" and the stored period, and still loads the logs', async () => {
    const page = await signedIn('1002', async (p) => {
      // localStorage belongs to the origin the page shows, so this relies on the hook running with
      // the app already open.
      await p.evaluate(() => {
        localStorage.setItem('ostrel:StartAt', '2025-11-21T00:00:00');
        localStorage.setItem('ostrel:EndAt', '2025-12-20T00:00:00');
      });
      await serveDashboard(p, { status: 500, body: { Message: 'Internal Server Error' } });
    });
    await chainEnded(page);
    // The tile shows '-' although a period is stored: the stored one is kept but not displayed.
    expect([
      await text(page, 'dashPeriod'),
      await text(page, 'dashPending'),
      await text(page, 'dashLate'),
    ]).toEqual(['-', '0', '0']);
    // The logs' divider is there from the start, so the chain's end is the banner, not the list.
    await expect
      .poll(() => page.locator('#txtCommonNotification').innerText())
      .toBe('An unexpected error occurred. Please try again later.');
    expect((await rows(page, 'dashAttLogs'))[0]).toBe('Recent Attendance Logs');
    const stored = await page.evaluate(() => [
      localStorage.getItem('ostrel:StartAt'),
      localStorage.getItem('ostrel:EndAt'),
    ]);
    expect(stored).toEqual(['2025-11-21T00:00:00', '2025-12-20T00:00:00']);
    await page.context().close();
  });
});
