/**
 * The one way tests and benchmarks start a running server: a node process of `server/main.ts` (or
 * another entry) on a free 127.0.0.1 port, on a fresh data folder unless one is given, resolved once it
 * answers. Run as `node --import tsx`, with no wrapper process, so a signal reaches the server itself.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type DemoSignIn, readDemoSignIns } from '../seed/index';
import { freePort } from './helpers';

const root = resolve(import.meta.dirname, '../..');

export interface StartOptions {
  /** The entry to run; `server/main.ts` unless told. */
  entry?: string;
  /** Environment beyond PORT, HOST and the data folder; it may override those. */
  env?: Record<string, string>;
  /** A data folder to use and keep; without it a fresh one is made and removed on `stop`. */
  dataDir?: string;
  /** The port to listen on; a free one unless told. */
  port?: number;
  /** Ready once a GET of this path (relative to the base URL) gets any answer; '' by default. */
  probePath?: string;
  /** Ready once the output matches this instead of on an answer. */
  readyOutput?: RegExp;
  /** How long to wait for it to be ready. */
  timeoutMs?: number;
}

export interface RunningServer {
  /** `http://127.0.0.1:PORT/` */
  baseUrl: string;
  port: number;
  dataDir: string;
  /** The demo sign-ins the server wrote on its first start; empty when it wrote none. */
  signIns: DemoSignIn[];
  child: ChildProcess;
  /** Everything the process wrote to stdout and stderr so far. */
  output(): string;
  /** What it wrote to stdout alone. */
  stdout(): string;
  /** Ends the process (SIGTERM, SIGKILL after 5 s) and removes a data folder it made. */
  stop(): Promise<void>;
}

function exited(child: ChildProcess): Promise<void> {
  return child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise((done) => child.once('exit', () => done()));
}

async function waitUntilReady(server: RunningServer, options: StartOptions): Promise<void> {
  const deadline = Date.now() + (options.timeoutMs ?? 60_000);
  while (Date.now() < deadline) {
    if (server.child.exitCode !== null) throw new Error(`The server exited early:\n${server.output()}`);
    if (options.readyOutput) {
      if (options.readyOutput.test(server.output())) return;
    } else {
      try {
        await fetch(server.baseUrl + (options.probePath ?? ''));
        return;
      } catch {
        // Not listening yet.
      }
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`The server was not ready in time:\n${server.output()}`);
}

/** Starts the server process and resolves once it is ready. */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const port = options.port ?? (await freePort());
  const ownFolder = options.dataDir === undefined;
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'ostrel-server-'));
  let output = '';
  let stdout = '';
  const child = spawn(process.execPath, ['--import', 'tsx', options.entry ?? 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      OSTREL_DATA_DIR: dataDir,
      OSTREL_APP_DIR: join(dataDir, 'no-app'),
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (chunk: Buffer) => {
    output += chunk.toString();
    stdout += chunk.toString();
  });
  child.stderr?.on('data', (chunk: Buffer) => {
    output += chunk.toString();
  });
  const server: RunningServer = {
    baseUrl: `http://127.0.0.1:${port}/`,
    port,
    dataDir,
    signIns: [],
    child,
    output: () => output,
    stdout: () => stdout,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) {
        const done = exited(child);
        child.kill('SIGTERM');
        const timer = setTimeout(() => child.kill('SIGKILL'), 5_000);
        await done;
        clearTimeout(timer);
      }
      if (ownFolder) rmSync(dataDir, { recursive: true, force: true });
    },
  };
  try {
    await waitUntilReady(server, options);
  } catch (error) {
    child.kill('SIGKILL');
    await exited(child);
    if (ownFolder) rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  try {
    server.signIns = readDemoSignIns(dataDir);
  } catch {
    server.signIns = [];
  }
  return server;
}
