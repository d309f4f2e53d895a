/**
 * The documented nginx configuration in front of real server processes: calls pass through with the
 * client's address, large bodies stop at the proxy, and a process that dies or shuts down is left out
 * while the others keep answering. Processes on SQLite each keep their own data folder here, so they
 * share only the health checks; on one PostgreSQL database they share the sign-ins and the limits.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deviceInfoRoute, loginRoute } from '../../src/contract/account';
import { getDashboardRoute } from '../../src/contract/staff';
import { openDatabase } from '../db/index';
import { type DemoSignIn, demoSignInsOf } from '../seed/index';
import { freePort } from './helpers';
import { postgresTestsEnabled, startPostgres, type TestPostgres } from './postgres';
import { nginxAvailable, type RunningProxy, startProxy } from './proxy';
import { type RunningServer, startServer } from './startServer';

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** One request on its own connection, from a chosen loopback address (127.0.0.0/8 is all local). */
function send(
  url: string,
  options: { method?: string; localAddress?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const outgoing = request(
      url,
      {
        method: options.method ?? 'GET',
        localAddress: options.localAddress,
        headers: options.headers,
        agent: false,
      },
      (incoming) => {
        let body = '';
        incoming.on('data', (chunk: Buffer) => {
          body += chunk.toString();
        });
        incoming.on('end', () =>
          resolve({ status: incoming.statusCode ?? 0, headers: incoming.headers, body }),
        );
      },
    );
    outgoing.on('error', reject);
    outgoing.end(options.body);
  });
}

function signInUrl(base: string, staffId: string, password: string): string {
  return `${base}${loginRoute.path}?${new URLSearchParams({ staffId, userPassword: password })}`;
}

function passwordOf(server: RunningServer, staffId: string): string {
  const found = server.signIns.find((signIn) => signIn.staffId === staffId);
  if (!found) throw new Error(`No demo sign-in for ${staffId}`);
  return found.password;
}

describe.skipIf(!nginxAvailable())('nginx in front of one server process', () => {
  let server: RunningServer;
  let proxy: RunningProxy;
  beforeAll(async () => {
    server = await startServer({
      probePath: 'healthz',
      env: { OSTREL_TRUST_PROXY: '127.0.0.1', OSTREL_ACCOUNT_RATE_LIMIT: '2' },
    });
    proxy = await startProxy({ upstreamPorts: [server.port] });
  }, 60_000);
  afterAll(async () => {
    await proxy?.stop();
    await server?.stop();
  });

  it('passes a sign-in and a signed-in call through, uncached', async () => {
    const login = await send(signInUrl(proxy.baseUrl, '1002', passwordOf(server, '1002')));
    expect(login.status, login.body).toBe(200);
    const { Token } = JSON.parse(login.body) as { Token: string };
    const dashboard = await send(`${proxy.baseUrl}${getDashboardRoute.path}`, {
      headers: { authorization: `Bearer ${Token}:1002` },
    });
    expect(dashboard.status, dashboard.body).toBe(200);
    expect(dashboard.headers['cache-control']).toBe('no-store');
    expect(dashboard.headers['x-cache-status']).toBeUndefined();
  });

  it.each([
    { path: 'healthz', body: { status: 'ok' } },
    { path: 'readyz', body: { status: 'ready' } },
  ])('answers /$path through the proxy', async ({ path, body }) => {
    const answer = await send(`${proxy.baseUrl}${path}`);
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.body)).toEqual(body);
  });

  it('counts sign-in attempts per client address, whatever X-Forwarded-For the client sends', async () => {
    const wrong = signInUrl(proxy.baseUrl, '1001', 'not-the-password');
    const statuses = async (localAddress: string, headers: Record<string, string> = {}) => {
      const seen: number[] = [];
      for (let attempt = 0; attempt < 3; attempt++)
        seen.push((await send(wrong, { localAddress, headers })).status);
      return seen.map((status) => status === 429);
    };
    // The limit is two a minute: the third attempt of each client is refused, and a client that
    // names other addresses in the header is still counted by its own.
    expect(await statuses('127.0.0.2', { 'x-forwarded-for': '203.0.113.1' })).toEqual([false, false, true]);
    expect(await statuses('127.0.0.2', { 'x-forwarded-for': '203.0.113.2' })).toEqual([true, true, true]);
    expect(await statuses('127.0.0.3')).toEqual([false, false, true]);
  });

  it('logs with the shipped configuration, but no password or token, also when a process cannot be reached', async () => {
    const password = passwordOf(server, '1002');
    const login = await send(signInUrl(proxy.baseUrl, '1002', password));
    const { RefreshToken } = JSON.parse(login.body) as { RefreshToken: string };
    await send(
      `${proxy.baseUrl}api/Account/Refresh?${new URLSearchParams({ token: 'a.b.c', refreshToken: RefreshToken })}`,
    );
    // A second proxy whose process is not there: nginx's error messages name the whole request.
    const gone = await startProxy({ upstreamPorts: [await freePort()] });
    try {
      const failed = await send(signInUrl(gone.baseUrl, '1002', password));
      expect(failed.status).toBe(502);
      // nginx writes its log line after the answer has gone out.
      await expect.poll(() => gone.accessLog()).toContain('"GET /api/Account/Login" 502');
      for (const log of [proxy.accessLog(), proxy.errorLog(), gone.accessLog(), gone.errorLog()]) {
        expect(log).not.toContain(encodeURIComponent(password));
        expect(log).not.toContain(password);
        expect(log).not.toContain(RefreshToken.slice(0, 16));
        expect(log).not.toContain('userPassword');
      }
      expect(proxy.accessLog()).toMatch(/"GET \/api\/Account\/Login" 200 /);
    } finally {
      await gone.stop();
    }
  });

  it('refuses a body over 256 KiB at the proxy', async () => {
    const answer = await send(`${proxy.baseUrl}${deviceInfoRoute.path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `model=${'x'.repeat(300 * 1024)}`,
    });
    expect(answer.status).toBe(413);
  });
});

describe.skipIf(!nginxAvailable())('nginx in front of several server processes', () => {
  let servers: RunningServer[] = [];
  let proxy: RunningProxy;
  beforeAll(async () => {
    servers = await Promise.all(
      [0, 1, 2].map(() => startServer({ probePath: 'healthz', env: { OSTREL_TRUST_PROXY: '127.0.0.1' } })),
    );
    proxy = await startProxy({ upstreamPorts: servers.map((server) => server.port) });
  }, 60_000);
  afterAll(async () => {
    await proxy?.stop();
    await Promise.all(servers.map((server) => server.stop()));
  });

  /** Statuses of `count` probes through the proxy, one after another. */
  async function probes(path: string, count: number): Promise<number[]> {
    const seen: number[] = [];
    for (let probe = 0; probe < count; probe++) seen.push((await send(`${proxy.baseUrl}${path}`)).status);
    return seen;
  }

  /** Statuses of probes from four clients at once, until `done` resolves. */
  async function probesUntil(path: string, done: Promise<unknown>): Promise<number[]> {
    let finished = false;
    void done.then(() => {
      finished = true;
    });
    const seen: number[] = [];
    const client = async () => {
      while (!finished) seen.push((await send(`${proxy.baseUrl}${path}`)).status);
    };
    await Promise.all([client(), client(), client(), client()]);
    return seen;
  }

  it('spreads requests over the processes', async () => {
    // Each process made its own demo passwords: a sign-in with the first one's works only there.
    const url = signInUrl(proxy.baseUrl, '1001', passwordOf(servers[0] as RunningServer, '1001'));
    const statuses = [];
    for (let attempt = 0; attempt < 6; attempt++) statuses.push((await send(url)).status);
    expect(statuses.filter((status) => status === 200).length, String(statuses)).toBe(2);
  });

  it('answers every request while one process shuts down under load, then while one is killed', async () => {
    const [stopping, killed, last] = servers as [RunningServer, RunningServer, RunningServer];
    // Let the clients run a moment before the signal, so connections to every process are open.
    const shutdown = new Promise((resolve) => setTimeout(resolve, 300)).then(() => stopping.stop());
    const during = await probesUntil('readyz', shutdown);
    expect(during.length).toBeGreaterThan(20);
    expect(
      during.filter((status) => status !== 200),
      `${during.length} probes`,
    ).toEqual([]);

    killed.child.kill('SIGKILL');
    await new Promise((resolve) => killed.child.once('exit', resolve));
    expect(await probes('readyz', 10)).toEqual(Array(10).fill(200));

    await last.stop();
    expect(await probes('healthz', 2)).toEqual([502, 502]);
    // The failure shows in the access log (the error log names whole request lines, so it logs only critical ones).
    expect((await send(proxy.baseUrl)).status).toBe(502);
    await expect.poll(() => proxy.accessLog()).toMatch(/"GET \/" 502 \d+ [\d.]+ upstream=\S+\/502/);
  });
});

describe.skipIf(!nginxAvailable() || !postgresTestsEnabled())(
  'nginx in front of two processes on one PostgreSQL database',
  () => {
    let postgres: TestPostgres | undefined;
    let servers: RunningServer[] = [];
    let proxy: RunningProxy | undefined;
    let signIns: DemoSignIn[] = [];
    beforeAll(async () => {
      postgres = await startPostgres();
      const env = {
        OSTREL_DATABASE_URL: postgres.url,
        OSTREL_TRUST_PROXY: '127.0.0.1',
        OSTREL_ACCOUNT_RATE_LIMIT: '3',
        LOG_LEVEL: 'warn',
      };
      // The first seeds the company; the second finds it.
      servers = [await startServer({ probePath: 'healthz', env })];
      servers.push(await startServer({ probePath: 'healthz', env }));
      const db = await openDatabase({ dataDir: servers[0]?.dataDir ?? '', databaseUrl: postgres.url });
      signIns = await demoSignInsOf(db, servers[0]?.dataDir ?? '');
      await db.close();
      proxy = await startProxy({ upstreamPorts: servers.map((server) => server.port) });
    }, 180_000);
    afterAll(async () => {
      await proxy?.stop();
      await Promise.all(servers.map((server) => server.stop()));
      await postgres?.stop();
    });

    const baseUrl = () => proxy?.baseUrl ?? '';
    const password = (staffId: string) =>
      signIns.find((signIn) => signIn.staffId === staffId)?.password ?? '';

    it('takes one sign-in on every process, and counts the sign-in limit across them', async () => {
      const login = await send(signInUrl(baseUrl(), '1001', password('1001')));
      expect(login.status, login.body).toBe(200);
      const { Token } = JSON.parse(login.body) as { Token: string };
      const headers = { authorization: `Bearer ${Token}:1001` };
      const calls = [];
      // Round robin: four calls reach each process twice.
      for (let call = 0; call < 4; call++)
        calls.push((await send(`${baseUrl()}${getDashboardRoute.path}`, { headers })).status);
      expect(calls).toEqual([200, 200, 200, 200]);

      // Three a minute per address, wherever the attempts land: the fourth is refused.
      const wrong = signInUrl(baseUrl(), '1002', 'not-the-password');
      const attempts = [];
      for (let attempt = 0; attempt < 4; attempt++)
        attempts.push((await send(wrong, { localAddress: '127.0.0.4' })).status);
      expect(attempts.map((status) => status === 429)).toEqual([false, false, false, true]);
    });

    it('keeps answering the same token when one process is killed', async () => {
      const login = await send(signInUrl(baseUrl(), '1003', password('1003')));
      expect(login.status, login.body).toBe(200);
      const { Token } = JSON.parse(login.body) as { Token: string };
      servers[0]?.child.kill('SIGKILL');
      await new Promise((resolve) => servers[0]?.child.once('exit', resolve));
      const calls = [];
      for (let call = 0; call < 4; call++) {
        calls.push(
          (
            await send(`${baseUrl()}${getDashboardRoute.path}`, {
              headers: { authorization: `Bearer ${Token}:1003` },
            })
          ).status,
        );
      }
      expect(calls).toEqual([200, 200, 200, 200]);
    });
  },
);
