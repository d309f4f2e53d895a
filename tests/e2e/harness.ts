/** Shared pieces of the browser tests: the real server on a free port, Chromium, a phone-sized page. */
import { type ChildProcess, execSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type Browser, type BrowserContextOptions, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';

export interface DemoSignIn {
  staffId: string;
  password: string;
  role: string;
}

export interface RunningServer {
  baseUrl: string;
  dataDir: string;
  /** The demo sign-ins the server wrote on first start; empty when it wrote none. */
  signIns: DemoSignIn[];
  stop(): Promise<void>;
}

const root = resolve(import.meta.dirname, '../..');

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

async function waitUntilAnswering(url: string, child: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The server exited early:\n${log()}`);
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 150));
    }
  }
  throw new Error(`The server did not answer within 30 s:\n${log()}`);
}

function readSignIns(dataDir: string): DemoSignIn[] {
  const file = join(dataDir, 'demo-sign-ins.json');
  if (!existsSync(file)) return [];
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as DemoSignIn[];
  } catch {
    return [];
  }
}

/** Starts the real server (tsx server/main.ts) with a fresh data folder; `stop()` ends it and removes the folder. */
export async function startServer(options: { env?: Record<string, string> } = {}): Promise<RunningServer> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'ostrel-e2e-'));
  let output = '';
  const child = spawn(join(root, 'node_modules/.bin/tsx'), ['server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      OSTREL_DATA_DIR: dataDir,
      OSTREL_APP_DIR: process.env.OSTREL_APP_DIR ?? 'dist',
      // The provisioning code names this address, the one the page is opened at.
      OSTREL_PUBLIC_URL: `http://127.0.0.1:${port}/`,
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (chunk: Buffer) => {
    output += chunk.toString();
  });
  child.stderr?.on('data', (chunk: Buffer) => {
    output += chunk.toString();
  });
  const baseUrl = `http://127.0.0.1:${port}/`;
  try {
    await waitUntilAnswering(baseUrl, child, () => output);
  } catch (error) {
    child.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  return {
    baseUrl,
    dataDir,
    signIns: readSignIns(dataDir),
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        const timer = setTimeout(() => child.kill('SIGKILL'), 5_000);
        await exited;
        clearTimeout(timer);
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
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
  page.on('pageerror', (error) => console.log('page error:', error.message));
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
