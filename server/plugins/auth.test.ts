/*
 * Tests the token cache and the joining of answer and standing check on their own with hand-made
 * values, then access tokens end to end through a running server. The server tests first let a
 * token pass, so that it is remembered, and then move the clock, deactivate the staff member or
 * alter the header before calling again. They share one server and its database, so a changed
 * staff row has to be put back.
 */
import type { FastifyRequest } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Unauthorized } from '../lib/errors';
import { bearer, startTestServer, type TestServer } from '../test/helpers';
import { answerAfterStanding, createTokenCache } from './auth';

describe('verified token cache', () => {
  const identity = (expiresAt: number) => ({ staffId: 1001, tokenId: 'id', expiresAt });

  // The entry expires at 100 and is refused from that second on, as in the JWT check itself. The
  // fraction matters because the caller passes milliseconds divided by 1000.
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
    // With a limit of 2, `a` and `b` fill the cache and setting `c` drops `a`, the first one
    // inserted.
    for (const token of ['a', 'b', 'c']) cache.set(token, identity(100));
    expect(cache.size).toBe(2);
    // Read at time 0, long before the expiry at 100, so a missing entry can only have been pushed
    // out.
    expect(cache.get('a', 0)).toBeUndefined();
    expect(cache.get('c', 0)).toBeDefined();
  });
});

describe('a reading answer beside the standing check', () => {
  // A plain `Error`, so that its message can be told apart from an `Unauthorized` when both sides
  // refuse.
  const refusal = new Error('refused by the handler');
  it.each([
    { label: 'both pass: the answer', answer: 'ok', standing: true, outcome: 'ok' },
    { label: 'standing refused: 401', answer: 'ok', standing: false, outcome: 'Unauthorized' },
    { label: 'both refuse: 401 first', answer: refusal, standing: false, outcome: 'Unauthorized' },
    {
      label: "standing passes: the handler's refusal",
      answer: refusal,
      standing: true,
      outcome: refusal.message,
    },
  ])('$label', async ({ answer, standing, outcome }) => {
    // `standing` is the only field the tested function reads from the request.
    const request = {
      standing: standing ? Promise.resolve() : Promise.reject(new Unauthorized()),
    } as unknown as FastifyRequest;
    const found = answerAfterStanding(
      request,
      answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer),
    );
    // Folds success and failure into one string, so that a single expectation serves all four
    // cases.
    const settled = await found.then(
      (value) => value,
      (error: Error) => (error instanceof Unauthorized ? 'Unauthorized' : error.message),
    );
    expect(settled).toBe(outcome);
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
    // The first call verifies the token and remembers it; this one is answered from the cache.
    expect((await call(header)).statusCode).toBe(200);
    // One second beyond the 60 the token lives, so the remembered entry must be refused as well.
    server.advance(61);
    expect((await call(header)).statusCode).toBe(401);
  });

  // The reads among them check the standing alongside their first statement on PostgreSQL.
  it.each([
    { label: 'the current staff', method: 'GET' as const, url: '/api/Staff/GetCurrentStaff' },
    { label: 'the dashboard', method: 'GET' as const, url: '/api/Staff/GetDashboard' },
    { label: 'the staff search', method: 'GET' as const, url: '/api/Staff/SearchStaff?searchString=am' },
    { label: 'the leave levels', method: 'GET' as const, url: '/api/Approval/GetCurrentStaffLeaveAuthority' },
    {
      label: 'a queue page',
      method: 'GET' as const,
      url: '/api/Approval/GetCurrentStaffLeaveByStatus?authorityLevelID=0&status=0&pageSize=50',
    },
  ])(
    'refuses $label at once to a token that passed before, once its staff member is no longer active',
    async ({ method, url }) => {
      const { token } = await server.app.tokens.issue(1003);
      const headers = bearer(token, '1003');
      // The queue page needs a real level id, known only at run time. This call also gets the
      // token remembered before the staff member is deactivated.
      const levels = await server.app.inject({
        method: 'GET',
        url: '/api/Approval/GetCurrentStaffLeaveAuthority',
        headers,
      });
      const level = String((levels.json() as { AuthorityLevelID: number }[])[0]?.AuthorityLevelID);
      // Only the queue URL contains this placeholder; the others pass through unchanged.
      const at = url.replace('authorityLevelID=0', `authorityLevelID=${level}`);
      const answer = () => server.app.inject({ method, url: at, headers });
      expect((await answer()).statusCode, 'while active').toBe(200);
      await server.app.db.prepare('UPDATE staff SET active = 0 WHERE id = 1003').run();
      // The row is restored even when an expectation fails, or the following cases would start
      // with an inactive staff member.
      try {
        const refused = await answer();
        expect(refused.statusCode, 'the next call').toBe(401);
        expect(refused.body, 'nothing read goes out').not.toMatch(/StaffID|Items|PendingRequests/);
      } finally {
        await server.app.db.prepare('UPDATE staff SET active = 1 WHERE id = 1003').run();
      }
      // The same token works again: the refusal came from the standing, which is read on each call
      // and not remembered.
      expect((await answer()).statusCode, 'active again').toBe(200);
    },
  );

  it('never lets a remembered token stand for another staff id or a changed signature', async () => {
    const { token } = await server.app.tokens.issue(1002);
    expect((await call(bearer(token, '1002').authorization)).statusCode).toBe(200);
    // The token text is in the cache and is found there; what refuses the call is the comparison
    // of its staff id with the one in the header.
    expect((await call(bearer(token, '1001').authorization)).statusCode).toBe(401);
    // Swaps the last two characters of the signature, with `BB` in case they already were `AA`, so
    // the text always differs. The changed text is not in the cache and has to pass the signature
    // check, which fails.
    const forged = `${token.slice(0, -2)}${token.endsWith('AA') ? 'BB' : 'AA'}`;
    expect((await call(bearer(forged, '1002').authorization)).statusCode).toBe(401);
  });
});
