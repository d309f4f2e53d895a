/**
 * The schema of a migrated database as plain descriptions that compare across the two engines: tables,
 * columns with their types mapped to one vocabulary, primary keys, foreign keys, unique constraints and
 * indexes. Used by the test that holds the SQLite and the PostgreSQL migrations to one schema.
 */
import type Database from 'better-sqlite3';
import type pg from 'pg';

/** Column types in one vocabulary: SQLite's storage classes, which PostgreSQL's types map onto. */
export type ColumnType = 'INTEGER' | 'REAL' | 'TEXT' | 'BLOB';

export interface Schema {
  /** `table.column: TYPE NOT NULL`, one entry per column. */
  readonly columns: string[];
  /** `table(columns)`, the primary key of each table, in key order. */
  readonly primaryKeys: string[];
  /** `table(columns) -> table(columns) on delete ACTION`. */
  readonly foreignKeys: string[];
  /** `table(columns)` of each UNIQUE constraint (a unique index made by a table's definition). */
  readonly uniques: string[];
  /** `name: table(columns)`, with `unique` before the name when it is one, of each created index. */
  readonly indexes: string[];
  /** SQLite's virtual tables (full-text search); their shadow tables are left out of the rest. */
  readonly virtualTables: string[];
}

const postgresTypes: Readonly<Record<string, ColumnType>> = {
  bigint: 'INTEGER',
  integer: 'INTEGER',
  smallint: 'INTEGER',
  boolean: 'INTEGER',
  'double precision': 'REAL',
  real: 'REAL',
  numeric: 'REAL',
  text: 'TEXT',
  'character varying': 'TEXT',
  bytea: 'BLOB',
};

const deleteActions: Readonly<Record<string, string>> = {
  a: 'NO ACTION',
  r: 'RESTRICT',
  c: 'CASCADE',
  n: 'SET NULL',
  d: 'SET DEFAULT',
};

const sorted = (list: string[]): string[] => [...list].sort();

/** The schema of a SQLite database (its own tables only). */
export function sqliteSchema(db: Database.Database): Schema {
  const all = db
    .prepare<[], { name: string; sql: string }>(
      "SELECT name, sql FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    )
    .all();
  const virtualTables = all
    .filter((table) => /^CREATE VIRTUAL TABLE/i.test(table.sql))
    .map((table) => table.name);
  const tables = all
    .map((table) => table.name)
    .filter((name) => !virtualTables.some((virtual) => name === virtual || name.startsWith(`${virtual}_`)));
  const columns: string[] = [];
  const primaryKeys: string[] = [];
  const foreignKeys: string[] = [];
  const uniques: string[] = [];
  const indexes: string[] = [];
  for (const table of tables) {
    const info = db
      .prepare<[], { name: string; type: string; notnull: number; pk: number }>(
        `SELECT name, type, "notnull", pk FROM pragma_table_info('${table}')`,
      )
      .all();
    for (const column of info) {
      // A primary key column is never null, whether or not its definition says so.
      const notNull = column.notnull === 1 || column.pk > 0;
      columns.push(`${table}.${column.name}: ${column.type.toUpperCase()}${notNull ? ' NOT NULL' : ''}`);
    }
    const key = info.filter((column) => column.pk > 0).sort((a, b) => a.pk - b.pk);
    if (key.length > 0) primaryKeys.push(`${table}(${key.map((column) => column.name).join(', ')})`);
    const references = db
      .prepare<[], { id: number; table: string; from: string; to: string | null; on_delete: string }>(
        `SELECT id, "table", "from", "to", on_delete FROM pragma_foreign_key_list('${table}') ORDER BY id, seq`,
      )
      .all();
    for (const id of new Set(references.map((reference) => reference.id))) {
      const parts = references.filter((reference) => reference.id === id);
      const target = parts[0]?.table ?? '';
      // A reference without columns names the target's primary key.
      const targetColumns = parts.every((part) => part.to !== null)
        ? parts.map((part) => part.to)
        : db
            .prepare<[], string>(`SELECT name FROM pragma_table_info('${target}') WHERE pk > 0 ORDER BY pk`)
            .pluck()
            .all();
      foreignKeys.push(
        `${table}(${parts.map((part) => part.from).join(', ')}) -> ${target}(${targetColumns.join(', ')}) on delete ${parts[0]?.on_delete ?? ''}`,
      );
    }
    const list = db
      .prepare<[], { name: string; unique: number; origin: string; partial: number }>(
        `SELECT name, "unique", origin, partial FROM pragma_index_list('${table}')`,
      )
      .all();
    for (const index of list) {
      if (index.origin === 'pk') continue;
      const keyColumns = db
        .prepare<[], { name: string | null }>(
          `SELECT name FROM pragma_index_xinfo('${index.name}') WHERE key = 1 ORDER BY seqno`,
        )
        .all()
        .map((column) => column.name ?? '<expression>');
      const described = `${table}(${keyColumns.join(', ')})`;
      if (index.origin === 'u') uniques.push(described);
      else indexes.push(`${index.unique ? 'unique ' : ''}${index.name}: ${described}`);
    }
  }
  return {
    columns: sorted(columns),
    primaryKeys: sorted(primaryKeys),
    foreignKeys: sorted(foreignKeys),
    uniques: sorted(uniques),
    indexes: sorted(indexes),
    virtualTables: sorted(virtualTables),
  };
}

/** The schema of a PostgreSQL database's `public` schema; an unknown column type is kept as it is named. */
export async function postgresSchema(client: pg.Pool | pg.Client): Promise<Schema> {
  const rows = async <T>(sql: string): Promise<T[]> => (await client.query(sql)).rows as T[];
  const columns = (
    await rows<{ table_name: string; column_name: string; data_type: string; is_nullable: string }>(
      `SELECT table_name, column_name, data_type, is_nullable FROM information_schema.columns
       WHERE table_schema = 'public' ORDER BY table_name, ordinal_position`,
    )
  ).map(
    (column) =>
      `${column.table_name}.${column.column_name}: ${postgresTypes[column.data_type] ?? column.data_type}${column.is_nullable === 'NO' ? ' NOT NULL' : ''}`,
  );
  // Constraints with their columns in key order, by table and kind: p primary, f foreign, u unique.
  const constraints = await rows<{
    kind: string;
    table_name: string;
    columns: string[];
    target: string | null;
    target_columns: string[] | null;
    on_delete: string;
  }>(
    `SELECT c.contype AS kind, t.relname AS table_name,
       ARRAY(SELECT a.attname FROM unnest(c.conkey) WITH ORDINALITY k(n, o)
             JOIN pg_attribute a ON a.attrelid = c.conrelid AND a.attnum = k.n ORDER BY k.o)::text[] AS columns,
       ft.relname AS target,
       ARRAY(SELECT a.attname FROM unnest(c.confkey) WITH ORDINALITY k(n, o)
             JOIN pg_attribute a ON a.attrelid = c.confrelid AND a.attnum = k.n ORDER BY k.o)::text[] AS target_columns,
       c.confdeltype AS on_delete
     FROM pg_constraint c
     JOIN pg_class t ON t.oid = c.conrelid
     JOIN pg_namespace s ON s.oid = t.relnamespace AND s.nspname = 'public'
     LEFT JOIN pg_class ft ON ft.oid = c.confrelid
     WHERE c.contype IN ('p', 'f', 'u')`,
  );
  const ofKind = (kind: string) => constraints.filter((constraint) => constraint.kind === kind);
  const indexes = await rows<{ name: string; table_name: string; unique: boolean; columns: string[] }>(
    `SELECT i.relname AS name, t.relname AS table_name, x.indisunique AS unique,
       ARRAY(SELECT coalesce(a.attname, '<expression>') FROM unnest(x.indkey) WITH ORDINALITY k(n, o)
             LEFT JOIN pg_attribute a ON a.attrelid = x.indrelid AND a.attnum = k.n
             WHERE k.o <= x.indnkeyatts ORDER BY k.o)::text[] AS columns
     FROM pg_index x
     JOIN pg_class i ON i.oid = x.indexrelid
     JOIN pg_class t ON t.oid = x.indrelid
     JOIN pg_namespace s ON s.oid = t.relnamespace AND s.nspname = 'public'
     WHERE NOT EXISTS (SELECT 1 FROM pg_constraint c WHERE c.conindid = x.indexrelid AND c.contype IN ('p', 'u'))`,
  );
  return {
    columns: sorted(columns),
    primaryKeys: sorted(ofKind('p').map((key) => `${key.table_name}(${key.columns.join(', ')})`)),
    foreignKeys: sorted(
      ofKind('f').map(
        (key) =>
          `${key.table_name}(${key.columns.join(', ')}) -> ${key.target}(${(key.target_columns ?? []).join(', ')}) on delete ${deleteActions[key.on_delete] ?? key.on_delete}`,
      ),
    ),
    uniques: sorted(ofKind('u').map((key) => `${key.table_name}(${key.columns.join(', ')})`)),
    indexes: sorted(
      indexes.map(
        (index) =>
          `${index.unique ? 'unique ' : ''}${index.name}: ${index.table_name}(${index.columns.join(', ')})`,
      ),
    ),
    virtualTables: [],
  };
}
