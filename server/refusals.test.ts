/**
 * Every refusal, also those made before a route runs (a URL that does not decode, a request line too long
 * for the HTTP parser, a body the contract does not take), answers in the `{ Message }` shape over a real
 * connection.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, signIn, startTestServer, type TestServer } from './test/helpers';

let server: TestServer;
let baseUrl: string;

beforeAll(async () => {
  server = await startTestServer();
  baseUrl = await server.app.listen({ port: 0, host: '127.0.0.1' });
}, 30_000);
afterAll(() => server.close());

const deviceInfo = async (type: string, body: string) => {
  const user = await signIn(server, '1001');
  return fetch(`${baseUrl}/api/Account/DeviceInfo`, {
    method: 'POST',
    headers: { 'content-type': type, ...bearer(user.Token, user.UserId) },
    body,
  });
};

describe('refusals before a route runs', () => {
  it.each([
    {
      label: 'a path value that is not UTF-8',
      send: () => fetch(`${baseUrl}/api/Staff/Photo/%FF`),
      status: 417,
      message: /address of the request/,
    },
    {
      label: 'a 100 KB URL',
      send: () => fetch(`${baseUrl}/api/Staff/SearchStaff?searchText=${'a'.repeat(100_000)}`),
      status: 417,
      message: /too long/,
    },
    {
      label: 'DeviceInfo as JSON with __proto__',
      send: () => deviceInfo('application/json', '{"staffId":"1001","__proto__":{"x":1}}'),
      status: 415,
      message: /form/,
    },
    {
      label: 'DeviceInfo as JSON',
      send: () => deviceInfo('application/json', '{"staffId":"1001"}'),
      status: 415,
      message: /form/,
    },
  ])('$label: $status with { Message }', async ({ send, status, message }) => {
    const answer = await send();
    const text = await answer.text();
    expect(answer.status, text).toBe(status);
    const body = JSON.parse(text) as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['Message']);
    expect(body.Message).toMatch(message);
  });
});
