import type { FastifyInstance } from 'fastify';

/** How long a shutdown waits for the requests in flight before it gives up on them. */
export const defaultShutdownSeconds = 25;

/**
 * Closes the server on SIGTERM or SIGINT: it stops accepting connections, answers the requests it has
 * already received (new ones on kept-alive connections get 503), closes the database, then exits 0.
 * A request still running after `graceSeconds` ends the process with exit code 1.
 */
export function closeOnSignals(app: FastifyInstance, graceSeconds = defaultShutdownSeconds): void {
  let closing = false;
  const shutDown = async (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'Shutting down');
    const timer = setTimeout(() => {
      app.log.error({ graceSeconds }, 'Requests still running at the end of the shutdown grace time');
      process.exit(1);
    }, graceSeconds * 1000);
    timer.unref();
    // A kept-alive connection whose last request is answered after the close began would hold the
    // close open until the client drops it: end such connections as soon as they fall idle.
    const sweep = setInterval(() => app.server.closeIdleConnections(), 100);
    sweep.unref();
    try {
      await app.close();
      process.exit(0);
    } catch (error) {
      app.log.error({ err: error }, 'Shutdown failed');
      process.exit(1);
    }
  };
  process.once('SIGINT', () => void shutDown('SIGINT'));
  process.once('SIGTERM', () => void shutDown('SIGTERM'));
}
