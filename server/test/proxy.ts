/**
 * nginx in front of server processes, for tests and benchmarks: `deploy/nginx.conf` with its listen
 * address and upstream servers set to this run's ports, in a temporary prefix folder holding the
 * main configuration, the error log, the pid file and the temporary files, on a free 127.0.0.1 port.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import { freePort } from './helpers';

const root = resolve(import.meta.dirname, '../..');

/** The proxy configuration the deployment guide describes. */
export const nginxConfigFile = join(root, 'deploy', 'nginx.conf');

export interface ProxyOptions {
  /** Ports on 127.0.0.1 of the server processes behind the proxy. */
  upstreamPorts: number[];
  /** nginx worker processes (1 unless told; the benchmark gives it more). */
  workers?: number;
}

export interface RunningProxy {
  /** `http://127.0.0.1:PORT/` */
  baseUrl: string;
  port: number;
  /** What nginx wrote to its error log so far (the run's own, and the site's). */
  errorLog(): string;
  /** What the site's access log holds so far. */
  accessLog(): string;
  /** Stops nginx (fast shutdown) and removes its folder. */
  stop(): Promise<void>;
}

/** The nginx binary: Debian's /usr/sbin/nginx, else one on the PATH. */
export function nginxPath(): string | undefined {
  const dirs = ['/usr/sbin', ...(process.env.PATH ?? '').split(delimiter)];
  return dirs
    .filter((dir) => dir.startsWith('/'))
    .map((dir) => join(dir, 'nginx'))
    .find((file) => existsSync(file));
}

/** Whether nginx is installed, so proxy suites can skip cleanly where it is not. */
export function nginxAvailable(): boolean {
  return nginxPath() !== undefined;
}

/**
 * `deploy/nginx.conf` for this run: listening on 127.0.0.1:`port`, one upstream `server` line per
 * port with the parameters of the file's first one. Throws when the file no longer has the shape
 * this relies on, so the tests never run a configuration other than the documented one.
 */
export function siteConfig(port: number, upstreamPorts: number[], logFolder: string): string {
  const text = readFileSync(nginxConfigFile, 'utf8');
  const servers = /^( *)server 127\.0\.0\.1:\d+( [^;\n]*)?;\n(?:\1server 127\.0\.0\.1:\d+[^;\n]*;\n)*/m.exec(
    text,
  );
  const listen = /^( *)listen \d+;$/m;
  if (!servers || !listen.test(text)) {
    throw new Error(
      `${nginxConfigFile} needs an upstream of "server 127.0.0.1:PORT ...;" lines and a "listen PORT;"`,
    );
  }
  const [block, indent, parameters = ''] = servers;
  const lines = upstreamPorts
    .map((upstream) => `${indent}server 127.0.0.1:${upstream}${parameters};\n`)
    .join('');
  return text
    .replace(block, lines)
    .replace(listen, `$1listen 127.0.0.1:${port};`)
    .replaceAll('/var/log/nginx/', `${logFolder}/`);
}

/** The main configuration around the site: no daemon, everything nginx writes inside `folder`. */
function mainConfig(folder: string, workers: number): string {
  return `daemon off;
worker_processes ${workers};
pid ${folder}/nginx.pid;
error_log ${folder}/error.log warn;
events { worker_connections 1024; }
http {
    # nginx closes a client connection after its 1000th request by default; autocannon counts each
    # such close as a failed answer, so the benchmark's connections get more.
    keepalive_requests 100000;
    client_body_temp_path ${folder}/client_body;
    proxy_temp_path ${folder}/proxy;
    fastcgi_temp_path ${folder}/fastcgi;
    uwsgi_temp_path ${folder}/uwsgi;
    scgi_temp_path ${folder}/scgi;
    include ${folder}/ostrel.conf;
}
`;
}

function exited(child: ChildProcess): Promise<void> {
  return child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise((done) => child.once('exit', () => done()));
}

/** Starts nginx in front of the given ports and resolves once it answers `/healthz` through them. */
export async function startProxy(options: ProxyOptions): Promise<RunningProxy> {
  const nginx = nginxPath();
  if (!nginx) throw new Error('nginx is not installed: apt-get install -y nginx');
  const folder = mkdtempSync(join(tmpdir(), 'ostrel-nginx-'));
  // Under root the workers run as nobody and must reach the temporary folders nginx makes here.
  chmodSync(folder, 0o755);
  writeFileSync(join(folder, 'nginx.conf'), mainConfig(folder, options.workers ?? 1));
  const read = (name: string) =>
    existsSync(join(folder, name)) ? readFileSync(join(folder, name), 'utf8') : '';
  const errorLog = () => read('error.log') + read('ostrel-error.log');
  const accessLog = () => read('ostrel-access.log');

  let lastError: unknown;
  // Another process may take the probed port before nginx binds it: try a few.
  for (let attempt = 0; attempt < 5; attempt++) {
    const port = await freePort();
    writeFileSync(join(folder, 'ostrel.conf'), siteConfig(port, options.upstreamPorts, folder));
    const child = spawn(
      nginx,
      ['-p', folder, '-c', join(folder, 'nginx.conf'), '-e', join(folder, 'error.log')],
      {
        stdio: ['ignore', 'ignore', 'pipe'],
      },
    );
    let stderr = '';
    child.stderr?.on('data', (chunk: Buffer) => {
      stderr += chunk.toString();
    });
    const stopOnExit = () => {
      if (child.exitCode === null) child.kill('SIGKILL');
    };
    process.once('exit', stopOnExit);
    const baseUrl = `http://127.0.0.1:${port}/`;
    try {
      await waitUntilAnswering(`${baseUrl}healthz`, child, () => `${stderr}${errorLog()}`);
      return {
        baseUrl,
        port,
        errorLog,
        accessLog,
        async stop() {
          process.removeListener('exit', stopOnExit);
          if (child.exitCode === null && child.signalCode === null) {
            const done = exited(child);
            child.kill('SIGTERM');
            const timer = setTimeout(() => child.kill('SIGKILL'), 5_000);
            await done;
            clearTimeout(timer);
          }
          rmSync(folder, { recursive: true, force: true });
        },
      };
    } catch (error) {
      process.removeListener('exit', stopOnExit);
      stopOnExit();
      await exited(child);
      lastError = error;
    }
  }
  rmSync(folder, { recursive: true, force: true });
  throw lastError;
}

async function waitUntilAnswering(url: string, child: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`nginx exited early:\n${log()}`);
    try {
      const answer = await fetch(url);
      await answer.arrayBuffer();
      return;
    } catch {
      await new Promise((done) => setTimeout(done, 50));
    }
  }
  throw new Error(`nginx did not answer within 20 s:\n${log()}`);
}
