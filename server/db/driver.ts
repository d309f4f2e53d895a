/**
 * The storage drivers' common face: asynchronous statements and one transaction helper, the same for
 * SQLite (better-sqlite3) and PostgreSQL (pg). Repositories prepare their statements once on a `Db` and
 * await them; a statement run inside `transaction` joins that transaction, wherever it is called from.
 */

/** The database engines the server runs on. */
export type Engine = 'sqlite' | 'postgres';

/** A prepared statement; `P` are its values (a tuple, or an object for named values), `R` its rows. */
export interface Statement<P = unknown[], R = unknown> {
  all(...params: ParamList<P>): Promise<R[]>;
  get(...params: ParamList<P>): Promise<R | undefined>;
  /** Runs a change; answers the number of rows it changed. */
  run(...params: ParamList<P>): Promise<number>;
  /** Runs an INSERT of one row into a table with an `id` key; answers the new row's id. */
  insert(...params: ParamList<P>): Promise<number>;
  /** The same statement answering the first column of each row instead of the row. */
  pluck<T = R>(): Statement<P, T>;
}

type ParamList<P> = P extends readonly unknown[] ? P : [P];

/** What differs in the SQL of the two engines, as fragments the shared statements splice in. */
export interface Dialect {
  /** `INDEXED BY name` on SQLite (its planner needs the hint); nothing on PostgreSQL. */
  indexedBy(index: string): string;
  /** ` FOR UPDATE OF alias` on PostgreSQL, so that a write transaction locks the rows it decides on; nothing on SQLite, whose write transaction holds the whole file. */
  forUpdate(alias: string): string;
  /** An expression ordered and compared without ASCII case. */
  noCase(expression: string): string;
  /** A join whose written order SQLite's planner keeps (`CROSS JOIN ... ON`); a plain JOIN on PostgreSQL. */
  crossJoin: string;
  /** The LIMIT value meaning "every row". */
  allRows: number | null;
  /** The largest row id, for a cursor that starts after every row. */
  maxId: number;
}

/** Options of a transaction. */
export interface TransactionOptions {
  /** Retries of the whole work when PostgreSQL reports a serialisation failure or a deadlock. */
  retries?: number;
}

/** An open database of one engine. */
export interface Db {
  readonly engine: Engine;
  readonly dialect: Dialect;
  /** Prepares a statement once; `?` or `:name` placeholders, the same text on both engines. */
  prepare<P = unknown[], R = unknown>(sql: string): Statement<P, R>;
  /** Runs a script of several statements (migrations, seeds). */
  exec(sql: string): Promise<void>;
  /**
   * Inserts many rows into one table: in chunks of multi-row INSERTs on PostgreSQL, row by row through one
   * prepared statement on SQLite (which is fastest there).
   */
  insertMany(table: string, columns: readonly string[], rows: readonly (readonly unknown[])[]): Promise<void>;
  /**
   * Runs `work` in one write transaction, taken at its start (SQLite BEGIN IMMEDIATE; PostgreSQL BEGIN with
   * the rows locked by the statements' FOR UPDATE). Statements run while `work` runs join it; a nested call
   * becomes a savepoint, undone alone when its work throws. Commits when `work` resolves, rolls back when it
   * throws.
   */
  transaction<T>(work: () => Promise<T>, options?: TransactionOptions): Promise<T>;
  /** Whether the database still answers (the readiness check). */
  ping(): Promise<void>;
  close(): Promise<void>;
  readonly open: boolean;
}
