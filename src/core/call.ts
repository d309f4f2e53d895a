/**
 * A call of the HR server as data, and what reading its answer means: the part of the request runner
 * that needs no window, shared with the service worker (which decides from a notification).
 */
import { acceptLanguage } from './language/shown';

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
  /** `json`: parse the body; `text`: take it as plain text; `blob`: the bytes as they came (an image). */
  readonly answer: 'json' | 'text' | 'blob';
  /** Whether the busy indicator is shown while the call runs. */
  readonly busy: boolean;
  /** The device's id of this request, sent as `Idempotency-Key` so a repeat is filed once. */
  readonly idempotencyKey?: string;
  /**
   * A read call whose last answer is kept (per staff id, encrypted) and given in place of a live one
   * when the server cannot be reached.
   */
  readonly lastSeen?: boolean;
  /** A file sent as the whole body of a POST (an upload), in place of form fields. */
  readonly file?: Blob;
  /**
   * Answer headers read with a JSON body (lower case): the answer is then a `WithHeaders` of the body,
   * each header null when the server did not send it.
   */
  readonly answerHeaders?: readonly string[];
  /**
   * The language the answer is asked in (`Accept-Language`) in place of the shown language: a call whose
   * refusal the app reads by its exact text asks for it in English.
   */
  readonly answerLanguage?: 'en';
  /** Phantom member that carries the answer type; never set. */
  readonly __answer?: T;
}

/** A JSON answer with the answer headers its call names in `answerHeaders`. */
export interface WithHeaders<T> {
  readonly body: T;
  readonly headers: Readonly<Record<string, string | null>>;
}

/** A JSON call that reads the named answer headers beside its body (lower case names). */
export function withAnswerHeaders<T>(call: Call<T>, names: readonly string[]): Call<WithHeaders<T>> {
  // Only the phantom answer type changes: the runner shapes the answer from `answerHeaders`.
  return { ...(call as Call<unknown>), answerHeaders: names } as Call<WithHeaders<T>>;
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
    /** The `Retry-After` header of a refusal (seconds or an HTTP date), as sent. */
    readonly retryAfter?: string,
  ) {
    super(`${method} ${path} failed with status ${status}`);
    this.name = 'ApiError';
  }
}

/**
 * A call not sent because the token could not be renewed: the session has signed the user out and put
 * its message in the banner. Counts as a 401.
 */
export class SignedOutError extends ApiError {
  constructor(method: string, path: string) {
    super(method, path, 401);
    this.name = 'SignedOutError';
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

export function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/** The `Message` of a parsed failure body. */
export function messageOf(body: unknown): string | undefined {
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

/** Reads an answer as the call's description says: a failure status or an unreadable body is an ApiError. */
export async function answerOf<T>(call: Call<T>, response: Response): Promise<T> {
  if (call.answer === 'blob' && response.ok) {
    try {
      return (await response.blob()) as T;
    } catch {
      throw new ApiError(call.method, call.path, 0);
    }
  }
  const text = await bodyOf(call, response);
  if (!response.ok) {
    const parsed = parseJson(text);
    const body = parsed.ok ? parsed.value : undefined;
    const retryAfter = response.headers.get('retry-after') ?? undefined;
    throw new ApiError(call.method, call.path, response.status, messageOf(body), body, retryAfter);
  }
  if (call.answer === 'text') return text as T;
  const namesJson = /json/i.test(response.headers.get('content-type') ?? '');
  // An action may answer with an empty body that is not labelled JSON; there is nothing to read then.
  if (!namesJson && text.trim() === '') return undefined as T;
  const parsed = parseJson(text);
  if (!parsed.ok) throw new ApiError(call.method, call.path, response.status);
  if (call.answerHeaders === undefined) return parsed.value as T;
  const headers = Object.fromEntries(call.answerHeaders.map((name) => [name, response.headers.get(name)]));
  return { body: parsed.value, headers } satisfies WithHeaders<unknown> as T;
}

/** The banner texts of failed calls. */
export interface ErrorTexts {
  readonly notFound: string;
  readonly unauthorized: string;
  readonly unexpected: string;
  readonly offline: string;
}

/**
 * The texts in English, as the service worker shows them (it has no catalogs); the window's runner
 * gives them in the shown language.
 */
export const englishErrorTexts: ErrorTexts = {
  notFound: 'Could not find the resource',
  // "unuthorized" is misspelt on purpose: it is the message users of the system know, kept letter for letter.
  unauthorized: 'You are unuthorized to view the contents.',
  unexpected: 'An unexpected error occurred. Please try again later.',
  offline: 'NO INTERNET CONNECTION!',
};

/** Seconds until a `Retry-After` value (delta seconds or an HTTP date) comes, from `now`; undefined when unreadable. */
export function secondsUntilRetry(
  retryAfter: string | undefined,
  now: number = Date.now(),
): number | undefined {
  if (retryAfter === undefined || retryAfter.trim() === '') return undefined;
  if (/^\s*\d+\s*$/.test(retryAfter)) return Number(retryAfter);
  const at = Date.parse(retryAfter);
  return Number.isNaN(at) ? undefined : Math.max(0, Math.ceil((at - now) / 1000));
}

/** The banner message for a failed call, from `texts`; the server's own message of a refusal as it came. */
export function errorMessage(error: unknown, texts: ErrorTexts = englishErrorTexts): string {
  if (!(error instanceof ApiError)) return texts.unexpected;
  if (error.status === 404) return texts.notFound;
  if (error.status === 401) return texts.unauthorized;
  if (error.status === 417 && error.serverMessage !== undefined && error.serverMessage.trim() !== '') {
    return error.serverMessage;
  }
  return texts.unexpected;
}

/** The URL and fetch options of a call under a base path, with the auth header value when it sends one. */
export function requestOf(
  call: Call<unknown>,
  base: string,
  authorization: string,
): { url: string; init: RequestInit } {
  const query = call.method === 'GET' && call.inputs.length > 0 ? `?${encodeInputs(call.inputs)}` : '';
  const headers = new Headers();
  if (call.auth) headers.set('Authorization', authorization);
  headers.set('Accept-Language', call.answerLanguage ?? acceptLanguage());
  // A structured-field string, as the header's definition has it.
  if (call.idempotencyKey !== undefined) headers.set('Idempotency-Key', `"${call.idempotencyKey}"`);
  let body: string | Blob | undefined;
  if (call.file) {
    headers.set('Content-Type', call.file.type || 'application/octet-stream');
    body = call.file;
  } else if (call.method === 'POST') {
    headers.set('Content-Type', 'application/x-www-form-urlencoded;charset=UTF-8');
    body = encodeInputs(call.inputs);
  }
  return { url: base + call.path + query, init: { method: call.method, headers, body, cache: 'no-store' } };
}

/** The auth header value: "Bearer ", the access token, ":" and the staff id. */
export function authorizationOf(token: string, staffId: string): string {
  return `Bearer ${token}:${staffId}`;
}
