/*
 * Runs the conformance checker's `main` in-process against a freshly started example server and
 * expects no failed result. One server and one temporary folder serve both tests, so the server
 * must be up before the first run and is closed before the folder is removed. Each run writes a
 * JSON report, which is read back and judged together with the exit code.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { main } from './cli';
// @ts-expect-error: plain JavaScript without types, as an integrator's server would be.
import { startExampleServer } from './example-server/server.mjs';
import type { Report } from './report';

interface ExampleServer {
  baseUrl: string;
  signIns: Array<{ staffId: string; password: string; role: string }>;
  close(): Promise<void>;
}

const folder = mkdtempSync(join(tmpdir(), 'ostrel-example-'));
let server: ExampleServer;
beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address is taken from `server.baseUrl`. The
  // grace of 1 must match the `--refresh-grace` value passed in `check`.
  server = await startExampleServer({ port: 0, accessTokenSeconds: 5, refreshGraceSeconds: 1 });
});
afterAll(async () => {
  await server.close();
  rmSync(folder, { recursive: true, force: true });
});

async function check(flags: string[]): Promise<{ code: number; report: Report }> {
  const [employee, supervisor] = ['employee', 'supervisor'].map((role) => {
    const signIn = server.signIns.find((candidate) => candidate.role === role);
    if (!signIn) throw new Error(`no ${role}`);
    return `${signIn.staffId}:${signIn.password}`;
  });
  // Joined flags name the report: none gives `read.json`, `['--write']` gives `--write.json`, so
  // the two runs don't overwrite each other.
  const reportFile = join(folder, `${flags.join('') || 'read'}.json`);
  const code = await main(
    [
      '--base',
      server.baseUrl,
      '--employee',
      employee ?? '',
      '--supervisor',
      supervisor ?? '',
      '--report',
      reportFile,
      '--max-wait',
      '10',
      '--refresh-grace',
      '1',
      ...flags,
    ],
    () => {},
  );
  return { code, report: JSON.parse(readFileSync(reportFile, 'utf8')) as Report };
}

/**
 * Returns readable lines rather than a count, so a failing `toEqual([])` prints which call broke
 * and why.
 */
const failures = (report: Report) =>
  report.results
    .filter((result) => result.outcome === 'fail')
    .map((result) => `${result.call} ${result.check}: ${result.detail}`);

describe('the example server', () => {
  it('passes the checker read-only, the token rules included', async () => {
    const run = await check([]);
    expect(failures(run.report)).toEqual([]);
    expect(run.code).toBe(0);
    // `failures` ignores skipped results, so this check must be found and be an explicit pass.
    expect(run.report.results.find((result) => result.check === 'a refresh token works once')?.outcome).toBe(
      'pass',
    );
  }, 90_000);

  it('passes with --write, walking its two-level chains to the end', async () => {
    const run = await check(['--write']);
    expect(failures(run.report)).toEqual([]);
    expect(run.code).toBe(0);
    const walked = run.report.results.filter(
      (result) =>
        result.check === 'a chain of several levels is walked to its end' && result.outcome === 'pass',
    );
    expect(walked.length).toBe(3);
  }, 90_000);
});
