/*
 * Runs the migration runner on SQL files written into a temporary folder, new for each test, and
 * on in-memory SQLite databases, then checks which files it reports, what they changed and which
 * versions it recorded. The last two tests list the shipped migrations instead, by leaving the
 * folder out.
 */
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { listMigrations, migrate } from './migrate';
import { sqliteDriver } from './sqlite';

let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'ostrel-migrations-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const write = (name: string, sql: string) => writeFileSync(join(dir, name), sql);

describe('migrations', () => {
  it('applies numbered files in number order, once each, and records them', async () => {
    // The numbers, not the order of writing, decide: 2 creates the table that 3 and 10 insert
    // into, so 10 running first would fail.
    write('010_later.sql', "INSERT INTO items (name) VALUES ('second');");
    write('002_items.sql', 'CREATE TABLE items (name TEXT);');
    write('003_first.sql', "INSERT INTO items (name) VALUES ('first');");
    write('README.md', 'not a migration');
    const db = new Database(':memory:');
    expect(await migrate(sqliteDriver(db), dir)).toEqual(['002_items.sql', '003_first.sql', '010_later.sql']);
    // A new driver on the same connection still finds nothing to do, because the applied versions
    // are kept in the database.
    expect(await migrate(sqliteDriver(db), dir)).toEqual([]);
    expect(db.prepare('SELECT name FROM items').pluck().all()).toEqual(['first', 'second']);
    expect(db.prepare('SELECT version FROM schema_migrations ORDER BY version').pluck().all()).toEqual([
      2, 3, 10,
    ]);
  });

  it('applies a file added later on the next start', async () => {
    write('001_items.sql', 'CREATE TABLE items (name TEXT);');
    const db = sqliteDriver(new Database(':memory:'));
    await migrate(db, dir);
    write('002_more.sql', "INSERT INTO items (name) VALUES ('added');");
    expect(await migrate(db, dir)).toEqual(['002_more.sql']);
  });

  it('leaves nothing of a failing file behind and does not record it', async () => {
    write('001_items.sql', 'CREATE TABLE items (name TEXT);');
    // The first INSERT is valid and the second names a table that does not exist, so a count of 0
    // shows that the whole file was rolled back, while version 1 stays applied.
    write('002_broken.sql', "INSERT INTO items (name) VALUES ('half'); INSERT INTO missing VALUES (1);");
    const db = new Database(':memory:');
    await expect(migrate(sqliteDriver(db), dir)).rejects.toThrow();
    expect(db.prepare('SELECT count(*) FROM items').pluck().get()).toBe(0);
    expect(db.prepare('SELECT version FROM schema_migrations').pluck().all()).toEqual([1]);
  });

  it('ships a PostgreSQL text beside the SQLite text of every version', () => {
    const sqlite = listMigrations(undefined, 'sqlite');
    const postgres = listMigrations(undefined, 'postgres');
    // Compared as whole lists, so a version present for one engine only, or in another order,
    // fails.
    expect(postgres.map((migration) => migration.version)).toEqual(
      sqlite.map((migration) => migration.version),
    );
    for (const migration of postgres) expect(existsSync(migration.file), migration.file).toBe(true);
  });

  it('ships the organisation first and the HR records after it', () => {
    const names = listMigrations().map((migration) => migration.name);
    expect(names[0]).toBe('001_org.sql');
    expect(names.length).toBeGreaterThan(1);
  });
});
