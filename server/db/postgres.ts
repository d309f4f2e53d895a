import { AsyncLocalStorage } from 'node:async_hooks';
import pg from 'pg';
import { refuse } from '../lib/errors';
import type { Db, Dialect, Statement, TransactionOptions } from './driver';
import { aliasCases, numberPlaceholders, orderedValues } from './placeholders';

const dialect: Dialect = {
  indexedBy: () => '',
  forUpdate: (alias) => ` FOR UPDATE OF ${alias}`,
  // lower() under the C collation folds ASCII letters only, as SQLite's NOCASE does.
  noCase: (expression) => `lower(${expression} COLLATE "C")`,
  crossJoin: 'JOIN',
  allRows: null,
  maxId: Number.MAX_SAFE_INTEGER,
};

/** Counts and sums (bigint, numeric) arrive as numbers, as they do from SQLite; ids stay far below 2^53. */
const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === pg.types.builtins.INT8 || oid === pg.types.builtins.NUMERIC) return Number;
    return pg.types.getTypeParser(oid, format);
  },
};

/** PostgreSQL's codes for a transaction that lost a serialisation conflict or a deadlock: run it again. */
const retryCodes = new Set(['40001', '40P01']);

/** Rows per multi-row INSERT stay under PostgreSQL's 65,535 values of one statement. */
const valuesPerInsert = 60_000;

/**
 * PostgreSQL's text cannot hold the NUL character (SQLite's can): such a value is refused with a message
 * before it reaches the database, instead of failing there as a server error.
 */
function textValues(values: unknown[]): unknown[] {
  for (const value of values) {
    if (typeof value === 'string' && value.includes('\0')) {
      refuse('nulCharacter');
    }
  }
  return values;
}

interface Scope {
  client: pg.PoolClient;
  depth: number;
  /** The transaction's last query: one connection answers one query at a time, so the next waits for it. */
  tail: { last: Promise<unknown> };
  /** Whether the transaction is still open: work it started without awaiting keeps the scope after it ended. */
  transaction: { open: boolean };
}

/** Options of the PostgreSQL driver beside its URL. */
export interface PostgresOptions {
  /** Connections kept open (default `OSTREL_DATABASE_POOL`, else 10). */
  poolSize?: number;
  /** Told of a pooled connection that failed while idle (the server's log); a warning on stderr by default. */
  onIdleError?: (error: Error) => void;
}

function warnIdleError(error: Error): void {
  process.emitWarning(error, { type: 'PostgresIdleConnection', detail: 'the next query reconnects' });
}

/** The PostgreSQL driver over a pool of connections; a transaction holds one connection for its work. */
export function postgresDriver(url: string, options: PostgresOptions = {}): Db & { readonly pool: pg.Pool } {
  const pool = new pg.Pool({
    connectionString: url,
    max: options.poolSize ?? (Number(process.env.OSTREL_DATABASE_POOL) || 10),
    types,
  });
  // An idle connection that the server drops must not end the process; the next query reconnects.
  pool.on('error', options.onIdleError ?? warnIdleError);
  const scope = new AsyncLocalStorage<Scope>();
  let statements = 0;
  const nextName = () => {
    statements += 1;
    return `q${statements}`;
  };
  let open = true;

  /** Runs a query on the running transaction's connection (after its previous one), else on the pool. */
  function run<T>(work: (runner: pg.Pool | pg.PoolClient) => Promise<T>): Promise<T> {
    const current = scope.getStore();
    if (!current?.transaction.open) return work(pool);
    const next = current.tail.last.then(
      () => work(current.client),
      () => work(current.client),
    );
    current.tail.last = next.catch(() => {});
    return next;
  }

  function prepare<P, R>(sql: string, pluck = false): Statement<P, R> {
    const { text, order } = numberPlaceholders(sql);
    // Named statements are parsed and planned once per connection.
    const name = nextName();
    let returning: { name: string; text: string } | undefined;
    const query = async (
      params: readonly unknown[],
      config: { name: string; text: string } = { name, text },
    ) =>
      run((runner) =>
        runner.query({
          ...config,
          values: textValues(orderedValues(order, params)),
          ...(pluck ? { rowMode: 'array' as const } : {}),
        }),
      );
    const cases = aliasCases(sql);
    const withCases = (row: Record<string, unknown>) => {
      if (cases.size === 0) return row;
      const renamed: Record<string, unknown> = {};
      for (const key of Object.keys(row)) renamed[cases.get(key) ?? key] = row[key];
      return renamed;
    };
    const first = (row: unknown) =>
      (pluck ? (row as unknown[])[0] : withCases(row as Record<string, unknown>)) as R;
    return {
      all: async (...params) => (await query(params)).rows.map(first),
      get: async (...params) => {
        const { rows } = await query(params);
        return rows.length === 0 ? undefined : first(rows[0]);
      },
      run: async (...params) => (await query(params)).rowCount ?? 0,
      insert: async (...params) => {
        returning ??= { name: nextName(), text: `${text} RETURNING id` };
        const statement = returning;
        const { rows } = await run((runner) =>
          runner.query({ ...statement, values: textValues(orderedValues(order, params)) }),
        );
        return Number((rows[0] as { id: number }).id);
      },
      pluck: <T>() => prepare<P, T>(sql, true),
    };
  }

  async function transaction<T>(work: () => Promise<T>, options: TransactionOptions = {}): Promise<T> {
    const outer = scope.getStore();
    if (outer?.transaction.open) {
      const name = `s${outer.depth}`;
      const command = (sql: string) => run((runner) => runner.query(sql));
      await command(`SAVEPOINT ${name}`);
      try {
        const result = await scope.run({ ...outer, depth: outer.depth + 1 }, work);
        await command(`RELEASE SAVEPOINT ${name}`);
        return result;
      } catch (error) {
        await command(`ROLLBACK TO SAVEPOINT ${name}`);
        await command(`RELEASE SAVEPOINT ${name}`);
        throw error;
      }
    }
    const retries = options.retries ?? 3;
    for (let attempt = 0; ; attempt += 1) {
      const client = await pool.connect();
      let broken: Error | undefined;
      const transaction = { open: true };
      try {
        await client.query('BEGIN');
        const tail = { last: Promise.resolve() as Promise<unknown> };
        const result = await scope.run({ client, depth: 1, tail, transaction }, work);
        await client.query('COMMIT');
        return result;
      } catch (error) {
        try {
          await client.query('ROLLBACK');
        } catch (rollbackError) {
          broken = rollbackError as Error;
        }
        const code = (error as { code?: string }).code;
        if (attempt < retries && code !== undefined && retryCodes.has(code)) continue;
        throw error;
      } finally {
        transaction.open = false;
        client.release(broken);
      }
    }
  }

  return {
    engine: 'postgres',
    dialect,
    pool,
    prepare: <P, R>(sql: string) => prepare<P, R>(sql),
    async exec(sql) {
      await run((runner) => runner.query(sql));
    },
    async insertMany(table, columns, rows) {
      const perChunk = Math.max(1, Math.floor(valuesPerInsert / columns.length));
      for (let start = 0; start < rows.length; start += perChunk) {
        const chunk = rows.slice(start, start + perChunk);
        const tuples = chunk.map(
          (_row, index) =>
            `(${columns.map((_column, column) => `$${index * columns.length + column + 1}`).join(', ')})`,
        );
        await run((runner) =>
          runner.query(
            `INSERT INTO ${table} (${columns.join(', ')}) VALUES ${tuples.join(', ')}`,
            textValues(chunk.flat()),
          ),
        );
      }
    },
    transaction,
    async ping() {
      await pool.query('SELECT 1');
    },
    async close() {
      if (!open) return;
      open = false;
      await pool.end();
    },
    get open() {
      return open;
    },
  };
}
