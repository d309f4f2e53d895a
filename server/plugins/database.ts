import fp from 'fastify-plugin';
import { type Db, openDatabase } from '../db/index';

declare module 'fastify' {
  interface FastifyInstance {
    /** The HR database (better-sqlite3, synchronous); repositories prepare their statements on it. */
    db: Db;
  }
}

export interface DatabaseOptions {
  /** Data folder holding the database file, or ":memory:". */
  dataDir: string;
  /** An already opened database to use instead (it is still closed with the app). */
  db?: Db;
}

/** Opens the database of the data folder and closes it when the app closes. */
export default fp<DatabaseOptions>(
  async (app, options) => {
    const db = options.db ?? openDatabase(options.dataDir);
    app.decorate('db', db);
    app.addHook('onClose', async () => {
      if (db.open) db.close();
    });
  },
  { name: 'database' },
);
