import { mkdirSync } from 'node:fs';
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
  if (!memory) mkdirSync(dataDir, { recursive: true });
  const db = new Database(memory ? ':memory:' : join(dataDir, databaseFileName));
  if (!memory) db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}
