import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from './index';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'ostrel-open-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('opening the database', () => {
  it('syncs every commit (synchronous FULL) under WAL, on the first open and on later ones', () => {
    for (const open of ['first', 'again']) {
      const db = openDatabase(dir);
      expect(db.pragma('journal_mode', { simple: true }), open).toBe('wal');
      // 2 is FULL; SQLite's WAL default of NORMAL (1) may lose the last commits on power loss.
      expect(db.pragma('synchronous', { simple: true }), open).toBe(2);
      db.close();
    }
  });
});
