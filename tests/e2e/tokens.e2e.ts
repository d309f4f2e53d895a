/**
 * Expired access tokens: every kind of call the app makes after its token has expired renews it once
 * first and succeeds, and no request ever carries an expired token; a server that no longer knows the
 * token (a changed signing key) ends the sign-in once, with the staff id kept.
 */
import { rmSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { passwordOf, signedInPage } from './flows';
import { launchBrowser, type RunningServer, seedCompany, startServer } from './harness';
import {
  callKinds,
  during,
  expectChangedKeyEndsSignIn,
  expectRefreshedOnceFirst,
  expiredSends,
  show,
  spyOnTokens,
  tokenExpired,
} from './tokenWatch';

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

describe('every kind of call after the access token has expired', () => {
  let page: Page;

  beforeAll(async () => {
    page = await signedInPage(browser, server, '1001', { beforeOpen: spyOnTokens });
  });

  afterAll(async () => {
    await page?.context().close();
  });

  for (const call of callKinds(() => server, '1001')) {
    it(`${call.kind}: one refresh, then the call succeeds`, () => expectRefreshedOnceFirst(page, call));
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
    await expectChangedKeyEndsSignIn(page, '1001', passwordOf(server, '1001'));
    await page.context().close();
  });
});
