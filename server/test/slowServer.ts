/**
 * The server with one extra route, `GET /test/slow?ms=N`, that answers after N milliseconds and says on
 * stdout when it has received a request: shutdown tests send SIGTERM while such a request is in flight.
 * Started through `startServer({ entry: 'server/test/slowServer.ts' })`, with the shutdown of `main.ts`.
 */
import { buildApp, numberFromEnv } from '../app';
import { closeOnSignals, defaultShutdownSeconds } from '../lib/shutdown';

const app = await buildApp({ dataDir: process.env.OSTREL_DATA_DIR ?? 'data', logger: false });
app.get<{ Querystring: { ms?: string } }>('/test/slow', { config: { auth: false } }, async (request) => {
  const ms = Number(request.query.ms ?? 1000);
  console.log(`slow request received (${ms} ms)`);
  await new Promise((resolve) => setTimeout(resolve, ms));
  return { waited: ms };
});
closeOnSignals(app, numberFromEnv('OSTREL_SHUTDOWN_SECONDS') ?? defaultShutdownSeconds);
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
