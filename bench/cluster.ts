/**
 * Several server processes behind nginx against one: the busiest supervisor's dashboard and the first
 * page of that supervisor's busiest queue through the proxy with one process behind it and with two,
 * in the same run, in rounds of one pair each; the budget holds the median of the rounds' ratios. The
 * processes share one database when the storage is PostgreSQL; on SQLite each runs on its own copy of
 * one seeded data folder (the copies share the token key, so one sign-in works on both), which measures
 * the read path only, and the figures' names say so.
 */
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from '../server/db/index';
import { demoSignInsOf } from '../server/seed/index';
import { startPostgres } from '../server/test/postgres';
import { type RunningProxy, startProxy } from '../server/test/proxy';
import { type RunningServer, startServer } from '../server/test/startServer';
import { atLeast, atMost, type Figure, median, reported } from './results';
import { type Load, load, targetsOf } from './server';

/** Throughput of two processes behind the proxy, in units of one process behind it. */
const twoProcessBudget = 1.6;
const rounds = 5;
/** Load threads: one thread of autocannon tops out below what two processes answer. */
const loadWorkers = 3;
/** Quiet processes: a log line per request would cost more than some of the reads. */
const serverEnv = { LOG_LEVEL: 'warn', OSTREL_ACCOUNT_RATE_LIMIT: '1000', OSTREL_TRUST_PROXY: '127.0.0.1' };

export type ClusterStorage = 'postgres' | 'sqlite copies';

interface Cluster {
  servers: RunningServer[];
  /** The data folder whose demo sign-ins work on every process. */
  signInDir: string;
  stop(): Promise<void>;
}

/** Two processes on copies of one seeded SQLite data folder. */
async function sqliteCopies(): Promise<Cluster> {
  const folder = mkdtempSync(join(tmpdir(), 'ostrel-bench-cluster-'));
  const seeded = join(folder, 'seeded');
  // The first start creates the demo company; a clean shutdown leaves the database in one file.
  await (await startServer({ dataDir: seeded, env: serverEnv, probePath: 'healthz' })).stop();
  const copies = ['a', 'b'].map((name) => join(folder, name));
  for (const copy of copies) cpSync(seeded, copy, { recursive: true });
  const servers = await Promise.all(
    copies.map((dataDir) => startServer({ dataDir, env: serverEnv, probePath: 'healthz' })),
  );
  return {
    servers,
    signInDir: seeded,
    stop: async () => {
      await Promise.all(servers.map((server) => server.stop()));
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** Two processes on one PostgreSQL database; the first one to start seeds it. */
async function postgresPair(): Promise<Cluster> {
  const postgres = await startPostgres();
  const env = { ...serverEnv, OSTREL_DATABASE_URL: postgres.url };
  const servers: RunningServer[] = [];
  try {
    servers.push(await startServer({ env, probePath: 'healthz' }));
    servers.push(await startServer({ env, probePath: 'healthz' }));
  } catch (error) {
    await Promise.all(servers.map((server) => server.stop()));
    await postgres.stop();
    throw error;
  }
  // On PostgreSQL the demo sign-ins live in the database; the sign-in of the loads reads them from a file.
  const db = await openDatabase({ dataDir: servers[0]?.dataDir ?? '', databaseUrl: postgres.url });
  const signIns = await demoSignInsOf(db, servers[0]?.dataDir ?? '');
  await db.close();
  const signInDir = mkdtempSync(join(tmpdir(), 'ostrel-bench-sign-ins-'));
  writeFileSync(join(signInDir, 'demo-sign-ins.json'), JSON.stringify(signIns));
  return {
    servers,
    signInDir,
    stop: async () => {
      await Promise.all(servers.map((server) => server.stop()));
      await postgres.stop();
      rmSync(signInDir, { recursive: true, force: true });
    },
  };
}

/** `rounds` pairs of loads of each URL, with one process and with two behind the proxy. */
export async function measureCluster(storage: ClusterStorage = 'sqlite copies'): Promise<Figure[]> {
  const cluster = storage === 'postgres' ? await postgresPair() : await sqliteCopies();
  const proxies: RunningProxy[] = [];
  try {
    const [first, second] = cluster.servers;
    if (!first || !second) throw new Error('The cluster did not start two processes');
    // nginx gets workers enough that the proxy is not what limits two processes.
    const one = await startProxy({ upstreamPorts: [first.port], workers: 2 });
    proxies.push(one);
    const two = await startProxy({ upstreamPorts: [first.port, second.port], workers: 2 });
    proxies.push(two);
    const targets = (await targetsOf(first.baseUrl, cluster.signInDir)).filter((target) =>
      ['busiest supervisor dashboard', 'busiest queue, first page'].includes(target.name),
    );
    const figures: Figure[] = [];
    const label = `cluster (${storage})`;
    for (const target of targets) {
      const direct = await load(first.baseUrl + target.path, target.authorization, undefined, loadWorkers);
      const runs: { one: Load; two: Load }[] = [];
      for (let round = 0; round < rounds; round++) {
        // Each round a pair taken back to back, in turns of order, so that a burst of other work on the
        // machine falls on one round's ratio rather than on one side of every ratio.
        const order = round % 2 === 0 ? [one, two] : [two, one];
        const loads = new Map<RunningProxy, Load>();
        for (const proxy of order)
          loads.set(
            proxy,
            await load(proxy.baseUrl + target.path, target.authorization, undefined, loadWorkers),
          );
        runs.push({ one: loads.get(one) as Load, two: loads.get(two) as Load });
      }
      const failed = runs.reduce((sum, run) => sum + run.one.errors + run.two.errors, direct.errors);
      // The median of the rounds' ratios is held to the budget, so that one lucky round cannot meet it;
      // the best round of each side shows what the processes answer when the machine lets them.
      const best = (side: 'one' | 'two') => Math.max(...runs.map((run) => run[side].requestsPerSecond));
      const ratios = runs.map((run) => run.two.requestsPerSecond / run.one.requestsPerSecond);
      figures.push(
        reported(
          `${label}: ${target.name}, one process without the proxy, requests/s`,
          direct.requestsPerSecond,
          'req/s',
        ),
        reported(
          `${label}: ${target.name}, one process behind nginx, best round, requests/s`,
          best('one'),
          'req/s',
        ),
        reported(
          `${label}: ${target.name}, two processes behind nginx, best round, requests/s`,
          best('two'),
          'req/s',
        ),
        reported(
          `${label}: ${target.name}, two / one process behind nginx, best rounds, throughput`,
          best('two') / best('one'),
          'x',
        ),
        atLeast(
          `${label}: ${target.name}, two / one process behind nginx, median of rounds, throughput`,
          median(ratios),
          'x',
          twoProcessBudget,
        ),
        reported(
          `${label}: ${target.name}, two processes behind nginx, p50`,
          median(runs.map((run) => run.two.p50)),
          'ms',
        ),
        atMost(`${label}: ${target.name}, failed answers`, failed, 'answers', 0),
      );
    }
    return figures;
  } finally {
    await Promise.all(proxies.map((proxy) => proxy.stop()));
    await cluster.stop();
  }
}
