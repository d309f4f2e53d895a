/** Sign-out: by the user, by the server (a refused refresh), or to provision the device for another server. */
import { revokeSession } from '../api/account';
import { msg } from '../language/texts';
import { forgetLastSeen } from '../lastSeen';
import { fileSignOut } from '../outbox';
import { loadContent } from '../shell/navigation';
import { closeDrawersAtOnce, setSignInDisplay, showNotification } from '../shell/window';
import { readCredential, readSetting, removeSetting, writeCredential } from '../stores';
import { noteSignOut, resetTokenGate } from './tokenTrust';

/** The staff id to put back into the login form after a sign-in ended by the server (a refused refresh). */
let staffIdToKeep: string | undefined;

/** The staff id the login form starts with: the one of a sign-in the server has just ended, if any. */
export function keptStaffId(): string | undefined {
  return staffIdToKeep;
}

/** Forgets the kept staff id (a new sign-in has succeeded). */
export function forgetKeptStaffId(): void {
  staffIdToKeep = undefined;
}

/** The server refused to renew the sign-in: says so and signs out, keeping the staff id for the login form. */
export function endSignInByServer(): void {
  showNotification(msg('Login Expired! Please login again.', { id: 'shell.signIn.expired' }));
  staffIdToKeep = readSetting('ostrel_user');
  logout();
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
  noteSignOut();
  writeCredential('ostrel_token', null);
  writeCredential('ostrel_refreshtoken', null);
  removeSetting('ostrel_signedIn');
  resetTokenGate();
  setSignInDisplay('out', false);
}
