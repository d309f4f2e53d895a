/**
 * Two server processes on one database (the SQLite file of one data folder, or one PostgreSQL database with
 * a data folder each): decisions stay exactly-once, the refresh-token reuse rule holds across them, and a
 * kill -9 of one under write load loses no answered write.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Db, openDatabase } from '../db/index';
import { addDays, localDate } from '../repositories/calendar';
import { type DemoSignIn, demoSignInsOf } from '../seed/index';
import { createTestDatabase, type TestDatabase, testingOnPostgres } from '../test/engine';
import { leaveWaitingForBothHolders, queryText } from '../test/hardening';
import { type RunningServer, startServer } from '../test/startServer';

/** Seconds an access token lasts and an exchanged refresh token still works, short so that tests can wait them out. */
const accessSeconds = 3;
const reuseSeconds = 3;

let database: TestDatabase | undefined;
const folders: string[] = [];
let servers: RunningServer[] = [];
let db: Db;
let signIns: DemoSignIn[];

/** A data folder per process on PostgreSQL (nothing there may be needed), one shared folder on SQLite. */
function folderFor(index: number): string {
  if (!testingOnPostgres() && folders[0]) return folders[0];
  const folder = mkdtempSync(join(tmpdir(), `ostrel-process-${index}-`));
  folders.push(folder);
  return folder;
}

async function start(index: number): Promise<RunningServer> {
  return startServer({
    dataDir: folderFor(index),
    probePath: 'api/Account/Logo',
    env: {
      OSTREL_ACCESS_TOKEN_SECONDS: String(accessSeconds),
      OSTREL_REFRESH_REUSE_SECONDS: String(reuseSeconds),
      OSTREL_ACCOUNT_RATE_LIMIT: '10000',
      LOG_LEVEL: 'warn',
      ...(database ? { OSTREL_DATABASE_URL: database.url } : {}),
    },
  });
}

beforeAll(async () => {
  if (testingOnPostgres()) database = await createTestDatabase();
  // The first seeds the company; the second finds it.
  servers = [await start(0)];
  servers.push(await start(1));
  db = await openDatabase({ dataDir: folders[0] ?? '', databaseUrl: database?.url });
  signIns = await demoSignInsOf(db, folders[0] ?? '');
}, 120_000);

afterAll(async () => {
  await Promise.all(servers.map((server) => server.stop()));
  await db?.close();
  await database?.drop();
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

async function call(
  server: RunningServer,
  path: string,
  query: Record<string, string>,
  authorization?: string,
  headers: Record<string, string> = {},
) {
  const answer = await fetch(`${server.baseUrl}${path}${queryText(query)}`, {
    headers: { ...(authorization ? { authorization } : {}), ...headers },
  });
  const text = await answer.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // Not JSON: kept as text.
  }
  return { status: answer.status, body };
}

/** The server of a call by its number: calls alternate between the two processes. */
const serverOf = (index: number): RunningServer => servers[index % 2] as RunningServer;

async function signIn(server: RunningServer, staffId: string) {
  const password = signIns.find((entry) => entry.staffId === staffId)?.password ?? '';
  const { status, body } = await call(server, 'api/Account/Login', { staffId, userPassword: password });
  expect(status, `sign-in of ${staffId}`).toBe(200);
  return body as { Token: string; RefreshToken: string; UserId: string };
}

const bearer = (token: string, staffId: string) => `Bearer ${token}:${staffId}`;

/** A past day on the servers' calendar, within the days an amendment may reach. */
const daysAgo = (days: number) => addDays(localDate(new Date()), -days);

describe(`two server processes on one ${testingOnPostgres() ? 'PostgreSQL' : 'SQLite'} database`, () => {
  it('of fifty simultaneous decisions on one item, split between them, exactly one wins', async () => {
    const waiting = await db
      .prepare<[], { id: number; request_id: number; authority_level_id: number }>(leaveWaitingForBothHolders)
      .get();
    expect(waiting, 'a leave request waiting for 1002 and 1004').toBeDefined();
    if (!waiting) return;
    // Tokens signed by one process are taken by the other: the key is shared.
    const holders = [await signIn(serverOf(0), '1002'), await signIn(serverOf(1), '1004')];
    const query = {
      authorityLevelID: String(waiting.authority_level_id),
      requestId: String(waiting.request_id),
      leaveApprovalID: String(waiting.id),
    };
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, index) => {
        const holder = holders[index % 2] as { Token: string; UserId: string };
        return call(
          serverOf(Math.floor(index / 2)),
          'api/Approval/LeaveApprove',
          query,
          bearer(holder.Token, holder.UserId),
        );
      }),
    );
    expect(answers.filter((answer) => answer.status === 200)).toHaveLength(1);
    const refused = answers.filter((answer) => answer.status !== 200);
    expect(refused.map((answer) => answer.status)).toEqual(Array(49).fill(417));
    for (const answer of refused) {
      expect((answer.body as { Message: string }).Message).toMatch(/it has already been decided/);
    }
    const decided = await db
      .prepare<[number], { status: number; approver_id: number }>(
        'SELECT status, approver_id FROM leave_approvals WHERE id = ?',
      )
      .get(waiting.id);
    expect(decided?.status).toBe(1);
  }, 60_000);

  it('keeps the refresh-token reuse rule across them: simultaneous refreshes pass, a late replay ends the sign-in everywhere', async () => {
    const first = await signIn(serverOf(0), '1001');
    await new Promise((resolve) => setTimeout(resolve, accessSeconds * 1000 + 300));
    const exchange = (index: number, pair: { Token: string; RefreshToken: string }) =>
      call(serverOf(index), 'api/Account/Refresh', { token: pair.Token, refreshToken: pair.RefreshToken });
    // Fifty screens find the token expired at once, on both processes: none is signed out, and all get
    // the one successor, whichever process answered.
    const refreshed = await Promise.all(Array.from({ length: 50 }, (_, index) => exchange(index, first)));
    expect(refreshed.map((answer) => answer.status)).toEqual(Array(50).fill(200));
    const pairs = refreshed.map((answer) => answer.body as { Token: string; RefreshToken: string });
    expect(new Set(pairs.map((pair) => pair.RefreshToken)).size).toBe(1);
    const live = await db
      .prepare('SELECT count(*) FROM refresh_tokens WHERE staff_id = 1001 AND replaced_at IS NULL')
      .pluck()
      .get();
    expect(live).toBe(1);

    // After the reuse window the exchanged token is a copy: replayed on both processes at once, it is refused
    // and ends the whole sign-in, so that the tokens it was exchanged for stop working on either process.
    await new Promise((resolve) => setTimeout(resolve, reuseSeconds * 1000 + 1_200));
    const replays = await Promise.all(Array.from({ length: 50 }, (_, index) => exchange(index, first)));
    expect(replays.map((answer) => answer.status)).toEqual(Array(50).fill(401));
    const later = await Promise.all(pairs.slice(0, 10).map((pair, index) => exchange(index, pair)));
    expect(later.map((answer) => answer.status)).toEqual(Array(10).fill(401));
    const family = await db
      .prepare('SELECT count(*) FROM refresh_tokens WHERE staff_id = 1001')
      .pluck()
      .get();
    expect(family).toBe(0);
  }, 60_000);

  it.skipIf(!testingOnPostgres())(
    'files a request sent with one Idempotency-Key to both at once once, and answers every repeat alike',
    async () => {
      const user = await signIn(serverOf(0), '1001');
      const query = { date: daysAgo(150), time: '07:55', reason: 'keyed cross-process request' };
      const answers = await Promise.all(
        Array.from({ length: 20 }, (_, index) =>
          call(serverOf(index), 'api/Attendance/TimeAmendRequest', query, bearer(user.Token, user.UserId), {
            'idempotency-key': '"cross-process-key-1"',
          }),
        ),
      );
      expect(answers.map((answer) => answer.status)).toEqual(Array(20).fill(200));
      expect(new Set(answers.map((answer) => JSON.stringify(answer.body))).size).toBe(1);
      const filed = await db
        .prepare("SELECT count(*) FROM amend_requests WHERE reason = 'keyed cross-process request'")
        .pluck()
        .get();
      expect(filed).toBe(1);
    },
    60_000,
  );

  it('loses no answered write when one of them is killed (kill -9) under write load, and files each resend of a cut-off request once', async () => {
    const user = await signIn(serverOf(0), '1001');
    const authorization = bearer(user.Token, user.UserId);
    const victim = servers[0] as RunningServer;
    const survivor = servers[1] as RunningServer;
    const inputsOf = (index: number) => ({
      date: daysAgo(1 + index),
      time: `${String(7 + (index % 12)).padStart(2, '0')}:${String(index % 60).padStart(2, '0')}`,
      reason: `cross-process write ${index}`,
    });
    const send = (server: RunningServer, index: number) =>
      call(server, 'api/Attendance/TimeAmendRequest', inputsOf(index), authorization, {
        'idempotency-key': `"cross-process-kill-${index}"`,
      });
    /** The first answer of each write that got one, by its number. */
    const answered = new Map<number, { status: number; body: unknown }>();
    const file = async (index: number) => {
      try {
        answered.set(index, await send(serverOf(index), index));
      } catch {
        // The killed process's connections drop: such a write was never answered.
      }
    };
    const load = Array.from({ length: 120 }, (_, index) =>
      new Promise((resolve) => setTimeout(resolve, index * 4)).then(() => file(index)),
    );
    await new Promise((resolve) => setTimeout(resolve, 200));
    victim.child.kill('SIGKILL');
    await Promise.all(load);
    const filedFirst = [...answered].filter(([, answer]) => answer.status === 200).map(([index]) => index);
    expect(filedFirst.length).toBeGreaterThan(0);
    const storedReasons = async () =>
      db
        .prepare<[], string>("SELECT reason FROM amend_requests WHERE reason LIKE 'cross-process write %'")
        .pluck()
        .all();
    const stored = new Set(await storedReasons());
    expect(filedFirst.filter((index) => !stored.has(inputsOf(index).reason))).toEqual([]);

    // The app sends every write again with its key until it gets an answer: the survivor answers each
    // with its first answer when it was filed, and files it when the crash cut it off before.
    const resent = await Promise.all(
      Array.from({ length: 120 }, async (_, index) => ({ index, answer: await send(survivor, index) })),
    );
    const refusedResends = resent.filter(({ answer }) => answer.status !== 200);
    expect(refusedResends.map(({ index, answer }) => `${index}: ${JSON.stringify(answer.body)}`)).toEqual([]);
    for (const index of filedFirst) {
      expect(resent[index]?.answer.body, `resend of ${index}`).toEqual(answered.get(index)?.body);
    }
    const reasons = await storedReasons();
    expect(reasons).toHaveLength(120);
    expect(new Set(reasons).size).toBe(120);
    // The survivor still answers, signs in and writes.
    const again = await signIn(survivor, '1001');
    const after = await call(
      survivor,
      'api/Attendance/TimeAmendRequest',
      {
        date: daysAgo(140),
        time: '08:15',
        reason: 'cross-process write after',
      },
      bearer(again.Token, again.UserId),
    );
    expect(after.status, JSON.stringify(after.body)).toBe(200);
  }, 60_000);
});
