/**
 * Where the server may post push messages: a push service on the internet, over https on its standard
 * port, reached by name. The name is checked when a subscription arrives and, resolved, at every send,
 * so that no subscription makes the server call itself, the local network or a cloud metadata address.
 */
import { lookup as dnsLookup, type LookupAddress, type LookupAllOptions } from 'node:dns';
import { Agent } from 'node:https';
import { isIP, type LookupFunction } from 'node:net';
import { type Said, said } from '../texts/index';

/** A browser push subscription as the server keeps it. */
export interface PushTarget {
  endpoint: string;
  p256dh: string;
  auth: string;
}

// Name suffixes that only a local network resolves.
const localSuffixes = [
  'localhost',
  'local',
  'localdomain',
  'internal',
  'intranet',
  'lan',
  'home.arpa',
  'corp',
  'private',
];

function ipv4Bytes(text: string): number[] | undefined {
  const parts = text.split('.');
  if (parts.length !== 4) return undefined;
  const bytes = parts.map(Number);
  return bytes.every((byte, i) => /^\d{1,3}$/.test(parts[i] ?? '') && byte <= 255) ? bytes : undefined;
}

/** The 16 bytes of an IPv6 address (an embedded dotted IPv4 tail included), or undefined. */
function ipv6Bytes(text: string): number[] | undefined {
  let address = text.replace(/^\[|\]$/g, '').replace(/%.*$/, '');
  const tail = /:(\d+\.\d+\.\d+\.\d+)$/.exec(address);
  if (tail?.[1]) {
    const v4 = ipv4Bytes(tail[1]);
    if (!v4) return undefined;
    address = `${address.slice(0, -tail[1].length)}${((v4[0] ?? 0) * 256 + (v4[1] ?? 0)).toString(16)}:${((v4[2] ?? 0) * 256 + (v4[3] ?? 0)).toString(16)}`;
  }
  const halves = address.split('::');
  if (halves.length > 2) return undefined;
  const groups = (part: string | undefined) => (part ? part.split(':') : []);
  const head = groups(halves[0]);
  const rest = groups(halves[1]);
  const missing = 8 - head.length - rest.length;
  if (halves.length === 1 ? missing !== 0 : missing < 0) return undefined;
  const all = [...head, ...Array<string>(halves.length === 2 ? missing : 0).fill('0'), ...rest];
  if (!all.every((group) => /^[0-9a-f]{1,4}$/i.test(group))) return undefined;
  return all.flatMap((group) => {
    const value = Number.parseInt(group, 16);
    return [value >> 8, value & 255];
  });
}

function publicIpv4([a = 0, b = 0, c = 0]: number[]): boolean {
  return !(
    a === 0 || // "this network"
    a === 10 ||
    a === 127 ||
    (a === 100 && b >= 64 && b <= 127) || // carrier-grade NAT
    (a === 169 && b === 254) || // link-local, cloud metadata
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 0 && c === 0) ||
    (a === 192 && b === 0 && c === 2) ||
    (a === 192 && b === 168) ||
    (a === 198 && (b === 18 || b === 19)) ||
    (a === 198 && b === 51 && c === 100) ||
    (a === 203 && b === 0 && c === 113) ||
    a >= 224 // multicast, reserved, broadcast
  );
}

/**
 * Whether an address is one on the internet: not loopback, private, link-local, unique-local, carrier
 * NAT, documentation, multicast or unspecified; IPv4 inside IPv6 (mapped, compatible, NAT64, 6to4) is
 * judged by the IPv4 address it carries.
 */
export function isPublicAddress(address: string): boolean {
  const v4 = ipv4Bytes(address);
  if (v4) return publicIpv4(v4);
  const v6 = ipv6Bytes(address);
  if (!v6) return false;
  const word = (i: number) => (v6[i * 2] ?? 0) * 256 + (v6[i * 2 + 1] ?? 0);
  const embedded = (from: number) => v6.slice(from, from + 4);
  if (v6.slice(0, 10).every((byte) => byte === 0)) {
    // ::, ::1, IPv4-compatible (::a.b.c.d) and IPv4-mapped (::ffff:a.b.c.d).
    if (word(5) === 0xffff || (word(5) === 0 && word(6) !== 0)) return publicIpv4(embedded(12));
    return false;
  }
  if (v6.slice(0, 8).every((byte) => byte === 0)) {
    // IPv4-translated (::ffff:0:a.b.c.d); nothing else in ::/64 is on the internet.
    return word(4) === 0xffff && word(5) === 0 && publicIpv4(embedded(12));
  }
  // Teredo 2001::/32 tunnels to an IPv4 address it hides (inverted): never a push service.
  if (word(0) === 0x2001 && word(1) === 0) return false;
  if (word(0) === 0x64 && word(1) === 0xff9b) return publicIpv4(embedded(12)); // NAT64
  if (word(0) === 0x2002) return publicIpv4(embedded(2)); // 6to4
  if ((word(0) & 0xfe00) === 0xfc00) return false; // unique-local fc00::/7
  if ((word(0) & 0xffc0) === 0xfe80) return false; // link-local fe80::/10
  if ((word(0) & 0xffc0) === 0xfec0) return false; // site-local (old)
  if ((word(0) & 0xff00) === 0xff00) return false; // multicast
  if (word(0) === 0x2001 && word(1) === 0x0db8) return false; // documentation
  if (word(0) === 0x0100 && word(1) === 0 && word(2) === 0 && word(3) === 0) return false; // discard
  return true;
}

/**
 * Origins ("https://host:port") the operator lets the server post to although they are local, such as a
 * push relay inside the company network (`OSTREL_PUSH_ALLOWED_ORIGINS`); none by default.
 */
export type AllowedOrigins = ReadonlySet<string>;

const noOrigins: AllowedOrigins = new Set();

/** The allowed origins of a comma-separated setting, each in the form `URL.origin` gives. */
export function allowedOriginsOf(setting: string | undefined): AllowedOrigins {
  const origins = (setting ?? '')
    .split(',')
    .map((text) => text.trim())
    .filter((text) => text !== '')
    .map((text) => new URL(text).origin);
  return new Set(origins);
}

/** Why the server must not post to this endpoint, or undefined when it may (its name still resolved at send time). */
export function endpointProblem(endpoint: string, allowed: AllowedOrigins = noOrigins): Said | undefined {
  const refused = said('subscriptionLocal');
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return refused;
  }
  if (url.protocol === 'https:' && allowed.has(url.origin)) return undefined;
  if (url.protocol !== 'https:' || url.port !== '' || url.username !== '' || url.password !== '')
    return refused;
  // "localhost." and "localhost" are one name; so are "PUSH.example" and "push.example" (URL lowers it).
  const host = url.hostname.replace(/\.+$/, '');
  if (isIP(host.replace(/^\[|\]$/g, '')) !== 0 || /^[\d.]+$/.test(host)) return refused;
  if (!host.includes('.')) return refused; // an internal host name
  if (localSuffixes.some((suffix) => host === suffix || host.endsWith(`.${suffix}`))) return refused;
  return undefined;
}

function keyBytes(text: string): number | undefined {
  return /^[A-Za-z0-9_+/-]+={0,2}$/.test(text) ? Buffer.from(text, 'base64url').length : undefined;
}

/**
 * Reads the `id_firebase` of a browser (the JSON of a `PushSubscription`): the subscription, or the
 * reason the server cannot use it. Text that is not JSON is a native push registration, not for here.
 */
export function readSubscription(
  text: string,
  allowed: AllowedOrigins = noOrigins,
): { target: PushTarget } | { problem: Said } | undefined {
  if (!text.trimStart().startsWith('{')) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { problem: said('subscriptionUnreadable') };
  }
  const { endpoint, keys } = (value ?? {}) as {
    endpoint?: unknown;
    keys?: { p256dh?: unknown; auth?: unknown };
  };
  if (typeof endpoint !== 'string' || typeof keys?.p256dh !== 'string' || typeof keys.auth !== 'string') {
    return { problem: said('subscriptionIncomplete') };
  }
  const problem = endpointProblem(endpoint, allowed);
  if (problem) return { problem };
  const p256dh = keyBytes(keys.p256dh);
  if (p256dh !== 65 || Buffer.from(keys.p256dh, 'base64url')[0] !== 4) {
    return { problem: said('subscriptionKey', p256dh === undefined ? {} : { bytes: p256dh }) };
  }
  const auth = keyBytes(keys.auth);
  if (auth !== 16) {
    return { problem: said('subscriptionSecret', auth === undefined ? {} : { bytes: auth }) };
  }
  return { target: { endpoint: new URL(endpoint).href, p256dh: keys.p256dh, auth: keys.auth } };
}

/** Resolves a name to all its addresses (dns.lookup by default; tests give a table). */
export type Resolver = (
  hostname: string,
  done: (error: Error | null, addresses: LookupAddress[]) => void,
) => void;

const systemResolver: Resolver = (hostname, done) =>
  dnsLookup(hostname, { all: true } satisfies LookupAllOptions, (error, addresses) => done(error, addresses));

/**
 * The connection's own name lookup: it resolves the push service's name when the socket opens and
 * refuses it when any of its addresses is not public, so a name cannot be switched to a local address
 * between a check and the connection.
 */
export function guardedLookup(
  resolve: Resolver = systemResolver,
  allowedHosts: ReadonlySet<string> = new Set(),
): LookupFunction {
  return (hostname, options, callback) => {
    resolve(hostname, (error, addresses) => {
      if (error) return callback(error, '', 4);
      const blocked = allowedHosts.has(hostname)
        ? undefined
        : addresses.find((entry) => !isPublicAddress(entry.address));
      if (blocked || addresses.length === 0) {
        const refusal = Object.assign(
          new Error(
            `Push service ${hostname} resolves to ${blocked?.address ?? 'no address'}, which is not on the internet`,
          ),
          { code: 'EPUSHTARGET' },
        );
        return callback(refusal, '', 4);
      }
      const family = options.family === 6 || options.family === 4 ? options.family : undefined;
      const usable = addresses.filter((entry) => family === undefined || entry.family === family);
      if (options.all) return (callback as unknown as (e: null, a: LookupAddress[]) => void)(null, usable);
      const first = usable[0];
      if (!first)
        return callback(
          Object.assign(new Error(`No IPv${family} address for ${hostname}`), { code: 'ENOTFOUND' }),
          '',
          4,
        );
      return callback(null, first.address, first.family);
    });
  };
}

/** An https agent whose connections go only to public addresses, or to a host of an allowed origin. */
export function guardedAgent(resolve?: Resolver, allowed: AllowedOrigins = noOrigins): Agent {
  const hosts = new Set([...allowed].map((origin) => new URL(origin).hostname));
  return new Agent({ lookup: guardedLookup(resolve, hosts), keepAlive: true });
}
