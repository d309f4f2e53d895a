// @vitest-environment happy-dom
import { render } from 'lit-html';
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  dialogs,
  expectHeldDuringCall,
  resetAll,
  screenContext,
  server,
  shell,
  shownText,
} from '../../../tests/support/screenHarness';
import type { OvertimeRecord } from '../../contract/attendance';
import { writeSetting } from '../../core/stores';
import { type IconName, icon } from '../../resources/icons';
import { enter, OTTabChange, overtimeAmount, searchAttendance, workDoneArguments } from './myOT';

// The scripted server and the recorded shell, dialogs and token gate of the screen harness.
vi.mock('../../core/runner', async (original) =>
  (await import('../../../tests/support/screenHarness')).mockedRunner(original),
);
vi.mock('../../core/shell/window', async () => (await import('../../../tests/support/screenHarness')).shell);
vi.mock('../../core/dialogs', async () => (await import('../../../tests/support/screenHarness')).dialogs);
vi.mock(
  '../../core/session/tokenGate',
  async () => (await import('../../../tests/support/screenHarness')).session,
);

/**
 * The paths under which the scripted server is given its answers and later asked for the calls it
 * received.
 */
const listPath = 'api/Attendance/GetCurrentStaffOT';
const savePath = 'api/Attendance/AddOTWorkDone';
const chainPath = 'api/Attendance/OTApprovalSupervisor';

/**
 * A weekday record, still pending and without a note, lasting 90 minutes from 18:30 to 20:00.
 * Tests override just the fields they are about.
 */
function record(overrides: Partial<OvertimeRecord>): OvertimeRecord {
  return {
    OvertimeID: 7,
    Date: '2021-01-08T00:00:00',
    StartTime: '2021-01-08T18:30:00',
    EndTime: '2021-01-08T20:00:00',
    WeekDay: 90,
    WeekEnd: 0,
    WorkDone: null,
    ApprovalStatus: 0,
    ...overrides,
  };
}

let ctx: ReturnType<typeof screenContext>;

// Settings, answers and context are set up afresh so that call counts such as "exactly two list
// calls" hold for one test alone.
beforeEach(() => {
  resetAll();
  localStorage.clear();
  // With `EndAt` this is the stored salary period that becomes the default range, hence the 21
  // January to 20 February in the expectations below.
  writeSetting('StartAt', '2021-01-21T00:00:00');
  writeSetting('EndAt', '2021-02-20T00:00:00');
  // Opening a record also asks for its approval chain, so an empty one is scripted for all tests,
  // including those that are not about it.
  server.answer(chainPath, []);
  ctx = screenContext();
});

// Leaves the screen after each test, so the next one starts without this one still being shown.
afterEach(() => ctx.leave());

async function open(records: OvertimeRecord[]) {
  // The answer has to be in place before `enter`, which starts the first load by itself.
  server.answer(listPath, records);
  enter(ctx);
  // Loaded: the list holds its first row (the period's line, or that there are no records).
  await vi.waitFor(() => expect(rows().length).toBeGreaterThan(0));
}

/**
 * Reads the list afresh at each call, through the current `ctx`, so it can be used inside
 * `waitFor`. A record contributes two entries, its divider and its item, after the line that names
 * the period.
 */
const rows = () => [...ctx.root.querySelectorAll('#listOT > *')].map((row) => shownText(row));

describe('overtime amount', () => {
  // A `WeekDay` of 0 and a null one both fall through to `WeekEnd`. With 90 and 30 the amounts are
  // not added: the result is "90".
  const cases: Array<
    [label: string, weekDay: number | null, weekEnd: number | null, weekday: boolean, amount: string]
  > = [
    ['WeekDay above 0 wins over WeekEnd', 90, 30, true, '90'],
    ['WeekDay 0 gives the WeekEnd amount', 0, 45, false, '45'],
    ['WeekDay null gives the WeekEnd amount', null, 45, false, '45'],
    ['no amount at all', null, null, false, '-'],
  ];
  for (const [label, WeekDay, WeekEnd, weekday, amount] of cases) {
    it(label, () => expect(overtimeAmount(record({ WeekDay, WeekEnd }))).toEqual({ weekday, amount }));
  }
});

describe('work-done arguments', () => {
  // Start and end appear twice in different forms: the full text is kept for sending back, the
  // short time is for display. The amount is already text at this point.
  it('passes the date, the start and end as sent back, their times and the amount', () => {
    expect(workDoneArguments(record({}))).toMatchObject({
      otDate: 'Friday, 8 Jan',
      otStart: '2021-01-08T18:30:00',
      otEnd: '2021-01-08T20:00:00',
      otStartTime: '18:30',
      otEndTime: '20:00',
      otMins: '90',
    });
  });

  // The missing start gives "-" in both of its forms, while the untouched end time is not part of
  // the check.
  it('passes "-" for a missing date or time', () => {
    expect(workDoneArguments(record({ Date: null, StartTime: null }))).toMatchObject({
      otDate: '-',
      otStart: '-',
      otStartTime: '-',
    });
  });
});

describe('overtime list', () => {
  it('loads the stored salary period with status 0 on entry and names it in the title row', async () => {
    await open([record({ WorkDone: 'Closed the month' })]);
    // The keys are compared in order as well as the values; the status travels as the text "0".
    expect(server.callsOf(listPath)[0]).toMatchObject({
      keys: ['fromDate', 'toDate', 'OTStatus'],
      inputs: { fromDate: '2021-01-21', toDate: '2021-02-20', OTStatus: '0' },
    });
    expect((ctx.root.querySelector('#txtFrom') as HTMLInputElement).value).toBe('2021-01-21');
    expect(rows()[0]).toBe('Showing records from 21-Jan to 20-Feb-2021');
    // The divider shows the record's day followed by its kind. The sample has a `WeekDay` of 90,
    // so it counts as "Weekday".
    expect(rows()[1]).toBe('Friday, Jan 8, 2021 Weekday');
    expect(rows()[2]).toContain('18:30');
    expect(rows()[2]).toContain('Closed the month');
  });

  it('names the period in the empty row when there is no record', async () => {
    await open([]);
    // Comparing the whole array also proves that no separate title row stands above the empty row.
    expect(rows()).toEqual(['No overtime records found for the period 21-Jan to 20-Feb-2021']);
  });

  it('highlights recorded work, an empty note included, on the Pending list only', async () => {
    // An empty string counts as recorded and null does not, so these two records differ in just
    // what decides the highlight.
    await open([record({ WorkDone: '' }), record({ OvertimeID: 8, WorkDone: null })]);
    expect(ctx.root.querySelectorAll('#listOT .ot-recorded').length).toBeGreaterThan(0);
    // Reduced to one flag per item because a highlighted record carries the class twice, on its
    // times and on its note.
    const highlighted = [...ctx.root.querySelectorAll('#listOT ion-item.list-item')].map(
      (item) => item.querySelector('.ot-recorded') !== null,
    );
    expect(highlighted).toEqual([true, false]);
    OTTabChange(1);
    // Waits for the call as well as the rows, since the tab change returns before its load has
    // finished.
    await vi.waitFor(() => {
      expect(server.callsOf(listPath).at(-1)?.inputs.OTStatus).toBe('1');
      expect(ctx.root.querySelectorAll('#listOT .ot-recorded')).toHaveLength(0);
    });
  });

  it('shows the "Work" button with the list arrow on Pending, a check mark on Approved, a cross on Rejected', async () => {
    // Draws the named icon on its own and takes its path data, so the button is compared with the
    // real drawing and no path has to be copied into the test.
    const pathOf = (name: IconName) => {
      const holder = document.createElement('div');
      render(icon(name), holder);
      return holder.querySelector('path')?.getAttribute('d');
    };
    const buttonIcon = () => ctx.root.querySelector('#listOT .detail-button path')?.getAttribute('d');
    await open([record({})]);
    // For status 0 the screen passes no icon of its own, and the row then falls back to the
    // chevron.
    const tabs: Array<[status: 0 | 1 | 2, shows: IconName]> = [
      [0, 'chevron'],
      [1, 'check'],
      [2, 'close'],
    ];
    // The same pending record is returned for all three tabs, so the icon can only follow the tab
    // and not the record's own `ApprovalStatus`.
    for (const [status, shows] of tabs) {
      OTTabChange(status);
      await vi.waitFor(() => expect(buttonIcon(), `tab ${status}`).toBe(pathOf(shows)));
    }
  });

  it('a search returns to the Pending tab', async () => {
    await open([record({})]);
    OTTabChange(2);
    await vi.waitFor(() => {
      expect(server.callsOf(listPath).at(-1)?.inputs.OTStatus).toBe('2');
      expect(ctx.root.querySelector('#listOT .detail-button')).not.toBeNull();
    });
    // Opens a record first, so the search is made with the detail panel in use. Its chain call
    // shows that the opening took effect.
    (ctx.root.querySelector('#listOT .detail-button') as HTMLElement).click();
    await vi.waitFor(() => expect(server.callsOf(chainPath)).toHaveLength(1));
    // Setting the value without an event is enough, because the fields are read when the search
    // runs.
    (ctx.root.querySelector('#txtFrom') as HTMLInputElement).value = '2020-12-01';
    searchAttendance();
    await vi.waitFor(() =>
      expect(server.callsOf(listPath).at(-1)?.inputs).toMatchObject({
        fromDate: '2020-12-01',
        OTStatus: '0',
      }),
    );
    // The bar is the footer, outside `ctx.root`. It is checked apart from the call because the
    // highlighted tab and the loaded status are kept in separate fields.
    const tabBar = shell.footer as HTMLElement;
    expect(tabBar.querySelector('[aria-selected="true"]')?.textContent?.trim()).toBe('Pending');
  });

  it('keeps the range of the fields on a tab tap', async () => {
    await open([]);
    (ctx.root.querySelector('#txtFrom') as HTMLInputElement).value = '2020-12-01';
    OTTabChange(2);
    await vi.waitFor(() =>
      expect(server.callsOf(listPath).at(-1)?.inputs).toMatchObject({
        fromDate: '2020-12-01',
        OTStatus: '2',
      }),
    );
  });

  it('keeps to the range the list shows when a field was emptied without a search', async () => {
    await open([]);
    // An empty field makes the range unusable, so the tab falls back to the range of the last
    // load, 21 January to 20 February, and writes it back into the fields.
    (ctx.root.querySelector('#txtTo') as HTMLInputElement).value = '';
    OTTabChange(1);
    // The first call is the entry load; waiting for the second makes `at(-1)` the call of the tab.
    await vi.waitFor(() => expect(server.callsOf(listPath)).toHaveLength(2));
    expect(server.callsOf(listPath).at(-1)?.inputs).toEqual({
      fromDate: '2021-01-21',
      toDate: '2021-02-20',
      OTStatus: '1',
    });
    expect((ctx.root.querySelector('#txtTo') as HTMLInputElement).value).toBe('2021-02-20');
  });
});

describe('work done', () => {
  // Opens the single record the way a user does, through its button, and returns the parts of the
  // panel. The panel reaches the drawer only once the chain call is on its way, so both are
  // awaited.
  async function openDetails(overrides: Partial<OvertimeRecord>) {
    await open([record(overrides)]);
    (ctx.root.querySelector('#listOT .detail-button') as HTMLElement).click();
    // Shown: the panel is in the drawer and its approval chain has been asked for.
    await vi.waitFor(() => {
      expect(shell.drawer.panel).toBeDefined();
      expect(server.callsOf(chainPath)).toHaveLength(1);
    });
    const panel = shell.drawer.panel as HTMLElement;
    // These references stay valid when the record is opened again, as the panel is redrawn in
    // place from the same template.
    return {
      panel,
      field: panel.querySelector('#txtWorkdone') as HTMLTextAreaElement,
      save: panel.querySelector('#btnWorkDoneSave') as HTMLButtonElement,
    };
  }

  it('shows the form with the recorded note on a pending record, under "Add Workdone"', async () => {
    // No draft exists yet for this record, so the field falls back to the note that came with it.
    const { panel, field, save } = await openDetails({ WorkDone: 'Audit prep' });
    expect(shell.drawer.title).toBe('Add Workdone');
    expect(field.value).toBe('Audit prep');
    expect(field.disabled).toBe(false);
    expect(save.hidden).toBe(false);
    expect(shownText(panel.querySelector('.info-list') as Element)).toBe(
      'Date Friday, 8 Jan OT Start 18:30 OT End 20:00 Total Hrs/Mins 90',
    );
    expect(server.callsOf(chainPath)[0]?.inputs).toEqual({ overtimeID: '7' });
  });

  // The record arrives on the Pending list here, which shows that the form depends on the record's
  // own status and not on the tab.
  it('hides the form on a record that is no longer pending', async () => {
    const { field, save } = await openDetails({ ApprovalStatus: 1 });
    expect(field.disabled).toBe(true);
    expect(save.hidden).toBe(true);
  });

  // The two sides of the limit: a length below 3 is a problem, so "ab" stops before the call and
  // "abc" goes through.
  const checks: Array<[label: string, note: string, sent: boolean]> = [
    ['a note of 2 characters is refused', 'ab', false],
    ['a note of 3 characters is sent', 'abc', true],
  ];
  for (const [label, note, sent] of checks) {
    it(label, async () => {
      const { field, save } = await openDetails({});
      server.answer(savePath, { Message: 'ok' });
      field.value = note;
      save.click();
      if (sent) await vi.waitFor(() => expect(server.callsOf(savePath)).toHaveLength(1));
      else {
        // Waiting for the message first gives the refusal time to happen; otherwise the check for
        // no calls could pass merely because nothing had run yet.
        await vi.waitFor(() => expect(shell.banner).toBe('Please enter a descriptive work'));
        expect(server.callsOf(savePath)).toHaveLength(0);
      }
    });
  }

  it('sends the start as date and start time with a blank for the T, then reloads and tells', async () => {
    const { field, save } = await openDetails({});
    server.answer(savePath, { Message: 'ok' });
    // The markup is there to show that the note is sent exactly as typed, neither stripped nor
    // escaped.
    field.value = 'Release <b>deployment</b>';
    save.click();
    // One list call comes from the entry and the second from the reload after saving.
    await vi.waitFor(() => {
      expect(dialogs.showToast).toHaveBeenCalled();
      expect(server.callsOf(listPath)).toHaveLength(2);
    });
    // `date` equals `startTime` and not the record's own `Date`, which would be midnight.
    // "2021-01-08T18:30:00" goes out as "2021-01-08 18:30:00".
    expect(server.callsOf(savePath)[0]).toEqual({
      path: savePath,
      keys: ['overtimeID', 'workDone', 'date', 'startTime', 'endTime'],
      inputs: {
        overtimeID: '7',
        workDone: 'Release <b>deployment</b>',
        date: '2021-01-08 18:30:00',
        startTime: '2021-01-08 18:30:00',
        endTime: '2021-01-08 20:00:00',
      },
    });
    expect(server.callsOf(listPath)).toHaveLength(2);
    expect(dialogs.showToast).toHaveBeenCalledWith({
      heading: 'OT Updated',
      text: 'OT Work Done Updated!',
      icon: 'info',
      duration: 5000,
    });
  });

  it('holds the save button while its call runs', async () => {
    const { field, save } = await openDetails({});
    field.value = 'Stock count';
    // The click is passed as a function so that the helper decides when the call starts and can
    // look at the button while it runs.
    await expectHeldDuringCall(savePath, save, () => save.click());
    expect(dialogs.showToast).toHaveBeenCalled();
  });

  it('keeps the typed note, also when the record is opened again, and does not reload after a refusal', async () => {
    const { field, save } = await openDetails({});
    // The refusal's text is what the banner has to show, word for word.
    server.refuse(savePath, 'Work done can only be recorded on pending overtime.');
    field.value = 'Stock count';
    save.click();
    await vi.waitFor(() => expect(shell.banner).toBe('Work done can only be recorded on pending overtime.'));
    expect(field.value).toBe('Stock count');
    // Still just the entry load: the reload belongs to the step that runs after a successful save,
    // as does the toast.
    expect(server.callsOf(listPath)).toHaveLength(1);
    expect(dialogs.showToast).not.toHaveBeenCalled();
    expect(save.disabled).toBe(false);
    (ctx.root.querySelector('#listOT .detail-button') as HTMLElement).click();
    await vi.waitFor(() => expect(server.callsOf(chainPath)).toHaveLength(2));
    // The record itself still has a null note, so this text comes from the draft stored under
    // overtime 7 before the call. A draft is removed only after a successful save.
    expect(field.value).toBe('Stock count');
  });
});
