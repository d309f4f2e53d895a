/** `npm run seed`: seeds an empty data folder, leaves a seeded one alone, and starts anew with `--reset`. */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openSqliteFile } from '../db/index';

/**
 * This path and the script path in seed() start from the working directory, so the tests have to
 * run from the project root.
 */
const tsx = join(process.cwd(), 'node_modules', '.bin', 'tsx');
/**
 * One temporary folder serves all tests, and each test builds on the state the previous one left,
 * so their order matters.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'ostrel-seed-'));

afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

function seed(...args: string[]) {
  // Blocks until the command has ended. The data folder is set after the copied environment, so it
  // overrides a value already present there.
  const run = spawnSync(tsx, ['server/seed/cli.ts', ...args], {
    env: { ...process.env, OSTREL_DATA_DIR: dataDir },
    encoding: 'utf8',
  });
  return { status: run.status, out: run.stdout, err: run.stderr };
}

/**
 * With the g flag match answers the full matching lines, or null when there are none, which
 * becomes an empty list.
 */
const signInLines = (text: string) =>
  text.match(/^staff id \d+ {2}password \S+ {2}\((employee|supervisor)\)$/gm) ?? [];

const staffCount = () => {
  // Opened anew for each count and closed again, so no connection is left open while the next
  // command works on the folder.
  const db = openSqliteFile(dataDir);
  try {
    return db.prepare('SELECT count(*) FROM staff').pluck().get();
  } finally {
    db.close();
  }
};

describe('npm run seed', () => {
  // Filled by the first test and read by the one with --reset, to compare the passwords.
  let firstLines: string[] = [];

  it('seeds an empty data folder and prints the demo sign-ins', () => {
    const run = seed('--staff', '40', '--months', '3');
    expect(run.status, run.err).toBe(0);
    firstLines = signInLines(run.out);
    expect(firstLines.length).toBeGreaterThanOrEqual(2);
    expect(staffCount()).toBe(40);
    expect(JSON.parse(readFileSync(join(dataDir, 'demo-sign-ins.json'), 'utf8'))).toHaveLength(
      firstLines.length,
    );
  });

  it('leaves a seeded folder alone without --reset', () => {
    const run = seed();
    expect(run.status).toBe(1);
    expect(run.err).toContain('--reset');
    expect(staffCount()).toBe(40);
  });

  it('starts anew with --reset: the default company with new passwords', () => {
    const run = seed('--reset');
    expect(run.status, run.err).toBe(0);
    // The default company has 42 staff members, so the change from 40 shows that the old data was
    // replaced.
    expect(staffCount()).toBe(42);
    const lines = signInLines(run.out);
    expect(lines).toHaveLength(firstLines.length);
    expect(lines).not.toEqual(firstLines);
  });

  it('refuses a count that is not a whole number above 0', () => {
    // The bad count comes together with --reset. The next test still finds 42 staff members, so
    // this refusal must not have emptied the folder.
    const run = seed('--reset', '--staff', 'many');
    expect(run.status).toBe(1);
    expect(run.err).toContain('--staff must be a whole number above 0');
  });

  it('prints its options with --help and seeds nothing', () => {
    // Here --help takes precedence over --reset: the options are printed, and the staff count
    // below stays the same.
    const run = seed('--reset', '--help');
    expect(run.status, run.err).toBe(0);
    for (const option of ['--staff', '--months', '--reset', 'OSTREL_DATA_DIR'])
      expect(run.out).toContain(option);
    expect(signInLines(run.out)).toEqual([]);
    expect(staffCount()).toBe(42);
  });
});
