/**
 * The request runner: every call to the HR server goes through here.
 */
import { answerCache } from '../platform/answerCache';
import { emit } from './events';
import { currentShowing, noteLastSeen } from './lastSeen';
import { hideBusy, showBusy, showNotification } from './shell/window';
import { readCredential, readSetting } from './stores';

/** A value of one query key or form field; null and undefined are sent as an empty value. */
export type InputValue = string | number | boolean | null | undefined;
/** Query keys or form fields in the order they are sent. */
export type Inputs = ReadonlyArray<readonly [key: string, value: InputValue]>;

/** The description of one call; `T` is the type of the parsed answer. */
export interface Call<T> {
  readonly method: 'GET' | 'POST';
  /** Relative to the base path, e.g. `api/Leave/LeaveRequest`; never starts with "/". */
  readonly path: string;
  readonly inputs: Inputs;
  /** Whether the `Authorization` header is sent. */
  readonly auth: boolean;
  /** `json`: parse the body; `text`: take it as plain text. */
  readonly answer: 'json' | 'text';
  /** Whether the busy indicator is shown while the call runs. */
  readonly busy: boolean;
  /** The device's id of this request, sent as `Idempotency-Key` so a repeat is filed once. */
  readonly idempotencyKey?: string;
  /**
   * A read call whose last answer is kept (per staff id, encrypted) and given in place of a live one
   * when the server cannot be reached.
   */
  readonly lastSeen?: boolean;
  /** Phantom member that carries the answer type; never set. */
  readonly __answer?: T;
}

/** Builds a GET call with the auth header, a JSON answer and the busy indicator (the common case). */
export function get<T>(
  path: string,
  inputs: Inputs = [],
  options: Partial<Pick<Call<T>, 'auth' | 'busy' | 'lastSeen'>> = {},
): Call<T> {
  return {
    method: 'GET',
    path,
    inputs,
    auth: options.auth ?? true,
    answer: 'json',
    busy: options.busy ?? true,
    ...(options.lastSeen ? { lastSeen: true } : {}),
  };
}

/** The one error type of the runner: a network failure, a non-2xx status or an unreadable body. */
export class ApiError extends Error {
  constructor(
    readonly method: string,
    readonly path: string,
    /** HTTP status, 0 when no answer arrived. */
    readonly status: number,
    /** The JSON body's `Message`, when the body parsed and had one. */
    readonly serverMessage?: string,
    /** The parsed JSON body, when it parsed. */
    readonly body?: unknown,
  ) {
    super(`${method} ${path} failed with status ${status}`);
    this.name = 'ApiError';
  }
}

function inputText(value: InputValue): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return String(value);
}

/** Encodes inputs as application/x-www-form-urlencoded pairs in their order. */
export function encodeInputs(inputs: Inputs): string {
  const pairs = new URLSearchParams();
  for (const [key, value] of inputs) pairs.append(key, inputText(value));
  return pairs.toString();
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
  return `Bearer ${readCredential('ostrel_token') ?? ''}:${readSetting('StaffID') ?? ''}`;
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

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

function messageOf(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const message = (body as { Message?: unknown }).Message;
  return typeof message === 'string' ? message : undefined;
}

/** The body as text; a body cut off on its way (connection lost, time-out) counts as no answer. */
async function bodyOf(call: Call<unknown>, response: Response): Promise<string> {
  try {
    return await response.text();
  } catch {
    throw new ApiError(call.method, call.path, 0);
  }
}

async function answerOf<T>(call: Call<T>, response: Response): Promise<T> {
  const text = await bodyOf(call, response);
  if (!response.ok) {
    // Tells the token gate that the server's clock says the token is dead (unit tests have no window).
    if (response.status === 401 && call.auth && typeof window !== 'undefined') emit('ostrel-token-refused');
    const parsed = parseJson(text);
    const body = parsed.ok ? parsed.value : undefined;
    throw new ApiError(call.method, call.path, response.status, messageOf(body), body);
  }
  if (call.answer === 'text') return text as T;
  const namesJson = /json/i.test(response.headers.get('content-type') ?? '');
  // An action may answer with an empty body that is not labelled JSON; there is nothing to read then.
  if (!namesJson && text.trim() === '') return undefined as T;
  const parsed = parseJson(text);
  if (!parsed.ok) throw new ApiError(call.method, call.path, response.status);
  return parsed.value as T;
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
        .catch((error: unknown) => console.log('The answer could not be kept:', String(error)));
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
  const url = callUrl(call);
  const headers = new Headers();
  if (call.auth) headers.set('Authorization', authHeader());
  // A structured-field string, as the header's definition has it.
  if (call.idempotencyKey !== undefined) headers.set('Idempotency-Key', `"${call.idempotencyKey}"`);
  let body: string | undefined;
  if (call.method === 'POST') {
    headers.set('Content-Type', 'application/x-www-form-urlencoded;charset=UTF-8');
    body = encodeInputs(call.inputs);
  }
  if (call.busy) showBusy();
  const release = holdButton(options.button);
  try {
    if (url === undefined) {
      console.log(`${call.method} ${call.path}: no usable base path is provisioned`);
      throw new ApiError(call.method, call.path, 0);
    }
    let response: Response;
    try {
      response = await fetch(url, {
        method: call.method,
        headers,
        body,
        cache: 'no-store',
        signal: AbortSignal.timeout(answerTimeout),
      });
    } catch {
      throw new ApiError(call.method, call.path, 0);
    }
    return await answerOf(call, response);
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

export const errorTexts = {
  notFound: 'Could not find the resource',
  // "unuthorized" is misspelt on purpose: it is the message users of the system know, kept letter for letter.
  unauthorized: 'You are unuthorized to view the contents.',
  unexpected: 'An unexpected error occurred. Please try again later.',
  offline: 'NO INTERNET CONNECTION!',
} as const;

/** The banner message for a failed call. */
export function errorMessage(error: unknown): string {
  if (!(error instanceof ApiError)) return errorTexts.unexpected;
  if (error.status === 404) return errorTexts.notFound;
  if (error.status === 401) return errorTexts.unauthorized;
  if (error.status === 417 && error.serverMessage !== undefined && error.serverMessage.trim() !== '') {
    return error.serverMessage;
  }
  return errorTexts.unexpected;
}

/** Puts the message for a failed call into the notification banner. */
export function showOstrelError(error: unknown): void {
  if (error instanceof ApiError) console.log(error.message);
  else console.log('Call failed:', error instanceof Error ? error.message : String(error));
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
