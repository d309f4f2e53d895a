/**
 * The installable app: its manifest (file handlers and share target for provision files), its icons,
 * and the service worker built from src/sw.ts with the list of the app's files injected.
 */
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

const icons = ['icon-192.png', 'icon-512.png', 'icon-maskable-512.png'] as const;

/** Copies the app icons from src/resources into the build, where the manifest points. */
function appIcons(): Plugin {
  return {
    name: 'ostrel-app-icons',
    apply: 'build',
    generateBundle() {
      for (const name of icons) {
        this.emitFile({
          type: 'asset',
          fileName: `icons/${name}`,
          source: readFileSync(new URL(`./src/resources/app-icons/${name}`, import.meta.url)),
        });
      }
    },
  };
}

/** The plugins of the installable app. */
export function pwaPlugins(): Plugin[] {
  return [
    appIcons(),
    ...VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: false,
      includeManifestIcons: false,
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,svg,png,webmanifest}'],
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
      },
      manifest: {
        id: './',
        name: 'Ostrel',
        short_name: 'Ostrel',
        description: 'Attendance, leave and payroll self-service for employees',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#1f6f8b',
        background_color: '#ffffff',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
        file_handlers: [
          {
            action: './',
            accept: { 'text/plain': ['.ostrel'], 'application/x-ostrel-provision': ['.ostrel'] },
          },
        ],
        launch_handler: { client_mode: 'focus-existing' },
        share_target: {
          action: './share-target',
          method: 'POST',
          enctype: 'multipart/form-data',
          params: {
            text: 'text',
            files: [{ name: 'provision', accept: ['text/plain', '.ostrel'] }],
          },
        },
      },
    }),
  ];
}
