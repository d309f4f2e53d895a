/**
 * The Node that runs the server and its tests: the line declared everywhere, the refusal of an older
 * one before anything native loads, and better-sqlite3's native part working in the Node at hand.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { nodeRefusal, oldestNodeMajor } from './runtime';

const root = resolve(import.meta.dirname, '../..');
const rootFile = (name: string) => readFileSync(join(root, name), 'utf8');

/** The module ABI (`process.versions.modules`) of each line the tests run on. */
const moduleAbiOfLine: Record<string, string> = { '24': '137', '26': '147' };
/** The line this run is for: .nvmrc's, or OSTREL_TEST_NODE_LINE in CI's run of the next line. */
const testedLine = process.env.OSTREL_TEST_NODE_LINE ?? rootFile('.nvmrc').trim();

describe('the Node line', () => {
  it('is the one package.json, .nvmrc and the set-up script name', () => {
    const pkg = JSON.parse(rootFile('package.json'));
    expect(pkg.engines.node).toBe(`>=${oldestNodeMajor}`);
    expect(pkg.devEngines.runtime).toEqual({
      name: 'node',
      version: `>=${oldestNodeMajor}`,
      onFail: 'error',
    });
    expect(rootFile('.nvmrc').trim()).toBe(String(oldestNodeMajor));
    expect(rootFile('scripts/node-runtime.sh')).toMatch(
      new RegExp(`^ostrel_node_release=\\$\\{OSTREL_NODE_RELEASE:-${oldestNodeMajor}\\.`, 'm'),
    );
  });

  it(`runs these tests: Node ${testedLine}, with better-sqlite3 working in it`, () => {
    expect(process.version).toMatch(new RegExp(`^v${testedLine}\\.`));
    expect(process.versions.modules).toBe(moduleAbiOfLine[testedLine]);
    // better-sqlite3 13 ships one Node-API 10 binary per platform, for every line that has Node-API 10.
    expect(Number(process.versions.napi)).toBeGreaterThanOrEqual(10);
    const db = new Database(':memory:');
    try {
      db.exec('CREATE TABLE t (x INTEGER); INSERT INTO t VALUES (42)');
      expect(db.prepare('SELECT x FROM t').pluck().get()).toBe(42);
    } finally {
      db.close();
    }
  });

  it.each([
    { version: '20.20.2', refused: true },
    { version: '22.24.0', refused: true },
    { version: '24.0.0', refused: false },
    { version: '26.15.1', refused: false },
  ])('Node $version: refused $refused', ({ version, refused }) => {
    const line = nodeRefusal(version);
    expect(line !== undefined).toBe(refused);
    if (line)
      expect(line).toMatch(
        new RegExp(`^Ostrel needs Node 24 or later, and this is Node ${version}: install Node 24 LTS`),
      );
  });
});

/** A `node` older than 24 on this machine (the image's own Node 20), if there is one. */
function olderNode(): { path: string; version: string } | undefined {
  const dirs = [...(process.env.PATH ?? '').split(delimiter), '/usr/local/bin', '/usr/bin'];
  for (const dir of dirs) {
    const path = join(dir, 'node');
    if (!dir || !existsSync(path)) continue;
    const version = execFileSync(path, ['-p', 'process.versions.node'], { encoding: 'utf8' }).trim();
    if (Number(version.split('.')[0]) < oldestNodeMajor) return { path, version };
  }
  return undefined;
}

describe('server/main.ts on an older Node', () => {
  const folders: string[] = [];
  afterEach(() => {
    for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
  });

  /** Starts the entry as `npm start` does and answers what it printed, its exit code and whether it made its data folder. */
  function start(node: string, preload: string[]) {
    const scratch = mkdtempSync(join(tmpdir(), 'ostrel-runtime-'));
    folders.push(scratch);
    const dataDir = join(scratch, 'data');
    const run = spawnSync(node, [...preload, '--import', 'tsx', 'server/main.ts'], {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, OSTREL_DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1' },
      timeout: 30_000,
    });
    return { status: run.status, stdout: run.stdout, stderr: run.stderr, madeData: existsSync(dataDir) };
  }

  const older = olderNode();
  const cases = [
    {
      label: 'this Node, saying it is 20.20.2',
      node: process.execPath,
      version: '20.20.2',
      preload: [
        '--import',
        "data:text/javascript,Object.defineProperty(process.versions,'node',{value:'20.20.2'})",
      ],
    },
    ...(older
      ? [
          {
            label: `the machine's Node ${older.version}`,
            node: older.path,
            version: older.version,
            preload: [],
          },
        ]
      : []),
  ];

  it.each(cases)(
    '$label: one line that says what to install, exit 1, nothing started',
    ({ node, version, preload }) => {
      const run = start(node, preload);
      expect(run.stderr, run.stdout).toBe(`${nodeRefusal(version)}\n`);
      expect(run.stdout).toBe('');
      expect(run.status).toBe(1);
      expect(run.madeData).toBe(false);
    },
  );
});
