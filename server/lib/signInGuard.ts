/**
 * Slows password guessing per account without handing an attacker a way to lock the real user out.
 *
 * - Per staff id and address: the first few failures are free; after them each attempt must wait a
 *   delay that doubles with every further failure (1 s, 2 s, 4 s ... up to 15 minutes). An attacker's
 *   failures slow only the attacker's own address, and not a device with a device key there.
 * - Per staff id across all addresses: after many failures within a window, attempts from devices that
 *   never signed in to this staff id are refused until the window has passed. A device that signed in
 *   before shows a device key (handed out at its sign-in, signed by the server) and is held by neither
 *   rule, so attackers on its address or on many cannot keep the real user out; a device key that fails
 *   often stops counting as known.
 *
 * Counters live in memory (a restart forgets them) and are bounded in number, or, when several server
 * processes share one PostgreSQL database, in the database (`server/lib/sharedCounters.ts`).
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { type Said, said } from '../texts/index';

export interface SignInGuardOptions {
  /** Secret of the device keys. */
  secret: string;
  /**
   * The generation of a staff id's device keys: a key signed with an earlier one is no key of the staff id
   * (`revoke-sessions` moves it on). Always 0 when not given.
   */
  keyGeneration?: (account: string) => Promise<number>;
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

export interface Counter {
  failures: number;
  /** When the counter's window started, or the last failure (ms). */
  since: number;
  /** No attempt before this moment (ms). */
  nextAt: number;
}

/** Why an attempt is not checked at all, with the seconds to wait. */
export interface Hold {
  text: Said;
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

/** The guard's three kinds of counter. */
export type CounterKind = 'pair' | 'account' | 'deviceKey';

/** What a counter of each kind holds. */
export interface CounterValues {
  pair: Counter;
  account: Counter;
  deviceKey: number;
}

/**
 * Where the guard keeps its counters: in this process's memory, or in a store that every server process
 * shares. `exclusive` runs the reads and writes of one attempt on an account alone, so that simultaneous
 * guesses, in one process or several, cannot all pass one check.
 */
export interface CounterStore {
  get<K extends CounterKind>(kind: K, key: string): Promise<CounterValues[K] | undefined>;
  set<K extends CounterKind>(kind: K, key: string, value: CounterValues[K]): Promise<void>;
  delete(kind: CounterKind, key: string): Promise<void>;
  exclusive<T>(account: string, work: () => Promise<T>): Promise<T>;
}

/** Counters in memory (a restart forgets them), bounded in number; one attempt per account at a time. */
export function memoryCounters(maxEntries: number = signInLimits.maxEntries): CounterStore {
  const maps = {
    pair: boundedMap<Counter>(maxEntries),
    account: boundedMap<Counter>(maxEntries),
    deviceKey: boundedMap<number>(maxEntries),
  };
  const turns = new Map<string, Promise<unknown>>();
  return {
    get: async (kind, key) => maps[kind].get(key) as CounterValues[typeof kind] | undefined,
    set: async (kind, key, value) =>
      (maps[kind] as ReturnType<typeof boundedMap<typeof value>>).set(key, value),
    delete: async (kind, key) => maps[kind].delete(key),
    exclusive(account, work) {
      const previous = turns.get(account) ?? Promise.resolve();
      const next = previous.then(work, work);
      const settled = next.catch(() => {});
      turns.set(account, settled);
      void settled.then(() => {
        if (turns.get(account) === settled) turns.delete(account);
      });
      return next;
    },
  };
}

export function createSignInGuard(options: SignInGuardOptions & { counters?: CounterStore }) {
  const limits = { ...signInLimits, ...options };
  const counters = options.counters ?? memoryCounters(limits.maxEntries);

  const generationOf = options.keyGeneration ?? (async () => 0);

  // Generation 0 signs as keys did before there were generations, so that those keys still pass.
  const mac = (account: string, generation: number, nonce: string) =>
    createHmac('sha256', options.secret)
      .update(`device-key\n${account}\n${generation === 0 ? '' : `${generation}\n`}${nonce}`)
      .digest('base64url');

  /** The nonce of a device key issued to this staff id in its generation, or undefined when the key is not one. */
  async function nonceOf(account: string, deviceKey: string | undefined): Promise<string | undefined> {
    const [nonce, signature, ...rest] = (deviceKey ?? '').split('.');
    if (!nonce || !signature || rest.length > 0) return undefined;
    const expected = Buffer.from(mac(account, await generationOf(account), nonce));
    const given = Buffer.from(signature);
    return expected.length === given.length && timingSafeEqual(expected, given) ? nonce : undefined;
  }

  const pairKey = (account: string, address: string) => `${account}\n${address}`;
  const seconds = (ms: number) => Math.max(1, Math.ceil(ms / 1000));

  /** Whether the key is one this staff id was handed and has not failed too often since. */
  async function isKnown(account: string, deviceKey: string | undefined): Promise<boolean> {
    const nonce = await nonceOf(account, deviceKey);
    return nonce !== undefined && ((await counters.get('deviceKey', nonce)) ?? 0) < limits.deviceKeyFailures;
  }

  async function accountCounter(account: string, at: number): Promise<Counter | undefined> {
    const counter = await counters.get('account', account);
    if (counter && at - counter.since > limits.accountWindowSeconds * 1000) {
      await counters.delete('account', account);
      return undefined;
    }
    return counter;
  }

  return {
    /**
     * A hold on this attempt, or undefined when its password may be checked; the attempt then counts as
     * failed until `succeeded` says otherwise, so that simultaneous guesses cannot all pass one check.
     */
    begin(account: string, address: string, deviceKey: string | undefined): Promise<Hold | undefined> {
      return counters.exclusive(account, async () => {
        const at = options.now();
        // A device that signed in before is held by neither the pair's delay nor the account's cap: a
        // guesser on the same address (carrier NAT, an office) or on many cannot keep its owner out.
        if (await isKnown(account, deviceKey)) {
          await fail(account, address, deviceKey, at);
          return undefined;
        }
        const pair = await counters.get('pair', pairKey(account, address));
        if (pair && at < pair.nextAt) {
          const waitSeconds = seconds(pair.nextAt - at);
          return {
            waitSeconds,
            text: said('signInHeldSeconds', { seconds: waitSeconds }),
          };
        }
        const counter = await accountCounter(account, at);
        if (counter && counter.failures >= limits.accountCap) {
          const waitSeconds = seconds(counter.since + limits.accountWindowSeconds * 1000 - at);
          return {
            waitSeconds,
            text: said('signInHeldMinutes', { minutes: Math.ceil(waitSeconds / 60) }),
          };
        }
        await fail(account, address, deviceKey, at);
        return undefined;
      });
    },

    /** Takes back the failure `begin` counted, clears the pair's delays, and answers the device key to hand out. */
    succeeded(account: string, address: string, deviceKey: string | undefined): Promise<string> {
      return counters.exclusive(account, async () => {
        const shown = await nonceOf(account, deviceKey);
        // A phone's sign-in leaves a guesser on its address (carrier NAT, an office) the delay it earned.
        if (shown === undefined) await counters.delete('pair', pairKey(account, address));
        const counter = await counters.get('account', account);
        if (counter) {
          await counters.set('account', account, { ...counter, failures: Math.max(0, counter.failures - 1) });
        }
        if (shown !== undefined && deviceKey) {
          await counters.delete('deviceKey', shown);
          return deviceKey;
        }
        const nonce = randomBytes(16).toString('base64url');
        return `${nonce}.${mac(account, await generationOf(account), nonce)}`;
      });
    },
  };

  async function fail(
    account: string,
    address: string,
    deviceKey: string | undefined,
    at: number,
  ): Promise<void> {
    const key = pairKey(account, address);
    const failures = ((await counters.get('pair', key))?.failures ?? 0) + 1;
    // The delay follows the failure that used up the free ones: 1 s, then 2 s, 4 s ...
    const extra = failures - limits.freeFailures + 1;
    const delay = extra > 0 ? Math.min(2 ** (extra - 1), limits.maxDelaySeconds) * 1000 : 0;
    await counters.set('pair', key, { failures, since: at, nextAt: at + delay });
    const counter = await accountCounter(account, at);
    await counters.set('account', account, {
      failures: (counter?.failures ?? 0) + 1,
      since: counter?.since ?? at,
      nextAt: 0,
    });
    const nonce = await nonceOf(account, deviceKey);
    if (nonce !== undefined)
      await counters.set('deviceKey', nonce, ((await counters.get('deviceKey', nonce)) ?? 0) + 1);
  }
}

export type SignInGuard = ReturnType<typeof createSignInGuard>;
