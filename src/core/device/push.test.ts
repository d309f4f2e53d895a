// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { push } from '../../platform/push';
import { actionToast, showToast } from '../dialogs';
import { emit } from '../events';
import { send } from '../runner';
import { sendDeviceInformation } from '../session/deviceReport';
import { verifyAuthentication } from '../session/tokenGate';
import { loadContent } from '../shell/navigation';
import { markNoticesRead } from '../shell/noticesRead';
import { writeSetting } from '../stores';
import { openNotifiedScreen, registerForPush, showPushNotice, startPush } from './push';

/**
 * The mocked `readSetting` looks keys up here at call time, so a test changes the app's settings
 * by changing this object. It must be emptied in place, key by key, because the mock keeps reading
 * this same object. The mocked `writeSetting` does not write back, so a setting only changes when
 * a test assigns it.
 */
const held: Record<string, string | undefined> = {};

vi.mock('../shell/navigation', () => ({ loadContent: vi.fn(async () => {}) }));
// `actionToast` answers false unless a test overrides it, so a notice with a button counts as left
// to hide by default.
vi.mock('../dialogs', () => ({ showToast: vi.fn(), actionToast: vi.fn(async () => false) }));
vi.mock('../shell/bell', () => ({ refreshBell: vi.fn(async () => {}) }));
vi.mock('../shell/noticesRead', () => ({ markNoticesRead: vi.fn(async () => true) }));
vi.mock('../stores', () => ({ readSetting: (key: string) => held[key], writeSetting: vi.fn() }));
// The gate runs its callback at once, so `loadContent` has already been called when
// `openNotifiedScreen` returns, and tests can check it without waiting.
vi.mock('../session/tokenGate', () => ({ verifyAuthentication: vi.fn((next: () => void) => next()) }));
vi.mock('../session/deviceReport', () => ({ sendDeviceInformation: vi.fn(async () => {}) }));
vi.mock('../runner', () => ({ get: (path: string) => ({ path }), send: vi.fn() }));
// The launch getters return undefined, so the `openNotifiedScreen` call inside `startPush` finds
// no target and opens nothing.
vi.mock('../../platform/push', () => ({
  push: {
    start: vi.fn(),
    register: vi.fn(),
    onNotification: vi.fn(),
    onOpen: vi.fn(),
    onCredentialsChanged: vi.fn(),
    takeLaunchScreen: vi.fn(() => undefined),
    takeLaunchDecision: vi.fn(() => undefined),
    takeLaunchNotice: vi.fn(() => undefined),
  },
}));

describe('openNotifiedScreen', () => {
  beforeEach(() => {
    for (const key of Object.keys(held)) delete held[key];
    vi.mocked(loadContent).mockClear();
    vi.mocked(verifyAuthentication).mockClear();
  });

  // The last column holds the ids expected to reach `loadContent`: one when the screen is known
  // and the user is signed in, otherwise none.
  it.each([
    ['a queue, signed in', 'approvalLeave', true, ['approvalLeave']],
    ['a request list, signed in', 'myOT', true, ['myOT']],
    ['a screen the app does not have', 'adminPanel', true, []],
    ['no screen', undefined, true, []],
    ['signed out', 'approvalLeave', false, []],
  ])('%s', (_label, screen, signedIn, expected) => {
    // Both settings are needed: the code compares the first with the text 'true' and also requires
    // a non-empty user.
    if (signedIn) Object.assign(held, { ostrel_signedIn: 'true', ostrel_user: '1002' });
    openNotifiedScreen(screen);
    expect(vi.mocked(loadContent).mock.calls.map(([id]) => id)).toEqual(expected);
    // Unknown screens and signed-out users are turned away before the token gate, so the gate is
    // entered exactly as often as a screen opens: once or not at all.
    expect(verifyAuthentication).toHaveBeenCalledTimes(expected.length);
  });

  it.each([
    ['kept in the inbox, signed in', 42, true, [42]],
    ['not kept in the inbox', undefined, true, []],
    ['signed out', 42, false, []],
  ])('marks the notice read: %s', async (_label, noticeId, signedIn, expected) => {
    // The shared `beforeEach` does not clear this mock, so calls from the previous case would
    // otherwise be counted here.
    vi.mocked(markNoticesRead).mockClear();
    if (signedIn) Object.assign(held, { ostrel_signedIn: 'true', ostrel_user: '1002' });
    openNotifiedScreen('myLeaveRequest', undefined, noticeId);
    // A notice without an inbox id still opens its screen, so this count depends on the sign-in
    // alone.
    await vi.waitFor(() => expect(vi.mocked(loadContent).mock.calls.length).toBe(signedIn ? 1 : 0));
    await vi.waitFor(() =>
      expect(vi.mocked(markNoticesRead).mock.calls.map(([which]) => which)).toEqual(expected),
    );
  });
});

describe('showPushNotice', () => {
  beforeEach(() => {
    for (const key of Object.keys(held)) delete held[key];
    Object.assign(held, { ostrel_signedIn: 'true', ostrel_user: '1002' });
    for (const mocked of [showToast, actionToast, loadContent, markNoticesRead])
      vi.mocked(mocked).mockClear();
  });

  // The "Open" button needs both an inbox id and a known screen. Each case lacks one of them, and
  // either lack leads to the plain toast.
  it.each([
    ['not kept in the inbox', undefined, 'myLeaveRequest'],
    ['kept, but naming no screen of the app', 42, 'elsewhere'],
  ])('shows title and message as a 10000 ms info toast: %s', (_label, noticeId, screen) => {
    showPushNotice({ title: 'Leave <b>Request</b>', message: 'Approved & done', screen, noticeId });
    expect(vi.mocked(showToast).mock.calls).toEqual([
      [{ heading: 'Leave <b>Request</b>', text: 'Approved & done', icon: 'info', duration: 10000 }],
    ]);
    expect(actionToast).not.toHaveBeenCalled();
  });

  it.each([
    ['opened', true, ['myLeaveRequest'], [42]],
    ['left to hide', false, [], []],
  ])(
    'a notice kept in the inbox offers "Open", which opens it and marks it read: %s',
    async (_label, opened, screens, marked) => {
      // The answer applies to one call only, after which the mock falls back to false for later
      // tests.
      vi.mocked(actionToast).mockResolvedValueOnce(opened);
      showPushNotice({ title: 'Leave Request', message: 'Approved', screen: 'myLeaveRequest', noticeId: 42 });
      expect(showToast).not.toHaveBeenCalled();
      expect(vi.mocked(actionToast).mock.calls).toEqual([
        [{ heading: 'Leave Request', text: 'Approved', actionLabel: 'Open', duration: 10000 }],
      ]);
      await vi.waitFor(() => expect(vi.mocked(loadContent).mock.calls.map(([id]) => id)).toEqual(screens));
      // No further wait is needed: the callback marks the notice read before it calls
      // `loadContent`, so once the screen is seen the mark has been made.
      expect(vi.mocked(markNoticesRead).mock.calls.map(([which]) => which)).toEqual(marked);
    },
  );
});

describe('registerForPush', () => {
  beforeEach(() => {
    for (const key of Object.keys(held)) delete held[key];
    // A reset rather than a clear, because each case gives `send` and `register` a lasting result
    // that must not leak into the next.
    vi.mocked(send).mockReset();
    vi.mocked(push.register).mockReset();
    vi.mocked(writeSetting).mockClear();
    vi.mocked(sendDeviceInformation).mockClear();
    for (const level of ['info', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  });

  // The cases follow the exits of `registerForPush` in order. The first two stop before the key is
  // requested, the next two for want of a key, and the fifth after `register` gives no id. Only
  // the last stores and reports one.
  it.each([
    ['not provisioned', undefined, true, 'KEY', 'sub', false, undefined],
    ['signed out', 'http://hr/', false, 'KEY', 'sub', false, undefined],
    ['the server has no key', 'http://hr/', true, '', 'sub', true, undefined],
    ['the key cannot be fetched', 'http://hr/', true, new Error('offline'), 'sub', true, undefined],
    ['push refused on this device', 'http://hr/', true, 'KEY', undefined, true, undefined],
    [
      'registered',
      'http://hr/',
      true,
      ' KEY\n',
      '{"endpoint":"https://push.example/1"}',
      true,
      '{"endpoint":"https://push.example/1"}',
    ],
  ] as const)('%s', async (_label, apiPath, signedIn, key, registration, asksKey, stored) => {
    if (apiPath) held.ostrel_apiPath = apiPath;
    if (signedIn) held.ostrel_signedIn = 'true';
    // The rejection is caught inside `registerForPush`, so the awaited call still resolves and the
    // checks below run.
    if (key instanceof Error) vi.mocked(send).mockRejectedValue(key);
    else vi.mocked(send).mockResolvedValue(key);
    vi.mocked(push.register).mockResolvedValue(registration);
    await registerForPush();
    expect(send).toHaveBeenCalledTimes(asksKey ? 1 : 0);
    // The key arrives as plain text and is trimmed first: ' KEY\n' must reach `register` as 'KEY'.
    if (key === ' KEY\n') expect(push.register).toHaveBeenCalledWith('KEY');
    expect(vi.mocked(writeSetting).mock.calls).toEqual(stored ? [['id_firebase', stored]] : []);
    // A new registration goes to the server with the device information.
    expect(sendDeviceInformation).toHaveBeenCalledTimes(stored ? 1 : 0);
    // The subscription (the registration id) holds the keys to this device: it never goes to the log.
    for (const args of [...vi.mocked(console.info).mock.calls, ...vi.mocked(console.warn).mock.calls])
      expect(args.join(' ')).not.toContain('endpoint');
  });

  it('a registration the server already has is not reported again', async () => {
    // The stored id equals the one `register` returns, 'sub-1', so the comparison with the known
    // id finds nothing new to send.
    Object.assign(held, { ostrel_apiPath: 'http://hr/', ostrel_signedIn: 'true', id_firebase: 'sub-1' });
    vi.mocked(send).mockResolvedValue('KEY');
    vi.mocked(push.register).mockResolvedValue('sub-1');
    await registerForPush();
    expect(sendDeviceInformation).not.toHaveBeenCalled();
  });
});

describe('startPush', () => {
  it('fetches the push key only once signed in: not at a signed-out start, nor at provisioning', async () => {
    for (const key of Object.keys(held)) delete held[key];
    vi.mocked(send).mockReset().mockResolvedValue('KEY');
    // With no registration id the run ends right after `register`, which keeps this test to the
    // question of when the key is fetched.
    vi.mocked(push.register).mockReset().mockResolvedValue(undefined);
    startPush();
    await vi.waitFor(() => expect(push.start).toHaveBeenCalled());
    held.ostrel_apiPath = 'http://hr/';
    emit('ostrel-provisioned');
    // A zero timeout lets promise work already queued finish first, so a key request started by
    // either step would have shown up by the next check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(send).not.toHaveBeenCalled();
    // This must be set before the event: `emit` runs the listener synchronously, and
    // `registerForPush` reads the settings before its first await. In the reverse order it would
    // return without asking for the key.
    held.ostrel_signedIn = 'true';
    emit('ostrel-signed-in');
    await vi.waitFor(() => expect(push.register).toHaveBeenCalledWith('KEY'));
    // The start returned early for want of a server path and sign-in, so the single request comes
    // from the sign-in event.
    expect(send).toHaveBeenCalledTimes(1);
  });
});
