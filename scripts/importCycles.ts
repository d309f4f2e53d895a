/**
 * Fails when the static imports of `src/`, `server/` and `conformance/` form a cycle, or when the server
 * or the conformance checker imports anything of the app but its contract (`src/contract/`).
 *
 * Dynamic `import()` is left out of the cycle walk on purpose: the lazy screen registry reaches every
 * screen that way, and that is the one cycle the layout allows. Type-only imports are left out of it too,
 * as they vanish from the build. The layer rule reads every import, type-only and dynamic ones included:
 * a type of the app's own modules is as much a tie to them as a value. The app's own code takes only types
 * of the contract's schema modules (those that build TypeBox schemas): a value would load the schema
 * library into the app.
 *
 * Usage: `tsx scripts/importCycles.ts [folder ...]` (default `src server conformance`). Test files are
 * left out of both checks.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, normalize, relative, sep } from 'node:path';

const folders = process.argv.length > 2 ? process.argv.slice(2) : ['src', 'server', 'conformance'];

/** Folders whose modules may import of the app only its contract. */
const outsideTheApp = ['server', 'conformance'];
const app = 'src';
const contract = join('src', 'contract');

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.ts$/.test(name) && !/\.(test|d)\.ts$/.test(name) ? [path] : [];
  });
}

// `import x from '...'`, `import { a } from '...'`, `export { a } from '...'`, `import '...'`; not `import type`.
const staticImport = /^\s*(?:import|export)\s+(?!type\s)(?:[^'"`;]*?\s+from\s+)?['"](\.{1,2}\/[^'"]+)['"]/gm;
// Every import: the static ones, `import type` and `export type`, and `import('...')`.
const anyImport =
  /^\s*(?:import|export)\s+(?:type\s+)?(?:[^'"`;]*?\s+from\s+)?['"](\.{1,2}\/[^'"]+)['"]|import\(\s*['"](\.{1,2}\/[^'"]+)['"]\s*\)/gm;

function resolve(from: string, spec: string): string | undefined {
  const base = normalize(join(dirname(from), spec));
  return [base, `${base}.ts`, join(base, 'index.ts')].find(
    (path) => existsSync(path) && statSync(path).isFile(),
  );
}

/** The imports of each file that the pattern finds, by path, resolved to files. */
function importGraph(files: readonly string[], pattern: RegExp): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    const targets = [...text.matchAll(pattern)]
      .map((match) => resolve(file, match[1] ?? match[2] ?? ''))
      .filter((path): path is string => path?.endsWith('.ts') === true);
    graph.set(file, targets);
  }
  return graph;
}

/** Every cycle found by a depth-first walk, each as the list of files it passes. */
function cycles(graph: Map<string, string[]>): string[][] {
  const found: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const stack: string[] = [];
  const visit = (file: string): void => {
    state.set(file, 'open');
    stack.push(file);
    for (const next of graph.get(file) ?? []) {
      if (state.get(next) === 'open') found.push([...stack.slice(stack.indexOf(next)), next]);
      else if (!state.has(next)) visit(next);
    }
    stack.pop();
    state.set(file, 'done');
  };
  for (const file of graph.keys()) if (!state.has(file)) visit(file);
  return found;
}

const within = (path: string, folder: string): boolean => {
  const rel = relative(folder, path);
  return rel !== '' && !rel.startsWith('..') && !rel.startsWith(sep);
};

/** Imports from the server or the conformance checker into the app, other than its contract. */
function layerBreaches(graph: Map<string, string[]>): string[] {
  return [...graph].flatMap(([file, targets]) =>
    outsideTheApp.some((folder) => within(file, folder))
      ? targets
          .filter((target) => within(target, app) && !within(target, contract))
          .map((target) => `${relative('.', file)} imports ${relative('.', target)}`)
      : [],
  );
}

/** The contract's schema modules: they build TypeBox schemas, which the app's own code must not load. */
function buildsSchemas(file: string): boolean {
  return within(file, contract) && /from ['"]@sinclair\/typebox/.test(readFileSync(file, 'utf8'));
}

/** Value imports of a schema module by the app's code (its types are free: they vanish from the build). */
function schemaLoads(graph: Map<string, string[]>): string[] {
  return [...graph].flatMap(([file, targets]) =>
    within(file, app) && !within(file, contract)
      ? targets.filter(buildsSchemas).map((target) => `${relative('.', file)} loads ${relative('.', target)}`)
      : [],
  );
}

const files = folders.flatMap(sourceFiles);
const found = cycles(importGraph(files, staticImport));
for (const cycle of found)
  console.error(`import cycle: ${cycle.map((path) => relative('.', path)).join(' -> ')}`);
const breaches = layerBreaches(importGraph(files, anyImport));
for (const breach of breaches) console.error(`only src/contract/ may be imported here: ${breach}`);
const loads = schemaLoads(importGraph(files, staticImport));
for (const load of loads) console.error(`the app takes only types of a schema module: ${load}`);
if (found.length > 0 || breaches.length > 0 || loads.length > 0) process.exit(1);
console.log(
  `no import cycle in ${folders.map((folder) => `${folder}/`).join(', ')} (dynamic imports of the screen registry left out); server/ and conformance/ import only src/contract/ of the app; the app takes only types of its schema modules`,
);
