import { type FastifyReply, type FastifyRequest, LogController } from 'fastify';

/** Query keys whose values never reach the log. */
export const secretQueryKeys = new Set(['userPassword', 'password', 'token', 'refreshToken']);

function decodeKey(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    return raw;
  }
}

/** The URL with the values of secret query keys replaced by "[Redacted]". */
export function redactUrl(url: string): string {
  const mark = url.indexOf('?');
  if (mark < 0) return url;
  const pairs = url
    .slice(mark + 1)
    .split('&')
    .map((pair) => {
      const equals = pair.indexOf('=');
      const key = equals < 0 ? pair : pair.slice(0, equals);
      return secretQueryKeys.has(decodeKey(key)) ? `${key}=[Redacted]` : pair;
    });
  return `${url.slice(0, mark)}?${pairs.join('&')}`;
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

/** Log paths censored wherever they appear (headers that carry credentials). */
export const redactedPaths = [
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  'headers.cookie',
  'res.headers["set-cookie"]',
];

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
