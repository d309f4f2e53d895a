/**
 * Fails when the static imports of `src/` form a cycle. Dynamic `import()` is left out on purpose:
 * the lazy screen registry reaches every screen that way, and that is the one cycle the layout allows.
 * Type-only imports are left out too, as they vanish from the build.
 *
 * Usage: `tsx scripts/importCycles.ts [folder]` (default `src`).
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';

const top = process.argv[2] ?? 'src';

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.ts$/.test(name) && !/\.(test|d)\.ts$/.test(name) ? [path] : [];
  });
}

// `import x from '...'`, `import { a } from '...'`, `export { a } from '...'`, `import '...'`; not `import type`.
const staticImport = /^\s*(?:import|export)\s+(?!type\s)(?:[^'"`;]*?\s+from\s+)?['"](\.{1,2}\/[^'"]+)['"]/gm;

function resolve(from: string, spec: string): string | undefined {
  const base = normalize(join(dirname(from), spec));
  return [base, `${base}.ts`, join(base, 'index.ts')].find(
    (path) => existsSync(path) && statSync(path).isFile(),
  );
}

/** The static imports of each file, by path. */
function importGraph(files: readonly string[]): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    const targets = [...text.matchAll(staticImport)]
      .map((match) => resolve(file, match[1] ?? ''))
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

const found = cycles(importGraph(sourceFiles(top)));
for (const cycle of found)
  console.error(`import cycle: ${cycle.map((path) => relative('.', path)).join(' -> ')}`);
if (found.length > 0) process.exit(1);
console.log(`no import cycle in ${top}/ (dynamic imports of the screen registry left out)`);
