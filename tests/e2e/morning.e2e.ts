/**
 * A supervisor's morning on a phone against the real server: the leave queue opens a level with
 * requests waiting and counts each level, the drawer shows who asks, what, why, the levels decided and
 * the balance, a decision from the row takes two taps and one confirmation (against four through the
 * drawer) and both keep the list's place, a rejection's reason (of one request or of those selected)
 * reaches the requester's chain, and a supervisor who holds two levels of a unit decides only one of
 * them for a request.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Browser, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { LeaveQueueItem as Item, AuthorityLevel as Level } from '../../src/contract/approval';
import { fileLeave, freeLeaveDay, leaveYearOf, localDay } from './filings';
import { signedInPage, staffApi, waitForScreen } from './flows';
import { type RunningServer, shareServerAndBrowser } from './harness';
import { closeResult, contentAt, queues, scrollTop, shownItems } from './queueFlows';

let server: RunningServer;
let browser: Browser;
shareServerAndBrowser((shared) => {
  ({ server, browser } = shared);
});

const leave = queues.leave;

/** The supervisor's leave levels as the server counts them. */
async function levelsOf(staffId: string): Promise<Level[]> {
  const call = await staffApi(server, staffId);
  return (await call('api/Approval/GetCurrentStaffLeaveAuthority')).body as Level[];
}

/** Approves a request at the first level as 1002, outside the app, so that it waits at level 2. */
async function approveFirstLevel(requestId: number): Promise<void> {
  const call = await staffApi(server, '1002');
  const [first] = await levelsOf('1002');
  const items = (
    await call('api/Approval/GetCurrentStaffLeaveByStatus', {
      authorityLevelID: first?.AuthorityLevelID ?? 0,
      status: 0,
    })
  ).body as Item[];
  const item = items.find((entry) => entry.RequestID === requestId);
  if (!item) throw new Error(`request ${requestId} is not in the level-1 queue of 1002`);
  const answer = await call('api/Approval/LeaveApprove', {
    authorityLevelID: first?.AuthorityLevelID ?? 0,
    requestId,
    leaveApprovalID: item.LeaveApprovalID,
  });
  expect(answer.status).toBe(200);
}

/** Two free days of 1001 in this leave year, each filed as a one-day leave with its own reason. */
async function fileTwo(label: string): Promise<Array<{ reason: string; requestId: number }>> {
  const thisYear = leaveYearOf(localDay());
  const first = await freeLeaveDay(server, '1001', thisYear);
  const second = await freeLeaveDay(server, '1001', thisYear, new Set([first]));
  const filed = [];
  for (const [day, reason] of [
    [first, `${label} first`],
    [second, `${label} second`],
  ] as const) {
    filed.push({ reason, requestId: await fileLeave(server, '1001', day, reason) });
  }
  return filed;
}

/** A supervisor on the leave queue, its first list shown. */
async function onLeaveQueue(staffId: string): Promise<Page> {
  const page = await signedInPage(browser, server, staffId);
  await page.evaluate(() => window.ostrel?.loadContent('approvalLeave'));
  await waitForScreen(page, leave.screen);
  await shownItems(page, leave.list);
  return page;
}

/** The level shown in the selector, and the text of each option. */
function selector(page: Page): Promise<{ value: string; texts: string[] }> {
  return page.$eval('#cmbAuthorityLevel', (select) => ({
    value: (select as HTMLSelectElement).value,
    texts: Array.from((select as HTMLSelectElement).options).map((o) => o.text),
  }));
}

/** Picks a level in the selector and waits for its Pending list. */
async function pickLevel(page: Page, levelId: number): Promise<void> {
  await page.selectOption('#cmbAuthorityLevel', String(levelId));
  await shownItems(page, leave.list);
}

/** The item rows holding the text, the list scrolled on (its next pages) until one is there or none is left. */
async function scrollFor(page: Page, text: string): Promise<Locator> {
  const row = page.locator(`${leave.list} ion-item.list-item`, { hasText: text });
  const rows = page.locator(`${leave.list} ion-item.list-item`);
  for (let round = 0; round < 100 && (await row.count()) === 0; round += 1) {
    const shown = await rows.count();
    await page.evaluate(() =>
      (
        document.getElementById('content') as HTMLElement & { scrollToBottom(ms: number): Promise<void> }
      ).scrollToBottom(0),
    );
    // The next page came, or there is none to come.
    await page.waitForFunction(
      ([list, before]) =>
        document.querySelectorAll(`${list} ion-item.list-item`).length > before ||
        (document.querySelector('ion-infinite-scroll') as (HTMLElement & { disabled: boolean }) | null)
          ?.disabled !== false,
      [leave.list, shown] as const,
    );
  }
  return row;
}

/** The one item row holding the text, scrolling the list on until it is there. */
async function rowWith(page: Page, text: string): Promise<Locator> {
  const row = await scrollFor(page, text);
  expect(await row.count(), `a row with ${text}`).toBe(1);
  return row;
}

/**
 * How far the pane may scroll up when the row is decided: the row and its divider leave, and at the
 * list's end the pane can scroll up by that much only.
 */
function leavingHeight(row: Locator): Promise<number> {
  return row.evaluate(
    (item) =>
      item.getBoundingClientRect().height +
      (item.previousElementSibling?.getBoundingClientRect().height ?? 0),
  );
}

/** Taps a control and counts the tap. */
function tapCounter() {
  let taps = 0;
  return {
    async tap(target: Locator): Promise<void> {
      await target.click();
      taps += 1;
    },
    get taps() {
      return taps;
    },
  };
}

describe("a supervisor's morning", () => {
  it('the queue opens the first level with requests waiting and names each count', async () => {
    const [filed] = await fileTwo('Counted');
    await approveFirstLevel(filed?.requestId ?? 0);

    const levels = await levelsOf('1003');
    expect(levels.length).toBeGreaterThan(1);
    const waiting = levels.find((level) => (level.PendingCount ?? 0) > 0);
    expect(waiting).toBeDefined();
    const page = await onLeaveQueue('1003');
    const shown = await selector(page);
    expect(shown.value).toBe(String(waiting?.AuthorityLevelID));
    expect(shown.texts).toEqual(levels.map((level) => `${level.LevelName} (${level.PendingCount})`));
    expect(await page.locator('#txtQueueCount').innerText()).toMatch(
      new RegExp(` of ${waiting?.PendingCount}$`),
    );

    // At level 2 the drawer names who decided level 1.
    const second = levels.find((level) => level.LevelName === 'Level 2');
    await pickLevel(page, second?.AuthorityLevelID ?? 0);
    await (await rowWith(page, filed?.reason ?? '')).locator('.detail-button').click();
    await page.locator('#snapRightBar').locator(leave.approve).waitFor();
    expect(await page.locator('#rightContent .queue-facts').innerText()).toContain(
      'Level 1: approved by Daniel Okafor',
    );
    await page.context().close();
  });

  it('the drawer shows the facts; a row decision takes two taps and keeps the place, the drawer four', async () => {
    const [viaDrawer, viaRow] = (await fileTwo('Morning')).map((filed) => filed.reason) as [string, string];
    const page = await onLeaveQueue('1002');

    // Through the drawer: Info, Approve, Yes!, OK.
    const before = tapCounter();
    const drawerRow = await rowWith(page, viaDrawer);
    await drawerRow.scrollIntoViewIfNeeded();
    const drawerPlace = await scrollTop(page);
    const drawerLeaving = await leavingHeight(drawerRow);
    await before.tap(drawerRow.locator('.detail-button'));
    await page.locator('#snapRightBar').locator(leave.approve).waitFor();
    await contentAt(page, -266);
    const facts = await page.locator('#rightContent .queue-facts').innerText();
    expect(facts).toContain('Amelia Hart');
    expect(facts).toContain('Annual Leave');
    expect(facts).toContain(viaDrawer);
    expect(facts).toMatch(/Balance: \d+(\.\d+)? day\(s\) left/);
    expect(facts).toContain('No level has decided yet');
    await before.tap(page.locator(leave.approve));
    const dialog = page.locator('ion-alert.ostrel-dialog', { hasText: leave.approveTitle });
    await dialog.waitFor();
    expect(await dialog.locator('.alert-message').innerText()).toMatch(
      /^Approve Amelia Hart's annual leave, \d{1,2} [A-Z][a-z]{2}\?$/,
    );
    await before.tap(dialog.locator('button', { hasText: 'Yes!' }));
    await page.locator('ion-alert.ostrel-dialog-success').waitFor();
    await closeResult(page, 'Approved!', leave.approved);
    const closedResult = 1;
    expect(before.taps + closedResult).toBe(4);
    // The list keeps its place through the drawer too: only the decided row leaves.
    expect(drawerPlace).toBeGreaterThan(drawerLeaving);
    expect(await scrollTop(page)).toBeGreaterThanOrEqual(Math.floor(drawerPlace - drawerLeaving) - 1);

    // From the row: Approve, Yes!; then Undo is offered and nothing else asks for a tap.
    const after = tapCounter();
    const row = await rowWith(page, viaRow);
    await row.scrollIntoViewIfNeeded();
    const place = await scrollTop(page);
    const leaving = await leavingHeight(row);
    const rowsBefore = (await shownItems(page, leave.list)).length;
    const sent: string[] = [];
    page.on('request', (request) => {
      if (/LeaveApprove\?/.test(request.url())) sent.push(request.url());
    });
    await after.tap(row.locator('.row-approve'));
    const rowDialog = page.locator('ion-alert.ostrel-dialog', { hasText: leave.approveTitle });
    await rowDialog.waitFor();
    await after.tap(rowDialog.locator('button', { hasText: 'Yes!' }));
    await page.locator('ion-toast', { hasText: 'Approving' }).waitFor();
    expect(sent).toEqual([]);
    await expect.poll(() => sent.length, { timeout: 15_000 }).toBe(1);
    await expect.poll(async () => (await shownItems(page, leave.list)).length).toBe(rowsBefore - 1);
    expect(after.taps).toBe(2);
    expect(await page.locator('ion-alert.ostrel-dialog-success').count()).toBe(0);
    const placeAfter = await scrollTop(page);
    expect(placeAfter).toBeGreaterThan(0);
    expect(placeAfter).toBeGreaterThanOrEqual(Math.floor(place - leaving) - 1);
    await page.context().close();
  });

  it.each([
    {
      label: 'from the row',
      filed: 1,
      reject: async (page: Page, reasons: string[]) => {
        await (await rowWith(page, reasons[0] ?? '')).locator('.row-reject').click();
        return 'Reject Leave Request?';
      },
    },
    {
      label: 'for the rows selected',
      filed: 2,
      reject: async (page: Page, reasons: string[]) => {
        await page.locator('#btnSelectMode').click();
        for (const reason of reasons) await (await rowWith(page, reason)).locator('.row-tick').check();
        await page.locator('#btnRejectSelected').click();
        return 'Reject selected requests?';
      },
    },
  ])("a rejection's reason, typed in its confirmation, reaches the requester's chain: $label", async (c) => {
    const filed = (await fileTwo(`Rejected with a reason ${c.label}`)).slice(0, c.filed);
    const page = await onLeaveQueue('1004');
    const title = await c.reject(
      page,
      filed.map((request) => request.reason),
    );
    const dialog = page.locator('ion-alert.ostrel-dialog', { hasText: title });
    await dialog.waitFor();
    await dialog.locator('textarea').fill('The team is away that week');
    await dialog.locator('button', { hasText: 'Yes!' }).click();
    await page.locator('ion-toast', { hasText: 'Rejecting' }).waitFor();

    const requester = await staffApi(server, '1001');
    const rejectReason = async (requestId: number) =>
      (
        (await requester('api/Leave/LeaveApprovalSupervisor', { leaveRequestId: requestId })).body as Array<{
          RejectReason?: string | null;
        }>
      )[0]?.RejectReason;
    for (const { requestId } of filed) {
      await expect
        .poll(() => rejectReason(requestId), { timeout: 15_000 })
        .toBe('The team is away that week');
    }
    await page.context().close();
  });

  it('a supervisor holding both levels of a unit approves at level 1 and is not asked again at level 2', async () => {
    const reason = `One level ${Date.now()}`;
    const day = await freeLeaveDay(server, '1001', leaveYearOf(localDay()));
    const requestId = await fileLeave(server, '1001', day, reason);
    const db = new Database(join(server.dataDir, 'ostrel.db'));
    db.pragma('busy_timeout = 5000');
    // Grace Lin (1005) holds no level of Amelia Hart's unit in the demo org: give her both, for this test.
    const levelIds = db
      .prepare("SELECT id FROM authority_levels WHERE kind = 'leave' ORDER BY level_no")
      .pluck()
      .all() as number[];
    const unitId = db.prepare('SELECT business_unit_id FROM staff WHERE id = 1001').pluck().get() as number;
    const give = db.prepare(
      'INSERT INTO authority_holders (authority_level_id, business_unit_id, staff_id) VALUES (?, ?, 1005)',
    );
    const takeBack = db.prepare(
      'DELETE FROM authority_holders WHERE authority_level_id = ? AND business_unit_id = ? AND staff_id = 1005',
    );
    const [first, second] = levelIds as [number, number];
    try {
      for (const levelId of [first, second]) give.run(levelId, unitId);
      const page = await onLeaveQueue('1005');
      expect((await selector(page)).texts.map((text) => text.replace(/ \(\d+\)$/, ''))).toEqual([
        'Level 1',
        'Level 2',
      ]);
      await pickLevel(page, first);
      const row = await rowWith(page, reason);
      await row.locator('.row-approve').click();
      const dialog = page.locator('ion-alert.ostrel-dialog', { hasText: leave.approveTitle });
      await dialog.locator('button', { hasText: 'Yes!' }).click();
      await expect.poll(() => row.count(), { timeout: 15_000 }).toBe(0);

      // Waiting at level 2 for its other holder, but not for the supervisor who approved level 1.
      const other = await staffApi(server, '1003');
      const atSecond = (
        await other('api/Approval/GetCurrentStaffLeaveByStatus', { authorityLevelID: second, status: 0 })
      ).body as Item[];
      expect(atSecond.some((item) => item.RequestID === requestId)).toBe(true);
      await pickLevel(page, second);
      expect(await (await scrollFor(page, reason)).count()).toBe(0);

      const approvalId = db
        .prepare('SELECT id FROM leave_approvals WHERE request_id = ? AND authority_level_id = ?')
        .pluck()
        .get(requestId, second) as number;
      const answer = await (await staffApi(server, '1005'))('api/Approval/LeaveApprove', {
        authorityLevelID: second,
        requestId,
        leaveApprovalID: approvalId,
      });
      expect(answer.status).toBe(417);
      expect((answer.body as { Message: string }).Message).toBe(
        'You approved this leave request at an earlier level, so another supervisor decides it at Level 2.',
      );
      await page.context().close();
    } finally {
      for (const levelId of [first, second]) takeBack.run(levelId, unitId);
      db.close();
    }
  });
});
