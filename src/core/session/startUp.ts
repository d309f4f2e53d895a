/** The start-up decision: where a start of the app lands. */
import { readSetting } from '../stores';
import { loginSuccess } from './signIn';
import { logout } from './signOut';
import { verifyAuthentication } from './tokenGate';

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
