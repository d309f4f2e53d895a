/**
 * Punching at a work site without a position (staff who work anywhere), from the dashboard of a
 * phone-sized Chromium against the real server: the server says no position is needed, so the app neither
 * shows the position notice nor reads the position, even with the permission refused, and the punch names
 * the site.
 */
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { punchTexts } from '../../src/screens/selfservice/kit/punchCard';
import { signedInPage, staffApi } from './flows';
import { type RunningServer, shareServerAndBrowser } from './harness';

let server: RunningServer;
let browser: Browser;
shareServerAndBrowser((shared) => {
  ({ server, browser } = shared);
});

const remoteWorker = '1003';

beforeAll(() => {
  const admin = (...args: string[]) =>
    execFileSync(process.execPath, ['--import', 'tsx', 'server/admin/cli.ts', ...args], {
      cwd: resolve(import.meta.dirname, '../..'),
      env: { ...process.env, OSTREL_DATA_DIR: server.dataDir },
      stdio: 'ignore',
    });
  admin('site-add', 'Home Office', 'anywhere');
  admin('site-allow', 'Home Office', remoteWorker);
}, 60_000);

describe('a work site without a position', () => {
  it('takes the punch without the notice or the position, even with the position refused', async () => {
    const api = await staffApi(server, remoteWorker);
    expect((await api('api/Account/Features')).body).toMatchObject({ PunchPosition: false });
    const before = (await api('api/Attendance/PunchState')).body as { Next: 'In' | 'Out' };
    let positionAsked = false;
    const page = await signedInPage(browser, server, remoteWorker, {
      context: { permissions: [] },
      beforeOpen: async (opening) => {
        await opening.exposeFunction('positionAsked', () => {
          positionAsked = true;
        });
        await opening.addInitScript(() => {
          const original = navigator.geolocation.getCurrentPosition.bind(navigator.geolocation);
          navigator.geolocation.getCurrentPosition = (...args) => {
            void (window as unknown as { positionAsked: () => void }).positionAsked();
            original(...args);
          };
        });
      },
    });
    const button = page.locator('#btnPunch');
    await expect.poll(() => button.textContent()).toBe(punchTexts[before.Next]);
    await button.click();
    await expect
      .poll(() => page.locator('#dashPunchState').textContent())
      .toMatch(new RegExp(`^${before.Next} since \\d{2}:\\d{2}, Home Office$`));
    expect(await page.locator('ion-alert.ostrel-dialog').count()).toBe(0);
    expect(positionAsked).toBe(false);
    const after = (await api('api/Attendance/PunchState')).body as { Next: 'In' | 'Out' };
    expect(after.Next).not.toBe(before.Next);
    await page.context().close();
  });
});
