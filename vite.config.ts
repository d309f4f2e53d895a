import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import { compressedCopies } from './compress.config';
import { pwaPlugins } from './pwa.config';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

export default defineConfig({
  plugins: [pwaPlugins(), compressedCopies()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    target: 'es2022',
    sourcemap: false,
  },
  server: { port: 5173 },
});
