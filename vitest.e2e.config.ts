import { defineConfig } from 'vitest/config';

// The same zone as the unit tests; the server and the browser the tests start inherit it.
process.env.TZ = process.env.OSTREL_TEST_TZ ?? 'Asia/Kolkata';

export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.e2e.ts'],
    setupFiles: ['tests/e2e/pageErrors.setup.ts'],
    globalSetup: ['tests/support/e2eBuild.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 4,
    pool: 'forks',
  },
});
