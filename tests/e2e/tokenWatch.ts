/**
 * What the expired-token tests watch and do, against any HR server: the token each call carried, the
 * refreshes and refusals while an action runs, and one call of every kind the app makes.
 */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { ScreenId } from '../../src/contract/screens';
import { freeLeaveDay } from './filings';
import { currentScreen, settled, waitForScreen } from './flows';
import type { RunningServer } from './harness';

interface SentCall {
  at: number;
  path: string;
  exp: number | undefined;
}

/**
 * Records, in the page at the moment each call is handed to the network, the access token's `exp` of
 * every call with the auth header.
 */
export async function spyOnTokens(page: Page): Promise<void> {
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
export async function expiredSends(page: Page): Promise<SentCall[]> {
  return (await sentCalls(page)).filter((call) => call.exp !== undefined && call.at >= call.exp * 1000);
}

/** Waits until the token of the last call sent has expired by the page's clock (and the server's). */
export async function tokenExpired(page: Page): Promise<void> {
  const last = (await sentCalls(page)).filter((call) => call.exp !== undefined).at(-1);
  if (last?.exp === undefined) throw new Error('No call with a token was sent yet');
  await page.waitForFunction((at) => Date.now() > at + 300, last.exp * 1000);
}

/** Answers and refresh calls seen while `act` runs, until the app is settled and `done` holds. */
export async function during(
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

export const banner = (page: Page) => page.locator('#txtCommonNotification');

export async function show(page: Page, screen: ScreenId): Promise<void> {
  await page.evaluate((id) => window.ostrel?.loadContent(id), screen);
  await waitForScreen(page, screen);
  await settled(page);
}

export interface CallKind {
  kind: string;
  /** Brings the screen to where the call is one tap away, typing what the user types first. */
  before: (page: Page) => Promise<void>;
  act: (page: Page) => Promise<void>;
  /** Holds once the call's answer is shown. */
  done: (page: Page) => Promise<unknown>;
}

/**
 * The token of the last call has expired; `call` then renews it once first and succeeds: no call is
 * refused, the banner stays empty, and no call carries an expired token.
 */
export async function expectRefreshedOnceFirst(page: Page, call: CallKind): Promise<void> {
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
}

/**
 * One call of each kind the app makes, for `staffId` on the server `serverOf` answers (read when a case
 * runs, as tables are built before the server starts): a screen load, a tab, a search and a write.
 */
export function callKinds(
  serverOf: () => Pick<RunningServer, 'baseUrl' | 'signIns'>,
  staffId: string,
): CallKind[] {
  let leaveReason = '';
  let completedLoans: Promise<unknown> = Promise.resolve();
  return [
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
        await page.waitForFunction(
          () => (document.getElementById('listStaffData')?.children.length ?? 0) > 0,
        );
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
        const day = await freeLeaveDay(serverOf(), staffId, { from, to });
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
}

/**
 * A server that no longer knows the page's token (its signing key changed): the next screen ends the
 * sign-in after one refused refresh, the login form keeps the staff id, and signing in again works.
 */
export async function expectChangedKeyEndsSignIn(
  page: Page,
  staffId: string,
  password: string,
): Promise<void> {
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
  expect(await page.inputValue('#txtUser')).toBe(staffId);
  expect(refreshes).toHaveLength(1);
  await page.unroute('**/api/**');
  await page.fill('#txtPassword', password);
  await page.click('#btnLogin');
  await waitForScreen(page, 'dashboard');
  expect(await currentScreen(page)).toBe('dashboard');
}
