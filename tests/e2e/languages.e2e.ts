/**
 * The app in other languages, on every screen at 390 px: Arabic (right to left), German (long words)
 * and the browser-test build's pseudo-language `en-XA` (every text about 40% longer, in brackets).
 * Each stop of the tour is photographed into test-results/languages/<language>/ and fails when the
 * document's `dir` or `lang` is wrong, a drawer opens on the wrong side, a text is cut short or runs
 * out of the screen, texts or controls overlap, axe finds a serious fault (Arabic), or an English
 * source text is shown where its translation belongs (`en-XA`). Arabic and German are chosen before
 * the app starts; the pseudo-language on the Settings screens once the app runs, so that a text the
 * app kept from before the change shows up as English. Then changing the language at once: texts,
 * direction, the calls' `Accept-Language`, the signed-in state, and the set-up carousel.
 */
import { mkdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSources } from '../../scripts/catalogs';
import type { ScreenId } from '../../src/contract/screens';
import { templates as arabic } from '../../src/locales/ar/index';
import { installA11yProbes } from './a11yProbes';
import { axeFaults } from './axe';
import { dismissToasts, provisionByPaste, settled, signedInPage, waitForScreen } from './flows';
import { newPhonePage, openApp, presetSettings, type RunningServer, shareServerAndBrowser } from './harness';
import { eachPanel, type Findings, note, signedInScreens, type TourStop, visitScreen } from './screenTour';

let server: RunningServer;
let browser: Browser;
shareServerAndBrowser((shared) => {
  ({ server, browser } = shared);
});

/** Where the screenshots go: beside the other test output, never committed. */
const shotsFolder = resolve(import.meta.dirname, '../../test-results/languages');

interface ShownLanguage {
  readonly code: string;
  readonly dir: 'ltr' | 'rtl';
  /** Chosen before the app starts (the setting), or on the Settings screens once it runs. */
  readonly chosen: 'at start' | 'on the screen';
  readonly axe: boolean;
  readonly untranslated: boolean;
}

const pseudo = 'en-XA';
const shownLanguages: readonly ShownLanguage[] = [
  { code: 'ar', dir: 'rtl', chosen: 'at start', axe: true, untranslated: false },
  { code: 'de', dir: 'ltr', chosen: 'at start', axe: false, untranslated: false },
  { code: pseudo, dir: 'ltr', chosen: 'on the screen', axe: false, untranslated: true },
];

/**
 * The English source texts as patterns of whole shown texts, a value standing for anything; texts of
 * fewer than two letters besides their values ("${0} - ${1}") would match what the server sends.
 */
const sourcePatterns: readonly string[] = [
  ...new Set(
    readSources().entries.flatMap(({ text }) => {
      const words = text.replace(/\s+/g, ' ').trim();
      if (words.replace(/\$\{\d+\}/g, '').replace(/[^\p{L}]/gu, '').length < 2) return [];
      const pieces = words.split(/\$\{\d+\}/).map((piece) => piece.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
      return [`^${pieces.join('.+?')}$`];
    }),
  ),
];

/** Every text the server sent the page, as shown: those are shown as they come, in any language. */
function recordServerTexts(page: Page): { texts: Set<string>; read(): Promise<readonly string[]> } {
  const texts = new Set<string>();
  const reading: Promise<void>[] = [];
  const collect = (value: unknown): void => {
    if (typeof value === 'string') texts.add(value.replace(/\s+/g, ' ').trim());
    else if (Array.isArray(value)) value.forEach(collect);
    else if (value && typeof value === 'object') Object.values(value).forEach(collect);
  };
  page.on('response', (answer) => {
    if (!new URL(answer.url()).pathname.startsWith('/api/')) return;
    reading.push(
      answer
        .json()
        .then(collect)
        .catch(() => {}),
    );
  });
  return {
    texts,
    read: async () => {
      await Promise.all(reading);
      return [...texts];
    },
  };
}

/** Chooses a language with the Settings screens' select and waits until the document shows it. */
async function chooseOnScreen(page: Page, code: string, lang = code): Promise<void> {
  await page.selectOption('#selLanguage', code);
  await page.waitForFunction((want) => document.documentElement.lang === want, lang);
  await settled(page);
}

interface Session {
  readonly page: Page;
  readonly serverTexts: () => Promise<readonly string[]>;
}

/** A phone page in `language`, signed out on a provisioned device or signed in as the demo supervisor. */
async function openSession(language: ShownLanguage, signedIn: boolean): Promise<Session> {
  let recorded: ReturnType<typeof recordServerTexts> | undefined;
  const beforeOpen = async (page: Page) => {
    await page.addInitScript(installA11yProbes);
    if (language.chosen === 'at start') await presetSettings(page, { ostrel_language: language.code });
    recorded = recordServerTexts(page);
  };
  let page: Page;
  if (signedIn) {
    page = await signedInPage(browser, server, '1003', { beforeOpen });
  } else {
    page = await newPhonePage(browser);
    await beforeOpen(page);
    await provisionByPaste(page, server);
  }
  if (language.chosen === 'on the screen') {
    const settings: ScreenId = signedIn ? 'mySetting' : 'setting';
    await page.evaluate((id) => window.ostrel?.loadContent(id), settings);
    await waitForScreen(page, settings);
    await chooseOnScreen(page, language.code);
  }
  const serverTexts = () => recorded?.read() ?? Promise.resolve([]);
  return { page, serverTexts };
}

/** The side a drawer opens from: the menu at the line's start, the details at its end. */
function drawerSides(dir: 'ltr' | 'rtl'): Record<'menuDrawer' | 'snapRightBar', 'left' | 'right'> {
  return dir === 'ltr'
    ? { menuDrawer: 'left', snapRightBar: 'right' }
    : { menuDrawer: 'right', snapRightBar: 'left' };
}

const drawerAt: Partial<Record<TourStop, 'menuDrawer' | 'snapRightBar'>> = {
  menu: 'menuDrawer',
  detail: 'snapRightBar',
};

/** English source texts found on the pseudo-language's screens, by where; checked once the tour is done. */
const untranslated: Findings = {};

/** Every check at one stop of the tour, and its screenshot as `<name>.png`. */
async function look(
  session: Session,
  language: ShownLanguage,
  name: string,
  stop: TourStop,
  findings: Findings,
): Promise<void> {
  const { page } = session;
  await dismissToasts(page);
  const root = await page.evaluate(() => ({
    dir: document.documentElement.dir,
    lang: document.documentElement.lang,
  }));
  if (root.dir !== language.dir || root.lang !== language.code)
    note(findings, `${name}: document`, [`dir="${root.dir}" lang="${root.lang}"`]);
  const drawer = drawerAt[stop];
  if (drawer) {
    const side = await page.evaluate((id) => window.a11yProbes?.drawerSide(id), drawer);
    const wanted = drawerSides(language.dir)[drawer];
    if (side !== wanted) note(findings, `${name}: ${drawer}`, [`opens ${side}, not ${wanted}`]);
  }
  note(
    findings,
    `${name}: icons pointing the wrong way`,
    await page.evaluate((dir) => window.a11yProbes?.wrongWayIcons(dir) ?? [], language.dir),
  );
  const loss = await page.evaluate(() => window.a11yProbes?.textLoss());
  note(findings, `${name}: clipped text`, loss?.clipped ?? []);
  note(findings, `${name}: overlapping text`, loss?.overlapping ?? []);
  note(findings, `${name}: scrolls sideways`, loss?.scrollingSideways ?? []);
  note(findings, `${name}: cut text`, await page.evaluate(() => window.a11yProbes?.cutText() ?? []));
  note(
    findings,
    `${name}: overlapping controls`,
    await page.evaluate(() => window.a11yProbes?.overlappingControls() ?? []),
  );
  if (language.axe) note(findings, `${name}: axe`, await axeFaults(page));
  if (language.untranslated) {
    const found = await page.evaluate(
      ([sources, texts]) => window.a11yProbes?.sourceTexts(sources, texts) ?? [],
      [sourcePatterns, await session.serverTexts()] as const,
    );
    note(untranslated, name, found);
  }
  await page.screenshot({ path: join(shotsFolder, language.code, `${name}.png`), animations: 'disabled' });
}

/** The name of a tour stop's screenshot and findings. */
function stopName(screenId: string, stop: TourStop): string {
  return stop === 'screen' ? screenId : `${screenId}-${stop}`;
}

/** Opens a session for the enclosing tests and closes it after them. */
function sessionFor(language: ShownLanguage, signedIn: boolean): { readonly current: Session } {
  let opened: Session | undefined;
  beforeAll(async () => {
    opened = await openSession(language, signedIn);
  });
  afterAll(async () => {
    await opened?.page.context().close();
  });
  return {
    get current() {
      if (!opened) throw new Error('The page of these tests did not open');
      return opened;
    },
  };
}

describe.each(shownLanguages)('$code at 390 px', (language) => {
  beforeAll(() => {
    rmSync(join(shotsFolder, language.code), { recursive: true, force: true });
    mkdirSync(join(shotsFolder, language.code), { recursive: true });
  });

  describe('signed out', () => {
    const session = sessionFor(language, false);

    it('setting: the slides and the code entry', async () => {
      const findings: Findings = {};
      const { page } = session.current;
      await visitScreen(page, 'setting', (stop) =>
        look(session.current, language, stopName('setting', stop), stop, findings),
      );
      await page.click('#btnShowCode');
      await page.locator('#txtProvisionCode').waitFor({ state: 'visible' });
      await look(session.current, language, 'setting-code', 'screen', findings);
      expect(findings).toEqual({});
    });

    it('login', async () => {
      const findings: Findings = {};
      await visitScreen(session.current.page, 'login', (stop) =>
        look(session.current, language, stopName('login', stop), stop, findings),
      );
      expect(findings).toEqual({});
    });
  });

  describe('signed in', () => {
    const session = sessionFor(language, true);

    it.each(signedInScreens)('%s', async (screenId) => {
      const findings: Findings = {};
      const { page } = session.current;
      await visitScreen(page, screenId, (stop) =>
        look(session.current, language, stopName(screenId, stop), stop, findings),
      );
      await eachPanel(page, (panelId) =>
        look(session.current, language, `${screenId}-${panelId}`, 'screen', findings),
      );
      expect(findings).toEqual({});
    });
  });

  if (language.untranslated) {
    it('shows no English source text on any screen: every one comes from the catalogs', () => {
      expect(untranslated).toEqual({});
    });
  }
});

describe('changing the language on the Settings screen', () => {
  it('takes effect at once: direction, texts and the calls follow it, and the user stays signed in', async () => {
    const page = await signedInPage(browser, server, '1003', {
      beforeOpen: async (opened) => {
        await opened.addInitScript(installA11yProbes);
      },
    });
    const asked: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/api/'))
        asked.push(request.headers()['accept-language'] ?? '(none)');
    });
    await page.evaluate(() => window.ostrel?.loadContent('mySetting'));
    await waitForScreen(page, 'mySetting');
    const shown = () =>
      page.evaluate(() => ({
        dir: document.documentElement.dir,
        lang: document.documentElement.lang,
        label: document.querySelector('label[for="selLanguage"]')?.textContent?.trim(),
        screen: window.ostrel?.currentUrl(),
        signedIn: document.getElementById('btnMyProfile')?.checkVisibility() ?? false,
      }));
    const inEnglish = { dir: 'ltr', lang: 'en', label: 'Language', screen: 'mySetting', signedIn: true };
    expect(await shown()).toEqual(inEnglish);

    await chooseOnScreen(page, 'ar');
    expect(await shown()).toEqual({ ...inEnglish, dir: 'rtl', lang: 'ar', label: arabic['language.label'] });
    // The next calls ask for the language, and the server still takes the sign-in.
    asked.length = 0;
    await page.evaluate(() => window.ostrel?.loadContent('dashboard'));
    await waitForScreen(page, 'dashboard');
    await settled(page);
    expect(asked.length).toBeGreaterThan(0);
    expect(new Set(asked)).toEqual(new Set(['ar, en;q=0.5']));
    expect(await page.evaluate(() => window.ostrel?.currentUrl())).toBe('dashboard');
    // The drawers were built in English: they open from the side of the new direction.
    await page.click('#btnMenu');
    await page.waitForFunction(() => window.a11yProbes?.drawerSide('menuDrawer') !== 'none');
    expect(await page.evaluate(() => window.a11yProbes?.drawerSide('menuDrawer'))).toBe('right');

    await page.evaluate(() => window.ostrel?.loadContent('mySetting'));
    await waitForScreen(page, 'mySetting');
    // "The device's language": the browser's English.
    await chooseOnScreen(page, '', 'en');
    expect(await shown()).toEqual(inEnglish);
    await page.context().close();
  });

  /** The set-up carousel after each choice of language on the set-up screen, before provisioning. */
  const carousels = [
    { name: 'English', choices: [], dir: 'ltr', drag: [300, 80] },
    { name: 'Arabic, chosen on the screen', choices: ['ar'], dir: 'rtl', drag: [80, 300] },
    { name: 'English again after Arabic', choices: ['ar', 'en'], dir: 'ltr', drag: [300, 80] },
  ] as const;

  it.each(carousels)(
    'the set-up carousel runs in the reading direction: $name',
    async ({ choices, dir, drag }) => {
      const page = await newPhonePage(browser);
      await openApp(page, server.baseUrl);
      await waitForScreen(page, 'setting');
      for (const code of choices) await chooseOnScreen(page, code);
      const carousel = () =>
        page.evaluate(() => {
          const slides = [...document.querySelectorAll('.setting-slide')].map((slide) => {
            const box = slide.getBoundingClientRect();
            return { left: Math.round(box.left), right: Math.round(box.right) };
          });
          const container = document.querySelector('.swiper')?.getBoundingClientRect();
          const active = slides.findIndex(
            (slide) => container && slide.left >= container.left - 1 && slide.right <= container.right + 1,
          );
          const nextButton = document.getElementById('btnSlideNext');
          const next = nextButton?.getBoundingClientRect();
          const nextIcon = nextButton?.querySelector('ion-icon');
          return {
            rtl: document.querySelector('.swiper')?.classList.contains('swiper-rtl') ?? false,
            active,
            secondToTheRight: (slides[1]?.left ?? 0) > (slides[0]?.left ?? 0),
            nextAtRight: (next?.left ?? 0) > window.innerWidth / 2,
            nextPointsRight: nextIcon ? getComputedStyle(nextIcon).transform === 'none' : false,
          };
        });
      const ltr = dir === 'ltr';
      expect(await carousel()).toEqual({
        rtl: !ltr,
        active: 0,
        secondToTheRight: ltr,
        nextAtRight: ltr,
        nextPointsRight: ltr,
      });
      await page.click('#btnSlideNext');
      await expect.poll(async () => (await carousel()).active).toBe(1);
      // A swipe against the reading direction shows the next slide.
      const box = await page.locator('.swiper').boundingBox();
      const y = (box?.y ?? 0) + (box?.height ?? 0) / 2;
      await page.mouse.move(drag[0], y);
      await page.mouse.down();
      await page.mouse.move(drag[1], y, { steps: 12 });
      await page.mouse.up();
      await expect.poll(async () => (await carousel()).active).toBe(2);
      await page.context().close();
    },
  );
});
