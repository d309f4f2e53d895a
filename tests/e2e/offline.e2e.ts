import type { Browser } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signedInPage, waitForScreen } from './flows';
import { type RunningServer, shareServerAndBrowser } from './harness';

let server: RunningServer;
let browser: Browser;
shareServerAndBrowser((shared) => {
  ({ server, browser } = shared);
});

describe('probe', () => {
  it('cold start offline', async () => {
    const page = await signedInPage(browser, server, '1001');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    console.log('controlled', await page.evaluate(() => navigator.serviceWorker.controller !== null));
    const r = await fetch(
      server.baseUrl +
        (
          await page.evaluate(() => document.querySelector('script[type=module]')?.getAttribute('src') ?? '')
        ).slice(1),
      { headers: { origin: server.baseUrl.slice(0, -1) } },
    );
    console.log('headers', [...r.headers.entries()]);
    page.on('requestfailed', (r) => console.log('failed', r.url(), r.failure()?.errorText));
    page.on('request', (r) => console.log('req', r.url(), JSON.stringify(r.headers())));
    await page.context().setOffline(true);
    await page.reload().catch((e) => console.log('reload', String(e)));
    await page.waitForTimeout(3000);
    console.log(await page.evaluate(() => document.body.innerText.slice(0, 200)));
    const keys = await page.evaluate(async () => {
      const out: string[] = [];
      for (const n of await caches.keys()) {
        const c = await caches.open(n);
        for (const k of await c.keys()) {
          const res = await c.match(k);
          out.push(n + ' ' + k.url + ' ' + res?.headers.get('vary'));
        }
      }
      return out;
    });
    console.log(keys.slice(0, 5).join('\n'));
    expect(true).toBe(true);
  });
});
