/** Device values, the offline and online banner, and resume, against the real HR server. */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { passwordOf, provisionByPaste, recordCalls, signedInPage, signIn, waitForScreen } from './flows';
import {
  newPhonePage,
  type RunningServer,
  settingPrefix,
  shareServerAndBrowser,
  startServer,
} from './harness';

let server: RunningServer;
let browser: Browser;
shareServerAndBrowser((shared) => {
  ({ server, browser } = shared);
});

const appVersion = (
  JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version: string }
).version;

function setting(page: Page, key: string): Promise<string | null> {
  return page.evaluate(([prefix, k]) => localStorage.getItem(`${prefix}${k}`), [settingPrefix, key] as const);
}

async function waitForBanner(page: Page, shown: boolean, text: string): Promise<void> {
  const state = () =>
    page.evaluate(() => ({
      shown: document.getElementById('divCommonNotification')?.classList.contains('shown') ?? false,
      text: document.getElementById('txtCommonNotification')?.textContent ?? '',
    }));
  try {
    await page.waitForFunction(
      ([s, t]) =>
        (document.getElementById('divCommonNotification')?.classList.contains('shown') ?? false) === s &&
        document.getElementById('txtCommonNotification')?.textContent === t,
      [shown, text] as const,
      { timeout: 15_000 },
    );
  } catch (error) {
    // Say what the banner showed instead, so a failure tells which message came in between.
    throw new Error(`banner not ${JSON.stringify({ shown, text })}: ${JSON.stringify(await state())}`, {
      cause: error,
    });
  }
}

/** The page goes to the background and comes back, as when the user switches apps and returns. */
async function hideAndShow(page: Page): Promise<void> {
  await page.evaluate(() => {
    let state: DocumentVisibilityState = 'hidden';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    document.dispatchEvent(new Event('visibilitychange'));
    state = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/** The calls a sign-in starts: the dashboard's last one, and the punch card's (the demo company offers it). */
const signInCalls = [
  'api/Staff/GetCurrentStaff',
  'api/Account/DeviceInfo',
  'api/Attendance/GetCurrentStaffRecentAttendanceLog',
  'api/Attendance/PunchState',
];

/**
 * A signed-in page on the dashboard once every call of the sign-in has finished, so that none answers
 * into what the test does next. (The page's network went idle before the sign-in: a wait for it would
 * return at once.)
 */
async function signedIn(
  staffId = '1001',
  on: RunningServer = server,
  beforeOpen?: (page: Page) => Promise<void>,
): Promise<Page> {
  let finished: Promise<unknown> = Promise.resolve();
  const page = await signedInPage(browser, on, staffId, {
    ...(beforeOpen ? { beforeOpen } : {}),
    beforeSignIn: async (opened) => {
      finished = Promise.all(
        signInCalls.map((path) => opened.waitForEvent('requestfinished', (r) => r.url().includes(path))),
      );
    },
  });
  await finished;
  return page;
}

describe('device values', () => {
  it('records platform, model, id and version at start and sends them with the push id at sign-in', async () => {
    const page = await newPhonePage(browser);
    await provisionByPaste(page, server);
    const deviceInfo = page.waitForRequest((r) => r.url().includes('api/Account/DeviceInfo'));
    await signIn(page, '1001', passwordOf(server, '1001'));
    const request = await deviceInfo;
    expect(request.method()).toBe('POST');
    expect(request.headers()['content-type']).toContain('application/x-www-form-urlencoded');
    const form = new URLSearchParams(request.postData() ?? '');
    expect([...form.keys()]).toEqual([
      'staffId',
      'id_firebase',
      'device_id',
      'device_platform',
      'device_model',
      'app_version',
      'app_version_code',
    ]);
    const held = {
      device_id: await setting(page, 'device_id'),
      device_platform: await setting(page, 'device_platform'),
      device_model: await setting(page, 'device_model'),
      app_version: await setting(page, 'app_version'),
      app_version_code: await setting(page, 'app_version_code'),
    };
    expect(held.device_id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(held.device_platform).toBe('Linux');
    expect(held.device_model).toMatch(/\S/);
    const [major = 0, minor = 0, patch = 0] = appVersion.split('.').map(Number);
    expect(held.app_version).toBe(appVersion);
    expect(held.app_version_code).toBe(String(major * 10000 + minor * 100 + patch));
    for (const [key, value] of Object.entries(held)) expect(form.get(key), key).toBe(value);
    expect(form.get('id_firebase')).toBe((await setting(page, 'id_firebase')) ?? '');

    // The id is the installation's: a restart keeps it.
    await page.reload();
    await waitForScreen(page, 'dashboard');
    expect(await setting(page, 'device_id')).toBe(held.device_id);
    await page.context().close();
  });
});

describe('push registration', () => {
  it("subscribes with the server's key once signed in, never before, and sends the subscription to the server", async () => {
    const page = await newPhonePage(browser);
    await page.context().grantPermissions(['notifications'], { origin: new URL(server.baseUrl).origin });
    // Browser contexts of the tests cannot reach a real push service: the page's push manager hands out
    // a subscription of a public-looking service and keeps the server key it was asked for.
    await page.addInitScript(() => {
      const held = window as { subscribedWith?: number[] };
      let made: object | null = null;
      PushManager.prototype.getSubscription = async () => made as PushSubscription | null;
      PushManager.prototype.subscribe = async (options?: PushSubscriptionOptionsInit) => {
        held.subscribedWith = [...new Uint8Array(options?.applicationServerKey as ArrayBuffer)];
        const json = {
          endpoint: 'https://push.example.com/send/e2e-device',
          expirationTime: null,
          keys: {
            p256dh: 'BNcRdreALRFXTkOOUHK1EtK2wtaz5Ry4YfYCA_0QTpQtUbVlUls0VJXg7A8u-Ts1XbjhazAkj7I99e8QcYP7DkM',
            auth: 'tBHItJI5svbpez7KI4CCXg',
          },
        };
        made = {
          ...json,
          options: { applicationServerKey: options?.applicationServerKey },
          toJSON: () => json,
        };
        return made as PushSubscription;
      };
    });
    const keyAsked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('push/vapid-public-key')) keyAsked.push(r.url());
    });
    await provisionByPaste(page, server);
    // A signed-out device asks for no key and subscribes to nothing.
    await page.waitForFunction(() => window.ostrel?.currentUrl() === 'login');
    expect(keyAsked).toEqual([]);
    expect(await setting(page, 'id_firebase')).toBeNull();

    // The device information that carries the subscription follows the sign-in's own.
    const deviceInfo = page.waitForEvent(
      'requestfinished',
      (r) =>
        r.url().includes('api/Account/DeviceInfo') &&
        (new URLSearchParams(r.postData() ?? '').get('id_firebase') ?? '') !== '',
    );
    await signIn(page, '1001', passwordOf(server, '1001'));
    await page.waitForFunction((key) => localStorage.getItem(key) !== null, `${settingPrefix}id_firebase`);
    const published = (await (await fetch(`${server.baseUrl}push/vapid-public-key`)).text()).trim();
    expect(await page.evaluate(() => (window as { subscribedWith?: number[] }).subscribedWith)).toEqual([
      ...Buffer.from(published, 'base64url'),
    ]);
    expect(keyAsked).toHaveLength(1);
    const sent = JSON.parse(
      new URLSearchParams((await deviceInfo).postData() ?? '').get('id_firebase') ?? '',
    );
    expect(sent).toMatchObject({ endpoint: 'https://push.example.com/send/e2e-device' });
    expect(JSON.stringify(sent)).toBe(await setting(page, 'id_firebase'));
    // The server keeps the subscription for the staff member, to send to it on decisions.
    const db = new Database(join(server.dataDir, 'ostrel.db'), { readonly: true });
    try {
      expect(
        db.prepare('SELECT endpoint FROM push_subscriptions WHERE staff_id = 1001').pluck().all(),
      ).toEqual(['https://push.example.com/send/e2e-device']);
    } finally {
      db.close();
    }
    await page.context().close();
  });
});

describe('offline and online', () => {
  it('shows the offline banner, and coming online hides it and any error shown meanwhile', async () => {
    const page = await signedIn();
    await page.context().setOffline(true);
    await waitForBanner(page, true, 'NO INTERNET CONNECTION!');

    // A call that fails while offline blames the network too, not an unexpected error.
    await page.evaluate(() => window.ostrel?.runGet('api/Leave/GetCurrentStaffLeaveSummary'));
    await waitForBanner(page, true, 'NO INTERNET CONNECTION!');
    expect(await page.evaluate(() => document.getElementById('txtCommonNotification')?.textContent)).toBe(
      'NO INTERNET CONNECTION!',
    );

    await page.context().setOffline(false);
    await waitForBanner(page, false, '');
    await page.context().close();
  });
});

describe('resume', () => {
  it('loads the dashboard again after the token check when it is shown', async () => {
    const page = await signedIn();
    const calls = recordCalls(page);
    // The dashboard's logs and the punch card's state are asked for side by side: wait for both.
    const reloaded = Promise.all(
      ['api/Attendance/GetCurrentStaffRecentAttendanceLog', 'api/Attendance/PunchState'].map((path) =>
        page.waitForEvent('requestfinished', (r) => r.url().includes(path)),
      ),
    );
    await hideAndShow(page);
    await reloaded;
    // The demo company offers punching, so the dashboard asks for the punch state beside its own calls.
    expect([...calls].sort()).toEqual([
      'api/Attendance/GetCurrentStaffRecentAttendanceLog',
      'api/Attendance/PunchState',
      'api/Staff/GetDashboard',
    ]);
    await page.context().close();
  });

  it('only checks the token on any other screen, leaving its data as it was', async () => {
    const page = await signedIn();
    await page.evaluate(() => window.ostrel?.loadContent('leaveBalance'));
    await waitForScreen(page, 'leaveBalance');
    await page.locator('#listSummaryData ion-item-divider').first().waitFor();
    const before = await page.locator('#listSummaryData').innerText();
    const calls = recordCalls(page);
    // The token check's next step writes its log line; the check is done once it shows.
    const checked = page.waitForEvent('console', (message) => message.text() === 'Token verified on resume');
    await hideAndShow(page);
    await checked;
    expect(calls).toEqual([]);
    expect(await page.locator('#listSummaryData').innerText()).toBe(before);
    expect(await page.evaluate(() => window.ostrel?.currentUrl())).toBe('leaveBalance');
    await page.context().close();
  });

  it('shows "Login Expired! Please login again." and the login screen when the expired token cannot be refreshed', async () => {
    const shortLived = await startServer({ env: { OSTREL_ACCESS_TOKEN_SECONDS: '2' } });
    try {
      // The page's clock is the test's: the short-lived token expires when the test moves it on.
      const page = await signedIn('1001', shortLived, (p) => p.clock.install());
      await page.evaluate(() => window.ostrel?.loadContent('leaveBalance'));
      await page.locator('#listSummaryData ion-item-divider').first().waitFor();
      await waitForScreen(page, 'leaveBalance');
      await page.route('**/api/Account/Refresh*', (route) =>
        route.fulfill({
          status: 401,
          contentType: 'application/json',
          body: JSON.stringify({ Message: 'The refresh token is not valid' }),
        }),
      );
      await page.clock.fastForward('00:05');
      const calls = recordCalls(page);
      await hideAndShow(page);
      await waitForScreen(page, 'login');
      await waitForBanner(page, true, 'Login Expired! Please login again.');
      expect(calls).toContain('api/Account/Refresh');
      expect(await setting(page, 'ostrel_signedIn')).toBeNull();
      await page.context().close();
    } finally {
      await shortLived.stop();
    }
  });

  it('checks no token on a resume after a sign-out: the sign-out removed both', async () => {
    const page = await signedIn('1001');
    await page.click('#btnMenu');
    await page.click('#menu-signout');
    await waitForScreen(page, 'login');
    const calls = recordCalls(page);
    await hideAndShow(page);
    await waitForScreen(page, 'login');
    expect(calls).not.toContain('api/Account/Refresh');
    await page.context().close();
  });
});
