/**
 * The reference app beside Ostrel: the Vue 3 + Ionic Vue tabs starter in `bench/peer/` (its own pinned
 * package.json and lock file), installed from the npm registry when missing, built into a temporary
 * folder and served from this process, gzipped as Ostrel's server serves its files.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const peerRoot = join(import.meta.dirname, 'peer');

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
};

/** The built starter, served on a free port of the loopback address. */
export interface RunningPeer {
  readonly baseUrl: string;
  /** The gzipped size of the JS and CSS its first page loads, in KB. */
  readonly firstLoadKb: number;
  stop(): Promise<void>;
}

/** Installs the starter's packages (when missing) and builds it. */
function buildPeer(outDir: string): Promise<unknown> {
  // The build needs the starter's dev packages too: an install that left them out (NODE_ENV=production)
  // is made again, with them.
  if (!existsSync(join(peerRoot, 'node_modules', '@vitejs', 'plugin-vue', 'package.json'))) {
    execFileSync('npm', ['ci', '--include=dev', '--no-audit', '--no-fund', '--loglevel=error'], {
      cwd: peerRoot,
      stdio: 'inherit',
    });
  }
  // This project's Vite, with the starter's own configuration and Vue plugin.
  return build({
    configFile: join(peerRoot, 'vite.config.ts'),
    root: peerRoot,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4096 },
  });
}

function serve(root: string): Promise<Server> {
  const cache = new Map<string, Buffer>();
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://peer').pathname));
    // The router's paths all answer with the page, as a static host set up for the starter does.
    const file = extname(path) && existsSync(join(root, path)) ? join(root, path) : join(root, 'index.html');
    let body = cache.get(file);
    if (!body) {
      body = gzipSync(readFileSync(file));
      cache.set(file, body);
    }
    response.writeHead(200, {
      'content-type': types[extname(file)] ?? 'application/octet-stream',
      'content-encoding': 'gzip',
      'cache-control': 'no-cache',
    });
    response.end(body);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** Builds the starter and serves it until `stop`. */
export async function startPeer(): Promise<RunningPeer> {
  const outDir = mkdtempSync(join(tmpdir(), 'ostrel-bench-peer-'));
  await buildPeer(outDir);
  const page = readFileSync(join(outDir, 'index.html'), 'utf8');
  const files = [...page.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map(
    (match) => match[1] ?? '',
  );
  const firstLoadKb =
    files.reduce((sum, file) => sum + gzipSync(readFileSync(join(outDir, file))).length, 0) / 1024;
  const server = await serve(outDir);
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/`,
    firstLoadKb,
    stop: () =>
      new Promise((resolve) => {
        server.close(() => {
          rmSync(outDir, { recursive: true, force: true });
          resolve();
        });
      }),
  };
}
