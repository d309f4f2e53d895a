/**
 * Sign-in. Tokens live only in the protected credential store; the password lives only in the login
 * form and in the body of the sign-in call, and is never stored or logged.
 */
import type { LoginAnswer } from '../../contract/account';
import { signIn } from '../api/account';
import { fetchCurrentStaff } from '../api/staff';
import { emit } from '../events';
import { countText, msg, str } from '../language/texts';
import { drainOutbox } from '../outbox';
import { ApiError, errorTexts, refusedServerText, secondsUntilRetry, send } from '../runner';
import { loadContent } from '../shell/navigation';
import { hideNotification, setSignInDisplay, setUserName, showNotification } from '../shell/window';
import { readCredential, readSetting, writeCredential, writeSetting } from '../stores';
import { sendDeviceInformation } from './deviceReport';
import { forgetKeptStaffId, logout } from './signOut';
import { resetTokenGate } from './tokenTrust';

let signingIn = false;

/** A refused sign-in: no network, too many attempts (with when to try again), or the credentials. */
export function signInFailureText(error: unknown, now: number = Date.now()): string {
  const refused = () =>
    msg('Login Failed! Please check Username and Password', { id: 'shell.signIn.failed' });
  if (!(error instanceof ApiError)) return refused();
  if (error.status === 0) return refusedServerText() ?? errorTexts.offline;
  if (error.status !== 429) return refused();
  const seconds = secondsUntilRetry(error.retryAfter, now);
  if (seconds === undefined)
    return msg('Too many sign-in attempts. Please try again later.', { id: 'shell.signIn.tooMany' });
  if (seconds < 90) {
    const wait = Math.max(1, seconds);
    return countText(
      wait,
      {
        one: str`Too many sign-in attempts. Please try again in ${wait} second.`,
        other: str`Too many sign-in attempts. Please try again in ${wait} seconds.`,
      },
      { id: 'shell.signIn.tooManySeconds' },
    );
  }
  const minutes = Math.ceil(seconds / 60);
  return countText(
    minutes,
    {
      one: str`Too many sign-in attempts. Please try again in ${minutes} minute.`,
      other: str`Too many sign-in attempts. Please try again in ${minutes} minutes.`,
    },
    { id: 'shell.signIn.tooManyMinutes' },
  );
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
  forgetKeptStaffId();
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
    showNotification(msg('Please Login!', { id: 'shell.signIn.pleaseLogin' }));
  }
}

/** Sign-in display signed in, the user-name line from the stored name, then the dashboard. */
export function loginSuccess(): void {
  setSignInDisplay('in', readSetting('IsSupervisor') === 'true');
  setUserName(readSetting('Name') ?? '');
  void loadContent('dashboard');
}
