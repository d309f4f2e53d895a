/**
 * The engine a test run stores in: SQLite always, PostgreSQL in the `postgres` project of the unit suite,
 * which runs the same repository and route tests against a throwaway cluster (see vitest.config.ts).
 */
import { randomBytes } from 'node:crypto';
import pg from 'pg';

/** Set by the `postgres` test project; unset, tests store in SQLite. */
export const testEngineEnv = 'OSTREL_TEST_ENGINE';

declare module 'vitest' {
  export interface ProvidedContext {
    /** URL of the throwaway cluster's database, provided by the `postgres` project's global set-up. */
    postgresUrl: string;
  }
}

/** Whether this test run stores in PostgreSQL. */
export function testingOnPostgres(): boolean {
  return process.env[testEngineEnv] === 'postgres';
}

/** The database of the cluster that holds the migrated demo company, seeded once per run. */
export const demoTemplate = 'ostrel_demo';

/** A database of its own for one test server, dropped after. */
export interface TestDatabase {
  url: string;
  drop(): Promise<void>;
}

/** Runs one statement on the cluster's first database. */
async function onCluster(base: string, sql: string): Promise<void> {
  const admin = new pg.Client({ connectionString: base });
  await admin.connect();
  try {
    await admin.query(sql);
  } finally {
    await admin.end();
  }
}

/**
 * A fresh database on the cluster of the `postgres` project: a copy of the demo company's template (what
 * a server's first start would seed), or an empty one that the server migrates and seeds itself.
 */
export async function createTestDatabase(options: { empty?: boolean } = {}): Promise<TestDatabase> {
  const { inject } = await import('vitest');
  const base = inject('postgresUrl');
  const name = `test_${randomBytes(6).toString('hex')}`;
  await onCluster(base, `CREATE DATABASE ${name}${options.empty ? '' : ` TEMPLATE ${demoTemplate}`}`);
  const url = new URL(base);
  url.pathname = `/${name}`;
  return {
    url: url.href,
    drop: () => onCluster(base, `DROP DATABASE ${name} WITH (FORCE)`),
  };
}
