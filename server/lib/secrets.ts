import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from '../db/index';
import { serverStateOf } from '../repositories/serverState';

/**
 * Reads a secret file of the data folder, creating it with `create` on first use (mode 0600).
 * With the data folder ":memory:" the secret lives only as long as the process.
 */
export function loadOrCreateSecret(dataDir: string, name: string, create: () => string): string {
  if (dataDir === ':memory:') return create();
  const file = join(dataDir, name);
  if (existsSync(file)) return readFileSync(file, 'utf8').trim();
  mkdirSync(dataDir, { recursive: true });
  const value = create();
  // "wx" so that two servers starting on one folder never overwrite each other's secret.
  try {
    writeFileSync(file, `${value}\n`, { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return readFileSync(file, 'utf8').trim();
    throw error;
  }
  return value;
}

/**
 * A secret every server process of one database must share: kept in the database on PostgreSQL (several
 * processes, perhaps on several machines), in the data folder on SQLite (one machine, one file).
 */
export async function serverSecret(
  db: Db,
  dataDir: string,
  name: string,
  create: () => string,
): Promise<string> {
  if (db.engine === 'postgres') return serverStateOf(db).secret(name, create);
  return loadOrCreateSecret(dataDir, name, create);
}
