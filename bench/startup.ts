/**
 * Start-up under Lighthouse's mobile profile (4x CPU slowdown, slow 4G): the Lighthouse score of the
 * login screen and the dashboard, and the time to each against an empty page from the same server.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { type BrowserContext, type CDPSession, chromium, type Page } from 'playwright-core';
import { chromiumPath, type RunningServer } from '../tests/e2e/harness';
import { provisionApp, signInApp } from './app';
import { benchDist } from './bundle';
import { atLeast, atMost, type Figure, median, reported } from './results';

/** Lighthouse's slow 4G and mid-range phone, as devtools throttling. */
const slow4g = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};
const cpuSlowdown = 4;
const rounds = 3;
const debuggingPort = 9333;

/** The empty reference page, served by the same server as the app. */
export function writeEmptyPage(): void {
  writeFileSync(
    join(benchDist, 'bench-empty.html'),
    '<!doctype html><html lang="en"><meta name="viewport" content="width=device-width"><title>Empty</title><p>Empty page</p></html>\n',
  );
}

/** A first visit's caches: no HTTP cache, no service worker and its cache; settings and sign-in stay. */
async function forgetCaches(cdp: CDPSession, url: string): Promise<void> {
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Storage.clearDataForOrigin', {
    origin: new URL(url).origin,
    storageTypes: 'service_workers,cache_storage',
  });
}

/** The mobile profile (4x CPU and slow 4G), or the slow CPU alone on the local network. */
type Profile = 'mobile' | 'cpu';

/** Navigates with a cold HTTP cache under a slow profile; ms from navigation until `ready` holds. */
async function throttledLoad(page: Page, url: string, ready: Ready, profile: Profile): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await forgetCaches(cdp, url);
  if (profile === 'mobile') await cdp.send('Network.emulateNetworkConditions', slow4g);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      // No named functions in here: the page runs this as it stands, without the bundler's helpers.
      (which) => {
        const shown = document.querySelector('#PageContent > [data-screen]')?.getAttribute('data-screen');
        let done = false;
        if (which === 'empty') done = document.readyState === 'complete';
        else if (which === 'login')
          done = shown === 'login' && !!document.querySelector('#PageContent [data-screen="login"] #txtUser');
        // Usable: the staff id field is the element a tap at its centre reaches (no preloader or
        // unstyled layout over it) and takes typing; its Enter handler is bound with its markup.
        else if (which === 'usable') {
          const field = document.querySelector('#PageContent [data-screen="login"] #txtUser');
          if (shown === 'login' && field instanceof HTMLInputElement && !field.disabled) {
            const box = field.getBoundingClientRect();
            const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
            done = box.width > 0 && box.height > 0 && hit === field;
          }
        }
        // Filled: the period tile and the recent logs have arrived.
        else
          done =
            shown === 'dashboard' &&
            document.getElementById('dashPeriod')?.textContent?.trim() !== '-' &&
            !!document.querySelector('#dashAttLogs ion-item');
        return done ? performance.now() : 0;
      },
      ready,
      { polling: 50, timeout: 60_000 },
    );
    return (await handle.jsonValue()) as number;
  } finally {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

type Ready = 'empty' | 'login' | 'usable' | 'dashboard';

async function timesOf(page: Page, url: string, ready: Ready, profile: Profile = 'mobile'): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < rounds; i++) samples.push(await throttledLoad(page, url, ready, profile));
  return median(samples);
}

interface LighthouseScores {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  scriptKb: number;
}

/** One Lighthouse mobile run (simulated throttling) in the same browser, keeping its storage. */
async function lighthouseRun(context: BrowserContext, url: string): Promise<LighthouseScores> {
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await forgetCaches(cdp, url);
  await cdp.detach();
  const result = await lighthouse(url, {
    port: debuggingPort,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    // The device's provisioning and sign-in live in its storage.
    disableStorageReset: true,
  });
  if (!result) throw new Error('Lighthouse gave no result');
  const { lhr } = result;
  const metric = (id: string) => Number(lhr.audits[id]?.numericValue ?? Number.NaN);
  const scripts =
    (
      lhr.audits['resource-summary']?.details as
        | { items?: Array<{ resourceType: string; transferSize: number }> }
        | undefined
    )?.items ?? [];
  return {
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    fcp: metric('first-contentful-paint'),
    lcp: metric('largest-contentful-paint'),
    tbt: metric('total-blocking-time'),
    cls: metric('cumulative-layout-shift'),
    scriptKb: (scripts.find((item) => item.resourceType === 'script')?.transferSize ?? 0) / 1024,
  };
}

/** Start-up figures: Lighthouse scores, then the throttled times against the empty page. */
export async function measureStartup(server: RunningServer): Promise<Figure[]> {
  writeEmptyPage();
  const profile = mkdtempSync(join(tmpdir(), 'ostrel-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: ['--no-sandbox', `--remote-debugging-port=${debuggingPort}`],
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const figures: Figure[] = [];
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const emptyUrl = `${server.baseUrl}bench-empty.html`;
    const empty = await lighthouseRun(context, emptyUrl);

    await provisionApp(page, server);
    const loginScores = await lighthouseRun(context, server.baseUrl);
    const emptyMs = await timesOf(page, emptyUrl, 'empty');
    const loginMs = await timesOf(page, server.baseUrl, 'login');
    const usableMs = await timesOf(page, server.baseUrl, 'usable');
    const emptyCpuMs = await timesOf(page, emptyUrl, 'empty', 'cpu');
    const usableCpuMs = await timesOf(page, server.baseUrl, 'usable', 'cpu');

    await page.goto(server.baseUrl);
    await signInApp(page, server, '1001');
    const dashboardScores = await lighthouseRun(context, server.baseUrl);
    const dashboardMs = await timesOf(page, server.baseUrl, 'dashboard');
    const emptyAgainMs = await timesOf(page, emptyUrl, 'empty');
    const emptyRef = median([emptyMs, emptyAgainMs]);

    figures.push(
      reported('start-up: Lighthouse score, empty page', empty.score, 'points'),
      atLeast('start-up: Lighthouse score, login screen', loginScores.score, 'points', 95),
      reported('start-up: login screen FCP (Lighthouse)', loginScores.fcp, 'ms'),
      reported('start-up: login screen LCP (Lighthouse)', loginScores.lcp, 'ms'),
      reported('start-up: login screen TBT (Lighthouse)', loginScores.tbt, 'ms'),
      reported('start-up: login screen script transfer (Lighthouse)', loginScores.scriptKb, 'KB'),
      atLeast('start-up: Lighthouse score, dashboard', dashboardScores.score, 'points', 95),
      reported('start-up: dashboard LCP (Lighthouse)', dashboardScores.lcp, 'ms'),
      reported('start-up: dashboard TBT (Lighthouse)', dashboardScores.tbt, 'ms'),
      atMost('start-up: dashboard CLS (Lighthouse)', dashboardScores.cls, '', 0.05),
      reported('start-up: empty page loaded, 4x CPU + slow 4G', emptyRef, 'ms'),
      reported('start-up: login screen shown, 4x CPU + slow 4G', loginMs, 'ms'),
      reported('start-up: login screen / empty page', loginMs / emptyRef, 'x'),
      reported('start-up: login screen usable (staff id takes input), 4x CPU + slow 4G', usableMs, 'ms'),
      reported('start-up: login screen usable / empty page, 4x CPU + slow 4G', usableMs / emptyRef, 'x'),
      reported('start-up: empty page loaded, 4x CPU', emptyCpuMs, 'ms'),
      reported('start-up: login screen usable (staff id takes input), 4x CPU', usableCpuMs, 'ms'),
      atMost('start-up: login screen usable / empty page, 4x CPU', usableCpuMs / emptyCpuMs, 'x', 1.5),
      reported('start-up: dashboard filled, 4x CPU + slow 4G', dashboardMs, 'ms'),
      atMost('start-up: dashboard filled / empty page', dashboardMs / emptyRef, 'x', 3),
    );
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
  return figures;
}
