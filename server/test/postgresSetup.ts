/**
 * Global set-up of the `postgres` test project: one throwaway cluster for the run, with the demo company
 * seeded once into a template database that each test server's database is copied from.
 */
import type { TestProject } from 'vitest/node';
import { openDatabase } from '../db/index';
import { serverStateOf } from '../repositories/serverState';
import { createDemoSignIns, seedDemo } from '../seed/index';
import { demoTemplate } from './engine';
import { startPostgres } from './postgres';

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const cluster = await startPostgres();
  try {
    const db = await openDatabase({
      dataDir: ':memory:',
      databaseUrl: await cluster.createDatabase(demoTemplate),
    });
    try {
      const signIns = createDemoSignIns();
      // As the demo plugin seeds a server's first start, once for the run.
      await db.transaction(async () => {
        await seedDemo(db, { today: new Date(), signIns });
        await serverStateOf(db).saveSignIns(signIns);
      });
    } finally {
      await db.close();
    }
  } catch (error) {
    await cluster.stop();
    throw error;
  }
  project.provide('postgresUrl', cluster.url);
  return () => cluster.stop();
}
