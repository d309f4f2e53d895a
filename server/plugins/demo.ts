import fp from 'fastify-plugin';
import { serverStateOf } from '../repositories/serverState';
import { createDemoSignIns, isEmptyCompany, seedDemo, writeDemoSignIns } from '../seed/index';

/** Key of the lock under which one PostgreSQL server process seeds the demo company. */
const seedLock = 7_404_212;

/**
 * Creates the demo company on first start, its sign-ins kept in the data folder (SQLite) or in the
 * database (PostgreSQL, where every process must find them).
 */
export default fp(
  async (app) => {
    const { dataDir, now } = app.config;
    // The demo is laid around the moment of the first start: nothing in it lies later.
    const today = now();
    if (app.db.engine === 'postgres') {
      // One transaction under a lock: of several processes starting at once one seeds, the others then
      // find the company, and a failed seed leaves nothing behind.
      await app.db.transaction(async () => {
        await app.db.prepare(`SELECT pg_advisory_xact_lock(${seedLock})`).get();
        if (!(await isEmptyCompany(app.db))) return;
        const signIns = createDemoSignIns();
        await seedDemo(app.db, { today, signIns });
        await serverStateOf(app.db).saveSignIns(signIns);
        app.log.info({ staff: signIns.map((signIn) => signIn.staffId) }, 'Demo company created');
      });
      return;
    }
    if (!(await isEmptyCompany(app.db))) return;
    const signIns = createDemoSignIns();
    // The file is written first: a start that fails while seeding seeds again and writes it anew, while
    // a company without its file would leave nobody able to sign in.
    if (dataDir !== ':memory:') writeDemoSignIns(dataDir, signIns);
    await seedDemo(app.db, { today, signIns });
    app.log.info({ staff: signIns.map((signIn) => signIn.staffId) }, 'Demo company created');
  },
  { name: 'demo', dependencies: ['config', 'database'] },
);
