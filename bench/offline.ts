/**
 * Offline start: a cold start with no network to the dashboard filled from its last-seen answers,
 * against an online warm start to the filled dashboard, both in the same profile under 4x CPU slowdown.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium } from 'playwright-core';
import { chromiumPath, type RunningServer } from '../tests/e2e/harness';
import { provisionApp, signInApp } from './app';
import { atMost, type Figure, median, reported } from './results';

const rounds = 5;
const cpuSlowdown = 4;

/** Opens the app in a new window of the profile; ms from navigation until the dashboard is filled. */
async function startToDashboard(context: BrowserContext, url: string, offline: boolean): Promise<number> {
  await context.setOffline(offline);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      // No named functions in here: the page runs this as it stands, without the bundler's helpers.
      (fromLastSeen) => {
        const filled =
          document.querySelector('#PageContent > [data-screen]')?.getAttribute('data-screen') ===
            'dashboard' &&
          document.getElementById('dashPeriod')?.textContent?.trim() !== '-' &&
          !!document.querySelector('#dashAttLogs ion-item');
        const line = document.getElementById('txtLastUpdated');
        const lineShown = !!line && !line.hidden && (line.textContent ?? '').startsWith('Last updated');
        return filled && lineShown === fromLastSeen ? performance.now() : 0;
      },
      offline,
      { polling: 20, timeout: 60_000 },
    );
    return (await handle.jsonValue()) as number;
  } finally {
    await cdp.detach();
    await page.close();
    await context.setOffline(false);
  }
}

/** The offline start figures. */
export async function measureOffline(server: RunningServer): Promise<Figure[]> {
  const profile = mkdtempSync(join(tmpdir(), 'ostrel-bench-offline-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: ['--no-sandbox'],
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await provisionApp(page, server);
    await signInApp(page, server, '1001');
    // The app's files are held once the service worker controls the window; the dashboard's answers
    // are kept once a start has filled it.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The worker controls the windows opened from now on; this first start fills the kept answers.
    await startToDashboard(context, server.baseUrl, false);
    await page.close();

    const online: number[] = [];
    const offline: number[] = [];
    for (let round = 0; round < rounds; round++) {
      online.push(await startToDashboard(context, server.baseUrl, false));
      offline.push(await startToDashboard(context, server.baseUrl, true));
    }
    const warm = median(online);
    const cold = median(offline);
    return [
      reported('offline: warm start online to the filled dashboard, 4x CPU', warm, 'ms'),
      reported('offline: cold start offline to the dashboard from last-seen data, 4x CPU', cold, 'ms'),
      atMost('offline: cold start offline / warm start online', cold / warm, 'x', 1.2),
    ];
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
