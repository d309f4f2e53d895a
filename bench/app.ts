/**
 * The app's first roads for the benchmarks, which measure the production build: it has no browser-test
 * hook, so these read the screen shown from the page itself (`data-screen` of the content area).
 */
import type { Page } from 'playwright-core';
import { passwordOf, provisionCode } from '../tests/e2e/flows';
import type { RunningServer } from '../tests/e2e/harness';

/** Waits until the content area shows the screen with that id. */
export async function waitForShown(page: Page, screenId: string): Promise<void> {
  await page.waitForFunction(
    (id) => document.querySelector(`#PageContent > [data-screen="${id}"]`) !== null,
    screenId,
    { timeout: 60_000 },
  );
}

/** Opens the app on a fresh device and provisions it with the server's pasted code; ends on the login screen. */
export async function provisionApp(page: Page, server: RunningServer): Promise<void> {
  const code = await provisionCode(server);
  await page.goto(server.baseUrl);
  await waitForShown(page, 'setting');
  await page.click('#btnShowCode');
  await page.fill('#txtProvisionCode', code);
  await page.click('#btnVerify');
  await waitForShown(page, 'login');
  await page.locator('#PageContent #txtUser').waitFor({ state: 'visible' });
}

/** Signs in on the login screen as a demo member of staff; ends once the dashboard's calls are answered. */
export async function signInApp(page: Page, server: RunningServer, staffId: string): Promise<void> {
  await waitForShown(page, 'login');
  await page.fill('#PageContent #txtUser', staffId);
  await page.fill('#PageContent #txtPassword', passwordOf(server, staffId));
  await page.click('#PageContent #btnLogin');
  await waitForShown(page, 'dashboard');
  await page.waitForFunction(() => document.getElementById('busyIndicator')?.hidden !== false);
  await page.waitForLoadState('networkidle');
}
