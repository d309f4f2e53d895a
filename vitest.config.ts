import { defineConfig } from 'vitest/config';

process.env.TZ = 'Asia/Kolkata';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'conformance/**/*.test.ts'],
    environment: 'node',
    pool: 'forks',
  },
});
