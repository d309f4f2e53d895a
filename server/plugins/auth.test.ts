/*
 * Checks the cache of verified access tokens, first by itself with made-up identities and the time
 * passed in, then through a running server. The server tests each send a token that is accepted,
 * so that it can be remembered, then change one thing (the clock, the staff record, the staff id
 * or the signature) and expect 401.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, startTestServer, type TestServer } from '../test/helpers';
import { createTokenCache } from './auth';

describe('verified token cache', () => {
  const identity = (expiresAt: number) => ({ staffId: 1001, tokenId: 'id', expiresAt });

  // The identity expires at 100: 99.5 still finds it, while 100 itself already counts as expired.
  it.each([
    { label: 'before expiry', now: 99.5, found: true },
    { label: 'at the expiry second', now: 100, found: false },
    { label: 'after expiry', now: 160, found: false },
  ])('answers a remembered token $label: $found', ({ now, found }) => {
    const cache = createTokenCache(10);
    cache.set('token', identity(100));
    expect(cache.get('token', now) !== undefined).toBe(found);
  });

  it('holds at most its limit, forgetting the oldest first', () => {
    const cache = createTokenCache(2);
    // Three tokens go into a cache of two, so "a" is pushed out. Reading at time 0 rules out
    // expiry as the cause.
    for (const token of ['a', 'b', 'c']) cache.set(token, identity(100));
    expect(cache.size).toBe(2);
    expect(cache.get('a', 0)).toBeUndefined();
    expect(cache.get('c', 0)).toBeDefined();
  });
});

describe('access tokens through the cache', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ accessTokenSeconds: 60 });
  });
  afterAll(() => server.close());

  const call = (authorization: string) =>
    server.app.inject({ method: 'GET', url: '/api/Staff/GetCurrentStaff', headers: { authorization } });

  it('refuses a token that passed before, once it has expired', async () => {
    const { token } = await server.app.tokens.issue(1001);
    const header = bearer(token, '1001').authorization;
    expect((await call(header)).statusCode).toBe(200);
    expect((await call(header)).statusCode).toBe(200);
    // One second past the 60 a token lasts. The clock is not set back, so the tests after this one
    // issue tokens of their own.
    server.advance(61);
    expect((await call(header)).statusCode).toBe(401);
  });

  it('refuses a token that passed before, once its staff member is no longer active', async () => {
    const { token } = await server.app.tokens.issue(1003);
    const header = bearer(token, '1003').authorization;
    expect((await call(header)).statusCode).toBe(200);
    // The token itself stays unexpired and correctly signed, so a 401 has to come from the staff
    // record.
    await server.app.db.prepare('UPDATE staff SET active = 0 WHERE id = 1003').run();
    try {
      expect((await call(header)).statusCode).toBe(401);
    } finally {
      // The tests share one database, so the record is restored even when the check fails.
      await server.app.db.prepare('UPDATE staff SET active = 1 WHERE id = 1003').run();
    }
  });

  it('never lets a remembered token stand for another staff id or a changed signature', async () => {
    const { token } = await server.app.tokens.issue(1002);
    expect((await call(bearer(token, '1002').authorization)).statusCode).toBe(200);
    expect((await call(bearer(token, '1001').authorization)).statusCode).toBe(401);
    // The last two characters become AA, or BB if they were AA already, so the forged token
    // differs from the real one at the same length.
    const forged = `${token.slice(0, -2)}${token.endsWith('AA') ? 'BB' : 'AA'}`;
    expect((await call(bearer(forged, '1002').authorization)).statusCode).toBe(401);
  });
});
