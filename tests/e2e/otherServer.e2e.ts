/**
 * A code for another company's HR server on a phone that opened the app from this one: the page's
 * content policy lets it call only this server, so the app says so plainly and names the address to
 * open, at provisioning and again at the sign-in, instead of blaming the network.
 */
import type { Browser } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { passwordOf, provisionByPaste, provisionCode } from './flows';
import { newPhonePage, type RunningServer, shareServerAndBrowser, startServer } from './harness';

let server: RunningServer;
let browser: Browser;
shareServerAndBrowser((shared) => {
  ({ server, browser } = shared);
});

const banner = '#txtCommonNotification';

describe("another company's code", () => {
  it('names the address to open instead of "NO INTERNET CONNECTION!"', async () => {
    const other = await startServer();
    try {
      const page = await newPhonePage(browser);
      await provisionByPaste(page, server, await provisionCode(other));
      const plain = new RegExp(
        `^This app is served by another company's HR server, which does not let it reach .+'s\\. To use .+'s, open ${other.baseUrl.replace(/[.]/g, '\\.')} in your browser instead\\.$`,
      );
      await expect.poll(() => page.locator(banner).innerText()).toMatch(plain);

      await page.fill('#txtUser', '1001');
      await page.fill('#txtPassword', passwordOf(other, '1001'));
      await page.click('#btnLogin');
      await expect.poll(() => page.locator(banner).innerText()).toMatch(plain);
      expect(await page.locator(banner).innerText()).not.toContain('NO INTERNET CONNECTION!');
      await page.context().close();
    } finally {
      await other.stop();
    }
  });
});
