import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import { type Db, openSqlite } from '../db/index';
import { serverStateOf } from '../repositories/serverState';
import { copyCompany } from './copy';
import { seedHolidays } from './holidays';
import { demoSignInIds, fixedStaff, seedOrg } from './org';
import { seedPunching } from './punching';
import { seedRecords } from './records';

/** One demo sign-in as kept in the data folder. */
export interface DemoSignIn {
  staffId: string;
  password: string;
  role: 'employee' | 'supervisor';
}

export interface DemoSeedOptions {
  /** The moment the demo is built around: dates are relative to its day, and nothing lies after it. */
  today: Date;
  /** Number of staff (at least 40 are useful; default 42). */
  staffCount?: number;
  /** Months of HR records (default 6). */
  months?: number;
  /** Demo sign-ins to use; fresh random passwords when left out. */
  signIns?: readonly DemoSignIn[];
}

/** File of the data folder that lists the demo sign-ins. */
export const demoSignInsFile = 'demo-sign-ins.json';

/** New demo sign-ins with random passwords (never built into the code). */
export function createDemoSignIns(): DemoSignIn[] {
  return demoSignInIds.map((id) => ({
    staffId: String(id),
    password: randomBytes(9).toString('base64url'),
    role: fixedStaff.find((person) => person.id === id)?.role ?? 'employee',
  }));
}

/** Writes the demo sign-ins into the data folder, readable by the owner only. */
export function writeDemoSignIns(dataDir: string, signIns: readonly DemoSignIn[]): void {
  const file = join(dataDir, demoSignInsFile);
  const temporary = `${file}.${process.pid}.tmp`;
  writeFileSync(temporary, `${JSON.stringify(signIns, null, 2)}\n`, { mode: 0o600 });
  renameSync(temporary, file);
}

/** The demo sign-ins of a data folder, or an empty list when there are none. */
export function readDemoSignIns(dataDir: string): DemoSignIn[] {
  const file = join(dataDir, demoSignInsFile);
  if (!existsSync(file)) return [];
  return JSON.parse(readFileSync(file, 'utf8')) as DemoSignIn[];
}

/** The demo sign-ins of a server: in the database on PostgreSQL, in the data folder on SQLite. */
export async function demoSignInsOf(db: Db, dataDir: string): Promise<DemoSignIn[]> {
  return db.engine === 'postgres' ? serverStateOf(db).signIns() : readDemoSignIns(dataDir);
}

/**
 * Empties a PostgreSQL database of its company (organisation, HR records, demo sign-ins, rate counters);
 * the schema and the secrets stay, so tokens already handed out remain checkable.
 */
export async function resetCompany(db: Db): Promise<void> {
  await db.exec(`TRUNCATE company_settings, company_logo, business_units, designations, staff,
    authority_levels, salary_periods, leave_types, approval_counts, queue_counts, demo_sign_ins, rate_limits, work_sites
    RESTART IDENTITY CASCADE`);
}

/** True when the database holds no company yet. */
export async function isEmptyCompany(db: Db): Promise<boolean> {
  return (await db.prepare('SELECT count(*) FROM staff').pluck().get()) === 0;
}

/** Seeds the demo company: organisation and sign-ins, then the HR records. Returns the sign-ins. */
export async function seedDemo(db: Db, options: DemoSeedOptions): Promise<DemoSignIn[]> {
  if (!(await isEmptyCompany(db))) throw new Error('The database already holds a company');
  const signIns = options.signIns ? [...options.signIns] : createDemoSignIns();
  if (db.engine === 'postgres') {
    await seedThroughSqlite(db, { ...options, signIns });
    return signIns;
  }
  const passwords = new Map(signIns.map((signIn) => [Number(signIn.staffId), signIn.password]));
  await seedOrg(db, { today: options.today, staffCount: options.staffCount ?? 42, passwords });
  await seedRecords(db, { today: options.today, months: options.months ?? 6 });
  await seedPunching(db);
  await seedHolidays(db, options.today);
  return signIns;
}

/**
 * Settings of a SQLite connection that seeds: the whole company is written in one transaction, and a cache
 * that holds it spares spilling pages to the journal and reading them back. A crash mid-seed leaves nothing
 * to keep, so the commit need not sync.
 */
export function seedPragmas(connection: Database.Database): void {
  connection.pragma('cache_size = -1048576');
  connection.pragma('synchronous = OFF');
}

/**
 * Seeds PostgreSQL by seeding a scratch SQLite file through the same repositories, then copying its tables
 * over in multi-row inserts: the same company on both engines, without a round trip per row.
 */
async function seedThroughSqlite(db: Db, options: DemoSeedOptions): Promise<void> {
  const scratchDir = mkdtempSync(join(tmpdir(), 'ostrel-seed-'));
  try {
    const scratch = await openSqlite(scratchDir);
    try {
      seedPragmas(scratch.sqlite);
      await seedDemo(scratch, options);
      await copyCompany(scratch.sqlite, db);
    } finally {
      await scratch.close();
    }
  } finally {
    rmSync(scratchDir, { recursive: true, force: true });
  }
}
