import type { Db } from '../db/index';
import { perDatabase } from './perDatabase';

/** One demo sign-in as stored. */
export interface StoredSignIn {
  staffId: string;
  password: string;
  role: 'employee' | 'supervisor';
}

/** A rate-limit counter after a change: hits in the window and when the window ends (ms since the epoch). */
export interface RateCounter {
  hits: number;
  expiresAt: number;
}

/** What the server processes of one database share: secrets, the demo sign-ins and rate-limit counters. */
function createServerStateRepository(db: Db) {
  const keepSecret = db.prepare<[string, string]>(
    'INSERT INTO server_secrets (name, value) VALUES (?, ?) ON CONFLICT (name) DO NOTHING',
  );
  const secret = db.prepare<[string], string>('SELECT value FROM server_secrets WHERE name = ?').pluck();
  const putSignIn = db.prepare<[string, string, string]>(
    'INSERT INTO demo_sign_ins (staff_id, password, role) VALUES (?, ?, ?)',
  );
  const signIns = db.prepare<[], StoredSignIn>(
    'SELECT staff_id AS staffId, password, role FROM demo_sign_ins ORDER BY staff_id',
  );
  // A window that has ended starts again at one hit; otherwise the hit is counted in it.
  const hit = db.prepare<{ key: string; now: number; expiresAt: number }, RateCounter>(`
    INSERT INTO rate_limits (key, hits, expires_at) VALUES (:key, 1, :expiresAt)
    ON CONFLICT (key) DO UPDATE SET
      hits = CASE WHEN rate_limits.expires_at <= :now THEN 1 ELSE rate_limits.hits + 1 END,
      expires_at = CASE WHEN rate_limits.expires_at <= :now THEN excluded.expires_at ELSE rate_limits.expires_at END
    RETURNING hits, expires_at AS expiresAt`);
  const read = db.prepare<{ key: string; now: number }, RateCounter>(
    'SELECT hits, expires_at AS expiresAt FROM rate_limits WHERE key = :key AND expires_at > :now',
  );
  const refund = db.prepare<{ key: string; now: number }, RateCounter>(`
    UPDATE rate_limits SET hits = CASE WHEN hits > 0 THEN hits - 1 ELSE 0 END
    WHERE key = :key AND expires_at > :now
    RETURNING hits, expires_at AS expiresAt`);
  const sweep = db.prepare<[number]>('DELETE FROM rate_limits WHERE expires_at <= ?');

  return {
    /** The secret of a name, made by `create` and kept by the first process that asks; later ones read it. */
    async secret(name: string, create: () => string): Promise<string> {
      const known = await secret.get(name);
      if (known !== undefined) return known;
      await keepSecret.run(name, create());
      const kept = await secret.get(name);
      if (kept === undefined) throw new Error(`The secret ${name} could not be kept`);
      return kept;
    },
    async saveSignIns(list: readonly StoredSignIn[]): Promise<void> {
      for (const signIn of list) await putSignIn.run(signIn.staffId, signIn.password, signIn.role);
    },
    async signIns(): Promise<StoredSignIn[]> {
      return (await signIns.all()).map((row) => ({ ...row, staffId: String(row.staffId) }));
    },
    /** Counts a hit of a key in its window of `windowMs`; answers the counter. */
    hit: async (key: string, now: number, windowMs: number): Promise<RateCounter> => {
      const counter = await hit.get({ key, now, expiresAt: now + windowMs });
      if (!counter) throw new Error('The rate-limit counter was not written');
      return counter;
    },
    /** The counter of a key while its window lasts. */
    read: (key: string, now: number): Promise<RateCounter | undefined> => read.get({ key, now }),
    /** Gives one hit back while the window lasts. */
    refund: (key: string, now: number): Promise<RateCounter | undefined> => refund.get({ key, now }),
    /** Drops the counters of ended windows. */
    sweep: async (now: number): Promise<void> => void (await sweep.run(now)),
  };
}

export type ServerStateRepository = ReturnType<typeof createServerStateRepository>;

/** The shared state of a database, its statements prepared once. */
export const serverStateOf = perDatabase(createServerStateRepository);
