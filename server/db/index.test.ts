/*
 * Opens the SQLite database twice in one temporary folder and reads the durability settings back
 * from each connection.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openSqlite } from './index';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'ostrel-open-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('opening the database', () => {
  it('syncs every commit (synchronous FULL) under WAL, on the first open and on later ones', async () => {
    // The second pass finds the file already in WAL mode, which SQLite stores in it, while
    // `synchronous` belongs to the connection and has to be set again.
    for (const open of ['first', 'again']) {
      const db = await openSqlite(dir);
      expect(db.sqlite.pragma('journal_mode', { simple: true }), open).toBe('wal');
      // 2 is FULL; SQLite's WAL default of NORMAL (1) may lose the last commits on power loss.
      expect(db.sqlite.pragma('synchronous', { simple: true }), open).toBe(2);
      await db.close();
    }
  });
});
