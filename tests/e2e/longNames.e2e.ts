/**
 * The longest names of days and months and the longest money values, on every signed-in screen at
 * 390 and 320 px and 200% text: every date the server sends is moved to Wednesday 29 September 2027 and every
 * amount of a loan to 12,345,678.90, whatever day the suite runs on.
 */
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { installA11yProbes } from './a11yProbes';
import { signedInPage } from './flows';
import { type RunningServer, shareServerAndBrowser } from './harness';
import { signedInScreens, textSize, visitScreen } from './screenTour';

let server: RunningServer;
let browser: import('playwright-core').Browser;
shareServerAndBrowser((shared) => {
  ({ server, browser } = shared);
});

const longDay = '2027-09-29';
const longAmount = 12_345_678.9;
const dateTime = /^\d{4}-\d{2}-\d{2}(?=T|$)/;
const moneyKeys = new Set(['GrantedAmount', 'BalanceAmount', 'PaymentDue']);

/** The answer with every date moved to the long day and every loan amount made long. */
function lengthened(value: unknown, key = ''): unknown {
  if (typeof value === 'string') return value.replace(dateTime, longDay);
  if (typeof value === 'number' && moneyKeys.has(key)) return longAmount;
  if (Array.isArray(value)) return value.map((item) => lengthened(item));
  if (value && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, lengthened(v, k)]));
  return value;
}

const at = (time: string) => `${longDay}T${time}`;

/**
 * One record for each list that shows a weekday's name, for the days on which the demo's own list is
 * empty (the first morning of a salary period, a queue someone cleared): its dates must show.
 */
const fillers: Record<string, unknown> = {
  'api/Approval/GetCurrentStaffOTByStatus': {
    Name: 'Maximilian Featherstonehaugh',
    EmployeeNo: 'E-100000',
    ApprovalStatusWords: 'Pending',
    StartTime: at('18:30:00'),
    EndTime: at('21:45:00'),
    WeekDay: 195,
    WeekEnd: 0,
    WorkDone: 'Month-end closing',
    OvertimeID: 999_001,
    OvertimeRecordApprovalID: 999_001,
  },
  'api/Attendance/GetCurrentStaffOT': {
    OvertimeID: 999_002,
    Date: at('00:00:00'),
    StartTime: at('18:30:00'),
    EndTime: at('21:45:00'),
    WeekDay: 195,
    WeekEnd: 0,
    WorkDone: null,
    ApprovalStatus: 0,
  },
  'api/Attendance/GetCurrentStaffAttendance': {
    AttendDate: at('00:00:00'),
    DutyTime: '09:00 - 18:00',
    AttendFrom: at('09:12:00'),
    AttendTo: at('18:31:00'),
    LateMinute: 12,
    LeaveName: 'Late',
  },
};

/** The answer, with the path's filler in a list that came back empty (a bare list or a queue page). */
function filled(path: string, body: unknown): unknown {
  const filler = fillers[path];
  if (filler === undefined) return body;
  if (Array.isArray(body) && body.length === 0) return [filler];
  const page = body as { Items?: unknown[]; TotalCount?: number } | null;
  if (page && Array.isArray(page.Items) && page.Items.length === 0)
    return { ...page, Items: [filler], TotalCount: 1 };
  return body;
}

async function lengthen(route: Route): Promise<void> {
  const answer = await route.fetch();
  if (!(answer.headers()['content-type'] ?? '').includes('json')) return route.fulfill({ response: answer });
  const path = new URL(route.request().url()).pathname.replace(/^.*?(api\/)/, '$1');
  await route.fulfill({ response: answer, json: lengthened(filled(path, await answer.json())) });
}

async function textLoss(page: Page): Promise<string[]> {
  await textSize(page, 32);
  const loss = await page.evaluate(() => window.a11yProbes?.textLoss());
  await textSize(page, 16);
  return [
    ...(loss?.clipped ?? []).map((text) => `clipped: ${text}`),
    ...(loss?.overlapping ?? []).map((text) => `overlapping: ${text}`),
  ];
}

describe('long names of days and months, long amounts', () => {
  // 390 px is a common phone; 320 px the narrowest still sold.
  it.each([390, 320])('no screen clips or overlaps them at %i px and 200% text', async (width) => {
    const page = await signedInPage(browser, server, '1003', {
      context: { viewport: { width, height: 844 } },
      beforeOpen: async (opened) => {
        await opened.addInitScript(installA11yProbes);
        await opened.route('**/api/**', lengthen);
      },
    });
    const findings: Record<string, string[]> = {};
    for (const screenId of signedInScreens) {
      await visitScreen(page, screenId, async (stop) => {
        if (stop === 'menu') return;
        const lost = await textLoss(page);
        if (lost.length > 0) findings[`${screenId} (${stop})`] = lost;
      });
    }
    // The rewrite reached the screens: the long weekday is shown somewhere.
    await visitScreen(page, 'approvalOT');
    expect(await page.locator('#PageContent').innerText()).toContain('Wednesday');
    expect(findings).toEqual({});
    await page.context().close();
  });
});
