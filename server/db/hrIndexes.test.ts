/*
 * Asks SQLite for the query plan of each statement starting with SELECT, UPDATE or DELETE that the
 * HR repositories prepare, and fails when one scans a growing table. `preparedStatements` collects
 * the SQL from a migrated in-memory database, `planOf` explains it, and `tablesByName` turns the
 * aliases in the plan back into table names. The collecting happens while the module loads,
 * because the test cases are made from its result.
 */
import type Database from 'better-sqlite3';
import { describe, expect, test } from 'vitest';
import { amendmentsOf } from '../repositories/amendments';
import { queuesOf } from '../repositories/approvalQueues';
import { approvalsOf } from '../repositories/approvals';
import { attendanceOf } from '../repositories/attendance';
import { leaveOf } from '../repositories/leave';
import { overtimeOf } from '../repositories/overtime';
import { payrollOf } from '../repositories/payroll';
import { openSqlite } from './index';

/** Tables that grow with staff and months; a query must never walk one of them whole. */
const growingTables = new Set([
  'staff',
  'attendance_days',
  'attendance_logs',
  'overtime_records',
  'amend_requests',
  'leave_requests',
  'leave_approvals',
  'amend_approvals',
  'overtime_approvals',
  'authority_holders',
  'leave_balances',
  'staff_pays',
  'loans',
  'loan_installments',
]);

/** Every statement the HR repositories prepare, caught as they prepare them. */
async function preparedStatements(): Promise<{ db: Database.Database; sources: string[] }> {
  const db = await openSqlite(':memory:');
  const sources: string[] = [];
  const prepare = db.prepare.bind(db);
  // Put in place after `openSqlite` has run the migrations, so that their SQL is not collected,
  // and before the repositories are built, which is when they prepare.
  (db as { prepare: unknown }).prepare = (source: string) => {
    sources.push(source);
    return prepare(source);
  };
  for (const repository of [
    approvalsOf,
    queuesOf,
    attendanceOf,
    overtimeOf,
    amendmentsOf,
    leaveOf,
    payrollOf,
  ]) {
    repository(db);
  }
  (db as { prepare: unknown }).prepare = prepare;
  return { db: db.sqlite, sources };
}

/** The plan of a statement, bound with as many nulls as it takes. */
function planOf(db: Database.Database, source: string): string[] {
  const named = [...new Set([...source.matchAll(/[:@$]([A-Za-z_]\w*)/g)].map((match) => match[1] as string))];
  if (named.length > 0) {
    return db
      .prepare(`EXPLAIN QUERY PLAN ${source}`)
      .all(Object.fromEntries(named.map((name) => [name, null])))
      .map((row) => (row as { detail: string }).detail);
  }
  // Positional placeholders are not counted but tried: with two `?`, binding 0 and 1 nulls throws
  // a parameter error and 2 succeeds. A statement with 12 or more ends in the error below.
  for (let count = 0; count < 12; count += 1) {
    try {
      return db
        .prepare(`EXPLAIN QUERY PLAN ${source}`)
        .all(...Array.from({ length: count }, () => null))
        .map((row) => (row as { detail: string }).detail);
    } catch (error) {
      if (!/parameter/i.test(String(error))) throw error;
    }
  }
  throw new Error(`Could not bind ${source}`);
}

/** Table names by the names (aliases included) that a statement gives them. */
function tablesByName(source: string): Map<string, string> {
  const names = new Map<string, string>();
  const keywords = /^(WHERE|ON|JOIN|LEFT|GROUP|ORDER|LIMIT|AND|SET|VALUES)$/i;
  // `FROM staff s` maps both `staff` and `s` to staff; in `FROM staff WHERE` the second word is a
  // keyword and is dropped.
  for (const match of source.matchAll(/\b(?:FROM|JOIN|UPDATE|INTO)\s+(\w+)(?:\s+(?:AS\s+)?(\w+))?/gi)) {
    const table = match[1] as string;
    names.set(table, table);
    if (match[2] && !keywords.test(match[2])) names.set(match[2], table);
  }
  return names;
}

const { db, sources } = await preparedStatements();

describe('HR queries', () => {
  test('the repositories prepare their statements', () => {
    expect(sources.length).toBeGreaterThan(40);
  });

  test.each(sources.filter((source) => /^\s*(SELECT|UPDATE|DELETE)/i.test(source)))(
    'is served by an index: %s',
    (source) => {
      const names = tablesByName(source);
      // A plan line such as `SCAN s` gives `s`, which becomes its table; `SEARCH` lines use an
      // index or key and are ignored. A walk over a whole index also starts with SCAN and counts.
      const scans = planOf(db, source)
        .map((detail) => /^SCAN (\w+)/.exec(detail)?.[1])
        .filter((name): name is string => name !== undefined)
        .map((name) => names.get(name) ?? name)
        .filter((table) => growingTables.has(table));
      expect(scans).toEqual([]);
      // A page read stops early only when no sort of the whole result is needed.
      if (/\bLIMIT\b/i.test(source)) {
        expect(planOf(db, source).filter((detail) => /TEMP B-TREE FOR ORDER BY/.test(detail))).toEqual([]);
      }
    },
  );
});
