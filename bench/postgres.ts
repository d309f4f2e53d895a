/**
 * The same server on PostgreSQL against SQLite, one process each, same machine and run: the dashboard and
 * a page of a leave queue under autocannon, their median latency side by side, at the 50 clients of the
 * other server figures (where the median is mostly the queue before a busy process) and at one client
 * (calls one after another, timed in fractional milliseconds).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from '../server/db/index';
import { demoSignInsOf } from '../server/seed/index';
import { postgresAvailable, startPostgres } from '../server/test/postgres';
import { startServer } from '../server/test/startServer';
import { atLeast, atMost, type Figure, reported } from './results';
import { getJson, type Load, load, oneClientLatency } from './server';

/** How far PostgreSQL's median may lie above SQLite's. */
const p50Budget = 1.5;
/** The share of SQLite's throughput PostgreSQL must reach at 50 connections. */
const throughputBudget = 0.6;

interface Measured {
  dashboard: Load;
  queuePage: Load;
  /** The same reads by one client at a time: the latency of a read, with no queue in front of it (ms). */
  dashboardAlone: { p50: number; p99: number };
  queuePageAlone: { p50: number; p99: number };
}

async function measure(dataDir: string, databaseUrl?: string): Promise<Measured> {
  const env: Record<string, string> = {
    OSTREL_DATA_DIR: dataDir,
    OSTREL_APP_DIR: join(dataDir, 'no-app'),
    OSTREL_ACCOUNT_RATE_LIMIT: '1000',
    LOG_LEVEL: 'warn',
    ...(databaseUrl ? { OSTREL_DATABASE_URL: databaseUrl } : {}),
  };
  const server = await startServer({ dataDir, env, probePath: 'api/Account/Logo' });
  try {
    const db = await openDatabase({ dataDir, databaseUrl });
    const signIns = await demoSignInsOf(db, dataDir);
    await db.close();
    const signIn = async (staffId: string) => {
      const password = signIns.find((entry) => entry.staffId === staffId)?.password ?? '';
      const answer = await fetch(
        `${server.baseUrl}api/Account/Login?staffId=${staffId}&userPassword=${encodeURIComponent(password)}`,
      );
      const body = (await answer.json()) as { Token: string; UserId: string };
      return `Bearer ${body.Token}:${body.UserId}`;
    };
    const employee = await signIn('1001');
    const supervisor = await signIn('1002');
    const levels = (await getJson(
      `${server.baseUrl}api/Approval/GetCurrentStaffLeaveAuthority`,
      supervisor,
    )) as Array<{
      AuthorityLevelID: number;
    }>;
    const queue = `api/Approval/GetCurrentStaffLeaveByStatus?authorityLevelID=${levels[0]?.AuthorityLevelID ?? 1}&status=0&pageSize=20`;
    const dashboard = `${server.baseUrl}api/Staff/GetDashboard`;
    return {
      dashboard: await load(dashboard, employee),
      queuePage: await load(server.baseUrl + queue, supervisor),
      dashboardAlone: await oneClientLatency(dashboard, employee),
      queuePageAlone: await oneClientLatency(server.baseUrl + queue, supervisor),
    };
  } finally {
    await server.stop();
  }
}

/** PostgreSQL single process against SQLite on the demo company; nothing when PostgreSQL is not installed. */
export async function measurePostgres(): Promise<Figure[]> {
  if (!postgresAvailable()) {
    console.log('PostgreSQL is not installed here: the PostgreSQL figures are left out.');
    return [];
  }
  const sqliteDir = mkdtempSync(join(tmpdir(), 'ostrel-bench-sqlite-'));
  const postgresDir = mkdtempSync(join(tmpdir(), 'ostrel-bench-postgres-'));
  const cluster = await startPostgres();
  try {
    const sqlite = await measure(sqliteDir);
    const postgres = await measure(postgresDir, cluster.url);
    const figures: Figure[] = [];
    for (const [name, key, alone] of [
      ['dashboard', 'dashboard', 'dashboardAlone'],
      ['leave queue page', 'queuePage', 'queuePageAlone'],
    ] as const) {
      figures.push(
        reported(`postgres: ${name}, SQLite p50`, sqlite[key].p50, 'ms'),
        reported(`postgres: ${name}, PostgreSQL p50`, postgres[key].p50, 'ms'),
        reported(`postgres: ${name}, PostgreSQL requests/s`, postgres[key].requestsPerSecond, 'req/s'),
        atMost(
          `postgres: ${name}, PostgreSQL / SQLite p50 latency`,
          postgres[key].p50 / Math.max(sqlite[key].p50, 1),
          'x',
          p50Budget,
        ),
        atLeast(
          `postgres: ${name}, PostgreSQL / SQLite throughput`,
          postgres[key].requestsPerSecond / sqlite[key].requestsPerSecond,
          'x',
          throughputBudget,
        ),
        atMost(`postgres: ${name}, failed answers`, postgres[key].errors, 'answers', 0),
        reported(`postgres: ${name}, one client, SQLite p50`, sqlite[alone].p50, 'ms'),
        reported(`postgres: ${name}, one client, PostgreSQL p50`, postgres[alone].p50, 'ms'),
      );
    }
    return figures;
  } finally {
    await cluster.stop();
    rmSync(sqliteDir, { recursive: true, force: true });
    rmSync(postgresDir, { recursive: true, force: true });
  }
}
