/**
 * A supervisor's Team Punches against the real server, in a phone-sized Chromium: the menu entry only
 * when the server names the feature, the day of a punch the test files (its own date, whatever today is),
 * its marks in words, clearing the review mark from the keyboard, and text at 200% within 390 px.
 */
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { demoWorkSite } from '../../server/seed/punching';
import type { PunchAnswer } from '../../src/contract/punching';
import { teamTexts } from '../../src/screens/supervision/teamPunches';
import { installA11yProbes } from './a11yProbes';
import { passwordOf, settled, signedInPage, staffApi, waitForScreen } from './flows';
import { type RunningServer, shareServerAndBrowser } from './harness';
import { textSize } from './screenTour';

let server: RunningServer;
let browser: Browser;
shareServerAndBrowser((shared) => {
  ({ server, browser } = shared);
});

const supervisor = '1002';
const employee = '1001';
/** A site 5.5 km north of the demo one that takes punches outside its fence for review. */
const depot = { latitude: demoWorkSite.latitude + 0.05, longitude: demoWorkSite.longitude };

function admin(...args: string[]): void {
  execFileSync(process.execPath, ['--import', 'tsx', 'server/admin/cli.ts', ...args], {
    cwd: resolve(import.meta.dirname, '../..'),
    env: { ...process.env, OSTREL_DATA_DIR: server.dataDir },
    stdio: 'ignore',
  });
}

/** Files a punch as the employee, `meters` north of the depot, through the server's own call. */
async function punchNearDepot(meters: number): Promise<PunchAnswer> {
  const login = await fetch(
    `${server.baseUrl}api/Account/Login?${new URLSearchParams({ staffId: employee, userPassword: passwordOf(server, employee) })}`,
  );
  const { Token } = (await login.json()) as { Token: string };
  const now = new Date();
  const pad = (value: number) => String(value).padStart(2, '0');
  const deviceTime = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}T${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`;
  const answer = await fetch(`${server.baseUrl}api/Attendance/Punch`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${Token}:${employee}`,
      'Content-Type': 'application/x-www-form-urlencoded',
      'Idempotency-Key': `"team-e2e-${now.getTime()}"`,
    },
    body: new URLSearchParams({
      deviceTime,
      latitude: (depot.latitude + meters / 111_195).toFixed(6),
      longitude: depot.longitude.toFixed(6),
      accuracy: '10',
    }),
  });
  if (!answer.ok) throw new Error(`the punch answered ${answer.status}: ${await answer.text()}`);
  return (await answer.json()) as PunchAnswer;
}

/** The day the server filed the punch on, "yyyy-MM-dd". */
let punchDay: string;

beforeAll(async () => {
  admin('site-add', 'Depot', String(depot.latitude), String(depot.longitude), '100', '--outside', 'review');
  admin('site-allow', 'Depot', employee);
  const answer = await punchNearDepot(300);
  expect(answer.Punch.ForReview).toBe(true);
  punchDay = (answer.Punch.CheckTime ?? '').slice(0, 10);
}, 60_000);

/** Opens the menu drawer and waits until the answer of the features call has been applied to it. */
async function openMenu(page: Page): Promise<void> {
  await page.locator('#btnMenu').click();
  await page.waitForFunction(() => document.querySelector('#menuDrawer .menu-group-entries') !== null);
  await page.locator('ion-accordion[value="supervision"] [slot="header"]').click();
}

async function openTeamPunches(page: Page): Promise<void> {
  await openMenu(page);
  const entry = page.locator('#menu-teamPunches');
  await entry.waitFor({ state: 'visible' });
  await entry.click();
  await waitForScreen(page, 'teamPunches');
  // The drawer holds the focus until it has closed.
  await page.waitForFunction(() => !document.body.classList.contains('backdrop-no-scroll'));
  await settled(page);
  await page.locator('#teamDay').fill(punchDay);
  await page.locator('#teamDay').dispatchEvent('change');
  await settled(page);
}

/** The row of the employee who punched: the only punch at the depot. */
const employeeRow = (page: Page) => page.locator('.team-member', { hasText: 'Depot' });

describe('Team Punches', () => {
  // First, while the punch still waits for review: its marks and its clear button are on the screen.
  it('has no serious accessibility fault, and at 390 px with 200% text nothing is clipped or scrolls sideways', async () => {
    const page = await signedInPage(browser, server, supervisor, {
      beforeOpen: async (opening) => {
        await opening.addInitScript(installA11yProbes);
      },
    });
    await openTeamPunches(page);
    await employeeRow(page).locator('.team-clear').waitFor();
    const axe = await new AxeBuilder({ page }).include('#PageContent').analyze();
    const serious = axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
    expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
    expect(page.viewportSize()?.width).toBe(390);
    await textSize(page, 32);
    const loss = await page.evaluate(() => window.a11yProbes?.textLoss());
    const small = await page.evaluate(() => window.a11yProbes?.smallTargets(44) ?? []);
    await textSize(page, 16);
    expect(loss?.clipped ?? []).toEqual([]);
    expect(loss?.scrollingSideways ?? []).toEqual([]);
    expect(small.filter((target) => /team|Team/.test(target))).toEqual([]);
    await page.context().close();
  });

  it("shows the day's punch marked outside the fence and for review, filters to it and clears the mark from the keyboard", async () => {
    const page = await signedInPage(browser, server, supervisor);
    await openTeamPunches(page);
    // Only the staff with a punch waiting for review: the employee who punched outside the depot.
    await page.locator('#chkTeamForReview').focus();
    await page.keyboard.press('Space');
    await settled(page);
    await expect.poll(() => page.locator('.team-member').count()).toBe(1);
    const row = employeeRow(page);
    await expect.poll(() => row.textContent()).toContain(teamTexts.forReview);
    expect(await row.textContent()).toContain(teamTexts.outside);
    expect(await row.textContent()).toContain('Depot');
    expect(await page.locator('#teamStatus').textContent()).toMatch(/punch(es)? for review/);
    const clear = row.locator('.team-clear');
    await clear.focus();
    await page.keyboard.press('Enter');
    await settled(page);
    await expect.poll(() => row.textContent()).toContain('Review cleared by Daniel Okafor');
    expect(await row.locator('.team-clear').count()).toBe(0);
    expect(await row.textContent()).toContain(teamTexts.outside);
    // The focus stays on the screen: on the status line that counts what is left.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('teamStatus');
    const call = await staffApi(server, supervisor);
    const logs = (await call('api/Attendance/GetStaffPunches', { staffId: employee, attDate: punchDay }))
      .body as Array<{ SiteName?: string | null; ForReview?: boolean }>;
    expect(logs.filter((log) => log.SiteName === 'Depot').map((log) => log.ForReview)).toEqual([false]);
    await page.context().close();
  });

  it.each([
    { label: 'an employee without staff below', staffId: employee, route404: false },
    { label: 'a supervisor against a server without the features call', staffId: supervisor, route404: true },
  ])('is not in the menu for $label', async ({ staffId, route404 }) => {
    let answered: Promise<unknown> = Promise.resolve();
    const page = await signedInPage(browser, server, staffId, {
      beforeOpen: async (opening) => {
        if (route404)
          await opening.route('**/api/Account/Features', (route) => route.fulfill({ status: 404, body: '' }));
        answered = opening.waitForResponse((response) => response.url().includes('api/Account/Features'));
      },
    });
    await answered;
    await page.locator('#btnMenu').click();
    await page.waitForFunction(() => document.getElementById('menu-teamPunches') !== null);
    await settled(page);
    expect(await page.locator('#menu-teamPunches').evaluate((entry) => (entry as HTMLElement).hidden)).toBe(
      true,
    );
    await page.context().close();
  });
});
