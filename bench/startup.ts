/**
 * Start-up under Lighthouse's mobile profile (4x CPU slowdown, slow 4G): the Lighthouse score of the
 * login screen and the dashboard, the time to each against an empty page from the same server, and
 * when the login form takes typing against the Vue + Ionic starter (`bench/peer/`) at 4x CPU.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { chromiumPath, type RunningServer } from '../tests/e2e/harness';
import { provisionApp, signInApp } from './app';
import { benchDist } from './bundle';
import { startPeer } from './peer';
import { atLeast, atMost, type Figure, median, reported } from './results';
import { forgetCaches, type Profile, underProfile } from './throttle';
import { firstPaintMs, type LoginForm, noteTyping, usableMs } from './usable';

/**
 * Three samples keep one outlying round from becoming the median: 900, 910 and 2400 ms give 910.
 */
const rounds = 3;
/**
 * The browser is launched with this port and Lighthouse connects to the same one, so both uses
 * must stay equal and the port must be free when a run starts.
 */
const debuggingPort = 9333;

/** The empty reference page, served by the same server as the app. */
export function writeEmptyPage(): void {
  writeFileSync(
    join(benchDist, 'bench-empty.html'),
    '<!doctype html><html lang="en"><meta name="viewport" content="width=device-width"><title>Empty</title><p>Empty page</p></html>\n',
  );
}

/** Navigates with a cold HTTP cache under a slow profile; ms from navigation until `ready` holds. */
async function throttledLoad(page: Page, url: string, ready: Ready, profile: Profile): Promise<number> {
  // Each call forgets the caches again, so every round is a cold load, and the throttling is
  // lifted even when the wait below times out.
  return underProfile(page, url, profile, async () => {
    // Waiting only for the commit lets the polling start while the page is still loading; a wait
    // for the load event could return after the screen was already up and make the time too long.
    await page.goto(url, { waitUntil: 'commit' });
    // The condition is checked once per animation frame, so the time is accurate to about a frame
    // of the slowed page. After 60 seconds the wait throws and the whole run fails.
    const handle = await page.waitForFunction(
      // No named functions in here: the page runs this as it stands, without the bundler's helpers.
      (which) => {
        const shown = document.querySelector('#PageContent > [data-screen]')?.getAttribute('data-screen');
        let done = false;
        // The screen's marker alone is not enough: the user field must also exist inside that
        // screen.
        if (which === 'login')
          done = shown === 'login' && !!document.querySelector('#PageContent [data-screen="login"] #txtUser');
        // Filled: the period tile and the recent logs have arrived.
        else
          done =
            shown === 'dashboard' &&
            document.getElementById('dashPeriod')?.textContent?.trim() !== '-' &&
            !!document.querySelector('#dashAttLogs ion-item');
        // Zero is falsy and keeps the polling going, while any clock reading ends it and becomes
        // the result. The page's clock starts at the navigation, so a reading of 1840 means 1840
        // ms after it, without the delay of passing the value back.
        return done ? performance.now() : 0;
      },
      ready,
      { polling: 'raf', timeout: 60_000 },
    );
    return (await handle.jsonValue()) as number;
  });
}

/**
 * Handed to the page as an argument, because the polled function cannot see variables of this
 * process.
 */
type Ready = 'login' | 'dashboard';

/** The median of the rounds of one measure. */
async function medianOf(measure: () => Promise<number>): Promise<number> {
  const samples: number[] = [];
  // The rounds run one after another because they share a page and its throttling; overlapping
  // loads would disturb each other.
  for (let i = 0; i < rounds; i++) samples.push(await measure());
  return median(samples);
}

function timesOf(page: Page, url: string, ready: Ready): Promise<number> {
  return medianOf(() => throttledLoad(page, url, ready, 'mobile'));
}

/**
 * The score runs from 0 to 100, `fcp`, `lcp` and `tbt` are in milliseconds, `cls` has no unit, and
 * `scriptKb` counts transferred bytes in units of 1024.
 */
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
  // Lighthouse's own reset is switched off below, so the caches are cleared here. Only the HTTP
  // cache, service workers and cache storage go, which leaves the sign-in in place for the
  // dashboard run.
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
  // A missing audit becomes NaN, so it cannot be mistaken for a measured 0 ms.
  const metric = (id: string) => Number(lhr.audits[id]?.numericValue ?? Number.NaN);
  const scripts =
    (
      lhr.audits['resource-summary']?.details as
        | { items?: Array<{ resourceType: string; transferSize: number }> }
        | undefined
    )?.items ?? [];
  // Lighthouse gives the category score as a fraction, so 0.954 becomes 95; a null score becomes
  // 0.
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
  // A persistent context is the browser's default one, so pages opened through the debugging port
  // share its storage. An ordinary isolated context would hide the provisioning and sign-in from
  // Lighthouse.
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

    // Must precede the login measurements, which load the app with the provisioning kept in this
    // browser's storage.
    await provisionApp(page, server);
    const loginScores = await lighthouseRun(context, server.baseUrl);
    // `field` matches the input wherever it stands, while `settled` wants it inside the login
    // screen, so a key can be timed before the app has settled and is then checked for survival.
    const ostrelLogin: LoginForm = {
      url: server.baseUrl,
      field: '#txtUser',
      settled: '#PageContent [data-screen="login"] #txtUser',
    };
    // An init script takes effect from the next navigation on and stays with the page, so one call
    // before the first `usableMs` covers all its rounds.
    await noteTyping(page, ostrelLogin.field);
    const emptyMs = await medianOf(() => firstPaintMs(page, emptyUrl, 'mobile'));
    const loginMs = await timesOf(page, server.baseUrl, 'login');
    const usableMobileMs = await medianOf(() => usableMs(page, ostrelLogin, 'mobile'));
    const emptyCpuMs = await medianOf(() => firstPaintMs(page, emptyUrl, 'cpu'));
    const usableCpuMs = await medianOf(() => usableMs(page, ostrelLogin, 'cpu'));

    // The starter in the same run and browser, in a page of its own.
    const peerPage = await context.newPage();
    const peerServer = await startPeer();
    // Both selectors are the same here, so the check that the key was kept runs as soon as the
    // field is attached.
    const peerLogin: LoginForm = { url: peerServer.baseUrl, field: '#user input', settled: '#user input' };
    // Declared outside the `try` because the figures below need them; if a measurement throws, the
    // error leaves the function before they are read.
    let peerCpuMs: number;
    let peerMobileMs: number;
    try {
      // Init scripts belong to a single page, so the starter's page needs its own.
      await noteTyping(peerPage, peerLogin.field);
      peerCpuMs = await medianOf(() => usableMs(peerPage, peerLogin, 'cpu'));
      peerMobileMs = await medianOf(() => usableMs(peerPage, peerLogin, 'mobile'));
    } finally {
      await peerPage.close();
      // Stopped before the dashboard is measured, so the starter's server takes no processor time
      // from those runs.
      await peerServer.stop();
    }

    // The last usable round left its typed key in the login field, so the form is loaded anew
    // before signing in.
    await page.goto(server.baseUrl);
    await signInApp(page, server, '1001');
    // The same address as the login run, but the stored sign-in now leads to the dashboard.
    const dashboardScores = await lighthouseRun(context, server.baseUrl);
    const dashboardMs = await timesOf(page, server.baseUrl, 'dashboard');
    // Measured a second time after the dashboard, so the reference reflects both ends of the run
    // and not only the machine's state at the start.
    const emptyAgainMs = await medianOf(() => firstPaintMs(page, emptyUrl, 'mobile'));
    const emptyRef = median([emptyMs, emptyAgainMs]);

    // `atLeast` and `atMost` carry a limit as their last argument, while `reported` has none. Most
    // time limits are ratios, which depend less on the machine's speed: with an empty page at 1200
    // ms, a login usable at 1500 ms gives 1.25, under the limit of 1.5.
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
      reported('start-up: empty page first paint, 4x CPU + slow 4G', emptyRef, 'ms'),
      reported('start-up: login screen shown by the app, 4x CPU + slow 4G', loginMs, 'ms'),
      reported('start-up: login screen shown by the app / empty page', loginMs / emptyRef, 'x'),
      reported('start-up: login usable (tap, type, kept), 4x CPU + slow 4G', usableMobileMs, 'ms'),
      atMost(
        'start-up: login usable / empty page first paint, 4x CPU + slow 4G',
        usableMobileMs / emptyRef,
        'x',
        1.5,
      ),
      reported('start-up: empty page first paint, 4x CPU', emptyCpuMs, 'ms'),
      reported('start-up: login usable (tap, type, kept), 4x CPU', usableCpuMs, 'ms'),
      reported('start-up: login usable / empty page first paint, 4x CPU', usableCpuMs / emptyCpuMs, 'x'),
      reported(
        'start-up: Vue + Ionic starter first load (gzipped JS and CSS)',
        peerServer.firstLoadKb,
        'KB gz',
      ),
      reported('start-up: Vue + Ionic starter login usable, 4x CPU', peerCpuMs, 'ms'),
      reported('start-up: Vue + Ionic starter login usable, 4x CPU + slow 4G', peerMobileMs, 'ms'),
      atMost('start-up: login usable / Vue + Ionic starter, 4x CPU', usableCpuMs / peerCpuMs, 'x', 1),
      reported(
        'start-up: login usable / Vue + Ionic starter, 4x CPU + slow 4G',
        usableMobileMs / peerMobileMs,
        'x',
      ),
      reported('start-up: dashboard filled, 4x CPU + slow 4G', dashboardMs, 'ms'),
      atMost('start-up: dashboard filled / empty page first paint', dashboardMs / emptyRef, 'x', 3),
    );
  } finally {
    // The browser must be closed before its profile folder is removed, since it keeps files there
    // open and writes to them while running.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
  return figures;
}
