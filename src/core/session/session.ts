/**
 * Sign-in, the token gate and sign-out.
 *
 * Tokens live only in the protected credential store; the password lives only in the login form and
 * in the body of the sign-in call, and is never stored or logged.
 */

import type { LoginAnswer } from '../../contract/account';
import { postDeviceInfo, refreshTokens, revokeSession, signIn } from '../api/account';
import { fetchCurrentStaff } from '../api/staff';
import { emit } from '../events';
import { forgetLastSeen } from '../lastSeen';
import { drainOutbox, fileSignOut } from '../outbox';
import {
  ApiError,
  errorTexts,
  installTokenGate,
  refusedServerText,
  secondsUntilRetry,
  send,
} from '../runner';
import { loadContent } from '../shell/navigation';
import {
  closeDrawersAtOnce,
  hideNotification,
  setSignInDisplay,
  setUserName,
  showNotification,
} from '../shell/window';
import {
  readCredential,
  readSetting,
  reloadCredentials,
  removeSetting,
  writeCredential,
  writeSetting,
} from '../stores';
import { notExpiredYetMessage, SingleFlight, underRefreshLock, verifyToken } from './tokens';

export { notExpiredYetMessage, verifyToken };

/**
 * What the gate knows beyond `exp`. A device clock that runs ahead makes a live token look expired:
 * once the server has said the token has not expired yet, that token is trusted until the server
 * refuses it. A clock that runs behind makes a dead token look live: after a 401 the next pass of
 * the gate refreshes instead of trusting `exp`.
 */
const gate = {
  vouchedToken: undefined as string | undefined,
  refusedByServer: false,
  /** The one refresh in flight; whoever arrives meanwhile waits for its outcome (a good token or not). */
  refresh: new SingleFlight<boolean>(),
  /** Counts the sign-outs, so that a refresh answered after a sign-out keeps none of its tokens. */
  signOuts: 0,
};

/** Tells the gate that the server refused the access token (a 401 on a call with the auth header). */
export function noteTokenRefused(): void {
  gate.refusedByServer = true;
  gate.vouchedToken = undefined;
}

/** Forgets what the gate learnt about the current tokens (new tokens, reset, new server). */
export function resetTokenGate(): void {
  gate.refusedByServer = false;
  gate.vouchedToken = undefined;
}

// Every call with the auth header passes the gate first. Signed out there is no sign-in to renew: calls
// go as they are and nothing refreshes, so a sign-out by a refused refresh happens once however many
// calls were waiting (those waiting on that refresh are not sent).
installTokenGate({
  pass: () => (readSetting('ostrel_signedIn') === undefined ? Promise.resolve(true) : passTokenGate()),
  refused: (token) => {
    // A 401 to a token that has since been replaced says nothing about the one now held.
    if (token === readCredential('ostrel_token')) noteTokenRefused();
  },
});

function tokenIsGood(): boolean {
  if (gate.refusedByServer) return false;
  const token = readCredential('ostrel_token');
  return verifyToken(token) || (token !== undefined && token === gate.vouchedToken);
}

/** The token gate: runs `next` at once while the access token is good, otherwise after one refresh. */
export function verifyAuthentication(next: () => void): void {
  if (tokenIsGood()) {
    next();
    return;
  }
  refreshGate((good) => {
    if (good) next();
  });
}

/**
 * The token gate for actions that wait on their outcome (decisions): resolves true once a good token
 * is held, at once when it already is; false after a refused refresh, which has signed the user out.
 */
export function passTokenGate(): Promise<boolean> {
  if (tokenIsGood()) return Promise.resolve(true);
  return new Promise((done) => refreshGate(done));
}

/**
 * Refreshes the tokens, once for every caller that arrives while a refresh is in flight; each
 * caller hears whether the answer was good; a refusal signs out.
 */
function refreshGate(next: (good: boolean) => void): void {
  void gate.refresh.join(refreshTokensOnce).then(next);
}

function refreshTokensOnce(): Promise<boolean> {
  return underRefreshLock(async (locked) => {
    if (locked && (await renewedElsewhere())) return true;
    return refreshHeldTokens();
  });
}

/** Whether the service worker renewed the tokens while this window waited for the lock. */
async function renewedElsewhere(): Promise<boolean> {
  const before = readCredential('ostrel_token');
  await reloadCredentials();
  const now = readCredential('ostrel_token');
  if (now === before || !verifyToken(now)) return false;
  resetTokenGate();
  return true;
}

async function refreshHeldTokens(): Promise<boolean> {
  const token = readCredential('ostrel_token');
  const signOuts = gate.signOuts;
  try {
    const answer = await send(refreshTokens(token ?? '', readCredential('ostrel_refreshtoken') ?? ''));
    // Signed out while the answer was on its way: its tokens are not kept.
    if (gate.signOuts !== signOuts) return false;
    writeCredential('ostrel_token', answer.Token);
    writeCredential('ostrel_refreshtoken', answer.RefreshToken);
    resetTokenGate();
    return true;
  } catch (error) {
    if (error instanceof ApiError && error.serverMessage === notExpiredYetMessage) {
      resetTokenGate();
      gate.vouchedToken = token;
      return true;
    }
    if (error instanceof ApiError && error.status === 0) {
      // No answer (offline, server down) is no refusal: the session stands on its stored tokens, the
      // steps run with their calls answered from what was seen last, and the next pass tries again.
      return true;
    }
    showNotification('Login Expired! Please login again.');
    staffIdToKeep = readSetting('ostrel_user');
    logout();
    return false;
  }
}

let signingIn = false;

/** The staff id to put back into the login form after a sign-in ended by the server (a refused refresh). */
let staffIdToKeep: string | undefined;

/** The staff id the login form starts with: the one of a sign-in the server has just ended, if any. */
export function keptStaffId(): string | undefined {
  return staffIdToKeep;
}

/** A refused sign-in: no network, too many attempts (with when to try again), or the credentials. */
export function signInFailureText(error: unknown, now: number = Date.now()): string {
  if (!(error instanceof ApiError)) return 'Login Failed! Please check Username and Password';
  if (error.status === 0) return refusedServerText() ?? errorTexts.offline;
  if (error.status !== 429) return 'Login Failed! Please check Username and Password';
  const seconds = secondsUntilRetry(error.retryAfter, now);
  if (seconds === undefined) return 'Too many sign-in attempts. Please try again later.';
  if (seconds < 90)
    return `Too many sign-in attempts. Please try again in ${Math.max(1, seconds)} second${seconds > 1 ? 's' : ''}.`;
  return `Too many sign-in attempts. Please try again in ${Math.ceil(seconds / 60)} minutes.`;
}

/** The login control: signs in with the two fields exactly as typed. */
export function processLogin(): Promise<void> {
  const user = document.querySelector<HTMLInputElement>('#txtUser')?.value ?? '';
  const password = document.querySelector<HTMLInputElement>('#txtPassword')?.value ?? '';
  return login(user, password, document.getElementById('btnLogin'));
}

/** Signs in; on success stores the sign-in, fetches the staff details, shows the dashboard and reports the device. */
export async function login(user: string, password: string, button?: HTMLElement | null): Promise<void> {
  // A second Enter or tap while the sign-in is on its way sends nothing more.
  if (signingIn) return;
  signingIn = true;
  let answer: LoginAnswer;
  try {
    answer = await send(signIn(user, password, readCredential('ostrel_deviceKey') ?? ''), { button });
  } catch (error) {
    // What was typed stays in the form, to be sent again once there is a network.
    showNotification(signInFailureText(error));
    return;
  } finally {
    signingIn = false;
  }
  hideNotification();
  staffIdToKeep = undefined;
  writeCredential('ostrel_token', answer.Token);
  writeCredential('ostrel_refreshtoken', answer.RefreshToken);
  // A server without device keys sends none; the one held stays for the next sign-in.
  if (answer.DeviceKey) writeCredential('ostrel_deviceKey', answer.DeviceKey);
  resetTokenGate();
  writeSetting('StaffID', String(answer.UserId));
  writeSetting('IsSupervisor', answer.IsSupervisor === true ? 'true' : 'false');
  writeSetting('ostrel_user', user);
  writeSetting('ostrel_signedIn', 'true');
  void updateUserInfo();
  loginSuccess();
  void sendDeviceInformation();
  emit('ostrel-signed-in');
  // Requests this staff member filed offline before signing out go now, with the fresh token.
  void drainOutbox();
}

const staffDetailKeys = [
  'StaffID',
  'EmployeeNo',
  'Name',
  'DesignationID',
  'Designation',
  'BusinessUnitID',
  'BusinessUnitName',
] as const;

function textOf(value: unknown): string | undefined {
  return value === null || value === undefined ? undefined : String(value);
}

/** Stores the signed-in staff member's details and sets the user-name line; signs out when they cannot be had. */
export async function updateUserInfo(): Promise<void> {
  try {
    const staff = await send(fetchCurrentStaff());
    for (const key of staffDetailKeys) writeSetting(key, textOf(staff[key]));
    setUserName(readSetting('Name') ?? '');
  } catch {
    logout();
    showNotification('Please Login!');
  }
}

/** Reports this device and its push registration to the HR server; the sign-in stands if it fails. */
export async function sendDeviceInformation(): Promise<void> {
  try {
    await send(
      postDeviceInfo({
        staffId: readSetting('StaffID') ?? '',
        id_firebase: readSetting('id_firebase') ?? '',
        device_id: readSetting('device_id') ?? '',
        device_platform: readSetting('device_platform') ?? '',
        device_model: readSetting('device_model') ?? '',
        app_version: readSetting('app_version') ?? '',
        app_version_code: readSetting('app_version_code') ?? '',
      }),
    );
  } catch {
    showNotification('Device Information Not Updated');
  }
}

/** Sign-in display signed in, the user-name line from the stored name, then the dashboard. */
export function loginSuccess(): void {
  setSignInDisplay('in', readSetting('IsSupervisor') === 'true');
  setUserName(readSetting('Name') ?? '');
  void loadContent('dashboard');
}

/**
 * Signs out: drops both tokens, the signed-in marker and the kept answers, shows the signed-out menu and
 * the login screen. The staff id, the staff details and the device key stay for the next sign-in.
 */
export function logout(): void {
  forgetSignIn();
  // The login form takes taps and keys the moment it shows, not after the drawer has slid shut.
  closeDrawersAtOnce();
  void forgetLastSeen();
  void loadContent('login');
}

/**
 * The user's sign-out (menu item "Signout"): signs out on the device at once, then asks the HR server to
 * end the sign-in of the refresh token it held; without a network that call waits in the outbox. A
 * refusal or a server without the call (404) changes nothing on the device.
 */
export function signOut(): Promise<void> {
  const refreshToken = readCredential('ostrel_refreshtoken');
  logout();
  if (!refreshToken) return Promise.resolve();
  return fileSignOut(revokeSession(refreshToken));
}

/**
 * Drops the tokens and the signed-in marker (sign-out, or provisioning for another server), so that no
 * token is left on the device to be read or sent to another server.
 */
export function forgetSignIn(): void {
  gate.signOuts += 1;
  writeCredential('ostrel_token', null);
  writeCredential('ostrel_refreshtoken', null);
  removeSetting('ostrel_signedIn');
  resetTokenGate();
  setSignInDisplay('out', false);
}

/** Start-up decision, called once by the shell: signed in to the dashboard, otherwise the login screen. */
export function checkLogin(): void {
  if (readSetting('ostrel_apiPath') === undefined) {
    logout();
    return;
  }
  if (readSetting('ostrel_user') !== undefined && readSetting('ostrel_signedIn') !== undefined) {
    verifyAuthentication(loginSuccess);
    return;
  }
  logout();
}
