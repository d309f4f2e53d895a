/**
 * Slows password guessing per account without handing an attacker a way to lock the real user out.
 *
 * - Per staff id and address: the first few failures are free; after them each attempt must wait a
 *   delay that doubles with every further failure (1 s, 2 s, 4 s ... up to 15 minutes). An attacker's
 *   failures slow only the attacker's own address.
 * - Per staff id across all addresses: after many failures within a window, attempts from devices that
 *   never signed in to this staff id are refused until the window has passed. A device that signed in
 *   before shows a device key (handed out at its sign-in, signed by the server) and is not held by this
 *   cap, so attackers on many addresses cannot keep the real user out; a device key that fails often
 *   stops counting as known.
 *
 * Counters live in memory (a restart forgets them) and are bounded in number.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export interface SignInGuardOptions {
  /** Secret of the device keys. */
  secret: string;
  /** Milliseconds since the epoch (the server's clock). */
  now: () => number;
  /** Failures of one staff id from one address before the delays begin. */
  freeFailures?: number;
  /** Longest delay, in seconds. */
  maxDelaySeconds?: number;
  /** Failures of one staff id from all addresses within the window before devices not known are refused. */
  accountCap?: number;
  /** The window of the account cap, in seconds. */
  accountWindowSeconds?: number;
  /** Failures with one device key after which it no longer counts as known. */
  deviceKeyFailures?: number;
  /** Most counters kept of each kind; the least recently touched are forgotten first. */
  maxEntries?: number;
}

/** Defaults of the guard; the README and docs/security.md name these numbers. */
export const signInLimits = {
  freeFailures: 5,
  maxDelaySeconds: 15 * 60,
  accountCap: 50,
  accountWindowSeconds: 15 * 60,
  deviceKeyFailures: 10,
  maxEntries: 100_000,
} as const;

export type SignInLimits = { -readonly [K in keyof typeof signInLimits]: number };

interface Counter {
  failures: number;
  /** When the counter's window started, or the last failure (ms). */
  since: number;
  /** No attempt before this moment (ms). */
  nextAt: number;
}

/** Why an attempt is not checked at all, with the seconds to wait. */
export interface Hold {
  message: string;
  waitSeconds: number;
}

/** A Map that forgets its oldest entry beyond a size; a touched entry becomes the newest. */
function boundedMap<V>(max: number) {
  const map = new Map<string, V>();
  return {
    get: (key: string) => map.get(key),
    set(key: string, value: V) {
      map.delete(key);
      map.set(key, value);
      if (map.size > max) map.delete(map.keys().next().value as string);
    },
    delete: (key: string) => void map.delete(key),
  };
}

export function createSignInGuard(options: SignInGuardOptions) {
  const limits = { ...signInLimits, ...options };
  const pairs = boundedMap<Counter>(limits.maxEntries);
  const accounts = boundedMap<Counter>(limits.maxEntries);
  const keyFailures = boundedMap<number>(limits.maxEntries);

  const mac = (account: string, nonce: string) =>
    createHmac('sha256', options.secret).update(`device-key\n${account}\n${nonce}`).digest('base64url');

  /** The nonce of a device key issued to this staff id, or undefined when the key is not one. */
  function nonceOf(account: string, deviceKey: string | undefined): string | undefined {
    const [nonce, signature, ...rest] = (deviceKey ?? '').split('.');
    if (!nonce || !signature || rest.length > 0) return undefined;
    const expected = Buffer.from(mac(account, nonce));
    const given = Buffer.from(signature);
    return expected.length === given.length && timingSafeEqual(expected, given) ? nonce : undefined;
  }

  const pairKey = (account: string, address: string) => `${account}\n${address}`;
  const seconds = (ms: number) => Math.max(1, Math.ceil(ms / 1000));

  function accountCounter(account: string, at: number): Counter | undefined {
    const counter = accounts.get(account);
    if (counter && at - counter.since > limits.accountWindowSeconds * 1000) {
      accounts.delete(account);
      return undefined;
    }
    return counter;
  }

  return {
    /**
     * A hold on this attempt, or undefined when its password may be checked; the attempt then counts as
     * failed until `succeeded` says otherwise, so that simultaneous guesses cannot all pass one check.
     */
    begin(account: string, address: string, deviceKey: string | undefined): Hold | undefined {
      const at = options.now();
      const pair = pairs.get(pairKey(account, address));
      if (pair && at < pair.nextAt) {
        const waitSeconds = seconds(pair.nextAt - at);
        return {
          waitSeconds,
          message: `Too many failed sign-ins for this staff id. Please wait ${waitSeconds} second(s) and try again.`,
        };
      }
      const counter = accountCounter(account, at);
      if (counter && counter.failures >= limits.accountCap) {
        const nonce = nonceOf(account, deviceKey);
        const known = nonce !== undefined && (keyFailures.get(nonce) ?? 0) < limits.deviceKeyFailures;
        if (!known) {
          const waitSeconds = seconds(counter.since + limits.accountWindowSeconds * 1000 - at);
          return {
            waitSeconds,
            message: `Too many failed sign-ins for this staff id. Please try again in ${Math.ceil(waitSeconds / 60)} minute(s), or sign in on a device you have signed in with before.`,
          };
        }
      }
      fail(account, address, deviceKey, at);
      return undefined;
    },

    /** Takes back the failure `begin` counted, clears the pair's delays, and answers the device key to hand out. */
    succeeded(account: string, address: string, deviceKey: string | undefined): string {
      pairs.delete(pairKey(account, address));
      const counter = accounts.get(account);
      if (counter) accounts.set(account, { ...counter, failures: Math.max(0, counter.failures - 1) });
      const shown = nonceOf(account, deviceKey);
      if (shown !== undefined && deviceKey) {
        keyFailures.delete(shown);
        return deviceKey;
      }
      const nonce = randomBytes(16).toString('base64url');
      return `${nonce}.${mac(account, nonce)}`;
    },
  };

  function fail(account: string, address: string, deviceKey: string | undefined, at: number): void {
    const key = pairKey(account, address);
    const failures = (pairs.get(key)?.failures ?? 0) + 1;
    // The delay follows the failure that used up the free ones: 1 s, then 2 s, 4 s ...
    const extra = failures - limits.freeFailures + 1;
    const delay = extra > 0 ? Math.min(2 ** (extra - 1), limits.maxDelaySeconds) * 1000 : 0;
    pairs.set(key, { failures, since: at, nextAt: at + delay });
    const counter = accountCounter(account, at);
    accounts.set(account, { failures: (counter?.failures ?? 0) + 1, since: counter?.since ?? at, nextAt: 0 });
    const nonce = nonceOf(account, deviceKey);
    if (nonce !== undefined) keyFailures.set(nonce, (keyFailures.get(nonce) ?? 0) + 1);
  }
}

export type SignInGuard = ReturnType<typeof createSignInGuard>;
