// @vitest-environment happy-dom
import { render } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAll, screenContext, server, shell, shownText } from '../../../tests/support/screenHarness';
import type { AttendanceDay, AttendanceLogEntry } from '../../contract/attendance';
import { writeSetting } from '../../core/stores';
import { icon } from '../../resources/icons';
import { enter, logsNotLoadedText, phoneMark, searchAttendance } from './myAttendance';

// The scripted server and the recorded shell, dialogs and token gate of the screen harness.
vi.mock('../../core/runner', async (original) =>
  (await import('../../../tests/support/screenHarness')).mockedRunner(original),
);
// Vitest hoists these calls above the imports, so the factories import the harness themselves; the
// `shell` they return is the one the assertions below read.
vi.mock('../../core/shell/window', async () => (await import('../../../tests/support/screenHarness')).shell);
vi.mock('../../core/dialogs', async () => (await import('../../../tests/support/screenHarness')).dialogs);
vi.mock(
  '../../core/session/tokenGate',
  async () => (await import('../../../tests/support/screenHarness')).session,
);

/**
 * The path is the key both for scripting an answer and for finding the recorded calls.
 */
const listPath = 'api/Attendance/GetCurrentStaffAttendance';
const logPath = 'api/Attendance/GetCurrentStaffAttendanceLog';

/**
 * Overrides are spread last, so a null in a case replaces the default. The defaults agree with
 * each other: in at 09:15 against a 09:00 start is 15 minutes late.
 */
const day = (overrides: Partial<AttendanceDay>): AttendanceDay => ({
  AttendDate: '2021-01-08T00:00:00',
  DutyTime: '09:00 - 18:00',
  AttendFrom: '2021-01-08T09:15:00',
  AttendTo: '2021-01-08T18:02:00',
  LateMinute: 15,
  LeaveName: 'Present',
  ...overrides,
});

/**
 * The re-entry test swaps in a second context halfway, so helpers read this variable when called
 * and must not hold on to a root.
 */
let ctx: ReturnType<typeof screenContext>;
/**
 * Direct children in order: the title row, then a divider and an item row per day, so one day
 * gives indexes 0 to 2. An empty range gives a single row.
 */
const rows = () => [...ctx.root.querySelectorAll('#listAttData > *')].map((row) => shownText(row));

// The 30-day test needs a start without a stored salary period, so local storage is emptied before
// each test.
beforeEach(() => {
  resetAll();
  localStorage.clear();
  ctx = screenContext();
});
afterEach(() => ctx.leave());

/**
 * The answer is scripted before `enter`, because entering the screen starts the load.
 */
async function open(days: AttendanceDay[]) {
  server.answer(listPath, days);
  enter(ctx);
  // Loaded: the list holds its first row (a day, or the line that there are none).
  await vi.waitFor(() => expect(rows().length).toBeGreaterThan(0));
}

describe('attendance list', () => {
  it('opens on the 30 days up to today without a stored salary period', async () => {
    await open([]);
    const today = new Date();
    // A day number below 1 rolls back into earlier months: on 10 March of a common year, 10 - 30 =
    // -20 gives 8 February.
    const monthAgo = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 30);
    // Built from local date parts, since `toISOString` converts to UTC and can name the
    // neighbouring day near midnight.
    const iso = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    expect(server.callsOf(listPath)[0]?.inputs).toEqual({ fromDate: iso(monthAgo), toDate: iso(today) });
    expect(rows()).toHaveLength(1);
    // The year after the first date is optional because the range starts in the previous year when
    // today is 1 to 30 January.
    expect(rows()[0]).toMatch(
      /^No attendance records found for the period \d{2}-\w{3}(-\d{4})? to \d{2}-\w{3}-\d{4}$/,
    );
    expect(shell.hideFooter).toHaveBeenCalled();
    expect(shell.emptyRightBar).toHaveBeenCalled();
  });

  // `line` is the text of the item row, ending in the button's label "Log". The late part needs
  // more than 0 minutes, and null counts as 0, so the third case has none.
  const cases: Array<[label: string, overrides: Partial<AttendanceDay>, line: string]> = [
    ['a late day shows LATE with its minutes', {}, '09:15 18:02 LATE 15 Present Log'],
    ['a day on time shows no late part', { LateMinute: 0 }, '09:15 18:02 Present Log'],
    ['a missing time in reads "-"', { AttendFrom: null, LateMinute: null }, '- 18:02 Present Log'],
    ['a missing leave name is empty', { LeaveName: null, LateMinute: 0 }, '09:15 18:02 Log'],
  ];
  for (const [label, overrides, line] of cases) {
    it(label, async () => {
      await open([day(overrides)]);
      expect(rows()[0]).toMatch(/^Showing data from /);
      expect(rows()[1]).toBe('Friday, Jan 8, 2021 09:00 - 18:00');
      expect(rows()[2]).toBe(line);
      // The expected shape is taken from the icon rendered on its own, so a redrawn clock does not
      // break the test.
      const clock = document.createElement('div');
      render(icon('clock'), clock);
      expect(ctx.root.querySelector('#listAttData .detail-button path')?.getAttribute('d')).toBe(
        clock.querySelector('path')?.getAttribute('d'),
      );
    });
  }
});

describe('searched range', () => {
  it('gives way to the default range when the screen is entered again', async () => {
    // With this period stored, the default range is 21 January to 20 February 2021, well apart
    // from the October range searched below.
    writeSetting('StartAt', '2021-01-21T00:00:00');
    writeSetting('EndAt', '2021-02-20T00:00:00');
    await open([]);
    // Looks the field up on each call, so after the re-entry it finds the new screen's input.
    const field = (id: string) => ctx.root.querySelector(`#${id}`) as HTMLInputElement;
    field('txtFrom').value = '2020-10-01';
    field('txtTo').value = '2020-10-31';
    searchAttendance();
    await vi.waitFor(() =>
      expect(rows()).toEqual(['No attendance records found for the period 01-Oct to 31-Oct-2020']),
    );
    // Entering the screen already made one call with the default range, so the search is the last
    // one.
    expect(server.callsOf(listPath).at(-1)?.inputs).toEqual({ fromDate: '2020-10-01', toDate: '2020-10-31' });
    ctx.leave();
    ctx = screenContext();
    // Calls from the first visit stay recorded, so the re-entry is measured as one more than this
    // count.
    const before = server.callsOf(listPath).length;
    await open([]);
    await vi.waitFor(() => expect(server.callsOf(listPath)).toHaveLength(before + 1));
    expect([field('txtFrom').value, field('txtTo').value]).toEqual(['2021-01-21', '2021-02-20']);
    expect(server.callsOf(listPath).at(-1)?.inputs).toEqual({ fromDate: '2021-01-21', toDate: '2021-02-20' });
  });
});

describe('punch logs', () => {
  // One day is listed, so the first detail button is that day's. The log answer is scripted before
  // the click that requests it, and the wait ends once the call is recorded, which can be before
  // the drawer shows the result; the tests wait for that themselves.
  async function openLogs(entries: AttendanceLogEntry[] | 'refused') {
    await open([day({})]);
    if (entries === 'refused') server.refuse(logPath, 'No logs today');
    else server.answer(logPath, entries);
    (ctx.root.querySelector('#listAttData .detail-button') as HTMLElement).click();
    await vi.waitFor(() => expect(server.callsOf(logPath)).toHaveLength(1));
  }
  // The log panel is created apart from the screen's root and handed to `showRightBar`, so it is
  // reached through the recorded drawer.
  const logList = () => (shell.drawer.panel as HTMLElement).querySelector('#listAttLogs') as HTMLElement;

  it('asks for the day and shows its punches, a denied one struck through', async () => {
    await openLogs([
      { CheckTime: '2021-01-08T09:15:00', IsDeniedLog: false, CheckTimeTypeText: 'In' },
      { CheckTime: '2021-01-08T12:01:00', IsDeniedLog: true, CheckTimeTypeText: 'Out' },
      { CheckTime: null, IsDeniedLog: false, CheckTimeTypeText: null },
    ]);
    // The drawer first opens with an empty list, hence the wait. In the third entry the null time
    // and the null type each become "-".
    await vi.waitFor(() =>
      expect([...logList().children].map((row) => shownText(row))).toEqual(['09:15 In', '12:01 Out', '- -']),
    );
    expect(server.callsOf(logPath)[0]?.inputs).toEqual({ attDate: '2021-01-08' });
    expect(shell.toggleRightBar).toHaveBeenCalled();
    expect(shell.drawer.title).toBe('Attendance Logs');
    // The row's text is the same with or without the strike, so the `s` element itself is checked.
    const struck = [...logList().children].map((row) => row.querySelector('s') !== null);
    expect(struck).toEqual([false, true, false]);
  });

  it('shows "there are no data" for a day without punches', async () => {
    await openLogs([]);
    // The text of the whole panel is compared, which covers the day line above the list too.
    await vi.waitFor(() =>
      expect(shownText(shell.drawer.panel as HTMLElement)).toBe('Friday, 08 Jan 2021 there are no data'),
    );
    expect(shell.drawer.title).toBe('Attendance Logs');
  });

  it('after a failed log call the drawer names the day and says its logs could not be loaded', async () => {
    await openLogs('refused');
    await vi.waitFor(() => expect(shell.banner).toBe('No logs today'));
    expect(shell.drawer.title).toBe('Attendance Logs');
    expect(shownText(shell.drawer.panel as HTMLElement)).toBe(`Friday, 08 Jan 2021 ${logsNotLoadedText}`);
  });
});

describe('punches from the phone', () => {
  // Without a `Source` the mark is an empty array, so the log row keeps its single line; the phone
  // cases spread this punch and add their fields.
  const punch = { CheckTime: '2027-01-04T08:57:00', IsDeniedLog: false, CheckTimeTypeText: 'Check In' };
  it.each([
    { label: "a time clock's punch", entry: punch, mark: [] },
    {
      label: 'a phone punch at a site',
      entry: { ...punch, Source: 'phone', SiteName: 'Head Office' },
      mark: ['From the phone, Head Office'],
    },
    {
      label: 'a phone punch for review',
      entry: { ...punch, Source: 'phone', SiteName: 'Head Office', ForReview: true },
      mark: ['From the phone, Head Office, for review'],
    },
    {
      label: 'a phone punch without a site',
      entry: { ...punch, Source: 'phone', SiteName: null },
      mark: ['From the phone'],
    },
  ] as const)('marks $label', ({ entry, mark }) => {
    expect(phoneMark(entry as AttendanceLogEntry)).toEqual(mark);
  });
});
