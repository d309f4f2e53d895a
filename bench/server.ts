/**
 * The HR server under autocannon at 50 connections: the hot reads against a bare Fastify route in the
 * same run, then the same reads on companies of 1,000 and 10,000 staff with 12 months of records and of
 * 50,000 staff with one month, with the query plans of the statements they run, and the event loop's
 * delay while 20 clients search with two letters at once.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, get } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import autocannon from 'autocannon';
import { readDemoSignIns } from '../server/seed/index';
import { startServer } from '../server/test/startServer';
import { hotQueryPlans } from './queryPlans';
import { atLeast, atMost, type Figure, median, reported } from './results';
import { searchStormDelay, twoLetterMiss } from './searchStorm';

const root = resolve(import.meta.dirname, '..');
const connections = 50;
const seconds = 5;

export interface Load {
  /** Items in one answer (1 for an object), so that companies of different sizes compare fairly. */
  items?: number;
  requestsPerSecond: number;
  p50: number;
  p99: number;
  errors: number;
}

/**
 * autocannon on one URL, with the auth header when given, from `clients` connections; `workers` threads
 * of it where one thread could not keep several server processes busy.
 */
export async function load(
  url: string,
  authorization?: string,
  clients = connections,
  workers?: number,
): Promise<Load> {
  const result = await autocannon({
    url,
    connections: clients,
    duration: seconds,
    headers: authorization ? { authorization } : {},
    ...(workers ? { workers } : {}),
  });
  return {
    requestsPerSecond: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
  };
}

/** A second of load before the measured one, so that the first loads of the code are not measured. */
export async function warmUp(url: string, authorization?: string): Promise<void> {
  await autocannon({ url, connections, duration: 1, headers: authorization ? { authorization } : {} });
}

/** The median and 99th percentile of `requests` calls made one after another, in fractional ms. */
export async function oneClientLatency(
  url: string,
  authorization: string,
  requests = 2000,
): Promise<{ p50: number; p99: number }> {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const once = () =>
    new Promise<number>((done, fail) => {
      const started = process.hrtime.bigint();
      get(url, { agent, headers: { authorization } }, (answer) => {
        answer.resume();
        answer.on('end', () => done(Number(process.hrtime.bigint() - started) / 1e6));
        answer.on('error', fail);
      }).on('error', fail);
    });
  try {
    for (let i = 0; i < requests / 10; i++) await once();
    const samples: number[] = [];
    for (let i = 0; i < requests; i++) samples.push(await once());
    samples.sort((a, b) => a - b);
    return { p50: median(samples), p99: samples[Math.floor(samples.length * 0.99)] ?? 0 };
  } finally {
    agent.destroy();
  }
}

export async function signIn(baseUrl: string, dataDir: string, staffId: string): Promise<string> {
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

const twoLettersNoMatch = 'staff search, 2 letters, no match';

export interface Target {
  name: string;
  path: string;
  staffId: string;
  authorization: string;
}

/** The four queues: their list and authority paths. */
const queues = ['SickLeave', 'Leave', 'TimeAmend', 'OT'].map((kind) => ({
  list: `api/Approval/GetCurrentStaff${kind}ByStatus`,
  authority: `api/Approval/GetCurrentStaff${kind}Authority`,
}));

/** Items on the first page of a queue: a few screens of a phone, before the list asks for more. */
const queuePageSize = 20;

/** The busiest queue of one supervisor: the list path and level with the most pending items. */
async function busiestQueueOf(
  baseUrl: string,
  authorization: string,
): Promise<{ path: string; total: number }> {
  let busiest = { path: '', total: -1 };
  for (const queue of queues) {
    const levels = (await getJson(`${baseUrl}${queue.authority}`, authorization)) as Array<{
      AuthorityLevelID: number;
    }>;
    for (const level of levels) {
      const path = `${queue.list}?authorityLevelID=${level.AuthorityLevelID}&status=0&pageSize=${queuePageSize}`;
      const page = (await getJson(`${baseUrl}${path}`, authorization)) as { TotalCount: number };
      if (page.TotalCount > busiest.total) busiest = { path, total: page.TotalCount };
    }
  }
  return busiest;
}

/**
 * The hot reads of a company: the dashboard of the supervisor with the most pending items, the first page
 * of that supervisor's busiest queue, the staff search with an early match and with none, and the
 * leave requests of an employee.
 */
export async function targetsOf(baseUrl: string, dataDir: string): Promise<Target[]> {
  const employee = await signIn(baseUrl, dataDir, '1001');
  let busiest = { staffId: '', authorization: '', pending: -1 };
  for (const entry of readDemoSignIns(dataDir).filter((signIn) => signIn.role === 'supervisor')) {
    const authorization = await signIn(baseUrl, dataDir, entry.staffId);
    const board = (await getJson(`${baseUrl}api/Staff/GetDashboard`, authorization)) as {
      pendingRequestByApprovalTypes: Array<{ PendingRequestsCount: number }>;
    };
    const pending = board.pendingRequestByApprovalTypes.reduce(
      (sum, row) => sum + row.PendingRequestsCount,
      0,
    );
    if (pending > busiest.pending) busiest = { staffId: entry.staffId, authorization, pending };
  }
  const queue = await busiestQueueOf(baseUrl, busiest.authorization);
  const dashboard = (await getJson(`${baseUrl}api/Staff/GetDashboard`, employee)) as {
    StartAt: string;
    EndAt: string;
  };
  const leaveTypes = (await getJson(`${baseUrl}api/Leave/GetCurrentStaffLeaveType`, employee)) as Array<{
    LeaveID: number;
  }>;
  const leaveId = String(leaveTypes[0]?.LeaveID ?? 1);
  const from = dashboard.StartAt.slice(0, 10);
  const to = dashboard.EndAt.slice(0, 10);
  const as = (staffId: string, authorization: string) => ({ staffId, authorization });
  // An early match: the name that comes first in the answer's order, so the match sits at the start.
  const everyone = (await getJson(`${baseUrl}api/Staff/SearchStaff?searchString=`, employee)) as Array<{
    Name: string;
  }>;
  const firstName = everyone[0]?.Name ?? '';
  return [
    {
      name: 'busiest supervisor dashboard',
      path: 'api/Staff/GetDashboard',
      ...as(busiest.staffId, busiest.authorization),
    },
    { name: 'busiest queue, first page', path: queue.path, ...as(busiest.staffId, busiest.authorization) },
    {
      name: 'staff search, early match',
      path: `api/Staff/SearchStaff?searchString=${encodeURIComponent(firstName)}`,
      ...as('1001', employee),
    },
    {
      name: 'staff search, no match',
      path: 'api/Staff/SearchStaff?searchString=zqxj',
      ...as('1001', employee),
    },
    // Texts shorter than a trigram, as the app sends them while the user types.
    { name: 'staff search, 1 letter', path: 'api/Staff/SearchStaff?searchString=e', ...as('1001', employee) },
    {
      name: 'staff search, 2 letters',
      path: 'api/Staff/SearchStaff?searchString=an',
      ...as('1001', employee),
    },
    {
      name: twoLettersNoMatch,
      path: `api/Staff/SearchStaff?searchString=${twoLetterMiss}`,
      ...as('1001', employee),
    },
    {
      name: 'employee leave list',
      path: `api/Leave/GetCurrentStaffLeaveRequest?fromDate=${from}&toDate=${to}&leaveId=${leaveId}`,
      ...as('1001', employee),
    },
  ];
}

interface Company {
  loads: Map<string, Load>;
  targets: Target[];
}

async function loadCompany(dataDir: string): Promise<Company> {
  const server = await startServer({
    dataDir,
    // Warnings only: a line per request into the pipe the bench holds would be measured with the reads.
    env: { OSTREL_ACCOUNT_RATE_LIMIT: '1000', LOG_LEVEL: 'warn' },
    probePath: 'api/Account/Logo',
  });
  try {
    const loads = new Map<string, Load>();
    const targets = await targetsOf(server.baseUrl, dataDir);
    for (const target of targets) {
      const answer = (await getJson(server.baseUrl + target.path, target.authorization)) as unknown;
      const items = Array.isArray(answer)
        ? answer.length
        : typeof answer === 'object' && answer !== null && 'TotalCount' in answer
          ? Number(answer.TotalCount)
          : 1;
      // Warmed as the bare route is, so that neither side's figure holds the first loads of its code.
      await warmUp(server.baseUrl + target.path, target.authorization);
      loads.set(target.name, { ...(await load(server.baseUrl + target.path, target.authorization)), items });
    }
    return { loads, targets };
  } finally {
    await server.stop();
  }
}

/** Seeds a company of `staff` members with `months` of records into a fresh folder; answers the seconds. */
function seedCompany(dataDir: string, staff: number, months = 12): number {
  const started = Date.now();
  execFileSync(
    process.execPath,
    ['--import', 'tsx', 'server/seed/cli.ts', '--staff', String(staff), '--months', String(months)],
    { cwd: root, env: { ...process.env, OSTREL_DATA_DIR: dataDir }, stdio: 'ignore' },
  );
  return (Date.now() - started) / 1000;
}

/** Each call's cost on each company, so that a reader sees how it grows with the company's size. */
function growthTable(companies: Array<{ label: string; company: Company }>): string {
  const names = companies[0]?.company.targets.map((target) => target.name) ?? [];
  const header = [
    'call',
    ...companies.flatMap(({ label }) => [`${label} req/s`, `${label} p50 ms`, `${label} items`]),
  ];
  const rows = names.map((name) => [
    name,
    ...companies.flatMap(({ company }) => {
      const result = company.loads.get(name);
      return result
        ? [String(Math.round(result.requestsPerSecond)), String(result.p50), String(result.items ?? '')]
        : ['-', '-', '-'];
    }),
  ]);
  const widths = header.map((cell, i) => Math.max(cell.length, ...rows.map((row) => (row[i] ?? '').length)));
  const line = (cells: string[]) =>
    cells
      .map((cell, i) => (i === 0 ? cell.padEnd(widths[i] ?? 0) : cell.padStart(widths[i] ?? 0)))
      .join('  ');
  return [line(header), line(widths.map((width) => '-'.repeat(width))), ...rows.map(line)].join('\n');
}

/** Budgets of each call against the bare route (throughput at least this share of it), where there is one. */
const bareShare: Record<string, number> = {
  'busiest supervisor dashboard': 0.3,
  'employee leave list': 0.5,
};

/**
 * The calls whose cost is held at 50,000 staff too: the searches that the app sends as the user types and
 * whose answer does not grow with the company (no match, or a short text's page).
 */
const heldAtFiftyThousand = (name: string) =>
  name.startsWith('staff search') && name !== 'staff search, early match';

/** Short texts matching many staff, whose answer is a full page from 1,000 staff on. */
const fullPageSearches = new Set(['staff search, 1 letter', 'staff search, 2 letters']);

/** The most the event loop may be held while 20 clients search with two letters at once. */
const stormDelayBudgetMs = 20;

/**
 * Server figures: the demo company against the bare route, then (unless `growth` is false) companies of
 * 1,000, 10,000 and 50,000 staff against the demo company, with the query plans of the hot reads on the
 * 10,000-staff one, and the event loop's delay under a storm of two-letter searches.
 */
export async function measureServer(options: { growth?: boolean } = {}): Promise<Figure[]> {
  const figures: Figure[] = [];
  const folders = {
    demo: mkdtempSync(join(tmpdir(), 'ostrel-bench-demo-')),
    thousand: mkdtempSync(join(tmpdir(), 'ostrel-bench-1k-')),
    large: mkdtempSync(join(tmpdir(), 'ostrel-bench-10k-')),
    fifty: mkdtempSync(join(tmpdir(), 'ostrel-bench-50k-')),
  };
  try {
    const bare = await startServer({ entry: 'bench/bareServer.ts', probePath: 'bare' });
    let reference: Load;
    try {
      // Warmed first: a cold start's first answers are not what the route costs.
      await warmUp(`${bare.baseUrl}bare`);
      reference = await load(`${bare.baseUrl}bare`);
    } finally {
      await bare.stop();
    }
    figures.push(
      reported('server: bare route, requests/s', reference.requestsPerSecond, 'req/s'),
      reported('server: bare route, p99', reference.p99, 'ms'),
    );
    const demo = await loadCompany(folders.demo);
    for (const [name, result] of demo.loads) {
      const share = result.requestsPerSecond / reference.requestsPerSecond;
      const limit = bareShare[name];
      figures.push(
        reported(`server: ${name}, requests/s`, result.requestsPerSecond, 'req/s'),
        limit === undefined
          ? reported(`server: ${name} / bare route, throughput`, share, 'x')
          : atLeast(`server: ${name} / bare route, throughput`, share, 'x', limit),
        atMost(`server: ${name} / bare route, p99 latency`, result.p99 / Math.max(reference.p99, 1), 'x', 10),
        atMost(`server: ${name}, failed answers`, result.errors, 'answers', 0),
      );
    }
    // The demo company against the bare route alone: the quick look at the hot reads' own cost.
    if (options.growth === false) return figures;
    figures.push(
      reported('server: seeding 1,000 staff x 12 months', seedCompany(folders.thousand, 1000), 's'),
      reported('server: seeding 10,000 staff x 12 months', seedCompany(folders.large, 10000), 's'),
      // One month: the reads held at this size are the searches, which read staff alone.
      reported('server: seeding 50,000 staff x 1 month', seedCompany(folders.fifty, 50000, 1), 's'),
    );
    const thousand = await loadCompany(folders.thousand);
    const large = await loadCompany(folders.large);
    const fifty = await loadCompany(folders.fifty);

    const plans = await hotQueryPlans(
      folders.large,
      large.targets.map((target) => ({ path: target.path, staffId: target.staffId })),
    );
    console.log('Query plans on the 10,000-staff company (the hot reads, then the other reads):');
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

    for (const [label, company, held] of [
      ['1,000-staff', thousand, () => false],
      ['10,000-staff', large, () => true],
      ['50,000-staff', fifty, heldAtFiftyThousand],
    ] as const) {
      for (const [name, result] of company.loads) {
        // A short text that matches many answers a full page from 1,000 staff on: it is held against the
        // 1,000-staff company, whose answer is as long, so that the figure shows the cost of the company's
        // size rather than of a longer answer.
        const against = fullPageSearches.has(name) && company !== thousand ? thousand : demo;
        const reference = against === thousand ? '1,000-staff' : 'demo';
        const small = against.loads.get(name);
        if (!small) continue;
        const p50 = result.p50 / Math.max(small.p50, 1);
        const throughput = result.requestsPerSecond / small.requestsPerSecond;
        const ratio = `server: ${label} / ${reference} company, ${name}`;
        figures.push(
          reported(
            `server: ${label} company, ${name}, items answered (${reference} ${small.items})`,
            result.items ?? 0,
            'items',
          ),
          reported(`server: ${label} company, ${name}, requests/s`, result.requestsPerSecond, 'req/s'),
          held(name)
            ? atMost(`${ratio}, p50 latency`, p50, 'x', 2)
            : reported(`${ratio}, p50 latency`, p50, 'x'),
          held(name)
            ? atLeast(`${ratio}, throughput`, throughput, 'x', 0.5)
            : reported(`${ratio}, throughput`, throughput, 'x'),
          reported(`${ratio}, p99 latency`, result.p99 / Math.max(small.p99, 1), 'x'),
          atMost(`server: ${label} company, ${name}, failed answers`, result.errors, 'answers', 0),
        );
      }
    }
    console.log(
      '\nGrowth with the size of the company (50 connections, 5 s each; 50k: one month of records):',
    );
    console.log(
      growthTable([
        { label: 'demo', company: demo },
        { label: '1k', company: thousand },
        { label: '10k', company: large },
        { label: '50k', company: fifty },
      ]),
    );

    for (const [label, folder] of [
      ['demo', folders.demo],
      ['10,000-staff', folders.large],
    ] as const) {
      const storm = await searchStormDelay(folder);
      const name = `server: ${label} company, event-loop delay p99 during 20 parallel 2-letter searches`;
      figures.push(
        label === 'demo'
          ? reported(name, storm.p99, 'ms')
          : atMost(name, storm.p99, 'ms', stormDelayBudgetMs),
        reported(
          `server: ${label} company, 2-letter searches of the storm, requests/s`,
          storm.requestsPerSecond,
          'req/s',
        ),
      );
    }
  } finally {
    for (const folder of Object.values(folders)) rmSync(folder, { recursive: true, force: true });
  }
  return figures;
}
