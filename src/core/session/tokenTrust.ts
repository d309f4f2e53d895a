/**
 * What the token gate knows beyond `exp`. A device clock that runs ahead makes a live token look
 * expired: once the server has said the token has not expired yet, that token is trusted until the
 * server refuses it. A clock that runs behind makes a dead token look live: after a 401 the next pass
 * of the gate refreshes instead of trusting `exp`.
 */
import { readCredential } from '../stores';
import { verifyToken } from './tokens';

const trust = {
  vouchedToken: undefined as string | undefined,
  refusedByServer: false,
  /** Counts the sign-outs, so that a refresh answered after a sign-out keeps none of its tokens. */
  signOuts: 0,
};

/** Tells the gate that the server refused the access token (a 401 on a call with the auth header). */
export function noteTokenRefused(): void {
  trust.refusedByServer = true;
  trust.vouchedToken = undefined;
}

/** Forgets what the gate learnt about the current tokens (new tokens, reset, new server). */
export function resetTokenGate(): void {
  trust.refusedByServer = false;
  trust.vouchedToken = undefined;
}

/** Trusts `token` though its `exp` has passed: the server said it has not expired yet. */
export function vouchForToken(token: string | undefined): void {
  resetTokenGate();
  trust.vouchedToken = token;
}

/** Whether the held access token may be sent as it is. */
export function tokenIsGood(): boolean {
  if (trust.refusedByServer) return false;
  const token = readCredential('ostrel_token');
  return verifyToken(token) || (token !== undefined && token === trust.vouchedToken);
}

/** Counts a sign-out: a refresh in flight since before it keeps none of its tokens. */
export function noteSignOut(): void {
  trust.signOuts += 1;
}

/** A mark to hand to `signedOutSince` later. */
export function signOutMark(): number {
  return trust.signOuts;
}

/** Whether the user signed out since `mark` was taken. */
export function signedOutSince(mark: number): boolean {
  return trust.signOuts !== mark;
}
