import { chmodSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Db } from './driver';
import { migrate } from './migrate';
import { postgresDriver } from './postgres';
import { sqliteDriver } from './sqlite';

export type { Db, Engine, Statement } from './driver';

/** Name of the database file inside the data folder. */
export const databaseFileName = 'ostrel.db';

/**
 * Durability of a commit. WAL with NORMAL survives a killed process but may lose the last commits on
 * power loss or an OS crash; HR records are the employer's books, so every commit is synced (FULL).
 */
export const synchronousMode = 'FULL';

/** Where the database is: a PostgreSQL URL when one is given, else the SQLite file of the data folder. */
export interface DatabaseLocation {
  /** Data folder holding the SQLite file, or ":memory:". */
  dataDir: string;
  /** `postgres://` URL; when set, the data folder holds no database. */
  databaseUrl?: string | undefined;
  /** Where PostgreSQL's failures of idle pooled connections are told (the server's log). */
  onIdleError?: (error: Error) => void;
}

/** True for the URLs the PostgreSQL driver takes. */
export function isPostgresUrl(url: string | undefined): url is string {
  return url !== undefined && /^postgres(ql)?:\/\//.test(url);
}

/**
 * Opens the SQLite database of a data folder (creating it when needed), or an in-memory one for ":memory:",
 * with WAL, every commit synced, foreign keys on; the better-sqlite3 connection itself, unmigrated.
 */
export function openSqliteFile(dataDir: string): Database.Database {
  const memory = dataDir === ':memory:';
  if (!memory) mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = join(dataDir, databaseFileName);
  const connection = new Database(memory ? ':memory:' : file);
  if (!memory) {
    // It holds password hashes: readable by the server's own user only (the journal files follow it).
    chmodSync(file, 0o600);
    connection.pragma('journal_mode = WAL');
  }
  // Set on every open: SQLite does not keep it in the file, and its WAL default is NORMAL.
  connection.pragma(`synchronous = ${synchronousMode}`);
  connection.pragma('foreign_keys = ON');
  connection.pragma('busy_timeout = 5000');
  return connection;
}

/** Opens the SQLite database of a data folder with every migration applied. */
export async function openSqlite(dataDir: string): Promise<Db & { readonly sqlite: Database.Database }> {
  const db = sqliteDriver(openSqliteFile(dataDir));
  await migrate(db);
  return db;
}

/**
 * Opens the server's database with every migration applied: PostgreSQL when a URL is given, else the
 * SQLite file of the data folder (":memory:" for an in-memory one).
 */
export async function openDatabase(location: DatabaseLocation | string): Promise<Db> {
  const { dataDir, databaseUrl, onIdleError } =
    typeof location === 'string' ? { dataDir: location, onIdleError: undefined } : location;
  if (databaseUrl !== undefined && databaseUrl !== '') {
    if (!isPostgresUrl(databaseUrl)) throw new Error('OSTREL_DATABASE_URL must be a postgres:// URL');
    const db = postgresDriver(databaseUrl, onIdleError ? { onIdleError } : {});
    try {
      await migrate(db);
    } catch (error) {
      await db.close();
      throw error;
    }
    return db;
  }
  return openSqlite(dataDir);
}
