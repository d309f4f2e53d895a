/**
 * Every screen against the example server of the required calls only (`conformance/example-server/`),
 * with the app served from another origin, as an integrator hosts it: the required contract is enough.
 */
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error: plain JavaScript without types, as an integrator's server would be.
import { startExampleServer } from '../../conformance/example-server/server.mjs';
import { provisioningCode } from '../../server/lib/provisioning';
import { featureOfScreen, type ScreenId } from '../../src/contract/screens';
import { provisionByPaste, signIn } from './flows';
import { launchBrowser, newPhonePage } from './harness';
import { signedInScreens, visitScreen } from './screenTour';

interface ExampleServer {
  baseUrl: string;
  signIns: Array<{ staffId: string; password: string; role: string }>;
  close(): Promise<void>;
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
};

/** The built app as any static web server serves it: the files of `dist/`, `index.html` at "/". */
async function serveApp(): Promise<{ server: Server; url: string }> {
  const root = resolve(process.env.OSTREL_APP_DIR ?? 'dist');
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    const file = normalize(join(root, path === '/' ? 'index.html' : path));
    if (!file.startsWith(root)) return void response.writeHead(404).end();
    readFile(file).then(
      (body) =>
        response
          .writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' })
          .end(body),
      () => response.writeHead(404).end(),
    );
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` };
}

let app: { server: Server; url: string };
let hr: ExampleServer;
let browser: Browser;
beforeAll(async () => {
  app = await serveApp();
  hr = await startExampleServer({ port: 0, corsOrigins: [app.url.slice(0, -1)] });
  browser = await launchBrowser();
}, 60_000);
afterAll(async () => {
  await browser?.close();
  await hr?.close();
  app?.server.close();
});

/** A phone with the app from its own origin, provisioned for the example server, signed in as `role`. */
async function signedInAs(role: 'employee' | 'supervisor'): Promise<Page> {
  const account = hr.signIns.find((signIn) => signIn.role === role);
  if (!account) throw new Error(`no ${role}`);
  const page = await newPhonePage(browser);
  await provisionByPaste(page, { baseUrl: app.url }, provisioningCode(hr.baseUrl, 'Example Ltd'));
  await signIn(page, account.staffId, account.password);
  return page;
}

/** The banner's text after a screen has loaded: empty when every call it made succeeded. */
const banner = (page: Page) =>
  page.evaluate(() => {
    const text = document.getElementById('txtCommonNotification');
    return text?.closest('[hidden]') ? '' : (text?.textContent ?? '').trim();
  });

/** The screens every server has: the example server offers no optional feature. */
const requiredScreens = signedInScreens.filter((screen) => featureOfScreen(screen) === undefined);

/** The rows a screen shows in its content area. */
const rows = (page: Page) => page.evaluate(() => document.querySelectorAll('#PageContent ion-item').length);

describe('the app against the example server', () => {
  it.each([
    { role: 'employee' as const, screens: requiredScreens },
    { role: 'supervisor' as const, screens: requiredScreens },
  ])(
    'shows every screen to the $role without a failed call',
    async ({ role, screens }) => {
      const page = await signedInAs(role);
      const shown: Array<[ScreenId, string, boolean]> = [];
      for (const screen of screens) {
        await visitScreen(page, screen);
        shown.push([screen, await banner(page), (await rows(page)) > 0]);
      }
      expect(shown.filter(([, message]) => message !== '')).toEqual([]);
      // The records the server holds reach the lists: the employee's own, the supervisor's queues.
      const filled = shown.filter(([, , any]) => any).map(([screen]) => screen);
      const expected: ScreenId[] =
        role === 'employee'
          ? [
              'dashboard',
              'myAttendance',
              'myOT',
              'myAttAmend',
              'myLeaveRequest',
              'mySickLeave',
              'leaveBalance',
              'myLoans',
            ]
          : ['dashboard', 'approvalSickLeave', 'approvalLeave', 'approvalTimeAmend', 'approvalOT'];
      expect(filled).toEqual(expect.arrayContaining(expected));
      await page.context().close();
    },
    180_000,
  );
});
