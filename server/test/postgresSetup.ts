/** Global set-up of the `postgres` test project: one throwaway cluster for the run, stopped at its end. */
import pg from 'pg';
import type { TestProject } from 'vitest/node';
import './engine';
import { startPostgres } from './postgres';

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const cluster = await startPostgres();
  const client = new pg.Client({ connectionString: cluster.url });
  await client.connect();
  try {
    // Once for the database: each test server migrates a schema of its own, which finds it in public.
    await client.query('CREATE EXTENSION IF NOT EXISTS pg_trgm SCHEMA public');
  } finally {
    await client.end();
  }
  project.provide('postgresUrl', cluster.url);
  return () => cluster.stop();
}
