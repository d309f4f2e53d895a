import type { FastifyInstance } from 'fastify';

/** How long the readiness check waits for the database before it calls it unavailable. */
const readinessTimeoutMs = 2_000;

function withTimeout(work: Promise<void>, ms: number): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`No answer within ${ms} ms`)), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

/**
 * Liveness (`/healthz`: the process answers) and readiness (`/readyz`: it can reach its database) for
 * the reverse proxy and the process supervisor. Open to anyone, never rate limited, and below the
 * info level in the log, so a probe every second does not fill it.
 */
export default async function healthRoutes(app: FastifyInstance): Promise<void> {
  // Probes of this server's processes, not calls of the HR contract: left out of its published document.
  const route = { config: { auth: false }, logLevel: 'warn' as const, schema: { hide: true } };

  app.get('/healthz', route, async (_request, reply) =>
    reply.header('cache-control', 'no-store').send({ status: 'ok' }),
  );

  app.get('/readyz', route, async (request, reply) => {
    reply.header('cache-control', 'no-store');
    try {
      await withTimeout(app.db.ping(), readinessTimeoutMs);
      return reply.send({ status: 'ready' });
    } catch (error) {
      request.log.warn({ err: error }, 'Readiness check failed: the database did not answer');
      return reply.code(503).send({ status: 'unavailable' });
    }
  });
}
