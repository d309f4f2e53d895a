/*
 * Starts a test server whose log goes into memory, makes it log secrets under many key spellings,
 * and checks the text that comes out. The stream set up before the tests appends each log line to
 * one shared array, and a helper returns the lines added while a piece of work ran. Planted
 * secrets have the form "secret-" and a number, so a single pattern finds a leak whatever the
 * case. Because the array is shared, the tests must run one after another: lines of an overlapping
 * test would land in the same slice.
 */
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test/helpers';

const lines: string[] = [];
let server: TestServer;

beforeAll(async () => {
  const stream = new Writable({
    write(chunk, _encoding, done) {
      // A chunk ends with a newline, so splitting it leaves an empty last piece, which the filter
      // drops.
      lines.push(...chunk.toString().split('\n').filter(Boolean));
      // Called before write returns, so the stream does not hold back the next line and a test
      // finds it as soon as its work is done.
      done();
    },
  });
  // Trace is pino's lowest standard level, so the level filters out none of the standard ones.
  server = await startTestServer({ logger: { level: 'trace', stream } });
});
afterAll(async () => server.close());

/** Lines written while `work` ran. */
async function logged(work: () => unknown): Promise<string> {
  // The array only grows, so its length now marks where the lines of this work begin.
  const from = lines.length;
  await work();
  return lines.slice(from).join('\n');
}

describe('the log never holds a secret, whatever the spelling of its key', () => {
  const spellings: Array<[string, Record<string, unknown>]> = [
    ['UserPassword', { UserPassword: 'secret-1' }],
    ['userPassword[] in a list', { 'userPassword[]': ['secret-2', 'secret-3'] }],
    ['access_token', { access_token: 'secret-4' }],
    ['refresh_token', { refresh_token: 'secret-5' }],
    ['refreshToken nested', { session: { refreshToken: 'secret-6' } }],
    ['TOKEN', { TOKEN: 'secret-7' }],
    ['client_secret in an array of objects', { clients: [{ client_secret: 'secret-8' }] }],
    ['Authorization header', { headers: { Authorization: 'Bearer secret-9' } }],
    ['proxy-authorization', { 'proxy-authorization': 'secret-10' }],
    ['subscription object', { subscription: { endpoint: 'https://push.example.com/secret-11' } }],
    ['push keys', { keys: { p256dh: 'secret-12', auth: 'secret-13' } }],
    ['AUTH', { AUTH: 'secret-14' }],
    ['passwd', { passwd: 'secret-15' }],
    ['cookie', { cookie: 'sid=secret-16' }],
    ['deep in lists', { a: [[{ b: { newPassword: 'secret-17' } }]] }],
    ['deviceKey', { deviceKey: 'secret-22' }],
    ['DeviceKey of an answer', { DeviceKey: 'secret-23' }],
    ['device_key', { device_key: 'secret-24' }],
    ['a url with secret query keys', { url: '/x?UserPassword=secret-18&userPassword%5B%5D=secret-19&a=1' }],
    [
      'a message naming a url',
      { reason: 'GET /api/Account/Refresh?token=secret-20&refreshToken=secret-21 failed' },
    ],
  ];

  it.each(spellings)('%s', async (label, fields) => {
    const text = await logged(() => server.app.log.info(fields, 'probe'));
    // Shows that the line was written at all; on empty text the check for secrets would pass
    // without proving anything.
    expect(text, label).toContain('probe');
    expect(text, label).not.toMatch(/secret-\d+/);
    // The marker shows that the value was replaced, not that the whole field was lost.
    expect(text, label).toContain('[Redacted]');
  });

  it.each([
    [
      'authority level and staff ids',
      { authorityLevelID: 3, staffId: 1001, author: 'HR' },
      ['3', '1001', 'HR'],
    ],
    ['a plain url', { url: '/api/Leave/LeaveRequest?fromDate=2026-12-01&reason=Trip' }, ['reason=Trip']],
    ['device details', { device_id: 'phone-7', device_model: 'Pixel' }, ['phone-7', 'Pixel']],
  ])('keeps what is no secret: %s', async (_label, fields, kept) => {
    const text = await logged(() => server.app.log.info(fields, 'probe'));
    for (const value of kept) expect(text).toContain(value);
    // Guards against a key pattern that is too broad: "authorityLevelID" and "author" contain
    // "auth", and "device_id" begins like "device_key", yet their values must stay readable.
    expect(text).not.toContain('[Redacted]');
  });

  it.each([
    [
      'an error whose message names a url',
      () => server.app.log.error({ err: new Error('GET /x?token=secret-40 failed') }, 'probe'),
    ],
    [
      'an error with a secret field of its own',
      () =>
        server.app.log.error(
          { err: Object.assign(new Error('refused'), { refreshToken: 'secret-41' }) },
          'probe',
        ),
    ],
    [
      'the cause of an error',
      () =>
        server.app.log.error(
          { err: new Error('outer', { cause: new Error('GET /x?userPassword=secret-42') }) },
          'probe',
        ),
    ],
    ['an error logged alone', () => server.app.log.error(new Error('GET /x?token=secret-43'), 'probe')],
    ['a message naming a url', () => server.app.log.warn('probe: GET /x?refreshToken=secret-44 failed')],
    [
      'a field that holds itself',
      () => {
        const loop: Record<string, unknown> = { token: 'secret-45' };
        // The object leads back to itself through a second object. The walk censors the token,
        // enters "self", meets the first object again on its own path and writes "[Circular]";
        // without that stop it would recurse until the stack overflowed.
        loop.self = { loop };
        server.app.log.info({ loop }, 'probe');
      },
    ],
  ])('%s', async (label, write) => {
    const text = await logged(write);
    expect(text, label).toContain('probe');
    expect(text, label).not.toMatch(/secret-\d+/);
    expect(text, label).toContain('[Redacted]');
  });

  it('a sign-in whose keys are spelled otherwise leaves no password in the request lines', async () => {
    const text = await logged(() =>
      server.app.inject({
        method: 'GET',
        url: '/api/Account/Login?staffId=1001&UserPassword=secret-30&userPassword[]=secret-31&userPassword=secret-32&deviceKey=secret-33',
      }),
    );
    // The path before the "?" is left as it is, so finding it proves that the request was logged.
    expect(text).toContain('/api/Account/Login');
    expect(text).not.toMatch(/secret-\d+/);
  });
});
