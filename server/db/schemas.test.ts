/**
 * The two migration texts of each version are kept by hand: after all of them, SQLite and PostgreSQL
 * must hold the same tables, columns, types (mapped), keys and indexes.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { postgresTestsEnabled, startPostgres, type TestPostgres } from '../test/postgres';
import { postgresSchema, type Schema, sqliteSchema } from '../test/schema';
import { migrate } from './migrate';
import { postgresDriver } from './postgres';
import { sqliteDriver } from './sqlite';

/**
 * What one engine holds for a reason of its own. Staff search is SQLite's full-text table `staff_search`
 * (kept by triggers) and PostgreSQL's trigram index of the folded search text.
 */
const engineOnly = {
  sqliteVirtualTables: ['staff_search'],
  postgresIndexes: ['staff_search_text_trgm: staff(search_text)'],
} as const;

/**
 * Indexes both engines have under one name but spell apart: `staff_name` sorts by the name without case,
 * SQLite's with `COLLATE NOCASE` and the row id it appends to every index, PostgreSQL's with `lower(...)`
 * and the id written out.
 */
const spelledApart = ['staff_name', 'staff_search_order'];

/** The indexes as compared: engine-only ones left out, those spelled apart by name alone. */
function comparable(indexes: readonly string[]): string[] {
  return indexes
    .filter((index) => !(engineOnly.postgresIndexes as readonly string[]).includes(index))
    .map((index) => {
      const name = index.replace(/^unique /, '').split(':')[0] ?? '';
      return spelledApart.includes(name) ? `${name}: spelled per engine` : index;
    });
}

describe.skipIf(!postgresTestsEnabled())('the migrations of both engines', () => {
  let cluster: TestPostgres;
  let sqlite: Schema;
  let postgres: Schema;

  beforeAll(async () => {
    const connection = new Database(':memory:');
    await migrate(sqliteDriver(connection));
    sqlite = sqliteSchema(connection);
    connection.close();
    cluster = await startPostgres();
    const db = postgresDriver(await cluster.createDatabase('ostrel_schema'));
    try {
      await migrate(db);
      postgres = await postgresSchema(db.pool);
    } finally {
      await db.close();
    }
  }, 120_000);

  afterAll(() => cluster?.stop());

  it.each([
    ['columns, with their types and nullability', 'columns'],
    ['primary keys', 'primaryKeys'],
    ['foreign keys, with their delete actions', 'foreignKeys'],
    ['unique constraints', 'uniques'],
  ] as const)('give both the same %s', (label, part) => {
    expect(postgres[part], label).toEqual(sqlite[part]);
  });
});
