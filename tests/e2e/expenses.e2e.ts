/**
 * Expense claims in a phone-sized Chromium whose fake camera films its test pattern: the employee files a
 * claim with a photo and a file, a supervisor approves it from the Expense Approval queue with the receipt
 * shown full screen, and the employee sees it approved. A server that names no `expenses` feature (a
 * routed answer) leaves the menu as it was.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cleanReceipt } from '../../server/lib/receiptFiles';
import { receiptPng } from '../../server/seed/expenses';
import { localDay } from './filings';
import { passwordOf, signedInPage, staffApi, waitForScreen } from './flows';
import { launchBrowser, type RunningServer, startServer } from './harness';
import { closeResult, confirm, openInfo, queues, shownItems } from './queueFlows';

/**
 * One server and one browser serve the whole run, so claims filed by one test stay in reach of the
 * next. That is why the tests find a claim by its own text, most with the process id in it, and
 * not by its position in a list.
 */
let server: RunningServer;
let browser: Browser;
let folder: string;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'ostrel-expenses-'));
  // The first flag answers Chromium's camera prompt without a dialog, the second replaces the
  // camera with a generated picture. Without them the photo step would need a person and a device.
  [server, browser] = await Promise.all([
    startServer(),
    launchBrowser(['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream']),
  ]);
});

// When `beforeAll` fails before its assignments, `browser` and `server` are still undefined. The
// optional calls then let the cleanup go on to the folder instead of failing here.
afterAll(async () => {
  await browser?.close();
  await server?.stop();
  if (folder) rmSync(folder, { recursive: true, force: true });
});

/**
 * Goes to a screen through the app's own `window.ostrel.loadContent` instead of the menu. The
 * call's return does not show that the screen is drawn, so the wait comes after it and before a
 * caller touches a control.
 */
async function open(page: Page, screen: 'myExpenses' | 'approvalExpense'): Promise<void> {
  await page.evaluate((id) => window.ostrel?.loadContent(id), screen);
  await waitForScreen(page, screen);
}

/** A description no other claim of the run has, to find the claim by. */
const description = `Taxi to the client ${process.pid}`;

describe('an expense claim with two receipts', () => {
  it('is filed from the phone, approved from the fifth queue and shown approved', async () => {
    const employee = await signedInPage(browser, server, '1001');
    await open(employee, 'myExpenses');
    await employee.locator('.screen-header-start').click();
    const panel = employee.locator('#expenseClaimPanel');
    await panel.waitFor({ state: 'visible' });
    await employee.waitForFunction(
      () =>
        (document.getElementById('cmbExpenseCategory') as HTMLSelectElement | null)?.options.length ?? 0 > 1,
    );
    // Built from the local date parts, because `toISOString` gives the UTC date, which is another
    // day for some hours around midnight. Months count from 0, hence the `+ 1`: 5 March 2025
    // becomes 2025-03-05.
    const now = new Date();
    const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
    await employee.fill('#txtExpenseDate', today);
    await employee.selectOption('#cmbExpenseCategory', { label: 'Travel' });
    await employee.fill('#txtExpenseAmount', '23.40');
    await employee.fill('#txtExpenseDescription', description);

    // The camera's photo: its preview, then the shutter once a frame has come.
    await employee.locator('#btnReceiptCamera').click();
    // `videoWidth` is 0 until the stream's size is known, and undefined while the video element is
    // missing. Both are falsy, so the wait goes on until there is a picture to take.
    await employee.waitForFunction(
      () => (document.querySelector('.receipt-camera video') as HTMLVideoElement | null)?.videoWidth,
    );
    await employee.locator('#btnReceiptShutter').click();
    // The photo has to be in the list before the file is added, so that the count of 2 further
    // down means one photo and one file.
    await employee.locator('#receiptList li').first().waitFor();

    // A file: a PNG of 3,000 x 2,000 pixels, scaled to 1,600 on its long side before it is sent.
    const file = join(folder, 'receipt.png');
    writeFileSync(file, receiptPng(3000, 2000));
    // The wait for the chooser starts before the click and is awaited after it. Awaited first, it
    // would block the click it depends on; started after the click, it could miss the event.
    const chooser = employee.waitForEvent('filechooser');
    await employee.locator('#btnReceiptFiles').click();
    await (await chooser).setFiles(file);
    await expect.poll(() => employee.locator('#receiptList li').count(), { timeout: 20_000 }).toBe(2);
    // Sizes read as whole kilobytes or as megabytes with one decimal: "412 KB" and "1.3 MB" pass,
    // "1.25 MB" does not.
    const sizes = await employee.locator('#receiptList .receipt-size').allTextContents();
    for (const size of sizes) expect(size).toMatch(/^\d+ KB$|^\d+\.\d MB$/);

    await employee.locator('#btnExpenseSave').click();
    await closeResult(employee, 'Saved!', 'Expense Claim Saved!');
    await expect.poll(() => employee.locator('#listExpenses').innerText()).toContain(description);
    // A `blob:` address means the page loaded the picture itself and shows it from memory. The
    // receipt request further down carries an `Authorization` header, which a plain image address
    // cannot send.
    await employee.locator('#listExpenses img.receipt-thumb[src^="blob:"]').first().waitFor();
    await employee.screenshot({ path: join(tmpdir(), 'ostrel-expenses-list.png') });

    // What the server holds: two receipts, the file's picture no longer than 1,600 pixels.
    const api = await staffApi(server, '1001');
    const claims = (await api('api/Expense/GetClaims', { fromDate: today, toDate: today })).body as {
      ClaimID: number;
      Description: string;
      ReceiptIDs: number[];
    }[];
    const claim = claims.find((entry) => entry.Description === description);
    expect(claim?.ReceiptIDs).toHaveLength(2);
    // The receipts are read as raw bytes with a plain `fetch`, so this login gets a token for it.
    // The header carries the token and the staff id, joined by a colon.
    const login = (await (
      await fetch(
        `${server.baseUrl}api/Account/Login?${new URLSearchParams({ staffId: '1001', userPassword: passwordOf(server, '1001') })}`,
      )
    ).json()) as { Token: string };
    // A missing claim has already failed the length check above, so the empty list is there for
    // the types.
    for (const receiptId of claim?.ReceiptIDs ?? []) {
      const bytes = await fetch(`${server.baseUrl}api/Expense/Receipt/${receiptId}`, {
        headers: { Authorization: `Bearer ${login.Token}:1001` },
      });
      // The server's own receipt reader gives the type and size of the stored bytes. The PNG has
      // to come back as a JPEG, and its 3,000 x 2,000 pixels scaled to 1,600 leave about 1,067 on
      // the short side. The camera's photo is held to the same limit.
      const picture = cleanReceipt(Buffer.from(await bytes.arrayBuffer()));
      expect(picture.contentType).toBe('image/jpeg');
      expect(Math.max(picture.width ?? 0, picture.height ?? 0)).toBeLessThanOrEqual(1600);
    }

    // Level 1 (unit A): the supervisor looks at the receipt full screen, zooms in, and approves.
    const supervisor = await signedInPage(browser, server, '1002');
    await open(supervisor, 'approvalExpense');
    const queue = queues.expense;
    const item = (await shownItems(supervisor, queue.list)).find((shown) => shown.row.includes(description));
    expect(item, 'the claim in the queue').toBeDefined();
    // The expectation above has already failed the test when there is no item; the return narrows
    // the type for `openInfo`.
    if (!item) return;
    const row = supervisor.locator(`${queue.list} ion-item.list-item`, { hasText: description });
    await row.locator('.receipts-button').click();
    const viewer = supervisor.locator('dialog.receipt-viewer');
    await viewer.locator('#receiptImage[src^="blob:"]').waitFor();
    await viewer.locator('#btnReceiptZoomIn').click();
    // One press of the zoom button has to give a zoom of exactly 1.5, read from the image's
    // `data-zoom` attribute.
    expect(await viewer.locator('#receiptImage').getAttribute('data-zoom')).toBe('1.5');
    await viewer.locator('#btnReceiptClose').click();
    // The viewer has to be gone from the page before the row behind it is used again, or it could
    // take the next click.
    await viewer.waitFor({ state: 'detached' });
    await openInfo(supervisor, queue, item);
    await supervisor.locator(queue.approve).click();
    await confirm(supervisor, queue.approveTitle);
    await closeResult(supervisor, 'Approved!', queue.approved);

    // Level 2 decides through the server, as its holder would from another phone.
    const second = await staffApi(server, '1003');
    const levels = (await second('api/Approval/GetCurrentStaffExpenseAuthority')).body as {
      AuthorityLevelID: number;
      LevelName: string;
    }[];
    // The level is found by its name, so the test does not depend on the id the server gave it.
    const level = levels.find((entry) => entry.LevelName === 'Level 2')?.AuthorityLevelID ?? 0;
    // The approval call needs the claim's `ExpenseApprovalID` as well as its claim id, and this
    // queue is where the test gets it. A level or entry that is not found goes out as id 0, and
    // the exact answer expected below decides.
    const waiting = (
      (await second('api/Approval/GetCurrentStaffExpenseByStatus', { authorityLevelID: level, status: 0 }))
        .body as {
        ClaimID: number;
        ExpenseApprovalID: number;
      }[]
    ).find((entry) => entry.ClaimID === claim?.ClaimID);
    const decided = await second('api/Approval/ExpenseApprove', {
      authorityLevelID: level,
      claimId: claim?.ClaimID ?? 0,
      expenseApprovalID: waiting?.ExpenseApprovalID ?? 0,
    });
    expect(decided.body).toEqual({ Message: 'Expense Claim Approved!' });

    // The employee's phone has been signed in since before both approvals, so the screen is opened
    // anew before the tab is chosen.
    await open(employee, 'myExpenses');
    await employee.locator('#footer-fixed [role="tab"]', { hasText: 'Approved' }).click();
    await expect.poll(() => employee.locator('#listExpenses').innerText()).toContain(description);
    await employee.context().close();
    await supervisor.context().close();
  }, 120_000);
});

/** Opens the claim form and fills its fields; the receipts are added by the caller. */
async function fillClaim(page: Page, text: string, amount: string): Promise<void> {
  await page.locator('.screen-header-start').click();
  await page.locator('#expenseClaimPanel').waitFor({ state: 'visible' });
  // A select that is missing counts as 0 options, and a single option is not enough either:
  // "Travel" is chosen only once the list has filled. The offline tests open the screen before
  // they cut the network, and the list still has to fill then.
  await page.waitForFunction(
    () =>
      ((document.getElementById('cmbExpenseCategory') as HTMLSelectElement | null)?.options.length ?? 0) > 1,
  );
  // The date is yesterday. A caller that needs another day fills the field again afterwards, which
  // replaces this value.
  await page.fill('#txtExpenseDate', localDay(-1));
  await page.selectOption('#cmbExpenseCategory', { label: 'Travel' });
  await page.fill('#txtExpenseAmount', amount);
  await page.fill('#txtExpenseDescription', text);
}

/**
 * Expects an empty receipt list: the final count is compared with the number of files given here,
 * so a receipt added earlier would keep it from ever matching.
 */
async function chooseFiles(page: Page, files: string[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.locator('#btnReceiptFiles').click();
  await (await chooser).setFiles(files);
  await expect.poll(() => page.locator('#receiptList li').count(), { timeout: 20_000 }).toBe(files.length);
}

/** Files a claim of 1001 with one receipt through the server, as the app does; answers its claim id. */
async function claimThroughServer(text: string): Promise<number> {
  const login = (await (
    await fetch(
      `${server.baseUrl}api/Account/Login?${new URLSearchParams({ staffId: '1001', userPassword: passwordOf(server, '1001') })}`,
    )
  ).json()) as { Token: string };
  const headers = { Authorization: `Bearer ${login.Token}:1001` };
  // The receipt is uploaded before the claim, because the claim refers to it by the `ReceiptID`
  // this answer returns.
  const upload = await fetch(`${server.baseUrl}api/Expense/Receipt`, {
    method: 'POST',
    headers: { ...headers, 'Content-Type': 'image/png' },
    body: new Uint8Array(receiptPng(30, 40)),
  });
  const { ReceiptID } = (await upload.json()) as { ReceiptID: number };
  const api = await staffApi(server, '1001');
  const { Categories } = (await api('api/Expense/Categories')).body as {
    Categories: { CategoryID: number; Name: string }[];
  };
  const travel = Categories.find((category) => category.Name === 'Travel')?.CategoryID ?? 0;
  // Three days ago keeps these claims apart from those the other tests file for today and
  // yesterday, and the lists read back ask for that one day.
  const filed = await fetch(`${server.baseUrl}api/Expense/Claim`, {
    method: 'POST',
    headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      expenseDate: localDay(-3),
      categoryId: String(travel),
      amount: '4.20',
      description: text,
      receiptIds: String(ReceiptID),
    }),
  });
  // The message is built even when the status is 200. Reading the text from a clone leaves the
  // body of `filed` itself unread.
  expect(filed.status, await filed.clone().text()).toBe(200);
  // The id is looked up in the employee's list by description, so `text` must be unique for that
  // day. The result is 0 when no claim matches.
  const claims = (await api('api/Expense/GetClaims', { fromDate: localDay(-3), toDate: localDay(-3) }))
    .body as {
    ClaimID: number;
    Description: string;
  }[];
  return claims.find((claim) => claim.Description === text)?.ClaimID ?? 0;
}

describe('the Expense Approval queue in Select mode', () => {
  it('approves the ticked claims after the time to undo, and "Undo" sends nothing', async () => {
    const texts = [1, 2, 3].map((n) => `Bulk bus ticket ${n} ${process.pid}`);
    const ids = [];
    for (const text of texts) ids.push(await claimThroughServer(text));
    const page = await signedInPage(browser, server, '1002');
    await open(page, 'approvalExpense');
    const queue = queues.expense;
    await shownItems(page, queue.list);
    const sent: number[] = [];
    // Listens from before Select mode is entered and records approvals and rejections alike, so a
    // request sent in spite of "Undo" would show up in `sent`.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (/api\/Approval\/Expense(Approve|Reject)$/.test(url.pathname))
        sent.push(Number(url.searchParams.get('claimId')));
    });
    await page.click('#btnSelectMode');
    const tick = (text: string) =>
      page.locator(`${queue.list} ion-item.list-item`, { hasText: text }).locator('.row-tick');

    // Undo first: one ticked, rejected, undone.
    await tick(texts[0] ?? '').check();
    await page.click('#btnRejectSelected');
    await confirm(page, 'Reject selected requests?');
    await page.locator('ion-toast.ostrel-toast-action').getByRole('button', { name: 'Undo' }).click();
    // The button is enabled again once the undo has taken effect; only then is `sent` checked.
    await page.locator('#btnRejectSelected:not([disabled])').waitFor();
    expect(sent).toEqual([]);

    // The undone tick stays; two more, and all three are approved.
    for (const text of texts.slice(1)) await tick(text).check();
    await page.click('#btnApproveSelected');
    await confirm(page, 'Approve selected requests?');
    // `allInnerTexts` answers at once, with an empty list while the summary is missing, so the
    // poll can try again. `innerText` would wait inside a single try.
    await expect
      .poll(async () => (await page.locator('#txtQueueSummary').allInnerTexts())[0], { timeout: 20_000 })
      .toMatch(/^3 approved/);
    // The order of sending does not matter, so copies of both lists are sorted the same way. Equal
    // lists also mean that no claim was sent twice.
    expect([...sent].sort()).toEqual([...ids].sort());
    const api = await staffApi(server, '1001');
    const stages = (
      (await api('api/Expense/GetClaims', { fromDate: localDay(-3), toDate: localDay(-3) })).body as {
        Description: string;
        Stage: string;
      }[]
    ).filter((claim) => texts.includes(claim.Description));
    // The supervisor's approval is one level of the chain. As in the first test, Level 2 has still
    // to decide, so the claims are not fully approved yet.
    expect(stages.map((claim) => claim.Stage)).toEqual(['Part Approved', 'Part Approved', 'Part Approved']);
    await page.context().close();
  }, 60_000);
});

describe('a claim filed offline', () => {
  it('waits in the outbox with its receipt, which says what it holds, and is filed once online', async () => {
    const text = `Parking offline ${process.pid}`;
    const page = await signedInPage(browser, server, '1001');
    await open(page, 'myExpenses');
    const file = join(folder, 'offline.png');
    writeFileSync(file, receiptPng(200, 300));
    // The sign-in and the opening of the screen need the server, so the network is cut after them
    // and before the form is filled.
    await page.context().setOffline(true);
    await fillClaim(page, text, '7.80');
    await chooseFiles(page, [file]);
    await page.locator('#btnExpenseSave').click();
    await closeResult(page, 'Saved!', 'The claim waits with its receipts and is sent once you are online.');
    await expect.poll(() => page.locator('#listExpenses').innerText()).toContain('Waiting to send');
    expect(await page.locator('#outboxHeld').innerText()).toMatch(
      /^Waiting to send: \d+ KB of 25\.0 MB the outbox holds$/,
    );
    await page.context().setOffline(false);
    const api = await staffApi(server, '1001');
    // Asks the server from the test's own process, which the page's offline setting does not
    // touch. Each call reads the list afresh, so it can be polled.
    const filed = async () =>
      (
        (await api('api/Expense/GetClaims', { fromDate: localDay(-1), toDate: localDay(-1) })).body as {
          Description: string;
          ReceiptIDs: number[];
        }[]
      ).filter((claim) => claim.Description === text);
    await expect.poll(async () => (await filed()).length, { timeout: 20_000 }).toBe(1);
    expect((await filed())[0]?.ReceiptIDs).toHaveLength(1);
    await page.locator('#outboxHeld').waitFor({ state: 'detached' });
    // Another drain (the app's start, a resume) finds nothing left to send.
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    expect(await filed()).toHaveLength(1);
    await page.context().close();
  }, 60_000);

  it('is refused with a plain message when the outbox would hold more than 25 MB', async () => {
    const page = await signedInPage(browser, server, '1001');
    await open(page, 'myExpenses');
    // Five files of 4 MiB are 20 MiB as they lie on disk, below the limit of 25 MB. The message
    // expected below counts 26 point something, which fits base64's growth by a third: 20 x 4 / 3
    // is about 26.7.
    const files = [1, 2, 3, 4, 5].map((n) => {
      const file = join(folder, `large-${n}.pdf`);
      writeFileSync(
        file,
        Buffer.concat([
          Buffer.from('%PDF-1.4\n'),
          Buffer.alloc(4 * 1024 * 1024, 0x20),
          Buffer.from('\n%%EOF\n'),
        ]),
      );
      return file;
    });
    await page.context().setOffline(true);
    await fillClaim(page, `Large receipts ${process.pid}`, '5.00');
    await chooseFiles(page, files);
    await page.locator('#btnExpenseSave').click();
    await expect
      .poll(() => page.locator('#txtCommonNotification').textContent(), { timeout: 20_000 })
      .toMatch(
        /^The outbox holds 0\.0 MB and this request needs 26\.\d MB: at most 25\.0 MB waits to be sent\./,
      );
    // A refused claim must leave nothing behind: no waiting row may appear in the list.
    expect(await page.locator('#listExpenses').innerText()).not.toContain('Waiting to send');
    await page.context().close();
  }, 60_000);
});

describe('a claim in another currency', () => {
  it('is filed in dollars and listed with its worth in euros beside it', async () => {
    const text = `Conference dinner ${process.pid}`;
    const page = await signedInPage(browser, server, '1001');
    await open(page, 'myExpenses');
    const file = join(folder, 'dollars.png');
    writeFileSync(file, receiptPng(120, 200));
    await fillClaim(page, text, '20.00');
    await page.fill('#txtExpenseDate', localDay(0));
    const offered = await page.locator('#cmbExpenseCurrency option').allTextContents();
    expect(offered).toEqual(['EUR', 'GBP', 'USD']);
    await page.selectOption('#cmbExpenseCurrency', 'USD');
    await chooseFiles(page, [file]);
    await page
      .locator('#expenseClaimPanel')
      .screenshot({ path: join(tmpdir(), 'ostrel-expenses-currency.png') });
    // The receipt goes through XMLHttpRequest, whose upload reports its bytes to the progress bar.
    const uploads: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('api/Expense/Receipt')) uploads.push(request.resourceType());
    });
    // The listener was attached after the file was chosen and still has to see exactly one upload,
    // so the receipt leaves the phone on saving and not on choosing.
    await page.locator('#btnExpenseSave').click();
    await closeResult(page, 'Saved!', 'Expense Claim Saved!');
    const row = page.locator('#listExpenses ion-item', { hasText: text });
    // `count` is asked first because `innerText` would wait for a missing row; the empty string
    // simply fails the match and the poll tries again. 20.00 dollars listed as 18.40 euros is a
    // rate of 0.92. The pattern takes a point or a comma, and a non-breaking space too.
    await expect
      .poll(async () => ((await row.count()) ? await row.innerText() : ''))
      .toMatch(/USD\s20[.,]00 \(EUR\s18[.,]40\)/);
    expect(uploads).toEqual(['xhr']);
    await page.context().close();
  }, 60_000);

  it('from a server that names no other currency, offers the company currency only', async () => {
    const page = await signedInPage(browser, server, '1001', {
      beforeOpen: async (routed) => {
        // The real answer is fetched and loses just its `Currencies`, so the categories the form
        // needs are still the server's. The route is set before the app opens, so that no earlier
        // request gets past it.
        await routed.route('**/api/Expense/Categories', async (route) => {
          const answer = (await (await route.fetch()).json()) as Record<string, unknown>;
          delete answer.Currencies;
          await route.fulfill({ json: answer });
        });
      },
    });
    await open(page, 'myExpenses');
    await fillClaim(page, 'A form without currencies', '1.00');
    expect(await page.locator('#expenseClaimPanel').innerText()).toContain('Amount (EUR)');
    // The currency select has to be absent from the page, not merely hidden.
    expect(await page.evaluate(() => document.getElementById('cmbExpenseCurrency') === null)).toBe(true);
    await page.context().close();
  });
});

describe('a server without expenses', () => {
  it('shows neither My Expenses nor the Expense Approval queue', async () => {
    let answered = false;
    const page = await signedInPage(browser, server, '1002', {
      beforeOpen: async (routed) => {
        await routed.route('**/api/Account/Features', async (route) => {
          answered = true;
          await route.fulfill({ json: { Features: [] } });
        });
      },
    });
    // The menu must be drawn and the routed answer given before the entries are read; a look taken
    // earlier would find them hidden whatever the server says.
    await page.waitForFunction(() => document.getElementById('menu-approvalOT') !== null);
    await expect.poll(() => answered).toBe(true);
    // The entries of a feature are drawn hidden, and stay so until a server names the feature.
    const shown = await page.evaluate(() =>
      ['menu-myExpenses', 'menu-approvalExpense', 'menu-myLoans'].map(
        (id) => document.getElementById(id)?.hidden === false,
      ),
    );
    expect(shown).toEqual([false, false, true]);
    await page.context().close();
  });

  it('with the feature named, shows both', async () => {
    const page = await signedInPage(browser, server, '1002');
    await page.waitForFunction(() => document.getElementById('menu-approvalExpense') !== null);
    await page.waitForFunction(() => document.getElementById('menu-myExpenses') !== null);
    await page.context().close();
  });
});
