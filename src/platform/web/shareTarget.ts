/**
 * Service-worker side of the share target: parks the shared files in a cache and opens the app,
 * which takes them from there (see `webFileIntake`). In the service worker:
 * `if (isShareTargetPost(event.request)) event.respondWith(parkSharedFiles(event.request));`
 */
import { sharedFilesCache, sharedFilesMark } from './fileIntake';

/** The path the manifest's `share_target.action` posts to, relative to the app's scope. */
export const shareTargetPath = 'share-provision';
/** The form field of the shared files (the manifest's `share_target.params.files[0].name`). */
export const sharedFilesField = 'provision';

/** True for the POST of a share to this app. */
export function isShareTargetPost(request: Request): boolean {
  return request.method === 'POST' && new URL(request.url).pathname.endsWith(`/${shareTargetPath}`);
}

/** Stores the posted files and answers with a redirect to the app. */
export async function parkSharedFiles(request: Request): Promise<Response> {
  const app = new URL('./', request.url);
  const form = await request.formData();
  const cache = await caches.open(sharedFilesCache);
  for (const old of await cache.keys()) await cache.delete(old);
  let index = 0;
  for (const value of form.getAll(sharedFilesField)) {
    if (typeof value === 'string') continue;
    await cache.put(new URL(`shared/${index}`, app).href, new Response(value));
    index += 1;
  }
  app.searchParams.set(sharedFilesMark, '1');
  return Response.redirect(app.href, 303);
}
