/**
 * The calendars in a phone-sized Chromium against the demo company: public holidays (the next one on the
 * dashboard, the year's list, the leave form's holiday line; against a server without the feature none of
 * them) and who is out (what a colleague and a supervisor see, the leave queue's others-out line, and the
 * requester's own request, whose details name them on a tap). The
 * holidays are read from the server, and the absences filed by the test on days it finds free.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Absence, Holiday } from '../../src/contract/calendars';
import { dateText } from '../../src/core/format';
import {
  holidayDate,
  holidayLines,
  holidaysInRange,
  nextHoliday,
} from '../../src/screens/selfservice/kit/holidays';
import { othersOut, othersOutNamesText, othersOutText } from '../../src/screens/supervision/kit/othersOut';
import { approveLeaveThroughChain, fileLeave, freeLeaveDay, localDay } from './filings';
import { searchRange, signedInPage, staffApi, waitForScreen } from './flows';
import { type RunningServer, shareServerAndBrowser } from './harness';
import { closeDrawers } from './screenTour';

let server: RunningServer;
let browser: Browser;
shareServerAndBrowser((shared) => {
  ({ server, browser } = shared);
});

async function holidaysOfYear(year: number): Promise<Holiday[]> {
  const answer = await (await staffApi(server, '1001'))('api/Leave/Holidays', { year });
  expect(answer.status).toBe(200);
  return answer.body as Holiday[];
}

async function withoutFeatures(page: Page): Promise<void> {
  await page.route('**/api/Account/Features', (route) =>
    route.fulfill({ status: 404, contentType: 'application/json', body: '{"Message":"Not Found"}' }),
  );
}

async function openLeaveForm(page: Page): Promise<void> {
  await page.evaluate(() => window.ostrel?.loadContent('myLeaveRequest'));
  await waitForScreen(page, 'myLeaveRequest');
  await expect.poll(() => page.locator('#leavePeriod').textContent()).not.toBe('-');
  await page.locator('.screen-header-start').click();
  await page.locator('#leaveRequestPanel[open]').waitFor();
}

describe('public holidays', () => {
  it('the dashboard names the next holiday, and a tap lists the year with the past ones dimmed', async () => {
    // The page reads its day between these two moments; a run that crosses midnight may show either.
    const before = localDay();
    const page = await signedInPage(browser, server, '1001');
    const line = page.locator('#dashHoliday');
    await line.waitFor();
    const shown = (await line.textContent())?.replace(/\s+/g, ' ').trim();
    const after = localDay();
    const lineOn = async (today: string) => {
      const year = Number(today.slice(0, 4));
      const next = nextHoliday([await holidaysOfYear(year), await holidaysOfYear(year + 1)], today);
      if (!next) throw new Error('the demo company has no holiday ahead');
      return `Next holiday: ${next.Name}${next.HalfDay ? ' (half day)' : ''} ${holidayDate(next)}`;
    };
    expect([await lineOn(before), await lineOn(after)]).toContain(shown);

    await line.click();
    await waitForScreen(page, 'holidays');
    const year = Number(await page.locator('#holidaysYear').textContent());
    const listed = await holidaysOfYear(year);
    await expect.poll(() => page.locator('#listHolidays ion-item.holiday').count()).toBe(listed.length);
    const pastOn = (today: string) => listed.filter((holiday) => holiday.Date < today).length;
    expect([pastOn(before), pastOn(localDay())]).toContain(
      await page.locator('#listHolidays ion-item.holiday-past').count(),
    );
    await page.click('#btnHolidaysAfter');
    await expect.poll(() => page.locator('#holidaysYear').textContent()).toBe(String(year + 1));
    await expect.poll(() => page.locator('#listHolidays ion-item.holiday-past').count()).toBe(0);
    await page.context().close();
  });

  it('the leave form says how many of its days are holidays', async () => {
    const nextYear = Number(localDay().slice(0, 4)) + 1;
    const holidays = await holidaysOfYear(nextYear);
    const whole = holidays.find((holiday) => !holiday.HalfDay);
    if (!whole) throw new Error('the demo company has no whole-day holiday next year');
    const page = await signedInPage(browser, server, '1001');
    await openLeaveForm(page);
    const note = page.locator('#leaveHolidayLine');
    await page.fill('#txtLeaveFrom', whole.Date);
    await page.fill('#txtDays', '3');
    const expected = holidayLines(holidaysInRange(holidays, whole.Date, 3));
    await expect.poll(() => note.locator('span').allTextContents()).toEqual(expected);
    expect(expected[0]).toMatch(/^\d+ of these days (is a holiday and is|are holidays and are) not counted$/);
    await page.fill('#txtDays', '');
    await expect.poll(() => note.isHidden()).toBe(true);
    await page.context().close();
  });

  it('a server without the feature: no holiday line on the dashboard or in the leave form', async () => {
    const nextYear = Number(localDay().slice(0, 4)) + 1;
    const whole = (await holidaysOfYear(nextYear)).find((holiday) => !holiday.HalfDay);
    const page = await signedInPage(browser, server, '1001', { beforeOpen: withoutFeatures });
    const calls: string[] = [];
    page.on('request', (request) => calls.push(request.url()));
    await page.locator('#dashAttLogs ion-item-divider').first().waitFor();
    expect(await page.locator('#dashHolidayHost').innerHTML()).not.toContain('dashHoliday');
    await openLeaveForm(page);
    await page.fill('#txtLeaveFrom', whole?.Date ?? `${nextYear}-01-01`);
    await page.fill('#txtDays', '3');
    await page.locator('#txtReason').click();
    expect(await page.locator('#leaveHolidayLine').isHidden()).toBe(true);
    expect(calls.filter((url) => url.includes('api/Leave/Holidays'))).toEqual([]);
    await page.context().close();
  });
});

/** The first and last day of the month after this one. */
function nextMonth(): { from: string; to: string; month: string } {
  const now = new Date();
  const first = new Date(now.getFullYear(), now.getMonth() + 1, 1);
  const last = new Date(now.getFullYear(), now.getMonth() + 2, 0);
  const text = (day: Date) =>
    `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
  return { from: text(first), to: text(last), month: text(first).slice(0, 7) };
}

/** Opens "Who is out" from the menu and turns to the month given ("yyyy-MM"), one ahead of the screen's. */
async function openMonth(page: Page, month: string): Promise<void> {
  await page.click('#btnMenu');
  await page.locator('#menuDrawer ion-accordion[value="leave"] ion-item[slot="header"]').click();
  await page.locator('#menu-teamCalendar').click();
  await waitForScreen(page, 'teamCalendar');
  const name = dateText(`${month}-01T00:00:00`, 'MMM yyyy');
  // The screen starts on the page's month; a run that crossed into the next month needs no turn.
  for (let turns = 0; turns < 2 && (await page.locator('#teamMonth').textContent()) !== name; turns++)
    await page.click('#btnTeamAfter');
  expect(await page.locator('#teamMonth').textContent()).toBe(name);
}

/** The list of a day, from a tap on its row; the drawer is closed again after. */
async function dayListOf(page: Page, day: string): Promise<string[]> {
  const row = page.locator(`#teamDay-${day}`);
  await expect.poll(() => row.locator('.team-initials').count()).toBeGreaterThan(0);
  // A tap by script: the list scrolls under a content pane the drawer has just pushed back.
  await row.evaluate((item) => (item as HTMLElement).click());
  await page.locator('#snapRightBar.show-menu #teamDayList').waitFor();
  const lines = (await page.locator('#teamDayList ion-item').allInnerTexts()).map((text) =>
    text.replace(/\s+/g, ' ').trim(),
  );
  await closeDrawers(page);
  return lines;
}

describe('who is out', () => {
  it('a colleague sees "Out" without the kind; a supervisor sees the kind and what is not yet approved', async () => {
    // 1004 of unit A is out on one day (approved) and asks for another (pending); 1001 is of unit A too,
    // and 1002 holds Level 1 of unit A.
    const range = nextMonth();
    const approvedDay = await freeLeaveDay(server, '1004', range);
    const pendingDay = await freeLeaveDay(server, '1004', range, new Set([approvedDay]));
    await approveLeaveThroughChain(server, await fileLeave(server, '1004', approvedDay, `Out ${Date.now()}`));
    await fileLeave(server, '1004', pendingDay, `Asked ${Date.now()}`);
    const name = 'Marco Rossi';

    const colleague = await signedInPage(browser, server, '1001');
    await openMonth(colleague, range.month);
    const seen = await dayListOf(colleague, approvedDay);
    expect(seen).toContain(`${name} Out`);
    // Her own leave that day (the demo may hold some) shows with its kind; nobody else's does.
    const others = seen.filter((row) => !row.startsWith('Amelia Hart '));
    expect(others.join(' ')).not.toMatch(/Leave/);
    await colleague.context().close();

    const supervisor = await signedInPage(browser, server, '1002');
    await openMonth(supervisor, range.month);
    expect(await dayListOf(supervisor, approvedDay)).toContain(`${name} Annual Leave`);
    expect(await dayListOf(supervisor, pendingDay)).toContain(`${name} Annual Leave, not yet approved`);
    await supervisor.context().close();
  });

  it('a pending item of the leave queue says how many others of the unit are out then, its drawer who; the own request names them on a tap', async () => {
    const range = nextMonth();
    // A day free for both 1001 (who asks) and 1004 (already out, approved), both of unit A.
    const skip = new Set<string>();
    let day = '';
    while (!day) {
      const candidate = await freeLeaveDay(server, '1001', range, skip);
      if (
        (await freeLeaveDay(server, '1004', { from: candidate, to: candidate }).catch(() => '')) === candidate
      )
        day = candidate;
      else skip.add(candidate);
    }
    await approveLeaveThroughChain(server, await fileLeave(server, '1004', day, `Away ${Date.now()}`));
    const reason = `Overlap ${Date.now()}`;
    await fileLeave(server, '1001', day, reason);
    const absences = (await (await staffApi(server, '1002'))('api/Leave/WhoIsOut', { month: range.month }))
      .body as Absence[];
    const expected = othersOutText(absences, { employeeNo: 'KP-01001', from: day, to: day });
    expect(expected).toMatch(/^\d+ others? out on \d{1,2} [A-Z][a-z]{2}$/);

    const names = othersOutNamesText(absences, { employeeNo: 'KP-01001', from: day, to: day });
    expect(names.some((line) => line.startsWith('Marco Rossi: Annual Leave, '))).toBe(true);

    const page = await signedInPage(browser, server, '1002');
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('api/Leave/WhoIsOut')) asked.push(new URL(request.url()).search);
    });
    await page.evaluate(() => window.ostrel?.loadContent('approvalLeave'));
    await waitForScreen(page, 'approvalLeave');
    const row = page.locator('#listLeaveData ion-item', { hasText: reason });
    await row.waitFor();
    await expect.poll(() => row.locator('.others-out').textContent()).toBe(expected);
    await row.locator('.detail-button').click();
    const drawerNames = page.locator('#rightContent ion-list.others-out-names');
    await expect.poll(() => drawerNames.isVisible()).toBe(true);
    expect((await drawerNames.innerText()).split('\n').filter((line) => line.trim() !== '')).toEqual([
      'Also out then',
      ...names,
    ]);
    // The drawer reads the answers the rows asked for: each month once.
    expect(asked.length).toBe(new Set(asked).size);
    await page.context().close();

    // The requester's own request: its details say the same of his or her unit, and a tap names them.
    const seen = (await (await staffApi(server, '1001'))('api/Leave/WhoIsOut', { month: range.month }))
      .body as Absence[];
    const own = othersOut(seen, { staffId: 1001, from: day, to: day });
    expect(own?.others.map((absence) => absence.Name)).toContain('Marco Rossi');
    const requester = await signedInPage(browser, server, '1001');
    await requester.evaluate(() => window.ostrel?.loadContent('myLeaveRequest'));
    await waitForScreen(requester, 'myLeaveRequest');
    await expect.poll(() => requester.locator('#leavePeriod').textContent()).not.toBe('-');
    await searchRange(requester, 'searchLeavePanel', day, day);
    const mine = requester.locator('#listLeaveData ion-item.list-item', { hasText: reason });
    await mine.locator('.detail-button').click();
    const line = requester.locator('#othersOutDetails summary');
    await expect
      .poll(() => line.textContent())
      .toBe(othersOutText(seen, { staffId: 1001, from: day, to: day }));
    const ownNames = requester.locator('#othersOutDetails li');
    expect(await ownNames.first().isVisible()).toBe(false);
    await line.click();
    await expect.poll(() => ownNames.allTextContents()).toEqual(own?.others.map((absence) => absence.Name));
    expect(await ownNames.first().isVisible()).toBe(true);
    await requester.context().close();
  });

  it('at 390 px and 200% text each day is one row that fits the width', async () => {
    const page = await signedInPage(browser, server, '1001');
    await page.evaluate(() => {
      document.documentElement.style.fontSize = '200%';
    });
    await page.evaluate(() => window.ostrel?.loadContent('teamCalendar'));
    await waitForScreen(page, 'teamCalendar');
    await page.locator('#listTeamDays ion-item').first().waitFor();
    const widths = await page.evaluate(() => ({
      page: document.documentElement.clientWidth,
      widest: Math.max(
        ...[...document.querySelectorAll('#listTeamDays ion-item')].map((row) => row.scrollWidth),
      ),
      rows: document.querySelectorAll('#listTeamDays ion-item').length,
    }));
    expect(widths.rows).toBeGreaterThanOrEqual(28);
    expect(widths.widest).toBeLessThanOrEqual(widths.page);
    await page.context().close();
  });
});
