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

/** A database of its own for one test server: a fresh schema of the cluster's database, dropped after. */
export interface TestDatabase {
  url: string;
  drop(): Promise<void>;
}

/** A fresh schema on the cluster of the `postgres` project, first on the search path of its URL. */
export async function createTestDatabase(): Promise<TestDatabase> {
  const { inject } = await import('vitest');
  const base = inject('postgresUrl');
  const schema = `test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: base });
  await admin.connect();
  try {
    await admin.query(`CREATE SCHEMA ${schema}`);
  } finally {
    await admin.end();
  }
  const url = new URL(base);
  // pg_trgm lives in public, where the global set-up created it once for every schema.
  url.searchParams.set('options', `-c search_path=${schema},public`);
  return {
    url: url.href,
    async drop() {
      const client = new pg.Client({ connectionString: base });
      await client.connect();
      try {
        await client.query(`DROP SCHEMA ${schema} CASCADE`);
      } finally {
        await client.end();
      }
    },
  };
}
