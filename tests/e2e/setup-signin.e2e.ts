/** Sign-in as a new user does it: provision by pasted code, sign in, reach the dashboard. */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { currentScreen, passwordOf, provisionByPaste, signIn, waitForScreen } from './flows';
import { launchBrowser, newPhonePage, type RunningServer, startServer } from './harness';

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

async function freshPage(): Promise<Page> {
  return newPhonePage(browser);
}

const banner = (page: Page) => page.locator('#txtCommonNotification');

describe('sign-in', () => {
  it('signs in an employee to the dashboard without the supervisor group', async () => {
    const page = await freshPage();
    await provisionByPaste(page, server);
    await signIn(page, '1001', passwordOf(server, '1001'));
    expect(await currentScreen(page)).toBe('dashboard');
    await expect.poll(() => page.locator('.supervisor-menu').first().isHidden()).toBe(true);
    await expect.poll(() => page.locator('#txtUserName').textContent()).not.toBe('');
    await page.context().close();
  });
});
