import { execFile } from 'node:child_process';
import { connect } from 'node:net';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { postgresBinDir, postgresTestsEnabled, startPostgres } from './postgres';

const run = promisify(execFile);

/** Runs one statement through psql over the URL (TCP, password) and answers its unaligned output. */
async function query(url: string, sql: string): Promise<string> {
  const psql = join(postgresBinDir() ?? '', 'psql');
  const { stdout } = await run(psql, [url, '-XAtqc', sql]);
  return stdout.trim();
}

function portOpen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

describe.skipIf(!postgresTestsEnabled())('throwaway PostgreSQL cluster', () => {
  it('answers queries on 127.0.0.1 with the password, makes more databases, and is gone after stop', async () => {
    const postgres = await startPostgres();
    const url = new URL(postgres.url);
    expect(url.hostname).toBe('127.0.0.1');
    const port = Number(url.port);
    try {
      expect(await query(postgres.url, 'select 1 + 1')).toBe('2');
      expect(await query(postgres.url, 'show fsync')).toBe('on');
      expect(await query(postgres.url, 'show listen_addresses')).toBe('127.0.0.1');
      expect(await query(postgres.url, 'select current_database()')).toBe('ostrel');

      const other = await postgres.createDatabase('ostrel_other');
      expect(await query(other, 'select current_database()')).toBe('ostrel_other');
      await expect(postgres.createDatabase('x; drop database ostrel')).rejects.toThrow(/plain database name/);

      const wrong = new URL(postgres.url);
      wrong.password = 'not-the-password';
      await expect(query(wrong.toString(), 'select 1')).rejects.toThrow(/password authentication failed/);
    } finally {
      await postgres.stop();
    }
    expect(await portOpen(port)).toBe(false);
  }, 60_000);

  it('runs two clusters side by side on their own ports', async () => {
    const [first, second] = await Promise.all([startPostgres(), startPostgres()]);
    try {
      expect(new URL(first.url).port).not.toBe(new URL(second.url).port);
      await query(first.url, 'create table marker (id int)');
      expect(await query(second.url, "select count(*) from pg_tables where tablename = 'marker'")).toBe('0');
    } finally {
      await Promise.all([first.stop(), second.stop()]);
    }
  }, 60_000);
});
