/**
 * Push notifications: a push delivered to the service worker through the DevTools protocol, shown as
 * a toast in the foreground and as a system notification with no window showing; the server's own
 * sending, checked at a push endpoint on 127.0.0.1 that decrypts with the test subscription's keys.
 */
import { execFileSync } from 'node:child_process';
import { createCipheriv, createDecipheriv, createECDH, hkdfSync, randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { importJWK, jwtVerify } from 'jose';
import type { Browser, BrowserContext, CDPSession, Page, Worker } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fileLeave, freeLeaveDay, leaveYearOf, localDay, noHoliday } from './filings';
import { passwordOf, signedInPage, staffApi, waitForScreen } from './flows';
import { launchBrowser, type RunningServer, startServer } from './harness';

/**
 * Shared by the groups that need a browser. Tests close the context they worked in and leave the
 * browser running for the next.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // If the launch failed there is nothing to close, and the optional call keeps that first error
  // from being joined by a second one.
  await browser?.close();
});

/** The id of the app's service worker registration, as the DevTools protocol names it. */
async function workerRegistrationId(cdp: CDPSession, scope: string): Promise<string> {
  // The listener must be attached before ServiceWorker.enable is sent, because enabling is what
  // makes the protocol report the registrations that already exist. Attached later, it could miss
  // the only report and the promise would never resolve.
  const found = new Promise<string>((done) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      // The scope must equal the base URL to the letter, final slash included. Once resolved, the
      // promise ignores later updates.
      const mine = registrations.find((r) => r.scopeURL === scope && !r.isDeleted);
      if (mine) done(mine.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  return found;
}

/**
 * The registration is looked up by the full base URL, while the protocol's origin field takes the
 * address without a path, hence the two forms. The worker receives `data` as JSON text, as it
 * would from a push service.
 */
async function deliverPush(cdp: CDPSession, baseUrl: string, data: object): Promise<void> {
  const registrationId = await workerRegistrationId(cdp, baseUrl);
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin: new URL(baseUrl).origin,
    registrationId,
    data: JSON.stringify(data),
  });
}

/** The app's service worker, as the test reaches it. */
async function appWorker(context: BrowserContext): Promise<Worker> {
  // The worker may have started before the test asks, in which case no further event would come;
  // only when none is listed is the event awaited.
  return context.serviceWorkers()[0] ?? context.waitForEvent('serviceworker');
}

/** The system notifications the service worker shows now. */
function shownNotifications(worker: Worker): Promise<Array<{ title: string; body: string; data: unknown }>> {
  return worker.evaluate(async () => {
    const scope = self as unknown as ServiceWorkerGlobalScope;
    // Notification objects cannot leave the worker through evaluate, so the fields the tests
    // compare are copied into plain objects.
    return (await scope.registration.getNotifications()).map((n) => ({
      title: n.title,
      body: n.body,
      data: n.data as unknown,
    }));
  });
}

/** Resolves once the service worker shows a system notification. */
async function untilNotified(worker: Worker): Promise<void> {
  await worker.evaluate(async () => {
    const scope = self as unknown as ServiceWorkerGlobalScope;
    // The check runs inside the worker every 50 ms and has no limit of its own: if nothing is
    // shown, the test's time limit ends it.
    while ((await scope.registration.getNotifications()).length === 0) {
      await new Promise((tick) => setTimeout(tick, 50));
    }
  });
}

/**
 * Taps the notification shown, as the user does: its click event, dispatched in the service worker.
 * Such a click carries no user activation, which opening a window needs, so a window the app would
 * open is recorded instead: resolves with its address, or null when an open app window took the tap.
 */
function tapNotification(worker: Worker, action = ''): Promise<string | null> {
  return worker.evaluate(async (chosen) => {
    const scope = self as unknown as ServiceWorkerGlobalScope;
    // Takes the first notification in the list, so a test should have just one showing when it
    // taps.
    const [notification] = await scope.registration.getNotifications();
    if (!notification) throw new Error('there is no notification to tap');
    let opened: string | null = null;
    // `configurable` lets a second tap on the same worker replace this function with one that
    // writes to its own `opened`. Without it the second defineProperty would throw, as in the test
    // that taps 'reject' and then the outcome.
    Object.defineProperty(scope.clients, 'openWindow', {
      configurable: true,
      value: async (url: string) => {
        // The address is noted and null returned, so the handler gets no window to work with after
        // its call.
        opened = url;
        return null;
      },
    });
    // Filled while the event is dispatched: listeners run synchronously within dispatchEvent, so
    // work handed over by then is in the list when Promise.all reads it.
    const handled: Promise<unknown>[] = [];
    const tap = new NotificationEvent('notificationclick', { notification, action: chosen });
    // The worker's handler hands its work to waitUntil: keep it, to know when the tap is handled.
    Object.defineProperty(tap, 'waitUntil', {
      // The own property hides the event's built-in waitUntil. A rejection is swallowed, so failed
      // work still counts as handled and the test judges by what is shown afterwards.
      value: (work: Promise<unknown>) => handled.push(work.catch(() => undefined)),
    });
    scope.dispatchEvent(tap);
    await Promise.all(handled);
    return opened;
  }, action);
}

async function serviceWorkerReady(page: Page): Promise<void> {
  // `ready` resolves once the registration has an active worker. The braces matter: the function
  // returns nothing, as a registration object could not be passed back to the test.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

describe('push delivered to the service worker', () => {
  let server: RunningServer;
  beforeAll(async () => {
    // One server for the whole group, so leaves and notices made by one test are still there in
    // the next; tests find their own by id or by being the newest.
    server = await startServer();
  });
  afterAll(async () => {
    await server?.stop();
  });

  async function signedInApp(staffId = '1001'): Promise<{ page: Page; context: BrowserContext }> {
    const page = await signedInPage(browser, server, staffId, {
      // The permission is granted before the app is opened, so no prompt comes up and the app
      // finds the answer given when it starts. It holds for the server's origin only.
      beforeOpen: (opened) =>
        opened.context().grantPermissions(['notifications'], { origin: new URL(server.baseUrl).origin }),
    });
    await serviceWorkerReady(page);
    return { page, context: page.context() };
  }

  it('shows a push that arrives in the foreground as a toast with its title and message', async () => {
    const { page, context } = await signedInApp();
    const cdp = await context.newCDPSession(page);
    await deliverPush(cdp, server.baseUrl, {
      title: 'Leave Request',
      message: 'Your <b>leave request</b> has been approved.',
      screen: 'myLeaveRequest',
    });
    // A locator is only a query: it is evaluated at the count below, after the wait for the toast.
    const toast = page.locator('ion-toast.ostrel-toast-info', { hasText: '' }).last();
    // The title is read from the element's `header` property, which does not depend on how the
    // component renders it.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('ion-toast')].some(
        (t) => (t as HTMLElement & { header?: string }).header === 'Leave Request',
      ),
    );
    const shown = await page.evaluate(() =>
      [...document.querySelectorAll('ion-toast')]
        .map((t) => t as HTMLElement & { header: string; message: string; duration: number })
        .filter((t) => t.header === 'Leave Request')
        .map((t) => [t.header, t.message, t.duration]),
    );
    // The message keeps its tags as plain characters, and the single entry shows that one push
    // made one toast. The duration is in milliseconds.
    expect(shown).toEqual([['Leave Request', 'Your <b>leave request</b> has been approved.', 10000]]);
    expect(await toast.count()).toBeGreaterThan(0);
    // No system notification while the app is in the foreground.
    const notices = await page.evaluate(async () =>
      (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => n.title),
    );
    expect(notices).toEqual([]);
    await context.close();
  });

  it('shows a push as a system notification while no app window is showing; a tap starts the app on its screen', async () => {
    const { page, context } = await signedInApp('1002');
    const worker = await appWorker(context);
    // The blank page is opened before the app's page closes, so the context still has a page to
    // attach a DevTools session to. It is not an app window, so the worker has none to hand the
    // push to.
    const other = await context.newPage();
    await other.goto('about:blank');
    await page.close();
    const cdp = await context.newCDPSession(other);
    await deliverPush(cdp, server.baseUrl, {
      title: 'Leave Approval',
      message: 'A leave request waits for your decision.',
      screen: 'approvalLeave',
    });
    await untilNotified(worker);
    expect(await shownNotifications(worker)).toEqual([
      {
        title: 'Leave Approval',
        body: 'A leave request waits for your decision.',
        data: { screen: 'approvalLeave' },
      },
    ]);

    const opened = await tapNotification(worker);
    // The `screen` of the push comes back as the `open` parameter of the address.
    expect(opened).toBe(`${server.baseUrl}?open=approvalLeave`);
    // Handling the tap also closes the notification; otherwise it would still be listed here.
    expect(await shownNotifications(worker)).toEqual([]);
    // The window the tap opens starts the app on the supervisor's queue, and the address is cleaned.
    const app = await context.newPage();
    // The fallback is only for the type: the comparison above has already failed if `opened` is
    // null.
    await app.goto(opened ?? '');
    await waitForScreen(app, 'approvalLeave');
    expect(new URL(app.url()).search).toBe('');
    await context.close();
  });

  it("shows a push as a system notification while only the server's provisioning page is in view", async () => {
    const { page, context } = await signedInApp('1001');
    const worker = await appWorker(context);
    // The same tab leaves the app for a page of the same origin. It is visible and may be in the
    // worker's reach, but it cannot show the app's toast.
    await page.goto(`${server.baseUrl}provision`);
    expect(await page.evaluate(() => document.visibilityState)).toBe('visible');
    // The worker's list of windows follows a navigation a little later: wait until it sees only this page.
    await worker.evaluate(async () => {
      const scope = self as unknown as ServiceWorkerGlobalScope;
      // includeUncontrolled also lists windows this worker does not control, so a leftover app
      // window cannot be overlooked. `every` is true for an empty list, so the loop ends too when
      // no window is listed.
      const onlyProvision = async () =>
        (await scope.clients.matchAll({ type: 'window', includeUncontrolled: true })).every((client) =>
          new URL(client.url).pathname.endsWith('/provision'),
        );
      while (!(await onlyProvision())) await new Promise((tick) => setTimeout(tick, 50));
    });
    const cdp = await context.newCDPSession(page);
    await deliverPush(cdp, server.baseUrl, {
      title: 'Leave Request',
      message: 'Approved.',
      screen: 'myLeaveRequest',
    });
    await untilNotified(worker);
    expect((await shownNotifications(worker)).map((n) => n.title)).toEqual(['Leave Request']);
    await context.close();
  });

  // The fields of an inbox entry as far as these tests read them.
  interface KeptNotice {
    NoticeID: number;
    Title: string;
    Message: string;
    Screen: string;
    Read: boolean;
  }

  /** A leave filed by 1001, and the notice of it kept in 1002's inbox as a push about it carries it. */
  async function keptNotice(): Promise<{ push: object; noticeId: number }> {
    // The search runs from tomorrow to the end of the leave year that tomorrow belongs to, so the
    // filing stays within one year's leave.
    const day = await freeLeaveDay(server, '1001', { from: localDay(1), to: leaveYearOf(localDay(1)).to });
    await fileLeave(server, '1001', day, `Push notice ${Date.now()}`);
    // Relies on the server listing the newest notice first; the leave has just been filed, so its
    // notice is the one taken.
    const [newest] = await noticesOf('1002');
    if (!newest) throw new Error('1002 has no notice');
    // The `noticeId` is what sets this push apart from the plain ones above: with it the app can
    // mark the inbox entry as read.
    const push = {
      title: newest.Title,
      message: newest.Message,
      screen: newest.Screen,
      noticeId: newest.NoticeID,
    };
    return { push, noticeId: newest.NoticeID };
  }

  async function noticesOf(staffId: string): Promise<KeptNotice[]> {
    const api = await staffApi(server, staffId);
    // Asks for 20 entries, so a notice with more than 19 newer ones would not be found.
    return ((await api('api/Account/Notices', { pageSize: 20 })).body as { Items: KeptNotice[] }).Items;
  }

  // Gives undefined when the notice is not in the list, so a check for false cannot pass merely
  // because the notice is missing.
  const readOf = async (noticeId: number) =>
    (await noticesOf('1002')).find((notice) => notice.NoticeID === noticeId)?.Read;

  it('a toast of a notice kept in the inbox offers "Open", which opens its screen and marks it read', async () => {
    const { push, noticeId } = await keptNotice();
    const { page, context } = await signedInApp('1002');
    const cdp = await context.newCDPSession(page);
    await deliverPush(cdp, server.baseUrl, push);
    await page.locator('ion-toast.ostrel-toast-action').getByRole('button', { name: 'Open' }).click();
    await waitForScreen(page, 'approvalLeave');
    // The screen can stand before the server has recorded the reading, so the state is polled and
    // not read once.
    await expect.poll(() => readOf(noticeId)).toBe(true);
    await context.close();
  });

  it('a tap on the system notification of a kept notice starts the app on its screen and marks it read', async () => {
    const { push, noticeId } = await keptNotice();
    const { page, context } = await signedInApp('1002');
    const worker = await appWorker(context);
    const other = await context.newPage();
    await other.goto('about:blank');
    await page.close();
    await deliverPush(await context.newCDPSession(other), server.baseUrl, push);
    await untilNotified(worker);
    const opened = await tapNotification(worker);
    // Compared with the push without an id, the address carries `notice` as well, which tells the
    // starting app what to mark.
    expect(opened).toBe(`${server.baseUrl}?open=approvalLeave&notice=${noticeId}`);
    // The tap alone leaves the notice unread; the app started at the address marks it, as the poll
    // below confirms.
    expect(await readOf(noticeId)).toBe(false);
    const app = await context.newPage();
    await app.goto(opened ?? '');
    await waitForScreen(app, 'approvalLeave');
    await expect.poll(() => readOf(noticeId)).toBe(true);
    expect(new URL(app.url()).search).toBe('');
    await context.close();
  });

  it('brings an app that runs in the background to the screen a tapped notification concerns', async () => {
    const { page, context } = await signedInApp('1001');
    const worker = await appWorker(context);
    // The notification is put up directly in the worker, because a push delivered while this app
    // page is open would become a toast instead.
    await worker.evaluate(async () => {
      const scope = self as unknown as ServiceWorkerGlobalScope;
      await scope.registration.showNotification('Leave Request', {
        body: 'Your leave request has been approved.',
        data: { screen: 'myLeaveRequest' },
      });
    });
    // Null means no window was asked for: the page that is still open took the tap, and it is the
    // one that changes screen.
    expect(await tapNotification(worker)).toBeNull();
    await waitForScreen(page, 'myLeaveRequest');
    expect(await shownNotifications(worker)).toEqual([]);
    await context.close();
  });
});

describe('deciding from the notification', () => {
  let server: RunningServer;
  beforeAll(async () => {
    // Access tokens live for 4 seconds here, so a test can outwait one and make the worker refresh
    // it.
    server = await startServer({ env: { OSTREL_ACCESS_TOKEN_SECONDS: '4' } });
  });
  afterAll(async () => {
    await server?.stop();
  });

  interface Waiting {
    /** The day asked for, 'yyyy-MM-dd'. */
    from: string;
    /**
     * The authority level id in whose queue the request was found; a decision must name it again.
     */
    level: number;
    item: { RequestID: number; LeaveApprovalID: number; Name: string; EmployeeNo: string; LeaveName: string };
  }

  /** Files a leave of 1001 and finds it in the Level 1 queue of 1002, as the server's notice names it. */
  async function waitingLeave(daysAhead: number, reason: string): Promise<Waiting> {
    const employee = await staffApi(server, '1001');
    // The callers ask for 70, 72 and 74 days ahead, so their requests do not start from the same
    // day.
    const fromDate = await noHoliday(server, '1001', localDay(daysAhead));
    const filed = await employee('api/Leave/LeaveRequest', { fromDate, leaveId: 1, reason, days: 1 });
    // The server's answer is the failure message, so a refused filing says why.
    expect(filed.status, JSON.stringify(filed.body)).toBe(200);
    const supervisor = await staffApi(server, '1002');
    const levels = (await supervisor('api/Approval/GetCurrentStaffLeaveAuthority')).body as Array<{
      AuthorityLevelID: number;
    }>;
    // The first level of the supervisor is used. With no level at all the 0 leads to the error
    // below or to a failed call, not to a silent pass.
    const level = levels[0]?.AuthorityLevelID ?? 0;
    const queue = (
      await supervisor('api/Approval/GetCurrentStaffLeaveByStatus', { authorityLevelID: level, status: 0 })
    ).body as Array<Waiting['item'] & { Reason: string; RequestedFrom: string; RequestedTo: string }>;
    // The reason is the only link between the filing and its queue entry, so each caller makes it
    // unique with the current time.
    const item = queue.find((entry) => entry.Reason === reason);
    if (!item) throw new Error('the filed leave is not in the queue');
    return { from: fromDate, level, item: { ...item } };
  }

  // Ids travel as strings in the push, while the queue gives them as numbers. `from` is used for
  // both ends, since the leave lasts one day.
  function noticeOf({ level, item }: Waiting, from: string, reason: string): object {
    return {
      title: 'Leave Approval',
      message: 'A leave request waits for your decision at Level 1.',
      screen: 'approvalLeave',
      decision: {
        queue: 'approvalLeave',
        authorityLevelID: String(level),
        requestId: String(item.RequestID),
        approvalId: String(item.LeaveApprovalID),
        staffName: `${item.Name} (${item.EmployeeNo})`,
        kindName: item.LeaveName,
        from,
        to: from,
        reason,
      },
    };
  }

  /** A supervisor signed in, then no app window in view: the worker shows notices as system notifications. */
  async function inBackground(
    staffId: string,
  ): Promise<{ worker: Worker; cdp: CDPSession; context: BrowserContext }> {
    const page = await signedInPage(browser, server, staffId, {
      beforeOpen: (opened) =>
        opened.context().grantPermissions(['notifications'], { origin: new URL(server.baseUrl).origin }),
    });
    await serviceWorkerReady(page);
    const context = page.context();
    const worker = await appWorker(context);
    // The order matters: the blank page comes first and the DevTools session hangs on it, so both
    // outlive the app's page, which is closed next.
    const other = await context.newPage();
    await other.goto('about:blank');
    await page.close();
    return { worker, cdp: await context.newCDPSession(other), context };
  }

  /** The sealed form of a credential in the app's store (never its text). */
  function sealedToken(worker: Worker): Promise<number[]> {
    return worker.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((done, fail) => {
        // Opened without a version, the database is taken at the version it has, so a store the
        // app has created is not upgraded by this read.
        const open = indexedDB.open('ostrel-vault');
        open.onsuccess = () => done(open.result);
        open.onerror = () => fail(open.error);
      });
      const value = await new Promise<unknown>((done, fail) => {
        const read = db.transaction('secrets').objectStore('secrets').get('ostrel_token');
        read.onsuccess = () => done(read.result);
        read.onerror = () => fail(read.error);
      });
      // Closed again so that this connection cannot hold up a later upgrade or deletion of the
      // database by the app.
      db.close();
      const sealed = value as { iv?: Uint8Array; data?: ArrayBuffer };
      // A token kept as plain text has no `data` buffer and fails the test here.
      if (!(sealed.data instanceof ArrayBuffer)) throw new Error('the token is not stored sealed');
      // A plain array of numbers can be compared element by element with toEqual.
      return [...new Uint8Array(sealed.data)];
    });
  }

  it('shows the request with "Approve" and "Reject"; "Approve" decides it from the worker, refreshing an expired token, and says "Approved"', async () => {
    const reason = `Notice road ${Date.now()}`;
    const waiting = await waitingLeave(70, reason);
    const { from } = waiting;
    const { worker, cdp, context } = await inBackground('1002');
    // Read before the wait and the tap, so that a difference at the end can only come from what
    // happened in between.
    const before = await sealedToken(worker);
    // The access token of the sign-in has expired by the time the supervisor taps.
    await new Promise((wait) => setTimeout(wait, 5_000));
    await deliverPush(cdp, server.baseUrl, noticeOf(waiting, `${from}T00:00:00`, reason));
    await untilNotified(worker);
    // Read apart from shownNotifications because the actions are wanted too. They stay undefined
    // where the browser does not offer the property.
    const [shown] = await worker.evaluate(async () =>
      (await (self as unknown as ServiceWorkerGlobalScope).registration.getNotifications()).map((n) => ({
        title: n.title,
        body: n.body,
        actions: (n as Notification & { actions?: Array<{ action: string; title: string }> }).actions?.map(
          (a) => [a.action, a.title],
        ),
      })),
    );
    expect(shown?.title).toBe('Leave Approval');
    // The body has three lines: who asks, what kind of leave on which day, and why. As `from` and
    // `to` are equal, a single date is expected, in a form like '05 Jan 2026'.
    expect(shown?.body.split('\n')).toEqual([
      `${waiting.item.Name} (${waiting.item.EmployeeNo})`,
      expect.stringMatching(new RegExp(`^${waiting.item.LeaveName}, \\d\\d \\w{3} \\d{4}$`)),
      `Reason: ${reason}`,
    ]);
    // Chromium keeps the actions where the platform shows them (none on headless Linux is also allowed).
    if (shown?.actions && shown.actions.length > 0) {
      expect(shown.actions).toEqual([
        ['approve', 'Approve'],
        ['reject', 'Reject'],
      ]);
    }

    // Null shows that the decision needed no window: the worker sent it by itself.
    expect(await tapNotification(worker, 'approve')).toBeNull();
    const outcome = await shownNotifications(worker);
    // Exactly one notification is left, so the outcome has taken the place of the request. It
    // carries no decision any more, only the screen to open.
    expect(outcome).toEqual([
      {
        title: 'Approved',
        body: expect.stringMatching(new RegExp(`^${waiting.item.LeaveName} of ${waiting.item.Name}`)),
        data: { screen: 'approvalLeave' },
      },
    ]);
    // The result is checked on the server from the employee's side: the approval chain of the
    // request, whose first entry must now name the supervisor who tapped.
    const chain = (
      await (
        await staffApi(server, '1001')
      )('api/Leave/LeaveApprovalSupervisor', {
        leaveRequestId: waiting.item.RequestID,
      })
    ).body as Array<{ SupervisorID: number | null }>;
    expect(chain[0]?.SupervisorID).toBe(1002);
    // The refreshed token went back into the encrypted store, under the same key.
    const after = await sealedToken(worker);
    expect(after).not.toEqual(before);
    await context.close();
  });

  it("a refused decision shows the server's message; a tap on it opens the queue", async () => {
    const reason = `Notice refused ${Date.now()}`;
    const waiting = await waitingLeave(72, reason);
    const { from } = waiting;
    // 1004 decides the request at the same level first, so the later tap of 1002 comes too late
    // and is refused.
    const other = await staffApi(server, '1004');
    const decided = await other('api/Approval/LeaveApprove', {
      authorityLevelID: waiting.level,
      requestId: waiting.item.RequestID,
      leaveApprovalID: waiting.item.LeaveApprovalID,
    });
    expect(decided.status).toBe(200);
    const { worker, cdp, context } = await inBackground('1002');
    await deliverPush(cdp, server.baseUrl, noticeOf(waiting, `${from}T00:00:00`, reason));
    await untilNotified(worker);
    // The notification still offers the decision, as the push was built from the request as it
    // stood before 1004 approved it.
    await tapNotification(worker, 'reject');
    const [outcome] = await shownNotifications(worker);
    expect(outcome?.title).toBe('Not rejected');
    // With the `s` flag the dot also matches line breaks, so the server's text may span lines as
    // long as the hint is the last one.
    expect(outcome?.body).toMatch(
      /^This leave request is no longer waiting for a decision at Level 1.*\nTap to open the queue\.$/s,
    );
    // The outcome is a notice of its own: its tap leads to the queue and has no `decide`
    // parameter.
    expect(await tapNotification(worker)).toBe(`${server.baseUrl}?open=approvalLeave`);
    await context.close();
  });

  it('a tap on the notification itself, as where there are no actions, opens the queue with the decision view', async () => {
    const reason = `Notice body ${Date.now()}`;
    const waiting = await waitingLeave(74, reason);
    const { from } = waiting;
    const { worker, cdp, context } = await inBackground('1002');
    await deliverPush(cdp, server.baseUrl, noticeOf(waiting, `${from}T00:00:00`, reason));
    await untilNotified(worker);
    // No action is passed, which stands for a tap on the body. If no window was asked for, the
    // empty string makes the URL constructor throw.
    const opened = new URL((await tapNotification(worker)) ?? '');
    expect(`${opened.origin}${opened.pathname}`).toBe(server.baseUrl);
    expect(opened.searchParams.get('open')).toBe('approvalLeave');
    // The decision travels in the address as JSON. A missing parameter becomes an empty object and
    // fails at the match below.
    const decision = JSON.parse(opened.searchParams.get('decide') ?? '{}') as {
      requestId?: string;
      reason?: string;
    };
    expect(decision).toMatchObject({ requestId: String(waiting.item.RequestID), reason });
    // The app started at that address shows the queue with the request's Approve and Reject over it.
    const app = await context.newPage();
    await app.goto(opened.href);
    await waitForScreen(app, 'approvalLeave');
    const view = app.locator('#noticeDecision');
    await view.waitFor();
    expect((await view.innerText()).replace(/\s+/g, ' ')).toContain(reason);
    expect(await view.locator('#btnNoticeApprove').isVisible()).toBe(true);
    expect(await view.locator('#btnNoticeReject').isVisible()).toBe(true);
    // Opening the view must not decide anything: the request is still in the queue of waiting
    // ones, status 0.
    const pending = (
      await (
        await staffApi(server, '1002')
      )('api/Approval/GetCurrentStaffLeaveByStatus', {
        authorityLevelID: waiting.level,
        status: 0,
      })
    ).body as Array<{ RequestID: number }>;
    expect(pending.map((item) => item.RequestID)).toContain(waiting.item.RequestID);
    await context.close();
  });
});

/** A self-signed certificate for 127.0.0.1, which the server is told to trust. */
function localCertificate(folder: string): { key: string; cert: string; certFile: string } {
  // Both files go into the caller's folder, which the endpoint removes when it closes.
  const keyFile = join(folder, 'key.pem');
  const certFile = join(folder, 'cert.pem');
  // `-nodes` leaves the key without a passphrase, so the https server can load it as it is. The
  // subjectAltName entry is needed because a TLS client checks an IP address against it, not
  // against the common name. The certificate lasts one day. A missing openssl makes the call
  // throw.
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-keyout',
      keyFile,
      '-out',
      certFile,
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
    ],
    { stdio: 'ignore' },
  );
  // The server under test takes its extra certificate as a file, so the path is returned beside
  // the contents.
  return { key: readFileSync(keyFile, 'utf8'), cert: readFileSync(certFile, 'utf8'), certFile };
}

/** Decrypts an aes128gcm push body with the subscription's private key and auth secret. */
function decryptPush(body: Buffer, receiver: ReturnType<typeof createECDH>, authSecret: Buffer): string {
  // The body starts with a header: 16 bytes of salt, 4 of record size, 1 for the length of the key
  // id, then the key id itself, which in Web Push is the sender's public key. With a 65-byte key
  // the cipher text starts at 21 + 65 = 86. The record size is not read, so the rest is taken as a
  // single record.
  const salt = body.subarray(0, 16);
  const keyIdLength = body.readUInt8(20);
  const senderKey = body.subarray(21, 21 + keyIdLength);
  const cipherText = body.subarray(21 + keyIdLength);
  const shared = receiver.computeSecret(senderKey);
  // The receiver's key comes before the sender's. Both sides must use this order, or they derive
  // different keys from the same shared secret.
  const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), receiver.getPublicKey(), senderKey]);
  // First derivation: the subscription's auth secret is the salt, which ties the result to this
  // subscription.
  const ikm = Buffer.from(hkdfSync('sha256', shared, authSecret, keyInfo, 32));
  // Second derivation: the salt is now the one from the body, so each message gets its own key.
  // The info strings end in a zero byte that belongs to the input.
  const contentKey = Buffer.from(
    hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16),
  );
  // The nonce is 12 bytes. It is used unchanged because the record number, which would be mixed
  // in, is 0 for the first record.
  const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12));
  const decipher = createDecipheriv('aes-128-gcm', contentKey, nonce);
  // The last 16 bytes are the GCM tag and not cipher text. It must be set before final(), which
  // throws if the body or a key does not fit.
  decipher.setAuthTag(cipherText.subarray(cipherText.length - 16));
  const padded = Buffer.concat([
    decipher.update(cipherText.subarray(0, cipherText.length - 16)),
    decipher.final(),
  ]);
  // The last record ends with the delimiter 0x02, then any zero padding.
  let end = padded.length - 1;
  // With the 13 bytes of '{"title":"T"}' followed by 2, 0, 0, `end` goes from 15 to 13, the
  // delimiter, and bytes 0 to 12 are returned. If all bytes were zero it would reach -1 and the
  // check below would fail.
  while (end >= 0 && padded[end] === 0) end -= 1;
  expect(padded[end]).toBe(2);
  return padded.subarray(0, end).toString('utf8');
}

/** One push the test endpoint received, decrypted: the staff id is the last part of its endpoint path. */
interface Arrival {
  /**
   * NaN when the path of the request does not have the expected form, so it equals no staff id.
   */
  staffId: number;
  headers: IncomingMessage['headers'];
  notice: Record<string, unknown>;
}

/** A push service on 127.0.0.1 for the server's sending: it decrypts what it is sent with the test keys. */
interface PushEndpoint {
  /**
   * Serves three uses: the base of the subscriptions' addresses, the origin the server is allowed
   * to post to, and the audience its signed token must name.
   */
  readonly origin: string;
  /**
   * A path, because NODE_EXTRA_CA_CERTS expects a file.
   */
  readonly certFile: string;
  /** The test subscriptions' keys: they stay here; the server gets only the public half. */
  readonly receiver: ReturnType<typeof createECDH>;
  readonly authSecret: Buffer;
  /** The first push that matches, once it has arrived. */
  arrival(matches: (push: Arrival) => boolean): Promise<Arrival>;
  /**
   * Also deletes the folder with the key and the certificate.
   */
  close(): Promise<void>;
}

async function startPushEndpoint(): Promise<PushEndpoint> {
  const folder = mkdtempSync(join(tmpdir(), 'ostrel-push-'));
  const { key, cert, certFile } = localCertificate(folder);
  // The curve matches the one push subscriptions use, P-256. One key pair and one auth secret
  // serve all subscriptions of this endpoint, so the path alone tells the recipients apart.
  const receiver = createECDH('prime256v1');
  receiver.generateKeys();
  const authSecret = randomBytes(16);
  // Pushes are never taken out, so arrival() also finds one that came before it was called.
  const arrivals: Arrival[] = [];
  // The wake-up calls of those waiting for the next push.
  const waiting: Array<() => void> = [];
  const endpointServer = createServer({ key, cert }, (request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      // '/push/send/1002' gives 1002.
      const staffId = Number(/^\/push\/send\/(\d+)$/.exec(request.url ?? '')?.[1]);
      const notice = JSON.parse(decryptPush(Buffer.concat(chunks), receiver, authSecret));
      // Stored before the waiters are woken, so their next search sees it.
      arrivals.push({ staffId, headers: request.headers, notice });
      // splice(0) empties the list first. A waiter whose push this was not adds itself again for
      // the next one, and is not called twice.
      for (const wake of waiting.splice(0)) wake();
      // 201 is how a push service says that it has accepted a message.
      response.writeHead(201);
      response.end();
    });
  });
  // Port 0 lets the system pick a free one. The origin below can only be built once listening has
  // begun, because the port is unknown before.
  await new Promise<void>((done) => endpointServer.listen(0, '127.0.0.1', done));
  return {
    origin: `https://127.0.0.1:${(endpointServer.address() as AddressInfo).port}`,
    certFile,
    receiver,
    authSecret,
    async arrival(matches) {
      // Nothing is awaited between the search and joining the waiters, so no push can slip in
      // unnoticed between the two. Without a match the loop goes on until the test's time limit.
      for (;;) {
        const found = arrivals.find(matches);
        if (found) return found;
        await new Promise<void>((wake) => waiting.push(wake));
      }
    },
    async close() {
      // The callback comes only after open connections have ended, so callers stop the app's
      // server, which holds the other end, before they close this.
      await new Promise((done) => endpointServer.close(done));
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

describe("the server's push sending", () => {
  it('posts VAPID-signed, aes128gcm-encrypted notices on a new request, an approval and a rejection', async () => {
    const endpoint = await startPushEndpoint();
    const { origin, certFile, receiver, authSecret } = endpoint;
    // Can be taken off the object because it uses the variables of startPushEndpoint and not
    // `this`.
    const arrival = endpoint.arrival;
    // The test push service runs on loopback, which the server posts to only when told so.
    const server = await startServer({
      env: { NODE_EXTRA_CA_CERTS: certFile, OSTREL_PUSH_ALLOWED_ORIGINS: origin },
    });
    try {
      // The server accepts only public https push services from the app; the test endpoint goes in directly,
      // one subscription for every member of staff.
      const db = new Database(join(server.dataDir, 'ostrel.db'));
      // The running server has the same database open; a write that meets its lock waits up to 5
      // seconds instead of failing at once.
      db.pragma('busy_timeout = 5000');
      const insert = db.prepare(
        'INSERT INTO push_subscriptions (staff_id, endpoint, p256dh, auth, updated_at) VALUES (?, ?, ?, ?, ?)',
      );
      // pluck() makes all() return bare ids instead of row objects. The id goes into the address,
      // from where the endpoint reads it back.
      for (const staffId of db.prepare('SELECT id FROM staff').pluck().all() as number[]) {
        insert.run(
          staffId,
          `${origin}/push/send/${staffId}`,
          receiver.getPublicKey('base64url'),
          authSecret.toString('base64url'),
          new Date().toISOString(),
        );
      }
      const staffOfEmployeeNo = db.prepare('SELECT id FROM staff WHERE employee_no = ?').pluck();

      // Logs in anew for each call, so a caller can switch between staff freely. The header
      // carries the token and the staff id, joined by a colon. An answer other than 200 fails with
      // the path as its message.
      const call = async (path: string, staffId: string): Promise<unknown> => {
        const login = await fetch(
          `${server.baseUrl}api/Account/Login?staffId=${staffId}&userPassword=${encodeURIComponent(passwordOf(server, staffId))}`,
        );
        const { Token } = (await login.json()) as { Token: string };
        const answer = await fetch(`${server.baseUrl}${path}`, {
          headers: { Authorization: `Bearer ${Token}:${staffId}` },
        });
        expect(answer.status, path).toBe(200);
        return answer.json();
      };
      const levels = (await call('api/Approval/GetCurrentStaffLeaveAuthority', '1002')) as Array<{
        AuthorityLevelID: number;
      }>;
      const level = levels[0]?.AuthorityLevelID;
      const pending = (await call(
        `api/Approval/GetCurrentStaffLeaveByStatus?authorityLevelID=${level}&status=0`,
        '1002',
      )) as Array<{ RequestID: number; LeaveApprovalID: number; EmployeeNo: string }>;
      // Two different requests are needed, since one that has been approved can no longer serve
      // for the rejection.
      const [approved, rejected] = pending;
      if (!approved || !rejected)
        throw new Error('the demo supervisor has fewer than two pending leave requests');
      // The queue rows, as typed here, name the requester by employee number, while pushes are
      // addressed by staff id, so the database translates.
      const requesterOf = (row: { EmployeeNo: string }) => Number(staffOfEmployeeNo.get(row.EmployeeNo));
      const decision = (row: { RequestID: number; LeaveApprovalID: number }) =>
        `authorityLevelID=${level}&requestId=${row.RequestID}&leaveApprovalID=${row.LeaveApprovalID}`;
      const fromDate = await noHoliday(server, '1001', localDay(40));

      // Each entry pairs an action with a test for its push. The tests must be narrow, because
      // pushes of earlier entries stay in the list and all arrivals are searched.
      const events: Array<{
        event: string;
        act: () => Promise<unknown>;
        expected: (push: Arrival) => boolean;
      }> = [
        {
          event: "a new leave request waits in its approvers' queue",
          act: () => call(`api/Leave/LeaveRequest?fromDate=${fromDate}&leaveId=1&reason=Push&days=1`, '1001'),
          // The requester 1001 must not be the one addressed here: this notice is for those who
          // decide.
          expected: (push) =>
            push.staffId !== 1001 &&
            push.notice.title === 'Leave Approval' &&
            push.notice.screen === 'approvalLeave' &&
            /^A leave request waits for your decision at /.test(String(push.notice.message)),
        },
        {
          event: 'the requester hears of the approval',
          act: () => call(`api/Approval/LeaveApprove?${decision(approved)}`, '1002'),
          expected: (push) =>
            push.staffId === requesterOf(approved) &&
            push.notice.screen === 'myLeaveRequest' &&
            /^Your leave request has been approved/.test(String(push.notice.message)),
        },
        {
          event: 'the requester hears of the rejection',
          // Uses the second pending request; the first was approved by the entry before.
          act: () => call(`api/Approval/LeaveReject?${decision(rejected)}`, '1002'),
          expected: (push) =>
            push.staffId === requesterOf(rejected) &&
            push.notice.screen === 'myLeaveRequest' &&
            push.notice.message === 'Your leave request has been rejected.',
        },
      ];
      // The key the server hands out to browsers. Trimmed, so a line break at its end does not
      // spoil the comparison.
      const published = (await (await fetch(`${server.baseUrl}push/vapid-public-key`)).text()).trim();
      for (const { event, act, expected } of events) {
        // The action is finished before the wait begins. This loses nothing, as a push that is
        // already there is found at once.
        await act();
        const push = await arrival(expected);
        expect(push.notice.title, event).toBe(
          push.notice.screen === 'approvalLeave' ? 'Leave Approval' : 'Leave Request',
        );
        expect(push.headers['content-encoding'], event).toBe('aes128gcm');
        expect(Number(push.headers.ttl), event).toBeGreaterThan(0);
        // The header has the form 'vapid t=<token>, k=<public key>'; the groups take the two
        // values.
        const vapid = /^vapid t=([^,]+), k=(\S+)$/.exec(String(push.headers.authorization));
        if (!vapid) throw new Error(`not a VAPID authorization: ${push.headers.authorization}`);
        // After a match both groups are filled; the defaults only satisfy the type.
        const [, jwt = '', serverKey = ''] = vapid;
        expect(serverKey, event).toBe(published);
        // The key is an uncompressed P-256 point of 65 bytes: one format byte, then x in bytes 1
        // to 32 and y in 33 to 64. A JWK wants the two coordinates separately.
        const point = Buffer.from(serverKey, 'base64url');
        const publicKey = await importJWK(
          {
            kty: 'EC',
            crv: 'P-256',
            x: point.subarray(1, 33).toString('base64url'),
            y: point.subarray(33, 65).toString('base64url'),
          },
          'ES256',
        );
        // Throws if the signature does not belong to the published key, if the token has expired,
        // or if it was made for another audience than this endpoint.
        const { payload } = await jwtVerify(jwt, publicKey, { audience: origin });
        // The subject must be a way to reach the sender, a mail or an https address.
        expect(String(payload.sub), event).toMatch(/^(mailto:|https:)/);
        // `exp` counts seconds and Date.now() milliseconds, hence the factor.
        expect(Number(payload.exp) * 1000, event).toBeGreaterThan(Date.now());
      }
      db.close();
    } finally {
      // The server goes first: its connections to the endpoint would otherwise keep the endpoint's
      // close waiting.
      await server.stop();
      await endpoint.close();
    }
  });
});

describe('pushes in the language of the device', () => {
  it("a supervisor's phone in Arabic registers through the app and is sent, and shows, the waiting request's push in Arabic", async () => {
    const endpoint = await startPushEndpoint();
    const server = await startServer({
      env: { NODE_EXTRA_CA_CERTS: endpoint.certFile, OSTREL_PUSH_ALLOWED_ORIGINS: endpoint.origin },
    });
    try {
      const page = await signedInPage(browser, server, '1002', {
        beforeOpen: async (opened) => {
          await opened
            .context()
            .grantPermissions(['notifications'], { origin: new URL(server.baseUrl).origin });
          // The phone's push service is the test endpoint: the app subscribes through the browser's
          // own call, which hands it this subscription.
          await opened.addInitScript(
            ({ endpointUrl, p256dh, auth }) => {
              // Written before the app's own scripts run, so the first screen is already in
              // Arabic.
              localStorage.setItem('ostrel:ostrel_language', 'ar');
              // Stands in for the browser's subscription with the members the app may use; toJSON
              // supplies the address and both keys. The script runs in the page and cannot see the
              // test's variables, so they are passed in as its argument.
              const subscription = {
                endpoint: endpointUrl,
                expirationTime: null,
                options: { applicationServerKey: null },
                toJSON: () => ({ endpoint: endpointUrl, expirationTime: null, keys: { p256dh, auth } }),
                unsubscribe: async () => true,
              };
              // With no subscription found, the app has to call subscribe, which the next line
              // answers. Both are replaced on the prototype, so it does not matter which
              // PushManager object the app holds.
              PushManager.prototype.getSubscription = async () => null;
              PushManager.prototype.subscribe = async () => subscription as unknown as PushSubscription;
            },
            {
              endpointUrl: `${endpoint.origin}/push/send/1002`,
              p256dh: endpoint.receiver.getPublicKey('base64url'),
              auth: endpoint.authSecret.toString('base64url'),
            },
          );
        },
      });
      expect(
        await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]),
      ).toEqual(['ar', 'rtl']);
      const db = new Database(join(server.dataDir, 'ostrel.db'), { readonly: true });
      db.pragma('busy_timeout = 5000');
      // Prepared once; each poll below runs it anew and so sees what the server has written since.
      const kept = db.prepare('SELECT language FROM push_subscriptions WHERE staff_id = 1002').pluck();
      // Exactly one row is expected. The registration goes on in the background after the sign-in,
      // hence the polling with its longer limit.
      await expect.poll(() => kept.all(), { timeout: 15_000 }).toEqual(['ar']);
      db.close();

      // Filed only after the language is known to be stored; sent earlier, the push could have
      // been written without it.
      const day = await freeLeaveDay(server, '1001', { from: localDay(1), to: leaveYearOf(localDay(1)).to });
      await fileLeave(server, '1001', day, `Push in Arabic ${Date.now()}`);
      // The server was started for this test, so the first push to 1002 is taken to be the one
      // about this leave.
      const push = await endpoint.arrival((arrived) => arrived.staffId === 1002);
      const { title, message, screen } = push.notice as { title: string; message: string; screen: string };
      expect(screen).toBe('approvalLeave');
      for (const text of [title, message]) {
        // The `u` flag is required for \p. One Arabic letter is enough here; the next check rules
        // out the English words of the notice.
        expect(text).toMatch(/\p{Script=Arabic}/u);
        expect(text).not.toMatch(/leave|request|waits/i);
      }

      // The same push reaching the phone shows as the app's toast, in the words the server wrote.
      await serviceWorkerReady(page);
      // The decrypted notice is passed on unchanged, so what is shown comes from the server's text
      // and not from a text of the test.
      await deliverPush(await page.context().newCDPSession(page), server.baseUrl, push.notice);
      // The title is handed over as an argument because the function runs in the page.
      await page.waitForFunction(
        (header) =>
          [...document.querySelectorAll('ion-toast')].some(
            (toast) => (toast as HTMLElement & { header?: string }).header === header,
          ),
        title,
      );
      await page.context().close();
    } finally {
      await server.stop();
      await endpoint.close();
    }
  });
});

// Keep the encrypting half beside the decrypting one honest: a round trip with a known message.
describe('the test decryption itself', () => {
  it('reads back what an aes128gcm sender wrote', () => {
    const receiver = createECDH('prime256v1');
    receiver.generateKeys();
    const sender = createECDH('prime256v1');
    sender.generateKeys();
    const authSecret = randomBytes(16);
    const salt = randomBytes(16);
    // The sender's private key with the receiver's public key gives the same secret as the other
    // way round in decryptPush.
    const shared = sender.computeSecret(receiver.getPublicKey());
    // Receiver first, then sender, as on the decrypting side.
    const keyInfo = Buffer.concat([
      Buffer.from('WebPush: info\0'),
      receiver.getPublicKey(),
      sender.getPublicKey(),
    ]);
    const ikm = Buffer.from(hkdfSync('sha256', shared, authSecret, keyInfo, 32));
    const contentKey = Buffer.from(
      hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16),
    );
    const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12));
    const cipher = createCipheriv('aes-128-gcm', contentKey, nonce);
    // The plain text is followed by the delimiter 2 and two zero bytes of padding, so the
    // stripping loop is exercised too. The tag goes last, where decryptPush cuts it off.
    const sealed = Buffer.concat([
      cipher.update(Buffer.from('{"title":"T"}\u0002\0\0', 'utf8')),
      cipher.final(),
      cipher.getAuthTag(),
    ]);
    // 16 bytes of salt, 4 of record size and 1 of key length make 21.
    const header = Buffer.alloc(21);
    salt.copy(header, 0);
    // A record size well above the message, so everything fits in one record.
    header.writeUInt32BE(4096, 16);
    // 65 is the length of the uncompressed public key that follows the header.
    header.writeUInt8(65, 20);
    const body = Buffer.concat([header, sender.getPublicKey(), sealed]);
    expect(decryptPush(body, receiver, authSecret)).toBe('{"title":"T"}');
  });
});
