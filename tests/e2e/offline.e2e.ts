/** Offline and with the server down: start from the app's own copy, last-seen data, the outbox, sign-in. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { currentScreen, passwordOf, provisionByPaste, signedInPage, signIn, waitForScreen } from './flows';
import {
  chromiumPath,
  newPhonePage,
  type RunningServer,
  shareServerAndBrowser,
  startServer,
} from './harness';
import { signedInScreens } from './screenTour';

/**
 * Both are assigned by the callback below before the tests use them, so read them inside a test or
 * helper and not while the module is loading. The default `on = server` in heldSignedIn works
 * because a default parameter is evaluated at each call.
 */
let server: RunningServer;
let browser: Browser;
shareServerAndBrowser((shared) => {
  ({ server, browser } = shared);
});

/**
 * Compared with toBe against the whole banner text, so a change of wording, case or punctuation in
 * the app has to be made here too.
 */
const offlineMessage = 'NO INTERNET CONNECTION!';

/**
 * Resolves once the service worker controls the page, so the app's files come from its copy. The worker
 * takes over from the next start of the app, as it does for a person: the page is opened again.
 */
async function heldByWorker(page: Page): Promise<void> {
  // `ready` resolves once a worker is active for this scope, which does not yet mean that it
  // controls this page; the controller check below covers that.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // A page loaded before the worker was active can stay without a controller until its next load.
  // The current screen is noted before the reload, so the wait afterwards is for the same screen
  // and the caller finds the page where it left it.
  if (await page.evaluate(() => navigator.serviceWorker.controller === null)) {
    const screen = await currentScreen(page);
    await page.reload();
    await waitForScreen(page, screen);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // Only an indicator that exists and is visible gives `false` here. A missing element gives
    // undefined, which counts as idle, so the wait cannot hang on a page without one.
    await page.waitForFunction(() => document.getElementById('busyIndicator')?.hidden !== false);
  }
}

/** The app's own files (page, scripts, styles) that failed to load from now on, by URL. */
function failedLoads(page: Page): string[] {
  // The caller gets this array at once and the listener keeps adding to it. Call the helper before
  // the load under test and look at the array afterwards; failures from before the call are not in
  // it.
  const failed: string[] = [];
  page.on('requestfailed', (request) => {
    // Data calls made with fetch are left out on purpose: offline they are expected to fail, and
    // counting them would make the empty-list checks useless.
    if (['document', 'script', 'stylesheet'].includes(request.resourceType())) failed.push(request.url());
  });
  return failed;
}

/**
 * The text of the notification banner, or an empty string while it lacks the `shown` class. Text
 * left behind in a closed banner therefore does not count as a message. It reads once without
 * waiting, so callers poll when the banner is still to come.
 */
function banner(page: Page): Promise<string> {
  return page.evaluate(() =>
    document.getElementById('divCommonNotification')?.classList.contains('shown')
      ? (document.getElementById('txtCommonNotification')?.textContent ?? '')
      : '',
  );
}

/** The "Last updated" line under the banner; empty while it is hidden. */
function lastUpdated(page: Page): Promise<string> {
  return page.evaluate(() => {
    const line = document.getElementById('txtLastUpdated');
    // A missing line and a hidden one both read as empty, so an empty result means that the user
    // sees no age for the data.
    return line && !line.hidden ? (line.textContent ?? '') : '';
  });
}

/**
 * Checks the form and not the moment: "Last updated 05 Mar 2025 09:07" matches, while a one-digit
 * day or anything after the minutes does not.
 */
const lastUpdatedLine = /^Last updated \d{2} [A-Z][a-z]{2} \d{4} \d{2}:\d{2}$/;

/** Shows a screen as the menu does, and waits until it is built and its calls have ended. */
async function open(page: Page, screenId: string): Promise<void> {
  // The app's own navigation function is called directly, so no menu has to be opened. If
  // `window.ostrel` were absent nothing would happen here, and the wait for the screen would
  // report it.
  await page.evaluate((id) => window.ostrel?.loadContent(id as never), screenId);
  await waitForScreen(page, screenId);
  await page.waitForFunction(() => document.getElementById('busyIndicator')?.hidden !== false);
}

/** The texts of a list's rows, one per row. */
function rowTexts(page: Page, listId: string): Promise<string[]> {
  // Takes direct children only, so nested elements add to their row's text instead of becoming
  // rows. Runs of white space shrink to one space, which lets a list drawn online be compared with
  // the same list drawn offline. An empty list gives an empty array without waiting, hence the
  // polling in the tests.
  return page
    .locator(`#${listId} > *`)
    .evaluateAll((rows) => rows.map((row) => (row.textContent ?? '').replace(/\s+/g, ' ').trim()));
}

/** The page goes to the background and comes back, as when the user switches apps and returns. */
async function hideAndShow(page: Page): Promise<void> {
  // An own property on `document` hides the browser's getter. It must be configurable, or a second
  // call on the same page would throw when defining it again. The getter reads `state` each time,
  // so changing the variable before the second event is enough for listeners to see first
  // "hidden", then "visible".
  await page.evaluate(() => {
    let state: DocumentVisibilityState = 'hidden';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    document.dispatchEvent(new Event('visibilitychange'));
    state = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/** Reads the server's database (read only). */
function query<T>(on: RunningServer, sql: string, ...params: unknown[]): T[] {
  // Opens a fresh connection for each query and closes it even when the statement throws. A polled
  // query thus sees what the running server has committed by then, and no handle stays open on its
  // file.
  const db = new Database(join(on.dataDir, 'ostrel.db'), { readonly: true });
  try {
    // The parameters are bound to the `?` marks in order. The cast to T is not checked, so the
    // column names or aliases in the SQL must match the type the caller gives.
    return db.prepare(sql).all(...params) as T[];
  } finally {
    db.close();
  }
}

/**
 * The tests put Date.now() into their reasons, so the number of rows found for a reason is the
 * number of times that one request was filed: 0 is not sent yet, 1 is right, 2 would be a double
 * send.
 */
const leaveRecords = (on: RunningServer, reason: string) =>
  query<{ id: number }>(on, 'SELECT id FROM leave_requests WHERE reason = ?', reason);
const amendRecords = (on: RunningServer, reason: string) =>
  query<{ id: number }>(on, 'SELECT id FROM amend_requests WHERE reason = ?', reason);

/**
 * Shared by all tests of this module. A request waiting offline is not in the server's database
 * yet, so the database alone would offer its day again to the next caller.
 */
const usedDays = new Set<string>();

/** Days of this year on which the staff member has no leave of any kind yet (and that no test took). */
function freeDays(on: RunningServer, staffId: number, count: number): string[] {
  // The aliases are quoted because FROM and TO are SQL keywords. Every row of the staff member
  // counts as taken, whatever its state, since no state is asked for.
  const taken = query<{ from: string; to: string }>(
    on,
    'SELECT requested_from AS "from", requested_to AS "to" FROM leave_requests WHERE staff_id = ?',
    staffId,
  );
  // A day that is a public holiday is no leave day: a request of it alone is refused.
  const holidays = new Set(
    query<{ day: string }>(on, 'SELECT holiday_date AS day FROM holidays').map((row) => row.day.slice(0, 10)),
  );
  const year = new Date().getFullYear();
  const days: string[] = [];
  // Day numbers past the end of January roll over into later months: offset 40 is 41 January,
  // which is 10 February. The last offset, 359, is 26 December, or 25 December in a leap year.
  for (let offset = 40; offset < 360 && days.length < count; offset += 1) {
    const date = new Date(year, 0, 1 + offset);
    if (date.getFullYear() !== year) break;
    // Built from the local date parts, because toISOString converts to UTC and could name the day
    // before or after. The zero padding also makes comparing two such strings the same as
    // comparing the dates.
    const day = `${year}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
    // Both ends of a leave belong to it: one from 2025-03-03 to 2025-03-05 rules out the 3rd, 4th
    // and 5th. Slicing to ten characters drops a time part, if the column has one, so the last day
    // still compares as equal.
    if (
      usedDays.has(day) ||
      holidays.has(day) ||
      taken.some((t) => t.from.slice(0, 10) <= day && day <= t.to.slice(0, 10))
    )
      continue;
    // Reserved at once, before the request is filed, so two calls can never hand out the same day.
    usedDays.add(day);
    days.push(day);
  }
  // Fails here with a clear message. The callers cast the result to a tuple of fixed length, and a
  // short list would otherwise reach the form as undefined.
  if (days.length < count) throw new Error('No free leave days left this year');
  return days;
}

/** Files a leave (or sick leave) request through the screen's form. */
async function fileLeave(page: Page, day: string, reason: string, save = '#btnLeaveSave'): Promise<void> {
  // Opens the form of whichever screen is showing. The leave and sick leave forms use the same
  // field ids and differ in the save button, so the caller passes that button's selector for sick
  // leave.
  await page.locator('.screen-header-start').click();
  await page.fill('#txtLeaveFrom', day);
  await page.fill('#txtDays', '1');
  await page.fill('#txtReason', reason);
  await page.click(save);
}

/** Files an attendance amendment through the screen's form. */
async function fileAmendment(page: Page, day: string, time: string, reason: string): Promise<void> {
  // Same steps as fileLeave, but with a date and a time instead of a number of days. It returns
  // after the click, without waiting for the outcome; callers poll the list or the database.
  await page.locator('.screen-header-start').click();
  await page.fill('#txtDate', day);
  await page.fill('#txtTime', time);
  await page.fill('#txtReason', reason);
  await page.click('#btnAttAmendSave');
}

/** The kept rows of a list: the divider titles of the requests waiting or not sent. */
async function keptTitles(page: Page, listId: string): Promise<string[]> {
  // Rows of requests the server already has are filtered out, so an empty array means that nothing
  // is waiting or refused, not that the list is empty. The order of the list is kept, and a
  // refused row keeps its full text with the server's message.
  return (await rowTexts(page, listId)).filter((text) => /^(Waiting to send|Not sent: )/.test(text));
}

/** A signed-in page whose app files are held by the service worker. */
async function heldSignedIn(staffId = '1001', on: RunningServer = server): Promise<Page> {
  const page = await signedInPage(browser, on, staffId);
  // Needed before a test goes offline: without a controlling worker the next reload would ask the
  // network for the page itself.
  await heldByWorker(page);
  // The menu loads its accordions after the first screen: a reload while they are on their way would
  // abort them and count as a failed load of the next start.
  await page.waitForFunction(
    () =>
      customElements.get('ion-accordion') !== undefined &&
      customElements.get('ion-accordion-group') !== undefined,
  );
  return page;
}

describe('cold start from the app’s own copy', () => {
  it('offline: the shell, the sign-in and the dashboard filled from last-seen data, with its line', async () => {
    const page = await heldSignedIn();
    // Read while online, so that the offline dashboard below is compared with a real answer of the
    // server.
    const online = await page.locator('#dashPeriod').textContent();
    await page.context().setOffline(true);
    // Set up after the network is off and before the reload, so it sees every file this start asks
    // for. An empty list at the end shows that each of them came from the worker.
    const failed = failedLoads(page);
    await page.reload();
    await waitForScreen(page, 'dashboard');
    await page.waitForFunction(() => document.getElementById('preloader') === null);
    expect(failed).toEqual([]);
    expect(await banner(page)).toBe(offlineMessage);
    // Polled, because the line can appear after the screen itself does.
    await expect.poll(() => lastUpdated(page)).toMatch(lastUpdatedLine);
    expect(await page.locator('#dashPeriod').textContent()).toBe(online);
    expect(await page.locator('#dashAttLogs ion-item').count()).toBeGreaterThan(0);
    await page.context().close();
  });

  it('with the server process stopped: a new window starts signed in on the dashboard', async () => {
    // A server of its own, since stopping the shared one would break the tests that follow.
    const own = await startServer();
    const page = await heldSignedIn('1001', own);
    await own.stop();
    // A second page in the same context shares its storage and service worker with the first, as a
    // new window of the same browser does. The browser still counts as online here; it is just the
    // server that does not answer.
    const again = await page.context().newPage();
    const failed = failedLoads(again);
    await again.goto(own.baseUrl);
    await waitForScreen(again, 'dashboard');
    expect(await currentScreen(again)).toBe('dashboard');
    await expect.poll(() => lastUpdated(again)).toMatch(lastUpdatedLine);
    expect(failed).toEqual([]);
    await page.context().close();
  });

  it('every menu screen opens offline from the app’s copy, never opened before in the session', async () => {
    // Staff member 1003 is used because the loop needs someone who may open every screen in the
    // list, the approval queues included.
    const page = await heldSignedIn('1003');
    await page.context().setOffline(true);
    const failed = failedLoads(page);
    await page.reload();
    await waitForScreen(page, 'dashboard');
    for (const screenId of signedInScreens) {
      // Opened one after another in the same session with no network, so a screen whose script is
      // missing from the copy shows up either as a failed load or as a screen that does not
      // change.
      await open(page, screenId);
      expect(await currentScreen(page), screenId).toBe(screenId);
    }
    expect(failed).toEqual([]);
    // A decision needs the live queue: the queue says so instead of listing anything.
    await open(page, 'approvalLeave');
    expect((await rowTexts(page, 'listLeaveData')).join(' ')).toContain('Approvals need a connection.');
    await page.context().close();
  });

  it('a screen whose code cannot be had says so and the old screen stays', async () => {
    // No service worker, so nothing holds the screens' code.
    const page = await signedInPage(browser, server, '1001', { context: { serviceWorkers: 'block' } });
    await page.context().setOffline(true);
    // Going offline has already raised the banner. It is closed first, so that the message polled
    // for below can come only from the failed attempt to open the screen.
    await page.locator('#divCommonNotification .notification-close').click();
    expect(await banner(page)).toBe('');
    await page.evaluate(() => window.ostrel?.loadContent('myLoans'));
    await expect.poll(() => banner(page)).toBe(offlineMessage);
    // The old screen is still in the page and no half-built new one was added beside it.
    expect(await page.locator('#PageContent [data-screen="dashboard"]').count()).toBe(1);
    expect(await page.locator('#PageContent [data-screen="myLoans"]').count()).toBe(0);
    await page.context().close();
  });

  it('a first visit offline has no copy yet: the browser says so, nothing hangs on the preloader', async () => {
    const page = await newPhonePage(browser);
    await page.context().setOffline(true);
    // Both outcomes become a string: a rejected navigation gives its error text for the match
    // below, while a page that did load gives "opened" and fails the check with a readable value.
    const opened = await page.goto(server.baseUrl).then(
      () => 'opened',
      (error: unknown) => String(error),
    );
    expect(opened).toMatch(/ERR_INTERNET_DISCONNECTED/);
    await page.context().close();
  });
});

describe('last-seen data', () => {
  it('a list seen online is shown offline as it was, with its line; online again the live answer has none', async () => {
    const page = await heldSignedIn();
    await open(page, 'myLeaveRequest');
    // The period reads "-" until the answer has arrived. Taking the rows earlier could store an
    // unfinished list as the expected one.
    await expect.poll(() => page.locator('#leavePeriod').textContent()).not.toBe('-');
    const seen = await rowTexts(page, 'listLeaveData');
    expect(await lastUpdated(page)).toBe('');
    await page.context().setOffline(true);
    // The reload drops everything held in the page's memory, so the rows shown next must come from
    // storage that outlives the page.
    await page.reload();
    await waitForScreen(page, 'dashboard');
    await open(page, 'myLeaveRequest');
    await expect.poll(() => rowTexts(page, 'listLeaveData')).toEqual(seen);
    expect(await lastUpdated(page)).toMatch(lastUpdatedLine);
    await page.context().setOffline(false);
    await open(page, 'myLeaveRequest');
    await expect.poll(() => rowTexts(page, 'listLeaveData')).toEqual(seen);
    // The rows are the same as before, so the missing line is what tells a live answer from a kept
    // one.
    expect(await lastUpdated(page)).toBe('');
    await page.context().close();
  });

  it('is gone after sign-out: the next user of the device sees none of it offline', async () => {
    const page = await heldSignedIn();
    await page.click('#btnMenu');
    await page.locator('#menu-signout').click();
    await waitForScreen(page, 'login');
    // The second user signs in while online, because a sign-in needs the server. After that the
    // offline reload shows what the device still holds.
    await signIn(page, '1002', passwordOf(server, '1002'));
    await page.context().setOffline(true);
    await page.reload();
    await waitForScreen(page, 'dashboard');
    await open(page, 'myLeaveRequest');
    // 1002 never opened the leave list online: there is nothing kept to show.
    expect(await lastUpdated(page)).toBe('');
    // Looks into the store itself, since a screen that shows nothing would not prove that the data
    // is gone. Keys begin with the staff id and a newline; the newline keeps an id such as 10011
    // from matching 1001. Opening without a version number takes the database as it is and
    // triggers no upgrade when it exists.
    const kept = await page.evaluate(
      () =>
        new Promise<number>((done) => {
          const request = indexedDB.open('ostrel-vault');
          request.onsuccess = () => {
            const count = request.result.transaction('answers').objectStore('answers').getAllKeys();
            count.onsuccess = () =>
              done(count.result.filter((key) => String(key).startsWith('1001\n')).length);
          };
        }),
    );
    expect(kept).toBe(0);
    await page.context().close();
  });
});

describe('the outbox', () => {
  it('requests filed offline wait at the top of their lists and are sent once each when the network returns', async () => {
    const page = await heldSignedIn();
    // Two different days, because leave and sick leave are rows of the same table and an overlap
    // would be refused.
    const [leaveDay, sickDay] = freeDays(server, 1001, 2) as [string, string];
    const stamp = Date.now();
    const reasons = { leave: `Trip ${stamp}`, sick: `Flu ${stamp}`, amend: `Card reader ${stamp}` };
    // Seen online once, so their leave types and lists are at hand offline.
    for (const screenId of ['mySickLeave', 'myAttAmend', 'myLeaveRequest']) await open(page, screenId);
    // From here on each save must end up in the outbox. The leave form is filed first because the
    // loop above opened myLeaveRequest last.
    await page.context().setOffline(true);
    await fileLeave(page, leaveDay, reasons.leave);
    await expect.poll(() => keptTitles(page, 'listLeaveData')).toEqual(['Waiting to send']);
    await open(page, 'mySickLeave');
    await fileLeave(page, sickDay, reasons.sick, '#btnSickLeaveSave');
    await expect.poll(() => keptTitles(page, 'listSickLeaveData')).toEqual(['Waiting to send']);
    await open(page, 'myAttAmend');
    // The first day of the period being searched is used, so the amendment lies inside the list
    // once the server has it.
    const amendDay = await page.inputValue('#attRequestSearchPanel #txtFrom');
    await fileAmendment(page, amendDay, '07:52', reasons.amend);
    await expect.poll(() => keptTitles(page, 'listAttAmend')).toEqual(['Waiting to send']);
    expect(leaveRecords(server, reasons.leave)).toHaveLength(0);

    await page.context().setOffline(false);
    // The server's records say when all three were sent (the shown list reloads live meanwhile).
    const stored = () => [
      leaveRecords(server, reasons.leave).length,
      leaveRecords(server, reasons.sick).length,
      amendRecords(server, reasons.amend).length,
    ];
    // Polls for exactly one record of each kind, so a value of 2 would never settle and the poll
    // would time out.
    await expect.poll(stored).toEqual([1, 1, 1]);
    await expect.poll(() => keptTitles(page, 'listAttAmend')).toEqual([]);
    await expect
      .poll(() => rowTexts(page, 'listAttAmend'))
      .toContainEqual(expect.stringContaining(reasons.amend));
    // Read again after the list has settled, to catch a second send that came after the first
    // count was right.
    expect(stored()).toEqual([1, 1, 1]);
    await page.context().close();
  });

  it('overtime work done typed offline waits in its list and is recorded once when the network returns', async () => {
    const page = await heldSignedIn();
    await open(page, 'myOT');
    // Two months back, so that pending overtime is listed (and kept for offline).
    await expect.poll(() => page.inputValue('#txtTo')).not.toBe('');
    const to = await page.inputValue('#txtTo');
    // With a time and no zone the text is read as local midnight; the bare date would be read as
    // UTC and could fall on the day before in zones west of it.
    const from = new Date(`${to}T00:00:00`);
    // A day that the earlier month lacks rolls forward: 30 April minus two months is 30 February,
    // which becomes 2 March. The range is then a little shorter but still starts well before `to`.
    from.setMonth(from.getMonth() - 2);
    await page.locator('.screen-header-end').click();
    // The en-CA format gives year, month and day as 2025-03-02, the form a date field accepts, in
    // local time like the date itself.
    await page.fill('#searchPanel #txtFrom', from.toLocaleDateString('en-CA'));
    await page.fill('#searchPanel #txtTo', to);
    await page.locator('#searchPanel .slide-panel-action').click();
    await expect.poll(() => page.locator('#listOT .detail-button').count()).toBeGreaterThan(0);
    await page.context().setOffline(true);
    const note = `Closed the month offline ${Date.now()}`;
    await page.locator('#listOT .detail-button').last().click();
    await page.locator('#txtWorkdone').waitFor({ state: 'visible' });
    await page.locator('#txtWorkdone').fill(note);
    await page.click('#btnWorkDoneSave');
    await expect.poll(() => keptTitles(page, 'listOT')).toEqual(['Waiting to send']);
    const recorded = () => query(server, 'SELECT id FROM overtime_records WHERE work_done = ?', note);
    expect(recorded()).toHaveLength(0);
    await page.context().setOffline(false);
    // The screen reloads live when the network returns, so its list may be empty for a moment while the
    // note still waits: the server's record says when it was sent.
    await expect.poll(() => recorded().length).toBe(1);
    await expect.poll(() => keptTitles(page, 'listOT')).toEqual([]);
    expect(recorded()).toHaveLength(1);
    await page.context().close();
  });

  it('a request whose answer was lost is sent again with the same key and filed once', async () => {
    const page = await heldSignedIn();
    const [day] = freeDays(server, 1001, 1) as [string];
    const reason = `Lost answer ${Date.now()}`;
    await open(page, 'myLeaveRequest');
    // One entry for each attempt the page makes, in order. Playwright gives header names in lower
    // case, and a missing key is kept as an empty string so that the count stays right.
    const keys: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('api/Leave/LeaveRequest?'))
        keys.push(request.headers()['idempotency-key'] ?? '');
    });
    // The server gets the request and commits it; the connection drops before its answer arrives.
    await page.route(
      (url) => url.pathname.endsWith('/api/Leave/LeaveRequest'),
      async (route) => {
        // Performs the real request, so the server files the leave; its answer is dropped and the
        // page sees a reset connection. The handler serves one request, which leaves the second
        // attempt free to reach the server normally.
        await route.fetch();
        await route.abort('connectionreset');
      },
      { times: 1 },
    );
    await fileLeave(page, day, reason);
    await expect.poll(() => keptTitles(page, 'listLeaveData')).toEqual(['Waiting to send']);
    // The record already exists while the app still shows the request as waiting, which is the
    // state the key is for.
    expect(leaveRecords(server, reason)).toHaveLength(1);
    // The network never went away, so no online event will start another attempt. Coming back to
    // the foreground is what makes the app send again.
    await hideAndShow(page);
    await expect.poll(() => keptTitles(page, 'listLeaveData')).toEqual([]);
    // Two attempts with one quoted 36-character key and a single record: the server recognised the
    // repeat instead of filing it twice.
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^"[0-9a-f-]{36}"$/);
    expect(keys[1]).toBe(keys[0]);
    expect(leaveRecords(server, reason)).toHaveLength(1);
    await page.context().close();
  });

  it('a refusal on sending shows "Not sent" with the server’s message; Discard removes it', async () => {
    const page = await heldSignedIn();
    const [day] = freeDays(server, 1001, 1) as [string];
    const stamp = Date.now();
    await open(page, 'myLeaveRequest');
    await page.context().setOffline(true);
    // Both requests are for the same day. Offline there is nothing to refuse the second, so both
    // wait; the conflict shows when the server gets them.
    await fileLeave(page, day, `First ${stamp}`);
    await fileLeave(page, day, `Same day ${stamp}`);
    await expect
      .poll(() => keptTitles(page, 'listLeaveData'))
      .toEqual(['Waiting to send', 'Waiting to send']);
    await page.context().setOffline(false);
    // The first request leaves the kept rows once filed, so a single refused row remains. The poll
    // ends when both have been dealt with.
    await expect
      .poll(() => keptTitles(page, 'listLeaveData'))
      .toEqual([expect.stringMatching(/^Not sent: /)]);
    const [title] = await keptTitles(page, 'listLeaveData');
    expect(title).toMatch(/^Not sent: The leave request overlaps another request/);
    // The record of the first and the absence of the second show that the requests went out in the
    // order they were filed.
    expect(leaveRecords(server, `First ${stamp}`)).toHaveLength(1);
    expect(leaveRecords(server, `Same day ${stamp}`)).toHaveLength(0);
    await page.locator('#listLeaveData .kept-edit').waitFor();
    await page.locator('#listLeaveData .kept-discard').click();
    await expect.poll(() => keptTitles(page, 'listLeaveData')).toEqual([]);
    await page.context().close();
  });

  it('two windows of the app send the waiting requests one drain at a time: each request goes once', async () => {
    const page = await heldSignedIn();
    const days = freeDays(server, 1001, 2);
    const stamp = Date.now();
    await open(page, 'myLeaveRequest');
    await page.context().setOffline(true);
    // The index goes into the reason, giving "Two windows 0 …" and "Two windows 1 …", so each
    // request can be counted by itself.
    for (const [at, day] of days.entries()) await fileLeave(page, day, `Two windows ${at} ${stamp}`);
    await expect
      .poll(() => keptTitles(page, 'listLeaveData'))
      .toEqual(['Waiting to send', 'Waiting to send']);
    // Opened in the same context while offline, so it starts from the worker's copy and shares the
    // waiting requests with the first window.
    const other = await page.context().newPage();
    await other.goto(server.baseUrl);
    await waitForScreen(other, 'dashboard');
    const sent: string[] = [];
    // Listens on the context and not on one page, so a send from either window is counted.
    page.context().on('request', (request) => {
      if (request.url().includes('api/Leave/LeaveRequest?'))
        sent.push(request.headers()['idempotency-key'] ?? '');
    });
    // Both windows hear the network come back and start to drain. A first attempt that meets the
    // network still coming up is tried again after the outbox's first wait (5 s).
    await page.context().setOffline(false);
    const filed = () =>
      [...days.keys()].map((at) => leaveRecords(server, `Two windows ${at} ${stamp}`).length);
    // The time limit is well above the 5 s wait before a second attempt, so one failed first try
    // does not fail the test.
    await expect.poll(filed, { timeout: 15_000 }).toEqual([1, 1]);
    await expect.poll(() => keptTitles(page, 'listLeaveData')).toEqual([]);
    // Gives the other window one more reason to drain after everything has been sent; the counts
    // below must not change.
    await hideAndShow(other);
    await other.waitForFunction(() => document.getElementById('busyIndicator')?.hidden !== false);
    expect(filed()).toEqual([1, 1]);
    // Two sends with two different keys for two requests: neither window repeated what the other
    // had sent.
    expect(sent).toHaveLength(2);
    expect(new Set(sent).size).toBe(2);
    await page.context().close();
  });

  it('keeps its requests across a reload and a browser restart with the same profile, then sends them', async () => {
    // A profile directory on disk is what lets the second browser find the first one's storage; an
    // ordinary context loses its storage when it closes.
    const profile = mkdtempSync(join(tmpdir(), 'ostrel-e2e-profile-'));
    const launch = (offline: boolean): Promise<BrowserContext> =>
      chromium.launchPersistentContext(profile, {
        executablePath: chromiumPath(),
        headless: true,
        args: ['--no-sandbox'],
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
        offline,
      });
    const [day] = freeDays(server, 1001, 1) as [string];
    const reason = `Kept across restarts ${Date.now()}`;
    // Reassigned after the restart, so the `finally` block closes whichever browser is current.
    let context = await launch(false);
    try {
      // A persistent context normally starts with a page open; a new one is made if it does not.
      let page = context.pages()[0] ?? (await context.newPage());
      await provisionByPaste(page, server);
      await signIn(page, '1001', passwordOf(server, '1001'));
      await heldByWorker(page);
      await open(page, 'myLeaveRequest');
      await context.setOffline(true);
      await fileLeave(page, day, reason);
      await expect.poll(() => keptTitles(page, 'listLeaveData')).toEqual(['Waiting to send']);

      await page.reload();
      await waitForScreen(page, 'dashboard');
      await open(page, 'myLeaveRequest');
      await expect.poll(() => keptTitles(page, 'listLeaveData')).toEqual(['Waiting to send']);
      // Closed before the second launch because Chromium locks a profile directory to one running
      // browser.
      await context.close();

      // Starts without a network from the beginning. Otherwise the request could be sent before
      // the checks that it is still waiting.
      context = await launch(true);
      page = context.pages()[0] ?? (await context.newPage());
      await page.goto(server.baseUrl);
      await waitForScreen(page, 'dashboard');
      await open(page, 'myLeaveRequest');
      await expect.poll(() => keptTitles(page, 'listLeaveData')).toEqual(['Waiting to send']);
      expect(leaveRecords(server, reason)).toHaveLength(0);
      await context.setOffline(false);
      await expect.poll(() => leaveRecords(server, reason).length).toBe(1);
      await expect.poll(() => keptTitles(page, 'listLeaveData')).toEqual([]);
      expect(leaveRecords(server, reason)).toHaveLength(1);
    } finally {
      await context.close();
      // Deleted after the browser has closed, since a running browser still writes to it.
      rmSync(profile, { recursive: true, force: true });
    }
  });
});

describe('sign-in and tokens without a network', () => {
  it('sign-in offline says there is no connection and keeps what was typed', async () => {
    const page = await newPhonePage(browser);
    // Done while online; what follows then depends on the sign-in alone.
    await provisionByPaste(page, server);
    await page.context().setOffline(true);
    await page.fill('#txtUser', '1001');
    await page.fill('#txtPassword', 'typed password');
    await page.click('#btnLogin');
    // The password typed here need not be right, because no server is reached to check it. What
    // matters is that both fields still hold the text after the failure.
    await expect.poll(() => banner(page)).toBe(offlineMessage);
    expect(await currentScreen(page)).toBe('login');
    expect(await page.inputValue('#txtUser')).toBe('1001');
    expect(await page.inputValue('#txtPassword')).toBe('typed password');
    await page.context().close();
  });

  it('a session whose access token expired offline stays signed in and refreshes when the network returns', async () => {
    // The short token life is a setting of the whole server, so this test starts its own instead
    // of changing the shared one.
    const own = await startServer({ env: { OSTREL_ACCESS_TOKEN_SECONDS: '2' } });
    try {
      const page = await heldSignedIn('1001', own);
      await page.context().setOffline(true);
      // Let the access token run out while there is no network.
      await page.waitForTimeout(2500);
      await page.reload();
      await waitForScreen(page, 'dashboard');
      await expect.poll(() => lastUpdated(page)).toMatch(lastUpdatedLine);
      expect(await page.evaluate(() => localStorage.getItem('ostrel:ostrel_signedIn'))).not.toBeNull();
      // The wait is set up before the network returns, since the refresh could be over before a
      // later listener was in place. Requiring ok() keeps a refused refresh from passing.
      const refreshed = page.waitForResponse((r) => r.url().includes('api/Account/Refresh') && r.ok());
      await page.context().setOffline(false);
      await refreshed;
      expect(await currentScreen(page)).toBe('dashboard');
      // Checked again after the refresh, so the new token did not cost the user the session.
      expect(await page.evaluate(() => localStorage.getItem('ostrel:ostrel_signedIn'))).not.toBeNull();
      await page.context().close();
    } finally {
      await own.stop();
    }
  });
});
