/**
 * The installable app's service worker: the app's own files from the precache (Workbox), push
 * notifications, notification taps, and the share target for provision files.
 */
import { setCacheNameDetails } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  PrecacheController,
  type PrecacheEntry,
  PrecacheRoute,
} from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { NetworkOnly } from 'workbox-strategies';
import type { PushDecision, PushNotice } from './contract/push';
import {
  decideAndReplace,
  decisionTapped,
  noticeNotification,
  tellWindowsWith,
} from './core/device/noticeDecisions';
import {
  decisionOf,
  noticeIdOf,
  openDecisionKey,
  openNoticeKey,
  openScreenKey,
  readNotice,
  type WorkerMessage,
} from './platform/pushMessages';
import { sharedFilesCache, sharedFilesMark } from './platform/web/fileIntake';

const worker = self as unknown as ServiceWorkerGlobalScope;
const scopeUrl = new URL(worker.registration.scope);
const indexUrl = new URL('index.html', scopeUrl).href;
/** Where the manifest's share target posts shared files. */
const shareTargetUrl = new URL('share-target', scopeUrl).href;
/** The cache of the hand-written precache this worker replaced; removed on activation. */
const formerCachePrefix = 'ostrel-app-';
/** How long a start waits for the server's page before it takes the app's own copy. */
const startPageTimeoutSeconds = 3;

setCacheNameDetails({ prefix: 'ostrel' });

// The build writes the list of the app's files here (vite-plugin-pwa, injectManifest).
const appFiles = (self as unknown as { __WB_MANIFEST: Array<PrecacheEntry | string> }).__WB_MANIFEST;
const precache = new PrecacheController();
// Module scripts are requested with an Origin header and cached copies may say `Vary: Origin`: a
// lookup that heeded Vary would miss them, and the app could not start offline.
precache.strategy.matchOptions = { ignoreVary: true };
precache.precache(appFiles);
cleanupOutdatedCaches();

// The app's start page comes from the server when it answers in time, so a new version shows at once;
// offline, with the server down or slow, it comes from the precache.
registerRoute(
  ({ request, url }) => request.mode === 'navigate' && isAppStart(url),
  new NetworkOnly({
    networkTimeoutSeconds: startPageTimeoutSeconds,
    plugins: [{ handlerDidError: async () => (await precache.matchPrecache(indexUrl)) ?? Response.error() }],
  }),
);
registerRoute(new PrecacheRoute(precache));
registerRoute(
  ({ url }) => url.href === shareTargetUrl,
  ({ request }) => receiveShare(request),
  'POST',
);
// Everything else (the HR server's calls and pages) goes to the network untouched.

worker.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names.filter((name) => name.startsWith(formerCachePrefix)).map((name) => caches.delete(name)),
        ),
      ),
  );
});

function isAppStart(url: URL): boolean {
  return url.pathname === scopeUrl.pathname || url.href.split('?')[0] === indexUrl;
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

const iconUrl = new URL('icons/icon-192.png', scopeUrl).href;
// A decision taken from a notification may refresh the tokens: open windows read them again.
tellWindowsWith(async (message) => {
  for (const client of await appWindows()) client.postMessage(message);
});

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
  const { title, options } = noticeNotification(notice, iconUrl);
  await worker.registration.showNotification(title, options);
}

worker.addEventListener('notificationclick', (event) => {
  event.notification.close();
  // "Approve" or "Reject" on a waiting request: decided here, the outcome shown in its place.
  const tapped = decisionTapped(event.action, event.notification.data);
  if (tapped) {
    event.waitUntil(decideAndReplace(worker.registration, tapped, iconUrl));
    return;
  }
  // A tap on the notification itself: its screen, and for a waiting request its decision view, which
  // is how deciding works where notifications show no buttons.
  const data = event.notification.data as { screen?: string; decision?: unknown; noticeId?: unknown } | null;
  event.waitUntil(openApp(data?.screen, decisionOf(data?.decision), noticeIdOf(data?.noticeId)));
});

/**
 * Brings an open app window forward on the notification's screen, or starts the app there; the app
 * marks the inbox notice read.
 */
async function openApp(
  screen: string | undefined,
  decision: PushDecision | undefined,
  noticeId: number | undefined,
): Promise<void> {
  const [open] = await appWindows();
  if (open) {
    const message: WorkerMessage = {
      type: 'ostrel-open',
      ...(screen ? { screen } : {}),
      ...(decision ? { decision } : {}),
      ...(noticeId ? { noticeId } : {}),
    };
    open.postMessage(message);
    await open.focus();
    return;
  }
  const start = new URL('./', scopeUrl);
  if (screen) start.searchParams.set(openScreenKey, screen);
  if (decision) start.searchParams.set(openDecisionKey, JSON.stringify(decision));
  if (noticeId) start.searchParams.set(openNoticeKey, String(noticeId));
  await worker.clients.openWindow(start.href);
}
