/**
 * The supervisor's flow against the real server: many decided at once with a time to undo, a
 * refused decision shown where the user is, a decision after the access token expired, and the
 * employee's status panel naming who rejected.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { localDay } from './filings';
import { searchRange, signedInPage, staffApi, tapCentre, waitForScreen } from './flows';
import { type RunningServer, shareServerAndBrowser, startServer } from './harness';
import { confirm, contentAt, openInfo, queues, shownItems } from './queueFlows';

/**
 * Filled in by the callback below, and read by the helpers only when they are called. Code that
 * runs while the describe blocks are being collected must not use them.
 */
let server: RunningServer;
let browser: Browser;
shareServerAndBrowser((shared) => {
  ({ server, browser } = shared);
});

const leave = queues.leave;

/**
 * Holds just the fields these tests read. The emergency id may be absent, null or 0, and
 * approveElsewhere treats all three as none.
 */
interface LeaveItem {
  RequestID: number;
  LeaveApprovalID: number;
  EmergencyLeaveApprovalID?: number | null;
  Name: string;
  Reason: string;
}

/** The supervisor's first leave level and its Pending list, as the server gives them. */
async function pendingLeave(staffId: string): Promise<{ level: number; items: LeaveItem[] }> {
  const call = await staffApi(server, staffId);
  const levels = (await call('api/Approval/GetCurrentStaffLeaveAuthority')).body as Array<{
    AuthorityLevelID: number;
  }>;
  // Only the first level is used. A supervisor without levels gives 0 here, so the list is then
  // requested for level 0 instead of failing at this point.
  const level = levels[0]?.AuthorityLevelID ?? 0;
  const items = (
    await call('api/Approval/GetCurrentStaffLeaveByStatus', { authorityLevelID: level, status: 0 })
  ).body as LeaveItem[];
  return { level, items };
}

/** Approves a leave item as another supervisor of the same level, outside the app. */
async function approveElsewhere(staffId: string, level: number, item: LeaveItem): Promise<void> {
  const call = await staffApi(server, staffId);
  // A positive emergency id takes the place of the ordinary one: with EmergencyLeaveApprovalID 7
  // and LeaveApprovalID 12 the call sends 7, with null or 0 it sends 12.
  const emergency = item.EmergencyLeaveApprovalID ?? 0;
  const answer = await call('api/Approval/LeaveApprove', {
    authorityLevelID: level,
    requestId: item.RequestID,
    leaveApprovalID: emergency > 0 ? emergency : item.LeaveApprovalID,
  });
  // The body serves as the assertion message, so a refusal shows the server's answer and not just
  // a status mismatch.
  expect(answer.status, JSON.stringify(answer.body)).toBe(200);
}

/** Files a leave request as an employee, outside the app; resolves with its request id. */
async function fileLeave(
  staffId: string,
  reason: string,
  daysAhead: number,
): Promise<{ requestId: number; fromDate: string }> {
  const call = await staffApi(server, staffId);
  const fromDate = localDay(daysAhead);
  const filed = await call('api/Leave/LeaveRequest', { fromDate, leaveId: 1, reason, days: 1 });
  expect(filed.status, JSON.stringify(filed.body)).toBe(200);
  // The request id is looked up in the employee's own list, narrowed to the single day filed. The
  // match is on the reason alone and the first hit wins, so callers must pass a reason that is
  // unique for that day.
  const mine = (
    await call('api/Leave/GetCurrentStaffLeaveRequest', { fromDate, toDate: fromDate, leaveId: 1 })
  ).body as Array<{ RequestID: number; Reason: string }>;
  const found = mine.find((request) => request.Reason === reason);
  if (!found) throw new Error('the filed request is not in its list');
  return { requestId: found.RequestID, fromDate };
}

/** A supervisor on the leave queue with its Pending list shown. */
async function onLeaveQueue(
  staffId: string,
  options: Parameters<typeof signedInPage>[3] = {},
): Promise<Page> {
  const page = await signedInPage(browser, server, staffId, options);
  // With the optional chaining a missing window.ostrel does nothing here; the wait for the screen
  // on the next line is then what fails.
  await page.evaluate(() => window.ostrel?.loadContent('approvalLeave'));
  await waitForScreen(page, leave.screen);
  await shownItems(page, leave.list);
  return page;
}

/** The request ids the app sent with each leave decision, in order. */
function decisionsSent(page: Page): number[] {
  // The array is returned while still empty and the listener keeps adding to it, so call this
  // before the decision is made. Requests are recorded as they leave the page, so one the server
  // refuses is listed too, while calls made outside this page are not.
  const sent: number[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (/api\/Approval\/Leave(Approve|Reject)$/.test(url.pathname))
      sent.push(Number(url.searchParams.get('requestId')));
  });
  return sent;
}

/** The toasts on screen: heading, text and whether it hides by itself. */
function toasts(page: Page): Promise<Array<{ header: string; message: string; sticky: boolean }>> {
  // The heading, text and duration are properties of the toast element, hence the cast. Written as
  // !(duration > 0), the test counts both 0 and an undefined duration as sticky, while 5000 gives
  // false.
  return page.evaluate(() =>
    [...document.querySelectorAll('ion-toast')]
      .map((t) => t as HTMLElement & { header: string; message: string; duration: number })
      .map((t) => ({ header: t.header, message: t.message, sticky: !(t.duration > 0) })),
  );
}

/** Which rows of the list are ticked, in order. */
function ticks(page: Page): Promise<boolean[]> {
  // Reads the live checked state in document order. A list without tick boxes gives an empty
  // array, not an error.
  return page.$$eval(`${leave.list} .row-tick`, (boxes) =>
    boxes.map((box) => (box as HTMLInputElement).checked),
  );
}

describe('deciding many at once', () => {
  it('sends nothing while "Undo" is offered, then one by one; the refused item stays ticked and the summary names why', async () => {
    const { level, items } = await pendingLeave('1002');
    // The test ticks three rows, and the cast to a tuple of three below is only sound because of
    // this check.
    expect(items.length).toBeGreaterThanOrEqual(3);
    const page = await onLeaveQueue('1002');
    const sent = decisionsSent(page);
    const [first, second, third] = items as [LeaveItem, LeaveItem, LeaveItem];

    await page.click('#btnSelectMode');
    const boxes = page.locator(`${leave.list} .row-tick`);
    expect(await boxes.count()).toBe(items.length);
    // Rows are picked by position, so this relies on the screen showing the items in the server's
    // order; the comparison of sent ids further down would fail if it did not.
    for (const index of [0, 1, 2]) await boxes.nth(index).check();
    expect(await page.locator('.bulk-count').innerText()).toBe('3 selected');
    await page.click('#btnApproveSelected');
    const dialog = page.locator('ion-alert.ostrel-dialog', { hasText: 'Approve selected requests?' });
    await dialog.waitFor();
    expect(await dialog.locator('.alert-message').textContent()).toBe('Approve 3 requests?');
    await confirm(page, 'Approve selected requests?');

    await expect
      .poll(() => toasts(page))
      .toContainEqual({ header: 'Approving', message: '3 requests will be approved.', sticky: false });
    // Meanwhile a second supervisor of the level decides the middle one.
    await approveElsewhere('1004', level, second);
    // The other supervisor's approval has to finish before the undo time runs out. Otherwise the
    // app could decide the second item first, and there would be no refusal to summarise.
    expect(sent).toEqual([]);

    // The summary needs reading: a line above the list until dismissed, not a toast over the controls.
    await expect
      .poll(async () => (await page.locator('#txtQueueSummary').allInnerTexts())[0], { timeout: 20_000 })
      .toMatch(
        /^2 approved; 1 not: This leave request is no longer waiting for a decision at Level 1: it has already been decided/,
      );
    // Checked after the summary has appeared, because before that point the absence of this toast
    // would prove nothing.
    expect((await toasts(page)).some((t) => t.header === 'Approved')).toBe(false);
    // The refused second request is in the list as well, and the third follows it: one refusal
    // does not stop the rest of the run.
    expect(sent).toEqual([first.RequestID, second.RequestID, third.RequestID]);
    const left = await shownItems(page, leave.list);
    expect(left).toHaveLength(items.length - 2);
    // The refused row moves to the top once the first item is gone. With 5 items at the start, 3
    // remain: one ticked, then 5 - 3 = 2 unticked. With exactly 3, the expected value is just
    // [true].
    expect(await ticks(page)).toEqual([true, ...Array(items.length - 3).fill(false)]);
    expect(left[0]?.row).toContain(second.Reason);
    const now = (await pendingLeave('1002')).items.map((item) => item.RequestID);
    expect(now).not.toContain(first.RequestID);
    expect(now).not.toContain(third.RequestID);
    await page.context().close();
  });

  it('"Undo" within the time sends nothing at all, and the list stays as it was', async () => {
    const before = (await pendingLeave('1002')).items;
    const page = await onLeaveQueue('1002');
    const sent = decisionsSent(page);
    await page.click('#btnSelectMode');
    await page.click('#btnSelectAll');
    // Comparing with one true per pending item checks the number of rows as well as their ticks.
    expect(await ticks(page)).toEqual(before.map(() => true));
    await page.click('#btnRejectSelected');
    const dialog = page.locator('ion-alert.ostrel-dialog', { hasText: 'Reject selected requests?' });
    await dialog.waitFor();
    expect(await dialog.locator('.alert-message').textContent()).toBe(
      `Are you sure you want to reject ${before.length} requests?`,
    );
    await confirm(page, 'Reject selected requests?');
    const undo = page.locator('ion-toast.ostrel-toast-action').getByRole('button', { name: 'Undo' });
    // The click waits for the button to appear, but it must land before the toast's time is up, or
    // the rejections go out.
    await undo.click();
    await page.locator('ion-toast.ostrel-toast-action').waitFor({ state: 'detached' });
    // The bulk decision has ended (its buttons take taps again), and nothing went out.
    await page.locator('#btnRejectSelected:not([disabled])').waitFor();
    // An empty list means something only after the two waits above; read earlier, it would also
    // pass while the decisions were still to be sent.
    expect(sent).toEqual([]);
    expect((await pendingLeave('1002')).items.map((item) => item.RequestID)).toEqual(
      before.map((item) => item.RequestID),
    );
    expect(await ticks(page)).toEqual(before.map(() => true));
    await page.context().close();
  });

  it('Select mode is offered on the Pending tab only', async () => {
    const page = await onLeaveQueue('1002');
    expect(await page.locator('#btnSelectMode').isVisible()).toBe(true);
    await page.locator('#footer-fixed [role="tab"]', { hasText: 'Approved' }).click();
    // Awaited before the two checks below because isVisible() and count() answer at once, without
    // waiting for the tab to change.
    await shownItems(page, leave.list);
    expect(await page.locator('.bulk-bar').isVisible()).toBe(false);
    expect(await page.locator(`${leave.list} .row-tick`).count()).toBe(0);
    await page.context().close();
  });
});

describe('a refused decision', () => {
  it('shows its message at the top of the visible pane, scrolled down as the list is, and the item as it now stands', async () => {
    const { level, items } = await pendingLeave('1002');
    const last = items.at(-1) as LeaveItem;
    // A short screen, so the last item lies well below the top of the list.
    const page = await onLeaveQueue('1002', { context: { viewport: { width: 390, height: 560 } } });
    const shown = await shownItems(page, leave.list);
    await page.evaluate(async () => {
      const pane = document.getElementById('content') as HTMLElement & {
        scrollToBottom(ms: number): Promise<void>;
      };
      // A duration of 0 jumps without animation, and awaiting the promise means the pane has
      // reached the bottom before the item is opened.
      await pane.scrollToBottom(0);
    });
    // The item is opened while it is still pending, and only then decided elsewhere. This order
    // leaves the app holding an outdated item, which is what makes its own approval get refused.
    await openInfo(page, leave, shown.at(-1) as (typeof shown)[number]);
    await approveElsewhere('1004', level, last);
    await page.locator(leave.approve).click();
    await confirm(page, leave.approveTitle);
    const banner = page.locator('#divCommonNotification');
    await expect
      .poll(() => page.locator('#txtCommonNotification').innerText())
      .toMatch(/already been decided/);
    await contentAt(page, 0);
    // The banner settles right under the header.
    await expect
      .poll(async () => {
        const header = await page.locator('#header-fixed').boundingBox();
        const box = await banner.boundingBox();
        // The gap between the header's bottom edge and the banner's top in whole pixels: a header
        // at y 0 with height 56 and a banner at 56.3 give 0. If either has no box yet, undefined
        // keeps the poll going.
        return box && header ? Math.round(box.y) - Math.round(header.y + header.height) : undefined;
      })
      .toBe(0);
    // The old row is recognised by its reason together with its who value from before the
    // decision, so the poll ends when the row is gone or shows a different who.
    await expect
      .poll(async () =>
        (await shownItems(page, leave.list)).some(
          (item) => item.row.includes(last.Reason) && item.who === shown.at(-1)?.who,
        ),
      )
      .toBe(false);
    await page.context().close();
  });
});

describe('a decision with an access token that expired while the queue was open', () => {
  it('refreshes the token first, then decides', async () => {
    // A server of its own keeps the 3 second token lifetime away from the other tests. The 4
    // second wait below must stay longer than this value.
    const shortLived = await startServer({ env: { OSTREL_ACCESS_TOKEN_SECONDS: '3' } });
    try {
      const page = await signedInPage(browser, shortLived, '1002');
      await page.evaluate(() => window.ostrel?.loadContent('approvalLeave'));
      await waitForScreen(page, leave.screen);
      const item = (await shownItems(page, leave.list))[0];
      if (!item) throw new Error('no pending leave');
      await openInfo(page, leave, item);
      // The token of the sign-in (or the entry's refresh) is dead by now.
      await page.waitForTimeout(4_000);
      // Recording starts after the wait, so a refresh made during sign-in or while the queue
      // loaded is not counted. slice(1) drops the leading slash, turning /api/Account/Refresh into
      // api/Account/Refresh.
      const calls: string[] = [];
      page.on('request', (request) => calls.push(new URL(request.url()).pathname.slice(1)));
      await page.locator(leave.approve).click();
      await confirm(page, leave.approveTitle);
      await page.locator('ion-alert.ostrel-dialog-success').waitFor();
      // indexOf gives -1 for a call that was never made, and -1 would satisfy the "less than"
      // check on the next line, so the presence of the refresh is asserted first.
      expect(calls.indexOf('api/Account/Refresh'), calls.join(', ')).toBeGreaterThanOrEqual(0);
      expect(calls.indexOf('api/Account/Refresh')).toBeLessThan(calls.indexOf('api/Approval/LeaveApprove'));
      expect(await page.locator('#txtCommonNotification').innerText()).toBe('');
      await page.context().close();
    } finally {
      // Runs even when an assertion fails, so the extra server does not outlive the test. The
      // browser is the shared one and stays open.
      await shortLived.stop();
    }
  });
});

describe("the employee's approval status panel", () => {
  it('marks the rejecting level and the supervisor who rejected', async () => {
    // The timestamp makes the reason unique, which both fileLeave's lookup and the row locator
    // further down depend on.
    const reason = `Rejected road ${Date.now()}`;
    const { requestId, fromDate } = await fileLeave('1001', reason, 4);
    const supervisor = await staffApi(server, '1004');
    const { level, items } = await pendingLeave('1004');
    const item = items.find((entry) => entry.RequestID === requestId);
    if (!item) throw new Error('the new request is not in the queue of 1004');
    const rejected = await supervisor('api/Approval/LeaveReject', {
      authorityLevelID: level,
      requestId,
      leaveApprovalID: item.LeaveApprovalID,
    });
    expect(rejected.status).toBe(200);
    const chain = (
      await (
        await staffApi(server, '1001')
      )('api/Leave/LeaveApprovalSupervisor', { leaveRequestId: requestId })
    ).body as Array<{
      LevelName: string;
      RejectedByID: number | null;
      supervisors: Array<{ SupervisorID: number; Name: string }>;
    }>;
    const rejecter = chain[0]?.supervisors.find((entry) => entry.SupervisorID === 1004)?.Name;
    // Without this check a missing name would go unnoticed until the last comparison, which would
    // then expect the text "undefined ✗".
    expect(rejecter).toBeTruthy();

    const page = await signedInPage(browser, server, '1001');
    await page.evaluate(() => window.ostrel?.loadContent('myLeaveRequest'));
    await waitForScreen(page, 'myLeaveRequest');
    // Its own day: near the end of a year the request falls in the next leave year, not the one shown.
    await searchRange(page, 'searchLeavePanel', fromDate, fromDate);
    const row = page.locator('#listLeaveData ion-item.list-item', { hasText: reason });
    await row.waitFor();
    await row.locator('.detail-button').click();
    await page.locator('#leaveSupervisorList ion-accordion').first().waitFor();
    const header = page.locator('#leaveSupervisorList ion-accordion').first().locator('[slot="header"]');
    // Line breaks and runs of spaces between the header's parts collapse to one space, so the
    // comparison depends on the words and not on the layout.
    expect((await header.innerText()).replace(/\s+/g, ' ').trim()).toBe(`${chain[0]?.LevelName} Rejected`);
    await tapCentre(page, '#leaveSupervisorList ion-accordion >> nth=0 >> [slot="header"]');
    const crossed = page
      .locator('#leaveSupervisorList ion-accordion')
      .first()
      .locator('ion-item', { has: page.locator('.rejected-mark') });
    // The supervisor rows sit inside the accordion, so this waits for the tap above to have opened
    // it before the text is read.
    await crossed.waitFor({ state: 'visible' });
    expect((await crossed.innerText()).replace(/\s+/g, ' ').trim()).toBe(`${rejecter} ✗`);
    // Counts over the whole panel, collapsed levels included, since count() does not require
    // visibility: no other supervisor or level may carry the mark.
    expect(await page.locator('#leaveSupervisorList .rejected-mark').count()).toBe(1);
    await page.context().close();
  });
});
