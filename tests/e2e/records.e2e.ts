/**
 * The employee's own records as a new user meets them: attendance with punch logs, leave requests and
 * their approval chain, sick leave, attendance amendments with pull-to-refresh, and overtime work done.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { approveLeaveThroughChain, fileLeave, freeLeaveDay, localDay } from './filings';
import { passwordOf, searchRange, signedInPage, waitForScreen } from './flows';
import { type RunningServer, shareServerAndBrowser } from './harness';

/**
 * These are set by the callback below. The helpers of this file read server directly, so they can
 * be called only once a test is running.
 */
let server: RunningServer;
let browser: Browser;
shareServerAndBrowser((shared) => {
  ({ server, browser } = shared);
});

/**
 * The selector asks for the class shown as well as the text element, so a message left in a hidden
 * banner is not found. Reading it then waits and fails instead of giving an old text.
 */
const banner = (page: Page) => page.locator('#divCommonNotification.shown #txtCommonNotification');
const drawerTitle = (page: Page) => page.locator('#rightBarTitle');

/** A signed-in employee on the dashboard. */
function employeePage(): Promise<Page> {
  // The tests all sign in as the same employee on one shared server, so what one test files is
  // still there for the next. That is why reasons carry a time stamp and leave days are looked up
  // before they are used.
  return signedInPage(browser, server, '1001');
}

/** Opens a screen from the menu drawer as a person does: menu button, group heading, entry. */
async function openFromMenu(page: Page, group: string, screenId: string): Promise<void> {
  await page.click('#btnMenu');
  const entry = page.locator(`#menu-${screenId}`);
  // The group may already be open. Clicking its heading then would fold it up and hide the entry,
  // so the heading is clicked only when the entry cannot be seen.
  if (!(await entry.isVisible())) {
    await page.locator('#menuDrawer ion-accordion ion-item[slot="header"]', { hasText: group }).click();
  }
  await entry.click();
  await waitForScreen(page, screenId);
}

/** The texts of a list's rows, one per row. */
function rowTexts(page: Page, listId: string): Promise<string[]> {
  // All direct children count, including a title row or an empty-list row, so callers that expect
  // records have to allow for those. White space is folded to single blanks, which makes the texts
  // independent of the markup's line breaks.
  return page
    .locator(`#${listId} > *`)
    .evaluateAll((rows) => rows.map((row) => (row.textContent ?? '').replace(/\s+/g, ' ').trim()));
}

/** Searches the overtime of the last two months, so that pending and decided records are listed. */
async function widenToTwoMonths(page: Page): Promise<void> {
  // The screen fills in its default range by itself. Reading the end date before that would give
  // an empty string, from which no start date can be worked out.
  await expect.poll(() => page.inputValue('#txtTo')).not.toBe('');
  const to = await page.inputValue('#txtTo');
  await searchRange(page, 'searchPanel', monthsBefore(to, 2), to);
  // The rows of the default range may still be on screen just after the search. Waiting until the
  // title names the new period makes sure that what the caller reads next belongs to it.
  await expect
    .poll(async () => (await page.locator('#listOT .list-title').textContent())?.trim())
    .toBe(`Showing records from ${periodText(monthsBefore(to, 2), to)}`);
}

const monthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The period text of a list's title row, e.g. 21-Jan to 20-Feb-2021, or 21-Dec-2020 to 20-Jan-2021. */
function periodText(from: string, to: string): string {
  // The day is cut out of the ISO text, so no time zone comes into play: 2021-01-21 gives 21 and
  // month 01, which minus one is index 0, and the result is 21-Jan.
  const part = (day: string) => `${day.slice(8, 10)}-${monthNames[Number(day.slice(5, 7)) - 1]}`;
  const start = from.slice(0, 4) === to.slice(0, 4) ? part(from) : `${part(from)}-${from.slice(0, 4)}`;
  return `${start} to ${part(to)}-${to.slice(0, 4)}`;
}

/** Calls the HR server as a staff member, outside the browser (the demo supervisor's decisions). */
async function callAs(staffId: string, path: string, query: Record<string, string | number> = {}) {
  // Each call logs in afresh, so it depends on no session of the browser's. The token goes into
  // the header with the staff id after a colon.
  const login = new URL(`${server.baseUrl}api/Account/Login`);
  login.search = new URLSearchParams({ staffId, userPassword: passwordOf(server, staffId) }).toString();
  const signedIn = (await (await fetch(login)).json()) as { Token: string };
  const url = new URL(server.baseUrl + path);
  url.search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString();
  const answer = await fetch(url, { headers: { Authorization: `Bearer ${signedIn.Token}:${staffId}` } });
  // The body is read before the status is checked, so that the error can quote the server's
  // message. Any refusal ends the calling test here; calls that are meant to be refused go through
  // refusalOf.
  const body = await answer.json();
  if (!answer.ok) throw new Error(`${path} answered ${answer.status}: ${JSON.stringify(body)}`);
  return body;
}

/**
 * The local date parts are used because toISOString converts to UTC, which east of Greenwich turns
 * local midnight into the day before.
 */
function isoDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * Date carries months over the year's end: 2021-01-20 less 1 gives month index -1, which is
 * 2020-12-20. A day that the target month lacks runs on into the following one, so 2021-03-31 less
 * 1 becomes 2021-03-03. A negative number of months goes forward.
 */
function monthsBefore(day: string, months: number): string {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  return isoDay(new Date(y, m - 1 - months, d));
}

describe('attendance', () => {
  it('lists the salary period, an earlier period, and a day’s punch logs', async () => {
    const page = await employeePage();
    // The page stores the salary period in localStorage while it loads. The test waits for it, as
    // the expected dates of the attendance screen are taken from there.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('ostrel:StartAt'))).toBeTruthy();
    const startAt = await page.evaluate(() => localStorage.getItem('ostrel:StartAt'));
    const endAt = await page.evaluate(() => localStorage.getItem('ostrel:EndAt'));
    expect(startAt).toBeTruthy();
    await openFromMenu(page, 'Attendance', 'myAttendance');
    const from = startAt?.slice(0, 10) ?? '';
    const to = endAt?.slice(0, 10) ?? '';
    // The list has either a title row or an empty row. Matching both and waiting for exactly one
    // covers the two outcomes without knowing yet which it will be.
    const shown = page.locator('#listAttData .list-title, #listAttData .list-empty');
    await expect.poll(() => shown.count()).toBe(1);
    expect(await page.inputValue('#txtFrom')).toBe(from);
    expect(await page.inputValue('#txtTo')).toBe(to);
    const period = periodText(from, to);
    const heading = (await shown.innerText()).replace(/\s+/g, ' ').trim();
    // An empty list is accepted only if the period starts today. On any other day it falls to the
    // other branch, where the heading for existing data is expected and the test fails.
    if (from === localDay() && (await page.locator('#listAttData .list-empty').count()) === 1) {
      // The first morning of a salary period, before the first punch: nothing yet, and it says so.
      expect(heading).toBe(`No attendance records found for the period ${period}`);
    } else {
      expect(heading).toBe(`Showing data from ${period}`);
      expect((await rowTexts(page, 'listAttData')).length).toBeGreaterThan(0);
    }

    // Both ends move back by a month, so the range searched is the salary period before the
    // current one.
    const earlierFrom = monthsBefore(from, 1);
    const earlierTo = monthsBefore(to, 1);
    await searchRange(page, 'searchPanel', earlierFrom, earlierTo);
    await expect
      .poll(async () =>
        (await page.locator('#listAttData .list-title').textContent())?.replace(/\s+/g, ' ').trim(),
      )
      .toContain(`${earlierTo.slice(8, 10)}-`);
    const rows = await rowTexts(page, 'listAttData');
    // The title row is among the rows counted, so more than two means that at least two further
    // rows are listed.
    expect(rows.length).toBeGreaterThan(2);

    await page.locator('#listAttData .detail-button').first().click();
    await expect.poll(() => drawerTitle(page).textContent()).toBe('Attendance Logs');
    await expect.poll(async () => (await rowTexts(page, 'listAttLogs')).length).toBeGreaterThan(0);
    // The rows can be in the document before the drawer has slid in, so this also asks for the
    // open state of the drawer and a visible list.
    await page.locator('#snapRightBar.show-menu #listAttLogs').waitFor({ state: 'visible' });
    await page.context().close();
  });
});

interface LeaveRow {
  RequestID: number;
  RequestedFrom: string | null;
  RequestedTo: string | null;
  Reason: string;
  ApprovalStatusWords: string;
}

/**
 * SupervisorID on the level is matched with an entry of supervisors to find the name of the one
 * who approved. Ids may come as text or as numbers, so they must be compared after conversion to
 * strings.
 */
interface Level {
  LevelName: string;
  SupervisorID: string | number | null;
  supervisors?: Array<{ SupervisorID: string | number; Name: string }> | null;
}

/** Taps a level block of the drawer's approval chain open and reads its rows. */
async function openLevel(page: Page, areaId: string, levelName: string): Promise<string[]> {
  // The text filter looks for a part of the text, so a name such as Level 1 would also match Level
  // 10 if a chain were that long.
  const block = page.locator(`#${areaId} ion-accordion`, { hasText: levelName });
  await block.locator('ion-item[slot="header"]').click();
  // The class is awaited because the block opens with an animation; both the opening and the
  // opened state are good enough for reading the rows.
  await expect.poll(() => block.getAttribute('class')).toMatch(/accordion-expand(ing|ed)/);
  // Whatever space the markup leaves before the check mark is made into exactly one blank, so a
  // row can be compared with the supervisor's name, a blank and the mark.
  return block
    .locator('ion-list > ion-item')
    .evaluateAll((rows) =>
      rows.map((row) => (row.textContent ?? '').replace(/\s+/g, ' ').replace(/\s*✓/, ' ✓').trim()),
    );
}

/** The item row (after its divider) of the list that mentions the text, and its divider. */
function rowWith(page: Page, listId: string, text: string) {
  // Dividers and the title row are not matched, just item rows. The filter accepts a part of the
  // text, so callers pass a reason that is unique through its time stamp.
  return page.locator(`#${listId} ion-item.list-item`, { hasText: text });
}

describe('leave requests', () => {
  it('files a request, follows it pending, and sees the supervisor’s check mark after level 1 approves', async () => {
    const page = await employeePage();
    await openFromMenu(page, 'Leave', 'myLeaveRequest');
    // The tile shows a dash until the leave period has been loaded. The search dates read next
    // depend on that load.
    await expect.poll(() => page.locator('#leavePeriod').textContent()).not.toBe('-');
    const from = await page.inputValue('#searchLeavePanel #txtFrom');
    const to = await page.inputValue('#searchLeavePanel #txtTo');
    // The server refuses a request that overlaps another, and earlier tests or the demo data may
    // have taken days already, so a free one is asked for instead of a fixed one.
    const day = await freeLeaveDay(server, '1001', { from, to });
    // The tags in the reason serve the check that the list shows them as plain text, and the time
    // stamp makes the row findable among others.
    const reason = `Family visit <b>home</b> ${Date.now()}`;

    await page.locator('.screen-header-start').click();
    await expect.poll(() => page.locator('#leaveTitle').textContent()).toBe('Annual Leave');
    await page.fill('#txtLeaveFrom', day);
    await page.fill('#txtDays', '1');
    await page.fill('#txtReason', reason);
    await page.click('#btnLeaveSave');
    const row = rowWith(page, 'listLeaveData', reason);
    await row.waitFor();
    expect((await row.textContent())?.replace(/\s+/g, ' ')).toContain(`Reason: ${reason}`);
    // If the reason were inserted as markup, its tags would become a real bold element here and
    // the row's text would lack them.
    expect(await page.locator('#listLeaveData b').count()).toBe(0);

    await page.locator('.screen-header-start').click();
    // After a successful save the form opens again with its defaults: no date, one day, no reason.
    // The amendment form behaves differently and keeps what was sent.
    expect(await page.inputValue('#txtLeaveFrom')).toBe('');
    expect(await page.inputValue('#txtDays')).toBe('1');
    expect(await page.inputValue('#txtReason')).toBe('');
    await page.keyboard.press('Escape');

    // The row does not give the test the request's id, so the request is looked up on the server
    // by its exact reason. The id is needed below to approve it and to read its chain.
    const filed = (
      (await callAs('1001', 'api/Leave/GetCurrentStaffLeaveRequest', {
        fromDate: from,
        toDate: to,
        leaveId: await page.inputValue('#cmbLeave'),
      })) as LeaveRow[]
    ).find((r) => r.Reason === reason);
    expect(filed?.ApprovalStatusWords).toBe('Pending');
    const divider = page.locator('#listLeaveData ion-item-divider.list-divider', { hasText: 'Pending' });
    expect(await divider.count()).toBeGreaterThan(0);

    await row.locator('.detail-button').click();
    await expect.poll(() => drawerTitle(page).textContent()).toBe('Approval Status');
    const before = await openLevel(page, 'leaveSupervisorList', 'Level 1');
    expect(before.length).toBeGreaterThan(0);
    // No mark may be there before the approval; otherwise the mark found at the end would prove
    // nothing.
    expect(before.some((text) => text.includes('✓'))).toBe(false);

    const levels = (await callAs('1002', 'api/Approval/GetCurrentStaffLeaveAuthority')) as Array<{
      AuthorityLevelID: number;
    }>;
    let approved = false;
    // The supervisor may hold several levels, and the request waits under one of them. The loop
    // asks for each level's pending list and stops at the first that contains it, since that
    // level's id has to go with the approval.
    for (const level of levels) {
      const queue = (await callAs('1002', 'api/Approval/GetCurrentStaffLeaveByStatus', {
        authorityLevelID: level.AuthorityLevelID,
        status: 0,
      })) as Array<{ RequestID: number; LeaveApprovalID: number }>;
      const item = queue.find((entry) => entry.RequestID === filed?.RequestID);
      if (!item) continue;
      await callAs('1002', 'api/Approval/LeaveApprove', {
        authorityLevelID: level.AuthorityLevelID,
        requestId: item.RequestID,
        leaveApprovalID: item.LeaveApprovalID,
      });
      approved = true;
      break;
    }
    // If no level listed the request the loop would end quietly, so the flag turns that case into
    // a failure at this point.
    expect(approved).toBe(true);
    const chain = (await callAs('1001', 'api/Leave/LeaveApprovalSupervisor', {
      leaveRequestId: filed?.RequestID ?? 0,
    })) as Level[];
    const first = chain[0];
    // After the approval the level carries the id of the one who decided. Both ids are turned into
    // strings, because a number and a text with the same digits would not be strictly equal.
    const approver = first?.supervisors?.find((s) => String(s.SupervisorID) === String(first.SupervisorID));
    expect(approver).toBeDefined();

    await page.locator('#snapRightBar .drawer-close').click();
    // The drawer must be fully closed before it is opened again. While it is still open, the title
    // check below would be met by the old drawer, and the chain read could be the one from before
    // the approval.
    await page.waitForFunction(
      () => !document.querySelector('#snapRightBar')?.classList.contains('show-menu'),
    );
    await row.locator('.detail-button').click();
    await expect.poll(() => drawerTitle(page).textContent()).toBe('Approval Status');
    const after = await openLevel(page, 'leaveSupervisorList', 'Level 1');
    expect(after).toContain(`${approver?.Name} ✓`);
    // The level can list several supervisors, but just the one who approved may carry the mark.
    expect(after.filter((text) => text.includes('✓'))).toHaveLength(1);
    await page.context().close();
  });

  it('files a sick-leave request, sees it pending and deletes it', async () => {
    const page = await employeePage();
    await openFromMenu(page, 'Leave', 'mySickLeave');
    await expect.poll(() => page.locator('#sickLeavePeriod').textContent()).not.toBe('-');
    const from = await page.inputValue('#searchSickPanel #txtFrom');
    const to = await page.inputValue('#searchSickPanel #txtTo');
    const day = await freeLeaveDay(server, '1001', { from, to });
    // As in the leave test, the tags must come out as text and the time stamp keeps the row
    // unique.
    const reason = `Fever <b>and</b> rest ${Date.now()}`;

    await page.locator('.screen-header-start').click();
    await page.fill('#txtLeaveFrom', day);
    await page.fill('#txtDays', '1');
    await page.fill('#txtReason', reason);
    await page.click('#btnSickLeaveSave');
    const row = rowWith(page, 'listSickLeaveData', reason);
    await row.waitFor();
    expect(await page.locator('#listSickLeaveData b').count()).toBe(0);
    // The preceding-sibling axis counts backwards from the row, so index 1 is the nearest divider
    // above it, the one whose status applies to this row.
    const divider = row.locator('xpath=preceding-sibling::ion-item-divider[1]');
    expect((await divider.textContent())?.replace(/\s+/g, ' ')).toContain('Pending');

    await row.locator('.detail-button').click();
    await expect.poll(() => drawerTitle(page).textContent()).toBe('Approval Status');
    await page.click('#btnDeleteRequest');
    // The dialogs are told apart by their texts, because the question and the result are both
    // ion-alert elements and may be in the document at the same time.
    const question = page.locator('ion-alert', { hasText: 'Delete Sick Leave Request?' });
    await question.waitFor();
    expect(await question.textContent()).toContain(
      'Are you sure you want to delete this sick leave request?',
    );
    await question.locator('button', { hasText: 'Yes!' }).click();
    const result = page.locator('ion-alert', { hasText: 'Deleted!' });
    await result.waitFor();
    expect(await result.textContent()).toContain('Sick Leave Request Deleted!');
    // The result dialog can appear before the list has been redrawn, so the row's disappearance is
    // polled.
    await expect.poll(() => row.count()).toBe(0);
    await page.context().close();
  });
});

describe('attendance amendments', () => {
  it('files an amendment and refreshes the list by pulling it down', async () => {
    const page = await employeePage();
    await openFromMenu(page, 'Attendance', 'myAttAmend');
    await expect.poll(() => page.locator('#listAttAmend > *').count()).toBeGreaterThan(0);
    // The first day of the salary period: a past day (or today) that the list shows.
    const day = await page.inputValue('#attRequestSearchPanel #txtFrom');
    // An italic tag is used this time, and the check further down makes sure that no such element
    // appears in the list.
    const reason = `Forgot to punch <i>card</i> ${Date.now()}`;

    await page.locator('.screen-header-start').click();
    await page.fill('#txtDate', day);
    await page.fill('#txtTime', '07:41');
    await page.fill('#txtReason', reason);
    await page.click('#btnAttAmendSave');
    // The toast marks the end of the save, and the row is awaited separately because the list may
    // follow a little later.
    await page.locator('ion-toast', { hasText: 'Time Amendment Request Saved!' }).waitFor();
    await rowWith(page, 'listAttAmend', reason).waitFor();
    expect((await rowWith(page, 'listAttAmend', reason).textContent())?.replace(/\s+/g, ' ')).toContain(
      '07:41',
    );
    expect(await page.locator('#listAttAmend i').count()).toBe(0);
    // The form keeps the request just sent.
    await page.locator('.screen-header-start').click();
    expect(await page.inputValue('#txtReason')).toBe(reason);
    await page.keyboard.press('Escape');

    // A request filed elsewhere shows only after a pull.
    const other = `Filed from the office ${Date.now()}`;
    // This request goes to the server outside the browser, so the page has no way of knowing about
    // it until it loads the list again.
    await callAs('1001', 'api/Attendance/TimeAmendRequest', { date: day, time: '07:43', reason: other });
    // The missing row is the starting point that gives the pull its meaning: if it were listed
    // already, finding it afterwards would prove nothing.
    expect(await rowWith(page, 'listAttAmend', other).count()).toBe(0);
    const list = await page.locator('#listAttAmend').boundingBox();
    // The gesture starts inside the list, 150 pixels from its left edge and 20 below its top.
    const x = (list?.x ?? 0) + 150;
    const y = (list?.y ?? 0) + 20;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Twenty moves of 20 pixels drag the list 400 pixels down. Moving in steps produces a run of
    // move events, as a finger does, where a single jump would give the pull gesture hardly
    // anything to follow.
    for (let step = 1; step <= 20; step += 1) await page.mouse.move(x, y + step * 20);
    await page.mouse.up();
    await rowWith(page, 'listAttAmend', other).waitFor({ timeout: 10_000 });
    await page.context().close();
  });
});

describe('overtime', () => {
  it('adds a work-done note on pending overtime', async () => {
    const page = await employeePage();
    await openFromMenu(page, 'Attendance', 'myOT');
    await widenToTwoMonths(page);
    await expect.poll(() => page.locator('#listOT .detail-button').count()).toBeGreaterThan(0);
    // The time stamp makes this note different from any recorded earlier, so the row found by it
    // after the save is the one just changed.
    const note = `Closed the month ${Date.now()}`;
    await page.locator('#listOT .detail-button').last().click();
    await expect.poll(() => drawerTitle(page).textContent()).toBe('Add Workdone');
    await page.locator('#txtWorkdone').fill(note);
    await page.click('#btnWorkDoneSave');
    await page.locator('ion-toast', { hasText: 'OT Work Done Updated!' }).waitFor();
    const row = rowWith(page, 'listOT', note);
    await row.waitFor();
    // The row with the note must also carry the recorded sign, not just the text.
    expect(await row.locator('.ot-recorded').count()).toBeGreaterThan(0);

    // The save went back to the default range; the tabs keep a searched one, which holds approved overtime.
    await widenToTwoMonths(page);
    await page.locator('#otTabNav .tab', { hasText: 'Approved' }).click();
    // The wait for the selected tab comes before the buttons are counted, since the rows of the
    // pending list might still be there at the moment of the click.
    await expect
      .poll(() => page.locator('#otTabNav .tab[aria-selected="true"]').textContent())
      .toContain('Approved');
    await expect.poll(() => page.locator('#listOT .detail-button').count()).toBeGreaterThan(0);
    await page.locator('#listOT .detail-button').first().click();
    await expect.poll(() => drawerTitle(page).textContent()).toBe('Add Workdone');
    // The drawer still opens for approved overtime, but without its save button: work done can be
    // recorded only while the overtime is pending, a rule the server enforces too, as the last
    // suite checks.
    expect(await page.locator('#btnWorkDoneSave').isHidden()).toBe(true);
    await page.context().close();
  });
});

/** Counts the calls the page sends to one HR server path. */
function countCalls(page: Page, path: string): { readonly count: number; readonly last: URL | undefined } {
  // The object returned is the one the listener keeps changing, so a caller reads a live count
  // from it. Calls made before countCalls was called are not included.
  const seen = { count: 0, last: undefined as URL | undefined };
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The path is compared without its query and has to end exactly there, so
    // api/Leave/LeaveRequest does not count a call to api/Leave/LeaveRequestDelete.
    if (url.pathname.endsWith(`/${path}`)) {
      seen.count += 1;
      seen.last = url;
    }
  });
  return seen;
}

/**
 * One faulty filling of a form and what must come of it. The label turns up in the failure
 * message, which matters because several cases run inside one test.
 */
interface FormCase {
  label: string;
  /** Field values filled in, in order; what the form must still hold after the case. */
  fields: Record<string, string>;
  /** Keys pressed into a field after the filling, as a person types them (letters into a number field). */
  typed?: Record<string, string>;
  /** The banner message; a server refusal's text is matched as a pattern. */
  message: string | RegExp;
  /**
   * True when the form's own checks let the values through and the refusal has to come from the
   * server; false when the form must stop them itself.
   */
  sent: boolean;
}

async function expectBanner(page: Page, message: string | RegExp): Promise<void> {
  // With no banner on screen the read gives up after two seconds and counts as an empty text, so
  // the poll tries again instead of failing on the first attempt. A message given as a string
  // needs to be only a part of the banner's text.
  await expect
    .poll(() =>
      banner(page)
        .textContent({ timeout: 2_000 })
        .catch(() => ''),
    )
    .toMatch(message);
}

/**
 * Files each case through the screen's request panel: the banner shows the case's message, the request
 * is sent only when the case says so, and the form keeps everything typed. Resolves with the last save sent.
 */
async function checkForm(
  page: Page,
  form: { savePath: string; saveButton: string },
  cases: readonly FormCase[],
): Promise<URL | undefined> {
  const saves = countCalls(page, form.savePath);
  for (const c of cases) {
    // The counter runs on through all cases, so each case looks at the difference from its own
    // start.
    const before = saves.count;
    await page.locator('.screen-header-start').click();
    // Filling with an empty string clears the field, which matters because the form still holds
    // the values of the case before.
    for (const [id, value] of Object.entries(c.fields)) await page.fill(`#${id}`, value);
    // Real key presses are needed here: Playwright's fill refuses to put letters into a number
    // field, whereas typing leaves it to the browser to drop them.
    for (const [id, keys] of Object.entries(c.typed ?? {}))
      await page.locator(`#${id}`).pressSequentially(keys);
    await page.click(`#${form.saveButton}`);
    await expectBanner(page, c.message);
    // The count is taken after the banner has appeared. For a server refusal the request must have
    // gone out by then, and for a local one the form has already made its decision.
    expect(saves.count - before, c.label).toBe(c.sent ? 1 : 0);
    // Just the filled values are compared, not the typed keys. For the case with letters this
    // means that the days field must still be empty after abc was typed.
    for (const [id, value] of Object.entries(c.fields))
      expect(await page.inputValue(`#${id}`), c.label).toBe(value);
  }
  return saves.last;
}

describe('input checks', () => {
  // Days relative to today, so that the cases stay in the past and in the future whenever the
  // tests run.
  const past = localDay(-2);
  const future = localDay(3);

  it('refuses each faulty amendment with its message and keeps what was typed', async () => {
    const page = await employeePage();
    await openFromMenu(page, 'Attendance', 'myAttAmend');
    // The only case sent to the server is the last one, so the address returned here belongs to
    // the reason with tags and an ampersand.
    const last = await checkForm(
      page,
      { savePath: 'api/Attendance/TimeAmendRequest', saveButton: 'btnAttAmendSave' },
      [
        {
          label: 'date and time empty: the date message only',
          fields: { txtDate: '', txtTime: '', txtReason: 'Forgot' },
          message: 'Please select the date for time amendment',
          sent: false,
        },
        {
          label: 'time empty',
          fields: { txtDate: past, txtTime: '', txtReason: 'Forgot' },
          message: 'Please select the time for time amendment',
          sent: false,
        },
        {
          label: 'a reason of 2 characters',
          fields: { txtDate: past, txtTime: '08:10', txtReason: 'ab' },
          message: 'Please enter a descriptive reason for time amendment',
          sent: false,
        },
        {
          label: 'a day in the future, refused by the server',
          fields: { txtDate: future, txtTime: '08:10', txtReason: '<i>late</i> bus & rain' },
          message: /^Time amendments can only be requested for past days or today/,
          sent: true,
        },
      ],
    );
    // The reason has to arrive character for character. An ampersand that was not encoded would
    // end the parameter early and leave only the text up to the word bus.
    expect(last?.searchParams.get('reason')).toBe('<i>late</i> bus & rain');
    await page.context().close();
  });

  // The two screens use the same field ids and the same messages, so one set of cases serves both.
  // What differs is listed here, and checkForm takes the save path and button from the same
  // object.
  const leaveForms = [
    {
      screen: 'myLeaveRequest',
      name: 'leave',
      tile: 'leavePeriod',
      searchPanel: 'searchLeavePanel',
      savePath: 'api/Leave/LeaveRequest',
      saveButton: 'btnLeaveSave',
    },
    {
      screen: 'mySickLeave',
      name: 'sick-leave',
      tile: 'sickLeavePeriod',
      searchPanel: 'searchSickPanel',
      savePath: 'api/Leave/SickLeaveRequest',
      saveButton: 'btnSickLeaveSave',
    },
  ];
  for (const form of leaveForms) {
    it(`refuses each faulty ${form.name} request with its message and keeps what was typed`, async () => {
      const page = await employeePage();
      await openFromMenu(page, 'Leave', form.screen);
      // The period must be loaded before its end date can be read from the search panel; until
      // then the tile shows a dash.
      await expect.poll(() => page.locator(`#${form.tile}`).textContent()).not.toBe('-');
      const to = await page.inputValue(`#${form.searchPanel} #txtTo`);
      // Five years after the end of the shown period: an end in 2021 gives 2026-03-02, a day that
      // no leave period is expected to cover.
      const outside = `${Number(to.slice(0, 4)) + 5}-03-02`;
      await checkForm(page, form, [
        {
          label: 'From Date empty',
          fields: { txtLeaveFrom: '', txtDays: '1', txtReason: 'Family' },
          message: 'Please select the start date for Leave',
          sent: false,
        },
        {
          label: 'Request Days empty',
          fields: { txtLeaveFrom: past, txtDays: '', txtReason: 'Family' },
          message: 'Please enter leave days',
          sent: false,
        },
        {
          label: 'a reason of 2 characters',
          fields: { txtLeaveFrom: past, txtDays: '1', txtReason: 'ab' },
          message: 'Please enter a descriptive reason for leave',
          sent: false,
        },
        {
          label: 'a negative number of days, sent as typed and refused by the server',
          fields: { txtLeaveFrom: past, txtDays: '-2', txtReason: 'Family' },
          message: /days/,
          sent: true,
        },
        {
          label: 'a start outside every leave period, refused by the server',
          fields: { txtLeaveFrom: outside, txtDays: '1', txtReason: 'Family' },
          message: /period/,
          sent: true,
        },
        {
          label: 'letters typed into the number field leave it empty, which the days check catches',
          fields: { txtLeaveFrom: past, txtDays: '', txtReason: 'Family' },
          typed: { txtDays: 'abc' },
          message: 'Please enter leave days',
          sent: false,
        },
      ]);
      await page.context().close();
    });
  }

  it('refuses a short work-done note, an empty search date and an end before the start', async () => {
    const page = await employeePage();
    await openFromMenu(page, 'Attendance', 'myOT');
    await widenToTwoMonths(page);
    await expect.poll(() => page.locator('#listOT .detail-button').count()).toBeGreaterThan(0);
    // The counter starts before the save button is pressed, so that a call sent in spite of the
    // short note would be noticed.
    const saves = countCalls(page, 'api/Attendance/AddOTWorkDone');
    await page.locator('#listOT .detail-button').first().click();
    await expect.poll(() => drawerTitle(page).textContent()).toBe('Add Workdone');
    await page.locator('#txtWorkdone').fill('ab');
    await page.click('#btnWorkDoneSave');
    await expectBanner(page, 'Please enter a descriptive work');
    expect(saves.count).toBe(0);
    expect(await page.inputValue('#txtWorkdone')).toBe('ab');

    // The loads made by opening the screen and widening the range are over by now, so each call
    // counted from here on comes from one of the searches below.
    const loads = countCalls(page, 'api/Attendance/GetCurrentStaffOT');
    await searchRange(page, 'searchPanel', '2021-01-21', '');
    await expectBanner(page, 'Please enter Date From and Date To!');
    expect(loads.count).toBe(0);

    // An end before the start is refused before anything is sent.
    await searchRange(page, 'searchPanel', '2021-02-20', '2021-01-21');
    await expectBanner(page, 'Date To must not be before Date From!');
    expect(loads.count).toBe(0);

    // A valid range with no overtime in it shows that the same panel does send a search once both
    // dates are in order, and the parameters can then be read from the last call.
    await searchRange(page, 'searchPanel', '2021-01-21', '2021-02-20');
    await expect
      .poll(() => page.locator('#listOT .list-empty').textContent())
      .toMatch(/No overtime records found for the\s*period 21-Jan to 20-Feb-2021/);
    expect(loads.last?.searchParams.get('fromDate')).toBe('2021-01-21');
    expect(loads.last?.searchParams.get('toDate')).toBe('2021-02-20');
    // The search was made on the tab the screen opened with, whose status in the query is 0;
    // approved overtime is asked for with 1 in the last suite.
    expect(loads.last?.searchParams.get('OTStatus')).toBe('0');
    await page.context().close();
  });
});

/** The status and message of a call that the HR server is expected to refuse. */
async function refusalOf(staffId: string, path: string, query: Record<string, string | number>) {
  // The same sign-in as in callAs, but a refusal is handed back as a value instead of being
  // thrown, because here the refusal is the expected result.
  const login = new URL(`${server.baseUrl}api/Account/Login`);
  login.search = new URLSearchParams({ staffId, userPassword: passwordOf(server, staffId) }).toString();
  const signedIn = (await (await fetch(login)).json()) as { Token: string };
  const url = new URL(server.baseUrl + path);
  url.search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString();
  const answer = await fetch(url, { headers: { Authorization: `Bearer ${signedIn.Token}:${staffId}` } });
  // An answer without a message gives an empty string, which then fails the caller's pattern
  // instead of raising an error here.
  return { status: answer.status, message: ((await answer.json()) as { Message?: string }).Message ?? '' };
}

describe('requests in another language', () => {
  it("the server's refusal of a leave request comes in the app's language, Arabic, right to left", async () => {
    const page = await signedInPage(browser, server, '1001', {
      // The language has to be in localStorage before the app starts and reads it. An init script
      // runs ahead of the page's own scripts, so the first screen already comes up in Arabic.
      beforeOpen: async (opened) => {
        await opened.addInitScript(() => localStorage.setItem('ostrel:ostrel_language', 'ar'));
      },
    });
    // Language and direction are checked at the start; if the setting had not taken effect, the
    // later checks on the message would fail for a less obvious reason.
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual([
      'ar',
      'rtl',
    ]);
    await page.evaluate(() => window.ostrel?.loadContent('myLeaveRequest'));
    await waitForScreen(page, 'myLeaveRequest');
    await expect.poll(() => page.locator('#leavePeriod').textContent()).not.toBe('-');
    const from = await page.inputValue('#searchLeavePanel #txtFrom');
    const to = await page.inputValue('#searchLeavePanel #txtTo');
    // A request already filed on the day: the one typed into the form overlaps it.
    const day = await freeLeaveDay(server, '1001', { from, to });
    // The request is filed on the very day just found free, so the form's request for that day is
    // certain to overlap it.
    await fileLeave(server, '1001', day, `Filed first ${Date.now()}`);

    await page.locator('.screen-header-start').click();
    await page.fill('#txtLeaveFrom', day);
    await page.fill('#txtDays', '1');
    await page.fill('#txtReason', 'Family visit');
    // The question mark in the filter keeps other paths that begin with the same words, such as
    // the one for deleting, from being taken for the save.
    const refused = page.waitForResponse((answer) => answer.url().includes('api/Leave/LeaveRequest?'));
    await page.click('#btnLeaveSave');
    const answer = await refused;
    expect(answer.status()).toBe(417);
    // The server chooses the language of its message by this header. The word boundary accepts ar
    // alone as well as ar followed by a region or further languages.
    expect(await answer.request().headerValue('accept-language')).toMatch(/^ar\b/);
    const { Message } = (await answer.json()) as { Message: string };
    // Matching by script needs the u flag. The next check adds that no English remainder of the
    // overlap message is mixed in.
    expect(Message).toMatch(/\p{Script=Arabic}/u);
    expect(Message).not.toMatch(/overlaps|request/i);
    await expect.poll(() => banner(page).textContent()).toBe(Message);
    await page.context().close();
  });
});

describe('server rules for the employee’s requests', () => {
  it('refuses what breaks a rule with 417 and a message a person can act on', async () => {
    const types = (await callAs('1001', 'api/Leave/GetCurrentStaffLeaveType')) as Array<{ LeaveID: number }>;
    // The first type in the list is taken as annual leave; the case about 31 December expects that
    // name in the message. Without any type the id would be 0.
    const annual = types[0]?.LeaveID ?? 0;
    const period = (await callAs('1001', 'api/Leave/GetCurrentStaffLeaveInfo', { leaveId: annual })) as {
      startDate: string;
      endDate: string;
    };
    const from = period.startDate.slice(0, 10);
    const to = period.endDate.slice(0, 10);
    // An approved request of this leave year, made here: early in a year the demo has none yet.
    const approvedDay = await freeLeaveDay(server, '1001', { from, to });
    // The order of these steps matters. The request is filed and approved first, and the free day
    // is looked up afterwards, so that it cannot be the day just taken.
    const approvedId = await fileLeave(server, '1001', approvedDay, `Approved for the rules ${Date.now()}`);
    await approveLeaveThroughChain(server, approvedId);
    const free = await freeLeaveDay(server, '1001', { from, to });
    // Yesterday serves as a valid day for the cases that must fail for another reason. It is also
    // the base for the future day, which monthsBefore with -2 puts two months ahead.
    const past = localDay(-1);
    const overtime = (await callAs('1001', 'api/Attendance/GetCurrentStaffOT', {
      fromDate: monthsBefore(localDay(), 3),
      toDate: localDay(),
      OTStatus: 1,
    })) as Array<{ OvertimeID: number; StartTime: string; EndTime: string }>;
    // The case about work done needs overtime that is already approved, hence status 1 in the
    // query and a range of three months to find some.
    const approvedOT = overtime[0];
    const amendments = (await callAs('1001', 'api/Attendance/TimeAmendRequests', {
      fromDate: monthsBefore(localDay(), 3),
      toDate: localDay(),
    })) as Array<{ AmendRequestID: number; ApprovalStatusText: string }>;
    const approvedAmendment = amendments.find((a) => a.ApprovalStatusText === 'Approved');

    // Each case breaks one rule through a direct call, without the app's own checks in between.
    // The pattern must fit the message, so that a refusal for some unrelated reason does not pass.
    const cases: Array<{
      label: string;
      path: string;
      query: Record<string, string | number>;
      message: RegExp;
    }> = [
      {
        label: 'a leave request over an existing one',
        path: 'api/Leave/LeaveRequest',
        query: {
          fromDate: approvedDay,
          leaveId: annual,
          reason: 'Again',
          days: 1,
        },
        message: /overlaps/,
      },
      {
        label: 'more days than the balance',
        path: 'api/Leave/LeaveRequest',
        query: { fromDate: free, leaveId: annual, reason: 'Long trip', days: 60 },
        message: /left|whole number|runs past|overlaps/,
      },
      {
        label: 'a negative number of days',
        path: 'api/Leave/LeaveRequest',
        query: { fromDate: free, leaveId: annual, reason: 'Family', days: -2 },
        message: /days/,
      },
      {
        label: 'a start outside every leave period',
        path: 'api/Leave/LeaveRequest',
        query: {
          fromDate: `${Number(to.slice(0, 4)) + 5}-03-02`,
          leaveId: annual,
          reason: 'Family',
          days: 1,
        },
        message: /period/,
      },
      {
        // Leave years are calendar years: a request is counted in one year, so it may not cross into the next.
        label: 'a leave request across 31 December',
        path: 'api/Leave/LeaveRequest',
        query: { fromDate: `${to.slice(0, 4)}-12-31`, leaveId: annual, reason: 'New year trip', days: 2 },
        message: /runs past the end of the Annual Leave period on 31 Dec/,
      },
      {
        label: 'deleting a decided leave request',
        path: 'api/Leave/LeaveRequestDelete',
        query: { requestId: approvedId },
        message: /no longer be deleted/,
      },
      {
        label: 'deleting a decided amendment',
        path: 'api/Attendance/TimeAmendRequestDelete',
        query: { requestId: approvedAmendment?.AmendRequestID ?? 0 },
        message: /no longer be deleted/,
      },
      {
        label: 'an amendment of a future day',
        path: 'api/Attendance/TimeAmendRequest',
        query: { date: monthsBefore(past, -2), time: '08:00', reason: 'Forgot' },
        message: /past days or today/,
      },
      {
        label: 'work done on approved overtime',
        path: 'api/Attendance/AddOTWorkDone',
        query: {
          overtimeID: approvedOT?.OvertimeID ?? 0,
          workDone: 'Audit prep',
          date: approvedOT?.StartTime.replace('T', ' ') ?? '',
          startTime: approvedOT?.StartTime.replace('T', ' ') ?? '',
          endTime: approvedOT?.EndTime.replace('T', ' ') ?? '',
        },
        message: /only be recorded on pending overtime/,
      },
      {
        label: 'a reason of 2 characters',
        path: 'api/Attendance/TimeAmendRequest',
        query: { date: past, time: '08:00', reason: 'ab' },
        message: /reason/,
      },
    ];
    // The cases run one after another. Each is expected to be refused, so none of them should
    // leave behind a request that changes the result of the next.
    for (const c of cases) {
      const refused = await refusalOf('1001', c.path, c.query);
      // The label is compared along with the status, so that a failure shows which case it was and
      // not just two differing numbers.
      expect({ label: c.label, status: refused.status }).toEqual({ label: c.label, status: 417 });
      expect(refused.message, c.label).toMatch(c.message);
    }
  });
});
