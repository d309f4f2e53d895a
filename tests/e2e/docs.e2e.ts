/**
 * The published contract's page at /docs: it renders every call under the server's content policy,
 * with its assets from this server only.
 */
import type { Browser } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type RunningServer, shareServerAndBrowser } from './harness';

/**
 * Opens the contract page in a real browser and checks that it renders its call areas while
 * nothing is refused or fetched from another host. Listeners attached before the navigation gather
 * refusals, page errors and foreign requests into two lists, which must still be empty once the
 * page has rendered. Server and browser are shared, so the test closes only its own page.
 */
let server: RunningServer;
let browser: Browser;
shareServerAndBrowser((shared) => {
  ({ server, browser } = shared);
});

describe('the contract page', () => {
  it('shows the calls of every area with no blocked script, style or request', async () => {
    const page = await browser.newPage();
    const blocked: string[] = [];
    const elsewhere: string[] = [];
    page.on('console', (message) => {
      if (/Content[- ]Security[- ]Policy|Refused to/i.test(message.text())) blocked.push(message.text());
    });
    page.on('pageerror', (error) => blocked.push(error.message));
    page.on('request', (request) => {
      // A data: URL carries its content in itself and contacts no host, so it does not count as
      // elsewhere.
      if (!request.url().startsWith(server.baseUrl) && !request.url().startsWith('data:'))
        elsewhere.push(request.url());
    });
    await page.goto(`${server.baseUrl}docs`);
    await page.waitForSelector('.opblock-tag', { timeout: 20_000 });
    const tags = await page.$$eval('.opblock-tag', (nodes) =>
      nodes.map((node) => node.getAttribute('data-tag')),
    );
    expect(tags).toEqual(
      expect.arrayContaining(['Account', 'Staff', 'Attendance', 'Leave', 'Payroll', 'Approval']),
    );
    expect(await page.locator('.opblock').count()).toBeGreaterThan(50);
    expect(blocked).toEqual([]);
    expect(elsewhere).toEqual([]);
    await page.close();
  });
});
