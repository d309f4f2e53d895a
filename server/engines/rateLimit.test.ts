/**
 * The sign-in and refresh limits and the holds after failed sign-ins of several servers on one PostgreSQL
 * database count together: attempts spread over the processes behind one address are limited as if one
 * process took them all.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestDatabase, type TestDatabase, testingOnPostgres } from '../test/engine';
import { startTestServer, type TestServer } from '../test/helpers';

describe.skipIf(!testingOnPostgres())('rate limits on PostgreSQL', () => {
  let database: TestDatabase;
  let servers: TestServer[] = [];

  beforeAll(async () => {
    database = await createTestDatabase();
    // The first seeds the company; the second finds it.
    servers = [await startTestServer({ databaseUrl: database.url, accountRateLimit: 4 })];
    // Started after the first has finished, not alongside it, so that the seeded company is
    // already there.
    servers.push(await startTestServer({ databaseUrl: database.url, accountRateLimit: 4 }));
  }, 120_000);
  afterAll(async () => {
    for (const server of servers) await server.close();
    await database.drop();
  });

  // The query carries the keys of both calls, so one helper serves sign-in and refresh. The
  // address is a parameter because attempts are counted by it: each test uses one of its own and
  // starts with an unspent allowance.
  const attempt = (server: TestServer | undefined, url: string, address: string) =>
    server?.app.inject({
      method: 'GET',
      url,
      query: { staffId: '1001', userPassword: 'wrong', token: 'x', refreshToken: 'y' },
      remoteAddress: address,
    });

  it.each([
    { label: 'sign-in', url: '/api/Account/Login', address: '203.0.113.21' },
    { label: 'refresh', url: '/api/Account/Refresh', address: '203.0.113.22' },
  ])('$label: attempts on either server spend one allowance', async ({ url, address }) => {
    const statuses: number[] = [];
    // Attempts 0, 2 and 4 go to the first server and 1, 3 and 5 to the second. Each sees only
    // three, below its limit of 4, so a 429 can come only from a shared count.
    for (let index = 0; index < 6; index += 1) {
      statuses.push((await attempt(servers[index % 2], url, address))?.statusCode ?? 0);
    }
    expect(statuses.slice(0, 4).every((status) => status !== 429)).toBe(true);
    // Four attempts are allowed in all, so the fifth and sixth are refused, one on each server.
    expect(statuses.slice(4)).toEqual([429, 429]);
  });

  it('counts each address and each call on its own', async () => {
    // An address not used above gets the ordinary refusal of a wrong password, 417, although the
    // sign-in allowance of another address is spent.
    const other = await attempt(servers[1], '/api/Account/Login', '203.0.113.23');
    expect(other?.statusCode).toBe(417);
  });
});

describe.skipIf(!testingOnPostgres())('holds after failed sign-ins on PostgreSQL', () => {
  let database: TestDatabase;
  let servers: TestServer[] = [];

  beforeAll(async () => {
    database = await createTestDatabase();
    // The limit by address is raised out of reach here, so a 429 in these tests comes from the
    // holds after failures.
    servers = [await startTestServer({ databaseUrl: database.url, accountRateLimit: 100_000 })];
    servers.push(await startTestServer({ databaseUrl: database.url, accountRateLimit: 100_000 }));
  }, 120_000);
  afterAll(async () => {
    for (const server of servers) await server.close();
    await database.drop();
  });

  it('simultaneous guesses spread over two servers get five free failures between them', async () => {
    // All twenty guesses are sent before any answer is awaited, ten to each server. If a server
    // checked the count first and added its failure later, more than five could slip through.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, index) =>
        servers[index % 2]?.app.inject({
          method: 'GET',
          url: '/api/Account/Login',
          query: { staffId: '1002', userPassword: 'a guess' },
          remoteAddress: '198.51.100.30',
        }),
      ),
    );
    const statuses = answers.map((answer) => answer?.statusCode);
    expect(statuses.filter((status) => status === 417)).toHaveLength(5);
    // Five and fifteen make up the twenty, so no guess got any other answer.
    expect(statuses.filter((status) => status === 429)).toHaveLength(15);
  }, 60_000);

  it('a device key handed out by one server is known to the other', async () => {
    // The password is taken from the first server, the one that seeded the company.
    const password = servers[0]?.signIns.find((entry) => entry.staffId === '1003')?.password ?? '';
    // Without a key the parameter is left out altogether rather than sent empty.
    const signIn = (server: TestServer | undefined, deviceKey?: string) =>
      server?.app.inject({
        method: 'GET',
        url: '/api/Account/Login',
        query: { staffId: '1003', userPassword: password, ...(deviceKey ? { deviceKey } : {}) },
        remoteAddress: '198.51.100.31',
      });
    const key = (await signIn(servers[0]))?.json().DeviceKey as string;
    const again = await signIn(servers[1], key);
    expect(again?.statusCode).toBe(200);
    // Getting the same key back shows that the second server recognised it instead of handing out
    // a new one.
    expect(again?.json().DeviceKey).toBe(key);
  }, 60_000);
});
