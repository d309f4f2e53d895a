/**
 * The request runner: every call to the HR server goes through here.
 */
export {
  ApiError,
  answerOf,
  type Call,
  encodeInputs,
  errorMessage,
  errorTexts,
  get,
  type Inputs,
  type InputValue,
} from './call';

import { answerCache } from '../platform/answerCache';
import { report } from '../platform/report';
import {
  ApiError,
  answerOf,
  authorizationOf,
  type Call,
  encodeInputs,
  errorMessage,
  requestOf,
} from './call';
import { emit } from './events';
import { currentShowing, noteLastSeen } from './lastSeen';
import { hideBusy, showBusy, showNotification } from './shell/window';
import { readCredential, readSetting } from './stores';

/** The provisioned base path, only when it is an http(s) URL. */
export function basePath(): string | undefined {
  const path = readSetting('ostrel_apiPath');
  if (!path) return undefined;
  try {
    const url = new URL(path);
    return url.protocol === 'http:' || url.protocol === 'https:' ? path : undefined;
  } catch {
    return undefined;
  }
}

/** The full URL of a call; undefined when the device holds no usable base path. */
export function callUrl(call: Pick<Call<unknown>, 'method' | 'path' | 'inputs'>): string | undefined {
  const base = basePath();
  if (base === undefined) return undefined;
  const query = call.method === 'GET' && call.inputs.length > 0 ? `?${encodeInputs(call.inputs)}` : '';
  return base + call.path + query;
}

/** The auth header value: "Bearer ", the access token, ":" and the staff id, read at the call's start. */
export function authHeader(): string {
  return authorizationOf(readCredential('ostrel_token') ?? '', readSetting('StaffID') ?? '');
}

/** Longest wait for an answer; the browser's own limits are minutes, too long to keep the spinner up. */
export const answerTimeout = 60_000;

function holdButton(button: HTMLElement | null | undefined): () => void {
  if (!button) return () => {};
  const control = button as HTMLElement & { disabled?: boolean };
  const wasDisabled = control.disabled === true;
  control.disabled = true;
  button.setAttribute('aria-disabled', 'true');
  button.setAttribute('aria-busy', 'true');
  return () => {
    control.disabled = wasDisabled;
    if (!wasDisabled) button.removeAttribute('aria-disabled');
    button.removeAttribute('aria-busy');
  };
}

/** Options of one run. */
export interface RunOptions {
  /** The acting button: disabled while the call runs, enabled again afterwards. */
  button?: HTMLElement | null;
}

/** The name a call's last answer is kept under: the call with its inputs. */
function lastSeenName(call: Call<unknown>): string {
  return `${call.method} ${call.path}?${encodeInputs(call.inputs)}`;
}

/**
 * Sends a call: busy indicator and acting button held for its duration; resolves with the answer,
 * rejects with an ApiError. For calls that handle failures themselves (the account calls). A call
 * marked `lastSeen` keeps its answer, and when no answer arrives resolves with the one kept last.
 */
export async function send<T>(call: Call<T>, options: RunOptions = {}): Promise<T> {
  const staffId = call.lastSeen ? readSetting('StaffID') : undefined;
  if (staffId === undefined) return sendLive(call, options);
  const showing = currentShowing();
  try {
    const answer = await sendLive(call, options);
    // An answer that arrives after sign-out is not kept: sign-out has removed the kept ones.
    if (readSetting('ostrel_signedIn') !== undefined) {
      answerCache
        .write(staffId, lastSeenName(call), { answer, at: Date.now() })
        .catch((error: unknown) => report('warn', 'The answer could not be kept', error));
    }
    return answer;
  } catch (error) {
    if (!(error instanceof ApiError) || error.status !== 0) throw error;
    const seen = await answerCache.read(staffId, lastSeenName(call));
    if (seen === undefined) throw error;
    noteLastSeen(seen.at, showing);
    return seen.answer as T;
  }
}

async function sendLive<T>(call: Call<T>, options: RunOptions): Promise<T> {
  const base = basePath();
  const request = base === undefined ? undefined : requestOf(call, base, authHeader());
  if (call.busy) showBusy();
  const release = holdButton(options.button);
  try {
    if (request === undefined) {
      report('warn', `${call.method} ${call.path}: no usable base path is provisioned`);
      throw new ApiError(call.method, call.path, 0);
    }
    let response: Response;
    try {
      response = await fetch(request.url, { ...request.init, signal: AbortSignal.timeout(answerTimeout) });
    } catch {
      throw new ApiError(call.method, call.path, 0);
    }
    try {
      return await answerOf(call, response);
    } catch (error) {
      // Tells the token gate that the server's clock says the token is dead (unit tests have no window).
      if (error instanceof ApiError && error.status === 401 && call.auth && typeof window !== 'undefined') {
        emit('ostrel-token-refused');
      }
      throw error;
    }
  } finally {
    if (call.busy) hideBusy();
    release();
  }
}

/**
 * Sends a call and reports a failure with `showOstrelError`; resolves with the answer,
 * or with `undefined` after a failure has been reported. The usual way screens call the server.
 */
export async function run<T>(call: Call<T>, options: RunOptions = {}): Promise<T | undefined> {
  try {
    return await send(call, options);
  } catch (error) {
    showOstrelError(error);
    return undefined;
  }
}

/** Puts the message for a failed call into the notification banner. */
export function showOstrelError(error: unknown): void {
  if (error instanceof ApiError) report('warn', error.message);
  else report('warn', 'Call failed', error);
  showNotification(errorMessage(error));
}

/**
 * Keeps only the answer of the load asked for last: `const ticket = loads.next()`, then after the
 * answer `if (!loads.isLatest(ticket)) return;`.
 */
export class LatestLoad {
  #last = 0;
  next(): number {
    this.#last += 1;
    return this.#last;
  }
  isLatest(ticket: number): boolean {
    return ticket === this.#last;
  }
}
