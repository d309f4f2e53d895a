// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeRunner } from '../../../../tests/support/fakeRunner';
import { shownText } from '../../../../tests/support/screenHarness';
import { confirmDialog, confirmWithNote, resultDialog, showToast, undoToast } from '../../../core/dialogs';
import { ApiError } from '../../../core/runner';
import { hideNotification, showNotification, showRightBar, toggleRightBar } from '../../../core/shell/window';
import { iconUrl } from '../../../resources/icons';
import type { ScreenModule } from '../../registry';
import * as approvalLeave from '../approvalLeave';
import * as approvalOT from '../approvalOT';
import * as approvalSickLeave from '../approvalSickLeave';
import * as approvalTimeAmend from '../approvalTimeAmend';
import { needsConnectionText } from './approvalQueue';

/**
 * `vi.mock` calls are moved above the imports, so what their factories use has to be created by
 * `vi.hoisted`. The object stays the same for the whole file and only its fields are replaced, in
 * `beforeEach`. Until then `runner` is undefined in spite of its type.
 */
const h = vi.hoisted(() => ({
  runner: undefined as unknown as import('../../../../tests/support/fakeRunner').FakeRunner,
  showOstrelError: (() => {}) as (error: unknown) => void,
}));

// The helper is imported inside the factory because the factory can run before this file's own
// imports are ready. The real module is passed in, so `ApiError` stays the real class and the
// `instanceof` check in the refusal test works.
vi.mock('../../../core/runner', async (importOriginal) =>
  (await import('../../../../tests/support/fakeRunner')).runnerThroughFake(await importOriginal(), h),
);
// The window functions become fakes here, which is what lets the tests reset them and look at
// their calls.
vi.mock(
  '../../../core/shell/window',
  async () => (await import('../../../../tests/support/screenHarness')).shell,
);
// The token gate passes: the entry steps run the loader at once.
vi.mock(
  '../../../core/session/tokenGate',
  async () => (await import('../../../../tests/support/screenHarness')).session,
);
// A stub, so no test can load another screen.
vi.mock('../../../core/shell/navigation', () => ({
  loadContent: vi.fn(),
}));
// Ionic's paging scroll needs a scrolling ion-content; the tests raise its event themselves.
vi.mock('@ionic/core/components/ion-infinite-scroll.js', () => ({ defineCustomElement: () => {} }));
// Bare mocks return undefined until they are given an answer. `beforeEach` gives one to the two
// confirmations but does not touch `undoToast`, so a test that reaches the undo step must reset it
// and set its answer itself.
vi.mock('../../../core/dialogs', () => ({
  confirmDialog: vi.fn(),
  confirmWithNote: vi.fn(),
  resultDialog: vi.fn(),
  showToast: vi.fn(),
  undoToast: vi.fn(),
}));

/**
 * These levels carry no `PendingCount`, so the selector shows bare names and the first level
 * opens. The counted form has its own tests further down.
 */
const levels = [
  { AuthorityLevelID: 11, LevelName: 'Level 1' },
  { AuthorityLevelID: 12, LevelName: 'Level 2' },
];

/**
 * The markup in `Reason` is there to prove that it is shown as text. An emergency id of 0 means
 * that decisions send the `LeaveApprovalID`, 5.
 */
const leaveItem = {
  Name: 'Asha Rao',
  EmployeeNo: 'E-1001',
  ApprovalStatusWords: 'Pending',
  LeaveName: 'Annual Leave',
  RequestedFrom: '2021-03-05T00:00:00',
  RequestedTo: '2021-03-07T00:00:00',
  RequestedDays: 3,
  Reason: 'family <b>visit</b>',
  RequestID: 41,
  LeaveApprovalID: 5,
  EmergencyLeaveApprovalID: 0,
};

/**
 * The same objects as in `h`, kept here under their precise types.
 */
let runner: FakeRunner;
let showOstrelError: ReturnType<typeof vi.fn<(error: unknown) => void>>;
/**
 * Does nothing until a screen is opened, so `afterEach` can call it even when a test fails before
 * that.
 */
let leave: () => void = () => {};

// Gives each test a new runner, an empty page and dialogs that agree to everything; a test
// overrides only the answer it is about.
beforeEach(() => {
  runner = new FakeRunner();
  // The mocked runner module reads `h.runner` at every call, so replacing the field is enough and
  // the screens need no new import.
  h.runner = runner;
  showOstrelError = vi.fn<(error: unknown) => void>();
  h.showOstrelError = showOstrelError;
  vi.mocked(confirmDialog).mockReset().mockResolvedValue(true);
  // An empty string means confirmed without a note. A cancelled dialog is undefined, so the two
  // must not be mixed up.
  vi.mocked(confirmWithNote).mockReset().mockResolvedValue('');
  vi.mocked(resultDialog).mockReset();
  vi.mocked(showToast).mockReset();
  vi.mocked(hideNotification).mockReset();
  // Cleared and not reset: the calls are forgotten, while the fake keeps its behaviour.
  vi.mocked(showRightBar).mockClear();
  vi.mocked(toggleRightBar).mockReset();
  // The three places the screens write to: their root goes into `content`, the tab bar into
  // `footer` and the detail panel into `drawer`. Writing them anew removes what the last test
  // left.
  document.body.innerHTML = '<main id="content"></main><div id="drawer"></div><footer id="footer"></footer>';
});

// Aborts the screen's signal, so an answer still under way counts as coming to a screen that was
// left.
afterEach(() => leave());

/** The text a reader sees in a node; none for a missing one. */
const text = (el: Element | null | undefined): string => (el ? shownText(el) : '');

/** Enters a queue screen and answers its authority call. */
async function openQueue(screen: ScreenModule, authority: unknown = levels): Promise<HTMLElement> {
  // One controller drives both the signal and `isShown`, so a single abort makes the screen count
  // as left in both ways.
  const controller = new AbortController();
  const root = document.createElement('div');
  // The root is attached before `enter`, because the helpers below look elements up in the whole
  // document.
  document.getElementById('content')?.replaceChildren(root);
  leave = () => controller.abort();
  screen.enter({ root, signal: controller.signal, isShown: () => !controller.signal.aborted });
  // Answering also lets the queued callbacks run. With a level in the answer, the request for the
  // first list is therefore open on return and a test can take it at once.
  await runner.next('Authority').answer(authority);
  return root;
}

/**
 * Searches the footer and not the screen's root, as the tab bar is placed there. The label must
 * match exactly.
 */
function tab(label: string): HTMLButtonElement {
  const found = Array.from(document.querySelectorAll<HTMLButtonElement>('#footer [role="tab"]')).find(
    (b) => text(b) === label,
  );
  if (!found) throw new Error(`no tab ${label}`);
  return found;
}

/**
 * Returns a list, so that comparing it with one label also proves that no second tab is selected.
 */
const highlighted = (): string[] =>
  Array.from(document.querySelectorAll('#footer [aria-selected="true"]')).map((b) => text(b));

/**
 * Throws with the id in the message, which says more than a failure on null at some later step.
 */
function byId(id: string): HTMLElement {
  const el = document.getElementById(id);
  if (!el) throw new Error(`no element #${id}`);
  return el;
}

/**
 * Looks at the `hidden` attribute alone: a button that is missing altogether throws through `byId`
 * and does not count as hidden.
 */
const isShownButton = (id: string): boolean => !byId(id).hasAttribute('hidden');

/** Waits until the dialog has been asked, then for its answer to reach the screen. */
async function dialogAnswered(dialog: (...args: never[]) => Promise<unknown>): Promise<void> {
  // Needed only for the type: the parameter accepts any of the dialogs, and `vi.mocked` opens up
  // their recorded calls.
  const asked = vi.mocked(dialog);
  await vi.waitFor(() => expect(asked).toHaveBeenCalled());
  // The recorded value is the promise the screen itself waits on. Awaiting it first keeps a check
  // that nothing was sent from passing merely because the screen had not gone on yet.
  await asked.mock.results.at(-1)?.value;
}

describe('leave queue: levels and lists', () => {
  // Covers the way from entry to a filled list: levels answered, first level chosen, Pending asked
  // for, rows drawn.
  it('selects the first level and lists its pending requests as plain text', async () => {
    const root = await openQueue(approvalLeave);
    const select = byId('cmbAuthorityLevel') as HTMLSelectElement;
    expect(Array.from(select.options).map((o) => [o.value, o.text])).toEqual([
      ['11', 'Level 1'],
      ['12', 'Level 2'],
    ]);
    expect(select.value).toBe('11');
    const list = runner.next('GetCurrentStaffLeaveByStatus');
    // Status 0 is the Pending list. The first page carries no cursor.
    expect(list.query).toBe('authorityLevelID=11&status=0&pageSize=50');
    await list.answer([leaveItem]);
    const shown = text(root.querySelector('#listLeaveData'));
    expect(shown).toContain('Asha Rao (E-1001) Pending');
    // Both dates fall in 2021, so the leave row gives the year once, at the end.
    expect(shown).toContain('Annual Leave 05 Mar - 07 Mar 2021 Days: 3');
    expect(shown).toContain('Reason: family <b>visit</b>');
    // No `b` element may come out of the reason; the tags have to stay visible as characters.
    expect(root.querySelector('#listLeaveData b')).toBeNull();
    const info = root.querySelector('#listLeaveData .detail-button');
    expect(text(info)).toBe('Info');
    // The icon's address contains its drawing, so finding the button's path in it proves that the
    // right icon is shown.
    expect(iconUrl.info).toContain(info?.querySelector('path')?.getAttribute('d'));
    expect(highlighted()).toEqual(['Pending']);
  });

  it('loads the Pending list of a level picked in the selector', async () => {
    await openQueue(approvalLeave);
    await runner.next('GetCurrentStaffLeaveByStatus').answer([]);
    // Moves off the Pending tab first; otherwise the final check would hold even if picking a
    // level left the tab alone.
    tab('Approved').click();
    await runner.next('GetCurrentStaffLeaveByStatus').answer([]);
    const select = byId('cmbAuthorityLevel') as HTMLSelectElement;
    select.value = '12';
    // Setting `value` from code raises no event, so the change is announced by hand.
    select.dispatchEvent(new Event('change'));
    const list = runner.next('GetCurrentStaffLeaveByStatus');
    expect(list.query).toBe('authorityLevelID=12&status=0&pageSize=50');
    await list.answer([]);
    expect(highlighted()).toEqual(['Pending']);
    // The name follows the selector: Level 2 now, not the level the screen opened with.
    expect(text(byId('listLeaveData'))).toBe('There are no pending leave requests for Level 2');
  });

  it('without a level shows one toast on entry and a sticky toast for every tab tap, calling nothing', async () => {
    // An empty answer means a user without any authority level; the call itself succeeds.
    await openQueue(approvalLeave, []);
    expect(runner.made('ByStatus')).toHaveLength(0);
    // Comparing the whole list of calls also proves that entry shows exactly one toast, for 5000
    // ms.
    expect(vi.mocked(showToast).mock.calls).toEqual([
      [
        {
          heading: 'No Authority',
          text: 'You do not have any authorities assigned to approve/reject leaves',
          icon: 'warning',
          duration: 5000,
        },
      ],
    ]);
    tab('Approved').click();
    tab('Rejected').click();
    expect(runner.made('ByStatus')).toHaveLength(0);
    // Skips the toast from entry. The two taps must each add one without a duration, which is what
    // makes it stay.
    const sticky = vi
      .mocked(showToast)
      .mock.calls.slice(1)
      .map(([options]) => options.duration);
    expect(sticky).toEqual([undefined, undefined]);
  });

  it('keeps the selector empty after a failed authority call', async () => {
    // Entered by hand, because `openQueue` would answer the authority call and this test needs it
    // to fail.
    const controller = new AbortController();
    const root = document.createElement('div');
    document.getElementById('content')?.replaceChildren(root);
    leave = () => controller.abort();
    approvalLeave.enter({ root, signal: controller.signal, isShown: () => !controller.signal.aborted });
    await runner.next('Authority').fail(500);
    expect(showOstrelError).toHaveBeenCalledOnce();
    expect((byId('cmbAuthorityLevel') as HTMLSelectElement).options).toHaveLength(0);
    tab('Pending').click();
    expect(runner.made('ByStatus')).toHaveLength(0);
    // The one toast comes from the tap just made, so the failed call itself reported only through
    // `showOstrelError`.
    expect(showToast).toHaveBeenCalledOnce();
  });

  // A tab does not offer the decision its requests already have: Approved offers only reject and
  // Rejected only approve, while Pending offers both.
  it.each([
    { label: 'Pending', status: 0, approve: true, reject: true },
    { label: 'Approved', status: 1, approve: false, reject: true },
    { label: 'Rejected', status: 2, approve: true, reject: false },
  ])(
    '$label tab: asks status $status, reads the empty text, offers approve $approve and reject $reject',
    async (row) => {
      await openQueue(approvalLeave);
      // The first list gets a row, so the empty text checked below can only come from the second
      // answer.
      await runner.next('ByStatus').answer([leaveItem]);
      // For the Pending row this taps the tab that is already selected, which has to load the list
      // again all the same.
      tab(row.label).click();
      const list = runner.next('ByStatus');
      expect(list.query).toBe(`authorityLevelID=11&status=${row.status}&pageSize=50`);
      await list.answer([]);
      // The sentence is the same on all three tabs; only the level's name in it changes.
      expect(text(byId('listLeaveData'))).toBe('There are no pending leave requests for Level 1');
      expect(byId('listLeaveData').querySelector('br')).not.toBeNull();
      expect(highlighted()).toEqual([row.label]);
      expect(isShownButton('btnApproveLeave')).toBe(row.approve);
      expect(isShownButton('btnRejectLeave')).toBe(row.reject);
    },
  );

  // Two lists are asked for before either is answered, and the answers come back in reverse order.
  // Drawing whichever came last would show Approved rows under the Rejected tab.
  it('drops a stale answer: the list and buttons follow the tab tapped last', async () => {
    await openQueue(approvalLeave);
    await runner.next('ByStatus').answer([]);
    tab('Approved').click();
    tab('Rejected').click();
    // The skipped first entry is the Pending list loaded on entry.
    const [, approved, rejected] = runner.made('ByStatus');
    expect(approved?.query).toBe('authorityLevelID=11&status=1&pageSize=50');
    expect(rejected?.query).toBe('authorityLevelID=11&status=2&pageSize=50');
    await rejected?.answer([{ ...leaveItem, Name: 'Rejected One', ApprovalStatusWords: 'Rejected' }]);
    // This late answer belongs to a tab that is no longer selected and must change neither rows,
    // highlight nor buttons.
    await approved?.answer([{ ...leaveItem, Name: 'Approved One', ApprovalStatusWords: 'Approved' }]);
    const shown = text(byId('listLeaveData'));
    expect(shown).toContain('Rejected One');
    expect(shown).not.toContain('Approved One');
    expect(highlighted()).toEqual(['Rejected']);
    // Approve shown and reject hidden is the Rejected tab's pair; the Approved tab has it the
    // other way round.
    expect(isShownButton('btnApproveLeave')).toBe(true);
    expect(isShownButton('btnRejectLeave')).toBe(false);
  });

  // The highlight moves with the tap, but the buttons wait for a successful answer.
  it('empties the list when a load fails and keeps the tapped tab and the buttons', async () => {
    await openQueue(approvalLeave);
    await runner.next('ByStatus').answer([leaveItem]);
    tab('Approved').click();
    await runner.next('ByStatus').fail(404);
    expect(showOstrelError).toHaveBeenCalledOnce();
    // Empty, without even the "no pending requests" sentence, which would claim something the
    // failed call did not tell.
    expect(text(byId('listLeaveData'))).toBe('');
    expect(highlighted()).toEqual(['Approved']);
    // The Approved tab would hide this button. It is still there because the buttons remain as the
    // Pending list set them.
    expect(isShownButton('btnApproveLeave')).toBe(true);
  });

  it('changes nothing on a screen that was left before the answer came', async () => {
    const root = await openQueue(approvalLeave);
    const list = runner.next('ByStatus');
    // Leaves between request and answer, so the answer reaches a screen whose signal is aborted.
    leave();
    await list.answer([leaveItem]);
    expect(text(root.querySelector('#listLeaveData'))).toBe('');
  });
});

describe('leave queue: detail and decisions', () => {
  // Opens the detail of one item on the wanted tab. For another tab than Pending the first list is
  // answered empty, so the only "Info" button in the document belongs to the item under test.
  async function openDetail(item: object = leaveItem, status = 'Pending'): Promise<void> {
    await openQueue(approvalLeave);
    await runner.next('ByStatus').answer(status === 'Pending' ? [item] : []);
    if (status !== 'Pending') {
      tab(status).click();
      await runner.next('ByStatus').answer([item]);
    }
    const info = document.querySelector<HTMLElement>('#listLeaveData .detail-button');
    info?.click();
  }

  // The badges are for reading, while the two hidden fields hold the ids that a decision from the
  // drawer sends.
  it('"Info" fills the badges and hidden fields and shows the panel in the drawer', async () => {
    await openDetail();
    expect(text(byId('liLVFromDate'))).toBe('05 Mar 2021');
    expect(text(byId('liLVToDate'))).toBe('07 Mar 2021');
    expect(text(byId('liLVRequested'))).toBe('3');
    expect((byId('txtRequestId') as HTMLInputElement).value).toBe('41');
    expect((byId('txtLeaveApprovalID') as HTMLInputElement).value).toBe('5');
    expect(showRightBar).toHaveBeenCalledWith(byId('leaveApprovalDiv'), 'Leave Approval');
    expect(toggleRightBar).toHaveBeenCalledOnce();
    // The panel has moved out of the screen's root into the drawer, which is why the tests look it
    // up in the document.
    expect(byId('drawer').contains(byId('leaveApprovalDiv'))).toBe(true);
  });

  // Each decision starts from the tab of the opposite state, since the Approved tab hides the
  // approve button and the Rejected tab hides the reject button.
  it.each([
    {
      decision: 'approve',
      from: 'Rejected',
      button: 'btnApproveLeave',
      confirm: {
        title: 'Approve Leave Request?',
        text: "Approve Asha Rao's annual leave, 5–7 Mar?",
        icon: 'question',
      },
      action: 'LeaveApprove',
      result: { title: 'Approved!', text: 'Leave Request Approved!' },
    },
    {
      decision: 'reject',
      from: 'Approved',
      button: 'btnRejectLeave',
      confirm: {
        title: 'Reject Leave Request?',
        text: "Reject Asha Rao's annual leave, 5–7 Mar?",
        icon: 'warning',
        note: { label: 'Reason (optional, shown to the requester)', maxLength: 500 },
      },
      action: 'LeaveReject',
      result: { title: 'Rejected!', text: 'Leave Request Rejected!' },
    },
  ])(
    '$decision from the $from tab asks, holds its button, reports and takes the row out of that list',
    async (row) => {
      await openDetail(leaveItem, row.from);
      byId(row.button).click();
      const decision = await runner.called(row.action);
      // An exact comparison: the approval must not ask for a note, and the rejection must ask for
      // one of at most 500 characters.
      expect(confirmWithNote).toHaveBeenCalledWith(row.confirm);
      expect(decision.query).toBe('authorityLevelID=11&requestId=41&leaveApprovalID=5');
      // The button travels with the call, so the runner knows which one to hold while the call is
      // under way.
      expect(decision.button).toBe(byId(row.button));
      await decision.answer({ Message: 'ok' });
      expect(hideNotification).toHaveBeenCalledOnce();
      expect(resultDialog).toHaveBeenCalledWith(row.result);
      // The two loads are Pending on entry and the tab tapped after it. A third would mean that
      // the list was reloaded and not just relieved of the decided row.
      expect(runner.made('ByStatus')).toHaveLength(2);
      expect(byId('listLeaveData').querySelector('.detail-button')).toBeNull();
      expect(highlighted()).toEqual([row.from]);
    },
  );

  // Zero counts as no emergency id, just like a missing one, so both send 5 and only 17 replaces
  // it. A plain check for null or undefined would send 0 in the second case.
  it.each([
    { label: 'no emergency id', emergency: undefined, sent: '5' },
    { label: 'emergency id 0', emergency: 0, sent: '5' },
    { label: 'emergency id 17', emergency: 17, sent: '17' },
  ])('with $label a decision sends leaveApprovalID $sent', async (row) => {
    await openDetail({ ...leaveItem, EmergencyLeaveApprovalID: row.emergency });
    expect((byId('txtLeaveApprovalID') as HTMLInputElement).value).toBe(row.sent);
    byId('btnRejectLeave').click();
    expect((await runner.called('LeaveReject')).query).toBe(
      `authorityLevelID=11&requestId=41&leaveApprovalID=${row.sent}`,
    );
  });

  it('a cancelled confirmation sends nothing and leaves the list', async () => {
    // Undefined is the answer of a cancelled dialog; the default from `beforeEach` would confirm.
    vi.mocked(confirmWithNote).mockResolvedValue(undefined);
    await openDetail();
    const before = text(byId('listLeaveData'));
    byId('btnApproveLeave').click();
    // Without this wait the checks below would pass before the screen had handled the
    // cancellation.
    await dialogAnswered(confirmWithNote);
    expect(runner.made('LeaveApprove')).toHaveLength(0);
    expect(runner.made('ByStatus')).toHaveLength(1);
    expect(text(byId('listLeaveData'))).toBe(before);
  });

  // A decision blocks further taps from the first tap to its answer: the second tap falls while
  // the dialog is open, the third while the call runs.
  it('a double tap sends one approval', async () => {
    await openDetail();
    byId('btnApproveLeave').click();
    byId('btnApproveLeave').click();
    const approval = await runner.called('LeaveApprove');
    expect(confirmWithNote).toHaveBeenCalledOnce();
    // A tap while the approval runs asks nothing and sends nothing.
    byId('btnApproveLeave').click();
    await approval.answer({ Message: 'ok' });
    expect(confirmWithNote).toHaveBeenCalledOnce();
    expect(runner.made('LeaveApprove')).toHaveLength(1);
    // After the answer the block must be lifted again, so this tap opens a second dialog.
    byId('btnApproveLeave').click();
    await vi.waitFor(() => expect(confirmWithNote).toHaveBeenCalledTimes(2));
  });

  // The decision belongs to the first showing. Its late answer must neither reload nor take a row
  // from the second, even though both show the same request 41.
  it('an approval that ends after the screen was entered again leaves the new showing alone', async () => {
    await openDetail();
    byId('btnApproveLeave').click();
    const decision = await runner.called('LeaveApprove');
    leave();
    await openQueue(approvalLeave);
    // No change event is raised, so nothing is loaded for level 12 and the open call is still that
    // of the new entry.
    (byId('cmbAuthorityLevel') as HTMLSelectElement).value = '12';
    await runner.next('ByStatus').answer([leaveItem]);
    await decision.answer({ Message: 'ok' });
    // One load for each entry and none caused by the decision.
    expect(runner.made('ByStatus')).toHaveLength(2);
    expect(text(byId('listLeaveData'))).toContain('Asha Rao');
  });

  // A refusal with a status means that the server's state differs from the list shown, so the list
  // is fetched again. The message and the reload must not hide each other.
  it('a refused approval (417) shows the server message, no result dialog, and reloads the list to show the item as it stands', async () => {
    await openDetail();
    byId('btnApproveLeave').click();
    await (await runner.called('LeaveApprove')).fail(417, 'This request has already been decided');
    const [error] = showOstrelError.mock.calls[0] ?? [];
    // Holds because the mocked module hands out the real error class.
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).serverMessage).toBe('This request has already been decided');
    expect(resultDialog).not.toHaveBeenCalled();
    expect(hideNotification).not.toHaveBeenCalled();
    const reload = runner.made('ByStatus');
    expect(reload).toHaveLength(2);
    // The reload asks for the same level, status and first page as before.
    expect(reload[1]?.query).toBe(reload[0]?.query);
    await runner.next('ByStatus').answer([]);
    expect(text(byId('listLeaveData'))).toContain('There are no pending leave requests');
    // Still the one message of the refusal: the reload adds none.
    expect(showOstrelError).toHaveBeenCalledTimes(1);
  });

  // Status 0 stands for a call that got no answer. Nothing is then known about the request, so the
  // row stays and no reload is tried, unlike after the 417 above.
  it('a decision that fails without an answer reloads nothing', async () => {
    await openDetail();
    byId('btnApproveLeave').click();
    await (await runner.called('LeaveApprove')).fail(0);
    expect(runner.made('ByStatus')).toHaveLength(1);
    expect(text(byId('listLeaveData'))).toContain('Asha Rao');
  });
});

describe('leave queue: deciding many at once', () => {
  // Each approval id is its request id plus 100, so 41 goes with 141. A call that paired the ids
  // of two rows would show at once.
  const items = [41, 42, 43].map((id, index) => ({
    ...leaveItem,
    Name: `Staff ${index + 1}`,
    RequestID: id,
    LeaveApprovalID: id + 100,
  }));
  // The state of the tick boxes in list order, one entry for each row; rows that left the list are
  // missing from it.
  const ticks = (): boolean[] =>
    Array.from(document.querySelectorAll<HTMLInputElement>('#listLeaveData .row-tick')).map(
      (box) => box.checked,
    );

  // Brings three pending requests into Select mode with all of them ticked, the starting point of
  // the bulk tests.
  async function selectAll(): Promise<void> {
    await openQueue(approvalLeave);
    await runner.next('ByStatus').answer(items);
    byId('btnSelectMode').click();
    byId('btnSelectAll').click();
    expect(ticks()).toEqual([true, true, true]);
  }

  it('sends nothing until the undo time has passed, then one call at a time in list order', async () => {
    // The promise's executor runs at once, so the variable is set before it is used; the `!` tells
    // the compiler so.
    let undoTimeOver!: (undone: boolean) => void;
    vi.mocked(undoToast)
      .mockReset()
      .mockReturnValue(new Promise((done) => (undoTimeOver = done)));
    await selectAll();
    byId('btnApproveSelected').click();
    await vi.waitFor(() => expect(undoToast).toHaveBeenCalled());
    // An exact comparison again: a bulk approval has no note field.
    expect(vi.mocked(confirmWithNote).mock.lastCall?.[0]).toEqual({
      title: 'Approve selected requests?',
      text: 'Approve 3 requests?',
      icon: 'question',
    });
    expect(vi.mocked(undoToast).mock.lastCall?.[0]).toMatchObject({
      text: '3 requests will be approved.',
      duration: 5000,
    });
    // The undo time is still open here, so not one call may have gone out.
    expect(runner.made('LeaveApprove')).toHaveLength(0);
    // False means that "Undo" was not tapped and the calls may start.
    undoTimeOver(false);
    await runner.called('LeaveApprove');
    // One at a time: the second goes only when the first has its answer.
    expect(runner.made('LeaveApprove').map((call) => call.query)).toEqual([
      'authorityLevelID=11&requestId=41&leaveApprovalID=141',
    ]);
    await runner.next('LeaveApprove').answer({ Message: 'ok' });
    // The refusal in the middle must not stop the run: the call for request 43 still follows.
    await runner.next('LeaveApprove').fail(417, 'Already decided at Level 1.');
    await runner.next('LeaveApprove').answer({ Message: 'ok' });
    expect(runner.made('LeaveApprove').map((call) => call.query)).toEqual([
      'authorityLevelID=11&requestId=41&leaveApprovalID=141',
      'authorityLevelID=11&requestId=42&leaveApprovalID=142',
      'authorityLevelID=11&requestId=43&leaveApprovalID=143',
    ]);
    // The summary needs reading: a line above the list until dismissed, not a toast over the controls.
    expect(showToast).not.toHaveBeenCalled();
    // Three answers, of which two were accepted and one refused, give "2 approved; 1 not",
    // followed by the server's own message.
    expect(text(byId('txtQueueSummary'))).toBe('2 approved; 1 not: Already decided at Level 1.');
    document.querySelector<HTMLElement>('.summary-dismiss')?.click();
    expect(document.getElementById('txtQueueSummary')).toBeNull();
    // The decided leave the list; the refused one stays, ticked; nothing is reloaded.
    const shown = text(byId('listLeaveData'));
    expect(shown).toContain('Staff 2');
    expect(shown).not.toContain('Staff 1');
    expect(shown).not.toContain('Staff 3');
    // One box is left, that of the refused request, still ticked so that it can be tried again.
    expect(ticks()).toEqual([true]);
    expect(runner.made('ByStatus')).toHaveLength(1);
  });

  it('"Undo" sends nothing and keeps the ticks', async () => {
    // True means that "Undo" was tapped.
    vi.mocked(undoToast).mockReset().mockResolvedValue(true);
    await selectAll();
    byId('btnRejectSelected').click();
    // Waits for the toast's answer, so that the checks below look at the screen after the undo and
    // not before it.
    await dialogAnswered(undoToast);
    expect(vi.mocked(confirmWithNote).mock.lastCall?.[0]).toMatchObject({
      icon: 'warning',
      title: 'Reject selected requests?',
    });
    expect(runner.made('LeaveReject')).toHaveLength(0);
    expect(ticks()).toEqual([true, true, true]);
    expect(showToast).not.toHaveBeenCalled();
  });

  // The reason is asked once and repeated in every call. The last part of the test opens a single
  // row's rejection to compare the two dialogs.
  it("a bulk rejection asks for one reason in the rejection's own field and sends it with each call", async () => {
    vi.mocked(undoToast).mockReset().mockResolvedValue(false);
    vi.mocked(confirmWithNote).mockResolvedValue('Busy week');
    await selectAll();
    byId('btnRejectSelected').click();
    await dialogAnswered(confirmWithNote);
    // The exact limit does not matter here; that both dialogs use the same one is checked at the
    // end.
    const reasonField = { label: 'Reason (optional, shown to the requester)', maxLength: expect.any(Number) };
    expect(vi.mocked(confirmWithNote).mock.lastCall?.[0]).toMatchObject({
      text: 'Are you sure you want to reject 3 requests?',
      note: reasonField,
    });
    // One round for each item. The next call opens only after the last answer, so each round has
    // to take it afresh.
    for (const _ of items) await runner.next('LeaveReject').answer({ Message: 'ok' });
    expect(runner.made('LeaveReject').map((call) => call.query)).toEqual(
      [41, 42, 43].map(
        (id) => `authorityLevelID=11&requestId=${id}&leaveApprovalID=${id + 100}&reason=Busy week`,
      ),
    );
    // The row's own rejection offers the very same field.
    vi.mocked(confirmWithNote).mockResolvedValue(undefined);
    await openQueue(approvalLeave);
    await runner.next('ByStatus').answer(items);
    // Matches the start of the label, because the employee number follows the name.
    byId('listLeaveData').querySelector<HTMLElement>('[aria-label^="Reject Staff 1"]')?.click();
    // The first call was the bulk dialog, so the row's dialog is the second.
    await vi.waitFor(() => expect(confirmWithNote).toHaveBeenCalledTimes(2));
    expect(vi.mocked(confirmWithNote).mock.lastCall?.[0].note).toEqual(
      vi.mocked(confirmWithNote).mock.calls[0]?.[0].note,
    );
  });

  it('a cancelled confirmation offers no undo and sends nothing', async () => {
    // Would let the calls go out if the toast were shown, so the checks below depend on the
    // cancellation alone.
    vi.mocked(undoToast).mockReset().mockResolvedValue(false);
    vi.mocked(confirmWithNote).mockResolvedValue(undefined);
    await selectAll();
    byId('btnApproveSelected').click();
    await dialogAnswered(confirmWithNote);
    expect(undoToast).not.toHaveBeenCalled();
    expect(runner.made('LeaveApprove')).toHaveLength(0);
  });
});

describe('leave queue without a network', () => {
  // Gives `navigator.onLine` its real value back; the tests that follow would otherwise run
  // offline.
  afterEach(() => vi.restoreAllMocks());

  it('says that it needs a connection and asks nothing; a decision is refused, never kept', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    // Entered by hand: offline no authority call is made, so `openQueue` would find nothing to
    // answer.
    const controller = new AbortController();
    const root = document.createElement('div');
    document.getElementById('content')?.replaceChildren(root);
    leave = () => controller.abort();
    approvalLeave.enter({ root, signal: controller.signal, isShown: () => !controller.signal.aborted });
    await vi.waitFor(() => expect(text(byId('listLeaveData'))).toBe(needsConnectionText));
    expect(runner.calls).toHaveLength(0);
    // With no row to tap, the detail is opened through the screen's exported function with the
    // values "Info" would carry.
    approvalLeave.showLeaveApproval('41', '05 Mar 2021', '07 Mar 2021', '3', '5');
    byId('btnApproveLeave').click();
    await vi.waitFor(() => expect(showNotification).toHaveBeenCalledWith('NO INTERNET CONNECTION!'));
    // The refusal comes before the dialog, so nobody confirms a decision that cannot be sent.
    expect(confirmWithNote).not.toHaveBeenCalled();
    expect(runner.calls).toHaveLength(0);
  });
});

describe('the queue family: each member with its own table', () => {
  /** What one screen of the family shows and sends, whatever the item. */
  const screens = {
    sickLeave: {
      screen: approvalSickLeave,
      title: 'Sick Leave Approval',
      list: 'listSickLeaveData',
      tabNav: 'sickApprovalTabNav',
      panel: 'sickLeaveApprovalDiv',
      labels: ['From', 'To', 'Days'],
      approve: {
        button: 'btnApproveSick',
        action: 'SickLeaveApprove',
        confirm: { title: 'Approve Leave Request?', text: 'Approve this leave request?' },
        result: { title: 'Approved!', text: 'Leave Request Approved!' },
      },
      reject: {
        button: 'btnRejectSick',
        action: 'SickLeaveReject',
        confirm: {
          title: 'Reject Leave Request?',
          text: 'Are you sure you want to reject this leave request?',
        },
        result: { title: 'Rejected!', text: 'Leave Request Rejected!' },
      },
      noAuthority: 'You do not have any authorities assigned to approve/reject sick leaves',
      empty: 'There are no pending sick leave requests for Level 1',
    },
    leave: {
      screen: approvalLeave,
      title: 'Leave Approval',
      list: 'listLeaveData',
      tabNav: 'leaveApprovalTabNav',
      panel: 'leaveApprovalDiv',
      labels: ['From', 'To', 'Days'],
      approve: {
        button: 'btnApproveLeave',
        action: 'LeaveApprove',
        confirm: { title: 'Approve Leave Request?', text: 'Approve this leave request?' },
        result: { title: 'Approved!', text: 'Leave Request Approved!' },
      },
      reject: {
        button: 'btnRejectLeave',
        action: 'LeaveReject',
        confirm: {
          title: 'Reject Leave Request?',
          text: 'Are you sure you want to reject this leave request?',
        },
        result: { title: 'Rejected!', text: 'Leave Request Rejected!' },
      },
      noAuthority: 'You do not have any authorities assigned to approve/reject leaves',
      empty: 'There are no pending leave requests for Level 1',
    },
    timeAmend: {
      screen: approvalTimeAmend,
      title: 'Time Amend Approval',
      list: 'listTimeData',
      tabNav: 'timeApprovalTabNav',
      panel: 'timeApprovalDiv',
      labels: ['Date', 'Time'],
      approve: {
        button: 'btnApproveTime',
        action: 'TimeAmendApprove',
        confirm: { title: 'Approve Time Amend Request?', text: 'Approve this Time Amend request?' },
        result: { title: 'Approved!', text: 'Time Amend Request Approved!' },
      },
      reject: {
        button: 'btnRejectTime',
        action: 'TimeAmendReject',
        confirm: {
          title: 'Reject Time Amend Request?',
          text: 'Are you sure you want to reject this time amend request?',
        },
        result: { title: 'Rejected!', text: 'Time Amend Request Rejected!' },
      },
      noAuthority: 'You do not have any authorities assigned to approve/reject time amendments',
      empty: 'There are no pending time amend requests for Level 1',
    },
    overtime: {
      screen: approvalOT,
      title: 'Overtime Approval',
      list: 'listOTData',
      tabNav: 'otApprovalTabNav',
      panel: 'otApprovalDiv',
      labels: ['Date', 'OT Start', 'OT End', 'Total Hrs/Mins'],
      approve: {
        button: 'btnApproveOT',
        action: 'OTApprove',
        confirm: { title: 'Approve Overtime Request?', text: 'Approve this Overtime request?' },
        result: { title: 'Approved!', text: 'Overtime Request Approved!' },
      },
      reject: {
        button: 'btnRejectOT',
        action: 'OTReject',
        confirm: {
          title: 'Reject Overtime Request?',
          text: 'Are you sure you want to reject this overtime request?',
        },
        result: { title: 'Rejected!', text: 'Overtime Request Rejected!' },
      },
      noAuthority: 'You do not have any authorities assigned to approve/reject overtime',
      empty: 'There are no pending overtime requests for Level 1',
    },
  };

  // `WeekDay` is 0, so the row shows the 120 of `WeekEnd`. The weekday case sets `WeekDay` to 90,
  // leaves `WeekEnd` at 120 and expects 90. The casts let that case put null where this item has a
  // text.
  const overtimeItem = {
    Name: 'Di Ng',
    EmployeeNo: 'E-9',
    ApprovalStatusWords: 'Pending',
    StartTime: '2021-01-05T18:00:00',
    EndTime: '2021-01-05T20:00:00' as string | null,
    WeekDay: 0,
    WeekEnd: 120,
    WorkDone: 'month-end close' as string | null,
    OvertimeID: 3,
    OvertimeRecordApprovalID: 4,
  };

  /** One item on its screen: the row and detail it shows, and the ids its decisions send. */
  const cases = [
    {
      label: 'sick leave',
      kind: screens.sickLeave,
      item: {
        Name: 'Ben Ode',
        EmployeeNo: 'E-7',
        ApprovalStatusWords: 'Pending',
        RequestedFrom: '2021-03-05T00:00:00',
        RequestedTo: '2021-03-07T00:00:00',
        RequestedDays: 3,
        Reason: 'flu',
        RequestID: 5,
        SickLeaveApprovalID: 9,
      },
      row: ['Ben Ode (E-7) Pending', '05 Mar 2021 - 07 Mar 2021 Requested: 3', 'Reason: flu'],
      detail: { liSLFromDate: '05 Mar 2021', liSLToDate: '07 Mar 2021', liSLRequested: '3' },
      hidden: { txtRequestId: '5', txtSickLeaveApprovalID: '9' },
      sent: 'authorityLevelID=11&requestId=5&sickLeaveApprovalID=9',
    },
    {
      label: 'one-day leave',
      kind: screens.leave,
      item: { ...leaveItem, RequestedTo: leaveItem.RequestedFrom, RequestedDays: 1 },
      row: ['Asha Rao (E-1001) Pending', 'Annual Leave 05 Mar 2021 Days: 1'],
      detail: { liLVFromDate: '05 Mar 2021', liLVToDate: '05 Mar 2021', liLVRequested: '1' },
      hidden: { txtRequestId: '41', txtLeaveApprovalID: '5' },
      sent: 'authorityLevelID=11&requestId=41&leaveApprovalID=5',
    },
    {
      label: 'time amendment',
      kind: screens.timeAmend,
      item: {
        Name: 'Cy Lin',
        EmployeeNo: 'E-8',
        ApprovalStatusWords: 'Pending',
        RequestedTime: '2021-01-05T08:07:09',
        Reason: 'forgot card',
        AmendRequestID: 7,
        AttendanceAmendRequestApprovalID: 8,
      },
      row: ['Cy Lin (E-8) Pending', '05 Jan 2021 Time: 08:07', 'Reason: forgot card'],
      detail: { liTimeDate: '05 Jan 2021', liTimeRequest: '08:07' },
      hidden: { txtRequestId: '7', txtTimeApprovalID: '8' },
      sent: 'authorityLevelID=11&requestId=7&attendanceAmendRequestApprovalID=8',
    },
    {
      label: 'weekend overtime',
      kind: screens.overtime,
      item: overtimeItem,
      row: ['Di Ng (E-9) Pending', 'Tuesday, 05 Jan 2021 18:00 20:00 120', 'month-end close'],
      detail: { liOTDate: 'Tuesday, 05 Jan 2021', liOTStart: '18:00', liOTEnd: '20:00', liOTMins: '120' },
      hidden: { txtOvertimeId: '3', txtOTApprovalID: '4' },
      sent: 'authorityLevelID=11&overtimeId=3&overtimeRecordApprovalID=4',
    },
    {
      label: 'weekday overtime',
      kind: screens.overtime,
      item: { ...overtimeItem, EndTime: null, WeekDay: 90, WorkDone: null },
      row: ['Tuesday, 05 Jan 2021 18:00 - 90'],
      detail: { liOTMins: '90', liOTEnd: '-' },
      hidden: { txtOvertimeId: '3', txtOTApprovalID: '4' },
      sent: 'authorityLevelID=11&overtimeId=3&overtimeRecordApprovalID=4',
    },
  ];

  // A note of spaces counts as none, so both null and two blanks give no pencil line.
  it.each([
    { label: 'a note', workDone: 'month-end close', pencils: 1 },
    { label: 'no note', workDone: null, pencils: 0 },
    { label: 'a blank note', workDone: '  ', pencils: 0 },
  ])('an overtime row with $label shows $pencils pencil', async ({ workDone, pencils }) => {
    await openQueue(approvalOT);
    await runner.next('ByStatus').answer([{ ...overtimeItem, WorkDone: workDone }]);
    // The icon is compared as a property of the element, which the added type makes readable.
    const icons = Array.from(
      document.querySelectorAll<HTMLElement & { icon?: string }>('#listOTData ion-icon'),
    );
    expect(icons.filter((icon) => icon.icon === iconUrl.pencil)).toHaveLength(pencils);
  });

  it('a reason is clamped, the first line is not', async () => {
    await openQueue(approvalLeave);
    await runner.next('ByStatus').answer([{ ...leaveItem, Reason: 'x'.repeat(1000) }]);
    const clamped = Array.from(document.querySelectorAll('#listLeaveData [data-clamp]'));
    // The text is still complete at 1000 characters: the clamp is a mark on the element, not a
    // shortened string. Exactly one element has it, so the leave's first line is free of it.
    expect(clamped.map((node) => text(node))).toEqual([`Reason: ${'x'.repeat(1000)}`]);
  });

  // Runs once for each screen of the table above; the key only serves as the test's name.
  it.each(Object.entries(screens))('%s: header, tab bar and detail labels of its own', async (_, kind) => {
    const root = await openQueue(kind.screen);
    expect(text(root.querySelector('h1'))).toBe(kind.title);
    expect(byId('footer').firstElementChild?.id).toBe(kind.tabNav);
    expect(highlighted()).toEqual(['Pending']);
    const labels = Array.from(byId(kind.panel).querySelectorAll('ion-list ion-item ion-label'));
    expect(labels.map((label) => text(label))).toEqual(kind.labels);
    await runner.next('ByStatus').answer([]);
    // The table of a queue ends its sentence before the level; " for Level 1" is added for the
    // level selected.
    expect(text(byId(kind.list))).toBe(kind.empty);
  });

  it.each(Object.entries(screens))('%s: without a level, its own "No Authority" text', async (_, kind) => {
    await openQueue(kind.screen, []);
    // Looks at the first toast, the one shown on entry.
    expect(vi.mocked(showToast).mock.calls[0]?.[0]).toMatchObject({
      heading: 'No Authority',
      text: kind.noAuthority,
    });
  });

  it.each(cases)('$label: row, detail panel and hidden ids', async (c) => {
    await openQueue(c.kind.screen);
    await runner.next('ByStatus').answer([c.item]);
    const shown = text(byId(c.kind.list));
    // Only parts of the row are compared, so a case can leave out the lines it is not about.
    for (const part of c.row) expect(shown).toContain(part);
    document.querySelector<HTMLElement>(`#${c.kind.list} .detail-button`)?.click();
    expect(showRightBar).toHaveBeenCalledWith(byId(c.kind.panel), c.kind.title);
    // The second argument of `expect` names the element in a failure, as one loop checks several.
    for (const [id, value] of Object.entries(c.detail)) expect(text(byId(id)), id).toBe(value);
    for (const [id, value] of Object.entries(c.hidden))
      expect((byId(id) as HTMLInputElement).value, id).toBe(value);
  });

  // Every case is run once for each decision, so five cases make ten tests. The last spread lifts
  // that decision's button, action and result to the top level.
  const decisions = cases.flatMap((c) =>
    (['approve', 'reject'] as const).map((decision) => ({ ...c, decision, ...c.kind[decision] })),
  );

  it.each(decisions)('$label: $decision sends its call and reports', async (d) => {
    await openQueue(d.kind.screen);
    await runner.next('ByStatus').answer([d.item]);
    document.querySelector<HTMLElement>(`#${d.kind.list} .detail-button`)?.click();
    // The button sits in the drawer's panel, so the row's "Info" has to be tapped first to fill
    // the hidden ids.
    byId(d.button).click();
    const call = await runner.called(d.action);
    expect(vi.mocked(confirmWithNote).mock.calls[0]?.[0]).toMatchObject({ title: d.confirm.title });
    // The names of the ids differ between the queues, `overtimeId` against `requestId` for
    // example, so each case gives the whole query.
    expect(call.query).toBe(d.sent);
    await call.answer({ Message: 'ok' });
    expect(resultDialog).toHaveBeenCalledWith(d.result);
    // The decided request leaves the list without a reload.
    expect(runner.made('ByStatus')).toHaveLength(1);
    // The row was the only one, so removing it must bring up the empty sentence as an empty answer
    // would.
    expect(text(byId(d.kind.list))).toBe(d.kind.empty);
  });
});

describe('leave queue: paging', () => {
  // Number n gets request id 100 + n and approval id n: person 4 is request 104 with approval 4.
  const person = (n: number) => ({
    ...leaveItem,
    Name: `Person ${n}`,
    RequestID: 100 + n,
    LeaveApprovalID: n,
  });
  // A page of `count` people from number `from` on: `pageOf(3, 2, 5, 'c4')` holds persons 3 and 4
  // of a queue of 5. A null cursor marks the last page.
  const pageOf = (from: number, count: number, total: number, next: string | null) => ({
    Items: Array.from({ length: count }, (_, i) => person(from + i)),
    TotalCount: total,
    NextCursor: next,
  });
  // Looked up afresh at each use. `disabled` tells whether the list still expects a next page.
  const scroll = () => document.querySelector('ion-infinite-scroll') as HTMLElement & { disabled: boolean };
  // Stands for the user reaching the end, as the mocked component raises no event of its own.
  const scrollToEnd = () => scroll().dispatchEvent(new CustomEvent('ionInfinite'));
  const count = () => text(document.getElementById('txtQueueCount'));
  // Reads the names from the rows' headings and drops labels that do not name a person.
  const names = () =>
    Array.from(byId('listLeaveData').querySelectorAll('ion-item-divider ion-label'))
      .map((label) => text(label))
      .filter((name) => name.startsWith('Person'));

  it('shows the first page with its count, then appends the next page as the list scrolls', async () => {
    await openQueue(approvalLeave);
    await runner.next('ByStatus').answer(pageOf(1, 2, 5, 'c2'));
    expect(names()).toEqual(['Person 1 (E-1001)', 'Person 2 (E-1001)']);
    expect(count()).toBe('2 of 5');
    expect(scroll().disabled).toBe(false);

    scrollToEnd();
    const second = runner.next('ByStatus');
    // The cursor is the one the first page gave; level, status and page size are repeated
    // unchanged.
    expect(second.query).toBe('authorityLevelID=11&status=0&pageSize=50&cursor=c2');
    await second.answer(pageOf(3, 2, 5, 'c4'));
    expect(count()).toBe('4 of 5');
    scrollToEnd();
    // One person and no cursor: 4 loaded rows become 5 of 5 and the scroll is switched off.
    await runner.next('ByStatus').answer(pageOf(5, 1, 5, null));
    expect(names()).toHaveLength(5);
    expect(count()).toBe('5 of 5');
    expect(scroll().disabled).toBe(true);
  });

  // A plain array has neither total nor cursor, so its length serves as the total and the list
  // counts as complete.
  it('a server that answers the whole queue at once: every item, "N of N", nothing more to load', async () => {
    await openQueue(approvalLeave);
    await runner.next('ByStatus').answer([person(1), person(2), person(3)]);
    expect(names()).toHaveLength(3);
    expect(count()).toBe('3 of 3');
    expect(scroll().disabled).toBe(true);
    // The event is raised although the scroll is disabled, to prove that the screen itself asks
    // for nothing.
    scrollToEnd();
    expect(runner.made('ByStatus')).toHaveLength(1);
  });

  it('drops a next page that arrives after a tab was tapped', async () => {
    await openQueue(approvalLeave);
    await runner.next('ByStatus').answer(pageOf(1, 2, 5, 'c2'));
    scrollToEnd();
    const late = runner.next('ByStatus');
    tab('Approved').click();
    // The third call: the first page, its next page, then the Approved list.
    const approved = runner.made('ByStatus')[2];
    expect(approved?.query).toBe('authorityLevelID=11&status=1&pageSize=50');
    await approved?.answer(pageOf(7, 1, 1, null));
    // The old next page arrives last. Adding it would put Pending persons 3 and 4 below the
    // Approved list.
    await late.answer(pageOf(3, 2, 5, 'c4'));
    expect(names()).toEqual(['Person 7 (E-1001)']);
    expect(count()).toBe('1 of 1');
    expect(highlighted()).toEqual(['Approved']);
  });

  it('drops a next page asked for while the first page of another list loads', async () => {
    await openQueue(approvalLeave);
    await runner.next('ByStatus').answer(pageOf(1, 2, 5, 'c2'));
    tab('Rejected').click();
    // The list being replaced has no next page to ask for.
    scrollToEnd();
    // The two calls are Pending and Rejected; the cursor `c2` of the list being replaced may no
    // longer be used.
    expect(runner.made('ByStatus')).toHaveLength(2);
    await runner.next('ByStatus').answer(pageOf(9, 1, 1, null));
    expect(names()).toEqual(['Person 9 (E-1001)']);
  });

  // Reloading would throw the user back to the first page, so the row is taken out of the pages
  // already loaded.
  it('a decision on the second page takes its row out and keeps the pages loaded', async () => {
    await openQueue(approvalLeave);
    await runner.next('ByStatus').answer(pageOf(1, 2, 4, 'c2'));
    scrollToEnd();
    await runner.next('ByStatus').answer(pageOf(3, 2, 4, null));
    const infos = byId('listLeaveData').querySelectorAll<HTMLElement>('.detail-button');
    // Index 3 is person 4, the last row of the second page, hence request 104.
    infos[3]?.click();
    expect((byId('txtRequestId') as HTMLInputElement).value).toBe('104');
    byId('btnApproveLeave').click();
    const decision = await runner.called('LeaveApprove');
    expect(decision.query).toBe('authorityLevelID=11&requestId=104&leaveApprovalID=4');
    await decision.answer({});
    expect(runner.made('ByStatus')).toHaveLength(2);
    expect(names()).toEqual(['Person 1 (E-1001)', 'Person 2 (E-1001)', 'Person 3 (E-1001)']);
    // Both numbers go down by one, from 4 of 4 to 3 of 3.
    expect(count()).toBe('3 of 3');
  });

  const ticks = (): boolean[] =>
    Array.from(document.querySelectorAll<HTMLInputElement>('#listLeaveData .row-tick')).map(
      (box) => box.checked,
    );

  it('Select mode: ticks survive the next page, "Select all shown" ticks what is loaded, decided items leave the count', async () => {
    vi.mocked(undoToast).mockReset().mockResolvedValue(false);
    await openQueue(approvalLeave);
    await runner.next('ByStatus').answer(pageOf(1, 2, 5, 'c2'));
    byId('btnSelectMode').click();
    // Ticks a single row, so that the next page can show whether ticks are kept for their own rows
    // and new rows start without one.
    const first = byId('listLeaveData').querySelector<HTMLInputElement>('.row-tick') as HTMLInputElement;
    first.checked = true;
    // The screen learns of a tick through the change event, which setting `checked` does not
    // raise.
    first.dispatchEvent(new Event('change'));
    scrollToEnd();
    await runner.next('ByStatus').answer(pageOf(3, 2, 5, 'c4'));
    expect(ticks()).toEqual([true, false, false, false]);
    expect(text(byId('btnSelectAll').parentElement)).toContain('1 selected');
    // Covers the four rows loaded so far, not the fifth request still on the server.
    byId('btnSelectAll').click();
    expect(ticks()).toEqual([true, true, true, true]);

    byId('btnApproveSelected').click();
    await (await runner.called('LeaveApprove')).answer({});
    // The second call is that of person 2, the only request refused and therefore the only one to
    // stay.
    await runner.next('LeaveApprove').fail(417, 'Already decided.');
    await runner.next('LeaveApprove').answer({});
    await runner.next('LeaveApprove').answer({});
    // Three decided leave the list and the queue's total; the next page still follows on.
    expect(names()).toEqual(['Person 2 (E-1001)']);
    // Four loaded rows less three decided leave 1, and the total of 5 less three leaves 2.
    expect(count()).toBe('1 of 2');
    expect(ticks()).toEqual([true]);
    expect(scroll().disabled).toBe(false);
    scrollToEnd();
    const third = runner.next('ByStatus');
    // The decisions do not touch the cursor: it is still the one that came with the second page.
    expect(third.query).toBe('authorityLevelID=11&status=0&pageSize=50&cursor=c4');
    await third.answer(pageOf(5, 1, 2, null));
    expect(names()).toEqual(['Person 2 (E-1001)', 'Person 5 (E-1001)']);
    expect(ticks()).toEqual([true, false]);
  });

  // With no row left there is nothing to scroll, so the next page would never be asked for. The
  // list is loaded anew instead.
  it('a bulk decision that empties the loaded pages of a longer queue starts again from the first page', async () => {
    vi.mocked(undoToast).mockReset().mockResolvedValue(false);
    await openQueue(approvalLeave);
    await runner.next('ByStatus').answer(pageOf(1, 2, 5, 'c2'));
    byId('btnSelectMode').click();
    byId('btnSelectAll').click();
    byId('btnRejectSelected').click();
    await (await runner.called('LeaveReject')).answer({});
    await runner.next('LeaveReject').answer({});
    const reload = runner.next('ByStatus');
    // The old cursor `c2` is not sent: the list starts over.
    expect(reload.query).toBe('authorityLevelID=11&status=0&pageSize=50');
    await reload.answer(pageOf(3, 2, 3, 'c4'));
    expect(count()).toBe('2 of 3');
    // The rows are new, so no tick of the decided ones may carry over to them.
    expect(ticks()).toEqual([false, false]);
  });

  // A failed next page must not cost the user what is already shown, unlike a failed first page,
  // which empties the list.
  it('keeps the pages shown when a next page fails, and asks for it again on the next scroll', async () => {
    await openQueue(approvalLeave);
    await runner.next('ByStatus').answer(pageOf(1, 2, 4, 'c2'));
    scrollToEnd();
    await runner.next('ByStatus').fail(500);
    expect(showOstrelError).toHaveBeenCalledOnce();
    expect(count()).toBe('2 of 4');
    scrollToEnd();
    // The cursor is kept after the failure, so the same page is asked for again and none is
    // skipped.
    expect(runner.next('ByStatus').query).toContain('cursor=c2');
  });
});

describe('leave queue: counted levels', () => {
  // The first level has nothing waiting and the second has two requests, so opening simply the
  // first would show an empty list.
  const counted = [
    { AuthorityLevelID: 11, LevelName: 'Level 1', PendingCount: 0 },
    { AuthorityLevelID: 12, LevelName: 'Level 2', PendingCount: 2 },
  ];

  it('opens the first level with requests waiting and shows each count', async () => {
    await openQueue(approvalLeave, counted);
    const select = byId('cmbAuthorityLevel') as HTMLSelectElement;
    expect(Array.from(select.options).map((o) => o.text)).toEqual(['Level 1 (0)', 'Level 2 (2)']);
    // Level 12 is chosen because level 11 has a count of 0.
    expect(runner.next('ByStatus').query).toBe('authorityLevelID=12&status=0&pageSize=50');
  });

  // The option reads "Level 2 (1)"; the sentence must use the name alone.
  it('names the level without its count in the empty row', async () => {
    await openQueue(approvalLeave, [{ ...counted[1], PendingCount: 1 }]);
    await runner.next('ByStatus').answer([]);
    expect(text(byId('listLeaveData'))).toBe('There are no pending leave requests for Level 2');
  });
});

// The balance and the earlier decisions are optional fields: the panel shows them when the item
// has them and otherwise leaves out their headings too.
describe('leave queue: the facts in the drawer', () => {
  it.each([
    {
      label: 'a server with the chain and the balance',
      item: {
        ...leaveItem,
        Balance: 12,
        DecidedLevels: [{ LevelName: 'Level 1', Name: 'Daniel Okafor', Status: 1, Reason: null }],
      },
      shown: [
        'Asha Rao (E-1001)',
        'Annual Leave, 5–7 Mar',
        'family <b>visit</b>',
        'Balance: 12 day(s) left',
        'Level 1: approved by Daniel Okafor',
      ],
      absent: [],
    },
    {
      label: 'a server without them',
      item: leaveItem,
      shown: ['Asha Rao (E-1001)', 'Annual Leave, 5–7 Mar', 'family <b>visit</b>'],
      absent: ['Balance', 'Decided so far'],
    },
  ])('$label', async ({ item, shown, absent }) => {
    await openQueue(approvalLeave);
    await runner.next('ByStatus').answer([item]);
    // "Info" is tapped in the row because the facts come from the item behind it.
    document.querySelector<HTMLElement>('#listLeaveData .detail-button')?.click();
    const panel = text(byId('leaveApprovalDiv'));
    for (const part of shown) expect(panel).toContain(part);
    // Checks that missing fields leave no empty label behind.
    for (const part of absent) expect(panel).not.toContain(part);
  });
});

describe('leave queue: deciding from the row', () => {
  // Another request next to the decided one, to prove that only one row is affected.
  const second = { ...leaveItem, Name: 'Ben Ode', RequestID: 42, LeaveApprovalID: 6 };

  // The level starts with a count of 2 to match the two rows, so the tests can watch it go down.
  async function openPending(): Promise<void> {
    await openQueue(approvalLeave, [{ AuthorityLevelID: 11, LevelName: 'Level 1', PendingCount: 2 }]);
    await runner.next('ByStatus').answer([leaveItem, second]);
  }

  // The buttons are found by their spoken label, which includes the employee number, as in
  // "Approve Asha Rao (E-1001)".
  const rowButton = (name: string, which: 'Approve' | 'Reject') =>
    document.querySelector<HTMLElement>(`[aria-label="${which} ${name}"]`) as HTMLElement;

  // The empty note adds nothing to the query, while "Team is away" is sent as `reason`.
  it.each([
    {
      decision: 'Approve' as const,
      note: '',
      sent: 'authorityLevelID=11&requestId=41&leaveApprovalID=5',
      action: 'LeaveApprove',
      toast: "Asha Rao's annual leave, 5–7 Mar will be approved.",
    },
    {
      decision: 'Reject' as const,
      note: 'Team is away',
      sent: 'authorityLevelID=11&requestId=41&leaveApprovalID=5&reason=Team is away',
      action: 'LeaveReject',
      toast: "Asha Rao's annual leave, 5–7 Mar will be rejected.",
    },
  ])('$decision: one confirmation, Undo, then the call; the other row stays', async (d) => {
    vi.mocked(confirmWithNote).mockResolvedValue(d.note);
    vi.mocked(undoToast).mockReset().mockResolvedValue(false);
    await openPending();
    rowButton('Asha Rao (E-1001)', d.decision).click();
    const call = await runner.called(d.action);
    expect(vi.mocked(confirmWithNote).mock.lastCall?.[0].text).toBe(
      `${d.decision} Asha Rao's annual leave, 5–7 Mar?`,
    );
    expect(vi.mocked(undoToast).mock.lastCall?.[0]).toMatchObject({ text: d.toast, duration: 5000 });
    expect(call.query).toBe(d.sent);
    await call.answer({ Message: 'ok' });
    // Unlike a decision from the drawer, one from the row ends without a result dialog.
    expect(resultDialog).not.toHaveBeenCalled();
    const shown = text(byId('listLeaveData'));
    expect(shown).not.toContain('Asha Rao');
    expect(shown).toContain('Ben Ode');
    expect(runner.made('ByStatus')).toHaveLength(1);
    // The count in the selector falls from 2 to 1 without another authority call.
    expect((byId('cmbAuthorityLevel') as HTMLSelectElement).options[0]?.text).toBe('Level 1 (1)');
  });

  // `last` is the dialog whose answer ends the attempt: the confirmation when cancelled, the toast
  // when undone.
  it.each([
    { label: 'cancelled', confirmed: undefined, undone: false, last: confirmWithNote },
    { label: 'undone', confirmed: '', undone: true, last: undoToast },
  ])('$label: nothing is sent and the row stays', async ({ confirmed, undone, last }) => {
    vi.mocked(confirmWithNote).mockResolvedValue(confirmed);
    vi.mocked(undoToast).mockReset().mockResolvedValue(undone);
    await openPending();
    rowButton('Asha Rao (E-1001)', 'Approve').click();
    await dialogAnswered(last);
    expect(runner.made('LeaveApprove')).toHaveLength(0);
    expect(text(byId('listLeaveData'))).toContain('Asha Rao');
    // The row's buttons were held during the attempt and must be free again afterwards.
    expect(rowButton('Asha Rao (E-1001)', 'Approve').hasAttribute('disabled')).toBe(false);
  });

  // The hold applies to one row and not to the list, so other requests can be decided during the
  // wait.
  it('a row waiting for its Undo time holds its buttons; the others can be decided', async () => {
    let undoTimeOver!: (undone: boolean) => void;
    // Only the first toast stays open under the test's control; a further one would answer at once
    // as undone.
    vi.mocked(undoToast)
      .mockReset()
      .mockReturnValueOnce(new Promise((done) => (undoTimeOver = done)))
      .mockResolvedValue(true);
    await openPending();
    rowButton('Asha Rao (E-1001)', 'Approve').click();
    await vi.waitFor(() => expect(undoToast).toHaveBeenCalled());
    expect(rowButton('Asha Rao (E-1001)', 'Approve').hasAttribute('disabled')).toBe(true);
    expect(rowButton('Ben Ode (E-1001)', 'Approve').hasAttribute('disabled')).toBe(false);
    // Ends the wait without an undo, after which exactly one approval goes out.
    undoTimeOver(false);
    await runner.called('LeaveApprove');
    expect(runner.made('LeaveApprove')).toHaveLength(1);
  });

  // Row decisions belong to the Pending list; on the other tabs a decision is made in the drawer.
  it('offers no row decisions outside the Pending list', async () => {
    await openPending();
    tab('Approved').click();
    await runner.next('ByStatus').answer([leaveItem]);
    expect(document.querySelector('.row-decisions')).toBeNull();
  });
});
