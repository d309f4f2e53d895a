/**
 * The approval queues as supervisors use them against the real server: from the dashboard's pending
 * rows and from the menu, level by level, approving and rejecting, and two supervisors racing.
 */
import { rmSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { answersDealtWith, signedInPage, tapCentre, waitForScreen } from './flows';
import { type RunningServer, seedCompany, shareServerAndBrowser, startServer } from './harness';
import {
  closeResult,
  confirm,
  contentAt,
  highlightedTab,
  levels,
  openDashboard,
  openInfo,
  pendingCounts,
  pick,
  type Queue,
  queues,
  type ShownItem,
  same,
  scrollTop,
  shownItems,
  tapPendingRow,
  tapTab,
} from './queueFlows';

/**
 * Both are filled in by the callback below, so code that runs while the suites are being declared
 * must not read them; tests and helper bodies read them later, when they run.
 */
let server: RunningServer;
let browser: Browser;
// The parentheses round the assignment are needed: without them the opening brace would start a
// block instead of a destructuring pattern.
shareServerAndBrowser((shared) => {
  ({ server, browser } = shared);
});

/** A supervisor signed in on a fresh phone, on the dashboard. */
async function signedIn(staffId: string): Promise<Page> {
  const page = await signedInPage(browser, server, staffId);
  // The dashboard's load chain ends with the recent logs.
  await page.waitForFunction(() => (document.getElementById('dashAttLogs')?.children.length ?? 0) > 1);
  return page;
}

describe('approval queues', () => {
  it('approving at level 1 moves the request to the level-2 queue, and the dashboard counts follow', async () => {
    // Each supervisor gets a page of his own, and both sign in before anything is decided, so that
    // the counts read next are baselines for the same moment.
    const [first, second] = await Promise.all([signedIn('1002'), signedIn('1003')]);
    const queue = queues.leave;
    // The tests of this suite share one server and change its queues, so fixed numbers would
    // depend on which tests ran before. The checks compare with these baselines instead: a row
    // that read 7 must read 6 after one approval.
    const firstBefore = await pendingCounts(first);
    const secondBefore = await pendingCounts(second);
    expect(firstBefore[queue.dashboardRow]).toBeGreaterThan(0);

    // The dashboard's leave row leads to the leave queue, Pending, first level selected.
    await tapPendingRow(first, queue);
    // Taking the first entry relies on levels answering the options in the order of the select
    // box. The check on the next line fails the test if the supervisor holds no level at all,
    // before an empty value could be selected.
    const [level] = await levels(first);
    expect(level).toBeDefined();
    await first.selectOption('#cmbAuthorityLevel', level?.value ?? '');
    const pending = await shownItems(first, queue.list);
    // This compares one level's list with the whole row's count, so it holds only while all leave
    // requests waiting for 1002 sit under his first level.
    expect(pending.length).toBe(firstBefore[queue.dashboardRow]);
    const item = pick(pending);

    await openInfo(first, queue, item);
    await first.locator(queue.approve).click();
    await confirm(first, 'Approve Leave Request?');
    await closeResult(first, 'Approved!', 'Leave Request Approved!');
    const pendingAfter = await shownItems(first, queue.list);
    // The list has been read anew, so the item is looked up through the predicate that same builds
    // and not by object identity.
    expect(pendingAfter.some(same(item))).toBe(false);
    expect((await tapTab(first, queue, 'Approved')).some(same(item))).toBe(true);

    expect((await openDashboard(first))[queue.dashboardRow]).toBe((firstBefore[queue.dashboardRow] ?? 0) - 1);
    // The second phone has stood on the dashboard since before the approval. Its count is read
    // again through openDashboard and must have grown by one, for example from 4 to 5, because the
    // approved request now waits for the next level.
    expect((await openDashboard(second))[queue.dashboardRow]).toBe(
      (secondBefore[queue.dashboardRow] ?? 0) + 1,
    );

    // The level-2 supervisor holds several levels: the request waits under level 2.
    await tapPendingRow(second, queue);
    const secondLevels = await levels(second);
    expect(secondLevels.length).toBeGreaterThan(1);
    let found: ShownItem[] = [];
    // The loop goes through the levels to find the one that lists the request. If none does, found
    // stays empty and the check after the loop fails.
    for (const option of secondLevels) {
      await second.selectOption('#cmbAuthorityLevel', option.value);
      const items = await shownItems(second, queue.list);
      if (items.some(same(item))) found = items;
    }
    expect(found.some(same(item))).toBe(true);
    await first.context().close();
    await second.context().close();
  });

  it('rejecting from the sick-leave queue: the item leaves Pending and shows under Rejected, offering only "Approve"', async () => {
    const page = await signedIn('1002');
    const queue = queues.sickLeave;
    const before = await pendingCounts(page);
    await tapPendingRow(page, queue);
    // No level is chosen here, so the item comes from whichever level the screen has selected on
    // entry.
    const item = pick(await shownItems(page, queue.list));

    await openInfo(page, queue, item);
    await page.locator(queue.reject).click();
    await confirm(page, 'Reject Leave Request?');
    await closeResult(page, 'Rejected!', 'Leave Request Rejected!');
    expect((await shownItems(page, queue.list)).some(same(item))).toBe(false);

    const rejected = await tapTab(page, queue, 'Rejected');
    // The item was read under Pending and is found again here although its status text has
    // changed, as the check on the status below demands. The predicate from same must therefore go
    // on ignoring the status.
    const decided = rejected.find(same(item));
    expect(decided, 'the rejected request under "Rejected"').toBeDefined();
    expect(decided?.status).not.toBe(item.status);
    expect(await highlightedTab(page)).toBe('Rejected');
    await openInfo(page, queue, item);
    // A rejection can still be turned into an approval, but not repeated, so the drawer of a
    // rejected request shows the one button and hides the other.
    expect(await page.locator(queue.approve).isVisible()).toBe(true);
    expect(await page.locator(queue.reject).isHidden()).toBe(true);
    await tapCentre(page, '#snapRightBar .drawer-close');
    await contentAt(page, 0);

    await tapTab(page, queue, 'Approved');
    expect(await highlightedTab(page)).toBe('Approved');
    // A rejection takes the request off the pending count just as an approval does: the row falls
    // by exactly one.
    expect((await openDashboard(page))[queue.dashboardRow]).toBe((before[queue.dashboardRow] ?? 0) - 1);
    await page.context().close();
  });

  it('entering a queue with an expired access token refreshes it before the levels are asked for', async () => {
    // This test needs tokens that run out after 3 seconds. A server of its own keeps that setting
    // away from the shared one, where other tests would meet expired tokens.
    const shortLived = await startServer({ env: { OSTREL_ACCESS_TOKEN_SECONDS: '3' } });
    try {
      let expiresAt = 0;
      const page = await signedInPage(browser, shortLived, '1002', {
        // The listener has to be attached before the sign-in, because the login answer, the one
        // place where the token is read, would otherwise already have passed.
        beforeSignIn: async (p) => {
          p.on('response', async (answer) => {
            if (!answer.url().includes('api/Account/Login')) return;
            const { Token } = (await answer.json()) as { Token: string };
            // The token is a JWT: three parts joined by dots, of which the second is JSON in
            // base64url. Its exp is in seconds while Date.now counts milliseconds, hence the
            // factor: an exp of 5000 becomes 5000000.
            const payload = JSON.parse(Buffer.from(Token.split('.')[1] ?? '', 'base64url').toString());
            expiresAt = payload.exp * 1000;
          });
        },
      });
      await page.waitForFunction(() => (document.getElementById('dashAttLogs')?.children.length ?? 0) > 1);
      // The response handler runs on its own and nothing awaits it. With expiresAt still 0 the
      // wait below would end at once and the token would not yet be expired, so the value is
      // checked first.
      expect(expiresAt).toBeGreaterThan(0);
      // The clock is read inside the page, and half a second is added so that the token is past
      // its expiry and not just at it.
      await page.waitForFunction((at) => Date.now() > at + 500, expiresAt);
      // Recording starts after the expiry, so calls made while the dashboard loaded are not in the
      // list. Cutting the first character turns /api/Account/Refresh into api/Account/Refresh, the
      // form compared below.
      const calls: string[] = [];
      page.on('request', (request) => calls.push(new URL(request.url()).pathname.slice(1)));
      await page.evaluate(() => window.ostrel?.loadContent('approvalLeave'));
      await shownItems(page, queues.leave.list);
      const refresh = calls.indexOf('api/Account/Refresh');
      // The check for 0 or more has to come first: indexOf gives -1 for a missing call, and -1
      // would pass as earlier than the authority call. The joined list is the failure message. A
      // missing authority call also fails, since no position is less than -1.
      expect(refresh, calls.join(', ')).toBeGreaterThanOrEqual(0);
      expect(refresh).toBeLessThan(calls.indexOf('api/Approval/GetCurrentStaffLeaveAuthority'));
      expect(calls.some((path) => path === 'api/Approval/GetCurrentStaffLeaveByStatus')).toBe(true);
      await page.context().close();
    } finally {
      // The server is stopped in the finally block, so it does not outlive a test that fails
      // half-way.
      await shortLived.stop();
    }
  });

  it('without a level of the kind: one "No Authority" toast on entry, a sticky one per tab tap, no list call', async () => {
    const page = await signedInPage(browser, server, '1001');
    await page.waitForFunction(() => (document.getElementById('dashAttLogs')?.children.length ?? 0) > 1);
    const lists: string[] = [];
    // The list calls seen in these tests have ByStatus in their address, so this one word covers a
    // list call whatever tab asks for it. The array must still be empty after the tab tap at the
    // end.
    page.on('request', (request) => {
      if (request.url().includes('ByStatus')) lists.push(request.url());
    });
    // The header, message and duration are properties of the Ionic element, hence the cast. They
    // are turned into plain strings inside the page because evaluate can hand back only
    // serialisable values. A duration above 0 means the toast closes by itself; otherwise it is
    // reported as sticky.
    const toasts = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('ion-toast')]
          .map((t) => t as HTMLElement & { header: string; message: string; duration: number })
          .map((t) => [t.header, t.message, t.duration > 0 ? 'hides' : 'sticky']),
      );
    await page.evaluate(() => window.ostrel?.loadContent('approvalOT'));
    await waitForScreen(page, 'approvalOT');
    // The whole array is compared, so a second toast on entry would fail the check as surely as a
    // missing one.
    await expect
      .poll(toasts)
      .toEqual([
        ['No Authority', 'You do not have any authorities assigned to approve/reject overtime', 'hides'],
      ]);
    expect(await page.locator('#cmbAuthorityLevel option').count()).toBe(0);
    await page.locator('#footer-fixed [role="tab"]', { hasText: 'Approved' }).click();
    // Only the last toast is looked at here, because the one from the entry may or may not still
    // be in the document when the tab's own toast appears.
    await expect
      .poll(async () => (await toasts()).at(-1))
      .toEqual([
        'No Authority',
        'You do not have any authorities assigned to approve/reject overtime',
        'sticky',
      ]);
    expect(lists).toEqual([]);
    await page.context().close();
  });

  it('the typical road: the menu opens "Leave Approval", Info shows the request, "Yes!" approves it', async () => {
    const page = await signedIn('1004');
    await tapCentre(page, '#btnMenu');
    // The menu pushes the content aside, and an x of 266 pixels means the slide has finished.
    // Tapping earlier would aim at entries that are still moving. Rounding lets a position such as
    // 265.8 count as arrived.
    await page.waitForFunction(
      () => Math.round(document.getElementById('content')?.getBoundingClientRect().x ?? 0) === 266,
    );
    await tapCentre(page, 'ion-accordion.supervisor-menu [slot="header"]');
    // The entry sits inside the accordion group tapped just before, so the test waits until the
    // group has opened far enough to show it.
    await page.locator('#menu-approvalLeave').waitFor({ state: 'visible' });
    await tapCentre(page, '#menu-approvalLeave');
    await waitForScreen(page, 'approvalLeave');
    expect(await page.locator('#PageContent h1').innerText()).toBe('Leave Approval');
    expect(await page.locator('#footer-fixed [role="tab"]').allInnerTexts()).toEqual([
      'Pending',
      'Approved',
      'Rejected',
    ]);
    expect(await highlightedTab(page)).toBe('Pending');

    const queue = queues.leave;
    const item = pick(await shownItems(page, queue.list));
    const requestId = await openInfo(page, queue, item);
    expect(requestId).toMatch(/^\d+$/);
    expect(await page.locator('#rightBarTitle').innerText()).toBe('Leave Approval');
    for (const id of ['#liLVFromDate', '#liLVToDate']) {
      expect(await page.locator(id).innerText()).toMatch(/^\d{2} [A-Z][a-z]{2} \d{4}$/);
    }
    // Whole and fractional days are both accepted: 2 and 0.5 match, while an empty text, a minus
    // sign or a unit after the number does not.
    expect(await page.locator('#liLVRequested').innerText()).toMatch(/^\d+(\.\d+)?$/);

    await page.locator(queue.approve).click();
    await confirm(page, 'Approve Leave Request?');
    await closeResult(page, 'Approved!', 'Leave Request Approved!');
    // The banner element is in the page even when nothing is announced, so its class tells whether
    // it shows. An element without a class attribute counts as not shown.
    expect((await page.locator('#divCommonNotification').getAttribute('class')) ?? '').not.toContain('shown');
    expect((await shownItems(page, queue.list)).some(same(item))).toBe(false);
    expect(await highlightedTab(page)).toBe('Pending');
    await page.context().close();
  });

  it('a quick change of tab shows the list of the tab tapped last, even when the first answer comes later', async () => {
    const page = await signedIn('1002');
    const queue = queues.timeAmend;
    await tapPendingRow(page, queue);
    await shownItems(page, queue.list);
    // This is the Rejected list as it looks without any race, kept for the last comparison. Going
    // back to Pending afterwards makes both of the quick taps below real changes of tab.
    const rejectedAlone = await tapTab(page, queue, 'Rejected');
    await tapTab(page, queue, 'Pending');

    // The Approved answer is held back until the Rejected one has been shown.
    let releaseApproved: () => void = () => {};
    // A promise runs its executor at once, so releaseApproved is the real resolver before the
    // route can be hit. The empty function it starts with is there for the type checker.
    const approvedHeld = new Promise<void>((resolve) => {
      releaseApproved = resolve;
    });
    // Status 1 is the Approved tab's query, so only that request waits here; the Rejected one goes
    // straight through and is answered first.
    await page.route(/GetCurrentStaffTimeAmendByStatus\?.*status=1/, async (route) => {
      await approvedHeld;
      await route.continue();
    });
    const approvedAnswered = page.waitForResponse(/GetCurrentStaffTimeAmendByStatus\?.*status=1/);
    // The tab is clicked directly and not through tapTab, which answers with the items shown and
    // so depends on a list that is still being held back.
    await page.locator('#footer-fixed [role="tab"]', { hasText: 'Approved' }).click();
    const shown = await tapTab(page, queue, 'Rejected');
    releaseApproved();
    await approvedAnswered;
    // The response event only says that the late answer has arrived. The page must also have had
    // its chance to draw it, or the comparison below would pass before a wrong overwrite could
    // happen.
    await answersDealtWith(page);
    expect(await shownItems(page, queue.list)).toEqual(shown);
    expect(shown).toEqual(rejectedAlone);
    expect(await highlightedTab(page)).toBe('Rejected');
    await page.context().close();
  });

  it("two supervisors decide the same request: the second gets the server's 417 message in the banner and the list as it now stands", async () => {
    const [first, second] = await Promise.all([signedIn('1002'), signedIn('1004')]);
    const queue = queues.leave;
    await Promise.all([tapPendingRow(first, queue), tapPendingRow(second, queue)]);
    const secondItems = await shownItems(second, queue.list);
    // The two supervisors need not have the same queue, so the item is chosen from the requests
    // that appear in both lists.
    const item = pick((await shownItems(first, queue.list)).filter((i) => secondItems.some(same(i))));
    // Both drawers are open before either supervisor decides. The first one therefore acts on a
    // view that has gone out of date, which is what brings the refusal about.
    await Promise.all([openInfo(first, queue, item), openInfo(second, queue, item)]);

    await second.locator(queue.approve).click();
    await confirm(second, 'Approve Leave Request?');
    await closeResult(second, 'Approved!', 'Leave Request Approved!');

    // The wait is set up before the click so that a quick answer cannot slip past. The promise is
    // awaited twice further down; both times it gives the same response.
    const refused = first.waitForResponse((answer) => answer.url().includes('api/Approval/LeaveApprove'));
    await first.locator(queue.approve).click();
    await confirm(first, 'Approve Leave Request?');
    expect((await refused).status()).toBe(417);
    const banner = first.locator('#txtCommonNotification');
    // The response reaches the test before the page has put its message on screen, so the banner
    // is polled until it holds some text.
    await expect.poll(() => banner.innerText()).not.toBe('');
    const message = ((await (await refused).json()) as { Message: string }).Message;
    expect(await banner.innerText()).toBe(message);
    expect(await first.locator('ion-alert.ostrel-dialog-success').count()).toBe(0);
    // The refusal reloads the list: the item decided elsewhere no longer shows as pending.
    await expect.poll(async () => (await shownItems(first, queue.list)).some(same(item))).toBe(false);
    // The message is checked a second time because the list has been reloaded in between, and that
    // reload must not wipe the banner.
    expect(await banner.innerText()).toBe(message);
    expect(await first.locator(queue.approve).isDisabled()).toBe(false);
    await first.context().close();
    await second.context().close();
  });

  it('level by level, the supervisors clear every pending request of the demo company, and every dashboard reads 0', async () => {
    /** Approves the first item of the selected level until the empty row shows; returns how many. */
    async function clearLevel(page: Page, queue: Queue): Promise<number> {
      let cleared = 0;
      // The list is read again at the end of each round, and the counter goes up after the body,
      // so cleared equals the number of approvals made. An empty first reading skips the loop and
      // gives 0.
      for (let items = await shownItems(page, queue.list); items.length > 0; cleared += 1) {
        // This bound ends the loop if an approved item keeps coming back in the list; without it
        // the test would run on until its timeout.
        expect(cleared, 'more items than the demo company holds').toBeLessThan(200);
        await openInfo(page, queue, items[0] as ShownItem);
        await page.locator(queue.approve).click();
        await confirm(page, queue.approveTitle);
        await closeResult(page, 'Approved!', queue.approved);
        items = await shownItems(page, queue.list);
      }
      // The queue's empty text goes into the expression unescaped, so characters with a meaning in
      // patterns would act as such. Any white space, including a line break, may stand before the
      // word for.
      expect(await page.locator(queue.list).innerText()).toMatch(new RegExp(`^${queue.empty}\\s+for `));
      return cleared;
    }
    /** Opens the queue from the dashboard's row and clears each level in turn, first level first. */
    async function clearQueue(staffId: string, queue: Queue): Promise<number> {
      const page = await signedIn(staffId);
      const waiting = (await pendingCounts(page))[queue.dashboardRow] ?? 0;
      await tapPendingRow(page, queue);
      let cleared = 0;
      for (const option of await levels(page)) {
        await page.selectOption('#cmbAuthorityLevel', option.value);
        cleared += await clearLevel(page, queue);
      }
      // A level-1 approval by a supervisor who holds the next level too waits for him there again.
      expect(cleared, `${staffId} ${queue.screen}`).toBeGreaterThanOrEqual(waiting);
      expect((await openDashboard(page))[queue.dashboardRow], `${staffId} ${queue.screen}`).toBe(0);
      await page.context().close();
      return cleared;
    }

    // The holders of the first levels (units A and B) before 1003, who holds unit C's first level and
    // every second level; the four kinds side by side, one phone each.
    const supervisors = ['1002', '1004', '1005', '1003'];
    let cleared = 0;
    // The supervisors take their turns one after another because an approval by one can put a
    // request into the queue of a later one. Running them side by side would let a queue fill up
    // again after it had been found empty.
    for (const staffId of supervisors) {
      const counts = await Promise.all(Object.values(queues).map((queue) => clearQueue(staffId, queue)));
      cleared += counts.reduce((a, b) => a + b, 0);
    }
    // With empty queues the loops above would pass without approving anything, so at least one
    // approval is required.
    expect(cleared).toBeGreaterThan(0);
    // The dashboards are read again only after the last supervisor has finished, which also shows
    // that no later approval put work back on an earlier one's list.
    for (const staffId of supervisors) {
      const page = await signedIn(staffId);
      expect(await page.locator('#dashPending').innerText(), staffId).toBe('0 Request(s)');
      await page.context().close();
    }
  }, 400_000);
});

describe('a queue longer than one page', () => {
  // A company large enough that its busiest supervisors wait on more than a page of leave requests.
  let company = '';
  let large: RunningServer | undefined;
  beforeAll(async () => {
    // seedCompany answers the directory it filled, which serves as the server's data and is
    // deleted at the end. Decisions made in this suite therefore stay away from the shared server.
    company = seedCompany(400, 2);
    large = await startServer({ dataDir: company });
  }, 120_000);
  afterAll(async () => {
    // The server is stopped before its data directory is removed. Both steps allow for a setup
    // that failed early: no server to stop, or an empty path that must not be handed to rmSync.
    await large?.stop();
    if (company) rmSync(company, { recursive: true, force: true });
  });

  const queue = queues.leave;
  // This has to agree with the page size the app asks for; the request check further down spells
  // out the same 50.
  const pageSize = 50;
  // The expression has no g flag, so calling test on it repeatedly keeps no position between
  // calls.
  const listCall = /api\/Approval\/GetCurrentStaffLeaveByStatus\?/;

  /** Signs in the supervisor on a fresh phone and opens the leave queue; answers its total. */
  async function openLongQueue(
    beforeOpen?: (page: Page) => Promise<void>,
  ): Promise<{ page: Page; total: number }> {
    if (!large) throw new Error('the large company did not start');
    const page = await signedInPage(browser, large, '1002', beforeOpen ? { beforeOpen } : {});
    await waitForScreen(page, 'dashboard');
    // The wait is registered before the screen is loaded, since the first list call is the one
    // that carries the total.
    const firstList = page.waitForResponse(listCall);
    await page.evaluate(() => window.ostrel?.loadContent('approvalLeave'));
    // Two shapes are understood: a paged object with TotalCount, and a bare array whose length is
    // the total, so an array of 120 items gives 120. An object without the count gives 0, which
    // the callers' comparison with the page size then rejects.
    const answer = (await (await firstList).json()) as { TotalCount?: number } | unknown[];
    const total = Array.isArray(answer) ? answer.length : (answer.TotalCount ?? 0);
    return { page, total };
  }

  const countShown = (page: Page) => page.locator('#txtQueueCount').innerText();
  const scrollToEnd = (page: Page) =>
    page.evaluate(() =>
      (
        document.getElementById('content') as HTMLElement & { scrollToBottom(ms: number): Promise<void> }
      ).scrollToBottom(0),
    );
  // The list is polled until it has the wanted length and then read once more, so the caller gets
  // the items and not just the fact that the count was reached.
  async function itemsWhen(page: Page, count: number): Promise<ShownItem[]> {
    await expect.poll(async () => (await shownItems(page, queue.list)).length).toBe(count);
    return shownItems(page, queue.list);
  }

  it('shows the first page with "N of M", grows as the list scrolls, and a decision on page 2 takes out its row, keeping the place', async () => {
    const { page, total } = await openLongQueue();
    expect(total, 'pending leave requests of 1002').toBeGreaterThan(pageSize);
    // The first list call was already answered inside openLongQueue, so this array holds just the
    // calls that follow it. That is why one entry is expected after one scroll.
    const asked: string[] = [];
    page.on('request', (request) => {
      if (listCall.test(request.url())) asked.push(new URL(request.url()).search);
    });
    await itemsWhen(page, pageSize);
    expect(await countShown(page)).toBe(`${pageSize} of ${total}`);

    await scrollToEnd(page);
    // The second page may be a short one: a total of 73 gives 73 rows, a total of 130 gives 100.
    const twoPages = Math.min(total, 2 * pageSize);
    const items = await itemsWhen(page, twoPages);
    expect(await countShown(page)).toBe(`${twoPages} of ${total}`);
    expect(asked).toHaveLength(1);
    expect(asked[0]).toMatch(/&pageSize=50&cursor=\d+$/);
    // Every item once: the second page continues the first.
    expect(new Set(items.map((i) => `${i.who} ${i.row}`)).size).toBe(twoPages);

    // Index 55 is the sixth row of the second page, so the queue must hold at least 56 requests
    // for this row to exist.
    const onSecondPage = items[pageSize + 5] as ShownItem;
    await openInfo(page, queue, onSecondPage);
    // The position is taken after the drawer has opened, because reaching the row may itself
    // scroll the list; it is the place that must survive the decision.
    const place = await scrollTop(page);
    expect(place).toBeGreaterThan(0);
    await page.locator(queue.approve).click();
    await confirm(page, queue.approveTitle);
    await closeResult(page, 'Approved!', queue.approved);
    // Both numbers go down by one, for example from 100 of 130 to 99 of 129: the row leaves the
    // loaded rows and the total alike.
    await expect.poll(() => countShown(page)).toBe(`${twoPages - 1} of ${total - 1}`);
    const left = await itemsWhen(page, twoPages - 1);
    expect(left.some(same(onSecondPage))).toBe(false);
    // No reload: the pages loaded and the place in the list stay.
    expect(asked).toHaveLength(1);
    expect(await scrollTop(page)).toBe(place);
    await page.context().close();
  });

  it('with a server that answers the whole queue at once, shows every item and asks for nothing more', async () => {
    const { page, total } = await openLongQueue(async (p) => {
      // An HR server that knows no paging keys: they never reach it.
      await p.route(listCall, async (route) => {
        // Without the two keys the server answers the whole queue in one go, while the page still
        // believes it asked for a page. The route is installed through beforeOpen, so it is in
        // place before the first list call.
        const url = new URL(route.request().url());
        url.searchParams.delete('pageSize');
        url.searchParams.delete('cursor');
        await route.continue({ url: url.toString() });
      });
    });
    // A queue that fits on one page would look the same with and without paging, so the test needs
    // more than 50 requests to prove anything.
    expect(total).toBeGreaterThan(pageSize);
    const asked: string[] = [];
    page.on('request', (request) => {
      if (listCall.test(request.url())) asked.push(request.url());
    });
    await itemsWhen(page, total);
    expect(await countShown(page)).toBe(`${total} of ${total}`);
    await scrollToEnd(page);
    expect(
      await page.$eval('ion-infinite-scroll', (el) => (el as HTMLElement & { disabled: boolean }).disabled),
    ).toBe(true);
    // A tab round trip after the scroll: the only list call is the tab's own.
    await tapTab(page, queue, 'Approved');
    expect(asked).toHaveLength(1);
    expect(asked[0]).toContain('status=1');
    await page.context().close();
  });

  // Last: it decides most of the queue that the tests above share.
  it('after a bulk decision leaves one row of a longer queue, the next page loads without a scroll', async () => {
    const { page, total } = await openLongQueue();
    expect(total).toBeGreaterThan(pageSize);
    await itemsWhen(page, pageSize);
    await page.click('#btnSelectMode');
    await page.click('#btnSelectAll');
    // The index counts from 0, so this unticks the fiftieth and last loaded row and leaves 49
    // selected.
    await page
      .locator(`${queue.list} .row-tick`)
      .nth(pageSize - 1)
      .uncheck();
    await page.click('#btnApproveSelected');
    await confirm(page, 'Approve selected requests?');
    // With a total of 130, 49 decisions leave 81. One loaded row remains and the next page adds up
    // to 50 of the other 80, so the count reads 51 of 81. With a total of 70, 21 are left and all
    // of them are shown.
    const left = total - (pageSize - 1);
    const shown = 1 + Math.min(pageSize, left - 1);
    // The longer timeout leaves room for 49 decisions and the loading of the next page, which no
    // scroll in this test sets off.
    await expect.poll(() => countShown(page), { timeout: 60_000 }).toBe(`${shown} of ${left}`);
    await itemsWhen(page, shown);
    await page.context().close();
  }, 120_000);
});
