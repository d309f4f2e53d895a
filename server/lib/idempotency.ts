/**
 * Requests sent with an `Idempotency-Key` header (after the IETF draft of that name): the first answer
 * is kept per staff member and key, and a repeat of the same request gets that answer again, so a device
 * that lost the answer and sends again does not file twice. A repeat while the first still runs waits
 * for it; the same key with other inputs is refused.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { idempotencyKeysOf } from '../repositories/idempotencyKeys';
import { perDatabase } from '../repositories/perDatabase';
import { en } from '../texts/en';
import { refuse } from './errors';
import { holdingNotices } from './notices';

/** How long a key is remembered; a device resends a lost answer within minutes, not months. */
export const keepKeySeconds = 30 * 24 * 3600;

export const keyReusedMessage = en.keyReused;

/** The key of a request: the header's string, its quotes (a structured-field string) taken off. */
export function idempotencyKeyOf(request: FastifyRequest): string | undefined {
  const value = request.headers['idempotency-key'];
  if (typeof value !== 'string') return undefined;
  return value.startsWith('"') && value.endsWith('"') ? value.slice(1, -1) : value;
}

/** What the request asks: its method, route and inputs, key by key in name order. */
function fingerprintOf(request: FastifyRequest): string {
  const inputs = { ...(request.query as object), ...(request.body as object) } as Record<string, unknown>;
  const entries = Object.keys(inputs)
    .sort()
    .map((name) => [name, inputs[name]]);
  return createHash('sha256')
    .update(JSON.stringify([request.method, request.routeOptions.url, entries]))
    .digest('base64url');
}

type Handler = (request: FastifyRequest, reply: FastifyReply) => unknown;
type Running = Map<string, { fingerprint: string; answer: Promise<unknown> }>;

/** The requests with a key still running in this process, per database. */
const runningOf = perDatabase((): Running => new Map());

/**
 * Wraps the handler of an action route so that requests with a key are answered once per key, across every
 * server process of the database. What the request files and the key's answer are written in one
 * transaction that holds a lock on the key: a repeat on another process waits for it and then reads the
 * first answer, and a refusal or a crash leaves neither (nor sends any notice of it), so that a resend of
 * a request that was never filed is filed and one that was gets its first answer.
 */
export function idempotent(app: FastifyInstance, handler: Handler): Handler {
  const keys = idempotencyKeysOf(app.db);
  const running = runningOf(app.db);
  const seconds = () => Math.floor(app.config.now().getTime() / 1000);

  async function answerOnce(request: FastifyRequest, reply: FastifyReply, key: string, fingerprint: string) {
    const { staffId } = request;
    // The filing's notices go out once its transaction has committed, not while it may still roll back.
    const value = await holdingNotices(() =>
      app.db.transaction(async () => {
        await keys.lock(staffId, key);
        const stored = await keys.find(staffId, key);
        if (stored) {
          if (stored.fingerprint !== fingerprint) refuse('keyReused');
          reply.code(stored.status);
          return JSON.parse(stored.answer) as unknown;
        }
        const filed = await handler(request, reply);
        const answer = { fingerprint, status: reply.statusCode, answer: JSON.stringify(filed) };
        await keys.save(staffId, key, answer, seconds());
        return filed;
      }),
    );
    await keys.forgetBefore(seconds() - keepKeySeconds);
    return value;
  }

  return async (request, reply) => {
    const key = idempotencyKeyOf(request);
    if (key === undefined) return handler(request, reply);
    const fingerprint = fingerprintOf(request);
    // A repeat within this process waits for the first in memory rather than on a database connection.
    const slot = `${request.staffId}:${key}`;
    const first = running.get(slot);
    if (first) {
      if (first.fingerprint !== fingerprint) refuse('keyReused');
      return first.answer;
    }
    const answer = answerOnce(request, reply, key, fingerprint);
    running.set(slot, { fingerprint, answer });
    try {
      return await answer;
    } finally {
      running.delete(slot);
    }
  };
}
