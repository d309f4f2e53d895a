/** The set-up screen and the pasted-code and provision-file channels, against the real server. */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { currentScreen, passwordOf, provisionByPaste, provisionCode, signIn, waitForScreen } from './flows';
import { launchBrowser, newPhonePage, openApp, type RunningServer, startServer } from './harness';

/**
 * One server, browser and code serve the whole run, so isolation between tests comes from the
 * page: each test opens its own and closes that page's context at the end.
 */
let server: RunningServer;
/**
 * A second address to provision against. The last test needs its base URL to differ from the first
 * server's.
 */
let otherServer: RunningServer;
let browser: Browser;
/**
 * Assigned in beforeAll, so it is still undefined while the describe bodies run. Read it inside a
 * test or a function, not while the tests are being declared.
 */
let code: string;

beforeAll(async () => {
  // The three starts don't depend on each other and run side by side. The destructuring happens
  // only once all have succeeded, so a single failed start leaves all three variables undefined.
  [server, otherServer, browser] = await Promise.all([startServer(), startServer(), launchBrowser()]);
  // Comes after the parallel start because it asks the running server for its code.
  code = await provisionCode(server);
});

afterAll(async () => {
  // The browser goes first so that no open page is still talking to a server that is stopping. The
  // optional calls matter when beforeAll failed and left these variables unset, where a plain call
  // would throw and add a second error.
  await browser?.close();
  await Promise.all([server?.stop(), otherServer?.stop()]);
});

const banner = (page: Page) => page.locator('#txtCommonNotification');
/**
 * The key travels as an argument because the callback runs in the page and can't see variables of
 * the test process. A setting that was never stored, or was removed, gives null, which is what the
 * refusal tests look for.
 */
const setting = (page: Page, key: string) =>
  page.evaluate((name) => localStorage.getItem(`ostrel:${name}`), key);
/** A property of the newest toast (Ionic sets them as properties, not attributes). */
const toastText = (page: Page, name: 'header' | 'message') =>
  page.evaluate((key) => {
    const toasts = document.querySelectorAll('ion-toast');
    // With no toast the index is -1 and the result is undefined, so the function returns null and
    // a surrounding poll simply tries again.
    const last = toasts[toasts.length - 1] as unknown as Record<string, string> | undefined;
    return last?.[key] ?? null;
  }, name);
/**
 * The latin1 encoding writes one byte per character, so text given here must stay within U+00FF; a
 * character above that would be cut to its low byte.
 */
const base64 = (text: string) => Buffer.from(text, 'latin1').toString('base64');

/** A fresh device on the set-up screen with the code entry open. */
async function codeEntry(): Promise<Page> {
  // The caller owns the page and has to close its context.
  const page = await newPhonePage(browser);
  await openApp(page, server.baseUrl);
  await waitForScreen(page, 'setting');
  await page.click('#btnShowCode');
  return page;
}

/**
 * Returns as soon as the tap is made, without waiting for an outcome, since a valid code leads to
 * the login screen and a bad one to a banner. Each caller waits for the result it expects.
 */
async function verify(page: Page, typed: string): Promise<void> {
  await page.fill('#txtProvisionCode', typed);
  await page.click('#btnVerify');
}

/** The diagnostics list's value rows, by id. */
function diagnostics(page: Page): Promise<Record<string, string>> {
  // Returns a snapshot, not a live view, so the reset test has to call it once before and once
  // after. An empty row gives an empty string.
  return page.evaluate(() =>
    Object.fromEntries(
      [...document.querySelectorAll('#diagnosticsList [id]')].map((row) => [
        row.id,
        row.textContent?.trim() ?? '',
      ]),
    ),
  );
}

describe('set-up screen', () => {
  it('turns the carousel with its own arrows and no wrap, then shows the code entry', async () => {
    const page = await newPhonePage(browser);
    await openApp(page, server.baseUrl);
    await waitForScreen(page, 'setting');
    const activeHeading = () => page.locator('.swiper-slide-active h2').textContent();
    expect(await activeHeading()).toBe('Welcome to Ostrel');
    // As shown on screen, letter for letter (innerText applies the styles' capitals).
    expect(await page.locator('#btnReset').innerText()).toBe('Reset');
    expect(await page.locator('#btnScanQR').innerText()).toBe('Scan QR');
    expect(await page.isDisabled('#btnSlidePrev')).toBe(true);
    // Five presses for four turns: the slides run "Welcome to Ostrel", "?", "Option 1", "Option
    // 2", "Option 3". The extra press would bring back the first slide if the carousel wrapped.
    // The force option is needed because Next is disabled on the last slide and an ordinary click
    // would wait for it to be enabled until it timed out.
    for (let i = 0; i < 5; i += 1) await page.click('#btnSlideNext', { force: true });
    await expect.poll(activeHeading).toBe('Option 3');
    await page.click('#btnSlidePrev');
    await expect.poll(activeHeading).toBe('Option 2');
    expect(await page.locator('#ostrelCode').isHidden()).toBe(true);
    await page.click('#btnSlideNext');
    await page.click('#btnShowCode');
    expect(await page.locator('#ostrelSlider').isHidden()).toBe(true);
    expect(await page.locator('#ostrelCode').isVisible()).toBe(true);
    expect(await page.locator('#diagnosticsList').isHidden()).toBe(true);
    await page.context().close();
  });

  it('Tab reaches only the buttons of the slide shown; the focus stays in the slide when Next turns disabled on the last', async () => {
    const page = await newPhonePage(browser);
    await openApp(page, server.baseUrl);
    await waitForScreen(page, 'setting');
    const activeHeading = () => page.locator('.swiper-slide-active h2').textContent();
    /** The heading of the slide whose button has the focus, if a slide's button has it. */
    const focusedSlide = () =>
      page.evaluate(
        () => document.activeElement?.closest('.swiper-slide')?.querySelector('h2')?.textContent ?? null,
      );
    /** The slides whose buttons a walk of Tab stops through the whole window reaches. */
    const slidesReachedByTab = async () => {
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      // A set, because one slide may be reached more than once in twenty stops. It keeps the order
      // of first arrival, and the exact comparisons below fail if even one button of a hidden
      // slide can be reached.
      const reached = new Set<string>();
      for (let i = 0; i < 20; i += 1) {
        await page.keyboard.press('Tab');
        const slide = await focusedSlide();
        if (slide) reached.add(slide);
      }
      return [...reached];
    };
    // The opening slide offers no Tab stop of its own, so any heading found here would come from a
    // slide out of view.
    expect(await slidesReachedByTab()).toEqual([]);
    // Keys only: Next is pressed with Enter while it has the focus, each turn awaited.
    await page.focus('#btnSlideNext');
    // Waiting for each heading before the next Enter ties one key press to one turn; the loop ends
    // on the last slide, where Next becomes disabled while it has the focus.
    for (const heading of ['?', 'Option 1', 'Option 2', 'Option 3']) {
      await page.keyboard.press('Enter');
      await expect.poll(activeHeading).toBe(heading);
    }
    expect(await page.isDisabled('#btnSlideNext')).toBe(true);
    // The focus went into the slide shown, not to the page.
    await expect.poll(focusedSlide).toBe('Option 3');
    expect(await slidesReachedByTab()).toEqual(['Option 3']);
    await page.keyboard.press('Shift+Tab');
    await page.focus('#btnSlidePrev');
    await page.keyboard.press('Enter');
    await expect.poll(activeHeading).toBe('Option 2');
    expect(await slidesReachedByTab()).toEqual(['Option 2']);
    // Taps still reach a button of a slide out of view, as the provisioning flows make them.
    await page.click('#btnShowCode');
    expect(await page.locator('#ostrelCode').isVisible()).toBe(true);
    await page.context().close();
  });

  it('a drag on the carousel turns the slide and leaves the menu drawer closed', async () => {
    const page = await newPhonePage(browser);
    await openApp(page, server.baseUrl);
    await waitForScreen(page, 'setting');
    const box = await page.locator('.swiper').boundingBox();
    const title = await page.locator('.setting-title').boundingBox();
    // A box is null when its element isn't visible. Stopping here gives a clear message and lets
    // the compiler treat both boxes as present below.
    if (!box || !title) throw new Error('no carousel');
    const y = box.y + box.height / 2;
    // The pointer moves in ten steps, so the page sees a continuous gesture and not one jump: from
    // x = 5 to x = 255 it passes 30, 55, 80 and so on in steps of 25.
    const drag = async (fromX: number, toX: number, atY: number) => {
      // A drag that starts while the carousel still springs back from the last one is not a swipe.
      await page.waitForFunction(
        () =>
          !(document.querySelector('.swiper') as { swiper?: { animating: boolean } } | null)?.swiper
            ?.animating,
      );
      await page.mouse.move(fromX, atY);
      await page.mouse.down();
      for (let step = 1; step <= 10; step += 1)
        await page.mouse.move(fromX + ((toX - fromX) * step) / 10, atY);
      await page.mouse.up();
    };
    const menuOpen = () => page.evaluate(() => document.querySelector('ion-menu.show-menu') !== null);
    // From the carousel's left edge to the right, the menu drawer's direction: nothing moves.
    await drag(box.x + 5, box.x + 255, y);
    // To the left: the next slide.
    await drag(box.x + box.width - 5, box.x + box.width - 255, y);
    // "?" is the second slide, so the two drags together made exactly one turn.
    await expect.poll(() => page.locator('.swiper-slide-active h2').textContent()).toBe('?');
    // This means something only together with the last drag of the test, which shows that the same
    // helper can open the drawer.
    expect(await menuOpen()).toBe(false);
    // The same drag outside the carousel does open the menu drawer.
    await drag(title.x + 5, title.x + 255, title.y + title.height / 2);
    await expect.poll(menuOpen).toBe(true);
    await page.context().close();
  });
});

describe('pasted code', () => {
  it('provisions with the toast, then the login screen with the company', async () => {
    const page = await codeEntry();
    await verify(page, code);
    await waitForScreen(page, 'login');
    await expect.poll(() => toastText(page, 'header')).toBe('Ostrel App Provisioned');
    // Read from storage and not written out here, so the toast and the login screen are compared
    // with whatever name the server's code carried.
    const company = await setting(page, 'ostrel_company');
    expect(await toastText(page, 'message')).toBe(
      `Now you can use the login and password provided by ${company}`,
    );
    expect(await setting(page, 'ostrel_apiPath')).toBe(server.baseUrl);
    expect((await page.locator('#txtCompany').textContent())?.trim()).toBe(company);
    await page.context().close();
  });

  it('shows a company name with markup as plain text in the toast and on the login screen', async () => {
    const page = await codeEntry();
    // Holds three traps for a page that inserts it as HTML: an ampersand, a tag pair that would
    // vanish from the text, and an image whose failed load would run a script and set a flag on
    // window.
    const company = 'Acme & <b>Co</b><img src=x onerror="window.ranFromCode=1">';
    await verify(page, base64(JSON.stringify({ ApiPath: server.baseUrl, Company: company })));
    await waitForScreen(page, 'login');
    const message = `Now you can use the login and password provided by ${company}`;
    await expect
      .poll(() =>
        page.evaluate(() => {
          // Looks at the rendered text inside the toast's shadow root. The message property used
          // by toastText would hold the same string even if the toast had turned it into markup.
          const shown = document.querySelector('ion-toast')?.shadowRoot?.querySelector('.toast-message');
          return shown?.textContent?.trim() ?? null;
        }),
      )
      .toBe(message);
    expect((await page.locator('#txtCompany').innerText()).trim()).toBe(company);
    // Checks for effects as well as text: the script flag must be unset and neither place may
    // contain a child element. Without a toast, toastMarkup would be undefined and not 0, so the
    // comparison also requires the toast to be there.
    expect(
      await page.evaluate(() => ({
        ran: (window as { ranFromCode?: number }).ranFromCode,
        markup: document.querySelectorAll('#txtCompany *').length,
        toastMarkup: document.querySelector('ion-toast')?.shadowRoot?.querySelectorAll('.toast-message *')
          .length,
      })),
    ).toEqual({ ran: undefined, markup: 0, toastMarkup: 0 });
    await page.context().close();
  });

  it('accepts a code with line breaks and spaces inside and its fill left off', async () => {
    const page = await codeEntry();
    // The fill is stripped first, while it is still at the very end. Then a line break and two
    // spaces follow every full 16 characters, so a 40-character code is broken after 16 and after
    // 32.
    const messy = code.replace(/=+$/, '').replace(/(.{16})/g, '$1\n  ');
    await verify(page, messy);
    await waitForScreen(page, 'login');
    await page.context().close();
  });

  // The typed text is a function because this table is built while tests are being collected,
  // before beforeAll has set the code. Slicing it directly here would throw.
  const failures: Array<[label: string, typed: () => string]> = [
    ['an empty field', () => ''],
    ['a stray "-"', () => `${code.slice(0, 12)}-${code.slice(12)}`],
    [
      'a base path that is not a web address',
      () => base64('{"ApiPath":"javascript:alert(1)//","Company":"X"}'),
    ],
  ];
  for (const [label, typed] of failures) {
    it(`refuses ${label} with "Invalid Provisioning Code!" and keeps the code as typed`, async () => {
      const page = await codeEntry();
      await verify(page, typed());
      await expect.poll(() => banner(page).textContent()).toBe('Invalid Provisioning Code!');
      expect(await currentScreen(page)).toBe('setting');
      // The text must survive exactly, stray characters included, so that the user can correct it
      // in place.
      expect(await page.inputValue('#txtProvisionCode')).toBe(typed());
      // Null shows that a refused code left no server address behind.
      expect(await setting(page, 'ostrel_apiPath')).toBeNull();
      await page.context().close();
    });
  }

  // The number 42 passes both the base64 and the JSON step, which sets this case apart from the
  // refused ones above: it brings no error banner, no toast and no change of screen.
  it('ignores a code whose JSON is not an object', async () => {
    const page = await codeEntry();
    // The code is applied in the tap itself: a banner or a new screen would show at once.
    await verify(page, base64('42'));
    expect(await banner(page).textContent()).toBe('');
    expect(await currentScreen(page)).toBe('setting');
    expect(await page.locator('ion-toast').count()).toBe(0);
    await page.context().close();
  });

  it('hides a banner left from the login screen when the set-up screen is shown', async () => {
    const page = await codeEntry();
    // Verifying an empty field is the shortest way to raise a banner, and waiting for its text
    // first keeps the later check for an empty banner from passing on one that never appeared.
    await verify(page, '');
    await expect.poll(() => banner(page).textContent()).toBe('Invalid Provisioning Code!');
    await page.evaluate(() => window.ostrel?.loadContent('setting'));
    await expect.poll(() => banner(page).textContent()).toBe('');
    await page.context().close();
  });
});

describe('provision file', () => {
  // Hands the content straight to the file input from memory, so no file dialog or file on disk is
  // involved. Like verify, it doesn't wait for the outcome.
  async function openFile(page: Page, content: string): Promise<void> {
    await page.setInputFiles('#fileProvision', {
      name: 'company.ostrel',
      mimeType: 'application/octet-stream',
      buffer: Buffer.from(content, 'latin1'),
    });
  }

  it('provisions from a picked file that ends with a line break, with no message', async () => {
    const page = await codeEntry();
    await openFile(page, `${code}\n`);
    await waitForScreen(page, 'login');
    expect(await setting(page, 'ostrel_apiPath')).toBe(server.baseUrl);
    expect(await page.locator('ion-alert').count()).toBe(0);
    await page.context().close();
  });

  it('alerts "Invalid Ostrel Provision File" for a file that holds no code', async () => {
    const page = await codeEntry();
    await openFile(page, 'hello, this is not a code');
    const alert = page.locator('ion-alert');
    // Polling the title waits for the alert to be built; the message, button and screen can then
    // be read directly.
    await expect.poll(() => alert.locator('.alert-title').textContent()).toBe('Ostrel Mobile Provision');
    expect(await alert.locator('.alert-message').textContent()).toBe('Invalid Ostrel Provision File');
    expect(await alert.locator('button').innerText()).toBe('Ok');
    expect(await currentScreen(page)).toBe('setting');
    await page.context().close();
  });

  it('ignores a file whose JSON is not an object', async () => {
    const page = await codeEntry();
    await openFile(page, base64('"just a text"'));
    // A bad file opened next raises its alert: the ignored one before it raised none.
    await openFile(page, 'not a code');
    await page.locator('ion-alert').waitFor();
    // Exactly one alert for two files: if the first had raised its own, there could be two here.
    expect(await page.locator('ion-alert').count()).toBe(1);
    expect(await currentScreen(page)).toBe('setting');
    expect(await setting(page, 'ostrel_apiPath')).toBeNull();
    await page.context().close();
  });
});

describe('reset', () => {
  it('clears every setting and both tokens, shows the cleared state and the toast', async () => {
    const page = await newPhonePage(browser);
    await provisionByPaste(page, server);
    await signIn(page, '1001', passwordOf(server, '1001'));
    // If this call returns a promise, page.evaluate waits for it, so the screen changes only after
    // it has settled.
    await page.evaluate(() => window.ostrel?.credentialsSaved());
    await page.evaluate(() => window.ostrel?.loadContent('setting'));
    await waitForScreen(page, 'setting');
    // Taken while signed in, to prove that these rows do carry values; otherwise the empty rows
    // after the reset would prove nothing.
    const before = await diagnostics(page);
    expect(before._apiPath).toBe(server.baseUrl);
    expect(before._staffId).toBe('1001');
    expect(before._ostrel_token).toBe('Held');
    // A JSON Web Token starts with these letters, so no row may show a token itself; the list says
    // only whether one is held.
    expect(Object.values(before).join(' ')).not.toMatch(/eyJ/);
    await page.click('#btnReset');
    // Waiting for the toast first means the rows below are read after the reset has reported its
    // result.
    await expect.poll(() => toastText(page, 'header')).toBe('Settings Cleared');
    expect(await toastText(page, 'message')).toBe(
      'All the settings are cleared. Please provision the device again.',
    );
    const after = await diagnostics(page);
    // Fixes the number of rows, since the loop below would pass without checking anything if the
    // list were empty. A row added to or removed from the diagnostics needs this number changed.
    expect(Object.keys(after)).toHaveLength(13);
    for (const [id, value] of Object.entries(after)) {
      // The id is passed as the failure message, so a failing run names the row that kept its
      // value.
      expect(value, id).toBe(id === '_ostrel_token' || id === '_ostrel_refreshtoken' ? 'Not held' : '');
    }
    // Searches by prefix and not by known names, so it also catches a leftover setting that has no
    // row in the diagnostics.
    expect(
      await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('ostrel:'))),
    ).toEqual([]);
    // A reload discards what the page held in memory, so "Not held" afterwards shows that no
    // stored token was picked up again.
    await page.reload();
    await waitForScreen(page, 'setting');
    expect((await diagnostics(page))._ostrel_token).toBe('Not held');
    await page.context().close();
  });

  it('shows the toast on a device that is not provisioned', async () => {
    const page = await newPhonePage(browser);
    await openApp(page, server.baseUrl);
    await waitForScreen(page, 'setting');
    await page.click('#btnReset');
    await expect.poll(() => toastText(page, 'header')).toBe('Settings Cleared');
    await page.context().close();
  });
});

describe('provisioning again', () => {
  async function signedIn(): Promise<Page> {
    const page = await newPhonePage(browser);
    await provisionByPaste(page, server);
    await signIn(page, '1001', passwordOf(server, '1001'));
    await page.evaluate(() => window.ostrel?.credentialsSaved());
    return page;
  }

  // Ends on the login screen in both tests below, even when the sign-in is kept, so that screen
  // alone doesn't tell the two cases apart; the reload that follows does.
  async function provisionFromSetup(page: Page, typed: string): Promise<void> {
    await page.evaluate(() => window.ostrel?.loadContent('setting'));
    await waitForScreen(page, 'setting');
    await page.click('#btnShowCode');
    await verify(page, typed);
    await waitForScreen(page, 'login');
  }

  it('on the same server keeps the sign-in', async () => {
    const page = await signedIn();
    await provisionFromSetup(page, code);
    await page.evaluate(() => window.ostrel?.credentialsSaved());
    await page.reload();
    // Reaching the dashboard without signing in again is the proof that the sign-in outlived the
    // second provisioning.
    await waitForScreen(page, 'dashboard');
    await page.context().close();
  });

  it('to another server drops the tokens and the sign-in, so the old tokens never go there', async () => {
    const page = await signedIn();
    const sentTo: string[] = [];
    // Attached before the switch, so it records the page's requests to the new server from the
    // first one on, through the reload as well.
    page.on('request', (request) => {
      if (request.url().startsWith(otherServer.baseUrl)) sentTo.push(request.url());
    });
    await provisionFromSetup(page, await provisionCode(otherServer));
    expect(await setting(page, 'ostrel_apiPath')).toBe(otherServer.baseUrl);
    expect(await setting(page, 'ostrel_signedIn')).toBeNull();
    await page.evaluate(() => window.ostrel?.credentialsSaved());
    await page.reload();
    // The counterpart of the dashboard in the test above: the same steps with another server's
    // code end at the login screen.
    await waitForScreen(page, 'login');
    await page.evaluate(() => window.ostrel?.loadContent('setting'));
    await waitForScreen(page, 'setting');
    const rows = await diagnostics(page);
    expect(rows._ostrel_token).toBe('Not held');
    expect(rows._ostrel_refreshtoken).toBe('Not held');
    // Other requests to the new server are allowed and expected to be possible; only a token
    // refresh is ruled out, as that call would carry the old server's token there. The check comes
    // last so that it covers the reload too.
    expect(sentTo.filter((url) => url.includes('api/Account/Refresh'))).toEqual([]);
    await page.context().close();
  });
});
