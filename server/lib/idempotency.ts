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
import { refuse } from './errors';

/** How long a key is remembered; a device resends a lost answer within minutes, not months. */
export const keepKeySeconds = 30 * 24 * 3600;

export const keyReusedMessage = 'This request was already sent with other details. Please file it again.';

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

/** The requests with a key still running, per database: one table for every route that takes a key. */
const runningOf = perDatabase((): Running => new Map());

/** How long a repeat waits for the first request's answer, polling, when another process runs it. */
const waitForFirstMs = 30_000;

/** A claim older than this is taken over: the process that ran it ended without answering. */
const abandonedSeconds = 60;

/**
 * Once per key across every server process of a PostgreSQL database: the first request claims the key in
 * the database; a repeat, on whichever process, waits for the answer kept there.
 */
function sharedOnce(app: FastifyInstance, handler: Handler): Handler {
  const keys = idempotencyKeysOf(app.db);
  const seconds = () => Math.floor(app.config.now().getTime() / 1000);
  return async (request, reply) => {
    const key = idempotencyKeyOf(request);
    if (key === undefined) return handler(request, reply);
    const fingerprint = fingerprintOf(request);
    const { staffId } = request;
    const deadline = Date.now() + waitForFirstMs;
    for (;;) {
      if (await keys.claim(staffId, key, fingerprint, seconds())) {
        let value: unknown;
        try {
          value = await handler(request, reply);
        } catch (error) {
          // A refusal filed nothing and may be sent again.
          await keys.release(staffId, key);
          throw error;
        }
        await keys.forgetBefore(seconds() - keepKeySeconds);
        await keys.settle(
          staffId,
          key,
          { fingerprint, status: reply.statusCode, answer: JSON.stringify(value) },
          seconds(),
        );
        return value;
      }
      const stored = await keys.find(staffId, key);
      if (stored && stored.fingerprint !== fingerprint) refuse(keyReusedMessage);
      if (stored && stored.status !== 0) {
        reply.code(stored.status);
        return JSON.parse(stored.answer) as unknown;
      }
      if (stored) await keys.release(staffId, key, seconds() - abandonedSeconds);
      if (Date.now() > deadline)
        refuse('This request is still being filed. Reload the list to see whether it was.');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  };
}

/** Wraps the handler of an action route so that requests with a key are answered once per key. */
export function idempotent(app: FastifyInstance, handler: Handler): Handler {
  if (app.db.engine === 'postgres') return sharedOnce(app, handler);
  const keys = idempotencyKeysOf(app.db);
  const running = runningOf(app.db);
  return async (request, reply) => {
    const key = idempotencyKeyOf(request);
    if (key === undefined) return handler(request, reply);
    const fingerprint = fingerprintOf(request);
    const stored = await keys.find(request.staffId, key);
    if (stored) {
      if (stored.fingerprint !== fingerprint) refuse(keyReusedMessage);
      reply.code(stored.status);
      return JSON.parse(stored.answer) as unknown;
    }
    const slot = `${request.staffId}:${key}`;
    const first = running.get(slot);
    if (first) {
      if (first.fingerprint !== fingerprint) refuse(keyReusedMessage);
      return first.answer;
    }
    const answer = (async () => handler(request, reply))();
    running.set(slot, { fingerprint, answer });
    try {
      const value = await answer;
      const now = Math.floor(app.config.now().getTime() / 1000);
      await keys.forgetBefore(now - keepKeySeconds);
      // Only an answer that filed something is kept; a refusal filed nothing and may be sent again.
      await keys.save(
        request.staffId,
        key,
        { fingerprint, status: reply.statusCode, answer: JSON.stringify(value) },
        now,
      );
      return value;
    } finally {
      running.delete(slot);
    }
  };
}
