// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lastSeenAt } from '../lastSeen';
import { drainOutbox } from '../outbox';
import { registerProvisionIntake } from '../provisioning/provisioning';
import { verifyAuthentication } from '../session/tokenGate';
import { currentUrl, loadContent } from '../shell/navigation';
import { hideNotification, showNotification } from '../shell/window';
import {
  initialize,
  onDeviceReady,
  onOffline,
  onOnline,
  onResume,
  receivedEvent,
  tokenVerificationCheck,
} from './device';
import { startPush } from './push';

const h = vi.hoisted(() => ({
  stored: {} as Record<string, string | null | undefined>,
  signedIn: false,
  online: true,
  reloadDashboard: vi.fn(() => {}),
}));

vi.mock('../shell/window', () => ({
  showNotification: vi.fn(),
  hideNotification: vi.fn(),
}));
vi.mock('../shell/navigation', () => ({
  currentUrl: vi.fn(() => 'dashboard'),
  loadContent: vi.fn(async () => {}),
}));
vi.mock('../lastSeen', () => ({ lastSeenAt: vi.fn(() => undefined) }));
vi.mock('../stores', () => ({
  writeSetting: (key: string, value: string | null | undefined) => {
    h.stored[key] = value;
  },
  readSetting: (key: string) => (key === 'ostrel_signedIn' && h.signedIn ? 'true' : undefined),
}));
vi.mock('../outbox', () => ({ drainOutbox: vi.fn(async () => {}) }));
vi.mock('../../platform/lifecycle', async (original) => {
  const actual = await original<typeof import('../../platform/lifecycle')>();
  return { lifecycle: { ...actual.lifecycle, isOnline: () => h.online } };
});
vi.mock('../session/tokenGate', () => ({ verifyAuthentication: vi.fn((next: () => void) => next()) }));
vi.mock('../provisioning/provisioning', () => ({ registerProvisionIntake: vi.fn() }));
vi.mock('./push', () => ({ startPush: vi.fn() }));
vi.mock('../../screens/selfservice/dashboard', () => ({ reloadDashboard: h.reloadDashboard }));
vi.mock('../../platform/deviceInfo', () => ({
  deviceInfo: {
    details: async () => ({ platform: 'Android', model: 'Pixel 7', id: 'device-1' }),
    appVersion: async () => ({ name: '2.1.0', code: '20100' }),
  },
}));

describe('resume', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.mocked(verifyAuthentication).mockClear();
    h.reloadDashboard.mockClear();
    h.signedIn = true;
    // Offline, so that only the resume's own token checks are counted (the outbox has its tests below).
    h.online = false;
  });
  afterEach(() => {
    vi.useRealTimers();
    h.signedIn = false;
    h.online = true;
  });

  it('signed out checks no token: no sign-in is left to refresh', async () => {
    h.signedIn = false;
    vi.mocked(currentUrl).mockReturnValue('login');
    onResume();
    await vi.runAllTimersAsync();
    expect(verifyAuthentication).not.toHaveBeenCalled();
  });

  it('runs in a later turn, then reloads the dashboard after the token check when it is shown', async () => {
    vi.mocked(currentUrl).mockReturnValue('dashboard');
    onResume();
    expect(verifyAuthentication).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    expect(verifyAuthentication).toHaveBeenCalledTimes(1);
    expect(h.reloadDashboard).toHaveBeenCalledTimes(1);
  });

  it.each(['leaveBalance', 'myLoans', 'login'] as const)('on %s only checks the token', async (screen) => {
    vi.mocked(currentUrl).mockReturnValue(screen);
    onResume();
    await vi.runAllTimersAsync();
    expect(vi.mocked(verifyAuthentication).mock.calls).toEqual([[tokenVerificationCheck]]);
    expect(h.reloadDashboard).not.toHaveBeenCalled();
  });
});

describe('connectivity', () => {
  it('shows "NO INTERNET CONNECTION!" offline and hides the banner online', () => {
    onOffline();
    expect(showNotification).toHaveBeenCalledWith('NO INTERNET CONNECTION!');
    onOnline();
    expect(hideNotification).toHaveBeenCalled();
  });

  it.each([
    {
      label: 'a screen of kept answers is loaded again',
      kept: 1_600_000_000_000,
      form: false,
      loads: [['myLoans']],
    },
    { label: 'a screen of live answers is left as it is', kept: undefined, form: false, loads: [] },
    { label: 'an open form keeps what is typed: no reload', kept: 1_600_000_000_000, form: true, loads: [] },
  ])('online again, signed in: $label', ({ kept, form, loads }) => {
    h.signedIn = true;
    vi.mocked(lastSeenAt).mockReturnValue(kept);
    vi.mocked(currentUrl).mockReturnValue('myLoans');
    vi.mocked(loadContent).mockClear();
    document.body.innerHTML = form ? '<div class="slide-panel" open></div>' : '';
    onOnline();
    expect(vi.mocked(loadContent).mock.calls).toEqual(loads);
    h.signedIn = false;
    vi.mocked(lastSeenAt).mockReturnValue(undefined);
  });
});

describe('the outbox', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.mocked(verifyAuthentication).mockClear();
    vi.mocked(drainOutbox).mockClear();
    vi.mocked(currentUrl).mockReturnValue('leaveBalance');
  });
  afterEach(() => {
    vi.useRealTimers();
    h.signedIn = false;
    h.online = true;
  });

  it.each([
    { label: 'the network comes back', happen: async () => onOnline() },
    {
      label: 'the app resumes',
      happen: async () => {
        onResume();
        await vi.runAllTimersAsync();
      },
    },
  ])('is sent through the token gate when $label, signed in', async ({ happen }) => {
    h.signedIn = true;
    await happen();
    expect(drainOutbox).toHaveBeenCalledTimes(1);
    expect(verifyAuthentication).toHaveBeenCalled();
  });

  it('is left alone offline', async () => {
    h.signedIn = true;
    h.online = false;
    onOnline();
    onResume();
    await vi.runAllTimersAsync();
    expect(drainOutbox).not.toHaveBeenCalled();
  });

  it('signed out, sends only what needs no token (kept sign-outs), without the token gate', async () => {
    onOnline();
    expect(drainOutbox).toHaveBeenCalledTimes(1);
    expect(verifyAuthentication).not.toHaveBeenCalled();
  });
});

describe('device ready', () => {
  it('records the device values and subscribes resume, offline and online once', async () => {
    const added = vi.spyOn(window, 'addEventListener');
    const log = vi.spyOn(console, 'info').mockImplementation(() => {});
    initialize();
    // The platform reports ready in a later turn than the shell's start.
    expect(h.stored).toEqual({});
    await vi.waitFor(() => expect(h.stored.app_version_code).toBe('20100'));
    onDeviceReady();
    await vi.waitFor(() => expect(h.stored.app_version_code).toBe('20100'));
    expect(h.stored).toEqual({
      device_platform: 'Android',
      device_model: 'Pixel 7',
      device_id: 'device-1',
      app_version: '2.1.0',
      app_version_code: '20100',
    });
    const lines = log.mock.calls.map((args) => args.join(' '));
    expect(lines.slice(0, 3)).toEqual(['Received Event: deviceready', 'init success!', 'OS:Android']);
    log.mockRestore();
    const events = added.mock.calls.map(([name]) => name);
    expect(events.filter((name) => name === 'offline')).toHaveLength(1);
    expect(events.filter((name) => name === 'online')).toHaveLength(1);
    vi.mocked(showNotification).mockClear();
    window.dispatchEvent(new Event('offline'));
    expect(showNotification).toHaveBeenCalledWith('NO INTERNET CONNECTION!');
  });
});

describe('receivedEvent', () => {
  it('only logs a file intake that cannot be set up, and goes on', async () => {
    const log = vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.mocked(registerProvisionIntake).mockImplementationOnce(() => {
      throw new Error('no intake here');
    });
    vi.mocked(startPush).mockClear();
    receivedEvent('deviceready');
    expect(startPush).toHaveBeenCalledTimes(1);
    expect(log.mock.calls.map(([line]) => line)).toContain('init failed: no intake here');
    log.mockRestore();
  });
});
