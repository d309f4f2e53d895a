import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { databaseFileName, openDatabase } from '../db/index';
import { createAccountsRepository } from '../repositories/accounts';

const usage = 'Usage: npm run admin -- revoke-sessions <staff id>';

/**
 * Administrator commands on the data folder (`OSTREL_DATA_DIR`, default ./data), or on the PostgreSQL
 * database of `OSTREL_DATABASE_URL` when it is set, safe beside running servers. `revoke-sessions <staff id>`
 * ends every sign-in of a staff member and the device keys of the staff member's devices, for a lost phone.
 */
async function main(args: readonly string[]): Promise<number> {
  const [command, staffText, ...rest] = args;
  if (command !== 'revoke-sessions' || staffText === undefined || rest.length > 0) {
    console.error(usage);
    return 1;
  }
  if (!/^\d{1,15}$/.test(staffText)) {
    console.error(`The staff id must be a number. ${usage}`);
    return 1;
  }
  const staffId = Number(staffText);
  const dataDir = resolve(process.env.OSTREL_DATA_DIR ?? 'data');
  const databaseUrl = process.env.OSTREL_DATABASE_URL || undefined;
  // A mistyped folder must not become a new, empty database that every command then finds wanting.
  if (!databaseUrl && !existsSync(join(dataDir, databaseFileName))) {
    console.error(`There is no database in ${dataDir}: set OSTREL_DATA_DIR to the server's data folder.`);
    return 1;
  }
  const db = await openDatabase({ dataDir, databaseUrl });
  try {
    const accounts = createAccountsRepository(db);
    if (!(await accounts.hasStaff(staffId))) {
      console.error(`There is no staff member ${staffId} in ${databaseUrl ? 'the database' : dataDir}.`);
      return 1;
    }
    const ended = await accounts.revokeAllOf(staffId);
    console.log(
      `Ended ${ended} sign-in(s) of staff ${staffId}: their refresh tokens no longer work, and the device keys of the staff member's devices no longer pass the sign-in holds. Access tokens already handed out stop working when they expire.`,
    );
    return 0;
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
