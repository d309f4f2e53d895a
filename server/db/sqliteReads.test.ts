/*
 * Checks the read transaction that the SQLite driver shares among the reads of one event-loop
 * turn. Each test reads through `db` first, which opens that transaction, then writes through `db`
 * or through a second connection to the same file. What either side sees afterwards shows when the
 * driver ended it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from './driver';
import { openSqlite, openSqliteFile } from './index';

let dir: string;
let db: Db;
/** Another connection to the same file, as a second server process or the admin command has. */
let other: Database.Database;

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'ostrel-reads-'));
  db = await openSqlite(dir);
  await db.exec('CREATE TABLE probe (id INTEGER PRIMARY KEY, value TEXT NOT NULL)');
  await db.prepare("INSERT INTO probe (id, value) VALUES (1, 'first')").run();
  other = openSqliteFile(dir);
});
afterEach(async () => {
  other.close();
  await db.close();
  rmSync(dir, { recursive: true, force: true });
});

const storedValue = () => db.prepare<[], string>('SELECT value FROM probe WHERE id = 1').pluck().get();
/**
 * Runs outside the driver, so it sees just what `db` has committed.
 */
const otherValue = () => other.prepare('SELECT value FROM probe WHERE id = 1').pluck().get();
/**
 * Immediates run in the order they were queued. The driver queues its `endRead` at the first read,
 * so this promise resolves after that read transaction was committed.
 */
const nextTurn = () => new Promise((done) => setImmediate(done));

describe('reads of one turn share one read transaction', () => {
  it.each([
    {
      label: 'a change right after a read',
      write: () => db.prepare("UPDATE probe SET value = 'second' WHERE id = 1").run(),
    },
    {
      label: 'a transaction right after a read',
      write: () => db.transaction(() => db.prepare("UPDATE probe SET value = 'second' WHERE id = 1").run()),
    },
    {
      label: 'a script right after a read',
      write: () => db.exec("UPDATE probe SET value = 'second' WHERE id = 1"),
    },
  ])('commits $label at once, for every other connection to see', async ({ write }) => {
    // Opens the shared read transaction that the write has to end; left open, the update would
    // stay uncommitted inside it and `other` would still read `first`.
    expect(await storedValue()).toBe('first');
    await write();
    expect(otherValue()).toBe('second');
    expect(await storedValue()).toBe('second');
  });

  it("sees another connection's change from the next turn on", async () => {
    expect(await storedValue()).toBe('first');
    other.prepare("UPDATE probe SET value = 'second' WHERE id = 1").run();
    // The same turn reads the snapshot its first read took.
    expect(await storedValue()).toBe('first');
    await nextTurn();
    expect(await storedValue()).toBe('second');
  });

  it('leaves the write lock free between reads, for another connection to write', async () => {
    expect(await storedValue()).toBe('first');
    // A plain BEGIN followed by reads takes no write lock, so the other connection can write
    // before the turn ends.
    expect(() => other.prepare("UPDATE probe SET value = 'other' WHERE id = 1").run()).not.toThrow();
    await nextTurn();
    expect(await storedValue()).toBe('other');
  });
});
