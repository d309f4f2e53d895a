/**
 * The query plans of the statements that the hot reads run, on a large company: each statement is
 * recorded with its parameters while the reads are answered in-process, then explained.
 */
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../server/app';
import { sqliteOf } from '../server/db/sqlite';
import { readDemoSignIns } from '../server/seed/index';
import { inputSchemaOf, queryText, sampleInputs } from '../server/test/hardening';
import { ActionAnswer } from '../src/contract/common';
import { allRoutes } from '../src/contract/index';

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

const notAliases = new Set([
  'ON',
  'WHERE',
  'JOIN',
  'CROSS',
  'LEFT',
  'INNER',
  'GROUP',
  'ORDER',
  'LIMIT',
  'USING',
]);

/** The table each name in a plan stands for: `FROM staff s` makes `s` stand for staff. */
function tablesByAlias(sql: string): Map<string, string> {
  const tables = new Map<string, string>();
  for (const [, table, alias] of sql.matchAll(/\b(?:FROM|JOIN)\s+(\w+)(?:\s+(?:AS\s+)?(\w+))?/gi)) {
    if (!table) continue;
    tables.set(table, table);
    if (alias && !notAliases.has(alias.toUpperCase())) tables.set(alias, table);
  }
  return tables;
}

export interface Plan {
  source: string;
  plan: string[];
  /** Plan lines that read a whole large table. */
  scans: string[];
  /** Run by one of the hot reads the benchmark loads; else by another read. */
  hot: boolean;
}

async function injectJson(app: FastifyInstance, url: string, authorization?: string): Promise<unknown> {
  const answer = await app.inject({ method: 'GET', url, headers: authorization ? { authorization } : {} });
  if (answer.statusCode !== 200) throw new Error(`${url} answered ${answer.statusCode}: ${answer.body}`);
  return answer.json();
}

/** A hot read: a path (with its query) and the demo sign-in that calls it. */
export interface HotRead {
  path: string;
  staffId: string;
}

/**
 * Answers the hot reads on the company in `dataDir` in-process, then every other read of the contract,
 * and explains every statement they ran.
 */
export async function hotQueryPlans(dataDir: string, hotReads: readonly HotRead[]): Promise<Plan[]> {
  const app = await buildApp({ dataDir, logger: false, seedDemo: false, accountRateLimit: 1000 });
  await app.ready();
  try {
    const password = (id: string) =>
      readDemoSignIns(dataDir).find((entry) => entry.staffId === id)?.password ?? '';
    const signedIn = new Map<string, string>();
    const signIn = async (id: string) => {
      const known = signedIn.get(id);
      if (known) return known;
      const body = (await injectJson(
        app,
        `/api/Account/Login?staffId=${id}&userPassword=${encodeURIComponent(password(id))}`,
      )) as { Token: string; UserId: string };
      const authorization = `Bearer ${body.Token}:${body.UserId}`;
      signedIn.set(id, authorization);
      return authorization;
    };
    const employee = await signIn('1001');
    const supervisor = await signIn('1002');
    const authorizations = await Promise.all(hotReads.map((read) => signIn(read.staffId)));
    const statements = await recordStatements(async () => {
      for (const [index, read] of hotReads.entries()) {
        await injectJson(app, `/${read.path}`, authorizations[index]);
      }
    });
    // Then every other read of the contract, as the employee and as the supervisor, with well-formed values.
    const others = await recordStatements(async () => {
      for (const route of allRoutes) {
        // Reads only: the actions (approve, reject, file, delete) answer a message.
        if (!route.auth || route.method !== 'GET' || route.response === ActionAnswer) continue;
        const inputs = sampleInputs(inputSchemaOf(route));
        if ('staffId' in inputs) inputs.staffId = '1001';
        for (const authorization of [employee, supervisor]) {
          await app.inject({
            method: 'GET',
            url: `/${route.path}${queryText(inputs)}`,
            headers: { authorization },
          });
        }
      }
    });
    const hot = new Set(statements.map((statement) => statement.source));
    return [
      ...explain(app, statements, true),
      ...explain(
        app,
        others.filter((statement) => !hot.has(statement.source)),
        false,
      ),
    ];
  } finally {
    await app.close();
  }
}

function explain(app: FastifyInstance, statements: Recorded[], hot: boolean): Plan[] {
  return statements
    .filter((statement) => /^\s*(SELECT|WITH)/i.test(statement.source))
    .map((statement) => {
      const rows = sqliteOf(app.db)
        .prepare(`EXPLAIN QUERY PLAN ${statement.source}`)
        .all(...statement.parameters) as Array<{
        id: number;
        parent: number;
        detail: string;
      }>;
      const plan = rows.map((row) => row.detail);
      // A walk inside a subquery with a LIMIT of its own (`(SELECT ... LIMIT :reads)`) stops after that many
      // rows, whatever the table's size.
      const bounded = /\(\s*SELECT[^()]*\bLIMIT :\w+\s*\)/i.test(statement.source);
      const coroutines = new Set(rows.filter((row) => /^CO-ROUTINE /.test(row.detail)).map((row) => row.id));
      const boundedWalks = new Set(
        bounded ? rows.filter((row) => coroutines.has(row.parent)).map((row) => row.detail) : [],
      );
      // Rows of a subquery or CTE the plan built itself are no table scan.
      const derived = new Set(
        plan.flatMap((line) => /^(?:CO-ROUTINE|MATERIALIZE) (\w+)/.exec(line)?.slice(1) ?? []),
      );
      // A SCAN reads every row, through an index or not (an index only gives the order); a SEARCH
      // reads the rows an index finds.
      const tables = tablesByAlias(statement.source);
      const scans = plan.filter((line) => {
        // A full-text MATCH reads what its index finds, though the plan calls it a scan of the virtual table.
        if (/VIRTUAL TABLE INDEX \d+:M/.test(line) || boundedWalks.has(line)) return false;
        const name = /^SCAN (\w+)/.exec(line)?.[1];
        const table = tables.get(name ?? '') ?? name;
        return (
          name !== undefined &&
          !derived.has(name) &&
          !derived.has(table ?? '') &&
          !smallTables.has(table ?? name)
        );
      });
      return { source: statement.source.replace(/\s+/g, ' ').trim(), plan, scans, hot };
    });
}
