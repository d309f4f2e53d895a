/**
 * The checker's only way out: requests to the server under test, and nowhere else. Redirects are not
 * followed (they could carry the auth header elsewhere), and every secret it has seen can be redacted.
 */

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  /** The parsed body when it is JSON; `undefined` otherwise. */
  json: unknown;
  /** Whether the content type names JSON. */
  isJson: boolean;
  /** Why a call got no answer (status 0): no connection, no answer in time, an answer too large. */
  problem?: string;
}

/** Thrown by every call and wait once the run has been stopped (its deadline passed). */
export class RunStopped extends Error {}

/** The largest answer read: a server's answer beyond it fails its call instead of filling the memory. */
export const maxAnswerBytes = 16 * 1024 * 1024;

class TooLarge extends Error {}

/** Reads a body up to `limit` bytes; cancels the rest and throws `TooLarge` beyond it. */
async function readLimited(response: Response, limit: number): Promise<string> {
  if (!response.body) return '';
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > limit) {
      await reader.cancel().catch(() => {});
      throw new TooLarge();
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks).toString('utf8');
}

const noAnswer = (problem: string): Answer => ({
  status: 0,
  headers: new Headers(),
  text: '',
  json: undefined,
  isJson: false,
  problem,
});

export interface RequestParts {
  method?: 'GET' | 'POST' | 'OPTIONS';
  /** Query keys in order; values as text. */
  query?: ReadonlyArray<readonly [string, string]>;
  /** Form fields of a POST, in order. */
  form?: ReadonlyArray<readonly [string, string]>;
  headers?: Record<string, string>;
}

/**
 * The forms a server may echo a secret in: as sent, percent-encoded (as a query or form value, with
 * "+" for a blank; matched in any case), JSON-escaped, and Base64 or base64url of its UTF-8; each also
 * of the secret in upper and lower case, whose letters beyond ASCII encode to other bytes.
 */
function encodingsOf(secret: string): string[] {
  return [secret, secret.toUpperCase(), secret.toLowerCase()].flatMap(formsOf);
}

function formsOf(secret: string): string[] {
  const utf8 = Buffer.from(secret, 'utf8');
  return [
    secret,
    encodeURIComponent(secret),
    new URLSearchParams([['', secret]]).toString().slice(1),
    JSON.stringify(secret).slice(1, -1),
    utf8.toString('base64'),
    utf8.toString('base64').replace(/=+$/, ''),
    utf8.toString('base64url'),
  ];
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Texts that must never be printed or written: passwords and tokens, in any encoding and any case. */
export class Secrets {
  private readonly known = new Set<string>();
  private pattern: RegExp | undefined;

  add(...values: Array<string | undefined>): void {
    for (const value of values) if (value) this.known.add(value);
    this.pattern = undefined;
  }

  redact(text: string): string {
    this.pattern ??= this.patternOf();
    return this.pattern ? text.replace(this.pattern, '[redacted]') : text;
  }

  private patternOf(): RegExp | undefined {
    const forms = new Set([...this.known].flatMap(encodingsOf));
    if (forms.size === 0) return undefined;
    // Longest first, so that a token is not left half-shown by a shorter secret inside it. A form of
    // under 4 characters is redacted only where it stands alone, not inside every word that holds it.
    const alternatives = [...forms]
      .sort((a, b) => b.length - a.length)
      .map((form) =>
        form.length >= 4 ? escapeRegExp(form) : `(?<![\\p{L}\\p{N}])${escapeRegExp(form)}(?![\\p{L}\\p{N}])`,
      );
    return new RegExp(alternatives.join('|'), 'giu');
  }
}

/** The base path under test: an http(s) URL ending with "/". */
export function basePathOf(text: string): URL {
  const url = new URL(text.endsWith('/') ? text : `${text}/`);
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error('--base must be an http or https URL');
  if (url.search || url.hash) throw new Error('--base must not carry a query or a fragment');
  return url;
}

export class ServerClient {
  /** Requests sent, for the report. */
  sent = 0;

  /** Aborted when the run stops: ends the calls in flight and every wait. */
  private readonly run = new AbortController();

  constructor(
    readonly base: URL,
    private readonly timeoutMs = 30_000,
    private readonly maxBytes = maxAnswerBytes,
  ) {}

  /** Stops the run: calls in flight and every later call or wait throw `RunStopped` with the reason. */
  stop(reason: string): void {
    this.run.abort(new RunStopped(reason));
  }

  /** Waits `ms`, or throws `RunStopped` as soon as the run stops. */
  wait(ms: number): Promise<void> {
    const { signal } = this.run;
    if (signal.aborted) return Promise.reject(signal.reason);
    return new Promise((done, fail) => {
      const timer = setTimeout(() => {
        signal.removeEventListener('abort', stopped);
        done();
      }, ms);
      const stopped = () => {
        clearTimeout(timer);
        fail(signal.reason);
      };
      signal.addEventListener('abort', stopped, { once: true });
    });
  }

  /** The URL of a path under the base; refuses anything that would leave it. */
  urlOf(path: string, query?: RequestParts['query']): URL {
    if (/^[a-z][a-z0-9+.-]*:|^\/|^\\/i.test(path)) throw new Error(`Not a path under the base: ${path}`);
    const url = new URL(path, this.base);
    if (url.origin !== this.base.origin || !url.pathname.startsWith(this.base.pathname))
      throw new Error(`Not a path under the base: ${path}`);
    if (query && query.length > 0) url.search = new URLSearchParams(query.map(([k, v]) => [k, v])).toString();
    return url;
  }

  async send(path: string, parts: RequestParts = {}): Promise<Answer> {
    const url = this.urlOf(path, parts.query);
    const headers: Record<string, string> = { ...parts.headers };
    let body: string | undefined;
    if (parts.form) {
      body = new URLSearchParams(parts.form.map(([k, v]) => [k, v])).toString();
      headers['content-type'] = 'application/x-www-form-urlencoded';
    }
    if (this.run.signal.aborted) throw this.run.signal.reason;
    this.sent += 1;
    // The time limit covers the whole call, the body's last byte included.
    const signal = AbortSignal.any([AbortSignal.timeout(this.timeoutMs), this.run.signal]);
    let response: Response;
    let text: string;
    try {
      response = await fetch(url, {
        method: parts.method ?? (parts.form ? 'POST' : 'GET'),
        headers,
        body,
        redirect: 'manual',
        signal,
      });
      text = await readLimited(response, this.maxBytes);
    } catch (error) {
      if (this.run.signal.aborted) throw this.run.signal.reason;
      if (error instanceof TooLarge) return noAnswer(`an answer larger than ${this.maxBytes} bytes`);
      if (signal.aborted) return noAnswer(`no answer within ${this.timeoutMs / 1000} s`);
      return noAnswer('no answer');
    }
    const isJson = /\bjson\b/i.test(response.headers.get('content-type') ?? '');
    let json: unknown;
    if (isJson) {
      try {
        json = JSON.parse(text);
      } catch {
        json = undefined;
      }
    }
    return { status: response.status, headers: response.headers, text, json, isJson };
  }
}

/** The `Message` of a JSON failure answer, if any. */
export function messageOf(answer: Answer): string | undefined {
  const message = (answer.json as { Message?: unknown } | undefined)?.Message;
  return typeof message === 'string' ? message : undefined;
}

/** "417" or "no answer": an answer's status without any of its text (the sign-in call's answers). */
export function statusOnly(answer: Answer): string {
  return answer.status === 0 ? (answer.problem ?? 'no answer') : String(answer.status);
}

/** "417: You have 0 days left" or "500", for a detail. */
export function statusText(answer: Answer): string {
  if (answer.status === 0) return answer.problem ?? 'no answer';
  const message = messageOf(answer);
  return message ? `${answer.status} (${message.slice(0, 120)})` : String(answer.status);
}
