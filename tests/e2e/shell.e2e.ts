import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { tapCentre } from './flows';
import { newPhonePage, openApp, presetSettings, type RunningServer, shareServerAndBrowser } from './harness';

let server: RunningServer;
let browser: Browser;
// The callback fills the two variables once both are ready. The parentheses around the assignment
// are required: a statement that starts with a brace would be parsed as a block.
shareServerAndBrowser((shared) => {
  ({ server, browser } = shared);
});

/**
 * Settings are stored before the app is opened, so its very first start already finds them.
 * Without settings the app starts as on a device that was never provisioned.
 */
async function freshApp(settings?: Record<string, string>): Promise<Page> {
  const page = await newPhonePage(browser);
  if (settings) await presetSettings(page, settings);
  await openApp(page, server.baseUrl);
  return page;
}

/**
 * Rounding removes the fractions a finished animation may leave. If the content element is missing
 * the result is NaN, which equals no expected position, so the assertion fails.
 */
function contentX(page: Page): Promise<number> {
  return page.evaluate(() =>
    Math.round(document.getElementById('content')?.getBoundingClientRect().x ?? Number.NaN),
  );
}

/**
 * The measurement is repeated here because the predicate runs inside the browser, where helpers of
 * the test process do not exist. The wanted position is passed in as an argument for the same
 * reason.
 */
async function waitForContentX(page: Page, x: number): Promise<void> {
  await page.waitForFunction(
    (want) =>
      Math.round(document.getElementById('content')?.getBoundingClientRect().x ?? Number.NaN) === want,
    x,
    { timeout: 5_000 },
  );
}

/** A horizontal touch drag through Chromium's input pipeline, as a finger would make it. */
async function drag(page: Page, fromX: number, toX: number, y = 400): Promise<void> {
  // Touch events are sent over the DevTools protocol, which ties this helper to Chromium. The
  // single touch point keeps id 1 throughout, so the moves belong to one finger.
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromX) });
  const steps = 12;
  // The path is cut into 12 equal moves. For a drag from 4 to 300 each is 296 / 12, about 24.7 px:
  // the first lands near 28.7 and the last exactly on 300.
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(fromX + ((toX - fromX) * i) / steps),
    });
    // One frame between moves, as a finger's events arrive.
    await page.evaluate(() => new Promise(requestAnimationFrame));
  }
  // An empty list of touch points means that no finger is left on the screen, which ends the
  // gesture.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Opens a drawer as its toggle does (the detail drawer opens only from a detail button). */
async function openDrawer(page: Page, id: 'menuDrawer' | 'snapRightBar'): Promise<void> {
  // The evaluation waits for the promise that open() returns. Callers still wait for the content
  // position afterwards, since that is what they assert on.
  await page.evaluate(
    (drawerId) => (document.getElementById(drawerId) as HTMLElement & { open(): Promise<boolean> }).open(),
    id,
  );
}

/**
 * Labels in the order the signed-out menu shows them. The comparisons use the whole list, so an
 * extra, missing or moved entry fails.
 */
const signedOutEntries = ['Login', 'Settings', 'Scan QR'];

/** A provisioned device that is not signed in: it rests on the login screen. */
const provisioned = () => ({ ostrel_apiPath: server.baseUrl });

describe('shell window', () => {
  it('the preloader covers the window with the logo, title and loading line until the app has started', async () => {
    const page = await newPhonePage(browser);
    let release: () => void = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    // Only the page's first step runs (which puts the cover up on a device that is not at the login
    // screen); the app's code is held back, so the page rests in its loading state.
    await page.route(/\/assets\/(?!index-)[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // A module script holds DOMContentLoaded back too, so only the start of the page is awaited.
    await page.goto(server.baseUrl, { waitUntil: 'commit' });
    const cover = page.locator('#preloader');
    await cover.locator('p').waitFor({ state: 'visible' });
    expect(await cover.locator('h1').textContent()).toBe('OSTREL');
    expect(await cover.locator('p').textContent()).toBe('loading the content...');
    expect(await cover.locator('img').count()).toBe(1);
    expect(await cover.boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    expect(await page.locator('#startLogin').count()).toBe(0);
    release();
    await page.waitForFunction(() => window.ostrel !== undefined && !document.getElementById('preloader'));
    await page.close();
  });

  it('shows the window parts with their names', async () => {
    const page = await freshApp();
    for (const id of [
      'header-fixed',
      'btnMyProfile',
      'snapRightBar',
      'rightContent',
      'content',
      'PageContent',
    ]) {
      // Counted in the page itself: Ionic's shadow roots hold ids of their own (an accordion's `content`).
      expect(await page.evaluate((name) => document.querySelectorAll(`[id="${name}"]`).length, id), id).toBe(
        1,
      );
    }
    expect(await page.locator('#divCommonNotification').isVisible()).toBe(false);
    expect(await page.locator('#footer-fixed').isVisible()).toBe(false);
    expect(await page.locator('#preloader').count()).toBe(0);
    await page.close();
  });

  it('a fresh device shows the signed-out menu', async () => {
    const page = await freshApp();
    await tapCentre(page, '#btnMenu');
    await waitForContentX(page, 266);
    await expect.poll(() => page.locator('.whenlogout').isVisible()).toBe(true);
    expect(await page.locator('.loginrequired').first().isVisible()).toBe(false);
    expect(await page.locator('#btnMyProfile').isVisible()).toBe(false);
    const entries = await page.locator('.whenlogout ion-item ion-label').allInnerTexts();
    expect(entries.map((t) => t.trim())).toEqual(signedOutEntries);
    const mail = page.locator('#menu-mail');
    // The mail address is left open in the pattern, while the subject must be exact, with its
    // spaces encoded as %20 as a mailto link needs.
    expect(await mail.getAttribute('href')).toMatch(/^mailto:[^?]+\?subject=Message%20from%20Ostrel%20App$/);
    await page.close();
  });

  it('the menu drawer opens and closes with the menu button, sliding the content by 266 px', async () => {
    const page = await freshApp(provisioned());
    expect(await contentX(page)).toBe(0);
    // A footer bar on show, as a screen with a tab bar has it.
    await page.evaluate(() => {
      // The footer bar is hidden on this screen, and a hidden element has no box to measure, so it
      // is shown by hand first.
      const footer = document.getElementById('footer-fixed');
      if (footer) footer.hidden = false;
    });
    await tapCentre(page, '#btnMenu');
    await waitForContentX(page, 266);
    for (const bar of ['#header-fixed', '#footer-fixed']) {
      const box = await page.locator(bar).boundingBox();
      // A bar without a box yields -1 and so fails the check. The bar's name is passed as the
      // message to tell which of the two did not move with the content.
      expect(Math.round(box?.x ?? -1), bar).toBe(266);
    }
    // The open drawer covers the content with its backdrop; a tap there (where the button is) closes it.
    await tapCentre(page, '#btnMenu');
    await waitForContentX(page, 0);
    await page.close();
  });

  it('the menu drawer opens by dragging the content to the right, and closes with its cross', async () => {
    const page = await freshApp(provisioned());
    // The drag starts 4 px from the left edge and covers 296 px, more than the 266 px the drawer
    // needs.
    await drag(page, 4, 300);
    await waitForContentX(page, 266);
    await tapCentre(page, '#menuDrawer .drawer-close');
    await waitForContentX(page, 0);
    await page.close();
  });

  it('the open menu drawer closes when the content is dragged back to the left', async () => {
    const page = await freshApp(provisioned());
    await drag(page, 4, 300);
    await waitForContentX(page, 266);
    // A drag during the opening animation is ignored by the menu: wait until it has opened.
    await page.locator('#btnMenu[aria-expanded="true"]').waitFor();
    await drag(page, 360, 40);
    await waitForContentX(page, 0);
    await page.close();
  });

  const menuIds = [
    'menu-dashboard',
    'menu-myAttendance',
    'menu-myOT',
    'menu-myAttAmend',
    'menu-mySickLeave',
    'menu-myLeaveRequest',
    'menu-leaveBalance',
    // The optional features' entries, hidden until a server offers them.
    'menu-holidays',
    'menu-teamCalendar',
    'menu-mySalarySlip',
    'menu-myLoans',
    'menu-myExpenses',
    'menu-approvalSickLeave',
    'menu-approvalLeave',
    'menu-approvalTimeAmend',
    'menu-approvalOT',
    'menu-approvalExpense',
    'menu-teamPunches',
    'menu-inbox',
    'menu-stafflist',
    'menu-signout',
    'menu-mySetting',
    'menu-login',
    'menu-setting',
    'menu-scanQR',
    'menu-mail',
  ];
  for (const opening of ['menu button', 'drag'] as const) {
    it(`the menu is whole when the drawer first opens by ${opening}, even if no idle moment came before`, async () => {
      const page = await newPhonePage(browser);
      // Idle callbacks never run here, so the rows can only come from the drawer's opening.
      await page.addInitScript(() => {
        // The replacement returns a handle but never runs the callback. It has to be installed
        // before the app opens, because the app could otherwise ask for idle time with the real
        // function.
        window.requestIdleCallback = () => 0;
      });
      await presetSettings(page, provisioned());
      await openApp(page, server.baseUrl);
      // Zero rows before the first opening shows that the rows found later were built by the
      // opening itself.
      expect(await page.locator('#menuDrawer ion-item').count()).toBe(0);
      if (opening === 'drag') await drag(page, 4, 300);
      else await tapCentre(page, '#btnMenu');
      await waitForContentX(page, 266);
      const ids = await page.evaluate(() =>
        [...document.querySelectorAll('#menuDrawer ion-item[id]')].map((item) => item.id),
      );
      expect(ids).toEqual(menuIds);
      // The sign-in display decided before the rows existed holds for them.
      const entries = await page.locator('.whenlogout ion-item ion-label').allInnerTexts();
      expect(entries.map((t) => t.trim())).toEqual(signedOutEntries);
      expect(await page.locator('#menu-dashboard').isVisible()).toBe(false);
      expect(await page.locator('.supervisor-menu').isHidden()).toBe(true);
      await page.close();
    });
  }

  it('dragging to the left does not open the detail drawer', async () => {
    const page = await freshApp(provisioned());
    await page.evaluate(() => {
      const drawer = document.getElementById('snapRightBar');
      drawer?.addEventListener('ionWillOpen', () => {
        // The flag is set on the page's window by the drawer's own event. If it is still undefined
        // after the drag, the drawer did not even begin to open, which the end position alone
        // could not tell.
        (window as { detailOpening?: boolean }).detailOpening = true;
      });
    });
    await drag(page, 386, 60);
    // A drawer that follows the finger has begun to open before the finger lifts.
    await page.evaluate(() => new Promise(requestAnimationFrame));
    expect(await page.evaluate(() => (window as { detailOpening?: boolean }).detailOpening)).toBeUndefined();
    expect(await contentX(page)).toBe(0);
    await page.close();
  });

  it('the detail drawer slides the content left by 266 px; a tap on the content closes it', async () => {
    const page = await freshApp(provisioned());
    await openDrawer(page, 'snapRightBar');
    await waitForContentX(page, -266);
    expect(
      await page.evaluate(() => document.getElementById('menuDrawer')?.classList.contains('show-menu')),
    ).toBe(false);
    // With the content moved 266 px left, 390 - 266 = 124 px of it remain in view. A tap at x = 60
    // therefore hits the content and not the drawer.
    await page.touchscreen.tap(60, 400);
    await waitForContentX(page, 0);
    await page.close();
  });

  it('at most one drawer is open: opening the menu closes the detail drawer', async () => {
    const page = await freshApp(provisioned());
    await openDrawer(page, 'snapRightBar');
    await waitForContentX(page, -266);
    // The menu is opened through its method because the detail drawer is still open at this point.
    // The content then has to travel from -266 to 266.
    await openDrawer(page, 'menuDrawer');
    await waitForContentX(page, 266);
    const openCount = await page.evaluate(() => document.querySelectorAll('ion-menu.show-menu').length);
    expect(openCount).toBe(1);
    await page.close();
  });

  it('a leaf entry closes the drawer and shows its screen; a group heading leaves it open', async () => {
    const page = await freshApp(provisioned());
    await tapCentre(page, '#btnMenu');
    await waitForContentX(page, 266);
    // The device is not signed in, so the groups used below are hidden. They are uncovered
    // directly in the page to test the drawer without a sign-in.
    await page.evaluate(() => {
      for (const el of document.querySelectorAll<HTMLElement>('.loginrequired, .supervisor-menu'))
        el.hidden = false;
    });
    await page.locator('ion-accordion[value="leave"] [slot="header"]').click();
    await page.locator('ion-accordion[value="leave"].accordion-expanded').waitFor();
    // The position is read after the group has expanded, so a drawer that closed on a heading tap
    // would have had time to start moving.
    expect(await contentX(page)).toBe(266);
    expect(await page.locator('#menu-leaveBalance').isVisible()).toBe(true);
    await page.locator('#menu-stafflist').click();
    await waitForContentX(page, 0);
    expect(await page.evaluate(() => window.ostrel?.currentUrl())).toBe('stafflist');
    await page.close();
  });

  it('loadContent swaps the screen and records currentUrl', async () => {
    const page = await freshApp(provisioned());
    // Lists the screen name of each direct child of the page area. Comparing with a list of one
    // name also proves that the former screen was removed.
    const shown = () =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('#PageContent > *')].map((el) => el.dataset.screen),
      );
    await page.evaluate(() => window.ostrel?.loadContent('stafflist'));
    expect(await page.evaluate(() => window.ostrel?.currentUrl())).toBe('stafflist');
    expect(await shown()).toEqual(['stafflist']);
    await page.evaluate(() => {
      // A property set on the element object marks this one instance. If the element is built anew
      // the mark is gone, whereas a reused element would still carry it.
      (document.querySelector('#PageContent > *') as HTMLElement & { earlier?: boolean }).earlier = true;
    });
    // Choosing the screen that is shown builds it anew.
    await page.evaluate(() => window.ostrel?.loadContent('stafflist'));
    expect(
      await page.evaluate(
        () => (document.querySelector('#PageContent > *') as { earlier?: boolean }).earlier,
      ),
    ).toBeUndefined();
    await page.evaluate(() => window.ostrel?.loadContent('mySetting'));
    expect(await page.evaluate(() => window.ostrel?.currentUrl())).toBe('mySetting');
    expect(await shown()).toEqual(['mySetting']);
    await page.close();
  });

  it('currentUrl names the screen asked for at once, and the last one asked for wins', async () => {
    const page = await freshApp(provisioned());
    const result = await page.evaluate(async () => {
      // The first load is deliberately not awaited: the screen name is read while it is under way,
      // and the second load then overtakes it. Both are awaited before the page area is read, so a
      // late first load would show up there.
      const first = window.ostrel?.loadContent('mySetting');
      const asked = window.ostrel?.currentUrl();
      const second = window.ostrel?.loadContent('stafflist');
      await Promise.all([first, second]);
      return { asked, shown: document.querySelector<HTMLElement>('#PageContent > *')?.dataset.screen };
    });
    expect(result).toEqual({ asked: 'mySetting', shown: 'stafflist' });
    await page.close();
  });
});

describe('request runner in the app', () => {
  // The path is a function because the test bodies call it after the server has started. While the
  // tests are being declared, the server variable is still unset.
  const hrPath = () => `${server.baseUrl}hr/`;
  const unexpected = 'An unexpected error occurred. Please try again later.';
  // Which text wins depends on the status: 401 and 404 have fixed messages and a 417 shows the
  // server's own Message. A 500 hides its Message behind the default text, and a 200 whose body
  // cannot be parsed as JSON counts as a failure too.
  const cases: Array<[label: string, status: number, body: string, contentType: string, banner: string]> = [
    ['404', 404, '{}', 'application/json', 'Could not find the resource'],
    ['401', 401, '{}', 'application/json', 'You are unuthorized to view the contents.'],
    [
      '417',
      417,
      '{"Message":"Leave already taken on 5 Jan"}',
      'application/json',
      'Leave already taken on 5 Jan',
    ],
    ['500', 500, '{"Message":"Internal Server Error"}', 'application/json', unexpected],
    ['a 200 that is not JSON', 200, '<html></html>', 'application/json', unexpected],
  ];

  for (const [label, status, body, contentType, banner] of cases) {
    it(`a call answered ${label} shows its message and hides the busy indicator`, async () => {
      const page = await freshApp({ ostrel_apiPath: hrPath(), StaffID: '1043' });
      let release: () => void = () => {};
      const held = new Promise<void>((r) => {
        release = r;
      });
      // The answer is held until release is called. Without this the call could finish before the
      // busy indicator has been seen.
      await page.route('**/hr/api/Test/Call*', async (route) => {
        await held;
        await route.fulfill({ status, body, contentType });
      });
      // Not awaited yet, since the call cannot finish while its answer is held. The promise is
      // awaited after the release.
      const call = page.evaluate(() => window.ostrel?.runGet('api/Test/Call'));
      await expect.poll(() => page.locator('#busyIndicator').isVisible()).toBe(true);
      release();
      // A failed call resolves to undefined instead of rejecting, so whoever awaits it has to
      // check the result and not rely on a catch.
      expect(await call).toBeUndefined();
      await expect.poll(() => page.locator('#txtCommonNotification').textContent()).toBe(banner);
      await expect.poll(() => page.locator('#divCommonNotification').isVisible()).toBe(true);
      expect(await page.locator('#busyIndicator').isVisible()).toBe(false);
      await page.close();
    });
  }

  it('a network failure shows the default message', async () => {
    const page = await freshApp({ ostrel_apiPath: hrPath() });
    // The request is aborted without any response, so there is no status or body to choose a
    // message from and the default text is used.
    await page.route('**/hr/api/**', (route) => route.abort('internetdisconnected'));
    await page.evaluate(() => window.ostrel?.runGet('api/Test/Call'));
    expect(await page.locator('#txtCommonNotification').textContent()).toBe(unexpected);
    expect(await page.locator('#busyIndicator').isVisible()).toBe(false);
    await page.close();
  });

  it('markup in a server message shows as text in the banner and runs nothing', async () => {
    const page = await freshApp({ ostrel_apiPath: hrPath() });
    // If this were inserted as HTML, the broken image would run its onerror handler and set the
    // flag read below. Shown as text, it must come back unchanged and create no elements.
    const message = '<img src=x onerror="window.__injected=1"><b>bold</b>';
    await page.route('**/hr/api/**', (route) =>
      route.fulfill({
        status: 417,
        contentType: 'application/json',
        body: JSON.stringify({ Message: message }),
      }),
    );
    await page.evaluate(() => window.ostrel?.runGet('api/Test/Call'));
    expect(await page.locator('#txtCommonNotification').textContent()).toBe(message);
    expect(await page.locator('#divCommonNotification img, #divCommonNotification b').count()).toBe(0);
    expect(await page.evaluate(() => (window as { __injected?: number }).__injected)).toBeUndefined();
    await page.close();
  });

  it('the banner close control hides it; the next message shows only its own text', async () => {
    const page = await freshApp({ ostrel_apiPath: hrPath() });
    await page.route('**/hr/api/**', (route) => route.fulfill({ status: 404, body: '' }));
    await page.evaluate(() => window.ostrel?.runGet('api/Test/Call'));
    await page.locator('.notification-close').click();
    await expect.poll(() => page.locator('#divCommonNotification').isVisible()).toBe(false);
    await page.unroute('**/hr/api/**');
    await page.route('**/hr/api/**', (route) => route.fulfill({ status: 401, body: '' }));
    await page.evaluate(() => window.ostrel?.runGet('api/Test/Call'));
    // The match is exact, so text of the earlier 404 left in front of or behind the new message
    // would fail the test.
    await expect
      .poll(() => page.locator('#txtCommonNotification').textContent())
      .toBe('You are unuthorized to view the contents.');
    await page.close();
  });

  it('a stored base path that is not http(s) is never requested', async () => {
    // The value has a scheme other than http or https. Its trailing slashes would turn an appended
    // path into a script comment, so plain joining would still give a runnable address.
    const page = await freshApp({ ostrel_apiPath: 'javascript:alert(1)//' });
    const requests: string[] = [];
    page.on('request', (request) => requests.push(request.url()));
    await page.evaluate(() => window.ostrel?.runGet('api/Test/Call'));
    // An empty list shows that the call was stopped before it reached the network. The user still
    // gets the default message.
    expect(requests.filter((u) => u.includes('api/Test'))).toEqual([]);
    expect(await page.locator('#txtCommonNotification').textContent()).toBe(unexpected);
    await page.close();
  });
});

describe('dialogs', () => {
  it('show server text as text, and the confirmation resolves by the button chosen', async () => {
    const page = await freshApp();
    const markup = '<img src=x onerror="window.__injected=1">';
    // The promise stays open until a button is chosen, so awaiting it here would block the test
    // before it could tap one.
    const answer = page.evaluate(
      (text) =>
        window.ostrel?.dialogs.confirmDialog({ title: 'Approve Leave Request?', text, icon: 'question' }),
      markup,
    );
    const alert = page.locator('ion-alert');
    await expect.poll(() => alert.locator('.alert-message').textContent()).toBe(markup);
    expect(await alert.locator('.alert-message img').count()).toBe(0);
    await alert.getByRole('button', { name: 'Yes!' }).click();
    expect(await answer).toBe(true);

    const cancelled = page.evaluate(() =>
      window.ostrel?.dialogs.confirmDialog({ title: 'Reject?', text: 'Sure?', icon: 'warning' }),
    );
    await page.locator('ion-alert .alert-button-role-cancel').click();
    expect(await cancelled).toBe(false);

    // A tap outside the dialog counts as not confirmed.
    await expect.poll(() => page.locator('ion-alert').count()).toBe(0);
    const outside = page.evaluate(() =>
      window.ostrel?.dialogs.confirmDialog({ title: 'Delete?', text: 'Sure?', icon: 'warning' }),
    );
    // Until the dialog has been presented, its backdrop does not take taps yet.
    await page.waitForFunction(() => document.elementFromPoint(20, 20)?.tagName === 'ION-BACKDROP');
    await page.touchscreen.tap(20, 20);
    expect(await outside).toBe(false);
    expect(await page.evaluate(() => (window as { __injected?: number }).__injected)).toBeUndefined();
    await page.close();
  });

  // The first two kinds go through confirmDialog, which also takes the kind as its icon name. The
  // other two stand for resultDialog and nativeAlert.
  type Opened = 'question' | 'warning' | 'result' | 'alert';
  // The third value is a piece of text expected in the icon's mask image, and undefined means that
  // no icon may be displayed. Button labels are compared exactly, so "OK" and "Ok" are different
  // here.
  const dialogCases: Array<[kind: Opened, buttons: string[], icon: string | undefined]> = [
    ['question', ['Cancel', 'Yes!'], 'zm1 17h-2v-2h2z'],
    ['warning', ['Cancel', 'Yes!'], 'M1 21h22L12 2z'],
    ['result', ['OK'], '3.6 3.6 7.6-7.6'],
    ['alert', ['Ok'], undefined],
  ];
  for (const [kind, buttons, icon] of dialogCases) {
    it(`the ${kind} dialog shows its title, text, ${icon ? 'icon' : 'no icon'} and buttons ${buttons.join(', ')}`, async () => {
      const page = await freshApp();
      // Started without waiting: only the confirmation resolves later, and nothing blocks.
      await page.evaluate((k) => {
        const dialogs = window.ostrel?.dialogs;
        if (k === 'question' || k === 'warning') {
          // The promise is dropped on purpose: returned or awaited, it would keep the evaluation
          // waiting for a tap that comes later in the test.
          void dialogs?.confirmDialog({ title: 'Title <b>', text: 'Text <i>', icon: k });
        } else if (k === 'result') dialogs?.resultDialog({ title: 'Title <b>', text: 'Text <i>' });
        else dialogs?.nativeAlert('Text <i>', 'Title <b>');
      }, kind);
      const alert = page.locator('ion-alert');
      await expect.poll(() => alert.locator('.alert-title').textContent()).toBe('Title <b>');
      expect(await alert.locator('.alert-message').textContent()).toBe('Text <i>');
      expect((await alert.locator('.alert-button').allTextContents()).map((t) => t.trim())).toEqual(buttons);
      // The icon is drawn by a ::before pseudo-element, which no locator can find. Its computed
      // style is the way to read it.
      const before = await alert.locator('.alert-head').evaluate((head) => {
        const style = getComputedStyle(head, '::before');
        return { display: style.display, mask: style.maskImage };
      });
      if (icon) {
        expect(before.display).not.toBe('none');
        expect(before.mask).toContain(icon);
      } else expect(before.display).toBe('none');
      // The last button is the agreeing one in a confirmation and the sole one in the other
      // dialogs, so one line closes all four kinds.
      await alert.locator('.alert-button').last().click();
      await expect.poll(() => page.locator('ion-alert').count()).toBe(0);
      await page.close();
    });
  }

  it('a sticky toast stays until its close button is tapped', async () => {
    const page = await freshApp();
    await page.evaluate(() =>
      window.ostrel?.dialogs.showToast({ heading: 'Heads up', text: 'Stays', icon: 'warning' }),
    );
    const toast = page.locator('ion-toast');
    // No duration was passed, and the toast must then carry 0, which for an Ionic toast means that
    // it is not dismissed by a timer.
    await expect
      .poll(() => toast.evaluate((el) => (el as HTMLElement & { duration?: number }).duration))
      .toBe(0);
    await toast.locator('button', { hasText: /close/i }).click();
    await expect.poll(() => page.locator('ion-toast').count()).toBe(0);
    await page.close();
  });

  it('a toast appears at the top centre with its heading and text', async () => {
    const page = await freshApp();
    await page.evaluate(() =>
      window.ostrel?.dialogs.showToast({ heading: 'Saved', text: '<b>x</b>', icon: 'info', duration: 5000 }),
    );
    const toast = page.locator('ion-toast');
    await expect
      .poll(() => toast.evaluate((el) => (el as HTMLElement & { position?: string }).position))
      .toBe('top');
    // The toast renders inside its shadow root, so the text is read from there. Finding the tags
    // literally in the text shows that they were not parsed as markup.
    await expect
      .poll(() => page.evaluate(() => document.querySelector('ion-toast')?.shadowRoot?.textContent ?? ''))
      .toContain('<b>x</b>');
    await page.close();
  });
});

/** What the credential vault in IndexedDB holds: each key's kind, each sealed value's bytes as text. */
function vaultContents(page: Page, store: 'keys' | 'secrets'): Promise<unknown[]> {
  return page.evaluate(
    (name) =>
      new Promise<unknown[]>((resolve, reject) => {
        // Opened without a version number, an existing database comes up at its current version.
        // The vault therefore has to be in place already, as it is once the app has saved a
        // credential.
        const open = indexedDB.open('ostrel-vault');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction(name).objectStore(name).getAll();
          get.onsuccess = () =>
            resolve(
              get.result.map((value: unknown) => {
                // A key object cannot be carried out of the page as a plain value, so it is
                // reduced to the two properties the test compares.
                if (value instanceof CryptoKey) {
                  return { extractable: value.extractable, algorithm: value.algorithm.name };
                }
                // Anything held in another form than sealed bytes is shown whole.
                const data = (value as { data?: unknown } | null)?.data;
                // Sealed bytes are decoded as text so that a token stored unencrypted would appear
                // readable in the result. Invalid byte sequences become replacement characters and
                // do not throw.
                return {
                  data: data instanceof ArrayBuffer ? new TextDecoder().decode(data) : JSON.stringify(value),
                };
              }),
            );
        };
      }),
    store,
  );
}

describe('stores', () => {
  it('credentials and the staff details are encrypted at rest, never in localStorage, and decrypt after a reload', async () => {
    // Signed in, so that the start after the reload keeps the tokens (a signed-out start removes them);
    // the token expires in 2100, so the start sends no refresh. The details are left in clear as an
    // earlier version kept them: the start moves them into the vault.
    const details = { Name: 'Imogen Vasquez-Tal', EmployeeNo: 'EMP-77431', Designation: 'Treasury Analyst' };
    const page = await freshApp({
      ostrel_apiPath: `${server.baseUrl}hr/`,
      StaffID: '1043',
      ostrel_user: '1043',
      ostrel_signedIn: 'true',
      ...details,
    });
    const logged: string[] = [];
    page.on('console', (message) => logged.push(message.text()));
    const token = 'eyJhbGciOiJIUzI1NiJ9.eyJleHAiOjQxMDI0NDQ4MDB9.c2lnbmF0dXJl';
    await page.evaluate(async (t) => {
      window.ostrel?.writeCredential('ostrel_token', t);
      window.ostrel?.writeCredential('ostrel_refreshtoken', 'refresh-secret-1');
      await window.ostrel?.credentialsSaved();
    }, token);
    const local = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(local).not.toContain(token);
    expect(local).not.toContain('refresh-secret-1');
    for (const value of Object.values(details)) expect(local).not.toContain(value);
    const atRest = JSON.stringify(await vaultContents(page, 'secrets'));
    expect(atRest).not.toContain(token);
    expect(atRest).not.toContain('refresh-secret-1');
    for (const value of Object.values(details)) expect(atRest).not.toContain(value);
    // The key that seals them is an AES-GCM key that no script can export.
    const vaultKey = await vaultContents(page, 'keys');
    expect(vaultKey).toEqual([{ extractable: false, algorithm: 'AES-GCM' }]);
    expect(await page.content()).not.toContain(token);

    let auth: string | null = null;
    await page.route('**/hr/api/**', async (route) => {
      // Only the call under test: the login screen's logo, drawn late on a busy machine, has no header.
      if (route.request().url().includes('api/Test/Call'))
        auth = route.request().headers().authorization ?? null;
      await route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
    });
    await page.reload();
    await page.waitForFunction(() => window.ostrel !== undefined);
    await page.evaluate(() => window.ostrel?.runGet('api/Test/Call'));
    expect(auth).toBe(`Bearer ${token}:1043`);
    await expect.poll(() => page.locator('#txtUserName').innerText()).toBe(details.Name);
    // A failed call with the token logs its path only.
    await page.unroute('**/hr/api/**');
    await page.route('**/hr/api/**', (route) => route.fulfill({ status: 500, body: '' }));
    await page.evaluate(() => window.ostrel?.runGet('api/Test/Call'));
    expect(logged.some((line) => line.includes('api/Test/Call'))).toBe(true);
    expect(logged.filter((line) => line.includes(token) || line.includes('refresh-secret-1'))).toEqual([]);
    await page.close();
  });

  it('a credential that cannot be decrypted reads as absent and the app still starts', async () => {
    const page = await freshApp({ ostrel_apiPath: `${server.baseUrl}hr/`, StaffID: '7' });
    await page.evaluate(async () => {
      window.ostrel?.writeCredential('ostrel_token', 'good.token.value');
      await window.ostrel?.credentialsSaved();
      await new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('ostrel-vault');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('secrets', 'readwrite');
          // The entry has the expected shape but was never sealed with the vault's key. Its 20
          // bytes leave room for a usual 16-byte GCM tag plus 4 bytes of data, so decryption fails
          // on authentication and not on length.
          tx.objectStore('secrets').put(
            { iv: new Uint8Array(12), data: new ArrayBuffer(20) },
            'ostrel_token',
          );
          // The second bad entry is a plain string with neither iv nor data, so the reader also
          // has to cope with a value of the wrong shape.
          tx.objectStore('secrets').put('not sealed at all', 'ostrel_refreshtoken');
          // Resolving when the transaction completes, and not after each put, makes sure that both
          // bad entries are stored before the reload.
          tx.oncomplete = () => resolve();
        };
      });
    });
    await page.reload();
    await page.waitForFunction(() => window.ostrel !== undefined);
    let auth: string | null = null;
    await page.route('**/hr/api/**', async (route) => {
      // Only the call under test: the login screen's logo, drawn late on a busy machine, has no header.
      if (route.request().url().includes('api/Test/Call'))
        auth = route.request().headers().authorization ?? null;
      await route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
    });
    await page.evaluate(() => window.ostrel?.runGet('api/Test/Call'));
    // An absent token leaves its place in the header empty: nothing before the colon, then staff
    // id 7. The call is still sent and the app does not stop at the bad entry.
    expect(auth).toBe('Bearer :7');
    await page.close();
  });
});
