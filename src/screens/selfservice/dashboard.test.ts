// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeRunner } from '../../../tests/support/fakeRunner';
import { shell, shownText } from '../../../tests/support/screenHarness';
import { loadContent } from '../../core/shell/navigation';
import { iconUrl } from '../../resources/icons';
import { dashboardLoad, enter, loadApproval } from './dashboard';

/**
 * Vitest lifts the mock factories above the imports, so the state they share with the tests has to
 * be hoisted as well. The mocks hold this one object; each test swaps its fields and never the
 * object itself. `runner` is undefined until `beforeEach` sets it.
 */
const h = vi.hoisted(() => ({
  runner: undefined as unknown as import('../../../tests/support/fakeRunner').FakeRunner,
  settings: new Map<string, string>(),
  errors: [] as unknown[],
  // Reads `this.errors` at call time, so it has to be called on `h`, and it then fills the array
  // that `beforeEach` last put there.
  showOstrelError(error: unknown) {
    this.errors.push(error);
  },
}));

// The factory passes `h` itself, not `h.runner`, which is still unset or belongs to an earlier
// test when the module is first loaded.
vi.mock('../../core/runner', async (importOriginal) =>
  (await import('../../../tests/support/fakeRunner')).runnerThroughFake(await importOriginal(), h),
);
// A bare mock, so a tapped pending row leaves only a recorded call and no other screen is loaded.
vi.mock('../../core/shell/navigation', () => ({
  loadContent: vi.fn(),
}));
// The factory imports the same module as this test does, so the `shell` mocks asserted below are
// the ones `enterScreen` calls.
vi.mock('../../core/shell/window', async () => (await import('../../../tests/support/screenHarness')).shell);
// The token gate passes: the entry steps run the loader at once.
vi.mock(
  '../../core/session/tokenGate',
  async () => (await import('../../../tests/support/screenHarness')).session,
);
vi.mock('../../core/stores', () => ({
  readSetting: (key: string) => h.settings.get(key),
  // As in the `Map`, an absent value means no entry at all: null and undefined delete the key, so
  // a later read gives undefined.
  writeSetting: (key: string, value: string | null | undefined) =>
    value === null || value === undefined ? h.settings.delete(key) : h.settings.set(key, value),
}));

/**
 * One answer serves both roles: the pending counts add up to 2 + 0 + 5 = 7 for a supervisor, and
 * `overtime` is shown to everybody else. The third type has a key that no queue belongs to, and
 * its label carries markup that must come out as plain text.
 */
const answer = {
  StartAt: '2020-12-21T00:00:00',
  EndAt: '2021-01-20T00:00:00',
  lateMins: 42,
  leaveSummary: [
    { LeaveName: 'Present', Total: 18 },
    { LeaveName: 'Annual Leave', Total: 2 },
  ],
  pendingRequestByApprovalTypes: [
    { PropertyName: 'LeaveApproval', Approval: 'Leave Approval', PendingRequestsCount: 2 },
    { PropertyName: 'AmendApproval', Approval: 'Time Amend Approval', PendingRequestsCount: 0 },
    { PropertyName: 'SomethingNew', Approval: 'Other <i>kind</i>', PendingRequestsCount: 5 },
  ],
  overtime: 135,
};

/**
 * The second entry has no `CheckTime`, so both its date and its time fall back to "-".
 */
const logs = [{ CheckTime: '2021-01-05T08:07:09', IsDeniedLog: false }, { IsDeniedLog: false }];

let runner: FakeRunner;
/**
 * A no-op at first, so `afterEach` can call it even when no dashboard was opened. Calling it again
 * for a dashboard already left changes nothing.
 */
let leave: () => void = () => {};

beforeEach(() => {
  runner = new FakeRunner();
  h.runner = runner;
  h.errors = [];
  // Clear first, then set: tests start as a supervisor with no stored period or heights, and
  // change that before they open the dashboard.
  h.settings.clear();
  h.settings.set('IsSupervisor', 'true');
  vi.mocked(loadContent).mockReset();
  document.body.innerHTML = '';
});

// The screen module keeps the current showing in a module variable. Aborting the signal drops it,
// so the next test does not inherit it.
afterEach(() => leave());

function text(selector: string): string {
  const el = document.querySelector(selector);
  if (!el) throw new Error(`no ${selector}`);
  return shownText(el);
}

/**
 * Takes direct children only, and the divider counts as one: the first entry is the heading, and
 * an empty array means that even the heading is gone.
 */
const rows = (listId: string): string[] =>
  Array.from(document.querySelectorAll(`#${listId} > *`)).map((row) => shownText(row));

/**
 * Stands in for navigation: the root is attached to the document because the helpers query there,
 * and `isShown` turns false at the moment `leave` aborts the signal.
 */
function openDashboard(): HTMLElement {
  const controller = new AbortController();
  const root = document.createElement('div');
  document.body.append(root);
  leave = () => controller.abort();
  enter({ root, signal: controller.signal, isShown: () => !controller.signal.aborted });
  return root;
}

describe('dashboard tiles and lists', () => {
  it('starts with "-", "0", "0" and the three headings, the footer bar hidden', () => {
    // `beforeEach` does not clear the shared shell mocks, so calls from earlier tests would
    // otherwise count towards `toHaveBeenCalledOnce`.
    vi.mocked(shell.hideFooter).mockClear();
    vi.mocked(shell.showFooter).mockClear();
    openDashboard();
    expect(vi.mocked(shell.hideFooter)).toHaveBeenCalledOnce();
    expect(vi.mocked(shell.showFooter)).not.toHaveBeenCalled();
    expect([text('#dashPeriod'), text('#dashPending'), text('#dashLate')]).toEqual(['-', '0', '0']);
    expect(text('#dashPendingText')).toBe('Pending Requests');
    expect(rows('dashAttSummary')).toEqual(['Attendance Summary']);
    expect(rows('dashPendingRequest')).toEqual(['Pending Requests']);
    expect(rows('dashAttLogs')).toEqual(['Recent Attendance Logs']);
  });

  it('a supervisor sees the period across a year change, late minutes, counts summed and every type listed', async () => {
    openDashboard();
    await runner.next('GetDashboard').answer(answer);
    expect(text('#dashPeriod')).toBe('21 Dec - 20 Jan');
    expect(text('#dashLate')).toBe('42');
    expect(text('#dashPending')).toBe('7 Request(s)');
    expect(text('#dashPendingText')).toBe('Pending Requests');
    expect(rows('dashAttSummary')).toEqual(['Attendance Summary', 'Present 18', 'Annual Leave 2']);
    expect(rows('dashPendingRequest')).toEqual([
      'Pending Requests',
      'Leave Approval 2',
      'Time Amend Approval 0',
      'Other <i>kind</i> 5',
    ]);
    // The label was inserted as text, so its `<i>` created no element.
    expect(document.querySelector('#dashPendingRequest i')).toBeNull();
    const arrows = (listId: string) =>
      Array.from(document.querySelectorAll(`#${listId} > ion-item`)).map((row) => row.getAttribute('detail'));
    // Every pending row gets a tap handler and so an arrow, even the one of unknown type; summary
    // rows get none.
    expect(arrows('dashPendingRequest')).toEqual(['true', 'true', 'true']);
    expect(arrows('dashAttSummary')).toEqual(['false', 'false']);
    expect((document.getElementById('dashPendingRequestDiv') as HTMLElement).hidden).toBe(false);
    // The strings are stored as received, not in the formatted form the tile shows.
    expect([h.settings.get('StartAt'), h.settings.get('EndAt')]).toEqual([answer.StartAt, answer.EndAt]);
  });

  it.each([
    { label: 'the leave row opens the leave queue', row: 1, opens: 'approvalLeave' },
    { label: 'the amendment row opens the time amendment queue', row: 2, opens: 'approvalTimeAmend' },
    { label: 'a row of an unknown type does nothing', row: 3, opens: undefined },
  ])('$label', async ({ row, opens }) => {
    openDashboard();
    await runner.next('GetDashboard').answer(answer);
    // `row` counts from 1 and the selector skips the divider, so row 3 is index 2, the
    // `SomethingNew` entry.
    document.querySelectorAll<HTMLElement>('#dashPendingRequest > ion-item')[row - 1]?.click();
    expect(vi.mocked(loadContent).mock.calls).toEqual(opens ? [[opens]] : []);
  });

  it('a supervisor with no pending types sees 0 Request(s) and the empty row; empty summary shows its heading once', async () => {
    openDashboard();
    await runner
      .next('GetDashboard')
      .answer({ ...answer, leaveSummary: [], pendingRequestByApprovalTypes: [] });
    expect(text('#dashPending')).toBe('0 Request(s)');
    expect(rows('dashPendingRequest')).toEqual(['Pending Requests', 'there are no pending request']);
    expect(rows('dashAttSummary')).toEqual(['Attendance Summary', 'there are no data']);
  });

  // Null and undefined lists are both read as empty arrays, so they end in the same rows as the
  // empty lists above.
  it('an answer with its lists null or missing shows the empty rows', async () => {
    openDashboard();
    await runner
      .next('GetDashboard')
      .answer({ ...answer, leaveSummary: null, pendingRequestByApprovalTypes: undefined });
    expect(text('#dashPending')).toBe('0 Request(s)');
    expect(rows('dashAttSummary')).toEqual(['Attendance Summary', 'there are no data']);
    expect(rows('dashPendingRequest')).toEqual(['Pending Requests', 'there are no pending request']);
  });

  // Only the exact string "true" makes a supervisor; a missing value and other spellings get the
  // overtime tile.
  it.each([
    { label: 'no IsSupervisor', value: undefined },
    { label: 'IsSupervisor "false"', value: 'false' },
    { label: 'IsSupervisor "TRUE"', value: 'TRUE' },
  ])(
    'with $label the second tile shows overtime and the pending list is hidden, from the start',
    async ({ value }) => {
      if (value === undefined) h.settings.delete('IsSupervisor');
      else h.settings.set('IsSupervisor', value);
      openDashboard();
      // The template sets `icon` as a property, not an attribute, so it is read from the element,
      // and afresh on each call.
      const pendingIcon = (): unknown =>
        (document.getElementById('dashPendingIcon') as { icon?: unknown }).icon;
      const pendingHidden = () => (document.getElementById('dashPendingRequestDiv') as HTMLElement).hidden;
      expect([pendingIcon(), text('#dashPendingText'), text('#dashPending')]).toEqual([
        iconUrl.history,
        'Overtime',
        '0',
      ]);
      expect(pendingHidden()).toBe(true);
      await runner.next('GetDashboard').answer(answer);
      expect([pendingIcon(), text('#dashPendingText'), text('#dashPending')]).toEqual([
        iconUrl.history,
        'Overtime',
        '135',
      ]);
      expect(pendingHidden()).toBe(true);
    },
  );
});

describe('dashboard places held while the answer loads', () => {
  const minHeights = () =>
    ['dashAttSummary', 'dashPendingRequestDiv'].map(
      (id) => (document.getElementById(id) as HTMLElement).style.minHeight,
    );

  it.each([
    { label: 'an answer fills them', outcome: 'answered' },
    { label: 'a failed answer lets them go', outcome: 'failed' },
  ])('the lists keep their last height until then: $label', async ({ outcome }) => {
    // The heights are stored under `dashboard.` plus the element's id. They have to be in place
    // before the dashboard opens, because entry is when the lists take them: 200 becomes a
    // `min-height` of "200px".
    h.settings.set(
      'ostrel_blockHeights',
      JSON.stringify({ 'dashboard.dashAttSummary': 200, 'dashboard.dashPendingRequestDiv': 152 }),
    );
    openDashboard();
    expect(minHeights()).toEqual(['200px', '152px']);
    const call = runner.next('GetDashboard');
    await (outcome === 'answered' ? call.answer(answer) : call.fail(500));
    expect(minHeights()).toEqual(['', '']);
  });
});

describe('dashboard loads', () => {
  it('sends the recent logs with the dashboard, and shows them after it; a missing CheckTime shows "-"', async () => {
    openDashboard();
    // Both calls are out before either is answered, the dashboard's first.
    expect(runner.calls.map((c) => c.path)).toEqual([
      'api/Staff/GetDashboard',
      'api/Attendance/GetCurrentStaffRecentAttendanceLog',
    ]);
    const recent = runner.next('GetCurrentStaffRecentAttendanceLog');
    expect(recent.query).toBe('');
    // The logs that arrive first wait for the dashboard's steps.
    await recent.answer(logs);
    // The logs are in, but their outcome is held until the dashboard's steps are done, so the list
    // still shows just the heading it was entered with.
    expect(rows('dashAttLogs')).toEqual(['Recent Attendance Logs']);
    expect(text('#dashLate')).toBe('0');
    await runner.next('GetDashboard').answer(answer);
    expect(text('#dashLate')).not.toBe('0');
    expect(rows('dashAttLogs')).toEqual(['Recent Attendance Logs', 'Tuesday, 05 Jan 08:07', '- -']);
  });

  it('the logs list is emptied once the dashboard is shown, and filled when the logs come', async () => {
    openDashboard();
    await runner.next('GetDashboard').answer(answer);
    // Between the two answers `logs` is undefined, which draws nothing, the divider included.
    expect(rows('dashAttLogs')).toEqual([]);
    await runner.next('RecentAttendanceLog').answer(logs);
    expect(rows('dashAttLogs')).toHaveLength(3);
  });

  it('when both fail, the logs failure is reported after the dashboard one, whichever came first', async () => {
    const reported = () => h.errors.map((error) => (error as { path: string }).path);
    openDashboard();
    await runner.next('RecentAttendanceLog').fail(500);
    // The early failure is kept as an outcome instead of being thrown, so nothing is reported
    // until the dashboard's turn is over.
    expect(reported()).toEqual([]);
    await runner.next('GetDashboard').fail(404);
    expect(reported()).toEqual([
      'api/Staff/GetDashboard',
      'api/Attendance/GetCurrentStaffRecentAttendanceLog',
    ]);
  });

  it('an empty log answer shows the heading and "there are no data"', async () => {
    openDashboard();
    await runner.next('GetDashboard').answer(answer);
    await runner.next('RecentAttendanceLog').answer([]);
    expect(rows('dashAttLogs')).toEqual(['Recent Attendance Logs', 'there are no data']);
  });

  it('a failed dashboard keeps the tiles and the stored period, reports, and still loads the logs', async () => {
    h.settings.set('StartAt', '2020-11-21T00:00:00');
    h.settings.set('EndAt', '2020-12-20T00:00:00');
    openDashboard();
    await runner.next('GetDashboard').fail(500);
    expect(h.errors).toHaveLength(1);
    expect([text('#dashPeriod'), text('#dashPending'), text('#dashLate')]).toEqual(['-', '0', '0']);
    // The period is written only from an answer that holds both dates, so a failure leaves the
    // earlier one stored.
    expect([h.settings.get('StartAt'), h.settings.get('EndAt')]).toEqual([
      '2020-11-21T00:00:00',
      '2020-12-20T00:00:00',
    ]);
    await runner.next('RecentAttendanceLog').answer(logs);
    expect(rows('dashAttLogs')[0]).toBe('Recent Attendance Logs');
  });

  it('a failed log load leaves the list empty, its heading too', async () => {
    openDashboard();
    await runner.next('GetDashboard').answer(answer);
    await runner.next('RecentAttendanceLog').fail(404);
    expect(h.errors).toHaveLength(1);
    expect(rows('dashAttLogs')).toEqual([]);
  });

  it('when a reload overlaps, the answer of the load asked for last is shown', async () => {
    openDashboard();
    const first = runner.next('GetDashboard');
    // Not awaited: its promise settles only after the answers given further down, so waiting here
    // would hang the test.
    void dashboardLoad();
    const [, second] = runner.made('GetDashboard');
    await second?.answer({ ...answer, lateMins: 7, EndAt: '2021-01-22T00:00:00' });
    // The older load no longer holds the latest ticket, so it stops before it stores a period,
    // draws anything or reaches its logs.
    await first.answer({ ...answer, lateMins: 99, EndAt: '2021-01-01T00:00:00' });
    expect(text('#dashLate')).toBe('7');
    expect(h.settings.get('EndAt')).toBe('2021-01-22T00:00:00');
    // Each load sent its logs; the later load's are the ones shown.
    const [earlier, later] = runner.made('RecentAttendanceLog');
    // One entry here against two in the earlier load's answer, so the row count tells whose logs
    // are shown.
    await later?.answer([logs[0]]);
    await earlier?.answer(logs);
    expect(rows('dashAttLogs')).toEqual(['Recent Attendance Logs', 'Tuesday, 05 Jan 08:07']);
  });

  it('changes nothing on a dashboard that was left before the answer came', async () => {
    const root = openDashboard();
    const pending = runner.next('GetDashboard');
    leave();
    await pending.answer(answer);
    await runner.next('RecentAttendanceLog').answer(logs);
    // Checked on the root itself: drawing stops once `isShown` is false, so the tile keeps the "0"
    // from entry.
    expect(root.querySelector('#dashLate')?.textContent).toBe('0');
    expect(root.querySelectorAll('#dashAttLogs ion-item')).toHaveLength(0);
  });
});

describe('loadApproval', () => {
  // Keys match by exact case, and names that every object inherits, such as `toString`, must not
  // pass for a known kind.
  it.each([
    ['SickLeaveApproval', 'approvalSickLeave'],
    ['LeaveApproval', 'approvalLeave'],
    ['AmendApproval', 'approvalTimeAmend'],
    ['OvertimeApproval', 'approvalOT'],
    ['leaveapproval', undefined],
    ['toString', undefined],
    ['__proto__', undefined],
    ['', undefined],
  ])('%j opens %s', (key, screen) => {
    loadApproval(key);
    expect(vi.mocked(loadContent).mock.calls).toEqual(screen ? [[screen]] : []);
  });
});
