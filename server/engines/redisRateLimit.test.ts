/**
 * With OSTREL_REDIS_URL, the sign-in and refresh limits of several servers count together in Redis, here
 * two servers on SQLite data folders of their own. Runs where Debian's redis-server is installed.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testingOnPostgres } from '../test/engine';
import { freePort, startTestServer, type TestServer } from '../test/helpers';

const redisServer = '/usr/bin/redis-server';

/** Resolves once something accepts connections on the port of 127.0.0.1. */
async function listening(port: number): Promise<void> {
  for (let attempt = 0; attempt < 100; attempt += 1) {
    const open = await new Promise<boolean>((resolve) => {
      const socket = connect(port, '127.0.0.1');
      socket.once('connect', () => {
        socket.destroy();
        resolve(true);
      });
      socket.once('error', () => resolve(false));
    });
    if (open) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`redis-server did not listen on ${port}`);
}

describe.skipIf(testingOnPostgres() || !existsSync(redisServer))('rate limits in Redis', () => {
  let redis: ChildProcess;
  let servers: TestServer[] = [];

  beforeAll(async () => {
    const port = await freePort();
    // A throwaway server on loopback that keeps nothing on disk.
    redis = spawn(
      redisServer,
      ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'],
      {
        stdio: 'ignore',
      },
    );
    await listening(port);
    const redisUrl = `redis://127.0.0.1:${port}`;
    servers = [
      await startTestServer({ redisUrl, accountRateLimit: 4 }),
      await startTestServer({ redisUrl, accountRateLimit: 4 }),
    ];
  }, 60_000);
  afterAll(async () => {
    for (const server of servers) await server.close();
    redis?.kill('SIGTERM');
  });

  it('spends one allowance for attempts on either server', async () => {
    const statuses: number[] = [];
    for (let index = 0; index < 6; index += 1) {
      const answer = await servers[index % 2]?.app.inject({
        method: 'GET',
        url: '/api/Account/Refresh',
        query: { token: 'x', refreshToken: 'y' },
        remoteAddress: '203.0.113.40',
      });
      statuses.push(answer?.statusCode ?? 0);
    }
    expect(statuses.slice(0, 4).every((status) => status !== 429)).toBe(true);
    expect(statuses.slice(4)).toEqual([429, 429]);
  });
});
