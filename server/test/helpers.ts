import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { type AppOptions, buildApp } from '../app';
import { type DemoSignIn, demoSignInsOf } from '../seed/index';
import { createTestDatabase, testingOnPostgres } from './engine';

/** A server on a fresh temporary data folder, with its demo sign-ins. */
export interface TestServer {
  app: FastifyInstance;
  dataDir: string;
  signIns: DemoSignIn[];
  /** Moves the server's clock forward. */
  advance(seconds: number): void;
  close(): Promise<void>;
}

/**
 * Builds the app on a new temporary data folder, and in the `postgres` test project on a fresh database of
 * the test cluster; `close` removes both.
 */
export async function startTestServer(
  options: Partial<AppOptions> & {
    /** Runs before the app is ready, while hooks can still be added. */
    beforeReady?: (app: FastifyInstance) => void;
    /**
     * Keeps the demo company's public holidays. Left out, they are removed, so that a test filing leave
     * some days from today never lands on one by the date it runs; tests of holidays keep or lay them.
     */
    keepHolidays?: boolean;
  } = {},
): Promise<TestServer> {
  const { beforeReady, keepHolidays, ...appOptions } = options;
  const dataDir = appOptions.dataDir ?? mkdtempSync(join(tmpdir(), 'ostrel-test-'));
  const database =
    testingOnPostgres() && appOptions.databaseUrl === undefined
      ? // A server that seeds on its own clock, or not at all, starts from an empty database.
        await createTestDatabase({ empty: appOptions.seedDemo === false || appOptions.now !== undefined })
      : undefined;
  let offset = 0;
  const app = await buildApp({
    now: () => new Date(Date.now() + offset),
    ...appOptions,
    ...(database ? { databaseUrl: database.url } : {}),
    dataDir,
  });
  beforeReady?.(app);
  await app.ready();
  if (!keepHolidays) await app.db.prepare('DELETE FROM holidays').run();
  return {
    app,
    dataDir,
    signIns: await demoSignInsOf(app.db, dataDir),
    advance: (seconds) => {
      offset += seconds * 1000;
    },
    close: async () => {
      await app.close();
      await database?.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The password of a demo staff id. */
export function passwordOf(server: TestServer, staffId: string): string {
  const signIn = server.signIns.find((entry) => entry.staffId === staffId);
  if (!signIn) throw new Error(`No demo sign-in for ${staffId}`);
  return signIn.password;
}

/** Signs a demo user in and answers the login answer. */
export async function signIn(server: TestServer, staffId = '1001') {
  const response = await server.app.inject({
    method: 'GET',
    url: '/api/Account/Login',
    query: { staffId, userPassword: passwordOf(server, staffId) },
  });
  if (response.statusCode !== 200) throw new Error(`Sign-in failed: ${response.statusCode} ${response.body}`);
  return response.json() as { Token: string; RefreshToken: string; UserId: string; IsSupervisor: boolean };
}

/** The auth header for a token and staff id. */
export function bearer(token: string, staffId: string): { authorization: string } {
  return { authorization: `Bearer ${token}:${staffId}` };
}

/** A port on 127.0.0.1 that nothing listens on at the moment, for a server process a test starts. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** Keys of a browser push subscription in the form browsers send: a 65-byte P-256 point and a 16-byte secret. */
export function pushKeys(): { p256dh: string; auth: string } {
  return {
    p256dh: Buffer.concat([Buffer.from([4]), randomBytes(64)]).toString('base64url'),
    auth: randomBytes(16).toString('base64url'),
  };
}
