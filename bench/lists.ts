/** List rendering: the app's list code against one innerHTML assignment, side by side in one page. */
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { benchDist } from './bundle';
import { atMost, type Figure, median, reported } from './results';

/** Builds the benchmark page into the served app folder (after the app build). */
export async function buildListsPage(): Promise<void> {
  await build({
    // Not the app's config: the page has no service worker, only the app's build-time constants.
    configFile: false,
    define: { __APP_VERSION__: JSON.stringify('bench') },
    root: join(import.meta.dirname, 'lists'),
    base: './',
    logLevel: 'warn',
    build: { outDir: join(benchDist, 'bench-lists'), emptyOutDir: true, target: 'es2022' },
  });
}

type Sample = { built: number; painted: number };

/** Renders 2,000 attendance rows and 500 queue items both ways; the ratios are app / innerHTML. */
export async function measureLists(browser: Browser, baseUrl: string): Promise<Figure[]> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(`${baseUrl}bench-lists/index.html`);
  await page.waitForFunction(() => window.benchLists !== undefined);
  const figures: Figure[] = [];
  // Each way alternately, five rounds: single rounds on a shared machine swing by a third.
  for (const [kind, count, label, rounds] of [
    ['attendance', 2000, '2,000 attendance days', 5],
    ['queue', 500, '500 queue items', 5],
  ] as const) {
    // A full-size warm-up round (so that both ways run compiled code), then the measured rounds.
    await page.evaluate(([k, n]) => window.benchLists?.compare(k, n, 1), [kind, count] as const);
    const result = await page.evaluate(([k, n, r]) => window.benchLists?.compare(k, n, r), [
      kind,
      count,
      rounds,
    ] as const);
    if (!result) throw new Error('The list page did not answer');
    const pick = (samples: Sample[], field: keyof Sample) => median(samples.map((s) => s[field]));
    const app = { built: pick(result.samples.app, 'built'), painted: pick(result.samples.app, 'painted') };
    const raw = {
      built: pick(result.samples.innerHTML, 'built'),
      painted: pick(result.samples.innerHTML, 'painted'),
    };
    figures.push(
      reported(`lists: ${label}, app list code, built and laid out (${result.rows} rows)`, app.built, 'ms'),
      reported(`lists: ${label}, one innerHTML, built and laid out`, raw.built, 'ms'),
      atMost(`lists: ${label}, app / innerHTML, built and laid out`, app.built / raw.built, 'x', 1.5),
      atMost(`lists: ${label}, app / innerHTML, until painted`, app.painted / raw.painted, 'x', 1.5),
    );
  }
  await page.close();
  return figures;
}
