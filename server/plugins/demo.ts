import fp from 'fastify-plugin';
import { createDemoSignIns, isEmptyCompany, seedDemo, writeDemoSignIns } from '../seed/index';

/** Creates the demo company on first start, its sign-ins kept in the data folder. */
export default fp(
  async (app) => {
    const { dataDir, now } = app.config;
    if (!(await isEmptyCompany(app.db))) return;
    const signIns = createDemoSignIns();
    // The file is written first: a start that fails while seeding seeds again and writes it anew, while
    // a company without its file would leave nobody able to sign in.
    if (dataDir !== ':memory:') writeDemoSignIns(dataDir, signIns);
    const today = now();
    await seedDemo(app.db, {
      today: new Date(today.getFullYear(), today.getMonth(), today.getDate()),
      signIns,
    });
    app.log.info({ staff: signIns.map((signIn) => signIn.staffId) }, 'Demo company created');
  },
  { name: 'demo', dependencies: ['config', 'database'] },
);
