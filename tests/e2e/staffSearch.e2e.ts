/**
 * The staff search against the real server in a company larger than a short text's walk: a one or
 * two letter search says that more staff match and to type more, a narrow one does not.
 */
import { rmSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { narrowHint } from '../../src/screens/selfservice/stafflist';
import { signedInPage, waitForScreen } from './flows';
import { launchBrowser, type RunningServer, seedCompany, startServer } from './harness';

let company = '';
let server: RunningServer | undefined;
let browser: Browser | undefined;
beforeAll(async () => {
  company = seedCompany(400, 1);
  [server, browser] = await Promise.all([startServer({ dataDir: company }), launchBrowser()]);
}, 120_000);
afterAll(async () => {
  await browser?.close();
  await server?.stop();
  if (company) rmSync(company, { recursive: true, force: true });
});

/** Signs in, opens the staff search and sends `text` from its panel; answers the search's header. */
async function searchFor(page: Page, text: string): Promise<string | null> {
  await page.evaluate(() => window.ostrel?.loadContent('stafflist'));
  await waitForScreen(page, 'stafflist');
  await page.getByRole('button', { name: 'Search' }).first().click();
  await page.locator('#txtSearch').waitFor({ state: 'visible' });
  await page.fill('#txtSearch', text);
  const answered = page.waitForResponse((r) => r.url().includes('api/Staff/SearchStaff'));
  await page.click('#btnSearchStaff');
  const header = (await answered).headers()['search-incomplete'] ?? null;
  await page.locator('#listStaffData ion-item').first().waitFor();
  return header;
}

/** The list as a screen reader meets it: its first line, the narrowing line's status, and the staff rows. */
async function listOf(page: Page) {
  // innerText: Ionic's scoped labels count lit's marker comments in their textContent.
  const status = page.locator('#staffSearchNarrow [role="status"]');
  return {
    first: (await page.locator('#listStaffData ion-item').first().innerText()).trim(),
    narrowStatus: (await status.count()) === 0 ? null : (await status.innerText()).trim(),
    staffRows: await page.locator('#listStaffData ion-item:not(#staffSearchNarrow)').count(),
  };
}

describe('the staff search in a company of 400', () => {
  it.each([
    { label: 'two letters matching nobody', text: 'zq', header: 'true', narrowed: true, rows: 0 },
    { label: 'one letter matching many', text: 'e', header: 'true', narrowed: true, rows: 'some' },
    { label: 'a whole name', text: 'Amelia Hart', header: null, narrowed: false, rows: 'some' },
  ])('$label', async ({ text, header, narrowed, rows }) => {
    if (!server || !browser) throw new Error('the company did not start');
    const page = await signedInPage(browser, server, '1001');
    await waitForScreen(page, 'dashboard');
    expect(await searchFor(page, text), 'Search-Incomplete').toBe(header);
    const list = await listOf(page);
    expect(list.narrowStatus, 'the narrowing line as a status').toBe(narrowed ? narrowHint : null);
    if (narrowed) expect(list.first, 'the first line').toBe(narrowHint);
    if (rows === 0) expect(list.staffRows).toBe(0);
    else expect(list.staffRows).toBeGreaterThan(0);
    if (narrowed)
      await expect.poll(() => page.getByText(narrowHint).filter({ visible: true }).count()).toBe(1);
    await page.context().close();
  });
});
