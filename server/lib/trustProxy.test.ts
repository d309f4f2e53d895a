/*
 * Checks how the proxy setting is read from text and what it then does to the sign-in limit of a
 * running server. The parser cases need no server: a text goes in, and a setting or an error comes
 * out. The server cases hand a setting straight to a new server, fail to sign in from two
 * forwarded addresses, and tell from the 429 answers whether the two were counted apart or
 * together.
 */
import { describe, expect, it } from 'vitest';
import { startTestServer } from '../test/helpers';
import { parseTrustProxy, type TrustProxy } from './trustProxy';

describe('OSTREL_TRUST_PROXY', () => {
  it.each([
    { label: 'unset', text: undefined, trust: false },
    { label: 'empty', text: '  ', trust: false },
    { label: 'false', text: 'false', trust: false },
    { label: 'zero hops', text: '0', trust: false },
    { label: 'one hop', text: '1', trust: 1 },
    { label: 'one address', text: '127.0.0.1', trust: ['127.0.0.1'] },
    {
      label: 'list with range and name',
      text: '10.0.0.0/8, ::1,loopback',
      trust: ['10.0.0.0/8', '::1', 'loopback'],
    },
  ])('$label', ({ text, trust }) => {
    expect(parseTrustProxy(text)).toEqual(trust);
  });

  it.each([
    { label: 'true trusts every peer', text: 'true', message: /trust every peer/ },
    { label: 'a host name', text: 'proxy.example', message: /not an address/ },
    { label: 'an empty entry', text: '127.0.0.1,', message: /not an address/ },
  ])('refuses $label', ({ text, message }) => {
    expect(() => parseTrustProxy(text)).toThrow(message);
  });
});

// Each case builds a server with the demo company (its passwords are hashed with scrypt).
describe('the client address behind a proxy', { timeout: 30_000 }, () => {
  /** Status of three failed sign-ins from each of two clients, as forwarded by a proxy on 127.0.0.1. */
  async function signInsThroughProxy(trustProxy: TrustProxy): Promise<number[]> {
    const server = await startTestServer({ dataDir: ':memory:', accountRateLimit: 2, trustProxy });
    try {
      const statuses: number[] = [];
      for (const client of ['203.0.113.7', '198.51.100.9']) {
        for (let attempt = 0; attempt < 3; attempt++) {
          // Both clients try the same staff id from the same socket address, so the forwarded
          // header is the one thing that tells them apart.
          const answer = await server.app.inject({
            method: 'GET',
            url: '/api/Account/Login',
            query: { staffId: '1001', userPassword: 'wrong' },
            remoteAddress: '127.0.0.1',
            headers: { 'x-forwarded-for': client },
          });
          statuses.push(answer.statusCode);
        }
      }
      return statuses;
    } finally {
      await server.close();
    }
  }

  it.each([
    { label: 'by address', trust: ['127.0.0.1'] },
    { label: 'by hop count', trust: 1 },
  ])(
    'is the forwarded one when the proxy is trusted $label, so each client has its own sign-in limit',
    async ({ trust }) => {
      const statuses = await signInsThroughProxy(trust);
      // Attempts one to three are the first client's and four to six the second's; with a limit of
      // two, the third of each gets 429.
      expect(statuses.map((status) => status === 429)).toEqual([false, false, true, false, false, true]);
    },
  );

  it('is the proxy itself when it is not trusted, so a forged header cannot dodge the limit', async () => {
    const statuses = await signInsThroughProxy(false);
    expect(statuses.map((status) => status === 429)).toEqual([false, false, true, true, true, true]);
  });
});
