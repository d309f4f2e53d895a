/*
 * Runs the HR server inside the test process and checks what it lets out: log lines, file
 * permissions, data kept over a restart, and the status, body and headers of its answers. Requests
 * go in through Fastify's `inject`, so no port is opened. The first three suites start servers of
 * their own and close them in `finally`. The `answers` suite shares one server, built with a limit
 * of three account attempts, and one captured log. Its attempt counter carries over between tests,
 * so another sign-in call there would shift the statuses the limit test expects.
 */
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from './app';
import { bearer, passwordOf, signIn, startTestServer, type TestServer } from './test/helpers';

/** A log destination that keeps every line. */
function logCapture() {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(String(chunk));
      // Without this call the stream would hold back every later chunk, and the captured log would
      // stop after the first.
      done();
    },
  });
  // `text` joins the lines when it is called, so a later call also sees what was logged in
  // between.
  return { stream, text: () => lines.join('') };
}

describe('log', () => {
  it('never holds the password, the tokens or the auth header', async () => {
    const log = logCapture();
    // The level is set here so that a LOG_LEVEL in the environment cannot silence the request
    // lines this test reads.
    const server = await startTestServer({ logger: { level: 'info', stream: log.stream } });
    try {
      const password = passwordOf(server, '1001');
      const { Token, RefreshToken } = await signIn(server, '1001');
      await server.app.inject({
        method: 'GET',
        url: '/api/Staff/GetCurrentStaff',
        headers: bearer(Token, '1001'),
      });
      // Refresh carries both tokens in the query string, so they would show up in a logged URL.
      await server.app.inject({
        method: 'GET',
        url: '/api/Account/Refresh',
        query: { token: Token, refreshToken: RefreshToken },
      });
      // The query is written out by hand because the assertion below expects its fields in exactly
      // this order. The cookie adds a secret that no other request here carries.
      await server.app.inject({
        method: 'GET',
        url: `/api/Account/Login?staffId=1001&userPassword=${encodeURIComponent(password)}`,
        headers: { cookie: 'session=cookie-secret' },
      });
      const text = log.text();
      // Shows that the sign-in was logged at all; with an empty log the loop below would pass
      // without proving anything.
      expect(text).toContain('/api/Account/Login?staffId=1001&userPassword=[Redacted]');
      // The third part of the token, its signature, is looked for separately, because a log
      // holding only a piece of the token would not contain the whole.
      for (const secret of [password, Token, Token.split('.')[2], RefreshToken, 'cookie-secret']) {
        expect(text).not.toContain(secret);
      }
    } finally {
      await server.close();
    }
  });
});

describe('data folder', () => {
  it('keeps the secrets, the demo sign-ins and the database readable by the owner only', async () => {
    const server = await startTestServer();
    try {
      for (const name of [
        'token-secret',
        'device-key-secret',
        'vapid-keys.json',
        'demo-sign-ins.json',
        'ostrel.db',
      ]) {
        // The mode also holds the file type, which the mask removes: 0o100600 becomes 0o600, read
        // and write for the owner alone. The name is passed along so that a failure says which
        // file it was.
        expect(statSync(join(server.dataDir, name)).mode & 0o777, name).toBe(0o600);
      }
    } finally {
      await server.close();
    }
  });
});

describe('restart', () => {
  it('keeps committed data, the demo sign-ins and the token key', async () => {
    const first = await startTestServer();
    const { Token } = await signIn(first, '1001');
    await first.app.inject({
      method: 'POST',
      url: '/api/Account/DeviceInfo',
      headers: { ...bearer(Token, '1001'), 'content-type': 'application/x-www-form-urlencoded' },
      payload:
        'staffId=1001&id_firebase=&device_id=kept&device_platform=web&device_model=m&app_version=1&app_version_code=1',
    });
    // Closed before the next start, so the second server opens the folder after the first has let
    // go of it.
    await first.app.close();

    const second = await startTestServer({ dataDir: first.dataDir });
    try {
      // The second start has to read the stored sign-ins back, not make up new ones.
      expect(second.signIns).toEqual(first.signIns);
      // `pluck` yields the bare count in place of a row, so it can be compared with 1.
      const devices = await second.app.db
        .prepare("SELECT count(*) FROM devices WHERE device_id = 'kept'")
        .pluck()
        .get();
      expect(devices).toBe(1);
      // This token was issued by the first server; the 200 shows that the second one checks tokens
      // with the same key.
      const staff = await second.app.inject({
        method: 'GET',
        url: '/api/Staff/GetCurrentStaff',
        headers: bearer(Token, '1001'),
      });
      expect(staff.statusCode).toBe(200);
      await signIn(second, '1001');
    } finally {
      await second.close();
    }
  });
});

describe('answers', () => {
  let server: TestServer;
  let appDir: string;
  const log = logCapture();

  beforeAll(async () => {
    appDir = mkdtempSync(join(tmpdir(), 'ostrel-app-'));
    mkdirSync(appDir, { recursive: true });
    // Must exist before `buildApp` runs, which looks for the folder once and serves no files when
    // it is absent.
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Ostrel</title>');
    const dataDir = mkdtempSync(join(tmpdir(), 'ostrel-test-'));
    const app = await buildApp({ dataDir, appDir, accountRateLimit: 3, logger: { stream: log.stream } });
    // Added before `ready`, after which Fastify takes no more routes. The `auth` setting is
    // required of a route under /api/, and false lets the request reach the throw without a token.
    app.get('/api/Test/Fail', { config: { auth: false } }, async () => {
      throw new Error('database detail that must stay in the log');
    });
    await app.ready();
    // Fills the shape of the helper's server by hand: there are no sign-ins to use and the clock
    // cannot be moved. Closing leaves the folders in place, so `afterAll` removes them.
    server = { app, dataDir, signIns: [], advance: () => {}, close: async () => app.close() };
  });
  afterAll(async () => {
    // The server closes first, so that the database is no longer in use when its folder is
    // deleted.
    await server.close();
    rmSync(server.dataDir, { recursive: true, force: true });
    rmSync(appDir, { recursive: true, force: true });
  });

  it('says only "Internal Server Error" for a fault, the detail going to the log', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/api/Test/Fail' });
    expect(response.statusCode).toBe(500);
    expect(response.json()).toEqual({ Message: 'Internal Server Error' });
    expect(log.text()).toContain('database detail that must stay in the log');
  });

  it('answers 404 with a Message for an unknown path', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/api/Nothing/Here' });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ Message: expect.any(String) });
  });

  it.each([
    { label: 'form without its fields', type: 'application/x-www-form-urlencoded', payload: 'staffId=1001' },
    { label: 'no body', type: undefined, payload: undefined },
  ])('answers 417, never 400, for a malformed body: $label', async ({ type, payload }) => {
    // Issuing the token directly spends none of the three sign-in attempts, and a valid token
    // leaves the body as the reason for the refusal.
    const { token } = await server.app.tokens.issue(1001);
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/Account/DeviceInfo',
      headers: { ...bearer(token, '1001'), ...(type ? { 'content-type': type } : {}) },
      ...(payload === undefined ? {} : { payload }),
    });
    expect(response.statusCode).toBe(417);
    expect(response.json()).toEqual({ Message: expect.any(String) });
  });

  it('serves the app with a content policy that allows no inline script and no framing', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/' });
    expect(response.statusCode).toBe(200);
    const policy = String(response.headers['content-security-policy']);
    expect(policy).toContain("script-src 'self'");
    // `[^;]*` stops at the end of the directive, so an `unsafe-inline` in another one, such as
    // style-src, does not fail the test.
    expect(policy).not.toMatch(/script-src[^;]*unsafe-inline/);
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("img-src 'self' data: blob:");
    expect(response.headers['x-content-type-options']).toBe('nosniff');
  });

  it.each([
    { label: 'the dev server', origin: 'http://localhost:5173', allowed: true },
    { label: 'a foreign site', origin: 'https://evil.example', allowed: false },
  ])('answers CORS for $label', async ({ origin, allowed }) => {
    // A preflight request, as a browser sends before a call with an Authorization header. A
    // refused origin is recognised by the missing header, so the status is not tested.
    const response = await server.app.inject({
      method: 'OPTIONS',
      url: '/api/Staff/GetCurrentStaff',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    expect(response.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
  });

  it.each([
    { label: 'an app file', url: '/', varies: false },
    { label: 'a call', url: '/api/Account/Logo', varies: true },
  ])('says Vary: Origin only where CORS decides the answer: $label', async ({ url, varies }) => {
    const response = await server.app.inject({
      method: 'GET',
      url,
      headers: { origin: 'http://127.0.0.1:8080' },
    });
    expect(response.statusCode).toBe(200);
    const vary = String(response.headers.vary ?? '').toLowerCase();
    // Splitting compares whole header names: `accept-encoding, origin` counts, while a longer name
    // that merely contains the word does not.
    expect(vary.split(/,\s*/).includes('origin'), vary).toBe(varies);
  });

  it('limits sign-in attempts per address', async () => {
    const attempt = () =>
      server.app.inject({
        method: 'GET',
        url: '/api/Account/Login',
        query: { staffId: '1001', userPassword: 'x' },
      });
    const statuses = [];
    // The attempts are awaited one by one, so the order of the statuses is fixed: three reach the
    // sign-in and get 417 for the wrong password, and the fourth exceeds the limit of 3 and gets
    // 429.
    for (let index = 0; index < 4; index += 1) statuses.push((await attempt()).statusCode);
    expect(statuses).toEqual([417, 417, 417, 429]);
    expect((await attempt()).json()).toEqual({ Message: expect.stringContaining('Too many attempts') });
  });

  it('refuses to register an /api/ route that does not say whether it needs auth', async () => {
    const app = await buildApp({ dataDir: ':memory:', seedDemo: false });
    // The refusal is thrown while the route is being added, so the call is wrapped in a function
    // and no request is needed.
    expect(() => app.get('/api/Test/Unsaid', async () => 'x')).toThrow(/must say/);
    // A rejection on closing is ignored, since the test has already made its point.
    await app.close().catch(() => {});
  });
});
