import { encodeBase64 } from '../../core/codec';
import type { FileHandover, FileIntake, HandedItem } from '../fileIntake';
import { report } from '../report';

/** A provision file is a few hundred bytes; anything this large is not one and is not read. */
export const largestHandedFile = 64 * 1024;

/** Cache in which the service worker parks files shared to the app, until the page takes them. */
export const sharedFilesCache = 'ostrel-shared-files';
/** Query key of the page address the service worker opens after a share. */
export const sharedFilesMark = 'shared-files';

function itemOfFile(file: Blob): HandedItem {
  return {
    async load() {
      if (file.size > largestHandedFile)
        throw new Error('The handed-over file is too large to be a provision file');
      return encodeBase64(new Uint8Array(await file.arrayBuffer()));
    },
  };
}

/** A hand-over of files chosen in the page (the "open a provision file" control). */
export function handoverOfFiles(files: readonly Blob[], exitWhenDone = false): FileHandover {
  return { items: files.map(itemOfFile), exitWhenDone };
}

interface LaunchParams {
  readonly files: ReadonlyArray<{ getFile(): Promise<File> }>;
}
interface LaunchQueue {
  setConsumer(consumer: (params: LaunchParams) => void): void;
}

function launchItem(handle: { getFile(): Promise<File> }): HandedItem {
  return { load: async () => itemOfFile(await handle.getFile()).load() };
}

async function takeSharedFiles(handler: (handover: FileHandover) => void): Promise<void> {
  const url = new URL(location.href);
  if (!url.searchParams.has(sharedFilesMark) || !('caches' in globalThis)) return;
  url.searchParams.delete(sharedFilesMark);
  history.replaceState(history.state, '', url.href);
  const cache = await caches.open(sharedFilesCache);
  const requests = await cache.keys();
  const blobs: Blob[] = [];
  for (const request of requests) {
    const response = await cache.match(request);
    if (response) blobs.push(await response.blob());
    await cache.delete(request);
  }
  handler(handoverOfFiles(blobs));
}

/**
 * Files reach an installed web app two ways: the manifest's `file_handlers` (through `launchQueue`)
 * and its `share_target` (posted to the service worker, which parks them in a cache).
 */
export const webFileIntake: FileIntake = {
  watch(handler) {
    const queue = (globalThis as { launchQueue?: LaunchQueue }).launchQueue;
    queue?.setConsumer((params) => {
      if (params.files.length === 0) return;
      handler({ items: params.files.map(launchItem), exitWhenDone: false });
    });
    void takeSharedFiles(handler).catch((error: unknown) => {
      report('warn', 'Shared files could not be read', error);
    });
  },
  exit() {
    // A web page cannot send itself to the background; the hand-over is done either way.
  },
};
