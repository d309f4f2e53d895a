// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  dialogs,
  expectHeldDuringCall,
  fileRequest,
  resetAll,
  screenContext,
  server,
  shell,
  shownText,
} from '../../../tests/support/screenHarness';
import { clearOutbox, outboxItems } from '../../core/outbox';
import { writeSetting } from '../../core/stores';
import { amendFormProblem, enter, searchAttAmend } from './myAttAmend';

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
// Ionic's refresher needs a real content pane; the pull is sent here as the event it raises.
vi.mock('../../core/ionic', () => ({ defineRefresher: async () => {}, defineAccordions: async () => {} }));

/**
 * The scripted answers and the recorded calls are both looked up by these paths, so they must
 * equal the ones the screen asks for.
 */
const listPath = 'api/Attendance/TimeAmendRequests';
const chainPath = 'api/Attendance/TimeAmendApprovalSupervisor';
const savePath = 'api/Attendance/TimeAmendRequest';
const deletePath = 'api/Attendance/TimeAmendRequestDelete';

/**
 * The reason holds tags to show that it is displayed as text. There is no Deletable field, so the
 * tests that delete this request also rely on a missing value allowing it.
 */
const amendment = {
  AmendRequestID: 12,
  RequestedDate: '2021-01-22T00:00:00',
  RequestedTime: '2021-01-22T08:55:00',
  ApprovalStatusText: 'Pending',
  Reason: 'Card reader <i>down</i>',
};

describe('form checks, in order', () => {
  // The first case leaves both date and time empty and expects the date message alone, which fixes
  // the order of the checks. The last two stand on either side of the shortest accepted reason, 3
  // characters.
  const cases: Array<
    [label: string, date: string, time: string, reason: string, message: string | undefined]
  > = [
    [
      'date and time empty: only the date message',
      '',
      '',
      'Forgot',
      'Please select the date for time amendment',
    ],
    ['time empty', '2021-01-22', '', 'Forgot', 'Please select the time for time amendment'],
    [
      'a reason of 2 characters',
      '2021-01-22',
      '08:55',
      'ab',
      'Please enter a descriptive reason for time amendment',
    ],
    ['a reason of 3 characters', '2021-01-22', '08:55', 'abc', undefined],
  ];
  for (const [label, date, time, reason, message] of cases) {
    it(label, () => expect(amendFormProblem({ date, time, reason })).toBe(message));
  }
});

/**
 * Replaced before each test, and once more inside the Delete cases. The helpers below therefore
 * look elements up through it at every call rather than holding on to them.
 */
let ctx: ReturnType<typeof screenContext>;
const field = (id: string) => ctx.root.querySelector(`#${id}`) as HTMLInputElement;
const listText = () => [...ctx.root.querySelectorAll('#listAttAmend > *')].map((row) => shownText(row));
/** Waits until the list shows the answer of its load: its rows, each request with its Info button. */
const shownLoaded = () =>
  vi.waitFor(() => expect(ctx.root.querySelector('#listAttAmend .detail-button')).not.toBeNull());
/** Opens the details of the first request; resolves once its approval chain has been asked for. */
async function openDetails(): Promise<HTMLElement> {
  // Counted before the click, so the wait is for one more call and works however many chains were
  // asked for earlier.
  const asked = server.callsOf(chainPath).length;
  (ctx.root.querySelector('#listAttAmend .detail-button') as HTMLElement).click();
  await vi.waitFor(() => expect(server.callsOf(chainPath)).toHaveLength(asked + 1));
  return shell.drawer.panel as HTMLElement;
}

// The order matters: the period settings and the scripted answers must be in place before the
// screen is entered, because entering loads the list at once. Waiting for the rows means every
// test starts with exactly one list call made, which the later counts of 1 and 2 build on.
beforeEach(async () => {
  resetAll();
  localStorage.clear();
  writeSetting('StartAt', '2021-01-21T00:00:00');
  writeSetting('EndAt', '2021-02-20T00:00:00');
  server.answer(listPath, [amendment]);
  server.answer(chainPath, []);
  ctx = screenContext();
  enter(ctx);
  await shownLoaded();
});
// The outbox is emptied too, so a request kept by one test does not show as waiting in the list of
// the next.
afterEach(async () => {
  ctx.leave();
  await clearOutbox();
});

/**
 * Callers do not wait on this for the outcome; each test waits for the toast, banner or call it
 * expects.
 */
const fillAndSave = (date: string, time: string, reason: string) =>
  fileRequest(ctx.root, { txtDate: date, txtTime: time, txtReason: reason }, 'btnAttAmendSave');

describe('amendment screen', () => {
  it('lists the salary period with each request’s day, status, time and reason as text', () => {
    // The settings hold a day with a time, but the call carries the day alone: 2021-01-21T00:00:00
    // is sent as 2021-01-21.
    expect(server.callsOf(listPath)[0]).toMatchObject({
      keys: ['fromDate', 'toDate'],
      inputs: { fromDate: '2021-01-21', toDate: '2021-02-20' },
    });
    // One heading row for the range, then two rows for the request: day with status, and time with
    // reason and the Info button.
    expect(listText()).toEqual([
      'Showing records from 21-Jan to 20-Feb-2021',
      'Friday, Jan 22, 2021 Pending',
      '08:55 Card reader <i>down</i> Info',
    ]);
    // An i element here would mean the reason had been read as markup.
    expect(ctx.root.querySelector('#listAttAmend i')).toBeNull();
  });

  it('files a request with the day, the time as typed and the reason, then reloads the default range and keeps the form', async () => {
    server.answer(savePath, { Message: 'ok' });
    // A different start is typed first, so finding 2021-01-21 afterwards, in the call and in the
    // field, shows that saving returns to the default range.
    field('txtFrom').value = '2020-11-01';
    fillAndSave('2021-01-25', '09:05', 'late bus & rain');
    await vi.waitFor(() => expect(dialogs.showToast).toHaveBeenCalled());
    expect(server.callsOf(savePath)[0]).toMatchObject({
      keys: ['date', 'time', 'reason'],
      inputs: { date: '2021-01-25', time: '09:05', reason: 'late bus & rain' },
    });
    expect(server.callsOf(listPath).at(-1)?.inputs.fromDate).toBe('2021-01-21');
    expect(field('txtFrom').value).toBe('2021-01-21');
    expect(dialogs.showToast).toHaveBeenCalledWith({
      heading: 'Time Amend',
      text: 'Time Amendment Request Saved!',
      icon: 'info',
      duration: 5000,
    });
    expect([field('txtDate').value, field('txtTime').value, field('txtReason').value]).toEqual([
      '2021-01-25',
      '09:05',
      'late bus & rain',
    ]);
    // Saving again without typing sends the same values, which shows that the kept fields are
    // still in use and the button is free after the first call.
    (ctx.root.querySelector('#btnAttAmendSave') as HTMLElement).click();
    await vi.waitFor(() => expect(server.callsOf(savePath)).toHaveLength(2));
    expect(server.callsOf(savePath).map((call) => call.inputs)).toEqual([
      { date: '2021-01-25', time: '09:05', reason: 'late bus & rain' },
      { date: '2021-01-25', time: '09:05', reason: 'late bus & rain' },
    ]);
  });

  it('keeps the typed request and does not reload after a refusal', async () => {
    // The form check is given no current day to compare with, so a future date passes it and the
    // refusal comes from the server, whose message is shown word for word.
    server.refuse(savePath, 'Time amendments can only be requested for past days or today.');
    fillAndSave('2031-01-25', '09:05', 'Forgot');
    await vi.waitFor(() =>
      expect(shell.banner).toBe('Time amendments can only be requested for past days or today.'),
    );
    expect([field('txtDate').value, field('txtTime').value, field('txtReason').value]).toEqual([
      '2031-01-25',
      '09:05',
      'Forgot',
    ]);
    // The single call is the one made on entering.
    expect(server.callsOf(listPath)).toHaveLength(1);
    expect(dialogs.showToast).not.toHaveBeenCalled();
  });

  it('deletes the request whose details are shown, even after its chain failed to load, and empties the form', async () => {
    // With no chain to read from, the id to delete has to come from the listed request.
    server.refuse(chainPath, 'No chain');
    server.answer(deletePath, { Message: 'ok' });
    field('txtReason').value = 'half typed';
    const panel = await openDetails();
    // Waiting for this message first gives the empty banner checked further down its meaning: the
    // delete has cleared it.
    await vi.waitFor(() => expect(shell.banner).toBe('No chain'));
    expect(shell.drawer.title).toBe('Approval Status');
    (panel.querySelector('#btnDeleteAmend') as HTMLElement).click();
    await vi.waitFor(() => expect(dialogs.resultDialog).toHaveBeenCalled());
    expect(dialogs.confirmDialog).toHaveBeenCalledWith({
      title: 'Delete Time Amend Request?',
      text: 'Are you sure you want to delete this time amend request?',
      icon: 'warning',
    });
    // The list gives the id as the number 12; the call carries it as text.
    expect(server.callsOf(deletePath)[0]?.inputs).toEqual({ requestId: '12' });
    expect(shell.banner).toBe('');
    expect(field('txtReason').value).toBe('');
    expect(dialogs.resultDialog).toHaveBeenCalledWith({
      title: 'Deleted!',
      text: 'Time Amend Request Deleted!',
    });
    expect(server.callsOf(listPath)).toHaveLength(2);
  });

  it('a refused delete shows the message and reloads the list, keeping what the form holds', async () => {
    server.refuse(deletePath, 'This request has been approved.');
    field('txtReason').value = 'half typed';
    const panel = await openDetails();
    (panel.querySelector('#btnDeleteAmend') as HTMLElement).click();
    // Both are awaited together, so the test does not depend on whether the message or the reload
    // comes first.
    await vi.waitFor(() => {
      expect(shell.banner).toBe('This request has been approved.');
      expect(server.callsOf(listPath)).toHaveLength(2);
    });
    // Unlike a delete that succeeds, a refused one leaves a half-typed request alone.
    expect(field('txtReason').value).toBe('half typed');
    expect(dialogs.resultDialog).not.toHaveBeenCalled();
  });

  // Just an explicit false hides the button. The third case has no Deletable field at all, and
  // Delete is still offered.
  it.each([
    ['decided at a level', { Deletable: false, ApprovalStatusText: 'Part Approved' }, false],
    ['not yet decided', { Deletable: true }, true],
    ['from a server that does not say', {}, true],
  ])('offers Delete only while no level has decided the request: %s', async (_label, overrides, shown) => {
    // The common setup has already entered with the plain request, so that screen is left and a
    // new one entered once the changed row is scripted.
    ctx.leave();
    server.answer(listPath, [{ ...amendment, ...overrides }]);
    ctx = screenContext();
    enter(ctx);
    await shownLoaded();
    const panel = await openDetails();
    expect(panel.querySelector('#btnDeleteAmend') !== null).toBe(shown);
    expect(field('txtReason').getAttribute('maxlength')).toBe('1000');
  });

  it('holds the save and the Delete button while their calls run', async () => {
    const save = ctx.root.querySelector('#btnAttAmendSave') as HTMLButtonElement;
    await expectHeldDuringCall(savePath, save, () => fillAndSave('2021-01-25', '09:05', 'Forgot'));
    // A successful save reloads the list, so its rows must be back before the Info button can be
    // pressed.
    await shownLoaded();
    const remove = (await openDetails()).querySelector('#btnDeleteAmend') as HTMLButtonElement;
    await expectHeldDuringCall(deletePath, remove, () => remove.click());
  });

  it('keeps the request in the outbox when the server cannot be reached, shown first as waiting to send', async () => {
    // An unreachable server is handled apart from a refusal: the request is kept for sending
    // later, and neither the banner nor the saved toast appears.
    server.cutOff(savePath);
    fillAndSave('2021-01-25', '09:05', 'Forgot');
    await vi.waitFor(async () =>
      expect(await outboxItems('amendment')).toMatchObject([{ kind: 'amendment', state: 'waiting' }]),
    );
    // Anchored at the start, because the waiting request must come before the rows from the
    // server; the end is left open for those.
    await vi.waitFor(() =>
      expect(shownText(ctx.root.querySelector('#listAttAmend') as Element)).toMatch(
        /^Waiting to send 25 Jan 2021 09:05 Reason: Forgot/,
      ),
    );
    expect(shell.banner).toBe('');
    expect(dialogs.showToast).not.toHaveBeenCalled();
    expect([field('txtDate').value, field('txtTime').value, field('txtReason').value]).toEqual([
      '2021-01-25',
      '09:05',
      'Forgot',
    ]);
  });

  it('reloads the default range on a pull, discarding a searched range', async () => {
    field('txtFrom').value = '2020-10-01';
    field('txtTo').value = '2020-10-31';
    searchAttAmend();
    // The search must have gone out before the pull; otherwise the last call checked below could
    // be the search's own.
    await vi.waitFor(() => expect(server.callsOf(listPath).at(-1)?.inputs.fromDate).toBe('2020-10-01'));
    // The refresher hands this function over in the event's detail, and the screen calls it when
    // the pull has been dealt with.
    const complete = vi.fn();
    ctx.root
      .querySelector('ion-refresher')
      ?.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
    await vi.waitFor(() => expect(complete).toHaveBeenCalled());
    expect(server.callsOf(listPath).at(-1)?.inputs).toEqual({ fromDate: '2021-01-21', toDate: '2021-02-20' });
  });

  it('leaves the list empty after a failed load', async () => {
    // The rows of the first load are on show at this point, so an empty list proves that they were
    // removed, the heading row included.
    server.refuse(listPath, 'Try later');
    searchAttAmend();
    await vi.waitFor(() => expect(shell.banner).toBe('Try later'));
    expect(listText()).toEqual([]);
  });
});
