import type {
  FastifyRateLimitOptions,
  FastifyRateLimitStore,
  FastifyRateLimitStoreCtor,
} from '@fastify/rate-limit';
import type { Db } from '../db/index';
import { type RateCounter, serverStateOf } from '../repositories/serverState';

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;

/** How often, in hits, the counters of ended windows are swept away. */
const sweepEvery = 500;

/**
 * A store for `@fastify/rate-limit` whose counters live in the database, so that every server process on
 * it counts the same attempts: one upsert per hit, atomic on both engines. Each route counts on its own.
 */
export function databaseRateStore(db: Db): FastifyRateLimitStoreCtor {
  const state = serverStateOf(db);
  let hits = 0;
  const answer = (callback: Callback, counter: RateCounter | undefined, now: number) =>
    callback(
      null,
      counter ? { current: counter.hits, ttl: Math.max(0, counter.expiresAt - now) } : { current: 0, ttl: 0 },
    );
  const settle = (work: Promise<void>, callback: Callback) => {
    work.catch((error: unknown) => callback(error instanceof Error ? error : new Error(String(error))));
  };

  /** Route options as `child` gets them: the route's method and path name its counters. */
  type Options = FastifyRateLimitOptions & { routeInfo?: { method?: string | string[]; url?: string } };

  return class DatabaseRateStore implements FastifyRateLimitStore {
    readonly prefix: string;

    constructor(options: Options = {}) {
      const route = options.routeInfo;
      this.prefix = route?.url ? `${[route.method].flat().join(',')} ${route.url}|` : '|';
    }

    incr(key: string, callback: Callback, timeWindow: number): void {
      const now = Date.now();
      hits += 1;
      settle(
        (async () => {
          if (hits % sweepEvery === 0) await state.sweep(now);
          answer(callback, await state.hit(this.prefix + key, now, timeWindow), now);
        })(),
        callback,
      );
    }

    read(key: string, callback: Callback): void {
      const now = Date.now();
      settle((async () => answer(callback, await state.read(this.prefix + key, now), now))(), callback);
    }

    decr(key: string, callback: Callback): void {
      const now = Date.now();
      settle((async () => answer(callback, await state.refund(this.prefix + key, now), now))(), callback);
    }

    child(options: Options): DatabaseRateStore {
      return new DatabaseRateStore(options);
    }
  };
}
