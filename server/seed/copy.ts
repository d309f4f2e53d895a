import type Database from 'better-sqlite3';
import type { Db } from '../db/index';

/**
 * The company's tables in the order their references allow; the FTS5 search table is SQLite's own. The
 * approval and queue counts come along as they are: the target's counting triggers are off during the
 * copy, since one transaction updating the same few count rows hundreds of thousands of times makes
 * PostgreSQL walk ever longer chains of row versions.
 */
const companyTables = [
  'company_settings',
  'company_logo',
  'business_units',
  'designations',
  'staff',
  'staff_photos',
  'authority_levels',
  'authority_holders',
  'salary_periods',
  'leave_types',
  'leave_periods',
  'leave_balances',
  'attendance_days',
  'attendance_logs',
  'overtime_records',
  'amend_requests',
  'leave_requests',
  'leave_approvals',
  'amend_approvals',
  'overtime_approvals',
  'expense_categories',
  'expense_currency_rates',
  'expense_claims',
  'expense_receipts',
  'expense_approvals',
  'approval_counts',
  'queue_counts',
  'staff_pays',
  'loans',
  'loan_installments',
  'work_sites',
  'work_site_staff',
  'phone_punches',
  'holidays',
] as const;

/** Tables whose ids the target generates: their sequences continue after the copied rows. */
const generatedIds = [
  'authority_levels',
  'salary_periods',
  'leave_types',
  'leave_periods',
  'attendance_days',
  'attendance_logs',
  'overtime_records',
  'amend_requests',
  'leave_requests',
  'leave_approvals',
  'amend_approvals',
  'overtime_approvals',
  'expense_categories',
  'expense_claims',
  'expense_receipts',
  'expense_approvals',
  'staff_pays',
  'loans',
  'loan_installments',
  'work_sites',
  'holidays',
] as const;

/**
 * The counting triggers (004_scale.pg.sql, 011_expenses.pg.sql, 016_queue_counts.pg.sql): off while the
 * company is copied, whose counts come along as they are.
 */
const countingTriggers = [
  ...['leave_approvals', 'amend_approvals', 'overtime_approvals', 'expense_approvals'].flatMap((table) => [
    [table, `${table}_count`] as const,
    [table, `${table}_queue_count`] as const,
  ]),
  ['authority_holders', 'authority_holders_queue_count'] as const,
  ['queue_counts', 'queue_counts_recount'] as const,
];

/** Rows read and written at a time. */
const chunkRows = 5_000;

/**
 * Copies a seeded company from a SQLite database into an empty PostgreSQL one, in chunks of multi-row
 * inserts and one transaction, so that a large company arrives in minutes rather than row by row.
 */
export async function copyCompany(from: Database.Database, to: Db): Promise<void> {
  await to.transaction(async () => {
    for (const [table, trigger] of countingTriggers) {
      await to.exec(`ALTER TABLE ${table} DISABLE TRIGGER ${trigger}`);
    }
    for (const table of companyTables) {
      const read = from.prepare(`SELECT * FROM ${table}`);
      const columns = read.columns().map((column) => column.name);
      let rows: unknown[][] = [];
      for (const row of read.raw().iterate() as IterableIterator<unknown[]>) {
        rows.push(row);
        if (rows.length === chunkRows) {
          await to.insertMany(table, columns, rows);
          rows = [];
        }
      }
      await to.insertMany(table, columns, rows);
    }
    for (const [table, trigger] of countingTriggers) {
      await to.exec(`ALTER TABLE ${table} ENABLE TRIGGER ${trigger}`);
    }
    for (const table of generatedIds) {
      await to.exec(
        `SELECT setval(pg_get_serial_sequence('${table}', 'id'), coalesce(max(id), 0) + 1, false) FROM ${table}`,
      );
    }
  });
}
