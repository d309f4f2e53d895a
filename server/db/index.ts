import { chmodSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { migrate } from './migrate';

export type Db = Database.Database;

/** Name of the database file inside the data folder. */
export const databaseFileName = 'ostrel.db';

/**
 * Opens (creating when needed) the database of a data folder, or an in-memory one for ":memory:",
 * with WAL, foreign keys on, and every migration applied.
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
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}
