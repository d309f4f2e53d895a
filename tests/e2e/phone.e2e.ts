/**
 * How the app behaves as a phone app at 390 px: Back through a drawer, a dialog and two screens,
 * toasts below the header bar, texts that break well, the staff search hint, the company name once,
 * a login form that takes input the moment it shows, and a saved leave of another leave year.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fileAmendment, fileLeave, freeLeaveDay, leaveYearOf, localDay } from './filings';
import { currentScreen, passwordOf, settled, signedInPage, tapCentre, waitForScreen } from './flows';
import { type RunningServer, settingPrefix, shareServerAndBrowser } from './harness';
import { queues, shownItems } from './queueFlows';
import { textSize } from './screenTour';

/**
 * Filled by the callback below before the tests run; read them inside tests and helpers, not at
 * module level.
 */
let server: RunningServer;
let browser: Browser;
shareServerAndBrowser((shared) => {
  ({ server, browser } = shared);
});

async function open(page: Page, screen: string): Promise<void> {
  // Goes through the app's own navigation, so each call also counts as a step that Back can undo.
  // The tests of Back rely on this.
  await page.evaluate((id) => window.ostrel?.loadContent(id as never), screen);
  await waitForScreen(page, screen);
  await settled(page);
}

/** The browser's Back, as the phone's Back button gives it. */
async function back(page: Page): Promise<void> {
  // A Back that closes a drawer or dialog may load no new document, so the wait ends at the commit
  // and an error is swallowed. The function wait then decides: either the page is at about:blank,
  // or the app's guard entry is on top again. Pressing Back once more before that entry is
  // restored could leave the app too early.
  await page.goBack({ waitUntil: 'commit' }).catch(() => null);
  // A Back that stays in the app puts the app's own history entry back on top; the last one leaves.
  await page
    .waitForFunction(() => location.href === 'about:blank' || history.state?.['ostrel-back-guard'] === true)
    .catch(() => null);
}

/** Whether the menu drawer is open. */
function menuOpen(page: Page): Promise<boolean> {
  // The drawer's isOpen returns a promise, which evaluate waits for. A page without a drawer
  // element counts as closed.
  return page.evaluate(
    () =>
      (
        document.getElementById('menuDrawer') as (HTMLElement & { isOpen(): Promise<boolean> }) | null
      )?.isOpen() ?? false,
  );
}

describe('Back', () => {
  it('closes the drawer, then a dialog, then returns screen by screen, and leaves the app only from the dashboard', async () => {
    const page = await signedInPage(browser, server, '1001');
    await page.click('#btnMenu');
    await expect.poll(() => menuOpen(page)).toBe(true);
    // The first Back is used up by the drawer; the check of the current screen below shows that it
    // did not navigate as well.
    await back(page);
    await expect.poll(() => menuOpen(page)).toBe(false);
    expect(await currentScreen(page)).toBe('dashboard');

    // Two screens are opened so that there is a path to go back along: dashboard, myLeaveRequest,
    // leaveBalance.
    await open(page, 'myLeaveRequest');
    await open(page, 'leaveBalance');
    // Not awaited, because the dialog's promise may not settle until the dialog is closed, and
    // Back is what closes it here. Awaiting it would stop the test at this line.
    void page.evaluate(() =>
      window.ostrel?.dialogs.confirmDialog({ title: 'Leave now?', text: 'Sure?', icon: 'question' }),
    );
    await page.locator('ion-alert.ostrel-dialog', { hasText: 'Leave now?' }).waitFor();
    await back(page);
    // Waits until the element is out of the page, so a dialog still fading out cannot catch the
    // next Back.
    await page.locator('ion-alert.ostrel-dialog').waitFor({ state: 'detached' });
    expect(await currentScreen(page)).toBe('leaveBalance');

    await back(page);
    await waitForScreen(page, 'myLeaveRequest');
    // A slide-in panel is closed by Back like a dialog.
    await page.click('.screen-header-end');
    await page.locator('#searchLeavePanel[open]').waitFor();
    await back(page);
    await page.locator('#searchLeavePanel[open]').waitFor({ state: 'detached' });
    expect(await currentScreen(page)).toBe('myLeaveRequest');

    await back(page);
    await waitForScreen(page, 'dashboard');
    await back(page);
    // about:blank is the entry the page had before the app was opened, so reaching it means that
    // the app was left.
    await expect.poll(() => page.url()).toBe('about:blank');
    await page.context().close();
  });
});

describe('toasts', () => {
  it.each([
    { label: 'one that hides by itself', duration: 10_000 },
    { label: 'a sticky one', duration: undefined },
  ])('stay at the top below the header bar: $label', async ({ duration }) => {
    const page = await signedInPage(browser, server, '1001');
    // A sticky toast is asked for by leaving `duration` out of the options altogether, rather than
    // passing it as undefined.
    await page.evaluate(
      (ms) =>
        window.ostrel?.dialogs.showToast({
          heading: 'Heads up',
          text: 'A notice',
          icon: 'info',
          ...(ms === undefined ? {} : { duration: ms }),
        }),
      duration,
    );
    const wrapper = page.locator('ion-toast .toast-wrapper').first();
    await wrapper.waitFor();
    const header = await page.locator('#header-fixed').boundingBox();
    if (!header) throw new Error('no header bar');
    // Polled because the toast moves into place. A missing box counts as -1 and keeps the poll
    // going, and both sides are rounded so that a fraction of a pixel does not matter.
    await expect
      .poll(
        async () =>
          Math.round((await wrapper.boundingBox())?.y ?? -1) >= Math.round(header.y + header.height),
      )
      .toBe(true);
    const box = await wrapper.boundingBox();
    // The upper limit: with a header ending at 56 px the toast must start before 96 px, so one
    // shown in the middle or at the bottom of the screen fails.
    expect(box?.y ?? 0).toBeLessThan(header.y + header.height + 40);
    // The menu button under it can still be tapped.
    await tapCentre(page, '#btnMenu');
    // The drawer opening is the proof that the tap reached the button and was not taken by the
    // toast.
    await expect.poll(() => menuOpen(page)).toBe(true);
    await page.context().close();
  });
});

/** For each `time.date` under the selector: the text and how many lines it takes. */
function dateLines(page: Page, selector: string): Promise<Array<[string, number]>> {
  // Empty dates and dates that are not drawn have no lines to count, so they are left out. Callers
  // must check that something remains.
  return page.$$eval(`${selector} time.date`, (dates) =>
    dates
      .filter((date) => (date.textContent ?? '').trim() !== '' && date.getClientRects().length > 0)
      .map((date) => {
        // The lines of the date's text itself, whatever box it sits in.
        const range = document.createRange();
        range.selectNodeContents(date);
        // A range gives at least one rectangle for each line its text lies on, so the number of
        // different tops is the number of lines. Tops of 100.2 and 100.4 both round to 100 and
        // count as one line; 100 and 118 count as two.
        const tops = new Set(
          [...range.getClientRects()].filter((rect) => rect.width > 0).map((rect) => Math.round(rect.top)),
        );
        return [date.textContent ?? '', tops.size] as [string, number];
      }),
  );
}

/** How many lines the text of an element takes. */
function textLines(page: Page, selector: string): Promise<number> {
  // Measures the first match by the same count of different tops as dateLines. It measures the
  // text and not the element, whose own box is a single rectangle however many lines it holds.
  return page.$eval(selector, (element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    return new Set([...range.getClientRects()].filter((r) => r.width > 0).map((rect) => Math.round(rect.top)))
      .size;
  });
}

/** How many lines the words of a control's label take, its icon left out. */
function labelLines(page: Page, selector: string): Promise<number> {
  return page.$eval(selector, (element) => {
    // One set for all text nodes of the control, so two pieces of text side by side on a line
    // still count once.
    const tops = new Set<number>();
    for (const node of element.childNodes) {
      // Looks at direct child nodes only: an icon is an element and is skipped, and so is the
      // blank text between tags.
      if (!(node instanceof Text) || !node.data.trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of range.getClientRects()) if (rect.width > 0) tops.add(Math.round(rect.top));
    }
    return tops.size;
  });
}

describe('texts at 390 px', () => {
  it('dates break only between their parts; leave rows have separators; titles stay on one line; long words wrap', async () => {
    // 146 characters without a space or other place to break, so the row can hold it only by
    // breaking inside the word.
    const long = `Reason${'x'.repeat(140)}`;
    // The records each screen shows, whatever the demo laid in this period: a leave of the employee's
    // in the supervisor's queue, and the supervisor's own leave and amendment.
    const thisYear = leaveYearOf(localDay());
    // Filed before the sign-in below, so the screens already find these records when they first
    // load.
    await fileLeave(server, '1001', await freeLeaveDay(server, '1001', thisYear), long);
    await fileLeave(server, '1002', await freeLeaveDay(server, '1002', thisYear), 'Own leave');
    await fileAmendment(server, '1002', localDay(), 'Forgot to punch in');
    // A large font: the tiles and badges are at their narrowest.
    const page = await signedInPage(browser, server, '1002');
    // Browsers normally start from 16 px, so sizes given in rem grow by an eighth.
    await page.addStyleTag({ content: 'html { font-size: 18px; }' });

    const checks: Array<{ screen: string; where: string }> = [
      { screen: 'dashboard', where: '#PageContent' },
      { screen: 'myLeaveRequest', where: '#PageContent' },
      { screen: 'myAttAmend', where: '#PageContent' },
      { screen: 'approvalLeave', where: '#PageContent' },
      { screen: 'approvalOT', where: '#PageContent' },
    ];
    for (const { screen, where } of checks) {
      // The dashboard is already showing after the sign-in, so it is measured as it stands.
      if (screen !== 'dashboard') await open(page, screen);
      if (screen.startsWith('approval'))
        await shownItems(page, screen === 'approvalOT' ? queues.overtime.list : queues.leave.list);
      const lines = await dateLines(page, where);
      // Without this a screen with no dates would pass, because the loop below would have nothing
      // to check.
      expect(lines.length, `${screen} shows dates`).toBeGreaterThan(0);
      for (const [text, count] of lines) expect(count, `${screen}: "${text}" on one line`).toBe(1);
    }

    await open(page, 'myAttAmend');
    expect(await page.locator('.screen-header h1').innerText()).toBe('Attendance Amend');
    expect(await textLines(page, '.screen-header h1')).toBe(1);

    await open(page, 'myLeaveRequest');
    // Takes the first row and pairs the text of each part with the content of its ::after. The
    // separator is drawn by the style sheet, so it is not in the row's text and has to be read
    // from the computed style.
    const parts = await page.$$eval('#listLeaveData ion-item.list-item h3', (lines) =>
      lines
        .slice(0, 1)
        .map((line) =>
          [...line.querySelectorAll('.row-part')].map((part) => [
            part.textContent,
            getComputedStyle(part, '::after').content,
          ]),
        ),
    );
    // Computed content keeps its quotation marks, hence the quotes inside the string. The text of
    // the first part depends on the record and is not checked.
    expect(parts[0]?.[0]?.[1]).toBe('"·"');
    expect(parts[0]?.[1]).toEqual([expect.stringMatching(/^Requested: /), '"·"']);
    // The last part has no separator after it, which the computed style reports as `none`.
    expect(parts[0]?.[2]).toEqual([expect.stringMatching(/^Consumed: /), 'none']);

    await open(page, 'approvalLeave');
    await shownItems(page, queues.leave.list);
    // Finds the row by its reason and measures it inside the page. A missing row, label or button
    // gives undefined, which the next check reports by name.
    const fits = await page.$$eval(
      `${queues.leave.list} ion-item.list-item`,
      (rows, reason) => {
        const row = rows.find((item) => item.textContent?.includes(reason));
        const label = row?.querySelector('ion-label') as HTMLElement | null;
        const button = row?.querySelector('.detail-button') as HTMLElement | null;
        if (!label || !button) return undefined;
        const words = [...label.querySelectorAll('p, h3, .icon-text')].map(
          (el) => el.getBoundingClientRect().right,
        );
        // `overflow` is how far the content is wider than its label, so 0 means that it fits.
        // `right` is the furthest right edge of the texts, to be compared with the left edge of
        // the button.
        return {
          overflow: label.scrollWidth - label.clientWidth,
          right: Math.max(...words),
          button: button.getBoundingClientRect().left,
        };
      },
      long,
    );
    expect(fits, 'the row with the long reason').toBeDefined();
    expect(fits?.overflow).toBeLessThanOrEqual(0);
    // One pixel of tolerance, because box edges can be fractions: a text ending at 300.6 beside a
    // button starting at 300 passes, one ending at 301.5 does not.
    expect(fits?.right ?? 0).toBeLessThanOrEqual((fits?.button ?? 0) + 1);
    await page.context().close();
  });
});

describe('staff search, login and about', () => {
  it('staff search opens with a hint of what to type, gone once a search is made', async () => {
    const page = await signedInPage(browser, server, '1001');
    await open(page, 'stafflist');
    const hint = page.locator('#staffSearchHint');
    expect(await hint.isVisible()).toBe(true);
    expect(await hint.innerText()).toBe(
      'Tap Search and type an employee number, a name, a designation or a department.',
    );
    await page.click('.screen-header-end');
    await page.fill('#txtSearch', 'Amelia');
    await page.click('#btnSearchStaff');
    // Waits for a result before looking at the hint, so its absence is checked after the search
    // has been answered.
    await page.locator('#listStaffData ion-item').first().waitFor();
    expect(await hint.isVisible()).toBe(false);
    await page.context().close();
  });

  it('the login and about screens print the company name once, under a logo without text', async () => {
    // The base address ends in a slash, so the path is added without one.
    const logo = await (await fetch(`${server.baseUrl}api/Account/Logo`)).text();
    // An SVG logo draws its words with text elements. innerText below would not reveal a name
    // printed inside an image, so the logo is checked at its source.
    expect(logo).not.toContain('<text');
    const page = await signedInPage(browser, server, '1001');
    const company = await page.evaluate(
      (key) => localStorage.getItem(key) ?? '',
      `${settingPrefix}ostrel_company`,
    );
    // An empty name must stop the test here: splitting by an empty string cuts between all
    // characters, and the count would mean nothing.
    expect(company).not.toBe('');
    // Counts by the pieces left over: a text with the name in it twice splits into three pieces,
    // giving 2.
    const times = (text: string) => text.split(company).length - 1;
    await open(page, 'mySetting');
    expect(times(await page.locator('#PageContent').innerText())).toBe(1);
    await open(page, 'login');
    expect(times(await page.locator('#PageContent').innerText())).toBe(1);
    expect(await page.locator('#companyLogo img').getAttribute('alt')).toBe('Company logo');
    await page.context().close();
  });

  it('right after sign-out the login form takes a tap, typing and Enter at once', async () => {
    const page = await signedInPage(browser, server, '1002');
    await page.click('#btnMenu');
    await expect.poll(() => menuOpen(page)).toBe(true);
    await page.locator('#menu-signout').click();
    await waitForScreen(page, 'login');
    // Filled from here on, after the first sign-in, so it holds just the requests that the typing
    // below causes.
    const signIns: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('api/Account/Login')) signIns.push(request.url());
    });
    // As fast as a person: no wait for the drawer to finish sliding.
    const user = await page.locator('#txtUser').boundingBox();
    if (!user) throw new Error('no staff id field');
    // A raw tap at the coordinates, because a locator's click would wait until nothing covers the
    // field and so hide a form that is not ready yet.
    await page.touchscreen.tap(user.x + user.width / 2, user.y + user.height / 2);
    await page.keyboard.type('1002');
    // The password is typed next without tapping its field, so this Enter has to move the focus
    // there.
    await page.keyboard.press('Enter');
    await page.keyboard.type(passwordOf(server, '1002'));
    await page.keyboard.press('Enter');
    await waitForScreen(page, 'dashboard');
    // One request means that the first Enter did not already submit the form without a password.
    expect(signIns).toHaveLength(1);
    await page.context().close();
  });
});

describe('a save for another leave year', () => {
  it('says where the saved leave went', async () => {
    const page = await signedInPage(browser, server, '1001');
    await open(page, 'myLeaveRequest');
    const next = new Date().getFullYear() + 1;
    // A working day of mid-January next year.
    const day = new Date(Date.UTC(next, 0, 13));
    // Moves a weekend on to Monday: 13 January 2029 is a Saturday and becomes the 15th. The date
    // is made, tested and printed in UTC throughout, so toISOString cannot shift it by a day.
    while (day.getUTCDay() === 0 || day.getUTCDay() === 6) day.setUTCDate(day.getUTCDate() + 1);
    await page.click('.screen-header-start');
    await page.locator('#leaveRequestPanel[open]').waitFor();
    await page.fill('#txtLeaveFrom', day.toISOString().slice(0, 10));
    await page.fill('#txtDays', '1');
    await page.fill('#txtReason', 'Winter trip next year');
    // Set up before the click, so a quick answer is not missed.
    const saved = page.waitForResponse((answer) => answer.url().includes('api/Leave/LeaveRequest?'));
    await page.click('#btnLeaveSave');
    expect((await saved).status()).toBe(200);
    // The heading and message are read as properties of the toast element, which does not depend
    // on how it draws them. Polled, since the toast follows the answer.
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.querySelectorAll('ion-toast')]
            .map((t) => t as HTMLElement & { header: string; message: string })
            .map((t) => [t.header, t.message]),
        ),
      )
      .toContainEqual(['Saved', `Saved for ${next}: change the period to see it`]);
    // The list still shows the current period, so the new leave must not be in it; that is why the
    // toast has to say where it went.
    expect(await page.locator('#listLeaveData').innerText()).not.toContain('Winter trip next year');
    await page.context().close();
  });
});

/** The computed font size of the first element matching the selector, in px. */
function fontSizeOf(page: Page, selector: string): Promise<number> {
  // The computed size is a string such as "22.4px"; parseFloat reads the number and ignores the
  // unit.
  return page.$eval(selector, (element) => Number.parseFloat(getComputedStyle(element).fontSize));
}

/** Whether the chosen entry of a menu shows whole: its text, in the menu's font, fits inside the menu beside its arrow. */
function choiceShowsWhole(page: Page, selector: string): Promise<[string, boolean]> {
  return page.$eval(selector, (element) => {
    const select = element as HTMLSelectElement;
    const text = select.selectedOptions[0]?.text ?? '';
    const style = getComputedStyle(select);
    const context = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
    // The canvas must use the menu's own weight, size and family, or the measured width would be
    // that of another font.
    context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    // clientWidth leaves the border out but includes the padding, which is taken off here. With
    // 200 px of room and a 16 px font, a text of up to 184 px counts as whole.
    const room =
      select.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
    // The menu's arrow takes about one em beside the text.
    return [text, context.measureText(text).width + Number.parseFloat(style.fontSize) <= room];
  });
}

describe('at 320 px and 200% text', () => {
  // The first entry of each row goes into the test name through %s; the other two say which screen
  // to open and what to measure there.
  const grows: Array<[label: string, screen: string, selector: string]> = [
    ['a dashboard tile value', 'dashboard', '.dash-tile strong'],
    ['a dashboard tile label', 'dashboard', '.dash-tile small'],
    ['a status tab label', 'myOT', '.tab-bar .tab'],
    ['a form field value', 'myLeaveRequest', '.panel-field input'],
  ];
  it.each(grows)('%s grows with the text size', async (_label, screen, selector) => {
    const page = await signedInPage(browser, server, '1001', {
      context: { viewport: { width: 320, height: 640 } },
    });
    await open(page, screen);
    const normal = await fontSizeOf(page, selector);
    await textSize(page, 32);
    // Compares the size before and after: text of 16 px must reach at least 22.4 px. The limit is
    // below 2, so an element may grow less than the full 200%, but one with a fixed pixel size
    // stays at 1 and fails.
    expect((await fontSizeOf(page, selector)) / normal).toBeGreaterThanOrEqual(1.4);
    await page.context().close();
  });

  it('a screen header keeps its two buttons on one row, each on one line, and the title whole below them', async () => {
    const page = await signedInPage(browser, server, '1001', {
      context: { viewport: { width: 320, height: 640 } },
    });
    await open(page, 'myLeaveRequest');
    await textSize(page, 32);
    const start = await page.locator('.screen-header-start').boundingBox();
    const end = await page.locator('.screen-header-end').boundingBox();
    // The two fallbacks differ on purpose: if both buttons were missing, equal values would pass
    // as being on the same row.
    expect(Math.round(end?.y ?? -1)).toBe(Math.round(start?.y ?? -2));
    expect(await labelLines(page, '.screen-header-start')).toBe(1);
    expect(await labelLines(page, '.screen-header-end')).toBe(1);
    expect(await page.locator('.screen-header h1').innerText()).toBe('Leave Request');
    await page.context().close();
  });

  it('the salary slip period menu shows the whole period with its year', async () => {
    const page = await signedInPage(browser, server, '1001', {
      context: { viewport: { width: 320, height: 640 } },
    });
    await open(page, 'mySalarySlip');
    // The periods may arrive after the screen is built. A menu that is missing or still empty
    // keeps the wait going.
    await page.waitForFunction(
      () => (document.querySelector('#cmbSalary') as HTMLSelectElement)?.options.length > 0,
    );
    await textSize(page, 32);
    const [text, whole] = await choiceShowsWhole(page, '#cmbSalary');
    // The year stands at the end of the text, so it is the first thing lost when the menu is too
    // narrow.
    expect(text).toMatch(/ \d{4}$/);
    expect(whole, text).toBe(true);
    await page.context().close();
  });

  it('a status badge beside a long label wraps between its words, never inside one', async () => {
    const page = await signedInPage(browser, server, '1001', {
      context: { viewport: { width: 320, height: 640 } },
    });
    await textSize(page, 32);
    // Builds its own row from the app's elements, so the wrapping is tested with a known label and
    // badge whatever records exist.
    const words = await page.evaluate(async () => {
      const item = document.createElement('ion-item');
      item.innerHTML =
        '<ion-label>Annual leave of two days in the first week of the month</ion-label><ion-badge slot="end">Part Approved</ion-badge>';
      document.getElementById('PageContent')?.prepend(item);
      // The callback of the first frame runs before that frame is laid out; by the second, one
      // layout with the new row has been done and the rectangles can be measured.
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      const badge = item.querySelector('ion-badge') as HTMLElement;
      const text = badge.firstChild as Text;
      // The lines each word of the badge lies on: a word split across lines has rects on two of them.
      return ['Part', 'Approved'].map((word) => {
        const range = document.createRange();
        // The range covers just this word, by its position in the badge's text: "Approved" starts
        // at 5 in "Part Approved".
        const at = (text.textContent ?? '').indexOf(word);
        range.setStart(text, at);
        range.setEnd(text, at + word.length);
        return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
      });
    });
    // One line for each word by itself. The two words may still lie on different lines, which is
    // the wrapping that is wanted.
    expect(words).toEqual([1, 1]);
    await page.context().close();
  });
});
