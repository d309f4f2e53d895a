import type { Db } from '../db/index';
import type { CounterKind, CounterStore, CounterValues } from './signInGuard';

/** Counters untouched this long are swept away: longer than every hold and window of the guard. */
const keptMs = 24 * 3600 * 1000;

/** How often, in attempts, the old counters are swept. */
const sweepEvery = 200;

/**
 * The sign-in guard's counters in the database, shared by every server process on it. One attempt on an
 * account runs in one transaction holding an advisory lock on that account, so that the attempts of all
 * processes on it take turns.
 */
export function databaseCounters(db: Db, now: () => number = Date.now): CounterStore {
  const read = db
    .prepare<[string, string], string>('SELECT value FROM sign_in_counters WHERE kind = ? AND key = ?')
    .pluck();
  const write = db.prepare<[string, string, string, number]>(`
    INSERT INTO sign_in_counters (kind, key, value, touched_at) VALUES (?, ?, ?, ?)
    ON CONFLICT (kind, key) DO UPDATE SET value = excluded.value, touched_at = excluded.touched_at`);
  const remove = db.prepare<[string, string]>('DELETE FROM sign_in_counters WHERE kind = ? AND key = ?');
  const sweep = db.prepare<[number]>('DELETE FROM sign_in_counters WHERE touched_at < ?');
  // The two-number form of the lock: the first names the guard, the second the account.
  const lock = db.prepare<[string]>('SELECT pg_advisory_xact_lock(7404213, hashtext(?))');
  let attempts = 0;

  return {
    async get<K extends CounterKind>(kind: K, key: string) {
      const value = await read.get(kind, key);
      return value === undefined ? undefined : (JSON.parse(value) as CounterValues[K]);
    },
    async set(kind, key, value) {
      await write.run(kind, key, JSON.stringify(value), now());
    },
    async delete(kind, key) {
      await remove.run(kind, key);
    },
    exclusive(account, work) {
      attempts += 1;
      const sweepNow = attempts % sweepEvery === 0;
      return db.transaction(async () => {
        if (db.engine === 'postgres') await lock.get(account);
        if (sweepNow) await sweep.run(now() - keptMs);
        return work();
      });
    },
  };
}
