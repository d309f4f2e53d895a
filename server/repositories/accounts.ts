import type { Db } from '../db/index';

/** What sign-in needs of a staff member. */
export interface Credentials {
  staffId: number;
  passwordHash: string | null;
  isSupervisor: boolean;
}

/** A stored refresh token (times in seconds since the epoch). */
export interface RefreshTokenRow {
  id: number;
  staffId: number;
  accessTokenId: string;
  family: string;
  /** When the pair was signed: the `iat` of its access token. */
  issuedAt: number;
  expiresAt: number;
  replacedAt: number | null;
}

/** A refresh token to store: only its hash is kept. */
export interface NewRefreshToken {
  staffId: number;
  tokenHash: string;
  accessTokenId: string;
  family: string;
  issuedAt: number;
  expiresAt: number;
}

/** Statements for passwords and refresh tokens. */
export function createAccountsRepository(db: Db) {
  const credentials = db.prepare<
    [number],
    { staffId: number; passwordHash: string | null; isSupervisor: number }
  >(
    'SELECT id AS staffId, password_hash AS passwordHash, is_supervisor AS isSupervisor FROM staff WHERE id = ? AND active = 1',
  );
  const setPassword = db.prepare<[string, number]>('UPDATE staff SET password_hash = ? WHERE id = ?');
  const insertToken = db.prepare<NewRefreshToken>(`
    INSERT INTO refresh_tokens (staff_id, token_hash, access_token_id, family, issued_at, expires_at)
    VALUES (:staffId, :tokenHash, :accessTokenId, :family, :issuedAt, :expiresAt)`);
  const findToken = db.prepare<[string], RefreshTokenRow>(`
    SELECT id, staff_id AS staffId, access_token_id AS accessTokenId, family, issued_at AS issuedAt,
           expires_at AS expiresAt, replaced_at AS replacedAt
    FROM refresh_tokens r WHERE token_hash = ?${db.dialect.forUpdate('r')}`);
  const markReplaced = db.prepare<[number, number]>(
    'UPDATE refresh_tokens SET replaced_at = ? WHERE id = ? AND replaced_at IS NULL',
  );
  const revokeFamily = db.prepare<[string]>('DELETE FROM refresh_tokens WHERE family = ?');
  const deleteExpired = db.prepare<[number]>('DELETE FROM refresh_tokens WHERE expires_at <= ?');
  const familiesOf = db
    .prepare<[number], number>('SELECT count(DISTINCT family) FROM refresh_tokens WHERE staff_id = ?')
    .pluck();
  const revokeStaff = db.prepare<[number]>('DELETE FROM refresh_tokens WHERE staff_id = ?');
  const staffExists = db.prepare<[number], number>('SELECT 1 FROM staff WHERE id = ?').pluck();
  const keyGeneration = db
    .prepare<[number], number>('SELECT device_key_generation FROM staff WHERE id = ?')
    .pluck();
  const nextKeyGeneration = db.prepare<[number]>(
    'UPDATE staff SET device_key_generation = device_key_generation + 1 WHERE id = ?',
  );

  return {
    async findCredentials(staffId: number): Promise<Credentials | undefined> {
      const row = await credentials.get(staffId);
      return (
        row && { staffId: row.staffId, passwordHash: row.passwordHash, isSupervisor: row.isSupervisor === 1 }
      );
    },
    setPasswordHash: async (staffId: number, hash: string): Promise<void> =>
      void (await setPassword.run(hash, staffId)),
    saveRefreshToken: async (token: NewRefreshToken): Promise<void> => void (await insertToken.run(token)),
    /** A stored token; inside a transaction its row stays locked until the transaction ends (PostgreSQL). */
    findRefreshToken: (tokenHash: string): Promise<RefreshTokenRow | undefined> => findToken.get(tokenHash),
    /** Marks a token exchanged; false when it already was (another exchange won). */
    markReplaced: async (id: number, at: number): Promise<boolean> => (await markReplaced.run(at, id)) === 1,
    revokeFamily: async (family: string): Promise<void> => void (await revokeFamily.run(family)),
    /** Drops expired tokens; exchanged ones stay until then, so that a replayed one can be detected. */
    deleteExpired: async (now: number): Promise<void> => void (await deleteExpired.run(now)),
    /** Whether the staff id names a staff member, active or not. */
    hasStaff: async (staffId: number): Promise<boolean> => (await staffExists.get(staffId)) !== undefined,
    /** The generation that a staff member's device keys are signed with (0 for a staff id not known). */
    deviceKeyGeneration: async (staffId: number): Promise<number> => (await keyGeneration.get(staffId)) ?? 0,
    /**
     * Ends every sign-in of a staff member (a lost phone), and the device keys handed out to the staff
     * member's devices; answers how many sign-ins there were.
     */
    revokeAllOf: (staffId: number): Promise<number> =>
      db.transaction(async () => {
        const families = (await familiesOf.get(staffId)) ?? 0;
        await revokeStaff.run(staffId);
        await nextKeyGeneration.run(staffId);
        return families;
      }),
    transaction: <T>(work: () => Promise<T>): Promise<T> => db.transaction(work),
  };
}

export type AccountsRepository = ReturnType<typeof createAccountsRepository>;
