import { chmodSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { migrate } from './migrate';

export type Db = Database.Database;

/** Name of the database file inside the data folder. */
export const databaseFileName = 'ostrel.db';

/**
 * Durability of a commit. WAL with NORMAL survives a killed process but may lose the last commits on
 * power loss or an OS crash; HR records are the employer's books, so every commit is synced (FULL).
 */
export const synchronousMode = 'FULL';

/**
 * Opens (creating when needed) the database of a data folder, or an in-memory one for ":memory:",
 * with WAL, every commit synced, foreign keys on, and every migration applied.
 */
export function openDatabase(dataDir: string): Db {
  const memory = dataDir === ':memory:';
  if (!memory) mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = join(dataDir, databaseFileName);
  const db = new Database(memory ? ':memory:' : file);
  if (!memory) {
    // It holds password hashes: readable by the server's own user only (the journal files follow it).
    chmodSync(file, 0o600);
    db.pragma('journal_mode = WAL');
  }
  // Set on every open: SQLite does not keep it in the file, and its WAL default is NORMAL.
  db.pragma(`synchronous = ${synchronousMode}`);
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}
