import fp from 'fastify-plugin';
import { type Db, openDatabase } from '../db/index';

declare module 'fastify' {
  interface FastifyInstance {
    /** The HR database (SQLite or PostgreSQL, asynchronous statements); repositories prepare theirs on it. */
    db: Db;
  }
}

export interface DatabaseOptions {
  /** Data folder holding the SQLite database file, or ":memory:". */
  dataDir: string;
  /** PostgreSQL URL; the data folder's file is not used when it is set. */
  databaseUrl?: string | undefined;
  /** An already opened database to use instead (it is still closed with the app). */
  db?: Db;
}

/** Opens the database (PostgreSQL when a URL is set, else the data folder's SQLite file) and closes it with the app. */
export default fp<DatabaseOptions>(
  async (app, options) => {
    const db =
      options.db ??
      (await openDatabase({
        ...options,
        onIdleError: (error) =>
          app.log.warn({ err: error }, 'An idle database connection failed; the next query reconnects'),
      }));
    app.decorate('db', db);
    app.addHook('onClose', async () => {
      if (db.open) await db.close();
    });
  },
  { name: 'database' },
);
