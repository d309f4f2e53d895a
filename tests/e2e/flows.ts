/** The user's roads that most browser tests start with: provisioning by a pasted code, and signing in. */
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { newPhonePage, openApp, type RunningServer } from './harness';

/** The provisioning code the server shows on its `/provision` page. */
export async function provisionCode(server: Pick<RunningServer, 'baseUrl'>): Promise<string> {
  const answer = await fetch(`${server.baseUrl}provision/code`);
  if (!answer.ok) throw new Error(`provision/code answered ${answer.status}`);
  return (await answer.text()).trim();
}

/** The screen id the app shows now. */
export function currentScreen(page: Page): Promise<string> {
  return page.evaluate(() => window.ostrel?.currentUrl() ?? '');
}

/** Waits until the app shows the screen with that id and its content is built. */
export async function waitForScreen(page: Page, screenId: string): Promise<void> {
  await page.waitForFunction(
    (id) =>
      window.ostrel?.currentUrl() === id &&
      document.querySelector(`#PageContent [data-screen="${id}"]`) !== null,
    screenId,
  );
}

/**
 * Opens the app on a fresh device and provisions it as a new user does: set-up screen, slide 5's
 * code button, paste the code (the server's, unless another is given), "VERIFY"; resolves on the login screen.
 */
export async function provisionByPaste(
  page: Page,
  server: Pick<RunningServer, 'baseUrl'>,
  code?: string,
): Promise<void> {
  code ??= await provisionCode(server);
  await openApp(page, server.baseUrl);
  await waitForScreen(page, 'setting');
  await page.click('#btnShowCode');
  await page.fill('#txtProvisionCode', code);
  await page.click('#btnVerify');
  await waitForScreen(page, 'login');
  await page.locator('#txtUser').waitFor({ state: 'visible' });
  await dismissToasts(page);
}

/** Closes the toasts on screen, as a user swipes them away; a top toast covers the header bar's buttons. */
export async function dismissToasts(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const toasts = [...document.querySelectorAll('ion-toast')] as unknown as Array<{
      dismiss(): Promise<boolean>;
    }>;
    await Promise.all(toasts.map((toast) => toast.dismiss()));
  });
}

/** Signs in on the login screen with staff id and password; resolves once the dashboard is shown. */
export async function signIn(page: Page, staffId: string, password: string): Promise<void> {
  await waitForScreen(page, 'login');
  await page.fill('#txtUser', staffId);
  await page.fill('#txtPassword', password);
  await page.click('#btnLogin');
  await waitForScreen(page, 'dashboard');
  // The dashboard's own calls follow the sign-in; a test acting before they end races their answers.
  await settled(page);
}

/** Waits until no call is in flight (the busy indicator is hidden). */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getElementById('busyIndicator')?.hidden !== false);
}

/**
 * Waits until every call the page sent has been answered and its caller has taken the answer (the busy
 * indicator cannot tell: it is one flag, hidden by whichever call ends first).
 */
export async function answersDealtWith(page: Page): Promise<void> {
  await page.waitForFunction(() => window.ostrel?.callsInFlight() === 0);
}

/** A finger tap at the centre of the element, once it is visible and stands still. */
export async function tapCentre(page: Page, selector: string): Promise<void> {
  const target = page.locator(selector);
  await target.waitFor({ state: 'visible' });
  // An entry of an accordion still opening (or a drawer still sliding) moves under the finger.
  let box = await target.boundingBox();
  for (let tries = 0; tries < 50; tries++) {
    await page.waitForTimeout(50);
    const now = await target.boundingBox();
    if (box && now && now.x === box.x && now.y === box.y && now.height === box.height) break;
    box = now;
  }
  if (!box) throw new Error(`${selector} is not on screen`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** The demo password of a staff id, from the server's demo sign-ins. */
export function passwordOf(server: Pick<RunningServer, 'signIns'>, staffId: string): string {
  const entry = server.signIns.find((signIn) => signIn.staffId === staffId);
  if (!entry) throw new Error(`No demo sign-in for staff id ${staffId}`);
  return entry.password;
}

/**
 * A fresh phone page, provisioned by a pasted code and signed in as `staffId` with its demo password,
 * resolved on the dashboard. `beforeOpen` runs before the app is opened and `beforeSignIn` on the
 * login screen (both to route calls); `context` sets up the page's browser context.
 */
export async function signedInPage(
  browser: Browser,
  server: Pick<RunningServer, 'baseUrl' | 'signIns'>,
  staffId: string,
  options: {
    context?: BrowserContextOptions;
    beforeOpen?: (page: Page) => Promise<void>;
    beforeSignIn?: (page: Page) => Promise<void>;
  } = {},
): Promise<Page> {
  const page = await newPhonePage(browser, options.context);
  await options.beforeOpen?.(page);
  await provisionByPaste(page, server);
  await options.beforeSignIn?.(page);
  await signIn(page, staffId, passwordOf(server, staffId));
  return page;
}

/** The HR server called as one member of staff, outside the app: signs in once, then GETs with the auth header. */
export async function staffApi(
  server: Pick<RunningServer, 'baseUrl' | 'signIns'>,
  staffId: string,
): Promise<
  (path: string, query?: Record<string, string | number>) => Promise<{ status: number; body: unknown }>
> {
  const login = await fetch(
    `${server.baseUrl}api/Account/Login?${new URLSearchParams({ staffId, userPassword: passwordOf(server, staffId) })}`,
  );
  if (!login.ok) throw new Error(`sign-in of ${staffId} answered ${login.status}`);
  const { Token } = (await login.json()) as { Token: string };
  return async (path, query = {}) => {
    const search = new URLSearchParams(Object.entries(query).map(([key, value]) => [key, String(value)]));
    const answer = await fetch(`${server.baseUrl}${path}${search.size > 0 ? `?${search}` : ''}`, {
      headers: { Authorization: `Bearer ${Token}:${staffId}` },
    });
    const text = await answer.text();
    let body: unknown = text;
    try {
      body = JSON.parse(text);
    } catch {}
    return { status: answer.status, body };
  };
}

/** Opens the screen's search panel, enters a range and searches. */
export async function searchRange(page: Page, panelId: string, from: string, to: string): Promise<void> {
  await page.locator('.screen-header-end').click();
  await page.locator(`#${panelId}`).waitFor({ state: 'visible' });
  await page.fill(`#${panelId} #txtFrom`, from);
  await page.fill(`#${panelId} #txtTo`, to);
  await page.locator(`#${panelId} .slide-panel-action`).click();
}

/** Records the paths of the HR server calls the page makes from now on, in order. */
export function recordCalls(page: Page): string[] {
  const calls: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/api/')) calls.push(path.slice(1));
  });
  return calls;
}
