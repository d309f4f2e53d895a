/**
 * The request runner: every call to the HR server goes through here.
 * INTERFACE FIXED BY THE LEAD — the foundation work fills in the bodies; keep the exported names and types.
 */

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
  /** Phantom member that carries the answer type; never set. */
  readonly __answer?: T;
}

/** Builds a GET call with the auth header, a JSON answer and the busy indicator (the common case). */
export function get<T>(path: string, inputs: Inputs = [], options: Partial<Pick<Call<T>, 'auth' | 'busy'>> = {}): Call<T> {
  return { method: 'GET', path, inputs, auth: options.auth ?? true, answer: 'json', busy: options.busy ?? true };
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

/** Encodes inputs as application/x-www-form-urlencoded pairs in their order. */
export declare function encodeInputs(inputs: Inputs): string;

/** Options of one run. */
export interface RunOptions {
  /** The acting button: disabled while the call runs, enabled again afterwards. */
  button?: HTMLElement | null;
}

/**
 * Sends a call: busy indicator and acting button held for its duration; resolves with the answer,
 * rejects with an ApiError. For calls that handle failures themselves (the account calls).
 */
export declare function send<T>(call: Call<T>, options?: RunOptions): Promise<T>;

/**
 * Sends a call and reports a failure with `showOstrelError`; resolves with the answer,
 * or with `undefined` after a failure has been reported. The usual way screens call the server.
 */
export declare function run<T>(call: Call<T>, options?: RunOptions): Promise<T | undefined>;

/** Puts the message for a failed call into the notification banner. */
export declare function showOstrelError(error: unknown): void;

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
