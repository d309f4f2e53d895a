/**
 * The query plans of the statements that the hot reads run, on a large company: each statement is
 * recorded with its parameters while the reads are answered in-process, then explained.
 */
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../server/app';
import { readDemoSignIns } from '../server/seed/index';

interface Recorded {
  source: string;
  parameters: unknown[];
}

type StatementMethod = (this: { source: string }, ...parameters: unknown[]) => unknown;

/** Records every statement run while `work` runs (better-sqlite3's statements are shared by prototype). */
async function recordStatements(work: () => Promise<void>): Promise<Recorded[]> {
  const probe = new Database(':memory:');
  const prototype = Object.getPrototypeOf(probe.prepare('SELECT 1')) as Record<string, StatementMethod>;
  probe.close();
  const recorded = new Map<string, Recorded>();
  const originals = new Map<string, StatementMethod>();
  for (const name of ['get', 'all', 'iterate', 'run']) {
    const original = prototype[name];
    if (!original) continue;
    originals.set(name, original);
    prototype[name] = function (this: { source: string }, ...parameters: unknown[]) {
      if (!recorded.has(this.source)) recorded.set(this.source, { source: this.source, parameters });
      return original.apply(this, parameters);
    };
  }
  try {
    await work();
  } finally {
    for (const [name, original] of originals) prototype[name] = original;
  }
  return [...recorded.values()];
}

/** Tables that stay small whatever the company's size: a scan of them is no fault. */
const smallTables = new Set([
  'authority_levels',
  'leave_types',
  'leave_periods',
  'business_units',
  'designations',
  'salary_periods',
  'company_settings',
  'company_logo',
]);

export interface Plan {
  source: string;
  plan: string[];
  /** Plan lines that read a whole large table. */
  scans: string[];
}

async function injectJson(app: FastifyInstance, url: string, authorization?: string): Promise<unknown> {
  const answer = await app.inject({ method: 'GET', url, headers: authorization ? { authorization } : {} });
  if (answer.statusCode !== 200) throw new Error(`${url} answered ${answer.statusCode}: ${answer.body}`);
  return answer.json();
}

/** Answers the hot reads on the company in `dataDir` in-process and explains every statement they ran. */
export async function hotQueryPlans(dataDir: string): Promise<Plan[]> {
  const app = await buildApp({ dataDir, logger: false, seedDemo: false, accountRateLimit: 1000 });
  await app.ready();
  try {
    const password = (id: string) =>
      readDemoSignIns(dataDir).find((entry) => entry.staffId === id)?.password ?? '';
    const signIn = async (id: string) => {
      const body = (await injectJson(
        app,
        `/api/Account/Login?staffId=${id}&userPassword=${encodeURIComponent(password(id))}`,
      )) as { Token: string; UserId: string };
      return `Bearer ${body.Token}:${body.UserId}`;
    };
    const employee = await signIn('1001');
    const supervisor = await signIn('1002');
    const dashboard = (await injectJson(app, '/api/Staff/GetDashboard', employee)) as {
      StartAt: string;
      EndAt: string;
    };
    const levels = (await injectJson(
      app,
      '/api/Approval/GetCurrentStaffLeaveAuthority',
      supervisor,
    )) as Array<{
      AuthorityLevelID: number;
    }>;
    const types = (await injectJson(app, '/api/Leave/GetCurrentStaffLeaveType', employee)) as Array<{
      LeaveID: number;
    }>;
    const statements = await recordStatements(async () => {
      await injectJson(app, '/api/Staff/GetDashboard', employee);
      await injectJson(
        app,
        `/api/Approval/GetCurrentStaffLeaveByStatus?authorityLevelID=${levels[0]?.AuthorityLevelID ?? 1}&status=0`,
        supervisor,
      );
      await injectJson(
        app,
        `/api/Leave/GetCurrentStaffLeaveRequest?fromDate=${dashboard.StartAt.slice(0, 10)}&toDate=${dashboard.EndAt.slice(0, 10)}&leaveId=${types[0]?.LeaveID ?? 1}`,
        employee,
      );
    });
    return statements
      .filter((statement) => /^\s*(SELECT|WITH)/i.test(statement.source))
      .map((statement) => {
        const rows = app.db
          .prepare(`EXPLAIN QUERY PLAN ${statement.source}`)
          .all(...statement.parameters) as Array<{
          detail: string;
        }>;
        const plan = rows.map((row) => row.detail);
        // Rows of a subquery or CTE the plan built itself are no table scan.
        const derived = new Set(
          plan.flatMap((line) => /^(?:CO-ROUTINE|MATERIALIZE) (\w+)/.exec(line)?.slice(1) ?? []),
        );
        const scans = plan.filter((line) => {
          const name = /^SCAN (\w+)/.exec(line)?.[1];
          return (
            name !== undefined &&
            !derived.has(name) &&
            !smallTables.has(name) &&
            !/USING (COVERING )?INDEX/.test(line)
          );
        });
        return { source: statement.source.replace(/\s+/g, ' ').trim(), plan, scans };
      });
  } finally {
    await app.close();
  }
}
