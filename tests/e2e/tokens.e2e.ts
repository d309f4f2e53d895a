/**
 * Expired access tokens: every kind of call the app makes after its token has expired renews it once
 * first and succeeds, and no request ever carries an expired token; a server that no longer knows the
 * token (a changed signing key) ends the sign-in once, with the staff id kept.
 */
import { rmSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ScreenId } from '../../src/contract/screens';
import { freeLeaveDay } from './filings';
import { currentScreen, passwordOf, settled, signedInPage, waitForScreen } from './flows';
import { launchBrowser, type RunningServer, seedCompany, startServer } from './harness';

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([
    startServer({ env: { OSTREL_ACCESS_TOKEN_SECONDS: '2' } }),
    launchBrowser(),
  ]);
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

interface SentCall {
  at: number;
  path: string;
  exp: number | undefined;
}

/**
 * Records, in the page at the moment each call is handed to the network, the access token's `exp` of
 * every call with the auth header.
 */
async function spyOnTokens(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const sent: Array<{ at: number; path: string; exp: number | undefined }> = [];
    (window as unknown as { sentCalls: typeof sent }).sentCalls = sent;
    const original = window.fetch.bind(window);
    window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
      const url = new URL(input instanceof Request ? input.url : String(input), location.href);
      const auth = new Headers(init?.headers ?? (input instanceof Request ? input.headers : undefined)).get(
        'Authorization',
      );
      if (url.pathname.startsWith('/api/')) {
        let exp: number | undefined;
        const token = auth?.replace(/^Bearer /, '').split(':')[0];
        if (token) {
          const payload = token.split('.')[1] ?? '';
          exp = JSON.parse(atob(payload.replace(/-/g, '+').replace(/_/g, '/'))).exp;
        }
        sent.push({ at: Date.now(), path: url.pathname.slice(1), exp });
      }
      return original(input, init);
    };
  });
}

function sentCalls(page: Page): Promise<SentCall[]> {
  return page.evaluate(() => (window as unknown as { sentCalls: SentCall[] }).sentCalls);
}

/** Calls whose token had expired when they were sent: none may ever be. */
async function expiredSends(page: Page): Promise<SentCall[]> {
  return (await sentCalls(page)).filter((call) => call.exp !== undefined && call.at >= call.exp * 1000);
}

/** Waits until the token of the last call sent has expired by the page's clock (and the server's). */
async function tokenExpired(page: Page): Promise<void> {
  const last = (await sentCalls(page)).filter((call) => call.exp !== undefined).at(-1);
  if (last?.exp === undefined) throw new Error('No call with a token was sent yet');
  await page.waitForFunction((at) => Date.now() > at + 300, last.exp * 1000);
}

/** Answers and refresh calls seen while `act` runs, until the app is settled and `done` holds. */
async function during(
  page: Page,
  act: () => Promise<void>,
  done: () => Promise<unknown>,
): Promise<{ refreshes: number; refused: string[] }> {
  let refreshes = 0;
  const refused: string[] = [];
  const onAnswer = (answer: { url(): string; status(): number }) => {
    const path = new URL(answer.url()).pathname.slice(1);
    if (!path.startsWith('api/')) return;
    if (path === 'api/Account/Refresh') refreshes += 1;
    if (answer.status() >= 400) refused.push(`${path} ${answer.status()}`);
  };
  page.on('response', onAnswer);
  await act();
  await done();
  await settled(page);
  page.off('response', onAnswer);
  return { refreshes, refused };
}

const banner = (page: Page) => page.locator('#txtCommonNotification');

async function show(page: Page, screen: ScreenId): Promise<void> {
  await page.evaluate((id) => window.ostrel?.loadContent(id), screen);
  await waitForScreen(page, screen);
  await settled(page);
}

interface CallKind {
  kind: string;
  /** Brings the screen to where the call is one tap away, typing what the user types first. */
  before: (page: Page) => Promise<void>;
  act: (page: Page) => Promise<void>;
  /** Holds once the call's answer is shown. */
  done: (page: Page) => Promise<unknown>;
}

let leaveReason = '';
let completedLoans: Promise<unknown> = Promise.resolve();

const callKinds: CallKind[] = [
  {
    kind: 'load (screen entry)',
    before: async () => {},
    act: (page) => page.evaluate(() => void window.ostrel?.loadContent('myLoans')),
    done: (page) => page.locator('#listLoan ion-item-divider').first().waitFor(),
  },
  {
    kind: 'tab',
    before: async (page) => {
      await show(page, 'myLoans');
      completedLoans = page.waitForResponse((answer) => answer.url().includes('loanStatus=1'));
    },
    act: (page) => page.locator('#loanTabNav ion-tab-button', { hasText: 'Completed' }).click(),
    done: () => completedLoans,
  },
  {
    kind: 'search (staff)',
    before: async (page) => {
      await show(page, 'stafflist');
      await page.getByRole('button', { name: 'Search' }).first().click();
      await page.fill('#txtSearch', 'a');
      await page.waitForFunction(() => (document.getElementById('listStaffData')?.children.length ?? 0) > 0);
      await settled(page);
      await page.fill('#txtSearch', '');
    },
    act: async (page) => {
      await page.fill('#txtSearch', 'e');
      await page.click('#btnSearchStaff');
    },
    done: (page) =>
      page.waitForFunction(() => (document.getElementById('listStaffData')?.children.length ?? 0) > 0),
  },
  {
    kind: 'write (a new leave request)',
    before: async (page) => {
      await show(page, 'myLeaveRequest');
      await expect.poll(() => page.locator('#leavePeriod').textContent()).not.toBe('-');
      const from = await page.inputValue('#searchLeavePanel #txtFrom');
      const to = await page.inputValue('#searchLeavePanel #txtTo');
      const day = await freeLeaveDay(server, '1001', { from, to });
      leaveReason = `After expiry ${Date.now()}`;
      await page.locator('.screen-header-start').click();
      await page.fill('#txtLeaveFrom', day);
      await page.fill('#txtDays', '1');
      await page.fill('#txtReason', leaveReason);
    },
    act: (page) => page.click('#btnLeaveSave'),
    done: (page) => page.locator('#listLeaveData ion-item.list-item', { hasText: leaveReason }).waitFor(),
  },
];

describe('every kind of call after the access token has expired', () => {
  let page: Page;

  beforeAll(async () => {
    page = await signedInPage(browser, server, '1001', { beforeOpen: spyOnTokens });
  });

  afterAll(async () => {
    await page?.context().close();
  });

  for (const call of callKinds) {
    it(`${call.kind}: one refresh, then the call succeeds`, async () => {
      await call.before(page);
      await tokenExpired(page);
      const seen = await during(
        page,
        () => call.act(page),
        () => call.done(page),
      );
      expect(seen).toEqual({ refreshes: 1, refused: [] });
      expect((await banner(page).textContent())?.trim() ?? '').toBe('');
      expect(await expiredSends(page)).toEqual([]);
    });
  }
});

describe('a queue page asked for by the scroll after the access token has expired', () => {
  // A company whose supervisor 1002 waits on more than one page of leave requests.
  let company = '';
  let large: RunningServer | undefined;
  beforeAll(async () => {
    company = seedCompany(400, 2);
    large = await startServer({ dataDir: company, env: { OSTREL_ACCESS_TOKEN_SECONDS: '2' } });
  }, 120_000);
  afterAll(async () => {
    await large?.stop();
    if (company) rmSync(company, { recursive: true, force: true });
  });

  it('scroll: one refresh, then the next page is shown', async () => {
    if (!large) throw new Error('the large company did not start');
    const page = await signedInPage(browser, large, '1002', { beforeOpen: spyOnTokens });
    await show(page, 'approvalLeave');
    const rows = () => page.locator('#listLeaveData ion-item.list-item').count();
    await expect.poll(rows).toBe(50);
    await tokenExpired(page);
    const seen = await during(
      page,
      () =>
        page.evaluate(() =>
          (
            document.getElementById('content') as HTMLElement & { scrollToBottom(ms: number): Promise<void> }
          ).scrollToBottom(0),
        ),
      () => expect.poll(rows).toBeGreaterThan(50),
    );
    expect(seen).toEqual({ refreshes: 1, refused: [] });
    expect(await expiredSends(page)).toEqual([]);
    await page.context().close();
  });
});

describe('a server that no longer knows the token (its signing key changed)', () => {
  it('ends the sign-in once and shows the login form with the staff id kept', async () => {
    const page = await signedInPage(browser, server, '1001', { beforeOpen: spyOnTokens });
    // A token signed with another key: what a device holds after the server's key changed.
    const refreshes: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('api/Account/Refresh')) refreshes.push(request.url());
    });
    await page.route('**/api/**', async (route) => {
      const headers = { ...route.request().headers() };
      if (headers.authorization)
        headers.authorization = headers.authorization.replace(/\.[^.:]+:/, '.bm90LXNpZ25lZA:');
      const url = new URL(route.request().url());
      if (url.pathname.endsWith('api/Account/Refresh')) {
        const token = url.searchParams.get('token') ?? '';
        url.searchParams.set('token', token.replace(/\.[^.]+$/, '.bm90LXNpZ25lZA'));
      }
      await route.continue({ url: url.toString(), headers });
    });
    await page.evaluate(() => void window.ostrel?.loadContent('dashboard'));
    await waitForScreen(page, 'login');
    await settled(page);
    expect(await banner(page).textContent()).toBe('Login Expired! Please login again.');
    expect(await page.inputValue('#txtUser')).toBe('1001');
    expect(refreshes).toHaveLength(1);
    await page.unroute('**/api/**');
    await page.fill('#txtPassword', passwordOf(server, '1001'));
    await page.click('#btnLogin');
    await waitForScreen(page, 'dashboard');
    expect(await currentScreen(page)).toBe('dashboard');
    await page.context().close();
  });
});
