/** A tour of every signed-in screen, shared by the benchmarks and the hardening and accessibility tests. */
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { type ScreenId, screenIds } from '../../src/contract/screens';
import { settled, signedInPage, waitForScreen } from './flows';
import type { RunningServer } from './harness';

/** Every screen a signed-in supervisor reaches from the menu drawer and the header: all but the signed-out two. */
export const signedInScreens: readonly ScreenId[] = screenIds.filter(
  (id) => id !== 'login' && id !== 'setting',
);

/** A phone page signed in as the demo supervisor who holds levels of every kind (1003). */
export async function signedInSupervisor(
  browser: Browser,
  server: RunningServer,
  options: BrowserContextOptions = {},
  beforeStart?: (page: Page) => Promise<void>,
): Promise<Page> {
  return signedInPage(browser, server, '1003', { context: options, beforeOpen: beforeStart });
}

type Drawer = HTMLElement & {
  open(animated: boolean): Promise<boolean>;
  close(animated: boolean): Promise<boolean>;
};

/** Closes both drawers without animation. */
export async function closeDrawers(page: Page): Promise<void> {
  await page.evaluate(async () => {
    for (const drawer of document.querySelectorAll<Drawer>('ion-menu')) await drawer.close(false);
  });
}

/** Where a tour stands on a screen when it lets a test look: menu closed, menu open, first detail open. */
export type TourStop = 'screen' | 'menu' | 'detail';

/**
 * Shows a screen, waits for its loads, opens and closes the menu drawer, then its first detail;
 * `look` runs at each stop, while that state is shown.
 */
export async function visitScreen(
  page: Page,
  screenId: ScreenId,
  look?: (stop: TourStop) => Promise<void>,
): Promise<void> {
  await page.evaluate((id) => window.ostrel?.loadContent(id), screenId);
  await waitForScreen(page, screenId);
  await settled(page);
  await look?.('screen');
  await page.evaluate(async () => {
    const drawer = document.getElementById('menuDrawer') as Drawer | null;
    await drawer?.open(false);
  });
  await look?.('menu');
  await closeDrawers(page);
  const tapped = await page.evaluate(() => {
    const button = document.querySelector<HTMLElement>('#PageContent .detail-button');
    button?.click();
    return button !== null;
  });
  if (!tapped) return;
  await settled(page);
  // Fully open, its slide ended: a drawer still sliding ignores `close` and would stay open.
  const opened = await page.evaluate(
    () =>
      new Promise<boolean>((done) => {
        const drawer = document.getElementById('snapRightBar') as
          | (Drawer & { isOpen(): Promise<boolean> })
          | null;
        if (!drawer) return done(false);
        drawer.addEventListener('ionDidOpen', () => done(true), { once: true });
        void drawer.isOpen().then((open) => open && done(true));
        // Some details open the drawer only once their call has answered; none takes this long.
        setTimeout(() => done(false), 3000);
      }),
  );
  if (opened) await look?.('detail');
  await closeDrawers(page);
}

/** What a tour found, by where and what: one list of lines under each title. */
export type Findings = Record<string, string[]>;

/** Adds `lines` under `title` when there are any, so a failure names every fault at once. */
export function note(findings: Findings, title: string, lines: string[]): void {
  if (lines.length > 0) findings[title] = [...(findings[title] ?? []), ...lines];
}

/** Opens each slide-in panel of the screen's header in turn, runs `check` in it, and closes it again. */
export async function eachPanel(page: Page, check: (panelId: string) => Promise<void>): Promise<void> {
  const openers = page.locator('#PageContent .screen-header button');
  const count = await openers.count();
  for (let i = 0; i < count; i++) {
    await openers.nth(i).click();
    const opened = await page
      .waitForFunction(() => document.querySelector('dialog[open]') !== null, null, { timeout: 3000 })
      .then(() => true)
      .catch(() => false);
    if (!opened) continue;
    await settled(page);
    // The panel slides in: its controls are probed where they stop, not on the way (a busy machine).
    await page.waitForFunction(() =>
      (document.querySelector('dialog[open]')?.getAnimations({ subtree: true }) ?? []).every(
        (animation) => animation.playState !== 'running',
      ),
    );
    await check(await page.evaluate(() => document.querySelector('dialog[open]')?.id ?? 'panel'));
    await page.locator('dialog[open] .slide-panel-close').click();
    await page.waitForFunction(() => document.querySelector('dialog[open]') === null);
  }
}

/** Sets the browser's text size, as a phone's font scale does: 16 px is 100%. */
export async function textSize(page: Page, pixels: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', {
    fontSizes: { standard: pixels, fixed: Math.round(pixels * 0.8125) },
  });
  await cdp.detach();
  await page.waitForFunction(
    (want) => getComputedStyle(document.documentElement).fontSize === `${want}px`,
    pixels,
  );
}
