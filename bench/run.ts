/**
 * `npm run bench`: builds the app into a fresh temporary folder and measures it against its budgets, each
 * figure side by side with a reference measured in the same run. Writes bench/results.json.
 * `npm run bench -- lists memory` runs only the named stages (the build always runs); `server-demo`, the
 * first part of `server` (the demo company's hot reads against the bare route), runs only when named.
 */
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { postgresAvailable } from '../server/test/postgres';
import { launchBrowser, type RunningServer, startServer } from '../tests/e2e/harness';
import { benchDist, buildApp, bundleReport } from './bundle';
import { measureCluster } from './cluster';
import { measureDurability } from './durability';
import { buildListsPage, measureLists } from './lists';
import { measureMemory } from './memory';
import { measureOffline } from './offline';
import { measurePostgres } from './postgres';
import { type Figure, tableOf } from './results';
import { measureServer } from './server';
import { measureStartup } from './startup';

/**
 * Both members are calls rather than values, so a server or browser starts when a stage first asks
 * for it, and later stages get that same one.
 */
interface Shared {
  server(): Promise<RunningServer>;
  browser(): Promise<Browser>;
}

type Stage = {
  name: string;
  run: (shared: Shared) => Promise<Figure[]>;
  /** A part of another stage, for a quick look: left out of a full run. */
  onlyWhenNamed?: true;
};

const stages: Stage[] = [
  {
    name: 'bundle',
    run: async () => {
      const report = bundleReport();
      console.log('Chunks (gzipped KB; I = initial, L = loaded for the login screen):');
      for (const chunk of report.chunks) {
        // The size is padded to seven characters so the decimals line up: 12.3 prints as "12.30"
        // after two spaces.
        console.log(
          `  ${chunk.kb.toFixed(2).padStart(7)}  ${chunk.initial ? 'I' : ' '}${chunk.login ? 'L' : ' '}  ${chunk.file}`,
        );
      }
      return report.figures;
    },
  },
  {
    name: 'startup',
    run: async (shared) => measureStartup(await shared.server()),
  },
  {
    name: 'offline',
    run: async (shared) => measureOffline(await shared.server()),
  },
  {
    name: 'lists',
    run: async (shared) => measureLists(await shared.browser(), (await shared.server()).baseUrl),
  },
  {
    name: 'memory',
    run: async (shared) => measureMemory(await shared.browser(), await shared.server()),
  },
  { name: 'server', run: async () => measureServer() },
  { name: 'server-demo', onlyWhenNamed: true, run: async () => measureServer({ growth: false }) },
  { name: 'postgres', run: async () => measurePostgres() },
  { name: 'durability', run: async () => measureDurability() },
  {
    name: 'cluster',
    // On one PostgreSQL database when it is installed; OSTREL_BENCH_STORAGE=sqlite measures SQLite copies.
    run: async () =>
      measureCluster(
        postgresAvailable() && process.env.OSTREL_BENCH_STORAGE !== 'sqlite' ? 'postgres' : 'sqlite copies',
      ),
  },
];

/**
 * Keeps the promise rather than its result, so a second call made before the first settles still
 * shares one start. A rejection is kept too: later callers get the same error and nothing is
 * retried.
 */
function once<T>(make: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | undefined;
  return () => {
    made ??= make();
    return made;
  };
}

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const figures: Figure[] = [];
  const failures: string[] = [];
  await buildApp();
  await buildListsPage();
  const server = once(() => startServer({ env: { OSTREL_APP_DIR: benchDist, LOG_LEVEL: 'warn' } }));
  const browser = once(() => launchBrowser(['--js-flags=--expose-gc']));
  const shared: Shared = { server, browser };
  try {
    for (const stage of stages) {
      if (only.length > 0 ? !only.includes(stage.name) : stage.onlyWhenNamed) continue;
      const started = Date.now();
      console.log(`\n== ${stage.name}`);
      try {
        figures.push(...(await stage.run(shared)));
      } catch (error) {
        const message = error instanceof Error ? (error.stack ?? error.message) : String(error);
        failures.push(`${stage.name}: ${message}`);
        console.log(`stage ${stage.name} failed: ${message}`);
      }
      console.log(`(${stage.name} took ${((Date.now() - started) / 1000).toFixed(1)} s)`);
    }
  } finally {
    await (await browser()).close();
    await (await server()).stop();
    rmSync(benchDist, { recursive: true, force: true });
  }
  const resultsFile = join(import.meta.dirname, 'results.json');
  // A run of some stages keeps the figures the other stages left.
  const kept =
    only.length > 0 && existsSync(resultsFile)
      ? (JSON.parse(readFileSync(resultsFile, 'utf8')) as Figure[]).filter(
          (old) => !figures.some((figure) => figure.name === old.name),
        )
      : [];
  writeFileSync(resultsFile, `${JSON.stringify([...kept, ...figures], null, 2)}\n`);
  console.log(`\n${tableOf(figures)}`);
  const missed = figures.filter((figure) => !figure.met);
  console.log(
    missed.length === 0 && failures.length === 0
      ? '\nEvery budget is met.'
      : `\nNot met: ${[...missed.map((figure) => figure.name), ...failures.map((f) => f.split('\n')[0])].join('; ')}`,
  );
}

await main();
