/** Offline and with the server down: start from the app's own copy, last-seen data, the outbox. */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { currentScreen, signedInPage, waitForScreen } from './flows';
import { newPhonePage, type RunningServer, shareServerAndBrowser, startServer } from './harness';

let server: RunningServer;
let browser: Browser;
shareServerAndBrowser((shared) => {
  ({ server, browser } = shared);
});

const offlineMessage = 'NO INTERNET CONNECTION!';

/** Resolves once the service worker controls the page, so the app's files come from its copy. */
async function heldByWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** The app's own files (page, scripts, styles) that failed to load from now on, by URL. */
function failedLoads(page: Page): string[] {
  const failed: string[] = [];
  page.on('requestfailed', (request) => {
    if (['document', 'script', 'stylesheet'].includes(request.resourceType())) failed.push(request.url());
  });
  return failed;
}

function banner(page: Page): Promise<string> {
  return page.evaluate(() =>
    document.getElementById('divCommonNotification')?.classList.contains('shown')
      ? (document.getElementById('txtCommonNotification')?.textContent ?? '')
      : '',
  );
}

describe('cold start from the app’s own copy', () => {
  it('offline: the shell, the sign-in and the dashboard, with the offline banner', async () => {
    const page = await signedInPage(browser, server, '1001');
    await heldByWorker(page);
    await page.context().setOffline(true);
    const failed = failedLoads(page);
    await page.reload();
    await waitForScreen(page, 'dashboard');
    expect(failed).toEqual([]);
    expect(await banner(page)).toBe(offlineMessage);
    await page.waitForFunction(() => document.getElementById('preloader') === null);
    await page.context().close();
  });

  it('with the server process stopped: a new window starts signed in on the dashboard', async () => {
    const own = await startServer();
    const page = await signedInPage(browser, own, '1001');
    await heldByWorker(page);
    await own.stop();
    const again = await page.context().newPage();
    const failed = failedLoads(again);
    await again.goto(own.baseUrl);
    await waitForScreen(again, 'dashboard');
    expect(await currentScreen(again)).toBe('dashboard');
    expect(failed).toEqual([]);
    await page.context().close();
  });

  it('a first visit offline has no copy yet: the browser says so, nothing hangs on the preloader', async () => {
    const page = await newPhonePage(browser);
    await page.context().setOffline(true);
    const opened = await page.goto(server.baseUrl).then(
      () => 'opened',
      (error: unknown) => String(error),
    );
    expect(opened).toMatch(/ERR_INTERNET_DISCONNECTED/);
    await page.context().close();
  });
});
