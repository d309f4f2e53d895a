/*
 * Turns command-line options and environment variables into one seeding run and prints the
 * resulting sign-ins. The engine, SQLite or PostgreSQL, is settled before anything is opened,
 * because it decides how an existing company is cleared and where the sign-ins are kept. After
 * that the steps are shared: open, check that no company is there, seed, print, close. Failures
 * end in a message and exit code 1.
 */
import { existsSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { databaseFileName, isPostgresUrl, openDatabase } from '../db/index';
import { sqliteOf } from '../db/sqlite';
import { serverStateOf } from '../repositories/serverState';
import {
  createDemoSignIns,
  demoSignInsFile,
  isEmptyCompany,
  resetCompany,
  seedDemo,
  seedPragmas,
  writeDemoSignIns,
} from './index';

const usage = 'Usage: npm run seed -- [--reset] [--staff <count>] [--months <count>]';

const help = `${usage}

Seeds a demo company into the data folder (OSTREL_DATA_DIR, default ./data), or into the PostgreSQL
database of OSTREL_DATABASE_URL when it is set, and prints its sign-ins.

  --staff <count>   staff members (default 42)
  --months <count>  months of HR records before today (default 6)
  --reset           replace the company already there (the secrets stay)
  --help            print this text`;

/**
 * An absent option gives the fallback. Given text goes through `Number`, so '12' passes, while
 * '0', '2.5' and 'abc' throw with the usage line.
 */
function positive(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1)
    throw new Error(`--${name} must be a whole number above 0. ${usage}`);
  return value;
}

/**
 * Seeds the demo company into the data folder (`OSTREL_DATA_DIR`, default ./data), or into the PostgreSQL
 * database of `OSTREL_DATABASE_URL`; `--reset` starts it anew.
 */
async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      reset: { type: 'boolean', default: false },
      staff: { type: 'string' },
      months: { type: 'string' },
      help: { type: 'boolean', default: false },
    },
  });
  if (values.help) {
    console.log(help);
    return;
  }
  const dataDir = resolve(process.env.OSTREL_DATA_DIR ?? 'data');
  const staffCount = positive('staff', values.staff, 42);
  const months = positive('months', values.months, 6);
  // `||` rather than `??`: a variable set to nothing counts as unset and becomes undefined.
  const databaseUrl = process.env.OSTREL_DATABASE_URL || undefined;
  const postgres = isPostgresUrl(databaseUrl);
  const where = postgres ? 'The database' : `The data folder ${dataDir}`;

  // SQLite is reset by deleting its files, which has to happen before `openDatabase` opens them.
  // The -wal and -shm files go too, since they belong to the deleted database. PostgreSQL is
  // emptied below, over the open connection.
  if (values.reset && !postgres) {
    // The secrets stay: tokens already handed out remain checkable, push subscriptions keep their keys.
    for (const name of [
      databaseFileName,
      `${databaseFileName}-wal`,
      `${databaseFileName}-shm`,
      demoSignInsFile,
    ]) {
      const file = join(dataDir, name);
      if (existsSync(file)) rmSync(file);
    }
  }
  const db = await openDatabase({ dataDir, databaseUrl });
  if (db.engine === 'sqlite') seedPragmas(sqliteOf(db));
  try {
    if (values.reset && postgres) await resetCompany(db);
    if (!(await isEmptyCompany(db))) {
      console.error(`${where} already holds a company. Add --reset to replace it.`);
      // Setting `exitCode` and returning, instead of calling `process.exit`, lets the `finally`
      // block close the database first.
      process.exitCode = 1;
      return;
    }
    const signIns = createDemoSignIns();
    if (!postgres) writeDemoSignIns(dataDir, signIns);
    const started = Date.now();
    await seedDemo(db, {
      today: new Date(),
      staffCount,
      months,
      signIns,
    });
    // The PostgreSQL counterpart of the sign-ins file, saved once the company is in place.
    if (postgres) await serverStateOf(db).saveSignIns(signIns);
    console.log(
      `Seeded ${staffCount} staff and ${months} months of records in ${postgres ? 'the database' : dataDir} (${Date.now() - started} ms)`,
    );
    for (const signIn of signIns) {
      console.log(`staff id ${signIn.staffId}  password ${signIn.password}  (${signIn.role})`);
    }
  } finally {
    await db.close();
  }
}

try {
  await main();
} catch (error) {
  // Errors from `parseArgs`, such as an unknown option, also arrive here and print without a stack
  // trace.
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
}
