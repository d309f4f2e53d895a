/**
 * The token gate: every call with the auth header waits for a good access token, refreshed once for
 * all callers when it has expired; a refused refresh signs out.
 */
import { refreshTokens } from '../api/account';
import { ApiError, installTokenGate, send } from '../runner';
import { readCredential, readSetting, reloadCredentials, writeCredential } from '../stores';
import { endSignInByServer } from './signOut';
import { notExpiredYetMessage, SingleFlight, underRefreshLock, verifyToken } from './tokens';
import {
  noteTokenRefused,
  resetTokenGate,
  signedOutSince,
  signOutMark,
  tokenIsGood,
  vouchForToken,
} from './tokenTrust';

/** The one refresh in flight; whoever arrives meanwhile waits for its outcome (a good token or not). */
const refresh = new SingleFlight<boolean>();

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
  void refresh.join(refreshTokensOnce).then(next);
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
  const mark = signOutMark();
  try {
    const answer = await send(refreshTokens(token ?? '', readCredential('ostrel_refreshtoken') ?? ''));
    // Signed out while the answer was on its way: its tokens are not kept.
    if (signedOutSince(mark)) return false;
    writeCredential('ostrel_token', answer.Token);
    writeCredential('ostrel_refreshtoken', answer.RefreshToken);
    resetTokenGate();
    return true;
  } catch (error) {
    if (error instanceof ApiError && error.serverMessage === notExpiredYetMessage) {
      vouchForToken(token);
      return true;
    }
    if (error instanceof ApiError && error.status === 0) {
      // No answer (offline, server down) is no refusal: the session stands on its stored tokens, the
      // steps run with their calls answered from what was seen last, and the next pass tries again.
      return true;
    }
    endSignInByServer();
    return false;
  }
}
