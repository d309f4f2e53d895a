/**
 * Accessibility of every screen, signed out, as an employee and as a supervisor: axe-core finds no
 * serious or critical fault with the menu drawer closed or open or a detail open; Tab reaches every
 * control, each has a name and a focus ring; text at 200% keeps within its boxes and the page does not
 * scroll sideways at 390 px; the system's dark mode brings Ionic's dark palette with readable text;
 * every control a finger taps is at least 44 x 44 px.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ScreenId } from '../../src/contract/screens';
import { installA11yProbes } from './a11yProbes';
import { axeFaults } from './axe';
import { provisionByPaste, settled, signedInPage } from './flows';
import { newPhonePage, type RunningServer, shareServerAndBrowser } from './harness';
import {
  closeDrawers,
  eachPanel,
  type Findings,
  note,
  signedInScreens,
  type TourStop,
  textSize,
  visitScreen,
} from './screenTour';

let server: RunningServer;
let browser: Browser;
/** A blank page where screenshots are compared, away from the app's content policy. */
let scratch: Page;
shareServerAndBrowser((shared) => {
  ({ server, browser } = shared);
});
beforeAll(async () => {
  scratch = await browser.newPage();
});

const signedOutScreens: readonly ScreenId[] = ['setting', 'login'];
const employeeScreens = signedInScreens.filter((id) => !id.startsWith('approval'));
const stopNames: Record<TourStop, string> = {
  screen: 'menu closed',
  menu: 'menu open',
  detail: 'detail open',
};
const smallestTarget = 44;

/** A phone page with the probes installed, signed out on a provisioned device, or signed in as `staffId`. */
async function probedPage(staffId: string | null, colorScheme: 'light' | 'dark' = 'light'): Promise<Page> {
  const beforeOpen = async (page: Page) => {
    await page.addInitScript(installA11yProbes);
  };
  if (staffId) return signedInPage(browser, server, staffId, { context: { colorScheme }, beforeOpen });
  const page = await newPhonePage(browser, { colorScheme });
  await beforeOpen(page);
  await provisionByPaste(page, server);
  return page;
}

/** Waits until every animation that ends has ended (an overlay's entrance, a drawer's slide). */
async function animationsDone(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY)
        .map((a) => a.finished),
    ),
  );
}

/** The accessible name Chromium gives the focused element, as a screen reader reads it. */
async function focusedName(cdp: CDPSession): Promise<string> {
  const { result } = await cdp.send('Runtime.evaluate', {
    expression: 'window.a11yProbes.focusedElement()',
  });
  if (!result.objectId) return '';
  const { nodes } = await cdp.send('Accessibility.getPartialAXTree', {
    objectId: result.objectId,
    fetchRelatives: false,
  });
  const node = nodes.find((n) => !n.ignored) ?? nodes[0];
  return String(node?.name?.value ?? '').trim();
}

/** Share of pixels that differ between two screenshots of one box at a contrast of 3:1 or more. */
function changedShare(scratch: Page, a: Buffer, b: Buffer): Promise<number> {
  return scratch.evaluate(
    async ([first, second]) => {
      const load = async (png: string) =>
        createImageBitmap(await (await fetch(`data:image/png;base64,${png}`)).blob());
      const [x, y] = await Promise.all([load(first), load(second)]);
      const pixels = (image: ImageBitmap) => {
        const canvas = new OffscreenCanvas(image.width, image.height);
        const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, image.width, image.height).data;
      };
      if (x.width !== y.width || x.height !== y.height) return 1;
      const [p, q] = [pixels(x), pixels(y)];
      // Relative luminance as WCAG defines it, so a changed pixel counts only at a contrast of 3:1.
      const channel = (value: number) => {
        const c = value / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      const luminance = (d: Uint8ClampedArray, i: number) =>
        0.2126 * channel(d[i] ?? 0) + 0.7152 * channel(d[i + 1] ?? 0) + 0.0722 * channel(d[i + 2] ?? 0);
      let changed = 0;
      for (let i = 0; i < p.length; i += 4) {
        const [light, dark] = [luminance(p, i), luminance(q, i)].sort((m, n) => n - m);
        if (((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05) >= 3) changed++;
      }
      return changed / (p.length / 4);
    },
    [a.toString('base64'), b.toString('base64')] as const,
  );
}

interface KeyboardFindings {
  unreached: string[];
  unnamed: string[];
  noFocusRing: string[];
}

/**
 * Tabs from the start of the area that takes input now (the open dialog, the open drawer or the
 * window) until focus comes round again; records the controls never reached, the ones reached without
 * a name, and the ones whose look does not change when they take focus.
 */
async function tabThrough(page: Page, scratch: Page): Promise<KeyboardFindings> {
  const controls = await page.evaluate(() => window.a11yProbes?.controls() ?? []);
  const cdp = await page.context().newCDPSession(page);
  const reached = new Set<string>();
  const unnamed: string[] = [];
  const noFocusRing: string[] = [];
  const labelOf = new Map(controls.map((c) => [c.key, c.label]));
  await page.evaluate(() => window.a11yProbes?.blurFocused());
  // Native date fields take one Tab per part, so give each control a few presses.
  const presses = controls.length * 4 + 8;
  let first: string | null = null;
  let left = false;
  for (let press = 0; press < presses && reached.size < controls.length; press++) {
    await page.keyboard.press('Tab');
    const key = await page.evaluate(() => window.a11yProbes?.focusedKey() ?? null);
    if (key === null || !labelOf.has(key)) continue;
    if (first === null) first = key;
    else if (key !== first) left = true;
    else if (left) break;
    if (reached.has(key)) continue;
    reached.add(key);
    const label = labelOf.get(key) ?? key;
    if (!(await focusedName(cdp))) unnamed.push(label);
    const box = await page.evaluate((k) => window.a11yProbes?.ringBox(k) ?? null, key);
    if (!box) continue;
    const focused = await page.screenshot({ clip: box, animations: 'disabled' });
    await page.evaluate(() => window.a11yProbes?.blurFocused());
    const unfocused = await page.screenshot({ clip: box, animations: 'disabled' });
    await page.evaluate((k) => window.a11yProbes?.focusKey(k), key);
    if ((await changedShare(scratch, focused, unfocused)) < 0.02) noFocusRing.push(label);
  }
  await cdp.detach();
  const unreached = controls.filter((c) => !reached.has(c.key)).map((c) => c.label);
  return { unreached, unnamed, noFocusRing };
}

/** Everything checked at one stop of a light page; the menu drawer's own controls are checked once apart. */
async function lightChecks(page: Page, scratch: Page, where: string, stop: TourStop, findings: Findings) {
  note(findings, `${where}: axe`, await axeFaults(page));
  if (stop === 'menu') return;
  const keys = await tabThrough(page, scratch);
  note(findings, `${where}: not reached by Tab`, keys.unreached);
  note(findings, `${where}: no accessible name`, keys.unnamed);
  note(findings, `${where}: no visible focus`, keys.noFocusRing);
  note(
    findings,
    `${where}: targets under ${smallestTarget} px`,
    await page.evaluate((min) => window.a11yProbes?.smallTargets(min) ?? [], smallestTarget),
  );
  await textSize(page, 32);
  const loss = await page.evaluate(() => window.a11yProbes?.textLoss());
  await textSize(page, 16);
  note(findings, `${where} at 200%: clipped text`, loss?.clipped ?? []);
  note(findings, `${where} at 200%: overlapping text`, loss?.overlapping ?? []);
  note(findings, `${where} at 200%: scrolls sideways`, loss?.scrollingSideways ?? []);
}

/** The signed-in or signed-out sessions the tests look at, with the screens each one reaches. */
const signedOut = { who: 'signed out', staffId: null, screens: signedOutScreens };
const employee = { who: 'an employee', staffId: '1001', screens: employeeScreens };
const supervisor = { who: 'a supervisor', staffId: '1003', screens: signedInScreens };

/** Opens a probed page for the enclosing tests (signed in as `staffId`, or signed out) and closes it after them. */
function sessionPage(staffId: string | null, colorScheme: 'light' | 'dark'): { readonly page: Page } {
  let opened: Page | undefined;
  beforeAll(async () => {
    opened = await probedPage(staffId, colorScheme);
  });
  afterAll(async () => {
    await opened?.context().close();
  });
  return {
    get page() {
      if (!opened) throw new Error('The page of these tests did not open');
      return opened;
    },
  };
}

/** Runs `check` at every stop of the screen's tour and gathers what it finds. */
async function tour(
  page: Page,
  screenId: ScreenId,
  findings: Findings,
  check: (where: string, stop: TourStop) => Promise<void>,
) {
  await visitScreen(page, screenId, async (stop) => {
    const where = `${screenId} (${stopNames[stop]})`;
    // Each stop must show what it names, or the checks would look at the wrong part of the window.
    const open = await page.evaluate(() =>
      [...document.querySelectorAll('ion-menu.show-menu')].map((drawer) => drawer.id).join(' '),
    );
    const wanted = { screen: '', menu: 'menuDrawer', detail: 'snapRightBar' }[stop];
    if (open !== wanted) note(findings, `${where}: open drawers`, [`"${open}" instead of "${wanted}"`]);
    await check(where, stop);
  });
}

describe('light mode', () => {
  describe.each([signedOut, employee, supervisor])('$who', ({ staffId, screens }) => {
    const session = sessionPage(staffId, 'light');

    it.each(screens)(
      '%s: no serious fault, every control reached, named, focused visibly, big enough, text scales',
      async (screenId) => {
        const page = session.page;
        const findings: Findings = {};
        await tour(page, screenId, findings, (where, stop) =>
          lightChecks(page, scratch, where, stop, findings),
        );
        await eachPanel(page, (panelId) =>
          lightChecks(page, scratch, `${screenId} (${panelId} open)`, 'screen', findings),
        );
        if (screenId === 'setting') {
          // The code entry the last slide's button shows in place of the slides.
          await page.click('#btnShowCode');
          await page.locator('#txtProvisionCode').waitFor({ state: 'visible' });
          await lightChecks(page, scratch, 'setting (code entry)', 'screen', findings);
        }
        expect(findings).toEqual({});
      },
    );

    it('menu drawer with every group open: reached, named, focused visibly, big enough, text scales', async () => {
      const page = session.page;
      const findings: Findings = {};
      await closeDrawers(page);
      await page.evaluate(async () => {
        type Group = HTMLElement & { value: string[] };
        const group = document.querySelector<Group>('#menuDrawer ion-accordion-group');
        if (group)
          group.value = [...document.querySelectorAll('#menuDrawer ion-accordion')].map(
            (a) => a.getAttribute('value') ?? '',
          );
        const drawer = document.getElementById('menuDrawer') as HTMLElement & {
          open(animated: boolean): Promise<boolean>;
        };
        await drawer.open(false);
      });
      await page.waitForFunction(() =>
        [...document.querySelectorAll('#menuDrawer ion-accordion:not([hidden])')].every((a) =>
          a.classList.contains('accordion-expanded'),
        ),
      );
      await settled(page);
      await lightChecks(page, scratch, 'menu drawer', 'screen', findings);
      await closeDrawers(page);
      expect(findings).toEqual({});
    });
  });

  it("reaches the content pane's scroller by Tab when it holds no control, which axe cannot see in Ionic's markup", async () => {
    // An employee's dashboard has no control of its own (against a server without the optional features,
    // which add the bell and the next holiday): only the header's buttons and the pane.
    const page = await signedInPage(browser, server, '1001', {
      beforeOpen: async (opened) => {
        await opened.addInitScript(installA11yProbes);
        await opened.route('**/api/Account/Features', (route) =>
          route.fulfill({ status: 404, contentType: 'application/json', body: '{"Message":"Not Found"}' }),
        );
      },
    });
    const stops: string[] = [];
    for (let press = 0; press < 6; press++) {
      await page.keyboard.press('Tab');
      stops.push(
        await page.evaluate(() => {
          const focused = window.a11yProbes?.focusedElement();
          const host = (focused?.getRootNode() as ShadowRoot | Document | undefined) ?? document;
          return host instanceof ShadowRoot
            ? `${host.host.id} ${focused?.className}`
            : String(focused?.localName);
        }),
      );
    }
    await page.context().close();
    expect(stops.some((stop) => stop.startsWith('content ') && stop.includes('inner-scroll'))).toBe(true);
  });

  it('confirmation and result dialogs and a toast: no serious fault, buttons reached, named, focused visibly, big enough', async () => {
    const page = await probedPage(null);
    const findings: Findings = {};
    const dialogs = [
      () =>
        void window.ostrel?.dialogs.confirmDialog({
          title: 'Approve Leave Request?',
          text: 'Sure?',
          icon: 'question',
        }),
      () => window.ostrel?.dialogs.resultDialog({ title: 'Approved!', text: 'Leave Request Approved!' }),
    ];
    for (const [index, open] of dialogs.entries()) {
      await page.evaluate(open);
      await page.waitForFunction(() => document.querySelector('ion-alert:not(.overlay-hidden)') !== null);
      await animationsDone(page);
      await lightChecks(page, scratch, `dialog ${index + 1}`, 'screen', findings);
      await page.evaluate(() =>
        (document.querySelector('ion-alert') as HTMLElement & { dismiss(): Promise<boolean> }).dismiss(),
      );
      await page.waitForFunction(() => document.querySelector('ion-alert') === null);
    }
    // A sticky toast, as the set-up screen's reset raises: readable, and its close button big enough.
    await page.evaluate(() =>
      window.ostrel?.dialogs.showToast({
        heading: 'Settings Cleared',
        text: 'All the settings are cleared.',
        icon: 'info',
      }),
    );
    // Shown once presented and faded fully in.
    await page.waitForFunction(() => {
      const toast = document.querySelector('ion-toast:not(.overlay-hidden)');
      const wrapper = toast?.shadowRoot?.querySelector('.toast-wrapper');
      return wrapper ? getComputedStyle(wrapper).opacity === '1' : false;
    });
    note(findings, 'toast: axe', await axeFaults(page, undefined, true));
    const close = await page.evaluate(() => {
      const box = document
        .querySelector('ion-toast')
        ?.shadowRoot?.querySelector('.toast-button')
        ?.getBoundingClientRect();
      return box ? { width: box.width, height: box.height } : { width: 0, height: 0 };
    });
    if (close.width < smallestTarget || close.height < smallestTarget) {
      note(findings, `toast: targets under ${smallestTarget} px`, [
        `Close: ${Math.round(close.width)} x ${Math.round(close.height)} px`,
      ]);
    }
    await page.context().close();
    expect(findings).toEqual({});
  });
});

describe('dark mode, as the system asks', () => {
  describe.each([signedOut, supervisor])('$who', ({ staffId, screens }) => {
    const session = sessionPage(staffId, 'dark');

    it("shows Ionic's dark palette: dark panes, light text, a dark header bar", async () => {
      const looks = await session.page.evaluate(() => {
        const pane = document.getElementById('content');
        const backdrop = pane?.shadowRoot?.getElementById('background-content');
        const toolbar = document
          .querySelector('#header-fixed ion-toolbar')
          ?.shadowRoot?.querySelector('.toolbar-background');
        return {
          palette: getComputedStyle(document.documentElement)
            .getPropertyValue('--ion-background-color')
            .trim(),
          pane: backdrop ? getComputedStyle(backdrop).backgroundColor : '',
          text: pane ? getComputedStyle(pane).color : '',
          scheme: getComputedStyle(document.documentElement).colorScheme,
          toolbar: toolbar ? getComputedStyle(toolbar).backgroundColor : '',
        };
      });
      expect(looks.palette).toBe('#121212');
      expect(looks.pane).toBe('rgb(18, 18, 18)');
      expect(looks.text).toBe('rgb(255, 255, 255)');
      const [r = 255, g = 255, b = 255] = (looks.toolbar.match(/\d+/g) ?? []).map(Number);
      expect(0.2126 * r + 0.7152 * g + 0.0722 * b, `header bar ${looks.toolbar}`).toBeLessThan(160);
    });

    it.each(screens)('%s: text contrast holds and focus rings show in every state', async (screenId) => {
      const page = session.page;
      const findings: Findings = {};
      await tour(page, screenId, findings, async (where, stop) => {
        note(findings, `${where}: contrast`, await axeFaults(page, ['color-contrast', 'link-in-text-block']));
        if (stop !== 'menu')
          note(findings, `${where}: no visible focus`, (await tabThrough(page, scratch)).noFocusRing);
      });
      expect(findings).toEqual({});
    });
  });
});
