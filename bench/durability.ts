/**
 * The write cost of syncing every commit: single-row write transactions on a WAL database in a
 * temporary folder, with synchronous NORMAL (a commit reaches the disk at checkpoints) and FULL (each
 * commit is synced, the setting the server uses).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { synchronousMode } from '../server/db/index';
import { type Figure, reported } from './results';

const commits = 2000;

/** Commits per second of `commits` single-row transactions with the given synchronous mode. */
function commitsPerSecond(mode: 'NORMAL' | 'FULL'): number {
  const dir = mkdtempSync(join(tmpdir(), 'ostrel-durability-'));
  try {
    const db = new Database(join(dir, 'bench.db'));
    db.pragma('journal_mode = WAL');
    db.pragma(`synchronous = ${mode}`);
    db.exec('CREATE TABLE writes (id INTEGER PRIMARY KEY, note TEXT NOT NULL, at TEXT NOT NULL)');
    const insert = db.prepare('INSERT INTO writes (note, at) VALUES (?, ?)');
    const write = db.transaction((i: number) => insert.run(`Leave request ${i}`, new Date().toISOString()));
    const started = process.hrtime.bigint();
    for (let i = 0; i < commits; i++) write(i);
    const seconds = Number(process.hrtime.bigint() - started) / 1e9;
    db.close();
    return commits / seconds;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Write throughput with NORMAL and FULL, and the share of it that FULL keeps. */
export function measureDurability(): Figure[] {
  const normal = commitsPerSecond('NORMAL');
  const full = commitsPerSecond('FULL');
  console.log(`  server runs synchronous=${synchronousMode}`);
  return [
    reported('write commits/s, synchronous=NORMAL', normal, 'commits/s'),
    reported('write commits/s, synchronous=FULL', full, 'commits/s'),
    reported('FULL throughput as a share of NORMAL', (full / normal) * 100, '%'),
  ];
}
