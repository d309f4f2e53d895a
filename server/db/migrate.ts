import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Db, Engine } from './driver';

/** The folder of numbered migrations shipped with the server. */
export const migrationsDir = fileURLToPath(new URL('./migrations/', import.meta.url));

interface Migration {
  version: number;
  name: string;
  file: string;
}

/**
 * One list for both engines: `NNN_name.sql` is a version's SQLite text and `NNN_name.pg.sql` beside it its
 * PostgreSQL text. Lists an engine's files in version order; other files are ignored.
 */
export function listMigrations(dir: string = migrationsDir, engine: Engine = 'sqlite'): Migration[] {
  return readdirSync(dir)
    .map((name) => /^(\d+)_[\w-]+\.sql$/.exec(name))
    .filter((match): match is RegExpExecArray => match !== null)
    .map((match) => {
      const file = join(dir, match[0]);
      const postgresFile = file.replace(/\.sql$/, '.pg.sql');
      return {
        version: Number(match[1]),
        name: match[0],
        file: engine === 'postgres' ? postgresFile : file,
      };
    })
    .sort((a, b) => a.version - b.version);
}

/**
 * The first line of a SQLite text that rebuilds a table others refer to: it runs with foreign keys off
 * (SQLite's way to change a table's definition), and its references are checked before it commits.
 */
const foreignKeysOffMark = '-- migrate: foreign keys off';

/** Key of the lock that lets one PostgreSQL server process at a time migrate. */
const migrationLock = 7_404_211;

/**
 * Applies every migration not yet recorded, each in its own transaction with its record; returns the
 * names applied. Servers starting together on one database take turns: each migration's transaction
 * holds the write lock (SQLite) or an advisory lock (PostgreSQL) and checks the record inside it.
 */
export async function migrate(db: Db, dir: string = migrationsDir): Promise<string[]> {
  const lock =
    db.engine === 'postgres' ? db.prepare(`SELECT pg_advisory_xact_lock(${migrationLock})`) : undefined;
  await db.transaction(async () => {
    await lock?.get();
    await db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
      version INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      applied_at TEXT NOT NULL
    )${db.engine === 'sqlite' ? ' STRICT' : ''}`);
  });
  const applied = db.prepare<[number], number>('SELECT 1 FROM schema_migrations WHERE version = ?').pluck();
  const record = db.prepare<[number, string, string]>(
    'INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)',
  );
  const done: string[] = [];
  for (const migration of listMigrations(dir, db.engine)) {
    if (!existsSync(migration.file)) {
      throw new Error(`Migration ${migration.name} has no ${db.engine} text (${migration.file})`);
    }
    const sql = readFileSync(migration.file, 'utf8');
    const keysOff = db.engine === 'sqlite' && sql.startsWith(foreignKeysOffMark);
    // The pragma has no effect inside a transaction, so it is set around it.
    if (keysOff) await db.exec('PRAGMA foreign_keys = OFF');
    try {
      const ran = await db.transaction(async () => {
        await lock?.get();
        if (await applied.get(migration.version)) return false;
        await db.exec(sql);
        if (keysOff) await requireForeignKeys(db, migration.name);
        await record.run(migration.version, migration.name, new Date().toISOString());
        return true;
      });
      if (ran) done.push(migration.name);
    } finally {
      if (keysOff) await db.exec('PRAGMA foreign_keys = ON');
    }
  }
  return done;
}

/** Refuses a migration that left a reference without its row (SQLite, run with foreign keys off). */
async function requireForeignKeys(db: Db, name: string): Promise<void> {
  const broken = await db.prepare<[], { table: string }>('PRAGMA foreign_key_check').all();
  if (broken.length > 0) {
    throw new Error(`Migration ${name} left references without their rows in ${broken[0]?.table}`);
  }
}
