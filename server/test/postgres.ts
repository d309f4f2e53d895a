import { execFile, execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chownSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { freePort } from './helpers';
import { isRoot, postgresAccount, postgresBinDir } from './postgresInstalled';

export {
  POSTGRES_TEST_ENV,
  postgresAvailable,
  postgresBinDir,
  postgresTestsEnabled,
} from './postgresInstalled';

const run = promisify(execFile);

/** The superuser and first database of a throwaway cluster. */
const USER = 'ostrel';
const DATABASE = 'ostrel';

/** A running throwaway PostgreSQL cluster. */
export interface TestPostgres {
  /** `postgres://` URL of the cluster's first database, over TCP on 127.0.0.1. */
  url: string;
  /** Creates another empty database on the cluster and answers its URL (for a suite that wants a fresh one). */
  createDatabase(name: string): Promise<string>;
  /** Stops the cluster and removes its folder. */
  stop(): Promise<void>;
}

/**
 * Starts a PostgreSQL cluster in a new temporary folder on a free port of 127.0.0.1, with a database
 * for the tests; as root it runs as the `postgres` user, which owns the folder.
 */
export async function startPostgres(): Promise<TestPostgres> {
  const bin = postgresBinDir();
  if (!bin) throw new Error('No PostgreSQL server binaries (initdb, pg_ctl) were found');
  const account = isRoot() ? postgresAccount() : undefined;
  if (isRoot() && !account)
    throw new Error('Running as root and there is no postgres user to run PostgreSQL as');

  const root = mkdtempSync(join(tmpdir(), 'ostrel-pg-'));
  const dataDir = join(root, 'data');
  const socketDir = join(root, 'socket');
  mkdirSync(socketDir, { mode: 0o700 });
  const password = randomBytes(18).toString('base64url');
  const passwordFile = join(root, 'password');
  writeFileSync(passwordFile, `${password}\n`, { mode: 0o600 });
  if (account) {
    for (const path of [root, socketDir, passwordFile]) chownSync(path, account.uid, account.gid);
  }

  /** Runs a PostgreSQL program as the cluster's owner. */
  const asOwner = (program: string, args: string[]) =>
    account
      ? run('runuser', ['-u', 'postgres', '--', join(bin, program), ...args], { cwd: root })
      : run(join(bin, program), args, { cwd: root });

  let started = false;
  const removeOnExit = () => {
    // A test run that dies before stop() would leave the server running on its port.
    if (started) {
      const args = ['-D', dataDir, '-m', 'immediate', '-w', 'stop'];
      try {
        if (account)
          execFileSync('runuser', ['-u', 'postgres', '--', join(bin, 'pg_ctl'), ...args], {
            stdio: 'ignore',
          });
        else execFileSync(join(bin, 'pg_ctl'), args, { stdio: 'ignore' });
      } catch {
        // Already stopped.
      }
    }
    rmSync(root, { recursive: true, force: true });
  };
  process.once('exit', removeOnExit);

  try {
    // The socket folder is private to the owner, so local connections may trust; TCP needs the password.
    await asOwner('initdb', [
      '-D',
      dataDir,
      '-U',
      USER,
      `--pwfile=${passwordFile}`,
      '--auth-local=trust',
      '--auth-host=scram-sha-256',
      '-E',
      'UTF8',
      '--locale=C',
      '--no-instructions',
    ]);
    rmSync(passwordFile, { force: true });

    let port = 0;
    let lastError: unknown;
    // Another process can take the free port between the probe and the start: try a few.
    for (let attempt = 0; attempt < 5 && !started; attempt++) {
      port = await freePort();
      const options = [
        `-p ${port}`,
        `-k ${socketDir}`,
        '-c listen_addresses=127.0.0.1',
        '-c fsync=on',
        '-c max_connections=200',
      ].join(' ');
      try {
        await asOwner('pg_ctl', [
          '-D',
          dataDir,
          '-l',
          join(root, 'server.log'),
          '-w',
          '-t',
          '60',
          '-o',
          options,
          'start',
        ]);
        started = true;
      } catch (error) {
        lastError = error;
      }
    }
    if (!started) throw new Error(`PostgreSQL did not start: ${String(lastError)}\n${serverLog(root)}`);

    const urlOf = (database: string) =>
      `postgres://${USER}:${encodeURIComponent(password)}@127.0.0.1:${port}/${encodeURIComponent(database)}`;
    const createDatabase = async (name: string) => {
      if (!/^[a-z_][a-z0-9_]{0,62}$/.test(name)) throw new Error(`Not a plain database name: ${name}`);
      await asOwner('createdb', ['-h', socketDir, '-p', String(port), '-U', USER, name]);
      return urlOf(name);
    };
    await createDatabase(DATABASE);

    return {
      url: urlOf(DATABASE),
      createDatabase,
      stop: async () => {
        process.removeListener('exit', removeOnExit);
        try {
          await asOwner('pg_ctl', ['-D', dataDir, '-m', 'fast', '-w', '-t', '60', 'stop']);
        } finally {
          started = false;
          rmSync(root, { recursive: true, force: true });
        }
      },
    };
  } catch (error) {
    process.removeListener('exit', removeOnExit);
    removeOnExit();
    throw error;
  }
}

function serverLog(root: string): string {
  try {
    return readFileSync(join(root, 'server.log'), 'utf8');
  } catch {
    return '';
  }
}
