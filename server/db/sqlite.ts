import { AsyncLocalStorage } from 'node:async_hooks';
import type Database from 'better-sqlite3';
import type { Db, Dialect, Statement } from './driver';
import { searchFold, staffSearchText } from './searchFold';

const dialect: Dialect = {
  indexedBy: (index) => `INDEXED BY ${index}`,
  forUpdate: () => '',
  noCase: (expression) => `${expression} COLLATE NOCASE`,
  crossJoin: 'CROSS JOIN',
  allRows: -1,
  maxId: Number.MAX_SAFE_INTEGER,
};

/**
 * The transaction that the running work belongs to: its depth (1 = the outer one), and whether it is still
 * open, since work it started without awaiting (a notice sent off) keeps the scope after it ended.
 */
interface Scope {
  depth: number;
  transaction: { open: boolean };
}

/**
 * The SQLite driver over one better-sqlite3 connection. Its statements run synchronously, so while a
 * transaction's work awaits, statements of other requests would land inside it: they wait for the
 * transaction to end instead, and transactions run one after another.
 */
export function sqliteDriver(connection: Database.Database): SqliteDb {
  // The staff search's folding, which the migrations and the triggers of the staff table call.
  connection.function('search_fold', { deterministic: true }, (text) => searchFold(text as string | null));
  connection.function('staff_search_text', { deterministic: true }, (employeeNo, name, designation, unit) =>
    staffSearchText(
      employeeNo as string | null,
      name as string | null,
      designation as string | null,
      unit as string | null,
    ),
  );
  const scope = new AsyncLocalStorage<Scope>();
  let current: Promise<void> | undefined;

  /** Whether a transaction of another caller holds the connection; the caller awaits `current` and asks again. */
  const inside = () => scope.getStore()?.transaction.open === true;
  const held = () => current !== undefined && !inside();

  // Reads outside a transaction share one read transaction until the event loop's turn ends, so that the
  // statements of a request (and of the requests answered in the same turn) take the file's read lock
  // once instead of each its own. Anything that writes ends it first.
  let reading = false;
  const endRead = () => {
    if (!reading) return;
    reading = false;
    if (connection.open && connection.inTransaction) connection.exec('COMMIT');
  };
  const beginRead = () => {
    if (reading || inside()) return;
    connection.exec('BEGIN');
    reading = true;
    setImmediate(endRead);
  };

  function wrap<P, R>(statement: Database.Statement): Statement<P, R> {
    // No await between the check and the work: a transaction could begin in between.
    const call = async <T>(work: () => T): Promise<T> => {
      while (held()) await current;
      if (statement.readonly) beginRead();
      else if (!inside()) endRead();
      return work();
    };
    return {
      all: (...params) => call(() => statement.all(...params) as R[]),
      get: (...params) => call(() => statement.get(...params) as R | undefined),
      run: (...params) => call(() => statement.run(...params).changes),
      insert: (...params) => call(() => Number(statement.run(...params).lastInsertRowid)),
      pluck: <T>() => wrap<P, T>(connection.prepare(statement.source).pluck()),
    };
  }

  async function transaction<T>(work: () => Promise<T>): Promise<T> {
    const outer = scope.getStore();
    if (outer?.transaction.open) {
      const name = `s${outer.depth}`;
      connection.exec(`SAVEPOINT ${name}`);
      try {
        const result = await scope.run({ ...outer, depth: outer.depth + 1 }, work);
        connection.exec(`RELEASE ${name}`);
        return result;
      } catch (error) {
        connection.exec(`ROLLBACK TO ${name}; RELEASE ${name}`);
        throw error;
      }
    }
    while (current !== undefined) await current;
    endRead();
    let done: () => void = () => {};
    current = new Promise((resolve) => {
      done = resolve;
    });
    const transaction = { open: true };
    try {
      // IMMEDIATE: the write lock is taken at the start, so another process deciding at the same moment
      // waits and then reads what this one wrote.
      connection.exec('BEGIN IMMEDIATE');
      try {
        const result = await scope.run({ depth: 1, transaction }, work);
        connection.exec('COMMIT');
        return result;
      } catch (error) {
        if (connection.inTransaction) connection.exec('ROLLBACK');
        throw error;
      }
    } finally {
      transaction.open = false;
      current = undefined;
      done();
    }
  }

  return {
    engine: 'sqlite',
    dialect,
    sqlite: connection,
    prepare: <P, R>(sql: string) => wrap<P, R>(connection.prepare(sql)),
    async exec(sql) {
      while (held()) await current;
      if (!inside()) endRead();
      connection.exec(sql);
    },
    async insertMany(table, columns, rows) {
      if (rows.length === 0) return;
      while (held()) await current;
      if (!inside()) endRead();
      const statement = connection.prepare(
        `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      );
      for (const row of rows) statement.run(...row);
    },
    transaction,
    async ping() {
      connection.prepare('SELECT 1').get();
    },
    async close() {
      endRead();
      if (connection.open) connection.close();
    },
    get open() {
      return connection.open;
    },
  };
}

/** A database on the SQLite driver, with its connection for what only SQLite has (pragmas, query plans). */
export type SqliteDb = Db & { readonly sqlite: Database.Database };

/** The better-sqlite3 connection of a SQLite database; throws on another engine. */
export function sqliteOf(db: Db): Database.Database {
  if (db.engine !== 'sqlite') throw new Error('This needs the SQLite database');
  return (db as SqliteDb).sqlite;
}
