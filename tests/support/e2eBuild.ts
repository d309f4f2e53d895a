/**
 * Global set-up of the browser tests: they drive the app through `window.ostrel`, which only the
 * browser-test build holds. A `dist/` from another build would leave every test waiting for the hook,
 * so the run stops at once and says which build it needs.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { browserTestMode, testHookMark } from '../../src/testHookMark';

export default function setup(): void {
  const assets = join(process.env.OSTREL_APP_DIR ?? 'dist', 'assets');
  let scripts: string[] = [];
  try {
    scripts = readdirSync(assets).filter((name) => name.endsWith('.js'));
  } catch {
    // No build at all: said below.
  }
  if (!scripts.some((name) => readFileSync(join(assets, name), 'utf8').includes(testHookMark))) {
    throw new Error(
      `${assets} holds no browser-test build: run \`npx vite build --mode ${browserTestMode}\` first (npm run test:e2e does)`,
    );
  }
}
