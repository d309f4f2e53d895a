/**
 * The server as `npm start` runs it: a fresh data folder gets the demo company, the start-up lines name the
 * URL, the provisioning code and the demo sign-ins, a printed sign-in works, and SIGTERM shuts down cleanly.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort } from './test/helpers';

const tsx = join(process.cwd(), 'node_modules', '.bin', 'tsx');
let child: ChildProcess;
let dataDir: string;
let port: number;
let output = '';
/** What the server wrote to stderr, shown when a check fails. */
let errors = '';

/** Resolves once the output holds a line matching the pattern. */
function outputMatching(pattern: RegExp): Promise<void> {
  return new Promise((resolve, reject) => {
    const check = () => {
      if (pattern.test(output)) resolve();
    };
    child.stdout?.on('data', check);
    child.once('exit', (code) => reject(new Error(`The server ended (${code}) before printing:\n${output}`)));
    check();
  });
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'ostrel-main-'));
  port = await freePort();
  child = spawn(tsx, ['server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      OSTREL_DATA_DIR: dataDir,
      OSTREL_APP_DIR: join(dataDir, 'no-app'),
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (chunk) => {
    output += String(chunk);
  });
  child.stderr?.on('data', (chunk) => {
    errors += String(chunk);
  });
  await outputMatching(/\(supervisor\)\n/);
}, 60_000);

afterAll(() => {
  if (child.exitCode === null) child.kill('SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
});

describe('npm start on a fresh data folder', () => {
  it('prints the URL, the provisioning page and code, and the demo sign-ins one a line', () => {
    const url = `http://localhost:${port}/`;
    expect(output, errors).toContain(`Ostrel is running at ${url}\n`);
    expect(output).toContain(`Provisioning page: ${url}provision\n`);
    const code = /^Provisioning code: (\S+)$/m.exec(output)?.[1] ?? '';
    expect(JSON.parse(Buffer.from(code, 'base64').toString('latin1'))).toEqual({
      ApiPath: url,
      Company: expect.any(String),
    });
    const signIns = [...output.matchAll(/^staff id (\d+) {2}password (\S+) {2}\((employee|supervisor)\)$/gm)];
    expect(signIns.map((line) => line[3])).toContain('employee');
    expect(signIns.map((line) => line[3])).toContain('supervisor');
    expect(signIns.find((line) => line[1] === '1001')?.[3]).toBe('employee');
  });

  it('signs in with a printed password over HTTP', async () => {
    const line = /^staff id 1001 {2}password (\S+) {2}/m.exec(output);
    const query = new URLSearchParams({ staffId: '1001', userPassword: line?.[1] ?? '' });
    const answer = await fetch(`http://127.0.0.1:${port}/api/Account/Login?${query}`);
    expect(answer.status, `${output}\n${errors}`).toBe(200);
    expect(await answer.json()).toMatchObject({ UserId: '1001', IsSupervisor: false });
  });

  it('serves the contract as an OpenAPI document and a page, and prints where', async () => {
    const url = `http://localhost:${port}/`;
    expect(output).toContain(`Contract: ${url}docs (OpenAPI document: ${url}openapi.json)\n`);
    const document = await fetch(`http://127.0.0.1:${port}/openapi.json`);
    expect(document.status).toBe(200);
    expect(await document.json()).toMatchObject({
      openapi: '3.1.0',
      servers: [{ url: `http://localhost:${port}` }],
    });
    const page = await fetch(`http://127.0.0.1:${port}/docs`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('swagger-ui');
  });

  it('shuts down on SIGTERM with exit code 0', async () => {
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    expect(await exited).toBe(0);
  });
});
