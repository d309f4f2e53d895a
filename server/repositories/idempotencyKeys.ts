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

  return {
    find: (staffId: number, key: string): StoredAnswer | undefined => find.get(staffId, key),
    save: (staffId: number, key: string, stored: StoredAnswer, nowSeconds: number): void =>
      void save.run(staffId, key, stored.fingerprint, stored.status, stored.answer, nowSeconds),
    /** Removes the keys stored before `seconds` (since the epoch). */
    forgetBefore: (seconds: number): void => void forget.run(seconds),
  };
}

export const idempotencyKeysOf = perDatabase(createIdempotencyKeysRepository);
