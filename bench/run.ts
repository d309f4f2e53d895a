/**
 * `npm run bench`: builds the app into /tmp/bench/dist and measures it against its budgets, each
 * figure side by side with a reference measured in the same run. Writes bench/results.json.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp, bundleReport } from './bundle';
import { type Figure, tableOf } from './results';

type Stage = { name: string; run: () => Promise<Figure[]> };

const stages: Stage[] = [
  {
    name: 'bundle',
    run: async () => {
      await buildApp();
      const report = bundleReport();
      console.log('\nChunks (gzipped KB; I = initial, L = loaded for the login screen):');
      for (const chunk of report.chunks) {
        console.log(
          `  ${chunk.kb.toFixed(2).padStart(7)}  ${chunk.initial ? 'I' : ' '}${chunk.login ? 'L' : ' '}  ${chunk.file}`,
        );
      }
      return report.figures;
    },
  },
];

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const figures: Figure[] = [];
  const failures: string[] = [];
  for (const stage of stages) {
    if (only.length > 0 && !only.includes(stage.name)) continue;
    const started = Date.now();
    console.log(`\n== ${stage.name}`);
    try {
      figures.push(...(await stage.run()));
    } catch (error) {
      const message = error instanceof Error ? (error.stack ?? error.message) : String(error);
      failures.push(`${stage.name}: ${message}`);
      console.log(`stage ${stage.name} failed: ${message}`);
    }
    console.log(`(${stage.name} took ${((Date.now() - started) / 1000).toFixed(1)} s)`);
  }
  writeFileSync(join(import.meta.dirname, 'results.json'), `${JSON.stringify(figures, null, 2)}\n`);
  console.log(`\n${tableOf(figures)}`);
  const missed = figures.filter((figure) => !figure.met);
  console.log(
    missed.length === 0 && failures.length === 0
      ? '\nEvery budget is met.'
      : `\nNot met: ${[...missed.map((figure) => figure.name), ...failures.map((f) => f.split('\n')[0])].join('; ')}`,
  );
}

await main();
