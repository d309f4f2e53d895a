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

/** Statements on the idempotency keys of staff members' requests. */
export function createIdempotencyKeysRepository(db: Db) {
  const find = db.prepare<[number, string], StoredAnswer>(`
    SELECT fingerprint, status, answer FROM idempotency_keys WHERE staff_id = ? AND idempotency_key = ?`);
  const save = db.prepare<[number, string, string, number, string, number]>(`
    INSERT INTO idempotency_keys (staff_id, idempotency_key, fingerprint, status, answer, created_at)
    VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (staff_id, idempotency_key) DO NOTHING`);
  const forget = db.prepare<[number]>('DELETE FROM idempotency_keys WHERE created_at < ?');
  // A claim is a row without an answer yet: status 0, which no answer has.
  const claim = db.prepare<[number, string, string, number]>(`
    INSERT INTO idempotency_keys (staff_id, idempotency_key, fingerprint, status, answer, created_at)
    VALUES (?, ?, ?, 0, '', ?) ON CONFLICT (staff_id, idempotency_key) DO NOTHING`);
  const settle = db.prepare<[number, string, number, number, string]>(`
    UPDATE idempotency_keys SET status = ?, answer = ?, created_at = ?
    WHERE staff_id = ? AND idempotency_key = ? AND status = 0`);
  const release = db.prepare<[number, string, number]>(`
    DELETE FROM idempotency_keys WHERE staff_id = ? AND idempotency_key = ? AND status = 0 AND created_at <= ?`);

  return {
    find: (staffId: number, key: string): Promise<StoredAnswer | undefined> => find.get(staffId, key),
    save: async (staffId: number, key: string, stored: StoredAnswer, nowSeconds: number): Promise<void> =>
      void (await save.run(staffId, key, stored.fingerprint, stored.status, stored.answer, nowSeconds)),
    /** Removes the keys stored before `seconds` (since the epoch). */
    forgetBefore: async (seconds: number): Promise<void> => void (await forget.run(seconds)),
    /** Claims a key for a request about to run (status 0, no answer); false when another holds or held it. */
    claim: async (staffId: number, key: string, fingerprint: string, nowSeconds: number): Promise<boolean> =>
      (await claim.run(staffId, key, fingerprint, nowSeconds)) === 1,
    /** Keeps the answer of a claimed key. */
    settle: async (staffId: number, key: string, stored: StoredAnswer, nowSeconds: number): Promise<void> =>
      void (await settle.run(stored.status, stored.answer, nowSeconds, staffId, key)),
    /** Gives a claim up (its request was refused), or takes over one claimed at `before` or earlier. */
    release: async (staffId: number, key: string, before = Number.MAX_SAFE_INTEGER): Promise<void> =>
      void (await release.run(staffId, key, before)),
  };
}

export const idempotencyKeysOf = perDatabase(createIdempotencyKeysRepository);
