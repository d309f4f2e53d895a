/*
 * Runs the account calls end to end against a test server, through `inject` and without a network:
 * sign-in, the holds after failures, the auth header, token refresh, sign-out and device
 * registration. Most blocks share one server, so rows and sign-ins of one test stay in its
 * database for the next. Time is moved with `advance`, in seconds, and a test that moves the
 * shared clock has to move it back, or later tests would see their tokens at the wrong age. The
 * block on holds and the test of the shared GET and HEAD counter start servers of their own,
 * because they change limits that would disturb the others. Where an answer alone proves too
 * little, the tests read the tables directly.
 */
import { SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { maxDevicesPerStaff } from '../repositories/devices';
import { bearer, passwordOf, pushKeys, signIn, startTestServer, type TestServer } from '../test/helpers';
import { refreshTokenHash } from './account';

let server: TestServer;

beforeAll(async () => {
  // The 900 seconds explain the steps of 901 below: one second past the life of an access token,
  // and well past the 30 seconds in which an exchanged refresh token may be used again. The high
  // rate limit keeps the many sign-ins of this suite from being answered 429.
  server = await startTestServer({
    accessTokenSeconds: 900,
    refreshReuseSeconds: 30,
    accountRateLimit: 1000,
  });
});
afterAll(async () => server.close());

const currentStaff = (headers: Record<string, string>) =>
  server.app.inject({ method: 'GET', url: '/api/Staff/GetCurrentStaff', headers });

/**
 * Both tokens travel in the query and no auth header is sent, since the access token has normally
 * expired by the time of this call.
 */
const refresh = (token: string, refreshToken: string, language = 'en') =>
  server.app.inject({
    method: 'GET',
    url: '/api/Account/Refresh',
    query: { token, refreshToken },
    headers: { 'accept-language': language },
  });

describe('sign-in', () => {
  it.each([
    { label: 'employee', staffId: '1001', typed: '1001', supervisor: false },
    { label: 'supervisor', staffId: '1002', typed: '1002', supervisor: true },
    { label: 'staff id typed with spaces', staffId: '1003', typed: ' 1003 ', supervisor: true },
  ])(
    'answers tokens, the staff id and the supervisor flag: $label',
    async ({ staffId, typed, supervisor }) => {
      // The query carries the id as typed, while the password is looked up by the plain id. For '
      // 1003 ' the server therefore has to drop the spaces itself, and the answer must name
      // '1003'.
      const response = await server.app.inject({
        method: 'GET',
        url: '/api/Account/Login',
        query: { staffId: typed, userPassword: passwordOf(server, staffId) },
      });
      expect(response.statusCode).toBe(200);
      const answer = response.json();
      // `toEqual` on the whole answer also fails when a field is added, so a new field in the
      // sign-in answer needs a change here.
      expect(answer).toEqual({
        Token: expect.stringMatching(/^[\w-]+\.[\w-]+\.[\w-]+$/),
        RefreshToken: expect.any(String),
        UserId: staffId,
        IsSupervisor: supervisor,
        DeviceKey: expect.any(String),
      });
      // The middle part of a JWT is its payload in base64url; it is decoded here without checking
      // the signature, just to read the claims.
      const payload = JSON.parse(Buffer.from(answer.Token.split('.')[1], 'base64url').toString());
      expect(payload.sub).toBe(staffId);
      expect(payload.exp - payload.iat).toBe(900);
      // A clock in milliseconds divided by 1000 can leave a fraction, so the expiry has to be
      // rounded to whole seconds before it is signed.
      expect(Number.isInteger(payload.exp)).toBe(true);
    },
  );

  // An unknown id, a wrong password and malformed input share one status and one answer shape. The
  // last case guards an edge: an empty password must not match a staff member who has none.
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
    // The key is absent here, not empty as in the cases above. The request must still reach the
    // sign-in code, which answers with its own message, and not stop at a schema check with 400.
    const response = await server.app.inject({ method: 'GET', url: '/api/Account/Login?staffId=1001' });
    expect(response.statusCode).toBe(417);
    expect(response.json().Message).toBe('The password is missing: fill it in and try again.');
  });
});

// Dozens of sign-ins each hash a password (scrypt): seconds on a busy machine.
describe('per-account holds after failed sign-ins', { timeout: 30_000 }, () => {
  let guarded: TestServer;
  beforeAll(async () => {
    // The rate limit is set far above what these tests send, so that a 429 in this block comes
    // from the holds. The clock of this server is moved forward and not back, which is why the
    // tests keep to addresses of their own.
    guarded = await startTestServer({ accountRateLimit: 100_000 });
  });
  afterAll(async () => guarded.close());

  // `address` becomes the client address the server sees, and the device key is left out of the
  // query altogether when none is given, as on a new device.
  const attempt = (staffId: string, right: boolean, address: string, deviceKey?: string) =>
    guarded.app.inject({
      method: 'GET',
      url: '/api/Account/Login',
      query: {
        staffId,
        userPassword: right ? passwordOf(guarded, staffId) : 'a guess',
        ...(deviceKey ? { deviceKey } : {}),
      },
      remoteAddress: address,
    });
  // The requests are in flight together, and `Promise.all` keeps the statuses in the order of the
  // array.
  const statuses = async (answers: Promise<{ statusCode: number }>[]) =>
    (await Promise.all(answers)).map((answer) => answer.statusCode);

  it('a staff id and address pair gets five free failures, then delays that double; a success clears them', async () => {
    const from = '198.51.100.1';
    for (let i = 0; i < 5; i++) expect((await attempt('1001', false, from)).statusCode).toBe(417);
    // The right password is refused too while the hold lasts, so a 429 does not tell whether the
    // guess was right.
    const held = await attempt('1001', true, from);
    expect(held.statusCode).toBe(429);
    expect(held.headers['retry-after']).toBe('1');
    expect(held.json().Message).toMatch(/^Too many failed sign-ins for this staff id\. Please wait 1 second/);
    // One second ends the first hold. The sixth failure is then let through as a 417 and starts
    // the next hold, of 2 seconds, which the right password meets on the line after.
    guarded.advance(1);
    expect((await attempt('1001', false, from)).statusCode).toBe(417);
    expect((await attempt('1001', true, from)).headers['retry-after']).toBe('2');
    guarded.advance(2);
    expect((await attempt('1001', true, from)).statusCode).toBe(200);
    expect((await attempt('1001', false, from)).statusCode).toBe(417);
    // Another address was never slowed.
    expect((await attempt('1001', true, '198.51.100.2')).statusCode).toBe(200);
  });

  it('simultaneous guesses cannot all pass one check', async () => {
    // Five of the twenty are free and the other fifteen are held. This works only if an attempt is
    // counted before its password is hashed: if the count were written after the slow hash, all
    // twenty could read zero failures and pass.
    const answers = await statuses(Array.from({ length: 20 }, () => attempt('1002', false, '198.51.100.3')));
    expect(answers.filter((status) => status === 417)).toHaveLength(5);
    expect(answers.filter((status) => status === 429)).toHaveLength(15);
  });

  it('failures from many addresses hold new devices, never a device that signed in before', async () => {
    // The key has to be fetched before the guesses below, because afterwards a sign-in without a
    // key is refused even with the right password.
    const before = (await attempt('1003', true, '203.0.113.200')).json().DeviceKey as string;
    const other = (await attempt('1004', true, '203.0.113.201')).json().DeviceKey as string;
    expect(before).toMatch(/^[\w-]+\.[\w-]+$/);
    // An attacker spreads 50 guesses over 50 addresses: no pair delay applies.
    const spread = await statuses(
      Array.from({ length: 50 }, (_, i) => attempt('1003', false, `192.0.2.${i + 1}`)),
    );
    // Every address has failed once, below its five free failures, so all fifty guesses are
    // answered 417 and count together against the staff id.
    expect(spread.every((status) => status === 417)).toBe(true);
    // The address is new and the password right, so what refuses this attempt is the total of the
    // staff id and not a delay of the address.
    const stranger = await attempt('1003', true, '203.0.113.50');
    expect(stranger.statusCode).toBe(429);
    expect(stranger.json().Message).toMatch(/sign in on a device you have signed in with before/);
    // Another staff member's device key, or a forged one, is no key of this staff id.
    expect((await attempt('1003', true, '203.0.113.51', other)).statusCode).toBe(429);
    // The part before the dot is genuine and the part after it is replaced, so a key must be
    // checked as a whole and not merely looked up by its first part.
    expect((await attempt('1003', true, '203.0.113.52', `${before.split('.')[0]}.forged`)).statusCode).toBe(
      429,
    );
    // The real user's phone, on any address, signs in, and keeps its key.
    const phone = await attempt('1003', true, '203.0.113.53', before);
    expect(phone.statusCode).toBe(200);
    // A known device gets the same key back, so what it has stored stays valid after the next
    // sign-in.
    expect(phone.json().DeviceKey).toBe(before);
    // Other staff ids are not held.
    expect((await attempt('1001', true, '203.0.113.54')).statusCode).toBe(200);
    // The hold ends with its window.
    guarded.advance(15 * 60 + 1);
    expect((await attempt('1003', true, '203.0.113.55')).statusCode).toBe(200);
  });

  it('failures on a shared address (carrier NAT, an office) do not delay a device that signed in before', async () => {
    const shared = '100.64.0.9';
    const key = (await attempt('1005', true, '203.0.113.220')).json().DeviceKey as string;
    // Eight attempts go past the five free failures, which puts this pair of staff id and address
    // on hold.
    for (let i = 0; i < 8; i++) await attempt('1005', false, shared);
    expect((await attempt('1005', true, shared)).statusCode).toBe(429);
    const phone = await attempt('1005', true, shared, key);
    // The second argument of `expect` is the text shown on failure: here the server's answer,
    // which says which hold refused the phone.
    expect(phone.statusCode, phone.body).toBe(200);
    // The phone's sign-in does not clear the guesser's delay on that address.
    expect((await attempt('1005', false, shared)).statusCode).toBe(429);
  });

  it('a device key that keeps failing stops counting as known', async () => {
    const key = (await attempt('1002', true, '203.0.113.210')).json().DeviceKey as string;
    // These fifty failures put the staff id on hold for new devices. Without them the last step
    // would prove nothing, since a key that no longer counts would still be let in as a new
    // device.
    await statuses(Array.from({ length: 50 }, (_, i) => attempt('1002', false, `192.0.2.${i + 100}`)));
    // Ten failures with the same key, each from another address so that no delay of an address
    // plays a part. They are charged to the key itself.
    for (let i = 0; i < 10; i++) await attempt('1002', false, `198.18.0.${i + 1}`, key);
    expect((await attempt('1002', true, '198.18.1.1', key)).statusCode).toBe(429);
  });
});

describe('HEAD on the account calls', () => {
  // Counts the refresh tokens of all staff; a sign-in stores one, so an unchanged count shows that
  // nobody was signed in.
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
    // One request had the right password and the other a wrong one; equal statuses keep HEAD from
    // telling them apart.
    expect(answers.map((answer) => answer.statusCode)).toEqual([404, 404]);
    expect(await tokenRows()).toBe(before);
  });

  it('spends no attempt of its own: GET and HEAD share one counter', async () => {
    // A limit of 3 makes the counter easy to read. Had the four HEAD calls been counted, the first
    // GET would already get 429. Three wrong passwords stay below the five free failures, so the
    // 429 of the fourth GET is the rate limit and not a hold.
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
    // `StaffID` is text in the answer although the staff table holds a number; the unit id stays a
    // number.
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

  // The accepted form is `Bearer <token>:<staff id>`, and most cases break one part of it. The
  // table holds functions because the token does not exist until the test has signed in.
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
    // With no value the header is left out entirely, which is a different case from a header that
    // is sent but malformed.
    const response = await currentStaff(value === undefined ? {} : { authorization: value });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ Message: expect.any(String) });
  });

  it('answers 401 for a token signed with another key', async () => {
    // The subject, the times and the algorithm are all in order, so the refusal has to come from
    // checking the signature against the server's own key.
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
    // The payload is genuine and the signature part is empty, hence the dot before the colon. The
    // server must settle the algorithm itself and not take it from the header of the token.
    const header = Buffer.from(JSON.stringify({ alg: 'none', typ: 'JWT' })).toString('base64url');
    expect((await currentStaff({ authorization: `Bearer ${header}.${payload}.:1001` })).statusCode).toBe(401);
  });

  it('answers 401 for an expired token', async () => {
    const { Token } = await signIn(server, '1001');
    server.advance(901);
    try {
      expect((await currentStaff(bearer(Token, '1001'))).statusCode).toBe(401);
    } finally {
      // Put back in `finally`, so that a failed expectation does not leave the shared clock ahead
      // for the tests that follow.
      server.advance(-901);
    }
  });
});

describe('token refresh', () => {
  // The text is compared exactly for each language: unlike other messages, it must stay the same
  // whatever `accept-language` asks for.
  it.each(['en', 'ar', 'de-DE,de;q=0.9'])(
    'answers 417 "This token hasn\'t expired yet" while the access token is valid, the same to a device in %s',
    async (language) => {
      const { Token, RefreshToken } = await signIn(server, '1001');
      const response = await refresh(Token, RefreshToken, language);
      expect(response.statusCode).toBe(417);
      expect(response.json()).toEqual({ Message: "This token hasn't expired yet" });
    },
  );

  it('exchanges an expired token for a new pair, and the old refresh token stops working', async () => {
    const first = await signIn(server, '1001');
    server.advance(901);
    try {
      const response = await refresh(first.Token, first.RefreshToken);
      expect(response.statusCode).toBe(200);
      const second = response.json();
      // A refresh answers the two tokens and nothing else; the staff id, supervisor flag and
      // device key come with the sign-in.
      expect(second).toEqual({ Token: expect.any(String), RefreshToken: expect.any(String) });
      expect(second.RefreshToken).not.toBe(first.RefreshToken);
      expect((await currentStaff(bearer(second.Token, '1001'))).statusCode).toBe(200);

      // After the reuse window the exchanged token is refused, and it ends the sign-in it came from.
      server.advance(901);
      expect((await refresh(first.Token, first.RefreshToken)).statusCode).toBe(401);
      // The order of these two calls matters. The second pair has expired and was never exchanged,
      // so it would get 200 if asked first; it is refused because the late reuse of the first
      // token ended the whole family.
      expect((await refresh(second.Token, second.RefreshToken)).statusCode).toBe(401);
    } finally {
      // Undoes both steps of 901 seconds.
      server.advance(-1802);
    }
  });

  it('answers fifty simultaneous refreshes of one pair with one successor pair; the family keeps one live token', async () => {
    const first = await signIn(server, '1001');
    server.advance(901);
    try {
      const answers = await Promise.all(
        Array.from({ length: 50 }, () => refresh(first.Token, first.RefreshToken)),
      );
      expect(answers.map((answer) => answer.statusCode)).toEqual(answers.map(() => 200));
      const pairs = new Set(answers.map((answer) => answer.body));
      // The whole bodies are compared, so the calls that lose the race must receive the very pair
      // the winner made and not a second valid one.
      expect(pairs.size).toBe(1);
      // The table keeps hashes and not the tokens, so the row is found by hashing the token in the
      // same way as the server does.
      const family = await server.app.db
        .prepare('SELECT family FROM refresh_tokens WHERE token_hash = ?')
        .pluck()
        .get(refreshTokenHash(first.RefreshToken));
      const live = await server.app.db
        .prepare('SELECT count(*) FROM refresh_tokens WHERE family = ? AND replaced_at IS NULL')
        .pluck()
        .get(family);
      // A token that has been exchanged has `replaced_at` set. A count above one would mean that
      // the race split the sign-in into several that can each be refreshed.
      expect(live).toBe(1);
      // The one successor works like any pair.
      const { Token, RefreshToken } = JSON.parse([...pairs][0] ?? '{}') as {
        Token: string;
        RefreshToken: string;
      };
      expect((await currentStaff(bearer(Token, '1001'))).statusCode).toBe(200);
      // The new pair needs to expire as well before it can be exchanged; this inner step is taken
      // back two lines further on, apart from the outer one.
      server.advance(901);
      expect((await refresh(Token, RefreshToken)).statusCode).toBe(200);
      server.advance(-901);
    } finally {
      server.advance(-901);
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
      // Both values are genuine but come from two sign-ins, so the server has to check that they
      // belong together and not just that each is valid.
      pair: async () => ({
        token: (await signIn(server)).Token,
        refreshToken: (await signIn(server)).RefreshToken,
      }),
    },
    {
      label: 'bad signature',
      // An expired access token is accepted for a refresh, but its signature still has to hold.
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
    // The clock moves after the pair is made, so that the access tokens have expired; otherwise
    // the answer could be the 417 for a token that is still valid.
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

describe('sign-out', () => {
  // The refresh token is all this call sends, so a device can sign out even when its access token
  // has expired.
  const revoke = (refreshToken: string) =>
    server.app.inject({ method: 'GET', url: '/api/Account/Revoke', query: { refreshToken } });

  it('ends the sign-in of the refresh token on the server, and only that one', async () => {
    const phone = await signIn(server, '1001');
    // A second sign-in of the same staff member, to show that sign-out works by sign-in and not by
    // person.
    const tablet = await signIn(server, '1001');
    const answer = await revoke(phone.RefreshToken);
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ Message: expect.any(String) });
    // Whether a sign-in still lives is tested by refreshing it, and that needs expired access
    // tokens.
    server.advance(901);
    try {
      expect((await refresh(phone.Token, phone.RefreshToken)).statusCode).toBe(401);
      expect((await refresh(tablet.Token, tablet.RefreshToken)).statusCode).toBe(200);
    } finally {
      server.advance(-901);
    }
  });

  it('ends the whole family: the successor of an exchanged token goes too', async () => {
    const first = await signIn(server, '1001');
    server.advance(901);
    try {
      const second = (await refresh(first.Token, first.RefreshToken)).json();
      // The device signs out with the token it held before the exchange reached it.
      expect((await revoke(first.RefreshToken)).statusCode).toBe(200);
      // The successor must expire first, since a valid one would be answered 417 and hide whether
      // its family has ended.
      server.advance(901);
      expect((await refresh(second.Token, second.RefreshToken)).statusCode).toBe(401);
      server.advance(-901);
    } finally {
      server.advance(-901);
    }
  });

  // Signing out twice, or with a token already forgotten, is no error to the device: the sign-in
  // is gone either way.
  it.each(['', 'not-a-token'])('answers 200 for a token it does not hold: %j', async (refreshToken) => {
    expect((await revoke(refreshToken)).statusCode).toBe(200);
  });
});

describe('device information', () => {
  const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
  // A valid form that the tests copy and change field by field. The push subscription is JSON text
  // inside a single form field.
  const fields = {
    staffId: '1001',
    id_firebase: JSON.stringify({
      endpoint: 'https://push.example.com/send/abc',
      keys: pushKeys(),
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

  // The first case has a valid sign-in but names somebody else in the form, so it is a 417 about
  // the input; the second lacks the sign-in itself and gets 401.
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

  // Signs in as the staff member and puts the same id in the form; `changes` is spread last, so a
  // test can override any field.
  const postDevice = async (staffId: string, changes: Record<string, string>) => {
    const { Token } = await signIn(server, staffId);
    return server.app.inject({
      method: 'POST',
      url: '/api/Account/DeviceInfo',
      headers: { ...bearer(Token, staffId), 'content-type': 'application/x-www-form-urlencoded' },
      payload: form({ ...fields, staffId, ...changes }),
    });
  };

  it.each([
    'http://push.example.com/x',
    'https://localhost/x',
    'https://localhost./x',
    'https://LOCALHOST/x',
    'https://push.localhost/x',
    'https://printer.local/x',
    'https://metadata.internal/x',
    'https://intranet/x',
    'https://127.0.0.1/x',
    'https://0x7f000001/x',
    'https://2130706433/x',
    'https://10.1.2.3/x',
    'https://169.254.169.254/latest',
    'https://[::1]/x',
    'https://[::ffff:127.0.0.1]/x',
    'https://[fd00::1]/x',
    'https://push.example.com:8443/x',
    'https://user:pw@push.example.com/x',
    'not a url',
  ])(
    'refuses with 417 a push endpoint the server must not post to, and keeps nothing: %s',
    async (endpoint) => {
      // Counted before the post, because the refusal must leave no device row behind either, not
      // just no subscription.
      const before = await server.app.db
        .prepare('SELECT count(*) FROM devices WHERE staff_id = 1002')
        .pluck()
        .get();
      const response = await postDevice('1002', {
        id_firebase: JSON.stringify({ endpoint, keys: pushKeys() }),
      });
      expect(response.statusCode, response.body).toBe(417);
      expect(response.json().Message).toMatch(/not a push service on the internet/);
      expect(
        await server.app.db.prepare('SELECT count(*) FROM devices WHERE staff_id = 1002').pluck().get(),
      ).toBe(before);
      const count = await server.app.db
        .prepare('SELECT count(*) FROM push_subscriptions WHERE staff_id = 1002')
        .pluck()
        .get();
      expect(count).toBe(0);
    },
  );

  const keys = pushKeys();
  // Builds a key of a given length: the first byte as asked, the rest filled with 7. The default 4
  // marks an uncompressed curve point, so `bytes(64)` is wrong by its length alone, while
  // `bytes(65, 9)` has the right length and a wrong marker.
  const bytes = (length: number, first = 4) =>
    Buffer.concat([Buffer.from([first]), Buffer.alloc(length - 1, 7)]).toString('base64url');
  // Each case spoils one key and keeps the other genuine, and the expected message shows that the
  // intended check refused it.
  it.each([
    {
      label: 'p256dh of 64 bytes',
      keys: { ...keys, p256dh: bytes(64) },
      message: /p256dh key .* 65 bytes; this one has 64/,
    },
    { label: 'p256dh of 33 bytes (compressed)', keys: { ...keys, p256dh: bytes(33, 2) }, message: /p256dh/ },
    { label: 'p256dh of 65 bytes not a point', keys: { ...keys, p256dh: bytes(65, 9) }, message: /p256dh/ },
    { label: 'p256dh not base64url', keys: { ...keys, p256dh: 'not base64!' }, message: /not base64url/ },
    {
      label: 'auth of 15 bytes',
      keys: { ...keys, auth: bytes(15) },
      message: /auth secret must be 16 bytes; this one has 15/,
    },
    {
      label: 'no auth',
      keys: { p256dh: keys.p256dh },
      message: /needs an endpoint and its p256dh and auth keys/,
    },
  ])('refuses with 417 a subscription the server cannot use: $label', async ({ keys: sent, message }) => {
    const response = await postDevice('1003', {
      id_firebase: JSON.stringify({ endpoint: 'https://push.example.com/send/k', keys: sent }),
    });
    expect(response.statusCode).toBe(417);
    expect(response.json().Message).toMatch(message);
    const count = await server.app.db
      .prepare('SELECT count(*) FROM push_subscriptions WHERE staff_id = 1003')
      .pluck()
      .get();
    expect(count).toBe(0);
  });

  it('keeps a native push registration (not JSON) as the device registration', async () => {
    // The value does not parse as JSON, and that alone must not get it refused as a broken
    // subscription.
    const response = await postDevice('1003', {
      id_firebase: 'fcm-registration-id:APA91b',
      device_id: 'native',
    });
    expect(response.statusCode).toBe(200);
  });

  it(`keeps at most ${maxDevicesPerStaff} devices and subscriptions a staff member, the oldest dropped`, async () => {
    for (let i = 1; i <= maxDevicesPerStaff + 2; i++) {
      // One second between posts gives every device a time of its own, so which one is the oldest
      // is never a tie.
      server.advance(1);
      const response = await postDevice('1004', {
        device_id: `phone-${i}`,
        id_firebase: JSON.stringify({
          endpoint: `https://push.example.com/send/phone-${i}`,
          keys: pushKeys(),
        }),
      });
      expect(response.statusCode).toBe(200);
    }
    // Takes back the one second of each post in the loop.
    server.advance(-(maxDevicesPerStaff + 2));
    const kept = await server.app.db
      .prepare('SELECT device_id FROM devices WHERE staff_id = 1004 ORDER BY device_id')
      .pluck()
      .all();
    // Seven devices were posted and five remain, so phone-1 and phone-2 were dropped. The names
    // are written out for a limit of five and must change together with `maxDevicesPerStaff`.
    expect(kept).toEqual(['phone-3', 'phone-4', 'phone-5', 'phone-6', 'phone-7']);
    const endpoints = await server.app.db
      .prepare('SELECT count(*) FROM push_subscriptions WHERE staff_id = 1004')
      .pluck()
      .get();
    expect(endpoints).toBe(maxDevicesPerStaff);
  });
});
