/**
 * Hostile server texts on every screen: every text field of every answer is replaced with markup,
 * script, links, SVG, very long and right-to-left texts. Nothing runs, each shows as text, the layout
 * holds. The page's content policy is bypassed here, so only the app's own text handling stands guard.
 */
import type { Browser, Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { provisionByPaste, waitForScreen } from './flows';
import { newPhonePage, type RunningServer, settingPrefix, shareServerAndBrowser } from './harness';
import { closeDrawers, signedInScreens, signedInSupervisor, visitScreen } from './screenTour';

/** Each payload sets `window.__pwned` if it ever runs. */
const hostileTexts = [
  '<img src=x onerror="window.__pwned=(window.__pwned||0)+1">',
  '<script>window.__pwned=1</script>',
  '<a href="javascript:window.__pwned=1">open</a>',
  '<svg onload="window.__pwned=1"><circle r="5"></circle></svg>',
  '"><iframe srcdoc="<script>parent.__pwned=1</script>"></iframe>',
  '<math><mtext><table><mglyph><style><img src=x onerror="window.__pwned=1">',
  `${'W'.repeat(320)} ${'long text '.repeat(40)}`,
  '\u202Eمرحبا بالعالم عربي طويل جدا \u202C שלום עולם',
];

/** What shows as plain text when a payload is rendered as text (its first characters). */
const visibleMarks = hostileTexts.slice(0, 6).map((text) => text.slice(0, 12));

// Values that drive the app rather than being shown: tokens, ids, dates, numbers and yes/no.
const keptKeys = /^(Token|RefreshToken|UserId|IsSupervisor|PropertyName)$|ID$|Id$/;
const keptValues = /^(\d{4}-\d{2}-\d{2}([ T][\d:.]+)?|-?\d+(\.\d+)?|true|false)$/;

let stamp = 0;
/** A copy of an answer with every shown text replaced by the next hostile text. */
function hostileCopy(value: unknown, key = ''): unknown {
  if (typeof value === 'string') {
    if (keptKeys.test(key) || keptValues.test(value.trim())) return value;
    return hostileTexts[stamp++ % hostileTexts.length];
  }
  if (Array.isArray(value)) return value.map((item) => hostileCopy(item, key));
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, hostileCopy(v, k)]));
  }
  return value;
}

async function hostileAnswers(route: Route): Promise<void> {
  const answer = await route.fetch();
  const type = answer.headers()['content-type'] ?? '';
  if (type.includes('application/json')) {
    const body = hostileCopy(await answer.json());
    await route.fulfill({ response: answer, body: JSON.stringify(body) });
  } else if (type.includes('text/')) {
    // The salary slip and the other text answers: hostile markup in place of the text.
    await route.fulfill({ response: answer, body: `<h1>Slip</h1>${hostileTexts.join('<br>')}` });
  } else {
    await route.fulfill({ response: answer });
  }
}

interface Findings {
  ran: unknown;
  activeMarkup: string[];
  shownMarks: number;
  overflow: number;
}

/** What the page shows now: anything that ran, live markup from a payload, the marks shown as text, overflow. */
function inspect(page: Page, marks: string[]): Promise<Findings> {
  return page.evaluate((texts) => {
    const active: string[] = [];
    for (const element of document.body.querySelectorAll('*')) {
      for (const attribute of element.getAttributeNames()) {
        if (attribute.startsWith('on')) active.push(`${element.localName}[${attribute}]`);
      }
      if (element.localName === 'script') active.push('script');
      if (element.localName === 'iframe' && element.id !== 'frmSalarySlip') active.push('iframe');
      if (element.localName === 'img' && element.getAttribute('src') === 'x') active.push('img[src=x]');
      if (element.localName === 'math' || element.localName === 'mglyph') active.push(element.localName);
      const href = element.getAttribute('href') ?? '';
      if (/^\s*javascript:/i.test(href)) active.push(`${element.localName}[href=javascript:]`);
    }
    const shown = document.body.innerText;
    return {
      ran: (window as { __pwned?: unknown }).__pwned,
      activeMarkup: active,
      shownMarks: texts.filter((text) => shown.includes(text)).length,
      overflow: document.documentElement.scrollWidth - window.innerWidth,
    };
  }, marks);
}

let server: RunningServer;
let browser: Browser;
shareServerAndBrowser((shared) => {
  ({ server, browser } = shared);
});

describe('the content policy', () => {
  it('lets the app run on every screen with no script, style or frame blocked', async () => {
    const page = await signedInSupervisor(browser, server, {}, async (p) => {
      await p.addInitScript(() => {
        const blocked: string[] = [];
        (window as { __blocked?: string[] }).__blocked = blocked;
        document.addEventListener('securitypolicyviolation', (event) =>
          blocked.push(`${event.effectiveDirective} ${event.blockedURI}`),
        );
      });
    });
    for (const screenId of signedInScreens) {
      await visitScreen(page, screenId);
      await closeDrawers(page);
    }
    expect(await page.evaluate(() => (window as { __blocked?: string[] }).__blocked)).toEqual([]);
    await page.context().close();
  }, 180_000);
});

describe('hostile texts from the server', () => {
  it('run nowhere, show as text on every screen, and keep the layout within the phone', async () => {
    const page = await signedInSupervisor(browser, server, { bypassCSP: true }, async (p) => {
      await p.route('**/api/**', hostileAnswers);
    });
    // The company name comes from provisioning: make it hostile too.
    await page.evaluate(({ key, value }) => localStorage.setItem(key, value), {
      key: `${settingPrefix}ostrel_company`,
      value: hostileTexts[0] ?? '',
    });
    const screensShowingText: string[] = [];
    for (const screenId of signedInScreens) {
      await visitScreen(page, screenId);
      const findings = await inspect(page, visibleMarks);
      expect(findings.ran, `${screenId}: a payload ran`).toBeUndefined();
      expect(findings.activeMarkup, `${screenId}: live markup from a payload`).toEqual([]);
      expect(findings.overflow, `${screenId}: wider than the phone`).toBeLessThanOrEqual(1);
      if (findings.shownMarks > 0) screensShowingText.push(screenId);
      await closeDrawers(page);
    }
    // The menu drawer's user line shows the hostile name as text as well.
    expect(await page.locator('#txtUserName').innerText()).toMatch(/<|W{20}|\u202E|מ|ש/);
    // Most screens list server texts; every one of those showed the payloads as text.
    expect(screensShowingText.length, screensShowingText.join(', ')).toBeGreaterThanOrEqual(10);
    await page.context().close();
  }, 180_000);

  it('run nowhere and show as text on the signed-out screens: a hostile company name and sign-in answer', async () => {
    const page = await newPhonePage(browser, { bypassCSP: true });
    const company = hostileTexts[0] ?? '';
    const code = Buffer.from(JSON.stringify({ ApiPath: server.baseUrl, Company: company }), 'utf8').toString(
      'base64',
    );
    await provisionByPaste(page, server, code);
    // The dialog and toast that named the company after provisioning.
    let findings = await inspect(page, visibleMarks);
    expect(findings.ran, 'provisioned').toBeUndefined();
    expect(findings.activeMarkup, 'provisioned').toEqual([]);
    expect(await page.locator('#txtCompany').innerText()).toContain('<img');

    // A refused sign-in whose message is markup.
    await page.route('**/api/Account/Login**', (route) =>
      route.fulfill({
        status: 417,
        contentType: 'application/json',
        body: JSON.stringify({ Message: hostileTexts[3] }),
      }),
    );
    await page.fill('#txtUser', '1001');
    await page.fill('#txtPassword', 'not the password');
    await page.click('#btnLogin');
    await page.waitForFunction(
      () =>
        (document.getElementById('txtCommonNotification')?.textContent ?? '') !== '' ||
        document.querySelector('ion-alert') !== null,
    );
    findings = await inspect(page, visibleMarks);
    expect(findings.ran, 'refused sign-in').toBeUndefined();
    expect(findings.activeMarkup, 'refused sign-in').toEqual([]);

    await page.evaluate(() => window.ostrel?.loadContent('setting'));
    await waitForScreen(page, 'setting');
    findings = await inspect(page, visibleMarks);
    expect(findings.ran, 'setting').toBeUndefined();
    expect(findings.activeMarkup, 'setting').toEqual([]);
    expect(findings.overflow, 'setting: wider than the phone').toBeLessThanOrEqual(1);
    await page.context().close();
  }, 120_000);

  it('show as text in the notification banner when a call fails with one', async () => {
    const page = await signedInSupervisor(browser, server, { bypassCSP: true });
    let next = 0;
    await page.route('**/api/**', async (route) => {
      if (route.request().url().includes('/api/Account/')) return route.continue();
      await route.fulfill({
        status: 417,
        contentType: 'application/json',
        body: JSON.stringify({ Message: hostileTexts[next++ % 6] }),
      });
    });
    for (const screenId of ['dashboard', 'myAttendance', 'approvalLeave', 'myLeaveRequest'] as const) {
      await page.evaluate((id) => window.ostrel?.loadContent(id), screenId);
      await page.waitForFunction(
        () => (document.getElementById('txtCommonNotification')?.textContent ?? '') !== '',
      );
      const findings = await inspect(page, visibleMarks);
      expect(findings.ran, screenId).toBeUndefined();
      expect(findings.activeMarkup, screenId).toEqual([]);
      await page.locator('#txtCommonNotification').waitFor({ state: 'visible' });
      expect(await page.locator('#txtCommonNotification').innerText(), screenId).toContain('<');
    }
    await page.context().close();
  }, 120_000);
});
