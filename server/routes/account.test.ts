import { SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, passwordOf, signIn, startTestServer, type TestServer } from '../test/helpers';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ accessTokenSeconds: 900, refreshReuseSeconds: 30 });
});
afterAll(async () => server.close());

const currentStaff = (headers: Record<string, string>) =>
  server.app.inject({ method: 'GET', url: '/api/Staff/GetCurrentStaff', headers });

const refresh = (token: string, refreshToken: string) =>
  server.app.inject({ method: 'GET', url: '/api/Account/Refresh', query: { token, refreshToken } });

describe('sign-in', () => {
  it.each([
    { label: 'employee', staffId: '1001', typed: '1001', supervisor: false },
    { label: 'supervisor', staffId: '1002', typed: '1002', supervisor: true },
    { label: 'staff id typed with spaces', staffId: '1003', typed: ' 1003 ', supervisor: true },
  ])(
    'answers tokens, the staff id and the supervisor flag: $label',
    async ({ staffId, typed, supervisor }) => {
      const response = await server.app.inject({
        method: 'GET',
        url: '/api/Account/Login',
        query: { staffId: typed, userPassword: passwordOf(server, staffId) },
      });
      expect(response.statusCode).toBe(200);
      const answer = response.json();
      expect(answer).toEqual({
        Token: expect.stringMatching(/^[\w-]+\.[\w-]+\.[\w-]+$/),
        RefreshToken: expect.any(String),
        UserId: staffId,
        IsSupervisor: supervisor,
      });
      const payload = JSON.parse(Buffer.from(answer.Token.split('.')[1], 'base64url').toString());
      expect(payload.sub).toBe(staffId);
      expect(payload.exp - payload.iat).toBe(900);
      expect(Number.isInteger(payload.exp)).toBe(true);
    },
  );

  it.each([
    { label: 'wrong password', query: { staffId: '1001', userPassword: 'not-the-password' } },
    { label: 'unknown staff id', query: { staffId: '999999', userPassword: 'whatever' } },
    { label: 'staff id not a number', query: { staffId: "1001' OR 1=1 --", userPassword: 'x' } },
    { label: 'empty fields', query: { staffId: '', userPassword: '' } },
    { label: 'staff without a password', query: { staffId: '1010', userPassword: '' } },
  ])('refuses with 417 and a message: $label', async ({ query }) => {
    const response = await server.app.inject({ method: 'GET', url: '/api/Account/Login', query });
    expect(response.statusCode).toBe(417);
    expect(response.json()).toEqual({ Message: expect.any(String) });
  });

  it('refuses a sign-in without the password key with 417, not 400', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/api/Account/Login?staffId=1001' });
    expect(response.statusCode).toBe(417);
    expect(response.json().Message).toBe('The password is missing: fill it in and try again.');
  });
});

describe('HEAD on the account calls', () => {
  const tokenRows = () => server.app.db.prepare('SELECT count(*) FROM refresh_tokens').pluck().get();

  it('signs nobody in and tells nothing of the password: no route answers it', async () => {
    const before = await tokenRows();
    const answers = await Promise.all(
      [passwordOf(server, '1001'), 'not-the-password'].map((userPassword) =>
        server.app.inject({
          method: 'HEAD',
          url: '/api/Account/Login',
          query: { staffId: '1001', userPassword },
        }),
      ),
    );
    expect(answers.map((answer) => answer.statusCode)).toEqual([404, 404]);
    expect(await tokenRows()).toBe(before);
  });

  it('spends no attempt of its own: GET and HEAD share one counter', async () => {
    const limited = await startTestServer({ accountRateLimit: 3 });
    try {
      const call = (method: 'GET' | 'HEAD') =>
        limited.app.inject({
          method,
          url: '/api/Account/Login',
          query: { staffId: '1001', userPassword: 'wrong' },
          remoteAddress: '203.0.113.9',
        });
      const heads = await Promise.all([call('HEAD'), call('HEAD'), call('HEAD'), call('HEAD')]);
      expect(heads.every((answer) => answer.statusCode === 404)).toBe(true);
      const gets = [];
      for (let i = 0; i < 4; i++) gets.push((await call('GET')).statusCode);
      expect(gets).toEqual([417, 417, 417, 429]);
    } finally {
      await limited.close();
    }
  });
});

describe('the auth header', () => {
  it('lets a valid header through and answers the staff details', async () => {
    const { Token } = await signIn(server, '1001');
    const response = await currentStaff(bearer(Token, '1001'));
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({
      StaffID: '1001',
      EmployeeNo: expect.any(String),
      Name: 'Amelia Hart',
      DesignationID: expect.any(Number),
      Designation: 'Software Engineer',
      BusinessUnitID: 1,
      BusinessUnitName: 'Engineering',
    });
  });

  it.each([
    { label: 'no header', header: () => undefined },
    { label: 'not Bearer', header: (token: string) => `Basic ${token}:1001` },
    { label: 'no staff id', header: (token: string) => `Bearer ${token}` },
    { label: 'not a token', header: () => 'Bearer abc:1001' },
    { label: 'blank before the colon', header: (token: string) => `Bearer ${token} :1001` },
    { label: 'staff id not the subject', header: (token: string) => `Bearer ${token}:1002` },
    { label: 'bad signature', header: (token: string) => `Bearer ${token.slice(0, -4)}AAAA:1001` },
  ])('answers 401 with a message: $label', async ({ header }) => {
    const { Token } = await signIn(server, '1001');
    const value = header(Token);
    const response = await currentStaff(value === undefined ? {} : { authorization: value });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ Message: expect.any(String) });
  });

  it('answers 401 for a token signed with another key', async () => {
    const forged = await new SignJWT({})
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject('1001')
      .setJti('x')
      .setIssuedAt()
      .setExpirationTime('10m')
      .sign(new Uint8Array(32));
    expect((await currentStaff(bearer(forged, '1001'))).statusCode).toBe(401);
  });

  it('answers 401 for an unsigned token', async () => {
    const { Token } = await signIn(server, '1001');
    const [, payload] = Token.split('.');
    const header = Buffer.from(JSON.stringify({ alg: 'none', typ: 'JWT' })).toString('base64url');
    expect((await currentStaff({ authorization: `Bearer ${header}.${payload}.:1001` })).statusCode).toBe(401);
  });

  it('answers 401 for an expired token', async () => {
    const { Token } = await signIn(server, '1001');
    server.advance(901);
    try {
      expect((await currentStaff(bearer(Token, '1001'))).statusCode).toBe(401);
    } finally {
      server.advance(-901);
    }
  });
});

describe('token refresh', () => {
  it('answers 417 "This token hasn\'t expired yet" while the access token is valid', async () => {
    const { Token, RefreshToken } = await signIn(server, '1001');
    const response = await refresh(Token, RefreshToken);
    expect(response.statusCode).toBe(417);
    expect(response.json()).toEqual({ Message: "This token hasn't expired yet" });
  });

  it('exchanges an expired token for a new pair, and the old refresh token stops working', async () => {
    const first = await signIn(server, '1001');
    server.advance(901);
    try {
      const response = await refresh(first.Token, first.RefreshToken);
      expect(response.statusCode).toBe(200);
      const second = response.json();
      expect(second).toEqual({ Token: expect.any(String), RefreshToken: expect.any(String) });
      expect(second.RefreshToken).not.toBe(first.RefreshToken);
      expect((await currentStaff(bearer(second.Token, '1001'))).statusCode).toBe(200);

      // After the reuse window the exchanged token is refused, and it ends the sign-in it came from.
      server.advance(901);
      expect((await refresh(first.Token, first.RefreshToken)).statusCode).toBe(401);
      expect((await refresh(second.Token, second.RefreshToken)).statusCode).toBe(401);
    } finally {
      server.advance(-1802);
    }
  });

  it('lets two simultaneous refreshes of one pair both succeed', async () => {
    const first = await signIn(server, '1001');
    server.advance(901);
    try {
      const [a, b] = await Promise.all([
        refresh(first.Token, first.RefreshToken),
        refresh(first.Token, first.RefreshToken),
      ]);
      expect([a.statusCode, b.statusCode]).toEqual([200, 200]);
    } finally {
      server.advance(-901);
    }
  });

  it.each([
    { label: 'empty values', pair: async () => ({ token: '', refreshToken: '' }) },
    {
      label: 'refresh token of another sign-in',
      pair: async () => ({
        token: (await signIn(server)).Token,
        refreshToken: (await signIn(server)).RefreshToken,
      }),
    },
    {
      label: 'bad signature',
      pair: async () => {
        const { Token, RefreshToken } = await signIn(server);
        return { token: `${Token.slice(0, -4)}AAAA`, refreshToken: RefreshToken };
      },
    },
    {
      label: 'unknown refresh token',
      pair: async () => ({ token: (await signIn(server)).Token, refreshToken: 'x' }),
    },
  ])('refuses with 401: $label', async ({ pair }) => {
    const { token, refreshToken } = await pair();
    server.advance(901);
    try {
      const response = await refresh(token, refreshToken);
      expect(response.statusCode).toBe(401);
      expect(response.json()).toEqual({ Message: expect.any(String) });
    } finally {
      server.advance(-901);
    }
  });
});

describe('device information', () => {
  const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
  const fields = {
    staffId: '1001',
    id_firebase: JSON.stringify({
      endpoint: 'https://push.example.com/send/abc',
      keys: { p256dh: 'p', auth: 'a' },
    }),
    device_id: 'device-1',
    device_platform: 'web',
    device_model: 'Pixel',
    app_version: '1.0.0',
    app_version_code: '1',
  };

  it('records the device and its push subscription, answering plain text', async () => {
    const { Token } = await signIn(server, '1001');
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/Account/DeviceInfo',
      headers: { ...bearer(Token, '1001'), 'content-type': 'application/x-www-form-urlencoded' },
      payload: form(fields),
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/plain/);
    const device = await server.app.db
      .prepare('SELECT platform, model FROM devices WHERE staff_id = 1001')
      .get();
    expect(device).toEqual({ platform: 'web', model: 'Pixel' });
    const endpoint = await server.app.db
      .prepare('SELECT endpoint FROM push_subscriptions WHERE staff_id = 1001')
      .pluck()
      .get();
    expect(endpoint).toBe('https://push.example.com/send/abc');
  });

  it.each([
    { label: 'another staff id in the form', staffId: '1002', status: 417, auth: true },
    { label: 'no auth header', staffId: '1001', status: 401, auth: false },
  ])('refuses: $label', async ({ staffId, status, auth }) => {
    const { Token } = await signIn(server, '1001');
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/Account/DeviceInfo',
      headers: {
        ...(auth ? bearer(Token, '1001') : {}),
        'content-type': 'application/x-www-form-urlencoded',
      },
      payload: form({ ...fields, staffId }),
    });
    expect(response.statusCode).toBe(status);
  });

  it.each([
    'http://push.example.com/x',
    'https://localhost/x',
    'https://127.0.0.1/x',
    'https://[::1]/x',
    'not a url',
  ])('does not keep a push endpoint the server must not post to: %s', async (endpoint) => {
    const { Token } = await signIn(server, '1002');
    await server.app.inject({
      method: 'POST',
      url: '/api/Account/DeviceInfo',
      headers: { ...bearer(Token, '1002'), 'content-type': 'application/x-www-form-urlencoded' },
      payload: form({
        ...fields,
        staffId: '1002',
        id_firebase: JSON.stringify({ endpoint, keys: { p256dh: 'p', auth: 'a' } }),
      }),
    });
    const count = await server.app.db
      .prepare('SELECT count(*) FROM push_subscriptions WHERE staff_id = 1002')
      .pluck()
      .get();
    expect(count).toBe(0);
  });
});
