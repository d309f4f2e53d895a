/**
 * The real server in a child process: fifty parallel approvals of one request, and a kill -9 in the
 * middle of a write load (every answered write survives, the database stays whole).
 */
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { databaseFileName } from './db/index';
import { readDemoSignIns } from './seed/index';
import { leaveWaitingForBothHolders, queryText } from './test/hardening';
import { freePort } from './test/helpers';
import { type RunningServer, startServer } from './test/startServer';

let dataDir: string;
let port: number;
let server: ChildProcess | undefined;
/** Every access and refresh token the server handed out in this file. */
const issuedTokens: string[] = [];

/** Every server process this file started, oldest first. */
const started: RunningServer[] = [];

/** What every server process of this file wrote so far. */
function serverLog(): string {
  return started.map((running) => running.output()).join('');
}

/** Starts server/main.ts on this file's port and data folder. */
async function startOwnServer(): Promise<ChildProcess> {
  const running = await startServer({
    dataDir,
    port,
    env: {
      OSTREL_ACCOUNT_RATE_LIMIT: '10000',
      // Every request is logged, so that the last test can look for secrets in all of it.
      LOG_LEVEL: 'info',
    },
    probePath: 'api/Account/Logo',
    timeoutMs: 40_000,
  });
  started.push(running);
  return running.child;
}

function exited(child: ChildProcess): Promise<void> {
  return child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise((done) => child.once('exit', () => done()));
}

async function call(path: string, query: Record<string, string>, authorization?: string) {
  const answer = await fetch(`http://127.0.0.1:${port}/${path}${queryText(query)}`, {
    headers: authorization ? { authorization } : {},
  });
  return { status: answer.status, body: (await answer.json()) as unknown };
}

async function signIn(staffId: string): Promise<string> {
  const password = readDemoSignIns(dataDir).find((entry) => entry.staffId === staffId)?.password ?? '';
  const { status, body } = await call('api/Account/Login', { staffId, userPassword: password });
  if (status !== 200) throw new Error(`Sign-in of ${staffId}: ${status}`);
  const { Token, RefreshToken, UserId } = body as { Token: string; RefreshToken: string; UserId: string };
  issuedTokens.push(Token, RefreshToken);
  return `Bearer ${Token}:${UserId}`;
}

function openReadOnly() {
  return new Database(join(dataDir, databaseFileName), { readonly: true, fileMustExist: true });
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'ostrel-durability-'));
  port = await freePort();
  server = await startOwnServer();
}, 60_000);

afterAll(async () => {
  if (server && server.exitCode === null && server.signalCode === null) {
    server.kill('SIGTERM');
    await exited(server);
  }
  rmSync(dataDir, { recursive: true, force: true });
});

describe('the server under parallel and interrupted writes', () => {
  it('of fifty parallel approvals of one request by its two level holders, exactly one succeeds', async () => {
    const [first, second] = await Promise.all([signIn('1002'), signIn('1004')]);
    const db = openReadOnly();
    const waiting = db.prepare(leaveWaitingForBothHolders).get() as
      | { id: number; request_id: number; authority_level_id: number }
      | undefined;
    db.close();
    expect(waiting, 'a leave request waiting for 1002 and 1004').toBeDefined();
    if (!waiting) return;
    const query = {
      authorityLevelID: String(waiting.authority_level_id),
      requestId: String(waiting.request_id),
      leaveApprovalID: String(waiting.id),
    };
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        call('api/Approval/LeaveApprove', query, i % 2 === 0 ? first : second),
      ),
    );
    const statuses = answers.map((answer) => answer.status);
    expect(statuses.filter((status) => status === 200)).toHaveLength(1);
    expect(statuses.filter((status) => status === 417)).toHaveLength(49);
    const after = openReadOnly();
    const decided = after
      .prepare('SELECT status, approver_id FROM leave_approvals WHERE id = ?')
      .get(waiting.id) as { status: number; approver_id: number };
    after.close();
    expect(decided.status).toBe(1);
    expect([1002, 1004]).toContain(decided.approver_id);
  });

  it('keeps every answered write through a kill -9, and the database passes its integrity check', async () => {
    const employee = await signIn('1001');
    const answered: string[] = [];
    let next = 0;
    let stopping = false;
    const day = 24 * 3600 * 1000;
    async function writeLoop(): Promise<void> {
      while (!stopping) {
        const n = next++;
        // A distinct past moment for every write: one a minute, going back a day every 1,440 writes.
        const date = new Date(Date.now() - (2 + Math.floor(n / 1440)) * day).toISOString().slice(0, 10);
        const minute = n % 1440;
        const time = `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;
        const reason = `durable write ${n}`;
        try {
          const { status } = await call('api/Attendance/TimeAmendRequest', { date, time, reason }, employee);
          if (status === 200) answered.push(reason);
        } catch {
          return; // the server is gone: this write was never answered
        }
      }
    }
    const loops = Array.from({ length: 8 }, writeLoop);
    const started = Date.now();
    while (answered.length < 150 && Date.now() - started < 10_000)
      await new Promise((r) => setTimeout(r, 20));
    const child = server;
    if (!child) throw new Error('no server');
    child.kill('SIGKILL');
    await exited(child);
    stopping = true;
    await Promise.all(loops);
    expect(answered.length).toBeGreaterThanOrEqual(100);

    const db = openReadOnly();
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    const stored = new Set(
      db
        .prepare("SELECT reason FROM amend_requests WHERE reason LIKE 'durable write %'")
        .pluck()
        .all() as string[],
    );
    db.close();
    expect(answered.filter((reason) => !stored.has(reason))).toEqual([]);

    // Started again on the same folder, it answers with the same records.
    server = await startOwnServer();
    const again = await signIn('1001');
    const from = new Date(Date.now() - 30 * day).toISOString().slice(0, 10);
    const to = new Date().toISOString().slice(0, 10);
    const { status, body } = await call(
      'api/Attendance/TimeAmendRequests',
      { fromDate: from, toDate: to },
      again,
    );
    expect(status).toBe(200);
    const listed = new Set((body as Array<{ Reason: string }>).map((row) => row.Reason));
    expect(answered.filter((reason) => !listed.has(reason))).toEqual([]);
  }, 60_000);

  it('wrote no password, token or token signature into its log', () => {
    const passwords = readDemoSignIns(dataDir).map((signIn) => signIn.password);
    const secrets = [
      ...passwords,
      ...issuedTokens,
      ...issuedTokens.map((token) => token.split('.')[2] ?? ''),
    ].filter((secret) => secret.length >= 8);
    // The start-up banner of a demo company names its demo sign-ins on purpose (for the person
    // trying it out); everything else the process wrote is the log.
    const demoBanner = /^staff id \d+ {2}password \S+ {2}\((employee|supervisor)\)$/;
    const lines = serverLog()
      .split('\n')
      .filter((line) => line !== '' && !demoBanner.test(line));
    // Two starts, the sign-ins, fifty approvals and the write load, one line per request.
    expect(lines.length).toBeGreaterThan(150);
    expect(passwords.length).toBeGreaterThan(0);
    expect(lines.filter((line) => secrets.some((secret) => line.includes(secret)))).toEqual([]);
  });
});
