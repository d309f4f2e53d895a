import { readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';
import { compressedCopies } from './compress.config';
import { pwaPlugins } from './pwa.config';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/**
 * Writes the start-up stylesheet into the page instead of linking it: a phone on a slow network paints
 * the preloader one round trip earlier (the page's policy allows inline styles, not inline scripts).
 * The file stays in the build for the service worker's list and the bundle report.
 */
function inlineStartupCss(): Plugin {
  let base = '/';
  return {
    name: 'ostrel-inline-startup-css',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(page, { bundle }) {
        if (!bundle) return page;
        return page.replace(
          /<link rel="stylesheet"[^>]*? href="([^"]+\.css)"[^>]*>/g,
          (tag, href: string) => {
            const asset = href.startsWith(base) ? bundle[href.slice(base.length)] : undefined;
            const source = asset?.type === 'asset' ? asset.source : undefined;
            const css =
              typeof source === 'string' || source === undefined ? source : new TextDecoder().decode(source);
            return css === undefined || /<\/style/i.test(css) ? tag : `<style>${css}</style>`;
          },
        );
      },
    },
  };
}

export default defineConfig({
  plugins: [pwaPlugins(), compressedCopies(), inlineStartupCss()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    target: 'es2022',
    sourcemap: false,
  },
  server: { port: 5173 },
});
