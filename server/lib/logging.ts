import { type FastifyReply, type FastifyRequest, LogController } from 'fastify';

/**
 * Key names whose values never reach the log, in any spelling and at any depth: passwords, tokens,
 * secrets, device keys (a sign-in's standing credential), credentials headers and push subscriptions
 * with their keys. "auth" is matched unless it begins "author" (authorityLevelID, author), which names
 * no secret.
 */
export const secretKeyPattern =
  /password|passwd|passphrase|token|secret|device[-_ ]?key|authori[sz]ation|subscription|p256dh|cookie|auth(?!or)/i;

const censor = '[Redacted]';

function decodeKey(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    return raw;
  }
}

/** A query string or form text with the values of secret keys replaced by "[Redacted]". */
function redactPairs(text: string): string {
  return text
    .split('&')
    .map((pair) => {
      const equals = pair.indexOf('=');
      if (equals < 0) return pair;
      return secretKeyPattern.test(decodeKey(pair.slice(0, equals)))
        ? `${pair.slice(0, equals)}=${censor}`
        : pair;
    })
    .join('&');
}

/** The URL with the values of secret query keys replaced by "[Redacted]". */
export function redactUrl(url: string): string {
  const mark = url.indexOf('?');
  return mark < 0 ? url : `${url.slice(0, mark)}?${redactPairs(url.slice(mark + 1))}`;
}

/** Any text that may carry a query string (a URL, an error message naming one): secret values censored. */
function redactText(text: string): string {
  if (!text.includes('=')) return text;
  // Each run of key=value pairs after "?" or at the start of a word.
  return text.replace(/[^\s?#"']*=[^\s#"']*/g, (pairs) => redactPairs(pairs));
}

/** A copy of a logged value with every secret key's value censored, at any depth, arrays included. */
export function redactValue(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') return value;
  // A value met again on its own path is a cycle: pino would write "[Circular]" for it too.
  if (seen.has(value)) return '[Circular]';
  seen.add(value);
  const copy = Array.isArray(value)
    ? value.map((inner) => redactValue(inner, seen))
    : Object.fromEntries(
        Object.entries(value).map(([key, inner]) => [
          key,
          secretKeyPattern.test(key) ? censor : redactValue(inner, seen),
        ]),
      );
  seen.delete(value);
  return copy;
}

/** The fields that have a serializer of their own, which writes no secret. */
const serializedFields = new Set(['req', 'res', 'err']);

/**
 * The fields of one log call (pino's `formatters.log`, run before the serializers): each secret key's value
 * censored at any depth. The request, answer and error fields are left to their serializers, so that the
 * line of every request costs no walk.
 */
export function redactLogFields(fields: Record<string, unknown>): Record<string, unknown> {
  const redacted: Record<string, unknown> = {};
  for (const key of Object.keys(fields)) {
    const value = fields[key];
    redacted[key] = serializedFields.has(key)
      ? value
      : secretKeyPattern.test(key)
        ? censor
        : redactValue(value);
  }
  return redacted;
}

/** A log call's message texts with secret query values censored (pino's `logMethod` hook). */
export function redactMessages(args: unknown[]): unknown[] {
  return args.map((arg) => (typeof arg === 'string' ? redactText(arg) : arg));
}

/** A logged error as written: its type, message and stack, its own fields and its cause. */
export interface LoggedError {
  [key: string]: unknown;
  type: string;
  message: string;
  stack: string;
}

/** How an error appears in the log: its type, message, stack, own fields and cause, secrets censored. */
export function serializeError(error: Error): LoggedError {
  // Something else logged under `err` is written as any other value.
  if (!(error instanceof Error)) return redactValue(error) as LoggedError;
  const { cause } = error;
  const fields = redactValue({
    ...error,
    ...(cause === undefined ? {} : { cause: cause instanceof Error ? serializeError(cause) : cause }),
  }) as Record<string, unknown>;
  return {
    ...fields,
    type: error.constructor?.name ?? error.name,
    message: redactText(error.message),
    stack: redactText(error.stack ?? ''),
  };
}

/** How a request appears in the log: no headers, and no secret query values. */
export function serializeRequest(request: FastifyRequest) {
  return {
    method: request.method,
    url: redactUrl(request.url),
    host: request.host,
    remoteAddress: request.ip,
  };
}

/**
 * One log line per request, written when it is answered, with the request and the answer's status,
 * instead of Fastify's two (one on arrival, one on answer): half the writes for the same facts.
 */
export class OneLinePerRequest extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const entry = { req: request, res: reply, responseTime: reply.elapsedTime };
    if (error) reply.log.error({ ...entry, err: error }, 'request errored');
    else reply.log.info(entry, 'request completed');
  }
}
