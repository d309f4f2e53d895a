import type { Db } from '../db/index';
import { perDatabase } from './perDatabase';

/** The first answer to a request sent with an idempotency key. */
export interface StoredAnswer {
  /** What the request was: method, path and inputs (see `server/lib/idempotency.ts`). */
  fingerprint: string;
  status: number;
  /** The answer's JSON text. */
  answer: string;
}

/** The first number of the two-number advisory lock on one key (PostgreSQL), after the migrations' and seed's. */
const keyLock = 7_404_214;

/** Statements on the idempotency keys of staff members' requests. */
export function createIdempotencyKeysRepository(db: Db) {
  // Status 0 marks a claim that an earlier server committed before its answer: not an answer.
  const find = db.prepare<[number, string], StoredAnswer>(`
    SELECT fingerprint, status, answer FROM idempotency_keys
    WHERE staff_id = ? AND idempotency_key = ? AND status <> 0`);
  const save = db.prepare<[number, string, string, number, string, number]>(`
    INSERT INTO idempotency_keys (staff_id, idempotency_key, fingerprint, status, answer, created_at)
    VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (staff_id, idempotency_key)
    DO UPDATE SET fingerprint = excluded.fingerprint, status = excluded.status, answer = excluded.answer,
      created_at = excluded.created_at
    WHERE idempotency_keys.status = 0`);
  const forget = db.prepare<[number]>('DELETE FROM idempotency_keys WHERE created_at < ?');
  // SQLite's write transaction holds the whole file, so it needs no lock of its own.
  const lock =
    db.engine === 'postgres'
      ? db.prepare<[string]>(`SELECT pg_advisory_xact_lock(${keyLock}, hashtext(?))`)
      : undefined;

  return {
    find: (staffId: number, key: string): Promise<StoredAnswer | undefined> => find.get(staffId, key),
    save: async (staffId: number, key: string, stored: StoredAnswer, nowSeconds: number): Promise<void> =>
      void (await save.run(staffId, key, stored.fingerprint, stored.status, stored.answer, nowSeconds)),
    /** Removes the keys stored before `seconds` (since the epoch). */
    forgetBefore: async (seconds: number): Promise<void> => void (await forget.run(seconds)),
    /**
     * Makes the other transactions on this staff member's key, in every server process, wait until the
     * running one ends; to be called inside a transaction.
     */
    lock: async (staffId: number, key: string): Promise<void> => void (await lock?.get(`${staffId}:${key}`)),
  };
}

export const idempotencyKeysOf = perDatabase(createIdempotencyKeysRepository);
