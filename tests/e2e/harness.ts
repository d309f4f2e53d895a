/** Shared pieces of the browser tests: the real server on a free port, Chromium, a phone-sized page. */
import { execFileSync, execSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type Browser, type BrowserContextOptions, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { freePort } from '../../server/test/helpers';
import { type RunningServer, startServer as startServerProcess } from '../../server/test/startServer';

export type { RunningServer } from '../../server/test/startServer';

/**
 * Starts the real server with a fresh data folder (or the one given, which stays), serving the built
 * app from `dist` and naming the address the page is opened at in its provisioning code; `stop()` ends
 * it and removes a folder it made.
 */
export async function startServer(
  options: { env?: Record<string, string>; dataDir?: string } = {},
): Promise<RunningServer> {
  const port = await freePort();
  return startServerProcess({
    port,
    ...(options.dataDir === undefined ? {} : { dataDir: options.dataDir }),
    env: {
      OSTREL_APP_DIR: process.env.OSTREL_APP_DIR ?? 'dist',
      OSTREL_PUBLIC_URL: `http://127.0.0.1:${port}/`,
      ...options.env,
    },
  });
}

/**
 * Seeds a company of `staff` members with `months` of records into a fresh folder (`npm run seed`),
 * for a server started on it with `startServer({ dataDir })`; the caller removes the folder.
 */
export function seedCompany(staff: number, months: number): string {
  const dataDir = mkdtempSync(join(tmpdir(), 'ostrel-e2e-company-'));
  execFileSync(
    process.execPath,
    ['--import', 'tsx', 'server/seed/cli.ts', '--staff', String(staff), '--months', String(months)],
    {
      cwd: resolve(import.meta.dirname, '../..'),
      env: { ...process.env, OSTREL_DATA_DIR: dataDir },
      stdio: 'ignore',
    },
  );
  return dataDir;
}

/** The Chromium on the PATH (Debian's `chromium`). */
export function chromiumPath(): string {
  const found = execSync('command -v chromium || command -v chromium-browser || true', { shell: '/bin/sh' })
    .toString()
    .trim();
  if (!found) throw new Error('Chromium is not installed: apt-get install -y chromium');
  return found;
}

/** Launches headless Chromium from the PATH. */
export function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--no-sandbox', ...extraArgs],
  });
}

/** What the tests of one file share: one server and one browser. */
export interface SharedRun {
  server: RunningServer;
  browser: Browser;
}

/**
 * Starts one server and one browser before a file's tests and ends both after them; `use` receives
 * them once both have started. Whichever one started is ended even when the other failed to start.
 */
export function shareServerAndBrowser(
  use: (shared: SharedRun) => void,
  options: { env?: Record<string, string> } = {},
): void {
  let started: Partial<SharedRun> = {};
  beforeAll(async () => {
    const [server, browser] = await Promise.allSettled([startServer(options), launchBrowser()]);
    started = {
      server: server.status === 'fulfilled' ? server.value : undefined,
      browser: browser.status === 'fulfilled' ? browser.value : undefined,
    };
    if (server.status === 'rejected') throw server.reason;
    if (browser.status === 'rejected') throw browser.reason;
    use({ server: server.value, browser: browser.value });
  });
  afterAll(async () => {
    await started.browser?.close();
    await started.server?.stop();
  });
}

/** Uncaught errors of the pages since the last check; `pageErrors.setup.ts` fails the test that had any. */
export const pageErrors: string[] = [];

/** A fresh phone-sized page (390x844, touch, scale 2) in its own context, so no state is shared. */
export async function newPhonePage(browser: Browser, options: BrowserContextOptions = {}): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    ...options,
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => {
    console.log('page error:', error.message);
    pageErrors.push(error.message);
  });
  return page;
}

/** The settings store keeps each key in localStorage under this prefix. */
export const settingPrefix = 'ostrel:';

/** Presets settings before the app starts, e.g. `{ ostrel_apiPath: baseUrl }`, on every load of the page. */
export async function presetSettings(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript(
    ({ prefix, entries }) => {
      for (const [key, value] of entries) localStorage.setItem(prefix + key, value);
    },
    { prefix: settingPrefix, entries: Object.entries(values) },
  );
}

/** Opens the app and waits until the shell has started and the first screen has settled. */
export async function openApp(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await page.waitForFunction(() => window.ostrel !== undefined && !document.getElementById('preloader'));
  await page.waitForFunction(() => document.querySelector('#PageContent > *') !== null);
  await page.waitForLoadState('networkidle');
}
