/** The start-up decision: where a start of the app lands. */
import { readSetting } from '../stores';
import { loginSuccess } from './signIn';
import { logout } from './signOut';
import { startState } from './startState';
import { verifyAuthentication } from './tokenGate';

/** Start-up decision, called once by the shell: signed in to the dashboard, otherwise the login screen. */
export function checkLogin(): void {
  if (startState(readSetting) === 'signedIn') {
    verifyAuthentication(loginSuccess);
    return;
  }
  logout();
}
