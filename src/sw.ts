/**
 * The installable app's service worker: push notifications, notification taps, the share target
 * for provision files, and an offline copy of the app's own files.
 */

import type { PushNotice } from './contract/push';
import { openScreenKey, readNotice, type WorkerMessage } from './platform/pushMessages';
import { sharedFilesCache, sharedFilesMark } from './platform/web/fileIntake';

interface PrecacheEntry {
  url: string;
  revision: string | null;
}

const worker = self as unknown as ServiceWorkerGlobalScope;
// The build writes the list of the app's files here (vite-plugin-pwa, injectManifest).
const appFiles: PrecacheEntry[] = (self as unknown as { __WB_MANIFEST: PrecacheEntry[] }).__WB_MANIFEST;

const appCachePrefix = 'ostrel-app-';
/** Where the manifest's share target posts shared files. */
const shareTargetPath = 'share-target';
const appCache = `${appCachePrefix}${hashText(appFiles.map((entry) => `${entry.url}@${entry.revision ?? ''}`).join('|'))}`;
const scopeUrl = new URL(worker.registration.scope);
const appUrls = new Set(appFiles.map((entry) => new URL(entry.url, scopeUrl).href));
const indexUrl = new URL('index.html', scopeUrl).href;

function hashText(text: string): string {
  let hash = 0x811c9dc5;
  for (let at = 0; at < text.length; at += 1) {
    hash ^= text.charCodeAt(at);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16);
}

worker.addEventListener('install', (event) => {
  event.waitUntil(caches.open(appCache).then((cache) => cache.addAll([...appUrls])));
});

worker.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith(appCachePrefix) && name !== appCache)
            .map((name) => caches.delete(name)),
        ),
      ),
  );
});

worker.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (event.request.method === 'POST' && url.href === new URL(shareTargetPath, scopeUrl).href) {
    event.respondWith(receiveShare(event.request));
    return;
  }
  if (event.request.method !== 'GET' || url.origin !== scopeUrl.origin) return;
  if (event.request.mode === 'navigate' && isAppStart(url)) {
    event.respondWith(networkFirst(event.request));
  } else if (appUrls.has(url.href)) {
    event.respondWith(cacheFirst(event.request));
  }
  // Everything else (the HR server's calls and pages) goes to the network untouched.
});

function isAppStart(url: URL): boolean {
  return url.pathname === scopeUrl.pathname || url.href.split('?')[0] === indexUrl;
}

async function cacheFirst(request: Request): Promise<Response> {
  return (await caches.match(request)) ?? fetch(request);
}

async function networkFirst(request: Request): Promise<Response> {
  try {
    return await fetch(request);
  } catch (error) {
    const cached = await caches.match(indexUrl);
    if (cached) return cached;
    throw error;
  }
}

/** Parks the shared provision files for the app window, which takes them at start, and opens it. */
async function receiveShare(request: Request): Promise<Response> {
  const form = await request.formData();
  const files: Blob[] = form.getAll('provision').filter((value): value is File => value instanceof File);
  const sharedText = form.get('text');
  if (files.length === 0 && typeof sharedText === 'string' && sharedText.trim()) {
    files.push(new Blob([sharedText], { type: 'text/plain' }));
  }
  const cache = await caches.open(sharedFilesCache);
  for (const stale of await cache.keys()) await cache.delete(stale);
  for (const [index, file] of files.entries()) {
    await cache.put(new URL(`shared-file/${index}`, scopeUrl).href, new Response(file));
  }
  const start = new URL('./', scopeUrl);
  start.searchParams.set(sharedFilesMark, '1');
  return Response.redirect(start.href, 303);
}

/** The windows that show the app; other pages of the server's origin (its provisioning page) do not count. */
async function appWindows(): Promise<WindowClient[]> {
  const windows = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
  return windows.filter((client) => isAppStart(new URL(client.url)));
}

worker.addEventListener('push', (event) => {
  event.waitUntil(deliver(readNotice(event.data?.text())));
});

/** In the foreground the app shows the notice as a toast; otherwise it becomes a system notification. */
async function deliver(notice: PushNotice): Promise<void> {
  const shown = (await appWindows()).filter((client) => client.visibilityState === 'visible');
  if (shown.length > 0) {
    const message: WorkerMessage = { type: 'ostrel-push', notice };
    for (const client of shown) client.postMessage(message);
    return;
  }
  await worker.registration.showNotification(notice.title, {
    body: notice.message,
    icon: new URL('icons/icon-192.png', scopeUrl).href,
    data: { screen: notice.screen },
  });
}

worker.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const screen = (event.notification.data as { screen?: string } | null)?.screen;
  event.waitUntil(openApp(screen));
});

/** Brings an open app window forward on the notification's screen, or starts the app there. */
async function openApp(screen: string | undefined): Promise<void> {
  const [open] = await appWindows();
  if (open) {
    const message: WorkerMessage = { type: 'ostrel-open', ...(screen ? { screen } : {}) };
    open.postMessage(message);
    await open.focus();
    return;
  }
  const start = new URL('./', scopeUrl);
  if (screen) start.searchParams.set(openScreenKey, screen);
  await worker.clients.openWindow(start.href);
}
