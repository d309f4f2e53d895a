// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import {
  dialogs,
  expectHeldDuringCall,
  fileRequest,
  resetAll,
  screenContext,
  server,
  shell,
  shownText,
} from '../../../../tests/support/screenHarness';
import type { LeaveRequest } from '../../../contract/leave';
import { clearOutbox, drainOutbox, outboxItems, probablyFiledText } from '../../../core/outbox';
import { removeSetting, writeSetting } from '../../../core/stores';
import * as leaveScreen from '../myLeaveRequest';
import * as sickScreen from '../mySickLeave';
import { leaveFormProblem } from './leaveMarkup';
import { leavePeriodText, requestPeriodText } from './leaveRows';

// The scripted server and the recorded shell, dialogs and token gate of the screen harness.
vi.mock('../../../core/runner', async (original) =>
  (await import('../../../../tests/support/screenHarness')).mockedRunner(original),
);
// Vitest lifts these mocks above the imports, so each factory loads the harness itself instead of
// using the names imported at the top. Both routes reach the same module instance, which is why
// the tests can read from `shell` and `dialogs` what the screens did.
vi.mock(
  '../../../core/shell/window',
  async () => (await import('../../../../tests/support/screenHarness')).shell,
);
vi.mock(
  '../../../core/dialogs',
  async () => (await import('../../../../tests/support/screenHarness')).dialogs,
);
vi.mock(
  '../../../core/session/tokenGate',
  async () => (await import('../../../../tests/support/screenHarness')).session,
);

/**
 * Builds a pending two-day request. The overrides are spread last, so they win over the defaults.
 * `Deletable` is left out of the defaults on purpose of the details tests: their case of a server
 * that does not say relies on its absence. The markup in `Reason` serves the check that a reason
 * is shown as text.
 */
function request(overrides: Partial<LeaveRequest> = {}): LeaveRequest {
  return {
    RequestID: 41,
    RequestedFrom: '2021-03-01T00:00:00',
    RequestedTo: '2021-03-02T00:00:00',
    ApprovalStatusWords: 'Pending',
    LeaveName: 'Annual Leave',
    RequestedDays: 2,
    ConsumedDays: null,
    Reason: 'Family <b>visit</b>',
    ...overrides,
  };
}

/**
 * Figures shared by both screens' tests. The dates give the tile text "01 Jan 21-31 Dec 21" and
 * also the search range 2021-01-01 to 2021-12-31, so changing them changes expectations in several
 * tests. Variants spread it into a new object and leave this one as it is.
 */
const info = { startDate: '2021-01-01T00:00:00', endDate: '2021-12-31T00:00:00', consumed: 3, remaining: 15 };

describe('form checks, in order', () => {
  // The rows follow the order of the checks: in a failing row the fields before the failing one
  // are filled, because only the first problem is reported. The reason's limit lies between "ab"
  // and "abc". The days only have to be filled in, so 0 and -2 pass here.
  const cases: Array<
    [label: string, from: string, days: string, reason: string, message: string | undefined]
  > = [
    ['everything empty: the date message', '', '', '', 'Please select the start date for Leave'],
    ['days empty', '2021-03-01', '', 'Family', 'Please enter leave days'],
    ['a reason of 2 characters', '2021-03-01', '1', 'ab', 'Please enter a descriptive reason for leave'],
    ['a reason of 3 characters', '2021-03-01', '1', 'abc', undefined],
    ['0 days is sent as typed', '2021-03-01', '0', 'Family', undefined],
    ['negative days are sent as typed', '2021-03-01', '-2', 'Family', undefined],
  ];
  for (const [label, from, days, reason, message] of cases) {
    it(label, () => expect(leaveFormProblem({ from, days, reason })).toBe(message));
  }
});

describe('period texts', () => {
  // Equal first and last days collapse into one date. With the last day missing, the result is "01
  // Mar 2021 - -": the first dash separates, the second stands for the absent date.
  it('shows one date for a one-day request and both otherwise; a missing date reads "-"', () => {
    expect(
      requestPeriodText({ RequestedFrom: '2021-03-01T00:00:00', RequestedTo: '2021-03-01T00:00:00' }),
    ).toBe('01 Mar 2021');
    expect(requestPeriodText(request())).toBe('01 Mar 2021 - 02 Mar 2021');
    expect(requestPeriodText({ RequestedFrom: '2021-03-01T00:00:00', RequestedTo: null })).toBe(
      '01 Mar 2021 - -',
    );
  });

  // Unlike the text of a request, this one has two-digit years and no placeholder. In "-31 Dec 21"
  // the dash is the separator, with nothing before it.
  it('joins the leave type period without blanks and leaves a missing side empty', () => {
    expect(leavePeriodText(info)).toBe('01 Jan 21-31 Dec 21');
    expect(leavePeriodText({ startDate: null, endDate: '2021-12-31T00:00:00' })).toBe('-31 Dec 21');
  });
});

/**
 * Replaced before each test. The helpers below read it when they are called, so they work on the
 * current test's screen but cannot be used while the tests are still being collected.
 */
let ctx: ReturnType<typeof screenContext>;
/**
 * The cast hides a missing element: a wrong id gives null and fails at the first property read. It
 * also serves for the type selector, where only `value` and events are used.
 */
const field = (id: string) => ctx.root.querySelector(`#${id}`) as HTMLInputElement;
const text = (id: string) => shownText(ctx.root.querySelector(`#${id}`) as Element);
const requestsPath = 'api/Leave/GetCurrentStaffLeaveRequest';
const leaveChainPath = 'api/Leave/LeaveApprovalSupervisor';
/** Waits until the list shows the answer of its load (its first row: the period's line or that there are none). */
const listed = (listId = 'listLeaveData') =>
  vi.waitFor(() => expect(ctx.root.querySelector(`#${listId} > *`)).not.toBeNull());
/** Opens the details of the first request; resolves once its approval chain has been asked for. */
async function openDetails(): Promise<HTMLElement> {
  // Counted before the click, so the wait is for one call more than there already was, whatever
  // the test has opened before.
  const asked = server.callsOf(leaveChainPath).length;
  (ctx.root.querySelector('#listLeaveData .detail-button') as HTMLElement).click();
  await vi.waitFor(() => expect(server.callsOf(leaveChainPath)).toHaveLength(asked + 1));
  // The details are shown in the recorded drawer, not under the screen's root, so their elements
  // have to be looked up in the returned panel.
  return shell.drawer.panel as HTMLElement;
}

beforeEach(() => {
  resetAll();
  ctx = screenContext();
});
afterEach(async () => {
  ctx.leave();
  // A request still kept would appear at the top of the next test's list, where it would upset the
  // row checks and could end the wait of `listed` before the server's rows have come.
  await clearOutbox();
});

describe('leave screen', () => {
  // Default answers for the tests of this group; a test that needs another one scripts the same
  // path again before the call is made. Both types get the same figures, so tests that switch type
  // tell them apart by the `leaveId` sent.
  beforeEach(() => {
    server.answer('api/Leave/GetCurrentStaffLeaveType', [
      { LeaveID: 5, LeaveName: 'Annual Leave' },
      { LeaveID: 6, LeaveName: 'Casual Leave' },
    ]);
    server.answer('api/Leave/GetCurrentStaffLeaveInfo', info);
    server.answer('api/Leave/GetCurrentStaffLeaveRequest', [request()]);
    server.answer('api/Leave/LeaveApprovalSupervisor', []);
  });

  it('selects the first type, fills the tiles and lists the requests of its period', async () => {
    leaveScreen.enter(ctx);
    await listed();
    expect(field('cmbLeave').value).toBe('5');
    expect([text('leavePeriod'), text('leaveConsumed'), text('leaveRemain')]).toEqual([
      '01 Jan 21-31 Dec 21',
      '3',
      '15',
    ]);
    // The range comes from the type's figures, cut to plain dates: 2021-01-01T00:00:00 is sent as
    // 2021-01-01. The names of the inputs are compared in order as well.
    expect(server.callsOf('api/Leave/GetCurrentStaffLeaveRequest')[0]).toMatchObject({
      keys: ['fromDate', 'toDate', 'leaveId'],
      inputs: { fromDate: '2021-01-01', toDate: '2021-12-31', leaveId: '5' },
    });
    const rows = [...ctx.root.querySelectorAll('#listLeaveData > *')].map((row) => shownText(row));
    expect(rows).toEqual([
      'Showing records from 01-Jan to 31-Dec-2021',
      '01 Mar 2021 - 02 Mar 2021 Pending',
      'Annual Leave Requested: 2 Consumed: - Reason: Family <b>visit</b> Info',
    ]);
    // Together with the row text above, which contains the tags literally, this proves that a
    // reason is escaped and not turned into elements.
    expect(ctx.root.querySelector('#listLeaveData b')).toBeNull();
  });

  it('leaves the selector empty, the tiles at "-" and loads nothing for an empty type list', async () => {
    server.answer('api/Leave/GetCurrentStaffLeaveType', []);
    leaveScreen.enter(ctx);
    await vi.waitFor(() => expect(server.callsOf('api/Leave/GetCurrentStaffLeaveType')).toHaveLength(1));
    expect(ctx.root.querySelectorAll('#cmbLeave option')).toHaveLength(0);
    expect(text('leavePeriod')).toBe('-');
    expect(server.callsOf('api/Leave/GetCurrentStaffLeaveInfo')).toHaveLength(0);
    (ctx.root.querySelector('.screen-header-start') as HTMLElement).click();
    // The form's title is the name of the chosen type, so without types it stays empty even after
    // New is pressed.
    expect(text('leaveTitle')).toBe('');
  });

  it('a search keeps the type and the tiles', async () => {
    leaveScreen.enter(ctx);
    await listed();
    field('cmbLeave').value = '6';
    field('cmbLeave').dispatchEvent(new Event('change'));
    // The change of type fills the range fields again, so the date below may only be typed once
    // the second load has gone out; otherwise it could be overwritten.
    await vi.waitFor(() => expect(server.callsOf(requestsPath)).toHaveLength(2));
    field('txtFrom').value = '2021-02-01';
    leaveScreen.searchLeave();
    await vi.waitFor(() => expect(server.callsOf(requestsPath)).toHaveLength(3));
    expect(server.callsOf(requestsPath).at(-1)?.inputs).toEqual({
      fromDate: '2021-02-01',
      toDate: '2021-12-31',
      leaveId: '6',
    });
    // One load of the figures for entering and one for the change of type. The search adds a third
    // load of requests but none of the figures.
    expect(server.callsOf('api/Leave/GetCurrentStaffLeaveInfo')).toHaveLength(2);
  });

  it('reloads the figures and the range of a newly chosen type', async () => {
    leaveScreen.enter(ctx);
    await listed();
    // A typed date that differs from both periods, to show that choosing a type replaces it with
    // the start of the new type's period, 2021-02-01.
    field('txtFrom').value = '2021-06-01';
    server.answer('api/Leave/GetCurrentStaffLeaveInfo', { ...info, startDate: '2021-02-01T00:00:00' });
    field('cmbLeave').value = '6';
    field('cmbLeave').dispatchEvent(new Event('change'));
    await vi.waitFor(() => expect(server.callsOf(requestsPath)).toHaveLength(2));
    expect(server.callsOf('api/Leave/GetCurrentStaffLeaveInfo').at(-1)?.inputs).toEqual({ leaveId: '6' });
    expect(field('txtFrom').value).toBe('2021-02-01');
    expect(server.callsOf('api/Leave/GetCurrentStaffLeaveRequest').at(-1)?.inputs.leaveId).toBe('6');
  });

  it('shows the details and chain of a request, then deletes that request after confirming', async () => {
    server.answer('api/Leave/LeaveRequestDelete', { Message: 'ok' });
    leaveScreen.enter(ctx);
    await listed();
    const panel = await openDetails();
    expect(shell.drawer.title).toBe('Approval Status');
    expect(shownText(panel.querySelector('.info-list') as Element)).toBe(
      'From 01 Mar 2021 To 02 Mar 2021 Requested 2 Consumed -',
    );
    expect(server.callsOf('api/Leave/LeaveApprovalSupervisor')[0]?.inputs).toEqual({ leaveRequestId: '41' });
    (panel.querySelector('#btnDeleteRequest') as HTMLElement).click();
    // The result dialog and the reload of the figures are awaited together, so the test does not
    // depend on which comes first.
    await vi.waitFor(() => {
      expect(dialogs.resultDialog).toHaveBeenCalled();
      expect(server.callsOf('api/Leave/GetCurrentStaffLeaveInfo')).toHaveLength(2);
    });
    expect(dialogs.confirmDialog).toHaveBeenCalledWith({
      title: 'Delete Leave Request?',
      text: 'Are you sure you want to delete this leave request?',
      icon: 'warning',
    });
    expect(server.callsOf('api/Leave/LeaveRequestDelete')[0]?.inputs).toEqual({ requestId: '41' });
    expect(dialogs.resultDialog).toHaveBeenCalledWith({ title: 'Deleted!', text: 'Leave Request Deleted!' });
    expect(server.callsOf('api/Leave/GetCurrentStaffLeaveInfo')).toHaveLength(2);
  });

  // Only an explicit false hides the button; true and a missing value both show it. The hidden
  // field with the request's id is expected in all three cases, so it must not depend on the
  // button.
  it.each([
    [
      'decided at a level (Deletable false)',
      { Deletable: false, ApprovalStatusWords: 'Part Approved' },
      false,
    ],
    ['not yet decided (Deletable true)', { Deletable: true }, true],
    ['from a server that does not say', {}, true],
  ])('offers Delete only while no level has decided the request: %s', async (_label, overrides, shown) => {
    server.answer(requestsPath, [request(overrides)]);
    leaveScreen.enter(ctx);
    await listed();
    const panel = await openDetails();
    expect(panel.querySelector('#btnDeleteRequest') !== null).toBe(shown);
    expect(panel.querySelector('#txtDeleteRequestId')).not.toBeNull();
  });

  it('gives the reason field the limit of the server', async () => {
    leaveScreen.enter(ctx);
    await listed();
    expect(field('txtReason').getAttribute('maxlength')).toBe('1000');
  });

  it('sends nothing when the deletion is not confirmed', async () => {
    dialogs.confirmAnswer = false;
    leaveScreen.enter(ctx);
    await listed();
    const panel = await openDetails();
    (panel.querySelector('#btnDeleteRequest') as HTMLElement).click();
    // The answer of the question is what would send the call: nothing after it has come.
    await vi.waitFor(() => expect(dialogs.confirmDialog).toHaveBeenCalled());
    await dialogs.confirmDialog.mock.results[0]?.value;
    expect(server.callsOf('api/Leave/LeaveRequestDelete')).toHaveLength(0);
  });

  // Takes the values as typed, all as strings. Callers do not wait on it but on the effect they
  // look for, such as a call, a banner or a kept request.
  const fillAndSave = (from: string, days: string, reason: string) =>
    fileRequest(ctx.root, { txtLeaveFrom: from, txtDays: days, txtReason: reason }, 'btnLeaveSave');

  it('files a request, resets the form and reloads the type', async () => {
    server.answer('api/Leave/LeaveRequest', { Message: 'ok' });
    leaveScreen.enter(ctx);
    await listed();
    fillAndSave('2021-03-08', '2', 'late bus & rain');
    await vi.waitFor(() => {
      expect(server.callsOf('api/Leave/GetCurrentStaffLeaveInfo')).toHaveLength(2);
      expect(text('leaveTitle')).toBe('Annual Leave');
    });
    expect(server.callsOf('api/Leave/LeaveRequest')[0]).toMatchObject({
      keys: ['fromDate', 'leaveId', 'reason', 'days'],
      inputs: { fromDate: '2021-03-08', leaveId: '5', reason: 'late bus & rain', days: '2' },
    });
    // The days go back to "1", the `reset` value of that field in `leaveFields`; the other two
    // have none to show and end up empty.
    expect([field('txtLeaveFrom').value, field('txtDays').value, field('txtReason').value]).toEqual([
      '',
      '1',
      '',
    ]);
    expect(server.callsOf('api/Leave/GetCurrentStaffLeaveInfo')).toHaveLength(2);
    expect(text('leaveTitle')).toBe('Annual Leave');
  });

  it('holds the save and the Delete button while their calls run', async () => {
    leaveScreen.enter(ctx);
    await listed();
    const save = ctx.root.querySelector('#btnLeaveSave') as HTMLButtonElement;
    await expectHeldDuringCall('api/Leave/LeaveRequest', save, () =>
      fillAndSave('2021-03-08', '2', 'Family'),
    );
    // Saving loads the list again, and the details can only be opened from a row that is there.
    await listed();
    const remove = (await openDetails()).querySelector('#btnDeleteRequest') as HTMLButtonElement;
    await expectHeldDuringCall('api/Leave/LeaveRequestDelete', remove, () => remove.click());
  });

  it('keeps the request in the outbox when the server cannot be reached, shown first as waiting to send', async () => {
    server.cutOff('api/Leave/LeaveRequest');
    leaveScreen.enter(ctx);
    await listed();
    fillAndSave('2021-03-08', '2', 'Family');
    // Reading the outbox is asynchronous and the request is stored some time after the click, so
    // the read is repeated. The match also fixes the number of kept requests at one.
    await vi.waitFor(async () =>
      expect(await outboxItems('leave')).toMatchObject([{ kind: 'leave', state: 'waiting' }]),
    );
    // Anchored at the start because kept requests stand above the server's rows. The line comes
    // from the filed inputs: 2021-03-08 becomes "08 Mar 2021", and days "2" takes the plural "2
    // days".
    await vi.waitFor(() =>
      expect(shownText(ctx.root.querySelector('#listLeaveData') as Element)).toMatch(
        /^Waiting to send From 08 Mar 2021, 2 days Reason: Family/,
      ),
    );
    expect(shell.banner).toBe('');
    // Kept is as good as sent: the form is ready for the next request.
    expect([field('txtLeaveFrom').value, field('txtDays').value, field('txtReason').value]).toEqual([
      '',
      '1',
      '',
    ]);
  });

  it('a resend after a lost answer that the server refuses says it was probably filed, and reloads the list', async () => {
    writeSetting('ostrel_signedIn', 'true');
    // Registered right after the write, so the setting is removed even when a later expectation
    // fails and cannot reach the following tests.
    onTestFinished(() => removeSetting('ostrel_signedIn'));
    server.cutOff('api/Leave/LeaveRequest');
    leaveScreen.enter(ctx);
    await listed();
    fillAndSave('2021-03-08', '2', 'Family');
    await vi.waitFor(async () => expect(await outboxItems('leave')).toHaveLength(1));
    // Taken while the request is still waiting, so that a higher count afterwards can only come
    // from a load after the resend.
    const loads = server.callsOf('api/Leave/GetCurrentStaffLeaveRequest').length;
    // A server without idempotency keys filed the first attempt and refuses the resend as overlapping it.
    server.refuse('api/Leave/LeaveRequest', 'These days overlap your request of 08 Mar 2021.');
    await drainOutbox();
    // The refused request stays in the outbox, so no id has left it. The reload comes from the
    // other condition in `watchKeptRequests`: the id is now refused and marked `maybeFiled`, and
    // it was not in the set of the previous refresh.
    await vi.waitFor(() =>
      expect(server.callsOf('api/Leave/GetCurrentStaffLeaveRequest').length).toBeGreaterThan(loads),
    );
    await vi.waitFor(() =>
      expect(
        shownText(ctx.root.querySelector('#listLeaveData') as Element).startsWith(
          `Not sent: ${probablyFiledText}`,
        ),
      ).toBe(true),
    );
  });

  it('keeps everything typed after a refusal and after a failed check', async () => {
    server.refuse('api/Leave/LeaveRequest', 'The leave request overlaps another request.');
    leaveScreen.enter(ctx);
    await listed();
    fillAndSave('2021-03-08', '2', 'Family');
    await vi.waitFor(() => expect(shell.banner).toBe('The leave request overlaps another request.'));
    expect([field('txtLeaveFrom').value, field('txtDays').value, field('txtReason').value]).toEqual([
      '2021-03-08',
      '2',
      'Family',
    ]);
    // Two characters fail the form's own check, so the banner changes without a call: the count of
    // one below is the earlier, refused attempt.
    fillAndSave('2021-03-08', '2', 'Fa');
    await vi.waitFor(() => expect(shell.banner).toBe('Please enter a descriptive reason for leave'));
    expect(server.callsOf('api/Leave/LeaveRequest')).toHaveLength(1);
    expect(field('txtReason').value).toBe('Fa');
  });
});

describe('sick-leave screen', () => {
  beforeEach(() => {
    // One call brings both the figures and the types here. An empty `leaveId` is answered with
    // type 9, which is second in the list, so a screen that merely chose the first type would show
    // 8 and fail.
    server.answer('api/Leave/GetCurrentStaffSickLeaveInfo', (inputs: Record<string, string>) => ({
      LeaveStats: { ...info, leaveId: inputs.leaveId === '' ? 9 : Number(inputs.leaveId) },
      LeaveTypes: [
        { LeaveID: 8, LeaveName: 'Hospital Leave' },
        { LeaveID: 9, LeaveName: 'Sick Leave' },
      ],
    }));
    server.answer('api/Leave/GetCurrentStaffSickLeaveRequest', []);
    server.answer('api/Leave/SickLeaveApprovalSupervisor', []);
  });

  it('asks with an empty type first and selects the type named in the answer', async () => {
    sickScreen.enter(ctx);
    await listed('listSickLeaveData');
    expect(server.callsOf('api/Leave/GetCurrentStaffSickLeaveInfo')[0]?.inputs).toEqual({ leaveId: '' });
    expect(field('cmbLeave').value).toBe('9');
    expect(text('sickLeavePeriod')).toBe('01 Jan 21-31 Dec 21');
    expect(server.callsOf('api/Leave/GetCurrentStaffSickLeaveRequest')[0]?.inputs.leaveId).toBe('9');
    // An empty answer still produces a row, the line naming the period, and that row is what
    // `listed` waits for.
    expect(shownText(ctx.root.querySelector('#listSickLeaveData') as Element)).toBe(
      'No sick leave requests found for the period 01-Jan to 31-Dec-2021',
    );
  });

  it('keeps the tiles, fields and list after a failed info call', async () => {
    sickScreen.enter(ctx);
    await listed('listSickLeaveData');
    server.refuse('api/Leave/GetCurrentStaffSickLeaveInfo', 'Choose a sick leave type from the list.');
    await sickScreen.viewSickLeave('8');
    await vi.waitFor(() => expect(shell.banner).toBe('Choose a sick leave type from the list.'));
    expect(text('sickLeaveRemain')).toBe('15');
    expect(field('txtFrom').value).toBe('2021-01-01');
    // Still the single load from entering: when the figures are refused, the requests of type 8
    // are not asked for, and the list keeps matching the tiles and range shown.
    expect(server.callsOf('api/Leave/GetCurrentStaffSickLeaveRequest')).toHaveLength(1);
  });
});
