/*
 * Checks the liveness and readiness probes: their answers, their headers, what happens when the
 * database is closed, and what they leave in the log. Each test starts its own server with an
 * in-memory database, and the hook after each test closes it. Two tests pass in a captured log
 * stream so they can inspect the lines written.
 */
import { Writable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test/helpers';

let server: TestServer | undefined;
// Clearing the variable keeps a later test that fails before starting its server from closing the
// old one a second time.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/** A log stream that keeps every line the server writes. */
function capturedLog() {
  const lines: { level: number; msg: string; req?: { url: string } }[] = [];
  // One chunk may hold several lines, and the final line break leaves an empty piece that
  // filter(Boolean) drops. Each remaining piece must be a complete JSON object, or JSON.parse
  // throws.
  const stream = new Writable({
    write(chunk, _encoding, done) {
      for (const line of String(chunk).split('\n').filter(Boolean)) lines.push(JSON.parse(line));
      // Tells the stream that the chunk is handled; without it no further chunk would be
      // delivered.
      done();
    },
  });
  return { lines, stream };
}

describe('health and readiness', { timeout: 30_000 }, () => {
  it.each([
    { path: '/healthz', body: { status: 'ok' } },
    { path: '/readyz', body: { status: 'ready' } },
  ])('$path answers 200 without a token, is never cached and never rate limited', async ({ path, body }) => {
    // The limit of 2 is far below the 20 probes that follow, so a probe that counted against it
    // would show up as a failed status.
    server = await startTestServer({ dataDir: ':memory:', accountRateLimit: 2 });
    for (let probe = 0; probe < 20; probe++) {
      const answer = await server.app.inject({ method: 'GET', url: path });
      expect(answer.statusCode, `${path} probe ${probe}`).toBe(200);
      expect(answer.json()).toEqual(body);
      expect(answer.headers['cache-control']).toBe('no-store');
      expect(answer.headers['x-ratelimit-limit']).toBeUndefined();
    }
  });

  it('/readyz answers 503 once the database cannot be queried, while /healthz still answers', async () => {
    const log = capturedLog();
    server = await startTestServer({ dataDir: ':memory:', logger: { level: 'info', stream: log.stream } });
    // Closing the database while the server keeps running separates the two probes: readiness has
    // to fail, liveness must not.
    await server.app.db.close();
    const ready = await server.app.inject({ method: 'GET', url: '/readyz' });
    expect(ready.statusCode).toBe(503);
    expect(ready.json()).toEqual({ status: 'unavailable' });
    expect(log.lines.some((line) => line.msg.startsWith('Readiness check failed'))).toBe(true);
    expect((await server.app.inject({ method: 'GET', url: '/healthz' })).statusCode).toBe(200);
  });

  it('probes leave no info line in the log, while other requests still get their line', async () => {
    const log = capturedLog();
    server = await startTestServer({ dataDir: ':memory:', logger: { level: 'info', stream: log.stream } });
    await server.app.inject({ method: 'GET', url: '/healthz' });
    await server.app.inject({ method: 'GET', url: '/readyz' });
    // This request is the control. Its line proves that the log does record completed requests, so
    // the absence of the probes means something.
    await server.app.inject({ method: 'GET', url: '/provision/code' });
    const urls = log.lines.filter((line) => line.msg === 'request completed').map((line) => line.req?.url);
    expect(urls).toEqual(['/provision/code']);
  });
});
