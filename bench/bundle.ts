/** The production build into the bench folder, and its chunks gzipped: initial, login screen, the rest. */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { atLeast, atMost, type Figure, reported } from './results';

/** Where the benchmarks build and serve the app: a fresh folder per run, so that two runs cannot collide. */
export const benchDist = mkdtempSync(join(tmpdir(), 'ostrel-bench-dist-'));

interface ManifestEntry {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}
type Manifest = Record<string, ManifestEntry>;

/** Builds the app into the bench folder with a manifest of its chunks. */
export async function buildApp(): Promise<void> {
  await build({
    configFile: join(import.meta.dirname, '../vite.config.ts'),
    root: join(import.meta.dirname, '..'),
    logLevel: 'warn',
    build: { outDir: benchDist, emptyOutDir: true, manifest: true },
  });
}

/** The gzipped size of a built file, in KB. */
export function gzippedKb(file: string): number {
  return gzipSync(readFileSync(join(benchDist, file)), { level: 9 }).length / 1024;
}

/** The chunks a manifest key loads before it runs: itself and its static imports, transitively. */
function staticClosure(manifest: Manifest, key: string, into = new Set<string>()): Set<string> {
  if (into.has(key)) return into;
  into.add(key);
  for (const imported of manifest[key]?.imports ?? []) staticClosure(manifest, imported, into);
  return into;
}

function filesOf(manifest: Manifest, keys: Iterable<string>, kind: 'js' | 'css'): string[] {
  const files = new Set<string>();
  for (const key of keys) {
    const entry = manifest[key];
    if (!entry) continue;
    if (kind === 'js') files.add(entry.file);
    else for (const css of entry.css ?? []) files.add(css);
  }
  return [...files].sort();
}

/**
 * The chunks that carry a definition of the `ion-icon` element: Ionic's own copy serves every screen,
 * and an import of the `ionicons` package's component would add a second one.
 */
function iconCopies(files: readonly string[]): number {
  return files.filter((file) =>
    readFileSync(join(benchDist, file), 'utf8').match(/[`"']ion-icon[`"'],\{mode:/),
  ).length;
}

/** The files the built page names as module preloads. */
function pagePreloads(): Set<string> {
  const page = readFileSync(join(benchDist, 'index.html'), 'utf8');
  return new Set(
    [...page.matchAll(/<link rel="modulepreload"[^>]*href="\/([^"]+)"/g)].map((match) => match[1] ?? ''),
  );
}

/** The first screens whose chunk the built page names as a module preload. */
function preloadedScreens(manifest: Manifest): string[] {
  const preloads = pagePreloads();
  return ['src/screens/selfservice/dashboard.ts', 'src/screens/setup/login.ts'].filter((key) => {
    const file = manifest[key]?.file;
    return file !== undefined && preloads.has(file);
  });
}

export interface BundleReport {
  figures: Figure[];
  /** Each chunk with its gzipped size, for the printed listing. */
  chunks: Array<{ file: string; kb: number; initial: boolean; login: boolean }>;
}

/** Reads the build's manifest: initial JS and CSS per chunk, the login screen's JS, the lazy chunks. */
export function bundleReport(): BundleReport {
  const manifest = JSON.parse(readFileSync(join(benchDist, '.vite/manifest.json'), 'utf8')) as Manifest;
  const entryKey = Object.keys(manifest).find((key) => manifest[key]?.isEntry);
  if (!entryKey) throw new Error('The build has no entry chunk');
  const initial = staticClosure(manifest, entryKey);
  const loginKey = Object.keys(manifest).find((key) => key.endsWith('src/screens/setup/login.ts'));
  const login = new Set(initial);
  if (loginKey) staticClosure(manifest, loginKey, login);

  const initialJs = filesOf(manifest, initial, 'js');
  const initialCss = filesOf(manifest, initial, 'css');
  // What a start on the login screen fetches: the page (its styles inlined), the entry, the chunks the
  // login screen loads, and every chunk the page preloads whichever screen comes first.
  const loginJs = [...new Set([...filesOf(manifest, login, 'js'), ...pagePreloads()])].sort();
  const pageKb = gzippedKb('index.html');
  const allJs = [...new Set(Object.values(manifest).map((entry) => entry.file))].filter((f) =>
    f.endsWith('.js'),
  );
  const sum = (files: string[]) => files.reduce((total, file) => total + gzippedKb(file), 0);
  const screenChunks = Object.keys(manifest).filter(
    (key) => /src\/screens\/.+\.ts$/.test(key) && manifest[key]?.file,
  );
  const lazyScreens = screenChunks.filter((key) => !initial.has(key));
  // The modules the app loads by screen id; every one but the signed-out login and set-up screens
  // belongs to a menu entry and must load on first use, never with the start-up code.
  const menuScreens = [
    ...readFileSync(join(import.meta.dirname, '../src/screens/registry.ts'), 'utf8').matchAll(
      /import\('\.\/([\w/]+)'\)/g,
    ),
  ]
    .map((match) => `src/screens/${match[1]}.ts`)
    .filter((key) => !/\/(login|setting)\.ts$/.test(key));

  const chunks = allJs
    .map((file) => ({
      file,
      kb: gzippedKb(file),
      initial: initialJs.includes(file),
      login: loginJs.includes(file),
    }))
    .sort((a, b) => b.kb - a.kb);
  return {
    chunks,
    figures: [
      ...initialJs.map((file) =>
        reported(`bundle: initial JS ${file.replace(/^assets\//, '')}`, gzippedKb(file), 'KB gz'),
      ),
      ...initialCss.map((file) =>
        reported(`bundle: initial CSS ${file.replace(/^assets\//, '')}`, gzippedKb(file), 'KB gz'),
      ),
      reported('bundle: initial JS total', sum(initialJs), 'KB gz'),
      reported('bundle: initial CSS total', sum(initialCss), 'KB gz'),
      reported('bundle: the page, its styles inlined', pageKb, 'KB gz'),
      reported(
        'bundle: login screen JS (entry, chunks it loads, chunks the page preloads)',
        sum(loginJs),
        'KB gz',
      ),
      atMost('bundle: login screen weight (the page and that JS)', pageKb + sum(loginJs), 'KB gz', 80),
      atMost('bundle: chunks carrying an ion-icon element', iconCopies(allJs), 'chunks', 1),
      atLeast(
        'bundle: first screens (dashboard, login) the page preloads',
        preloadedScreens(manifest).length,
        'of 2',
        2,
      ),
      reported('bundle: all JS chunks together', sum(allJs), 'KB gz'),
      reported('bundle: screens in lazy chunks', lazyScreens.length, `of ${screenChunks.length}`),
      atLeast(
        'bundle: menu screens loaded as chunks of their own',
        menuScreens.filter((key) => manifest[key]?.file && !initial.has(key)).length,
        `of ${menuScreens.length}`,
        menuScreens.length,
      ),
    ],
  };
}
