/**
 * The server as `npm start` runs it: a fresh data folder gets the demo company, the start-up lines name the
 * URL, the provisioning code and the demo sign-ins, a printed sign-in works, and SIGTERM shuts down cleanly.
 */
import type { ChildProcess } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from './test/startServer';

let server: RunningServer;
let child: ChildProcess;
let port: number;
/** What the server wrote to stdout by the time it was ready. */
let output = '';
/** Everything it wrote, shown when a check fails. */
let errors = '';

beforeAll(async () => {
  // Ready means that a supervisor's sign-in line has been printed. The sign-ins come after the URL
  // and code lines in the output, so those are already captured by then.
  server = await startServer({ env: { LOG_LEVEL: 'warn' }, readyOutput: /\(supervisor\)\n/ });
  child = server.child;
  port = server.port;
  output = server.stdout();
  errors = server.output();
}, 60_000);

afterAll(async () => {
  // exitCode is null while the process runs. The SIGTERM test normally ends it, so this catches a
  // run where that test failed or was filtered out.
  if (child.exitCode === null) child.kill('SIGKILL');
  await server.stop();
});

describe('npm start on a fresh data folder', () => {
  it('prints the URL, the provisioning page and code, and the demo sign-ins one a line', () => {
    const url = `http://localhost:${port}/`;
    expect(output, errors).toContain(`Ostrel is running at ${url}\n`);
    expect(output).toContain(`Provisioning page: ${url}provision\n`);
    const code = /^Provisioning code: (\S+)$/m.exec(output)?.[1] ?? '';
    // The code is base64 over a JSON object with just these two keys; ApiPath keeps its final
    // slash.
    expect(JSON.parse(Buffer.from(code, 'base64').toString('latin1'))).toEqual({
      ApiPath: url,
      Company: expect.any(String),
    });
    // The groups are the staff id, the password and the role, so line[3] below is the role. The m
    // flag lets ^ and $ match at each line.
    const signIns = [...output.matchAll(/^staff id (\d+) {2}password (\S+) {2}\((employee|supervisor)\)$/gm)];
    expect(signIns.map((line) => line[3])).toContain('employee');
    expect(signIns.map((line) => line[3])).toContain('supervisor');
    expect(signIns.find((line) => line[1] === '1001')?.[3]).toBe('employee');
  });

  it('signs in with a printed password over HTTP', async () => {
    const line = /^staff id 1001 {2}password (\S+) {2}/m.exec(output);
    // The password is taken from the printed line, so a line that shows a wrong one fails here.
    // URLSearchParams escapes characters that a URL cannot carry.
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
    // The document's server address has no final slash, unlike the printed URL, because its paths
    // begin with one.
    expect(await document.json()).toMatchObject({
      openapi: '3.1.0',
      servers: [{ url: `http://localhost:${port}` }],
    });
    const page = await fetch(`http://127.0.0.1:${port}/docs`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('swagger-ui');
  });

  it('shuts down on SIGTERM with exit code 0', async () => {
    // The listener is attached before the signal is sent, so a quick exit is not missed. A process
    // killed by a signal reports null, so 0 shows that the server ended by itself. This test stays
    // last, as the others need the server running.
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    expect(await exited).toBe(0);
  });
});
