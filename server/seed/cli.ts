import { existsSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { databaseFileName, openDatabase } from '../db/index';
import { createDemoSignIns, demoSignInsFile, isEmptyCompany, seedDemo, writeDemoSignIns } from './index';

const usage = 'Usage: npm run seed -- [--reset] [--staff <count>] [--months <count>]';

const help = `${usage}

Seeds a demo company into the data folder (OSTREL_DATA_DIR, default ./data) and prints its sign-ins.

  --staff <count>   staff members (default 42)
  --months <count>  months of HR records before today (default 6)
  --reset           replace the company already in the folder (the secrets stay)
  --help            print this text`;

function positive(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1)
    throw new Error(`--${name} must be a whole number above 0. ${usage}`);
  return value;
}

/** Seeds the demo company into the data folder (`OSTREL_DATA_DIR`, default ./data); `--reset` starts it anew. */
function main(): void {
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

  if (values.reset) {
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
  const db = openDatabase(dataDir);
  // The whole company is written in one transaction: a cache that holds it spares spilling pages to the
  // journal and reading them back. A crash mid-seed leaves nothing to keep, so the commit need not sync.
  db.pragma('cache_size = -1048576');
  db.pragma('synchronous = OFF');
  try {
    if (!isEmptyCompany(db)) {
      console.error(`The data folder ${dataDir} already holds a company. Add --reset to replace it.`);
      process.exitCode = 1;
      return;
    }
    const today = new Date();
    const signIns = createDemoSignIns();
    writeDemoSignIns(dataDir, signIns);
    const started = Date.now();
    seedDemo(db, {
      today: new Date(today.getFullYear(), today.getMonth(), today.getDate()),
      staffCount,
      months,
      signIns,
    });
    console.log(
      `Seeded ${staffCount} staff and ${months} months of records in ${dataDir} (${Date.now() - started} ms)`,
    );
    for (const signIn of signIns) {
      console.log(`staff id ${signIn.staffId}  password ${signIn.password}  (${signIn.role})`);
    }
  } finally {
    db.close();
  }
}

try {
  main();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
}
