/** Graceful shutdown of a real server process: SIGTERM while a request is in flight. */
import { connect } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from '../test/startServer';

/**
 * Each test stores its process here right after starting it, so afterEach can stop it even when an
 * expectation fails midway.
 */
let server: RunningServer | undefined;
afterEach(async () => {
  await server?.stop();
  server = undefined;
});

/** Whether a new TCP connection to the port is accepted. */
function accepts(port: number): Promise<boolean> {
  // Settles on whichever event comes first and never rejects: a refused connection is an answer
  // here, not an error.
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/**
 * Checks up to 200 times with 25 ms pauses, so it gives up after about 5 s plus the time the
 * checks take.
 */
async function until(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let attempt = 0; attempt < 200; attempt++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

function exitCode(running: RunningServer): Promise<number | null> {
  const child = running.child;
  // An exit that has already happened emits no second event, so a recorded code is returned at
  // once.
  if (child.exitCode !== null) return Promise.resolve(child.exitCode);
  return new Promise((resolve) => child.once('exit', (code) => resolve(code)));
}

describe('shutdown on a signal', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    '%s stops accepting, still answers the request in flight, and exits 0',
    async (signal) => {
      const running = await startServer({ entry: 'server/test/slowServer.ts', probePath: 'healthz' });
      server = running;
      // Not awaited yet: the signal must arrive while this request is still running.
      const slow = fetch(`${running.baseUrl}test/slow?ms=2500`);
      await until(() => running.stdout().includes('slow request received'), 'the slow request to arrive');

      // Listening starts before the signal is sent, so the exit cannot be missed.
      const exited = exitCode(running);
      running.child.kill(signal);
      await until(async () => !(await accepts(running.port)), 'the port to close');

      const answer = await slow;
      expect(answer.status, running.output()).toBe(200);
      expect(await answer.json()).toEqual({ waited: 2500 });
      expect(await exited).toBe(0);
    },
    30_000,
  );

  it('gives up on a request that outlasts the grace time and exits 1', async () => {
    const running = await startServer({
      entry: 'server/test/slowServer.ts',
      probePath: 'healthz',
      env: { OSTREL_SHUTDOWN_SECONDS: '1' },
    });
    server = running;
    // The catch is attached at once because the connection may break while the test still awaits
    // the exit; the rejection becomes a value to compare.
    const slow = fetch(`${running.baseUrl}test/slow?ms=20000`).catch(() => 'dropped');
    await until(() => running.stdout().includes('slow request received'), 'the slow request to arrive');
    const exited = exitCode(running);
    running.child.kill('SIGTERM');
    expect(await exited).toBe(1);
    expect(await slow).toBe('dropped');
  }, 30_000);
});
