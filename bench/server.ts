/**
 * The HR server under autocannon at 50 connections: three hot reads against a bare Fastify route in
 * the same run, then the same reads on a company of 10,000 staff with 12 months of records, with the
 * query plans of the statements they run.
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import autocannon from 'autocannon';
import { readDemoSignIns } from '../server/seed/index';
import { freePort } from '../server/test/helpers';
import { hotQueryPlans } from './queryPlans';
import { atLeast, atMost, type Figure, reported } from './results';

const root = resolve(import.meta.dirname, '..');
const connections = 50;
const seconds = 5;

export interface Process {
  url: string;
  stop(): Promise<void>;
}

/** Starts a TypeScript entry in its own node process on a free loopback port; resolves once it answers. */
export async function startProcess(
  entry: string,
  env: Record<string, string>,
  probePath: string,
): Promise<Process> {
  const port = await freePort();
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', entry], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    errors += chunk.toString();
  });
  const url = `http://127.0.0.1:${port}/`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`${entry} exited: ${errors}`);
    try {
      await fetch(url + probePath);
      break;
    } catch {
      if (Date.now() > deadline) throw new Error(`${entry} did not answer: ${errors}`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  return {
    url,
    stop: async () => {
      if (child.exitCode !== null) return;
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await exited;
    },
  };
}

export interface Load {
  /** Items in one answer (1 for an object), so that companies of different sizes compare fairly. */
  items?: number;
  requestsPerSecond: number;
  p50: number;
  p99: number;
  errors: number;
}

export async function load(url: string, authorization?: string): Promise<Load> {
  const result = await autocannon({
    url,
    connections,
    duration: seconds,
    headers: authorization ? { authorization } : {},
  });
  return {
    requestsPerSecond: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
  };
}

async function signIn(baseUrl: string, dataDir: string, staffId: string): Promise<string> {
  const password = readDemoSignIns(dataDir).find((entry) => entry.staffId === staffId)?.password ?? '';
  const answer = await fetch(
    `${baseUrl}api/Account/Login?staffId=${staffId}&userPassword=${encodeURIComponent(password)}`,
  );
  if (!answer.ok) throw new Error(`Sign-in of ${staffId} answered ${answer.status}`);
  const body = (await answer.json()) as { Token: string; UserId: string };
  return `Bearer ${body.Token}:${body.UserId}`;
}

export async function getJson(url: string, authorization: string): Promise<unknown> {
  const answer = await fetch(url, { headers: { authorization } });
  if (!answer.ok) throw new Error(`${url} answered ${answer.status}: ${await answer.text()}`);
  return answer.json();
}

interface Target {
  name: string;
  path: string;
  authorization: string;
}

/** The three hot reads: the dashboard, the first leave queue of 1002, the leave requests of 1001. */
async function targetsOf(baseUrl: string, dataDir: string): Promise<Target[]> {
  const employee = await signIn(baseUrl, dataDir, '1001');
  const supervisor = await signIn(baseUrl, dataDir, '1002');
  const dashboard = (await getJson(`${baseUrl}api/Staff/GetDashboard`, employee)) as {
    StartAt: string;
    EndAt: string;
  };
  const levels = (await getJson(
    `${baseUrl}api/Approval/GetCurrentStaffLeaveAuthority`,
    supervisor,
  )) as Array<{
    AuthorityLevelID: number;
  }>;
  const leaveTypes = (await getJson(`${baseUrl}api/Leave/GetCurrentStaffLeaveType`, employee)) as Array<{
    LeaveID: number;
  }>;
  const leaveId = String(leaveTypes[0]?.LeaveID ?? 1);
  const from = dashboard.StartAt.slice(0, 10);
  const to = dashboard.EndAt.slice(0, 10);
  return [
    { name: 'dashboard', path: 'api/Staff/GetDashboard', authorization: employee },
    {
      name: 'leave queue',
      path: `api/Approval/GetCurrentStaffLeaveByStatus?authorityLevelID=${levels[0]?.AuthorityLevelID ?? 1}&status=0`,
      authorization: supervisor,
    },
    {
      name: 'leave requests',
      path: `api/Leave/GetCurrentStaffLeaveRequest?fromDate=${from}&toDate=${to}&leaveId=${leaveId}`,
      authorization: employee,
    },
  ];
}

async function loadCompany(dataDir: string): Promise<Map<string, Load>> {
  const server = await startProcess(
    'server/main.ts',
    { OSTREL_DATA_DIR: dataDir, OSTREL_APP_DIR: join(dataDir, 'no-app'), OSTREL_ACCOUNT_RATE_LIMIT: '1000' },
    'api/Account/Logo',
  );
  try {
    const results = new Map<string, Load>();
    for (const target of await targetsOf(server.url, dataDir)) {
      const answer = await getJson(server.url + target.path, target.authorization);
      const items = Array.isArray(answer) ? answer.length : 1;
      results.set(target.name, { ...(await load(server.url + target.path, target.authorization)), items });
    }
    return results;
  } finally {
    await server.stop();
  }
}

/** Seeds the large company into a fresh folder through the seed command. */
function seedLargeCompany(dataDir: string): void {
  execFileSync(
    process.execPath,
    ['--import', 'tsx', 'server/seed/cli.ts', '--staff', '10000', '--months', '12'],
    {
      cwd: root,
      env: { ...process.env, OSTREL_DATA_DIR: dataDir },
      stdio: 'ignore',
    },
  );
}

/** Server figures: the demo company against the bare route, then the large company against the demo. */
export async function measureServer(): Promise<Figure[]> {
  const figures: Figure[] = [];
  const demoDir = mkdtempSync(join(tmpdir(), 'ostrel-bench-demo-'));
  const largeDir = mkdtempSync(join(tmpdir(), 'ostrel-bench-large-'));
  try {
    const bare = await startProcess('bench/bareServer.ts', {}, 'bare');
    let reference: Load;
    try {
      reference = await load(`${bare.url}bare`);
    } finally {
      await bare.stop();
    }
    figures.push(
      reported('server: bare route, requests/s', reference.requestsPerSecond, 'req/s'),
      reported('server: bare route, p99', reference.p99, 'ms'),
    );
    const demo = await loadCompany(demoDir);
    for (const [name, result] of demo) {
      figures.push(
        reported(`server: ${name}, requests/s`, result.requestsPerSecond, 'req/s'),
        atLeast(
          `server: ${name} / bare route, throughput`,
          result.requestsPerSecond / reference.requestsPerSecond,
          'x',
          0.5,
        ),
        atMost(`server: ${name} / bare route, p99 latency`, result.p99 / Math.max(reference.p99, 1), 'x', 10),
        atMost(`server: ${name}, failed answers`, result.errors, 'answers', 0),
      );
    }
    const seeding = Date.now();
    seedLargeCompany(largeDir);
    figures.push(reported('server: seeding 10,000 staff x 12 months', (Date.now() - seeding) / 1000, 's'));
    const plans = await hotQueryPlans(largeDir);
    console.log('Query plans on the large company (the three hot reads, then the other reads):');
    for (const plan of plans) {
      const mark = plan.scans.length ? 'TABLE SCAN' : 'indexed   ';
      console.log(`  ${plan.hot ? 'hot  ' : 'other'}  ${mark}  ${plan.source.slice(0, 110)}`);
      // Every plan of the hot reads is shown; of the others only those that read a whole table.
      if (plan.hot || plan.scans.length)
        for (const line of plan.plan) console.log(`                       ${line}`);
    }
    const hot = plans.filter((plan) => plan.hot);
    const others = plans.filter((plan) => !plan.hot);
    figures.push(
      reported('server: statements run by the hot reads', hot.length, 'statements'),
      atMost(
        'server: hot statements reading a whole large table',
        hot.filter((p) => p.scans.length).length,
        'statements',
        0,
      ),
      reported('server: statements run by the other reads', others.length, 'statements'),
      reported(
        "server: other reads' statements reading a whole large table",
        others.filter((p) => p.scans.length).length,
        'statements',
      ),
    );
    const large = await loadCompany(largeDir);
    for (const [name, result] of large) {
      const small = demo.get(name);
      if (!small) continue;
      figures.push(
        reported(
          `server: ${name}, items answered, demo / large company`,
          small.items ?? 0,
          `/ ${result.items}`,
        ),
        reported(`server: large company, ${name}, requests/s`, result.requestsPerSecond, 'req/s'),
        atMost(
          `server: large / demo company, ${name}, p50 latency`,
          result.p50 / Math.max(small.p50, 1),
          'x',
          2,
        ),
        reported(
          `server: large / demo company, ${name}, p99 latency`,
          result.p99 / Math.max(small.p99, 1),
          'x',
        ),
      );
    }
  } finally {
    rmSync(demoDir, { recursive: true, force: true });
    rmSync(largeDir, { recursive: true, force: true });
  }
  return figures;
}
