import type { LifecycleService } from '../lifecycle';

/** Browser lifecycle: resume is the page coming back into view (or back from the page cache). */
export const webLifecycle: LifecycleService = {
  onDeviceReady(handler) {
    // A page has no device-ready event of its own: the device is ready once the document has been
    // parsed and the shell that asks has started, so the handler runs in the next turn.
    if (document.readyState === 'loading') {
      document.addEventListener('DOMContentLoaded', () => setTimeout(handler, 0), { once: true });
    } else {
      setTimeout(handler, 0);
    }
  },
  onResume(handler, signal) {
    let wasHidden = document.visibilityState === 'hidden';
    document.addEventListener(
      'visibilitychange',
      () => {
        if (document.visibilityState === 'hidden') {
          wasHidden = true;
        } else if (wasHidden) {
          wasHidden = false;
          handler();
        }
      },
      { signal },
    );
    window.addEventListener(
      'pageshow',
      (event) => {
        if (event.persisted) handler();
      },
      { signal },
    );
  },
  onOffline(handler, signal) {
    window.addEventListener('offline', handler, { signal });
  },
  onOnline(handler, signal) {
    window.addEventListener('online', handler, { signal });
  },
  isOnline() {
    return navigator.onLine;
  },
};
