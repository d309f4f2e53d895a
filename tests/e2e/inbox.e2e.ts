/**
 * The inbox in a phone-sized Chromium against the demo company: a filed request's notice reaches the
 * supervisor's inbox and bell, a tap opens its decision view and Approve decides it; offline the inbox
 * shows its last list; against a server without the feature there is no bell.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fileLeave, freeLeaveDay, leaveYearOf, localDay } from './filings';
import { signedInPage, staffApi, waitForScreen } from './flows';
import { type RunningServer, shareServerAndBrowser } from './harness';
import { closeResult, confirm } from './queueFlows';

/**
 * Both are set in a `beforeAll` hook, so they are undefined while the file is being collected;
 * only test bodies and the helpers they call may read them. The tests share this server, so
 * notices filed by one test are still there for the next.
 */
let server: RunningServer;
let browser: Browser;
shareServerAndBrowser((shared) => {
  ({ server, browser } = shared);
});

/**
 * `Decision` is null for a notice that carries no request to decide, and its `requestId` is text,
 * while `fileLeave` and the approval queue give the id as a number.
 */
interface Notice {
  NoticeID: number;
  Read: boolean;
  Decision: { requestId: string } | null;
}

/**
 * Asks the server directly, signing in anew on each call, so the result doesn't depend on what a
 * page shows. The unread count comes from its own call, not from counting the listed notices.
 */
async function inboxOf(staffId: string): Promise<{ notices: Notice[]; unread: number }> {
  const api = await staffApi(server, staffId);
  const page = (await api('api/Account/Notices', { pageSize: 100 })).body as { Items: Notice[] };
  const count = (await api('api/Account/NoticesUnread')).body as { Unread: number };
  return { notices: page.Items, unread: count.Unread };
}

/** A leave filed by 1001 on a free day of this leave year; its request id and the notice 1002 got. */
async function waitingNotice(): Promise<{ requestId: number; notice: Notice }> {
  // The end is taken from the leave year of the range's first day, so the range stays valid when
  // that day already belongs to another leave year than today.
  const day = await freeLeaveDay(server, '1001', { from: localDay(1), to: leaveYearOf(localDay(1)).to });
  const requestId = await fileLeave(server, '1001', day, `Inbox test ${Date.now()}`);
  const notice = (await inboxOf('1002')).notices.find(
    (each) => each.Decision?.requestId === String(requestId),
  );
  if (!notice) throw new Error(`1002 has no notice of request ${requestId}`);
  return { requestId, notice };
}

/**
 * Tells three states apart: the badge's text when there is a badge, '0' when only the button
 * exists, and '' when there is no bell at all.
 */
const bellCount = (page: Page) =>
  page.evaluate(
    () =>
      document.getElementById('inboxUnread')?.textContent ?? (document.getElementById('btnInbox') ? '0' : ''),
  );

/**
 * Waits for a first row, so it times out on an empty inbox; the tests file a request before
 * calling it.
 */
async function openInbox(page: Page): Promise<void> {
  await page.click('#btnInbox');
  await waitForScreen(page, 'inbox');
  await page.locator('#listNotices ion-item').first().waitFor();
}

describe('the inbox', () => {
  it('a waiting request: in the bell and the inbox, and its decision view approves it', async () => {
    const { requestId, notice } = await waitingNotice();
    const page = await signedInPage(browser, server, '1002');
    const { unread } = await inboxOf('1002');
    // The bell caps its number: 99 unread shows "99", 100 shows "99+". It is polled because the
    // count may arrive after the sign-in has resolved.
    await expect.poll(() => bellCount(page)).toBe(unread > 99 ? '99+' : String(unread));
    await openInbox(page);
    const row = page.locator(`#notice-${notice.NoticeID}`);
    expect(await row.getAttribute('class')).toContain('notice-unread');
    await row.click();
    const view = page.locator('#noticeDecision');
    await view.waitFor();
    expect(await view.locator('#btnNoticeReject').isVisible()).toBe(true);
    await view.locator('#btnNoticeApprove').click();
    await confirm(page, 'Approve Request?');
    await closeResult(page, 'Approved!', 'Leave Request Approved!');
    const after = await inboxOf('1002');
    // The row was unread before the tap, so this shows that opening and approving it changed the
    // state on the server, not just on the page.
    expect(after.notices.find((each) => each.NoticeID === notice.NoticeID)?.Read).toBe(true);
    await expect.poll(() => bellCount(page)).toBe(String(after.unread));
    // Level 1 decided it: it waits no more in 1002's level-1 queue, and 1001 is told.
    const mine = (await inboxOf('1001')).notices;
    expect(mine.length).toBeGreaterThan(0);
    const api = await staffApi(server, '1002');
    // The queue is asked for by authority level id, so the id is first looked up by the level's
    // name.
    const levels = (await api('api/Approval/GetCurrentStaffLeaveAuthority')).body as Array<{
      AuthorityLevelID: number;
      LevelName: string;
    }>;
    const level1 = levels.find((level) => level.LevelName === 'Level 1');
    const queue = (
      await api('api/Approval/GetCurrentStaffLeaveByStatus', {
        authorityLevelID: level1?.AuthorityLevelID ?? 0,
        status: 0,
      })
    ).body as Array<{ RequestID: number }>;
    expect(queue.some((item) => item.RequestID === requestId)).toBe(false);
    await page.context().close();
  });

  it('"Mark all read" marks every notice read, and the bell follows', async () => {
    // Files a new request because an earlier test may have left nothing unread.
    await waitingNotice();
    const page = await signedInPage(browser, server, '1002');
    await openInbox(page);
    expect((await inboxOf('1002')).unread).toBeGreaterThan(0);
    await page.locator('#btnMarkAllRead').click();
    await expect.poll(async () => (await inboxOf('1002')).unread).toBe(0);
    await expect.poll(() => bellCount(page)).toBe('0');
    // `count()` reads the page once without waiting, so the polls above must come first.
    expect(await page.locator('#listNotices ion-item.notice-unread').count()).toBe(0);
    expect(await page.locator('#btnMarkAllRead').count()).toBe(0);
    await page.context().close();
  });

  it('offline, the inbox shows the last list it received', async () => {
    await waitingNotice();
    const page = await signedInPage(browser, server, '1002');
    await openInbox(page);
    const online = await page.locator('#listNotices ion-item').count();
    // Cut off only after the inbox has loaded once; otherwise there would be no received list to
    // show.
    await page.context().setOffline(true);
    // The dashboard's code is loaded already; the service worker need not hold it.
    await page.evaluate(() => window.ostrel?.loadContent('dashboard'));
    // Leaving the inbox and returning makes the app show it again while offline, instead of the
    // test counting rows still standing from before.
    await waitForScreen(page, 'dashboard');
    await page.evaluate(() => window.ostrel?.loadContent('inbox'));
    await waitForScreen(page, 'inbox');
    await expect.poll(() => page.locator('#listNotices ion-item').count()).toBe(online);
    await expect
      .poll(() => page.evaluate(() => document.getElementById('txtLastUpdated')?.textContent ?? ''))
      .toMatch(/^Last updated /);
    await page.context().close();
  });

  it('a server without the feature: no bell', async () => {
    const page = await signedInPage(browser, server, '1002', {
      // The route must be in place before the app opens, so that its first question about features
      // already gets the 404.
      beforeOpen: async (page) => {
        await page.route('**/api/Account/Features', (route) =>
          route.fulfill({ status: 404, contentType: 'application/json', body: '{"Message":"Not Found"}' }),
        );
      },
    });
    // Waits for dashboard content first; on a page still being built, a missing bell would prove
    // nothing.
    await page.locator('#dashAttLogs ion-item-divider').first().waitFor();
    expect(await page.locator('#btnInbox').count()).toBe(0);
    // `innerHTML()` waits for the host element, so this also requires that the host exists and
    // merely holds no button.
    expect(await page.locator('#inboxBellHost').innerHTML()).not.toContain('ion-button');
    await page.context().close();
  });
});
