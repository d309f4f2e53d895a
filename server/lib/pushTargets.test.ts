/*
 * Exercises the push endpoint guards at three levels: the verdict on a bare address, the name
 * lookup a socket uses, and the match of an endpoint's origin against the operator's list. Names
 * are answered from a small in-memory table handed in as the resolver, so no case depends on real
 * DNS. Only the connection test opens a real listener, on loopback, to show that a refused lookup
 * stops the request before any socket reaches it.
 */
import { request } from 'node:https';
import { createServer } from 'node:net';
import { describe, expect, it } from 'vitest';
import {
  allowedOriginsOf,
  endpointProblem,
  guardedAgent,
  guardedLookup,
  isPublicAddress,
  type Resolver,
} from './pushTargets';

describe('addresses the server may post push messages to', () => {
  it.each([
    ['127.0.0.1', false],
    ['127.8.9.10', false],
    ['0.0.0.0', false],
    ['10.1.2.3', false],
    ['172.16.0.1', false],
    ['172.31.255.255', false],
    ['192.168.1.1', false],
    ['169.254.169.254', false],
    ['100.64.0.1', false],
    ['198.18.0.1', false],
    ['224.0.0.1', false],
    ['255.255.255.255', false],
    ['::', false],
    ['::1', false],
    ['fe80::1', false],
    ['fe80::1%eth0', false],
    ['fd12:3456::1', false],
    ['fc00::1', false],
    ['ff02::1', false],
    ['2001:db8::1', false],
    ['::ffff:127.0.0.1', false],
    ['::ffff:7f00:1', false],
    ['::ffff:10.0.0.1', false],
    ['::ffff:a9fe:a9fe', false],
    ['::127.0.0.1', false],
    ['64:ff9b::a00:1', false],
    ['2002:7f00:1::', false],
    ['2001:0:4136:e378:8000:63bf:3fff:fdd2', false],
    ['::ffff:0:7f00:1', false],
    ['::ffff:0:10.0.0.1', false],
    ['::1:0:0:1', false],
    ['not an address', false],
    ['8.8.8.8', true],
    ['172.32.0.1', true],
    ['100.128.0.1', true],
    ['2606:4700:4700::1111', true],
    ['::ffff:8.8.8.8', true],
    ['64:ff9b::808:808', true],
    ['::ffff:0:8.8.8.8', true],
    ['2001:4860:4860::8888', true],
  ])('%s: %s', (address, allowed) => {
    expect(isPublicAddress(address)).toBe(allowed);
  });
});

/** A name table in place of DNS. */
const table: Record<string, string[]> = {
  'push.example.com': ['93.184.216.34', '2606:2800:220:1:248:1893:25c8:1946'],
  'rebind.example.com': ['93.184.216.34', '10.0.0.7'],
  'wild.example.com': ['127.0.0.1'],
  'mapped.example.com': ['::ffff:192.168.0.1'],
};
/**
 * A name not in the table gives an empty list and no error, so the lookup's own refusal of a name
 * without addresses is reached.
 */
const fakeDns: Resolver = (hostname, done) =>
  done(
    null,
    (table[hostname] ?? []).map((address) => ({ address, family: address.includes(':') ? 6 : 4 })),
  );

/**
 * The promise resolves for a refusal too, so tests read `error` as a value instead of catching a
 * rejection.
 */
function lookUp(hostname: string, options: { all?: boolean; family?: number } = {}) {
  return new Promise<{ error: (Error & { code?: string }) | null; result: unknown }>((resolve) => {
    guardedLookup(fakeDns)(hostname, options as never, (error, address) =>
      resolve({ error: error as (Error & { code?: string }) | null, result: address }),
    );
  });
}

describe('the name lookup of push connections', () => {
  // One private address among public ones is enough to refuse the whole name, as the first case
  // shows; the last has no table entry.
  it.each(['rebind.example.com', 'wild.example.com', 'mapped.example.com', 'nothing.example.com'])(
    'refuses a name with an address that is not public: %s',
    async (hostname) => {
      const { error } = await lookUp(hostname);
      expect(error?.code).toBe('EPUSHTARGET');
    },
  );

  it('answers a public name in the form the socket asks for', async () => {
    // With no family asked for, the first address in table order wins, here the IPv4 one.
    expect((await lookUp('push.example.com')).result).toBe('93.184.216.34');
    expect((await lookUp('push.example.com', { family: 6 })).result).toBe(
      '2606:2800:220:1:248:1893:25c8:1946',
    );
    expect((await lookUp('push.example.com', { all: true })).result).toHaveLength(2);
  });

  it('opens no connection when the name resolves to a local address', async () => {
    let connections = 0;
    const listener = createServer((socket) => {
      connections++;
      // Should a connection get through, dropping it still makes the request fail, so the test
      // ends on a wrong code rather than hanging.
      socket.destroy();
    });
    // Port 0 lets the system pick a free port, which is known only once listening has begun.
    await new Promise<void>((resolve) => listener.listen(0, '127.0.0.1', resolve));
    const port = (listener.address() as { port: number }).port;
    const agent = guardedAgent(fakeDns);
    try {
      const failure = await new Promise<Error & { code?: string }>((resolve) => {
        const sent = request({ host: 'wild.example.com', port, path: '/push', method: 'POST', agent });
        sent.on('error', resolve);
        sent.end();
      });
      expect(failure.code).toBe('EPUSHTARGET');
      expect(connections).toBe(0);
    } finally {
      agent.destroy();
      await new Promise((resolve) => listener.close(resolve));
    }
  });
});

describe('origins the operator allows', () => {
  const allowed = allowedOriginsOf(' https://127.0.0.1:9443 , https://relay.corp ');

  it.each([
    ['https://127.0.0.1:9443/push/1', true],
    ['https://relay.corp/push/1', true],
    ['https://127.0.0.1:9444/push/1', false],
    ['http://127.0.0.1:9443/push/1', false],
    ['https://other.corp/push/1', false],
  ])('%s allowed: %s', (endpoint, ok) => {
    expect(endpointProblem(endpoint, allowed) === undefined).toBe(ok);
    // Without the list every row is refused, be it for its port, its scheme or the `.corp` suffix.
    expect(endpointProblem(endpoint)).toBeDefined();
  });

  it('lets the connection reach an allowed host on a local address, and no other', async () => {
    const lookup = guardedAgent(fakeDns, allowedOriginsOf('https://wild.example.com'));
    // The lookup is taken from the agent's options so that it can be called without opening a
    // socket.
    const options = (lookup as unknown as { options: { lookup: ReturnType<typeof guardedLookup> } }).options;
    const answer = await new Promise<{ error: unknown; address: unknown }>((resolve) =>
      options.lookup('wild.example.com', {}, (error, address) => resolve({ error, address })),
    );
    expect(answer).toEqual({ error: null, address: '127.0.0.1' });
    lookup.destroy();
  });
});
