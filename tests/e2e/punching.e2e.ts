/**
 * Punching from the dashboard of a phone-sized Chromium, against the demo company (punching on, one site),
 * with the browser's position set by the test. Each test punches as its own staff member, so that no punch
 * of one is taken for a second tap of another.
 */
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoWorkSite } from '../../server/seed/punching';
import { punchTexts } from '../../src/screens/selfservice/kit/punchCard';
import { settled, signedInPage, staffApi } from './flows';
import { presetSettings, type RunningServer, shareServerAndBrowser } from './harness';

/**
 * Both are filled by the callback below, so they hold nothing while the module loads. The helpers
 * read them only when a test calls them.
 */
let server: RunningServer;
let browser: Browser;
shareServerAndBrowser((shared) => {
  ({ server, browser } = shared);
});

/** A position `meters` north of the demo site (one degree of latitude is about 111.2 km). */
function north(meters: number, accuracy = 10): BrowserContextOptions {
  // The offset is in degrees of latitude alone: north(420) adds 420 / 111195, about 0.0038
  // degrees, and keeps the longitude. Accuracy is separate from distance, so north(0, 900) stands
  // exactly on the site with a position known only to 900 m.
  return {
    geolocation: {
      latitude: demoWorkSite.latitude + meters / 111_195,
      longitude: demoWorkSite.longitude,
      accuracy,
    },
    permissions: ['geolocation'],
  };
}

async function punchPage(
  staffId: string,
  context: BrowserContextOptions,
  options: { noticeSeen?: boolean } = {},
) {
  return signedInPage(browser, server, staffId, {
    context,
    // The notice counts as seen unless a test passes noticeSeen: false; leaving the option out
    // presets it too. Otherwise the notice dialog would come between the tap and the outcome the
    // test looks for.
    beforeOpen: async (page) => {
      if (options.noticeSeen !== false) await presetSettings(page, { ostrel_punchNotice: 'true' });
    },
  });
}

/**
 * Gives the banner's text only while it carries the shown class. A missing or hidden banner gives
 * an empty string, so text left in a hidden one does not count as a message.
 */
function banner(page: Page): Promise<string> {
  return page.evaluate(() =>
    document.getElementById('divCommonNotification')?.classList.contains('shown')
      ? (document.getElementById('txtCommonNotification')?.textContent ?? '')
      : '',
  );
}

/**
 * A locator looks the element up afresh on each use, so it still works after the card is redrawn.
 */
const button = (page: Page) => page.locator('#btnPunch');
const stateLine = (page: Page) => page.locator('#dashPunchState').textContent();

/** What the server says comes next for a staff member, and how many phone punches it holds for today. */
async function serverSide(staffId: string) {
  const api = await staffApi(server, staffId);
  const state = (await api('api/Attendance/PunchState')).body as { Next: 'In' | 'Out' };
  // The day is built from local date parts because toISOString would give the UTC day, which can
  // differ near midnight. Months count from 0, hence the + 1, and padding turns 5 March into
  // 03-05.
  const now = new Date();
  const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
  const logs = (await api('api/Attendance/GetCurrentStaffAttendanceLog', { attDate: today })).body as {
    Source?: string;
  }[];
  // Logs from other sources are left out. Tests compare this count before and after a punch, so
  // punches already held for the day do no harm.
  return { next: state.Next, phonePunches: logs.filter((log) => log.Source === 'phone').length };
}

describe('punching from the dashboard', () => {
  it('inside the fence: the notice first, then the punch the server decided, and the next kind', async () => {
    const page = await punchPage('1001', north(30), { noticeSeen: false });
    const before = await serverSide('1001');
    await expect.poll(() => button(page).textContent()).toBe(punchTexts[before.next]);
    await button(page).click();
    const notice = page.locator('ion-alert.ostrel-dialog', { hasText: punchTexts.noticeTitle });
    await notice.waitFor();
    await notice.locator('button', { hasText: 'Yes!' }).click();
    // The kind comes from the state read before the tap: if that was In, a line such as "In since
    // 09:05, Head Office" matches. Polling lets the punch finish before the server is read again.
    await expect
      .poll(() => stateLine(page))
      .toMatch(new RegExp(`^${before.next} since \\d{2}:\\d{2}, Head Office$`));
    const after = await serverSide('1001');
    expect(after.phonePunches).toBe(before.phonePunches + 1);
    expect(after.next).not.toBe(before.next);
    expect(await button(page).textContent()).toBe(punchTexts[after.next]);
    expect(await banner(page)).toBe('');
    await page.context().close();
  });

  // Two cases can share staff member 1004 because neither files a punch.
  it.each([
    {
      label: 'outside the fence',
      staffId: '1004',
      context: north(420),
      message: 'You are 420 m from Head Office; punches are accepted within 100 m.',
    },
    {
      label: 'a position known to 900 m',
      staffId: '1004',
      context: north(0, 900),
      message: 'Your position is only known to 900 m. Move to open sky and try again.',
    },
    {
      label: 'the position not allowed',
      staffId: '1005',
      context: { permissions: [] },
      message: punchTexts.denied,
    },
  ])('$label: the plain refusal shows and nothing is filed', async ({ staffId, context, message }) => {
    const page = await punchPage(staffId, context);
    const before = await serverSide(staffId);
    await button(page).click();
    await expect.poll(() => banner(page)).toBe(message);
    // Compares both the next kind and the phone punch count, once the banner shows that the
    // attempt has ended.
    expect(await serverSide(staffId)).toEqual(before);
    await page.context().close();
  });

  it('offline: the punch waits with its time and position, and arrives once when the network is back', async () => {
    const page = await punchPage('1002', north(10));
    const before = await serverSide('1002');
    // The card has to be on screen before the network goes, since the dashboard is loaded from the
    // server.
    await button(page).waitFor();
    await page.context().setOffline(true);
    await button(page).click();
    await expect.poll(() => page.locator('.dash-punch-kept').allTextContents()).toEqual(['Waiting to send']);
    await page.context().setOffline(false);
    await expect.poll(() => page.locator('.dash-punch-kept').count()).toBe(0);
    // The count is asked for outside the page's browser context, so it shows what reached the
    // server, not what the page believes.
    await expect.poll(async () => (await serverSide('1002')).phonePunches).toBe(before.phonePunches + 1);
    await expect.poll(() => stateLine(page)).toMatch(/, Head Office$/);
    await page.context().close();
  });

  it('two taps in a row file one punch', async () => {
    const page = await punchPage('1003', north(10));
    const before = await serverSide('1003');
    await button(page).waitFor();
    await button(page).click();
    await settled(page);
    await button(page).click();
    await settled(page);
    await expect.poll(() => stateLine(page)).toMatch(/, Head Office$/);
    // A second filed punch would make this before + 2. The state line alone could not tell, as its
    // pattern accepts either kind.
    expect((await serverSide('1003')).phonePunches).toBe(before.phonePunches + 1);
    await page.context().close();
  });

  it('a server without the feature: no punch card, and the dashboard as before', async () => {
    const page = await signedInPage(browser, server, '1001', {
      context: north(10),
      // The route is set before the page opens so that the first request for the features already
      // gets the 404.
      beforeOpen: async (page) => {
        await page.route('**/api/Account/Features', (route) =>
          route.fulfill({ status: 404, contentType: 'application/json', body: '{"Message":"Not Found"}' }),
        );
      },
    });
    // Waiting for the attendance log first gives the checks below meaning: on a dashboard not yet
    // drawn, the button would be absent anyway.
    await page.locator('#dashAttLogs ion-item-divider').first().waitFor();
    expect(await page.locator('#dashPunch').innerHTML()).not.toContain('btnPunch');
    expect(await page.locator('#btnPunch').count()).toBe(0);
    expect(await banner(page)).toBe('');
    await page.context().close();
  });
});
