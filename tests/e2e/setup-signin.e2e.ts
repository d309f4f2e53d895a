/** Sign-in and token upkeep as a user meets them, against the real server. */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { currentScreen, passwordOf, provisionByPaste, recordCalls, signIn, waitForScreen } from './flows';
import { launchBrowser, newPhonePage, type RunningServer, startServer } from './harness';

/** Access-token life of the server used for the expiry cases. */
const shortLife = 2;

/**
 * All tests here share these two servers and one browser. Each test opens its own page and closes
 * that page's context at the end, so a sign-in does not carry over into the next test.
 */
let server: RunningServer;
let shortLived: RunningServer;
let browser: Browser;

// The three start in parallel, and the destructuring relies on the array order: normal server,
// short-lived server, browser. If one start fails, none of the variables is assigned.
beforeAll(async () => {
  [server, shortLived, browser] = await Promise.all([
    startServer(),
    startServer({ env: { OSTREL_ACCESS_TOKEN_SECONDS: String(shortLife) } }),
    launchBrowser(),
  ]);
});

afterAll(async () => {
  // The browser goes first, so that no open page is still calling a server while it stops. The
  // optional calls cover a failed start, which leaves the variables undefined.
  await browser?.close();
  await Promise.all([server?.stop(), shortLived?.stop()]);
});

/**
 * A locator looks the element up anew at every read, so a poll on it sees the current banner text.
 */
const banner = (page: Page) => page.locator('#txtCommonNotification');
/** Whether the sign-in display hides a part of the menu drawer (the drawer itself may be closed). */
const hiddenInMenu = (page: Page, selector: string) =>
  page
    .locator(`#menuDrawer ${selector}`)
    .first()
    .evaluate((part) => (part as HTMLElement).hidden);

/** Types staff id and password on the login screen and taps the login control, waiting for nothing. */
async function submitLogin(page: Page, staffId: string, password: string): Promise<void> {
  // Because nothing is awaited after the tap, a test can also use this for a login that is refused
  // or half fails and then wait for the outcome it expects.
  await page.fill('#txtUser', staffId);
  await page.fill('#txtPassword', password);
  await page.click('#btnLogin');
}

/** Waits until the encrypted credential writes have reached storage, so a reload finds them. */
async function credentialsSettled(page: Page): Promise<void> {
  await page.evaluate(() => window.ostrel?.credentialsSaved());
}

/**
 * Common start for the tests that reload afterwards. The wait for the credential writes comes
 * last, since a reload before they finish could start the app without its tokens.
 */
async function signedInPage(on: RunningServer, staffId: string): Promise<Page> {
  const page = await newPhonePage(browser);
  await provisionByPaste(page, on);
  await signIn(page, staffId, passwordOf(on, staffId));
  await credentialsSettled(page);
  return page;
}

describe('login screen', () => {
  it('shows the company logo and name, and a password field that can be shown', async () => {
    const page = await newPhonePage(browser);
    await provisionByPaste(page, server);
    const logo = page.locator('#companyLogo img');
    // The address is joined without a separator, so the base URL has to end with a slash.
    expect(await logo.getAttribute('src')).toBe(`${server.baseUrl}api/Account/Logo`);
    expect(await logo.getAttribute('width')).toBe('125');
    expect((await page.locator('#txtCompany').textContent())?.trim()).not.toBe('');
    await page.fill('#txtPassword', 'typed');
    expect(await page.locator('#txtPassword').getAttribute('type')).toBe('password');
    await page.click('#btnShowPassword');
    expect(await page.locator('#txtPassword').getAttribute('type')).toBe('text');
    expect(await page.locator('#btnShowPassword').getAttribute('aria-pressed')).toBe('true');
    await page.context().close();
  });
});

describe('sign-in', () => {
  it('signs in an employee to the dashboard without the supervisor group', async () => {
    const page = await signedInPage(server, '1001');
    expect(await currentScreen(page)).toBe('dashboard');
    expect(await hiddenInMenu(page, '.supervisor-menu')).toBe(true);
    // The name is polled because it may be filled in after the dashboard is already on show.
    await expect.poll(() => page.locator('#txtUserName').textContent()).not.toBe('');
    // Spreading localStorage copies every stored key and value into one string, so the password
    // would be found under whatever key it was saved.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(stored).not.toContain(passwordOf(server, '1001'));
    await page.context().close();
  });

  it('signs in a supervisor with the supervisor group, by pressing Enter in the password field', async () => {
    const page = await newPhonePage(browser);
    await provisionByPaste(page, server);
    await page.fill('#txtUser', '1002');
    await page.fill('#txtPassword', passwordOf(server, '1002'));
    // Enter takes the keyboard way into the login, where the other tests tap the button. That is
    // why the fields are filled by hand here.
    await page.press('#txtPassword', 'Enter');
    await waitForScreen(page, 'dashboard');
    expect(await hiddenInMenu(page, '.supervisor-menu')).toBe(false);
    expect(await page.locator('#btnMyProfile').isHidden()).toBe(false);
    await page.context().close();
  });

  it('refuses a wrong password with the login message and stays on the login screen', async () => {
    const page = await newPhonePage(browser);
    await provisionByPaste(page, server);
    await submitLogin(page, '1001', 'not-the-password');
    await expect
      .poll(() => banner(page).textContent())
      .toBe('Login Failed! Please check Username and Password');
    expect(await currentScreen(page)).toBe('login');
    // getItem gives null for a key that does not exist, so null means that the refused login left
    // no signed-in marker behind.
    const signedIn = await page.evaluate(() => localStorage.getItem('ostrel:ostrel_signedIn'));
    expect(signedIn).toBeNull();
    await page.context().close();
  });

  // The two follow-up calls differ in weight. Without the current staff record the sign-in is
  // given up: login screen, no marker. A failed device report costs just a message, and the user
  // reaches the dashboard signed in.
  const followUpFailures: Array<[path: string, message: string, screen: string, signedIn: boolean]> = [
    ['api/Staff/GetCurrentStaff', 'Please Login!', 'login', false],
    ['api/Account/DeviceInfo', 'Device Information Not Updated', 'dashboard', true],
  ];
  for (const [path, message, screen, staysSignedIn] of followUpFailures) {
    it(`shows "${message}" when ${path} fails after the sign-in`, async () => {
      const page = await newPhonePage(browser);
      // The failing answer is in place before the login starts, so the first follow-up call
      // already meets it. The login call itself still reaches the real server.
      await page.route(`**/${path}`, (route) => route.fulfill({ status: 500, body: '' }));
      await provisionByPaste(page, server);
      await submitLogin(page, '1001', passwordOf(server, '1001'));
      await expect.poll(() => banner(page).textContent()).toBe(message);
      await waitForScreen(page, screen);
      const marker = await page.evaluate(() => localStorage.getItem('ostrel:ostrel_signedIn'));
      expect(marker !== null).toBe(staysSignedIn);
      await page.context().close();
    });
  }

  it('keeps the password out of the console and the address bar, right or wrong', async () => {
    const page = await newPhonePage(browser);
    const lines: string[] = [];
    // Listening starts before provisioning, so whatever the page logs while it is being set up is
    // examined too.
    page.on('console', (line) => lines.push(line.text()));
    await provisionByPaste(page, server);
    await page.fill('#txtUser', '1001');
    await page.fill('#txtPassword', 'wrong-Pw-4711');
    await page.press('#txtPassword', 'Enter');
    await expect
      .poll(() => banner(page).textContent())
      .toBe('Login Failed! Please check Username and Password');
    await signIn(page, '1001', passwordOf(server, '1001'));
    // Waiting for the network to fall quiet lets log lines from the calls after the sign-in arrive
    // before they are checked.
    await page.waitForLoadState('networkidle');
    // Without this check an empty log would pass, because the loop below would have nothing to
    // assert.
    expect(lines.length).toBeGreaterThan(0);
    // Nor in the address bar: the form is never submitted as a page request.
    expect(page.url()).not.toContain('wrong-Pw-4711');
    expect(page.url()).not.toContain(passwordOf(server, '1001'));
    for (const line of lines) {
      expect(line).not.toContain('wrong-Pw-4711');
      expect(line).not.toContain(passwordOf(server, '1001'));
    }
    await page.context().close();
  });

  it("takes typing before the app's code has loaded: what was typed, the focus and the Enter carry over", async () => {
    const page = await newPhonePage(browser);
    await provisionByPaste(page, server);
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The app's code is held back: only the page and its first small step have loaded.
    await page.route(/\/assets\/start-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.reload({ waitUntil: 'commit' });
    await page.locator('#startLogin #txtUser').waitFor({ state: 'visible' });
    expect(await page.locator('#startLogin #txtCompany').textContent()).not.toBe('');
    await page.tap('#txtUser');
    await page.keyboard.type('1001');
    await page.keyboard.press('Enter');
    await page.keyboard.type(passwordOf(server, '1001').slice(0, 3));
    const staged = await page.evaluate(() => [
      document.activeElement?.id,
      document.querySelectorAll('[id="txtUser"]').length,
    ]);
    expect(staged).toEqual(['txtPassword', 1]);
    release();
    await waitForScreen(page, 'login');
    expect(await page.evaluate(() => document.getElementById('startLogin'))).toBeNull();
    // The focus stayed in the password field: the rest of it and the Enter go on where they stood.
    await page.keyboard.type(passwordOf(server, '1001').slice(3));
    await page.keyboard.press('Enter');
    await waitForScreen(page, 'dashboard');
    await page.context().close();
  });

  it('keeps the sign-in across a restart of the page', async () => {
    const page = await signedInPage(server, '1001');
    // Recording starts after the sign-in, so its login call is not in the list. The listener stays
    // on the page through the reload and catches the calls of the restart.
    const calls = recordCalls(page);
    await page.reload();
    await waitForScreen(page, 'dashboard');
    expect(calls).not.toContain('api/Account/Refresh');
    expect(calls).not.toContain('api/Account/Login');
    await page.context().close();
  });

  it('after a sign-out and a restart shows the login screen, no token left on the device', async () => {
    const page = await signedInPage(server, '1001');
    await page.click('#btnMenu');
    await page.click('#menu-signout');
    await waitForScreen(page, 'login');
    await page.reload();
    await waitForScreen(page, 'login');
    await page.evaluate(() => window.ostrel?.loadContent('setting'));
    await waitForScreen(page, 'setting');
    expect(await page.locator('#_ostrel_token').textContent()).toContain('Not held');
    await page.context().close();
  });
});

describe('token upkeep', () => {
  it('refreshes an expired access token before the dashboard loads', async () => {
    const page = await signedInPage(shortLived, '1001');
    // The wait is 2 * 1000 + 1200 = 3200 ms, so a token that lives 2 seconds has been expired for
    // at least 1.2 seconds when the page reloads.
    await page.waitForTimeout(shortLife * 1000 + 1200);
    const calls = recordCalls(page);
    await page.reload();
    await waitForScreen(page, 'dashboard');
    // The dashboard call has to be in the list before the order is compared: a missing entry has
    // index -1, and the comparison below would then fail for the wrong reason.
    await expect.poll(() => calls.includes('api/Staff/GetDashboard')).toBe(true);
    expect(calls.indexOf('api/Account/Refresh')).toBeGreaterThan(-1);
    expect(calls.indexOf('api/Account/Refresh')).toBeLessThan(calls.indexOf('api/Staff/GetDashboard'));
    expect(calls.filter((path) => path === 'api/Account/Refresh')).toHaveLength(1);
    await page.context().close();
  });

  it('signs out with "Login Expired! Please login again." when the refresh is refused', async () => {
    const page = await signedInPage(shortLived, '1001');
    await page.evaluate(() => window.ostrel?.writeCredential('ostrel_refreshtoken', 'not-a-refresh-token'));
    // The spoilt refresh token must have reached storage before the reload, or the restart would
    // read the good one and renew the session.
    await credentialsSettled(page);
    await page.waitForTimeout(shortLife * 1000 + 1200);
    await page.reload();
    await waitForScreen(page, 'login');
    await expect.poll(() => banner(page).textContent()).toBe('Login Expired! Please login again.');
    expect(await hiddenInMenu(page, '.whenlogout')).toBe(false);
    expect(await hiddenInMenu(page, '.loginrequired')).toBe(true);
    await page.context().close();
  });

  it('stays signed in when the device clock runs ahead of the server', async () => {
    const page = await signedInPage(server, '1001');
    // An init script runs before the page's own scripts on each later navigation, so the sign-in
    // used the true time and the shifted clock starts with the reload. The original function is
    // bound first, or the replacement would call itself.
    await page.addInitScript(() => {
      const realNow = Date.now.bind(Date);
      Date.now = () => realNow() + 60 * 60 * 1000;
    });
    const calls = recordCalls(page);
    await page.reload();
    await waitForScreen(page, 'dashboard');
    await expect.poll(() => calls.includes('api/Staff/GetDashboard')).toBe(true);
    expect(await banner(page).textContent()).toBe('');
    // The server vouched for the token once; the next screen costs no refresh.
    await page.evaluate(() => window.ostrel?.loadContent('dashboard'));
    // The gate runs before the loader: a refresh would be asked for before the second dashboard call.
    await expect.poll(() => calls.filter((path) => path === 'api/Staff/GetDashboard').length).toBe(2);
    // One refresh in total for two dashboard loads: the first load renewed the token, and the
    // second must not do so again although the clock still runs an hour ahead.
    expect(calls.filter((path) => path === 'api/Account/Refresh')).toHaveLength(1);
    await page.context().close();
  });

  it('a token that looks live but the server refuses (device clock behind) is renewed once at the 401 and the calls go again', async () => {
    const page = await signedInPage(shortLived, '1001');
    await page.addInitScript(() => {
      const realNow = Date.now.bind(Date);
      Date.now = () => realNow() - 60 * 60 * 1000;
    });
    await page.waitForTimeout(shortLife * 1000 + 1200);
    const calls = recordCalls(page);
    await page.reload();
    await waitForScreen(page, 'dashboard');
    await expect.poll(() => calls.includes('api/Account/Refresh')).toBe(true);
    await page.waitForFunction(() => (document.getElementById('dashAttLogs')?.children.length ?? 0) > 1);
    expect(calls.filter((path) => path === 'api/Account/Refresh')).toHaveLength(1);
    expect(await banner(page).textContent()).toBe('');
    expect(await currentScreen(page)).toBe('dashboard');
    await page.context().close();
  });
});
