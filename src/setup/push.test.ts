/*
 * Checks which screen names lead to a loaded screen and under which sign-in state. Settings,
 * session, dialogs and the shell are replaced by mocks, and the session mock runs its callback at
 * once, so the outcome can be read synchronously after the call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadContent } from '../core/shell';
import { openNotifiedScreen } from './push';
import { verifyAuthentication } from './session';

const held: Record<string, string | undefined> = {};

vi.mock('../core/shell', () => ({ loadContent: vi.fn(async () => {}) }));
vi.mock('../core/dialogs', () => ({ showToast: vi.fn() }));
vi.mock('../core/stores', () => ({ readSetting: (key: string) => held[key], writeSetting: vi.fn() }));
vi.mock('./session', () => ({ verifyAuthentication: vi.fn((next: () => void) => next()) }));
vi.mock('../platform/push', () => ({ push: {} }));

describe('openNotifiedScreen', () => {
  beforeEach(() => {
    // The settings mock closes over this object, so its keys are deleted rather than the object
    // replaced.
    for (const key of Object.keys(held)) delete held[key];
    // mockClear forgets the recorded calls but keeps the implementation given in the mock factory.
    vi.mocked(loadContent).mockClear();
    vi.mocked(verifyAuthentication).mockClear();
  });

  it.each([
    ['a queue, signed in', 'approvalLeave', true, ['approvalLeave']],
    ['a request list, signed in', 'myOT', true, ['myOT']],
    ['a screen the app does not have', 'adminPanel', true, []],
    ['no screen', undefined, true, []],
    ['signed out', 'approvalLeave', false, []],
  ])('%s', (_label, screen, signedIn, expected) => {
    if (signedIn) Object.assign(held, { ostrel_signedIn: 'true', ostrel_user: '1002' });
    openNotifiedScreen(screen);
    expect(vi.mocked(loadContent).mock.calls.map(([id]) => id)).toEqual(expected);
    // A refused screen or a signed-out user must not even start the session check, hence zero
    // calls there and one where a screen opens.
    expect(verifyAuthentication).toHaveBeenCalledTimes(expected.length);
  });
});
