import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { emptyStores, stored } from '../../../tests/support/memoryStores';
import { lockCases, useLocks } from '../../../tests/support/webLocks';
import type { Call } from '../runner';

const held = vi.hoisted(() => ({
  banner: undefined as string | undefined,
  screens: [] as string[],
  display: undefined as undefined | { state: string; supervisor: boolean },
  userName: undefined as string | undefined,
}));

/** Answers of the fake server, by call path. */
const server = vi.hoisted(() => ({
  calls: [] as Array<{ path: string; inputs: ReadonlyArray<readonly [string, unknown]> }>,
  answer: new Map<string, () => Promise<unknown>>(),
}));

vi.mock('../shell/window', () => ({
  loadContent: async (id: string) => void held.screens.push(id),
  setSignInDisplay: (state: string, supervisor: boolean) => {
    held.display = { state, supervisor };
  },
  setUserName: (name: string) => {
    held.userName = name;
  },
  showNotification: (message: string) => {
    held.banner = message;
  },
  hideNotification: () => {
    held.banner = undefined;
  },
  closeDrawersAtOnce: () => {},
}));
vi.mock('../shell/navigation', () => ({
  loadContent: async (id: string) => void held.screens.push(id),
  setSignInDisplay: (state: string, supervisor: boolean) => {
    held.display = { state, supervisor };
  },
  setUserName: (name: string) => {
    held.userName = name;
  },
  showNotification: (message: string) => {
    held.banner = message;
  },
  hideNotification: () => {
    held.banner = undefined;
  },
}));

vi.mock('../stores', () => import('../../../tests/support/memoryStores'));
vi.mock('../outbox', () => ({ drainOutbox: async () => {}, fileSignOut: vi.fn(async () => {}) }));

vi.mock('../runner', async (original) => {
  const actual = await original<typeof import('../runner')>();
  return {
    ...actual,
    send: (call: Call<unknown>) => {
      server.calls.push({ path: call.path, inputs: call.inputs });
      const answer = server.answer.get(call.path);
      return answer ? answer() : Promise.reject(new actual.ApiError(call.method, call.path, 0));
    },
  };
});

import { fileSignOut } from '../outbox';
import { ApiError } from '../runner';
import { login, loginSuccess, signInFailureText, updateUserInfo } from './signIn';
import { keptStaffId, logout, signOut } from './signOut';
import { checkLogin } from './startUp';
import { passTokenGate, verifyAuthentication } from './tokenGate';
import { verifyToken } from './tokens';
import { noteTokenRefused, resetTokenGate } from './tokenTrust';

/** A token whose payload holds the given claims (header and signature are never read by the app). */
function tokenWith(claims: object): string {
  return `eyJhbGciOiJIUzI1NiJ9.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.c2ln`;
}
const nowSeconds = () => Math.floor(Date.now() / 1000);
const liveToken = () => tokenWith({ exp: nowSeconds() + 600 });
const deadToken = () => tokenWith({ exp: nowSeconds() - 5 });
const refreshPath = 'api/Account/Refresh';
/** Resolves once the gate lets a step through. */
const passed = () => new Promise<void>((done) => verifyAuthentication(done));

function refusal(status: number, message?: string): () => Promise<never> {
  return () =>
    Promise.reject(new ApiError('GET', refreshPath, status, message, message ? { Message: message } : {}));
}

beforeEach(() => {
  emptyStores();
  held.banner = undefined;
  held.screens = [];
  held.display = undefined;
  server.calls = [];
  server.answer.clear();
  resetTokenGate();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('verifyToken', () => {
  const now = 1_700_000_000_000;
  const cases: Array<[label: string, token: string | undefined, valid: boolean]> = [
    ['no token', undefined, false],
    ['empty token', '', false],
    ['exp in the next second', tokenWith({ exp: now / 1000 + 1 }), true],
    ['exp is the current second', tokenWith({ exp: now / 1000 }), false],
    ['exp past', tokenWith({ exp: now / 1000 - 60 }), false],
    ['exp a text', tokenWith({ exp: String(now / 1000 + 60) }), false],
    ['no exp', tokenWith({ sub: '1001' }), false],
    ['payload an array', tokenWith([1]), false],
    ['no second segment', 'abc', false],
    ['payload not Base64', 'a.%%%.c', false],
    ['payload not JSON', `a.${Buffer.from('exp').toString('base64url')}.c`, false],
  ];
  for (const [label, token, valid] of cases) {
    it(`${label}: ${valid ? 'valid' : 'not valid'}`, () => expect(verifyToken(token, now)).toBe(valid));
  }

  it('accepts base64url letters and a missing fill', () => {
    const token = tokenWith({ exp: now / 1000 + 60, name: '??>~~' });
    expect(token.split('.')[1]).toMatch(/[-_]/);
    expect(verifyToken(token, now)).toBe(true);
  });
});

// The refresh holds a lock across the app's windows and its service worker where the platform has Web Locks.
describe.each(lockCases)('the token gate $label', ({ locks }) => {
  beforeEach(() => useLocks(locks));

  describe('passTokenGate', () => {
    it('resolves true at once, asking nothing, while the token is live', async () => {
      stored.credentials.set('ostrel_token', liveToken());
      await expect(passTokenGate()).resolves.toBe(true);
      expect(server.calls).toEqual([]);
    });

    it('joins the one refresh in flight with the screens that wait on it, and resolves true after it', async () => {
      stored.credentials.set('ostrel_token', deadToken());
      let answer!: (value: unknown) => void;
      server.answer.set(refreshPath, () => new Promise((done) => (answer = done)));
      const next = vi.fn();
      verifyAuthentication(next);
      const gate = passTokenGate();
      await vi.waitFor(() => expect(server.calls).toHaveLength(1));
      answer({ Token: liveToken(), RefreshToken: 'r2' });
      await expect(gate).resolves.toBe(true);
      expect(next).toHaveBeenCalledTimes(1);
    });

    it('resolves false after a refused refresh, which has signed the user out', async () => {
      stored.settings.set('ostrel_signedIn', 'true');
      stored.credentials.set('ostrel_token', deadToken());
      server.answer.set(refreshPath, refusal(401, 'Invalid refresh token'));
      await expect(passTokenGate()).resolves.toBe(false);
      expect(held.screens).toEqual(['login']);
    });
  });

  describe('verifyAuthentication', () => {
    it('runs the next step at once and asks nothing while the token is live', () => {
      stored.credentials.set('ostrel_token', liveToken());
      const next = vi.fn();
      verifyAuthentication(next);
      expect(next).toHaveBeenCalledTimes(1);
      expect(server.calls).toEqual([]);
    });

    it('refreshes an expired token once for callers that ask at the same moment', async () => {
      stored.credentials.set('ostrel_token', deadToken());
      stored.credentials.set('ostrel_refreshtoken', 'r1');
      let answer!: (value: unknown) => void;
      server.answer.set(refreshPath, () => new Promise((done) => (answer = done)));
      const steps = [vi.fn(), vi.fn(), vi.fn()];
      for (const step of steps) verifyAuthentication(step);
      await vi.waitFor(() => expect(server.calls).toHaveLength(1));
      expect(server.calls[0]?.inputs).toEqual([
        ['token', stored.credentials.get('ostrel_token')],
        ['refreshToken', 'r1'],
      ]);
      const fresh = liveToken();
      answer({ Token: fresh, RefreshToken: 'r2' });
      // Joins the same refresh, so it resolves after the steps queued before it.
      await expect(passTokenGate()).resolves.toBe(true);
      for (const step of steps) expect(step).toHaveBeenCalledTimes(1);
      expect(stored.credentials.get('ostrel_token')).toBe(fresh);
      expect(stored.credentials.get('ostrel_refreshtoken')).toBe('r2');
      // A step run at once is a step that asked nothing.
      const later = vi.fn();
      verifyAuthentication(later);
      expect(later).toHaveBeenCalledTimes(1);
      expect(server.calls).toHaveLength(1);
    });

    // Without locks a window cannot know the service worker is refreshing, so it sends its own refresh.
    it(`tokens the service worker renewed meanwhile: ${locks ? 'taken in, no refresh sent' : 'a refresh is sent'}`, async () => {
      stored.credentials.set('ostrel_token', deadToken());
      stored.credentials.set('ostrel_refreshtoken', 'r1');
      stored.savedElsewhere.set('ostrel_token', liveToken());
      stored.savedElsewhere.set('ostrel_refreshtoken', 'r2');
      server.answer.set(refreshPath, async () => ({ Token: liveToken(), RefreshToken: 'r3' }));
      await passed();
      expect(server.calls).toHaveLength(locks ? 0 : 1);
      expect(stored.credentials.get('ostrel_refreshtoken')).toBe(locks ? 'r2' : 'r3');
    });

    it('sends empty values when no token is held', async () => {
      server.answer.set(refreshPath, refusal(400));
      await expect(passTokenGate()).resolves.toBe(false);
      expect(server.calls[0]?.inputs).toEqual([
        ['token', ''],
        ['refreshToken', ''],
      ]);
    });

    const refusals: Array<[label: string, answer: () => Promise<never>]> = [
      ['a refused refresh', refusal(401, 'Invalid refresh token')],
      ['a failure without a body', refusal(500)],
    ];
    for (const [label, answer] of refusals) {
      it(`signs out after ${label}, and no next step runs`, async () => {
        stored.settings.set('ostrel_signedIn', 'true');
        stored.credentials.set('ostrel_token', deadToken());
        server.answer.set(refreshPath, answer);
        const steps = [vi.fn(), vi.fn()];
        for (const step of steps) verifyAuthentication(step);
        await expect(passTokenGate()).resolves.toBe(false);
        for (const step of steps) expect(step).not.toHaveBeenCalled();
        expect(held.banner).toBe('Login Expired! Please login again.');
        expect(held.screens).toEqual(['login']);
        expect(stored.settings.has('ostrel_signedIn')).toBe(false);
        expect(server.calls).toHaveLength(1);
      });
    }

    it('after a refused refresh keeps the staff id for the login form', async () => {
      stored.settings.set('ostrel_signedIn', 'true');
      stored.settings.set('ostrel_user', '1043');
      stored.credentials.set('ostrel_token', deadToken());
      server.answer.set(refreshPath, refusal(401, 'Unknown token'));
      expect(await passTokenGate()).toBe(false);
      expect(keptStaffId()).toBe('1043');
      expect(held.screens).toEqual(['login']);
    });

    it('keeps the session when the refresh gets no answer (offline): the steps run, the next pass asks again', async () => {
      stored.settings.set('ostrel_signedIn', 'true');
      stored.credentials.set('ostrel_token', deadToken());
      server.answer.set(refreshPath, refusal(0));
      const steps = [vi.fn(), vi.fn()];
      for (const step of steps) verifyAuthentication(step);
      await expect(passTokenGate()).resolves.toBe(true);
      for (const step of steps) expect(step).toHaveBeenCalledTimes(1);
      expect(held.banner).toBeUndefined();
      expect(held.screens).toEqual([]);
      expect(stored.settings.has('ostrel_signedIn')).toBe(true);
      server.answer.set(refreshPath, async () => ({ Token: liveToken(), RefreshToken: 'r2' }));
      await passed();
      expect(server.calls).toHaveLength(2);
      expect(stored.credentials.get('ostrel_refreshtoken')).toBe('r2');
    });

    it('trusts a token the server says has not expired yet (device clock ahead), without asking again', async () => {
      const token = deadToken();
      stored.credentials.set('ostrel_token', token);
      stored.credentials.set('ostrel_refreshtoken', 'r1');
      server.answer.set(refreshPath, refusal(417, "This token hasn't expired yet"));
      await passed();
      expect(held.banner).toBeUndefined();
      expect(stored.credentials.get('ostrel_token')).toBe(token);
      expect(stored.credentials.get('ostrel_refreshtoken')).toBe('r1');
      const again = vi.fn();
      verifyAuthentication(again);
      expect(again).toHaveBeenCalledTimes(1);
      expect(server.calls).toHaveLength(1);
    });

    it('refreshes a token that looks live after the server refused it (device clock behind)', async () => {
      stored.credentials.set('ostrel_token', liveToken());
      noteTokenRefused();
      server.answer.set(refreshPath, async () => ({ Token: liveToken(), RefreshToken: 'r2' }));
      const next = vi.fn();
      verifyAuthentication(next);
      expect(next).not.toHaveBeenCalled();
      await expect(passTokenGate()).resolves.toBe(true);
      expect(next).toHaveBeenCalledTimes(1);
      expect(server.calls).toHaveLength(1);
      verifyAuthentication(next);
      expect(next).toHaveBeenCalledTimes(2);
      expect(server.calls).toHaveLength(1);
    });
  });
});

describe('login', () => {
  const answer = { Token: 'access', RefreshToken: 'refresh', UserId: '1001', IsSupervisor: true };

  beforeEach(() => {
    stored.settings.set('ostrel_apiPath', 'https://hr.example.com/');
    stored.settings.set('id_firebase', 'push-1');
    stored.settings.set('device_platform', 'Android');
    stored.settings.set('device_model', 'Pixel 8');
    stored.settings.set('app_version', '1.4.0');
    stored.settings.set('app_version_code', '10400');
  });

  it('stores the sign-in, shows the dashboard and starts the two follow-up calls', async () => {
    held.banner = 'old message';
    server.answer.set('api/Account/Login', async () => answer);
    server.answer.set('api/Staff/GetCurrentStaff', () => new Promise(() => {}));
    server.answer.set('api/Account/DeviceInfo', async () => 'ok');
    await login(' 1001 ', 'secret pw');
    expect(held.banner).toBeUndefined();
    expect(stored.credentials.get('ostrel_token')).toBe('access');
    expect(stored.credentials.get('ostrel_refreshtoken')).toBe('refresh');
    expect(stored.settings.get('StaffID')).toBe('1001');
    expect(stored.settings.get('IsSupervisor')).toBe('true');
    expect(stored.settings.get('ostrel_user')).toBe(' 1001 ');
    expect(stored.settings.get('ostrel_signedIn')).toBeDefined();
    expect(held.display).toEqual({ state: 'in', supervisor: true });
    expect(held.screens).toEqual(['dashboard']);
    expect(server.calls.map((call) => call.path)).toEqual([
      'api/Account/Login',
      'api/Staff/GetCurrentStaff',
      'api/Account/DeviceInfo',
    ]);
    expect(server.calls[0]?.inputs).toEqual([
      ['staffId', ' 1001 '],
      ['userPassword', 'secret pw'],
    ]);
    // The login answer's staff id, the stored device values, and an empty value for one not held.
    expect(server.calls[2]?.inputs).toEqual([
      ['staffId', '1001'],
      ['id_firebase', 'push-1'],
      ['device_id', ''],
      ['device_platform', 'Android'],
      ['device_model', 'Pixel 8'],
      ['app_version', '1.4.0'],
      ['app_version_code', '10400'],
    ]);
    const everything = [...stored.settings.values(), ...stored.credentials.values()].join('\n');
    expect(everything).not.toContain('secret pw');
  });

  it('hides the supervisor group for any IsSupervisor but true', async () => {
    server.answer.set('api/Account/Login', async () => ({ ...answer, IsSupervisor: false }));
    server.answer.set('api/Staff/GetCurrentStaff', () => new Promise(() => {}));
    await login('1001', 'pw');
    expect(stored.settings.get('IsSupervisor')).toBe('false');
    expect(held.display).toEqual({ state: 'in', supervisor: false });
  });

  it('says only that the login failed, whatever the server said, and stores nothing', async () => {
    server.answer.set('api/Account/Login', () =>
      Promise.reject(new ApiError('GET', 'api/Account/Login', 401, 'Wrong password for 1001')),
    );
    await login('1001', 'wrong');
    expect(held.banner).toBe('Login Failed! Please check Username and Password');
    expect(stored.credentials.size).toBe(0);
    expect(stored.settings.has('ostrel_signedIn')).toBe(false);
    expect(held.screens).toEqual([]);
  });

  const now = Date.parse('2021-03-01T08:00:00Z');
  const throttled: Array<[retryAfter: string | undefined, text: string]> = [
    ['30', 'Too many sign-in attempts. Please try again in 30 seconds.'],
    ['0', 'Too many sign-in attempts. Please try again in 1 second.'],
    ['600', 'Too many sign-in attempts. Please try again in 10 minutes.'],
    ['Mon, 01 Mar 2021 08:02:00 GMT', 'Too many sign-in attempts. Please try again in 2 minutes.'],
    [undefined, 'Too many sign-in attempts. Please try again later.'],
    ['soon', 'Too many sign-in attempts. Please try again later.'],
  ];
  for (const [retryAfter, text] of throttled) {
    it(`a throttled sign-in (Retry-After ${retryAfter}) says when to try again, not that the password is wrong`, () => {
      const error = new ApiError('GET', 'api/Account/Login', 429, 'Too many', undefined, retryAfter);
      expect(signInFailureText(error, now)).toBe(text);
    });
  }

  it('says there is no network when the sign-in gets no answer, and stores nothing', async () => {
    server.answer.set('api/Account/Login', () => Promise.reject(new ApiError('GET', 'api/Account/Login', 0)));
    await login('1001', 'pw');
    expect(held.banner).toBe('NO INTERNET CONNECTION!');
    expect(stored.credentials.size).toBe(0);
    expect(held.screens).toEqual([]);
  });

  it('reports a device information failure and keeps the sign-in', async () => {
    server.answer.set('api/Account/Login', async () => answer);
    server.answer.set('api/Staff/GetCurrentStaff', () => new Promise(() => {}));
    await login('1001', 'pw');
    await vi.waitFor(() => expect(held.banner).toBe('Device Information Not Updated'));
    expect(stored.settings.get('ostrel_signedIn')).toBeDefined();
  });
});

describe('updateUserInfo', () => {
  it('stores the seven staff fields and sets the user-name line', async () => {
    server.answer.set('api/Staff/GetCurrentStaff', async () => ({
      StaffID: 1001,
      EmployeeNo: 'E-1',
      Name: 'Asha Rao',
      DesignationID: 4,
      Designation: 'Clerk',
      BusinessUnitID: 1,
      BusinessUnitName: 'Unit A',
    }));
    await updateUserInfo();
    expect(Object.fromEntries(stored.settings)).toEqual({
      StaffID: '1001',
      EmployeeNo: 'E-1',
      Name: 'Asha Rao',
      DesignationID: '4',
      Designation: 'Clerk',
      BusinessUnitID: '1',
      BusinessUnitName: 'Unit A',
    });
    expect(held.userName).toBe('Asha Rao');
  });

  it('signs out with "Please Login!" when the details cannot be had', async () => {
    stored.settings.set('ostrel_signedIn', 'true');
    await updateUserInfo();
    expect(stored.settings.has('ostrel_signedIn')).toBe(false);
    expect(held.screens).toEqual(['login']);
    expect(held.banner).toBe('Please Login!');
  });
});

describe('loginSuccess', () => {
  const cases: Array<[stored: string | undefined, supervisor: boolean]> = [
    ['true', true],
    ['True', false],
    ['false', false],
    ['yes', false],
    [undefined, false],
  ];
  for (const [value, supervisor] of cases) {
    it(`${supervisor ? 'shows' : 'hides'} the supervisor group for IsSupervisor ${String(value)}`, () => {
      if (value !== undefined) stored.settings.set('IsSupervisor', value);
      loginSuccess();
      expect(held.display).toEqual({ state: 'in', supervisor });
      expect(held.screens).toEqual(['dashboard']);
    });
  }
});

describe('checkLogin and logout', () => {
  it('signs out an unprovisioned device', () => {
    stored.settings.set('ostrel_user', '1001');
    stored.settings.set('ostrel_signedIn', 'true');
    checkLogin();
    expect(held.screens).toEqual(['login']);
    expect(held.display?.state).toBe('out');
  });

  it('takes a signed-in device through the gate to the dashboard, without the staff details call', () => {
    stored.settings.set('ostrel_apiPath', 'https://hr.example.com/');
    stored.settings.set('ostrel_user', '1001');
    stored.settings.set('ostrel_signedIn', 'true');
    stored.settings.set('Name', 'Asha Rao');
    stored.credentials.set('ostrel_token', liveToken());
    checkLogin();
    expect(held.screens).toEqual(['dashboard']);
    expect(held.userName).toBe('Asha Rao');
    expect(server.calls).toEqual([]);
  });

  it('shows the login screen when the marker is gone, though the tokens are still held', () => {
    stored.settings.set('ostrel_apiPath', 'https://hr.example.com/');
    stored.settings.set('ostrel_user', '1001');
    stored.credentials.set('ostrel_token', liveToken());
    checkLogin();
    expect(held.screens).toEqual(['login']);
  });

  it('logout removes the signed-in marker and both tokens, and keeps the staff details and the device key', () => {
    for (const key of ['ostrel_signedIn', 'ostrel_user', 'StaffID', 'Name', 'IsSupervisor'])
      stored.settings.set(key, 'x');
    stored.credentials.set('ostrel_token', 't');
    stored.credentials.set('ostrel_refreshtoken', 'r');
    stored.credentials.set('ostrel_deviceKey', 'nonce.mac');
    logout();
    expect([...stored.settings.keys()].sort()).toEqual(['IsSupervisor', 'Name', 'StaffID', 'ostrel_user']);
    expect([...stored.credentials.keys()]).toEqual(['ostrel_deviceKey']);
    expect(held.display).toEqual({ state: 'out', supervisor: false });
  });

  it('a refresh answered after a sign-out keeps none of its tokens', async () => {
    // One window, no lock across windows: the refresh goes at once.
    vi.stubGlobal('navigator', {});
    onTestFinished(() => void vi.unstubAllGlobals());
    stored.settings.set('ostrel_signedIn', 'true');
    stored.credentials.set('ostrel_token', deadToken());
    stored.credentials.set('ostrel_refreshtoken', 'r1');
    let answer!: (value: unknown) => void;
    server.answer.set(refreshPath, () => new Promise((done) => (answer = done)));
    const next = vi.fn();
    verifyAuthentication(next);
    await vi.waitFor(() => expect(server.calls).toHaveLength(1));
    logout();
    answer({ Token: liveToken(), RefreshToken: 'r2' });
    // Joins the refresh in flight: resolves once its answer has been dealt with.
    await expect(passTokenGate()).resolves.toBe(false);
    expect(next).not.toHaveBeenCalled();
    expect(stored.credentials.size).toBe(0);
  });
});

describe('device key', () => {
  it('keeps the device key of a sign-in and shows it at the next one; a server without keys leaves it', async () => {
    stored.settings.set('ostrel_apiPath', 'https://hr.example.com/');
    server.answer.set('api/Staff/GetCurrentStaff', () => new Promise(() => {}));
    const answer = { Token: 'a', RefreshToken: 'r', UserId: '1001', IsSupervisor: false };
    server.answer.set('api/Account/Login', async () => ({ ...answer, DeviceKey: 'nonce.mac' }));
    await login('1001', 'pw');
    expect(stored.credentials.get('ostrel_deviceKey')).toBe('nonce.mac');
    server.answer.set('api/Account/Login', async () => answer);
    await login('1001', 'pw');
    const signIns = server.calls.filter((call) => call.path === 'api/Account/Login');
    expect(signIns[1]?.inputs).toContainEqual(['deviceKey', 'nonce.mac']);
    expect(stored.credentials.get('ostrel_deviceKey')).toBe('nonce.mac');
  });
});

describe('signOut', () => {
  beforeEach(() => vi.mocked(fileSignOut).mockClear());

  it('signs out on the device at once, leaves no token, and hands the end of the sign-in to the outbox', async () => {
    stored.settings.set('ostrel_apiPath', 'https://hr.example.com/');
    stored.settings.set('ostrel_signedIn', 'true');
    stored.credentials.set('ostrel_token', liveToken());
    stored.credentials.set('ostrel_refreshtoken', 'refresh-1');
    await signOut();
    expect(stored.settings.has('ostrel_signedIn')).toBe(false);
    expect(stored.credentials.has('ostrel_token')).toBe(false);
    expect(stored.credentials.has('ostrel_refreshtoken')).toBe(false);
    expect(held.screens).toEqual(['login']);
    expect(held.display?.state).toBe('out');
    const [revoke] = vi.mocked(fileSignOut).mock.calls[0] ?? [];
    expect(revoke).toMatchObject({
      path: 'api/Account/Revoke',
      auth: false,
      inputs: [['refreshToken', 'refresh-1']],
    });
    expect(held.banner).toBeUndefined();
  });

  it('hands nothing on without a refresh token', async () => {
    stored.settings.set('ostrel_signedIn', 'true');
    await signOut();
    expect(fileSignOut).not.toHaveBeenCalled();
    expect(held.screens).toEqual(['login']);
  });
});

describe('login while a sign-in is on its way', () => {
  it('sends one sign-in for a double tap', async () => {
    stored.settings.set('ostrel_apiPath', 'https://hr.example.com/');
    server.answer.set('api/Account/Login', () =>
      Promise.reject(new ApiError('GET', 'api/Account/Login', 401)),
    );
    await Promise.all([login('1001', 'pw'), login('1001', 'pw')]);
    expect(server.calls.filter((call) => call.path === 'api/Account/Login')).toHaveLength(1);
    await login('1001', 'pw');
    expect(server.calls.filter((call) => call.path === 'api/Account/Login')).toHaveLength(2);
  });
});
