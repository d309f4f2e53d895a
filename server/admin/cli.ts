import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Db } from '../db/index';
import { databaseFileName, openDatabase } from '../db/index';
import { createAccountsRepository } from '../repositories/accounts';
import type { AdminCommand } from './command';
import { expenseClaimCommands } from './expenseClaims';
import { workSiteCommands } from './workSites';

const tableCommands: Readonly<Record<string, AdminCommand>> = {
  ...workSiteCommands,
  ...expenseClaimCommands,
};

const usage = [
  'Usage: npm run admin -- revoke-sessions <staff id>',
  ...Object.values(tableCommands).map((command) => `       npm run admin -- ${command.usage}`),
].join('\n');

/**
 * Administrator commands on the data folder (`OSTREL_DATA_DIR`, default ./data), or on the PostgreSQL
 * database of `OSTREL_DATABASE_URL` when it is set, safe beside running servers. `revoke-sessions <staff id>`
 * ends every sign-in of a staff member and the device keys of the staff member's devices, for a lost phone;
 * the work site commands (`server/admin/workSites.ts`) keep the sites and the fence of punching from the phone;
 * the expense claim commands (`server/admin/expenseClaims.ts`) mark approved claims paid.
 */
async function main(args: readonly string[]): Promise<number> {
  const [command, ...rest] = args;
  const tableCommand = Object.hasOwn(tableCommands, command ?? '') ? tableCommands[command ?? ''] : undefined;
  if (tableCommand) {
    const problem = tableCommand.check(rest);
    if (problem !== undefined) {
      console.error(`${problem}\n${usage}`);
      return 1;
    }
    return withDatabase((db) => tableCommand.run(db, rest));
  }
  const [staffText, ...extra] = rest;
  if (command !== 'revoke-sessions' || staffText === undefined || extra.length > 0) {
    console.error(usage);
    return 1;
  }
  if (!/^\d{1,15}$/.test(staffText)) {
    console.error(`The staff id must be a number. ${usage}`);
    return 1;
  }
  const staffId = Number(staffText);
  return withDatabase(async (db, where) => {
    const accounts = createAccountsRepository(db);
    if (!(await accounts.hasStaff(staffId))) {
      console.error(`There is no staff member ${staffId} in ${where}.`);
      return 1;
    }
    const ended = await accounts.revokeAllOf(staffId);
    console.log(
      `Ended ${ended} sign-in(s) of staff ${staffId}: their refresh tokens no longer work, and the device keys of the staff member's devices no longer pass the sign-in holds. Access tokens already handed out stop working when they expire.`,
    );
    return 0;
  });
}

/** Opens the server's database (refusing a data folder without one), runs `work` on it and closes it. */
async function withDatabase(work: (db: Db, where: string) => Promise<number>): Promise<number> {
  const dataDir = resolve(process.env.OSTREL_DATA_DIR ?? 'data');
  const databaseUrl = process.env.OSTREL_DATABASE_URL || undefined;
  // A mistyped folder must not become a new, empty database that every command then finds wanting.
  if (!databaseUrl && !existsSync(join(dataDir, databaseFileName))) {
    console.error(`There is no database in ${dataDir}: set OSTREL_DATA_DIR to the server's data folder.`);
    return 1;
  }
  const db = await openDatabase({ dataDir, databaseUrl });
  try {
    return await work(db, databaseUrl ? 'the database' : dataDir);
  } finally {
    await db.close();
  }
}

try {
  process.exitCode = await main(process.argv.slice(2));
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
}
