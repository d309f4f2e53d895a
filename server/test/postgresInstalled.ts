/**
 * Whether PostgreSQL's server programs are installed and the PostgreSQL suites run. It imports nothing
 * of the project, so that vitest.config.ts can ask it without loading the server.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * The environment variable that decides the PostgreSQL test runs: `1` requires them (a missing
 * PostgreSQL fails the suite, as CI wants), `0` skips them, unset runs them when PostgreSQL is installed.
 */
export const POSTGRES_TEST_ENV = 'OSTREL_TEST_POSTGRES';

/** The folder holding `initdb` and `pg_ctl`: Debian keeps them off the PATH, in /usr/lib/postgresql/<version>/bin. */
export function postgresBinDir(): string | undefined {
  const root = '/usr/lib/postgresql';
  if (existsSync(root)) {
    const versions = readdirSync(root)
      .filter((name) => /^\d+$/.test(name))
      .sort((a, b) => Number(b) - Number(a));
    for (const version of versions) {
      const dir = join(root, version, 'bin');
      if (existsSync(join(dir, 'initdb')) && existsSync(join(dir, 'pg_ctl'))) return dir;
    }
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir && existsSync(join(dir, 'initdb')) && existsSync(join(dir, 'pg_ctl'))) return dir;
  }
  return undefined;
}

/** Whether a throwaway cluster can start here: the server binaries, and as root a `postgres` user to run them. */
export function postgresAvailable(): boolean {
  if (!postgresBinDir()) return false;
  return !isRoot() || postgresAccount() !== undefined;
}

/**
 * Whether the PostgreSQL suites run, by {@link POSTGRES_TEST_ENV}; throws when they are required and
 * PostgreSQL is missing, so CI cannot pass by skipping them.
 */
export function postgresTestsEnabled(): boolean {
  const wanted = process.env[POSTGRES_TEST_ENV];
  if (wanted === '0') return false;
  const available = postgresAvailable();
  if (wanted === '1' && !available) {
    throw new Error(`${POSTGRES_TEST_ENV}=1 but no PostgreSQL server binaries (initdb, pg_ctl) were found`);
  }
  return available;
}

/** As root, the cluster runs as the `postgres` user. */
export function isRoot(): boolean {
  return process.getuid?.() === 0;
}

/** The uid and gid of the `postgres` account, from /etc/passwd. */
export function postgresAccount(): { uid: number; gid: number } | undefined {
  try {
    const line = readFileSync('/etc/passwd', 'utf8')
      .split('\n')
      .find((entry) => entry.startsWith('postgres:'));
    if (!line) return undefined;
    const [, , uid, gid] = line.split(':');
    return { uid: Number(uid), gid: Number(gid) };
  } catch {
    return undefined;
  }
}
