/**
 * The request runner: every call to the HR server goes through here.
 */
export {
  ApiError,
  answerOf,
  type Call,
  type ErrorTexts,
  encodeInputs,
  get,
  type Inputs,
  type InputValue,
  SignedOutError,
  secondsUntilRetry,
  type WithHeaders,
} from './call';

import { answerCache } from '../platform/answerCache';
import { policyRefused } from '../platform/contentPolicy';
import { lifecycle } from '../platform/lifecycle';
import { report } from '../platform/report';
import {
  ApiError,
  answerOf,
  authorizationOf,
  type Call,
  type ErrorTexts,
  encodeInputs,
  errorMessage as errorMessageIn,
  requestOf,
  SignedOutError,
} from './call';
import { msg, str } from './language/texts';
import { currentShowing, noteLastSeen } from './lastSeen';
import { hideBusy, settleCallFailure, showBusy, showCallFailure } from './shell/window';
import { readCredential, readSetting } from './stores';
import { sendWithProgress, type UploadProgress } from './uploadProgress';

/** The banner texts of failed calls, in the shown language. */
export const errorTexts: ErrorTexts = {
  get notFound() {
    return msg('Could not find the resource', { id: 'shell.error.notFound' });
  },
  get unauthorized() {
    // "unuthorized" is misspelt on purpose: it is the message users of the system know, kept letter for letter.
    return msg('You are unuthorized to view the contents.', { id: 'shell.error.unauthorized' });
  },
  get unexpected() {
    return msg('An unexpected error occurred. Please try again later.', { id: 'shell.error.unexpected' });
  },
  get offline() {
    return msg('NO INTERNET CONNECTION!', { id: 'shell.error.offline' });
  },
};

/** The banner message for a failed call in the shown language; the server's refusal as it came. */
export function errorMessage(error: unknown): string {
  return errorMessageIn(error, errorTexts);
}

/**
 * The banner text when the page may not reach the company's HR server: the app was opened from another
 * company's server, whose content policy allows only its own. It names the address to open instead.
 */
export function servedElsewhereText(company: string, apiPath: string): string {
  if (company.trim() === '') {
    return msg(
      str`This app is served by another company's HR server, which does not let it reach your company's. To use your company's, open ${apiPath} in your browser instead.`,
      { id: 'shell.error.servedElsewhere' },
    );
  }
  return msg(
    str`This app is served by another company's HR server, which does not let it reach ${company}'s. To use ${company}'s, open ${apiPath} in your browser instead.`,
    { id: 'shell.error.servedElsewhereNamed' },
  );
}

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
  /** For a call with a file: told the bytes sent as the upload goes. */
  onUploadProgress?: UploadProgress;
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

/**
 * What the runner asks of the token gate, which the session installs: a good access token before each
 * call with the auth header, and word when the server refused the token a call carried.
 */
export interface TokenGate {
  /** Resolves true once a good access token is held (one refresh first when needed); false when signed out. */
  pass(): Promise<boolean>;
  /** The server answered 401 to a call that carried this access token. */
  refused(token: string): void;
}

let tokenGate: TokenGate | undefined;

/** Calls sent and not yet answered; the busy indicator is one flag, so it cannot tell. */
let inFlight = 0;

/** How many calls are on their way: zero once every answer has reached its caller's next step. */
export function callsInFlight(): number {
  return inFlight;
}

/** Puts every call with the auth header behind `gate` (the session's token gate). */
export function installTokenGate(gate: TokenGate | undefined): void {
  tokenGate = gate;
}

async function sendLive<T>(call: Call<T>, options: RunOptions): Promise<T> {
  if (call.busy) showBusy();
  const release = holdButton(options.button);
  inFlight += 1;
  try {
    if (!call.auth || tokenGate === undefined) return await sendOnce(call, options);
    const gate = tokenGate;
    await passGate(gate, call);
    const token = readCredential('ostrel_token') ?? '';
    try {
      return await sendOnce(call, options);
    } catch (error) {
      if (!(error instanceof ApiError) || error.status !== 401) throw error;
      // The token died on its way or the server no longer takes it (a clock behind, a changed signing
      // key): one refresh and one more try; a 401 means the server did nothing, so a write may go again.
      gate.refused(token);
      await passGate(gate, call);
      return await sendOnce(call, options);
    }
  } finally {
    inFlight -= 1;
    if (call.busy) hideBusy();
    release();
  }
}

/** Waits for the token gate; a refused refresh has signed the user out, and the call is not sent. */
async function passGate(gate: TokenGate, call: Call<unknown>): Promise<void> {
  if (!(await gate.pass())) throw new SignedOutError(call.method, call.path);
  // The refresh call hid the one busy indicator; this call is still running.
  if (call.busy) showBusy();
}

async function sendOnce<T>(call: Call<T>, options: RunOptions): Promise<T> {
  const base = basePath();
  if (base === undefined) {
    report('warn', `${call.method} ${call.path}: no usable base path is provisioned`);
    throw new ApiError(call.method, call.path, 0);
  }
  const request = requestOf(call, base, authHeader());
  let response: Response;
  try {
    const progress = call.file ? options.onUploadProgress : undefined;
    response = progress
      ? await sendWithProgress(request.url, request.init, answerTimeout, progress)
      : await fetch(request.url, { ...request.init, signal: AbortSignal.timeout(answerTimeout) });
  } catch {
    throw new ApiError(call.method, call.path, 0);
  }
  const answer = await answerOf(call, response);
  // The call has come right: a banner its earlier failure raised is no longer true.
  settleCallFailure(`${call.method} ${call.path}`);
  return answer;
}

/**
 * Sends a call and reports a failure with `showOstrelError`; resolves with the answer,
 * or with `undefined` after a failure has been reported. The usual way screens call the server.
 */
export async function run<T>(call: Call<T>, options: RunOptions = {}): Promise<T | undefined> {
  const showing = currentShowing();
  try {
    return await send(call, options);
  } catch (error) {
    showOstrelError(error, showing);
    return undefined;
  }
}

/**
 * The banner message of a failed call: the call's own, or the call that failed does not matter any
 * more (`undefined`). A call started on a screen since left raises nothing: its banner would blame the
 * screen now shown. No answer while the device is offline says so.
 */
function failureMessage(error: unknown, showing: number): string | undefined {
  // The sign-out has put its own message in the banner and shows the login screen.
  if (error instanceof SignedOutError) return undefined;
  if (showing !== currentShowing()) return undefined;
  if (error instanceof ApiError && error.status === 0) {
    const refused = refusedServerText();
    if (refused !== undefined) return refused;
    if (!lifecycle.isOnline()) return errorTexts.offline;
  }
  return errorMessage(error);
}

/**
 * When a call got no answer because this page may not call the company's server at all (the app was
 * opened from another company's server), the text that says so; otherwise undefined.
 */
export function refusedServerText(): string | undefined {
  const apiPath = readSetting('ostrel_apiPath') ?? '';
  return policyRefused(apiPath)
    ? servedElsewhereText(readSetting('ostrel_company') ?? '', apiPath)
    : undefined;
}

/**
 * Puts the message for a failed call into the notification banner; it belongs to that call on the
 * screen shown when the call started (`showing`), and goes when the same call succeeds or the screen is left.
 */
export function showOstrelError(error: unknown, showing: number = currentShowing()): void {
  if (error instanceof ApiError) report('warn', error.message);
  else report('warn', 'Call failed', error);
  const message = failureMessage(error, showing);
  if (message === undefined) return;
  showCallFailure(message, error instanceof ApiError ? `${error.method} ${error.path}` : undefined);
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
