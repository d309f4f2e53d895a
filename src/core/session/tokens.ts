/**
 * The token rules that need no window, shared by the sign-in logic and the service worker: when an
 * access token counts as expired, the server's answer to an early refresh, and one refresh at a time.
 */
import { decodeTokenPayload } from '../codec';

/** The server's answer to a refresh of a token that is still live by its clock. */
export { tokenNotExpiredMessage as notExpiredYetMessage } from '../../contract/answerHeaders';

/** True when the access token is held and its `exp` lies in the future of `now` (milliseconds). */
export function verifyToken(token: string | undefined, now: number = Date.now()): boolean {
  if (token === undefined || token === '') return false;
  const payload = decodeTokenPayload(token);
  if (payload === null || typeof payload !== 'object') return false;
  const exp = (payload as { exp?: unknown }).exp;
  return typeof exp === 'number' && Number.isFinite(exp) && now < exp * 1000;
}

/** The lock that one refresh at a time holds across the app's windows and its service worker. */
export const refreshLockName = 'ostrel-token-refresh';

/**
 * Runs `work` holding the refresh lock where the platform has Web Locks, so that a window and the
 * service worker never exchange the same refresh token at once; `locked` tells the work whether it
 * holds it (and so should read the stored tokens again first: another context may have renewed them).
 */
export function underRefreshLock<T>(work: (locked: boolean) => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  return locks ? locks.request(refreshLockName, () => work(true)) : work(false);
}

/**
 * One piece of work in flight at a time: whoever asks while it runs waits for the same outcome,
 * instead of starting it again (the single-flight rule of token refreshes).
 */
export class SingleFlight<T> {
  #flight: Promise<T> | undefined;

  /** The outcome of the work in flight, or of `work` started now when none is. */
  join(work: () => Promise<T>): Promise<T> {
    if (this.#flight) return this.#flight;
    const flight = work().finally(() => {
      if (this.#flight === flight) this.#flight = undefined;
    });
    this.#flight = flight;
    return flight;
  }

  /** True while the work runs. */
  get inFlight(): boolean {
    return this.#flight !== undefined;
  }
}
