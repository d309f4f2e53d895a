import { defineConfig } from 'vitest/config';
// The configs import with file extensions, and only modules that load nothing of the app, so that Vite
// loads them the same way with any config loader (Node 24 runs TypeScript itself).
import { postgresTestsEnabled } from './server/test/postgresInstalled.ts';

process.env.TZ = process.env.OSTREL_TEST_TZ ?? 'Asia/Kolkata';

/** The repository and route suites, which run once on each engine. */
const engineSuites = [
  'server/routes/**/*.test.ts',
  'server/plugins/**/*.test.ts',
  'server/engines/**/*.test.ts',
];

export default defineConfig({
  test: {
    environment: 'node',
    pool: 'forks',
    // Node 25 and later define a global `localStorage` of their own (empty without a storage file),
    // which would hide the DOM test environment's; Node 24 accepts the flag and has none.
    execArgv: ['--no-experimental-webstorage'],
    // Limits that catch a hang, not a slow machine: a server start with scrypt sign-ins on a busy
    // runner (or under faketime) can take several seconds.
    testTimeout: 20_000,
    hookTimeout: 30_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'sqlite',
          include: [
            'src/**/*.test.ts',
            'server/**/*.test.ts',
            'conformance/**/*.test.ts',
            'scripts/**/*.test.ts',
          ],
        },
      },
      // The same suites on PostgreSQL, when its server is installed (OSTREL_TEST_POSTGRES=1 requires it).
      ...(postgresTestsEnabled()
        ? [
            {
              extends: true as const,
              test: {
                name: 'postgres',
                include: engineSuites,
                env: { OSTREL_TEST_ENGINE: 'postgres' },
                // A server's start copies the demo company into a fresh database over the network.
                hookTimeout: 60_000,
                testTimeout: 30_000,
                globalSetup: ['server/test/postgresSetup.ts'],
              },
            },
          ]
        : []),
    ],
  },
});
