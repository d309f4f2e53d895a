import { readFileSync } from 'node:fs';
import {
  defineConfig,
  type IndexHtmlTransformContext,
  type IndexHtmlTransformResult,
  type Plugin,
} from 'vite';
// File extensions, so that the config also loads with Vite's native config loader.
import { compressedCopies } from './compress.config.ts';
import { pwaPlugins } from './pwa.config.ts';
import { browserTestMode, testHookMark } from './src/testHookMark.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

type BuiltBundle = NonNullable<IndexHtmlTransformContext['bundle']>;

/** A build-only plugin that rewrites the built page, given the build's files and its base path. */
function builtPagePlugin(
  name: string,
  rewrite: (page: string, bundle: BuiltBundle, base: string) => IndexHtmlTransformResult,
): Plugin {
  let base = '/';
  return {
    name,
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (page, { bundle }) => (bundle ? rewrite(page, bundle, base) : page),
    },
  };
}

/**
 * Writes the start-up stylesheet into the page instead of linking it: a phone on a slow network paints
 * the preloader one round trip earlier (the page's policy allows inline styles, not inline scripts).
 * The file stays in the build for the service worker's list and the bundle report.
 */
function inlineStartupCss(): Plugin {
  return builtPagePlugin('ostrel-inline-startup-css', (page, bundle, base) =>
    page.replace(/<link rel="stylesheet"[^>]*? href="([^"]+\.css)"[^>]*>/g, (tag, href: string) => {
      const asset = href.startsWith(base) ? bundle[href.slice(base.length)] : undefined;
      const source = asset?.type === 'asset' ? asset.source : undefined;
      const css =
        typeof source === 'string' || source === undefined ? source : new TextDecoder().decode(source);
      return css === undefined || /<\/style/i.test(css) ? tag : `<style>${css}</style>`;
    }),
  );
}

/**
 * What every start loads after the page's first step: the app's start (which that step imports), and the
 * first screens, the dashboard of a signed-in start and the login screen of any other.
 */
const firstModules = [
  '/src/start.ts',
  '/src/screens/selfservice/dashboard.ts',
  '/src/screens/setup/login.ts',
];

/**
 * Names the first modules' chunks, and the chunks they import beyond the page's first step, in the page
 * as module preloads: a start fetches them beside that step instead of one round trip after it.
 */
function preloadFirstScreens(): Plugin {
  return builtPagePlugin('ostrel-preload-first-screens', (page, bundle, base) => {
    const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
    const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
    const closure = (start: string, into = new Set<string>()): Set<string> => {
      if (into.has(start)) return into;
      into.add(start);
      for (const imported of byFile.get(start)?.imports ?? []) closure(imported, into);
      return into;
    };
    const started = new Set<string>();
    for (const chunk of chunks) if (chunk.isEntry) closure(chunk.fileName, started);
    const screens = chunks.filter((chunk) =>
      firstModules.some((path) => chunk.facadeModuleId?.replaceAll('\\', '/').endsWith(path)),
    );
    const wanted = new Set<string>();
    for (const screen of screens) closure(screen.fileName, wanted);
    const files = [...wanted].filter((file) => !started.has(file));
    const styles = [
      ...new Set(files.flatMap((file) => [...(byFile.get(file)?.viteMetadata?.importedCss ?? [])])),
    ];
    return {
      html: page,
      tags: [
        ...files.map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: '', href: `${base}${file}` },
          injectTo: 'head' as const,
        })),
        ...styles.map((file) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'style', crossorigin: '', href: `${base}${file}` },
          injectTo: 'head' as const,
        })),
      ],
    };
  });
}

/**
 * Fails a build that holds the browser tests' hook (`window.ostrel`, which hands any script on the page
 * the runner and the credential store) unless it is the browser-test build, and a browser-test build
 * that lacks it.
 */
function testHookGuard(): Plugin {
  let wanted = false;
  return {
    name: 'ostrel-test-hook-guard',
    apply: 'build',
    configResolved(config) {
      wanted = config.mode === browserTestMode;
    },
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
      // The service worker is built on its own, without the page's entry: it has nothing to check.
      if (!chunks.some((chunk) => chunk.isEntry && chunk.facadeModuleId?.endsWith('index.html'))) return;
      const found = chunks.some((chunk) => chunk.code.includes(testHookMark));
      if (found && !wanted)
        this.error(`the browser tests' hook is in a build other than --mode ${browserTestMode}`);
      if (!found && wanted) this.error(`the --mode ${browserTestMode} build lacks the browser tests' hook`);
    },
  };
}

export default defineConfig({
  plugins: [pwaPlugins(), compressedCopies(), inlineStartupCss(), preloadFirstScreens(), testHookGuard()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    target: 'es2022',
    sourcemap: false,
  },
  server: { port: 5173 },
});
