/** Migrations on PostgreSQL: servers starting together on an empty database take turns, each version once. */
import { describe, expect, it } from 'vitest';
import type { Db } from '../db/index';
import { listMigrations, migrate } from '../db/migrate';
import { postgresDriver } from '../db/postgres';
import { createTestDatabase, testingOnPostgres } from '../test/engine';

describe.skipIf(!testingOnPostgres())('migrations on PostgreSQL', () => {
  it('are applied once each when three servers start together on an empty database', async () => {
    // Created empty, so the three callers below all find every version still to be applied.
    const database = await createTestDatabase({ empty: true });
    // Each driver is opened on its own, as separate server processes would do; the first two are
    // named because they are used again below.
    const first = postgresDriver(database.url);
    const second = postgresDriver(database.url);
    const dbs: Db[] = [first, second, postgresDriver(database.url)];
    try {
      // All three start before any is awaited. Their lists of applied names are joined, so a
      // version applied by two of them would appear twice and break the comparison.
      const applied = (await Promise.all(dbs.map((db) => migrate(db)))).flat().sort();
      expect(applied).toEqual(listMigrations(undefined, 'postgres').map((migration) => migration.name));
      const recorded = await first
        .prepare('SELECT version FROM schema_migrations ORDER BY version')
        .pluck()
        .all();
      expect(recorded).toEqual(listMigrations().map((migration) => migration.version));
      // A later run finds everything recorded and applies nothing.
      expect(await migrate(second)).toEqual([]);
    } finally {
      for (const db of dbs) await db.close();
      await database.drop();
    }
  }, 60_000);
});
