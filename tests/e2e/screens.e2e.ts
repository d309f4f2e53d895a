/** Leave balance, salary slips, loans, profile and staff search, against the real HR server. */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { answersDealtWith, signedInPage, waitForScreen } from './flows';
import { type RunningServer, shareServerAndBrowser } from './harness';

/**
 * The callback below fills both, and the helpers read them when called, so use them inside tests
 * and not while the describe blocks are being collected.
 */
let server: RunningServer;
let browser: Browser;
shareServerAndBrowser((shared) => {
  // The parentheses make this a destructuring assignment to the two outer variables; without them
  // the brace would open a block and the line would not parse.
  ({ server, browser } = shared);
});

/** A fresh device, provisioned and signed in as the demo employee 1001, on the dashboard. */
function signedIn(): Promise<Page> {
  return signedInPage(browser, server, '1001');
}

async function show(page: Page, screenId: string): Promise<void> {
  // The cast to never lets any string through the type check, so a misspelt id is not caught at
  // compile time. Without `window.ostrel` the call is skipped silently, and it is left to
  // waitForScreen to notice.
  await page.evaluate((id) => window.ostrel?.loadContent(id as never), screenId);
  await waitForScreen(page, screenId);
}

/** The answer of a call as the app makes it, for comparing what the screen shows with what was sent. */
function answerOf<T>(page: Page, path: string): Promise<T> {
  // The page awaits the call and hands back its serialised result. T is asserted, not checked, so
  // a wrong type argument shows up only as a failing comparison.
  return page.evaluate((p) => window.ostrel?.runGet(p), path) as Promise<T>;
}

/**
 * Reads rendered text, so block children arrive as separate lines. It does not wait: with nothing
 * matching yet it returns an empty list, which is why callers first wait for a row.
 */
function texts(page: Page, selector: string): Promise<string[]> {
  return page.locator(selector).allInnerTexts();
}

describe('leave balance', () => {
  it('shows each leave type with its validity badge and the three figures', async () => {
    const page = await signedIn();
    await show(page, 'leaveBalance');
    await page.locator('#listSummaryData ion-item-divider').first().waitFor();
    const sent = await answerOf<
      Array<{ LeaveName: string; Total: number; Consumed: number; Remaining: number }>
    >(page, 'api/Leave/GetCurrentStaffLeaveSummary');
    // Without this an empty answer would match an empty list and the badge loop below would check
    // nothing.
    expect(sent.length).toBeGreaterThan(0);
    const dividers = await texts(page, '#listSummaryData ion-item-divider');
    // The name is the first line of a divider and the badge follows it, so the text is cut at the
    // first line break. Comparing whole arrays also fixes the order and the number of entries.
    expect(dividers.map((d) => d.split('\n')[0]?.trim())).toEqual(sent.map((entry) => entry.LeaveName));
    // A badge such as "1-Jan-2030 to 31-Dec-2030" passes: days may have one or two digits, months
    // are three letters.
    for (const divider of dividers)
      expect(divider).toMatch(/\d{1,2}-[A-Z][a-z]{2}-\d{4} to \d{1,2}-[A-Z][a-z]{2}-\d{4}/);
    // The first row is matched with the first entry sent, which relies on the order proved above.
    // The labels differ from the field names: Consumed is shown as "Consume" and Remaining as
    // "Balance".
    const figures = await texts(page, '#listSummaryData ion-item');
    expect(figures[0]).toContain(`Total: ${sent[0]?.Total}`);
    expect(figures[0]).toContain(`Consume: ${sent[0]?.Consumed}`);
    expect(figures[0]).toContain(`Balance: ${sent[0]?.Remaining}`);
    expect(await page.locator('#footer-fixed').isHidden()).toBe(true);
    await page.context().close();
  });

  it('shows "there are no data" for an empty answer', async () => {
    const page = await signedIn();
    // Must be in place before the screen is shown, or its request could reach the real server. The
    // trailing star also covers a query string.
    await page.route('**/api/Leave/GetCurrentStaffLeaveSummary*', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '[]' }),
    );
    await show(page, 'leaveBalance');
    await page.getByText('there are no data').waitFor();
    // Counted after the message has appeared, because count does not wait and would also be 0
    // before the answer was rendered.
    expect(await page.locator('#listSummaryData ion-item-divider').count()).toBe(0);
    await page.context().close();
  });
});

/** A server on 127.0.0.1 that counts every request: a slip must never make one. */
async function startTracker(): Promise<{ server: Server; url: string; hits: string[] }> {
  // The caller receives this same array, not a copy, so requests that arrive after the return
  // still appear in it.
  const hits: string[] = [];
  const tracker = createServer((request, response) => {
    hits.push(request.url ?? '');
    response.writeHead(200, { 'Content-Type': 'image/png' });
    response.end();
  });
  // Port 0 lets the system pick a free port, so parallel runs do not collide. The real number is
  // known only once listening has begun, hence the wait before `address` is read.
  await new Promise<void>((done) => tracker.listen(0, '127.0.0.1', done));
  const { port } = tracker.address() as AddressInfo;
  return { server: tracker, url: `http://127.0.0.1:${port}`, hits };
}

/**
 * Waits for the iframe element, then returns the Frame behind it, so tests can query and evaluate
 * inside the slip's own document. The result belongs to the element present at the time of the
 * call.
 */
function slipFrame(page: Page): Promise<Frame> {
  return page
    .locator('#frmSalarySlip')
    .elementHandle()
    .then(async (handle) => {
      const frame = await handle?.contentFrame();
      if (!frame) throw new Error('the slip frame has no document');
      return frame;
    });
}

describe('salary slip', () => {
  it('offers the pay periods, selects the first and shows its slip', async () => {
    const page = await signedIn();
    await show(page, 'mySalarySlip');
    const periods = await answerOf<Array<{ StaffPayID: number }>>(page, 'api/Payroll/GetStaffSalaryPeriods');
    await page.locator('#frmSalarySlip').waitFor();
    // Value and text are read in one pass inside the page, so each pair comes from the same state
    // of the list.
    const options = await page
      .locator('#cmbSalary option')
      .evaluateAll((all) =>
        all.map((o) => ({ value: (o as HTMLOptionElement).value, text: o.textContent ?? '' })),
      );
    // Option values are strings while StaffPayID is a number, so an id of 7 has to be compared as
    // "7". The order must be the server's.
    expect(options.map((o) => o.value)).toEqual(periods.map((p) => String(p.StaffPayID)));
    for (const option of options)
      expect(option.text).toMatch(/^\d{2} [A-Z][a-z]{2} - \d{2} [A-Z][a-z]{2} \d{4}$/);
    expect(await page.locator('#cmbSalary').inputValue()).toBe(options[0]?.value);
    const frame = await slipFrame(page);
    // A blank or nearly blank document fails here: the body needs at least 21 characters of text.
    expect((await frame.locator('body').innerText()).length).toBeGreaterThan(20);

    // Choosing another period shows that period's slip.
    const second = options[1];
    if (second) {
      // The wait is registered before the selection and awaited after it; the other way round, a
      // quick response could pass unseen and the test would hang until its timeout.
      const slip = page.waitForResponse((r) => r.url().includes(`staffPayID=${second.value}`));
      await page.selectOption('#cmbSalary', second.value);
      await slip;
      await page.waitForFunction(() => document.querySelector('#frmSalarySlip') !== null);
    }
    await page.context().close();
  });

  it('shows a hostile slip as text and styles only: nothing runs, nothing loads, links are dead', async () => {
    const tracker = await startTracker();
    const page = await signedIn();
    // Each absolute address points at the tracker, so a load shows up in `hits`, and each script
    // writes `slipRan` on the parent window, so a run shows up there. The relative image "x" would
    // resolve against the base element. #net, #figures and #link are looked up below, so keep
    // their ids.
    const hostile = `<!doctype html><html><head>
      <link rel="stylesheet" href="${tracker.url}/sheet.css">
      <style>#net { color: rgb(1, 2, 3); } body { background-image: url(${tracker.url}/bg.png); }</style>
      <script>window.parent.slipRan = 'script';</script>
      <base href="${tracker.url}/">
      </head><body>
      <h2>Pay slip</h2>
      <p id="net">Net pay 1,234.50</p>
      <table id="figures"><tr><td>Basic</td><td>1,000.00</td></tr></table>
      <img src="x" onerror="window.parent.slipRan = 'onerror'">
      <img src="${tracker.url}/pixel.png">
      <a id="link" href="javascript:window.parent.slipRan = 'link'">Open</a>
      <svg onload="window.parent.slipRan = 'svg'"><circle r="4"></circle></svg>
      <form action="${tracker.url}/steal"><input name="x" value="y"><button>Send</button></form>
      <iframe src="${tracker.url}/frame"></iframe>
      <object data="${tracker.url}/object"></object>
      </body></html>`;
    await page.route('**/api/Payroll/GetStaffPaySlip*', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: hostile }),
    );
    await show(page, 'mySalarySlip');
    await page.locator('#frmSalarySlip').waitFor();
    const frame = await slipFrame(page);
    // The iframe can exist before its document has content, so wait for a known paragraph before
    // reading anything.
    await frame.locator('#net').waitFor();
    expect(await frame.locator('#net').innerText()).toBe('Net pay 1,234.50');
    expect(await frame.locator('#figures td').allInnerTexts()).toEqual(['Basic', '1,000.00']);
    // The colour comes from the slip's own style block, so this shows that its styles are kept,
    // while the background image in the same block must not be requested.
    expect(await frame.locator('#net').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(1, 2, 3)');
    // Counts what is left in the rendered document: elements that could run, load or submit, and
    // attributes whose name starts with "on" in any letter case.
    const left = await frame.evaluate(() => ({
      active: document.querySelectorAll('script, form, input, button, iframe, object, embed, link, base, svg')
        .length,
      handlers: [...document.querySelectorAll('*')].filter((el) =>
        [...el.attributes].some((a) => /^on/i.test(a.name)),
      ).length,
      linkHref: document.querySelector('#link')?.getAttribute('href') ?? null,
    }));
    expect(left).toEqual({ active: 0, handlers: 0, linkHref: null });
    // The click also proves that the link element itself is still there: `linkHref` would be null
    // for a missing link too.
    await frame.locator('#link').click();
    // A followed link would be handled in a later task of the page: let those run first.
    await page.evaluate(() => new Promise((done) => setTimeout(done, 0)));
    // Read from the app's page, not from the frame, because the slip's scripts write to
    // `window.parent`.
    expect(await page.evaluate(() => (window as { slipRan?: string }).slipRan)).toBeUndefined();
    expect(tracker.hits).toEqual([]);
    // The frame may neither run scripts nor be given them later.
    expect(await page.locator('#frmSalarySlip').getAttribute('sandbox')).not.toContain('allow-scripts');

    // The browser context goes first: the server's close callback fires only after its connections
    // have ended, and a page could still hold one open.
    await page.context().close();
    await new Promise((done) => tracker.server.close(done));
  });

  it('"Print / Save as PDF" prints the slip alone, with its print stylesheet', async () => {
    const page = await signedIn();
    await show(page, 'mySalarySlip');
    const frame = await slipFrame(page);
    await frame.locator('body').waitFor();
    expect(await page.locator('#btnPrintSlip').innerText()).toBe('Print / Save as PDF');
    // Which documents start printing: the slip's frame only, never the app around it.
    await page.evaluate(() => {
      // The record lives on the app's window, and both listeners are attached before the click so
      // that no event is missed. Listening on the frame's window from here works only while the
      // slip shares the app's origin.
      const marks = window as { printing?: string[] };
      marks.printing = [];
      const slip = document.querySelector<HTMLIFrameElement>('#frmSalarySlip')?.contentWindow;
      slip?.addEventListener('beforeprint', () => marks.printing?.push('slip'));
      window.addEventListener('beforeprint', () => marks.printing?.push('app'));
    });
    await page.click('#btnPrintSlip');
    await page.waitForFunction(() => ((window as { printing?: string[] }).printing ?? []).length > 0);
    // Exact equality matters: a second 'slip' entry or an added 'app' fails as well.
    expect(await page.evaluate(() => (window as { printing?: string[] }).printing)).toEqual(['slip']);
    await page.emulateMedia({ media: 'print' });
    // Browsers give a body a margin of 8px by default, so 0px means that a style rule has taken
    // effect.
    expect(await frame.locator('body').evaluate((body) => getComputedStyle(body).margin)).toBe('0px');
    await page.context().close();
  });

  it('raises the no-pay-slips toast, which stays until it is closed', async () => {
    // The page's clock is the test's, so the time a toast might hide after can be passed at once.
    const page = await signedInPage(browser, server, '1001', { beforeOpen: (p) => p.clock.install() });
    await page.route('**/api/Payroll/GetStaffSalaryPeriods*', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '[]' }),
    );
    await show(page, 'mySalarySlip');
    const toast = page.locator('ion-toast.ostrel-toast-warning');
    await toast.waitFor({ state: 'attached' });
    // These are properties of the toast component, not attributes, so they are read from the
    // element. A duration of 0 means that it does not hide by itself.
    expect(
      await toast.evaluate((t) => [
        (t as HTMLElement & { header: string }).header,
        (t as HTMLElement & { message: string }).message,
        (t as HTMLElement & { duration: number }).duration,
      ]),
    ).toEqual(['No Pay Slips Found', 'You do not have any pay slips at the moment', 0]);
    expect(await page.locator('#cmbSalary option').count()).toBe(0);
    expect(await page.locator('#divSalarySlip').innerHTML()).not.toContain('iframe');
    // Moves the page's clock forward one minute, firing timers that fall due, without waiting in
    // real time.
    await page.clock.fastForward('01:00');
    expect(await toast.count()).toBe(1);
    // Being in the document is not enough, so the component is also asked whether it is still
    // presented.
    expect(await toast.evaluate((t) => (t as HTMLElement & { presented: boolean }).presented)).toBe(true);
    await toast.evaluate((t) => (t as HTMLElement & { dismiss(): Promise<boolean> }).dismiss());
    await toast.waitFor({ state: 'detached' });
    await page.context().close();
  });
});

describe('loans', () => {
  it('lists ongoing and completed loans and shows a schedule in the detail drawer', async () => {
    const page = await signedIn();
    await show(page, 'myLoans');
    await page.locator('#listLoan ion-item-divider').first().waitFor();
    expect(await page.locator('#loanTabNav ion-tab-button').allInnerTexts()).toEqual([
      'Ongoing',
      'Completed',
    ]);
    // Status 0 is compared with the list shown first, and status 1 further down with the Completed
    // tab.
    const ongoing = await answerOf<Array<{ WageTypeText: string; LoanID: number }>>(
      page,
      'api/Payroll/GetStaffLoans?loanStatus=0',
    );
    const dividers = await texts(page, '#listLoan ion-item-divider');
    expect(dividers.map((d) => d.split('\n')[0]?.trim())).toEqual(ongoing.map((loan) => loan.WageTypeText));
    // At least one amount must have grouped thousands: "12,500" matches, "500" does not.
    expect(dividers.join(' ')).toMatch(/\d{1,3}(,\d{3})+/);
    const row = page.locator('#listLoan ion-item.list-item').first();
    expect(await row.innerText()).toMatch(/\d{2} [A-Z][a-z]{2} \d{4} - \d{2} [A-Z][a-z]{2} \d{4}/);
    expect(await row.innerText()).toContain('Remaining:');

    await row.locator('.detail-button').click();
    await page.locator('#rightContent #listSchedule ion-item').first().waitFor();
    expect(await page.locator('#rightBarTitle').innerText()).toBe('Loan Schedule');
    // The comparison above fixed the order, so the first loan sent is the one whose row was
    // opened, and its LoanID fetches the schedule to compare with.
    const first = ongoing[0];
    if (!first) throw new Error('the demo employee has no ongoing loan');
    const schedule = await answerOf<Array<{ Status: string | null }>>(
      page,
      `api/Payroll/GetStaffLoanSchedule?loanId=${first.LoanID}`,
    );
    const rows = page.locator('#listSchedule ion-item');
    expect(await rows.count()).toBe(schedule.length);
    const marks = await rows.evaluateAll((all) =>
      all.map((r) => r.querySelector('ion-icon[aria-label="Paid"]') !== null),
    );
    // Any status other than 'Pending', null included, must carry the Paid icon. The two checks
    // after this demand both kinds, so marking every row or none cannot pass.
    expect(marks).toEqual(schedule.map((entry) => entry.Status !== 'Pending'));
    expect(marks).toContain(true);
    expect(marks).toContain(false);

    await page.click('#snapRightBar .drawer-close');
    // The drawer must have closed before the tab behind it is clicked.
    await page.waitForFunction(
      () => !document.querySelector('#snapRightBar')?.classList.contains('show-menu'),
    );
    await page.click('#loanTabNav ion-tab-button[tab="completed"]');
    const completed = await answerOf<Array<{ WageTypeText: string }>>(
      page,
      'api/Payroll/GetStaffLoans?loanStatus=1',
    );
    // Both tabs fill the same list, so waiting for just any divider could be satisfied by the
    // ongoing loans still on show. The name of the first completed loan is awaited instead.
    await page.waitForFunction(
      (name) => document.querySelector('#listLoan ion-item-divider')?.textContent?.includes(name),
      completed[0]?.WageTypeText ?? '',
    );
    expect(
      await page
        .locator('#loanTabNav')
        .evaluate((t) => (t as HTMLElement & { selectedTab: string }).selectedTab),
    ).toBe('completed');
    await page.context().close();
  });

  it('says so when there are no loans', async () => {
    const page = await signedIn();
    // The star covers the query string, so the ongoing and the completed requests both get the
    // empty list.
    await page.route('**/api/Payroll/GetStaffLoans*', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '[]' }),
    );
    await show(page, 'myLoans');
    await page.getByText('You do not have any loans.').waitFor();
    await page.context().close();
  });
});

describe('profile', () => {
  it('shows the signed-in user with photo, tiles and contact links', async () => {
    const page = await signedIn();
    await page.click('#btnMyProfile');
    await waitForScreen(page, 'myProfile');
    // The reads below take whatever text is there, so first wait until the name is no longer the
    // "-" placeholder.
    await page.waitForFunction(() => document.querySelector('#txtStaffInfoName')?.textContent !== '-');
    const staff = await answerOf<Record<string, string | null>>(
      page,
      'api/Staff/GetStaffDetail?staffId=1001',
    );
    expect(await page.locator('#txtStaffInfoName').innerText()).toBe(staff.Name);
    expect(await page.locator('#txtStaffInfoDesig').innerText()).toBe(staff.Designation);
    expect(await page.locator('#txtStaffEmp').innerText()).toBe(staff.EmployeeNo);
    expect(await page.locator('#txtStaffJoined').innerText()).toMatch(/^\d{2} [A-Z][a-z]{2} \d{4}$/);
    // A missing number counts as empty text but the separator stays: no HPhone and an MPhone of
    // 555 gives ", 555".
    expect(await page.locator('#txtInfoPhone').innerText()).toBe(
      `${staff.HPhone ?? ''}, ${staff.MPhone ?? ''}`,
    );
    expect(await page.locator('#txtInfoEmail a').getAttribute('href')).toBe(`mailto:${staff.OfficialEmail}`);
    expect(await page.locator('#txtInfoPhone a').first().getAttribute('href')).toMatch(/^tel:\+?\d+$/);
    await page.waitForFunction(() => {
      const photo = document.querySelector<HTMLImageElement>('#imgStaffPhto');
      // `complete` is also true for an image that failed to load, so the natural width has to show
      // that there are pixels.
      return photo?.complete && photo.naturalWidth > 0;
    });
    // Fetched with the credential (the server refuses a plain load) and shown from memory.
    expect(await page.locator('#imgStaffPhto').getAttribute('src')).toMatch(/^blob:/);
    expect(
      await page.locator('#imgStaffPhto').evaluate((img) => img.classList.contains('photo-missing')),
    ).toBe(false);
    await page.context().close();
  });

  it('shows the placeholder picture when the photo fails to load', async () => {
    const page = await signedIn();
    await page.route('**/api/Staff/Photo/**', (route) => route.fulfill({ status: 404, body: '' }));
    await show(page, 'myProfile');
    await page.waitForFunction(() =>
      document.querySelector('#imgStaffPhto')?.classList.contains('photo-missing'),
    );
    // The class alone does not prove that a picture is visible; the placeholder must have loaded
    // too.
    await page.waitForFunction(() => {
      const photo = document.querySelector<HTMLImageElement>('#imgStaffPhto');
      return photo?.complete && photo.naturalWidth > 0;
    });
    expect(await page.locator('#imgStaffPhto').getAttribute('src')).not.toContain('api/Staff/Photo');
    await page.context().close();
  });
});

describe('staff search', () => {
  /** Opens the search panel from the header; `enter` shows the screen first. */
  async function openSearch(page: Page, enter = true): Promise<void> {
    // Passing false stays on the current screen, which the test of overlapping searches depends
    // on.
    if (enter) await show(page, 'stafflist');
    // The name matches as a substring, so several buttons may qualify; `first` avoids the error a
    // locator raises when it is ambiguous.
    await page.getByRole('button', { name: 'Search' }).first().click();
    await page.locator('#txtSearch').waitFor({ state: 'visible' });
  }

  it('has its header and search panel styled when it is the first screen opened after sign-in', async () => {
    const page = await signedIn();
    await openSearch(page);
    const sizes = await page.evaluate(() =>
      ['.screen-header-end', '.slide-panel[open] .slide-panel-close'].map((selector) => {
        // A missing element counts as height 0, so it is reported as not tall under its own
        // selector. The required minimum is 44 pixels.
        const box = document.querySelector(selector)?.getBoundingClientRect();
        return { selector, tall: (box?.height ?? 0) >= 44 };
      }),
    );
    expect(sizes).toEqual([
      { selector: '.screen-header-end', tall: true },
      { selector: '.slide-panel[open] .slide-panel-close', tall: true },
    ]);
    await page.context().close();
  });

  it('searches as the user types and shows photos, titles and lines', async () => {
    const page = await signedIn();
    await openSearch(page);
    // Types key by key, 30 ms apart, and the search button is not clicked, so the rows have to
    // come from typing alone.
    await page.locator('#txtSearch').pressSequentially('Amelia', { delay: 30 });
    await page.locator('#listStaffData ion-item').first().waitFor();
    const rows = await texts(page, '#listStaffData ion-item');
    expect(rows[0]).toMatch(/^Amelia Hart \(\S+\)\n+Software Engineer\n+\S/);
    // The row can appear before its photo has been fetched, so the source is polled until it is a
    // blob address.
    await expect
      .poll(() => page.locator('#listStaffData img.staff-thumb').first().getAttribute('src'))
      .toMatch(/^blob:/);
    await page.context().close();
  });

  it('shows the no-match row, and an empty text is sent as it is', async () => {
    const page = await signedIn();
    await openSearch(page);
    await page.fill('#txtSearch', 'zzzz-nobody');
    await page.click('#btnSearchStaff');
    await page.getByText('Your search criteria did not match any staff records').waitFor();
    await openSearch(page);
    // Registered before the click so the request cannot slip by. The address must still carry the
    // parameter, with nothing after the equals sign.
    const sent = page.waitForRequest((r) => r.url().includes('api/Staff/SearchStaff'));
    await page.fill('#txtSearch', '');
    await page.click('#btnSearchStaff');
    expect(new URL((await sent).url()).search).toBe('?searchString=');
    await page.context().close();
  });

  it('shows the answer of the last search, not a slower earlier one', async () => {
    const page = await signedIn();
    // The first search's answer is held back until the second one is shown.
    let release = (): void => {};
    // A promise runs its callback at once, so `release` is already the real resolver when the
    // route below is set up.
    const held = new Promise<void>((done) => {
      release = done;
    });
    // Only the search for exactly "a" waits; other searches go straight on through `fallback` to
    // the server.
    await page.route('**/api/Staff/SearchStaff*', async (route) => {
      const text = new URL(route.request().url()).searchParams.get('searchString');
      if (text === 'a') await held;
      await route.fallback();
    });
    await openSearch(page);
    await page.fill('#txtSearch', 'a');
    await page.click('#btnSearchStaff');
    // The second search from the same screen: re-entering it would drop the first answer anyway.
    await page.locator('#txtSearch').waitFor({ state: 'hidden' });
    await openSearch(page, false);
    await page.fill('#txtSearch', 'Amelia');
    await page.click('#btnSearchStaff');
    await page.locator('#listStaffData ion-item').first().waitFor();
    // Registered before the release, so the finish cannot be missed. The two forms pin the text to
    // exactly "a", followed by another parameter or by the end of the address; "searchString=abc"
    // matches neither.
    const late = page.waitForEvent(
      'requestfinished',
      (r) => r.url().includes('searchString=a&') || r.url().endsWith('searchString=a'),
    );
    release();
    await late;
    // A finished request means that the data has arrived, not that the page has handled it.
    // Reading the rows right away could miss the old answer replacing the new one.
    await answersDealtWith(page);
    const rows = await texts(page, '#listStaffData ion-item');
    // Without this, an emptied list would pass the loop below unchecked.
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) expect(row).toContain('Amelia');
    await page.context().close();
  });
});

describe('staff search contact links', () => {
  it('links a phone and a mail address the server sends, and leaves other texts plain', async () => {
    const page = await signedIn();
    // The reference server sends no contact fields with search results; an HR server that does is played here.
    await page.route('**/api/Staff/SearchStaff*', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify([
          {
            StaffID: 1001,
            Name: 'Amelia Hart',
            EmployeeNo: 'E-1001',
            Designation: 'Software Engineer',
            BusinessUnitName: 'Unit A',
            MPhone: '+44 (20) 7946-0018',
            OfficialEmail: 'amelia.hart@example.test',
          },
          {
            StaffID: 1002,
            Name: 'Daniel Okafor',
            EmployeeNo: 'E-1002',
            Designation: 'Team Lead',
            BusinessUnitName: 'Unit A',
            MPhone: 'javascript:alert(1)',
            OfficialEmail: 'not a mail <x@y.z>',
          },
        ]),
      }),
    );
    await show(page, 'stafflist');
    await page.getByRole('button', { name: 'Search' }).first().click();
    await page.fill('#txtSearch', 'Unit A');
    await page.click('#btnSearchStaff');
    // Waiting for the second row ensures that both people are rendered before the links are
    // collected.
    await page.locator('#listStaffData ion-item').nth(1).waitFor();
    const links = await page
      .locator('#listStaffData a')
      .evaluateAll((all) => all.map((a) => [a.textContent, a.getAttribute('href')]));
    // Four contact values give two links. The phone link drops spaces, brackets and hyphens but
    // keeps the plus, while its text stays as sent. The second person's values are neither a phone
    // number nor a mail address, so they produce no link.
    expect(links).toEqual([
      ['+44 (20) 7946-0018', 'tel:+442079460018'],
      ['amelia.hart@example.test', 'mailto:amelia.hart@example.test'],
    ]);
    await page.context().close();
  });
});

describe('menu', () => {
  it('opens each of these screens from its menu entry', async () => {
    const page = await signedIn();
    // An undefined group marks an entry that needs no accordion opened first.
    const entries: Array<[group: string | undefined, screenId: string]> = [
      ['leave', 'leaveBalance'],
      ['payroll', 'mySalarySlip'],
      ['payroll', 'myLoans'],
      [undefined, 'stafflist'],
      [undefined, 'mySetting'],
    ];
    for (const [group, screenId] of entries) {
      await page.click('#btnMenu');
      await page.locator('#menuDrawer.show-menu').waitFor();
      const entry = page.locator(`#menu-${screenId}`);
      // Opening the salary slip can leave the payroll group expanded for the loans entry, and
      // another click on its header would collapse it, so the header is clicked only while the
      // entry is hidden.
      if (group && !(await entry.isVisible())) {
        await page.click(`#menuDrawer ion-accordion[value="${group}"] ion-item[slot="header"]`);
      }
      await entry.click();
      await waitForScreen(page, screenId);
      // The next round starts by clicking the menu button, so the drawer has to be closed by then.
      await page.waitForFunction(
        () => !document.querySelector('#menuDrawer')?.classList.contains('show-menu'),
      );
    }
    await page.context().close();
  });
});
