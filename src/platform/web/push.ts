import type { PushService } from '../push';
import { isWorkerMessage, noticeIdOf, openDecisionKey, openNoticeKey, openScreenKey } from '../pushMessages';
import { report } from '../report';
import { activeWorker } from './serviceWorker';

/** The bytes of a base64url text (the form VAPID public keys travel in). */
export function base64UrlBytes(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(base64.padEnd(Math.ceil(base64.length / 4) * 4, '='));
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

function sameBytes(held: ArrayBuffer | null, wanted: Uint8Array): boolean {
  if (!held || held.byteLength !== wanted.length) return false;
  const bytes = new Uint8Array(held);
  return bytes.every((byte, index) => byte === wanted[index]);
}

/** Resolves at the user's next tap or key press, while the page may still ask for a permission. */
export function nextUserGesture(): Promise<void> {
  return new Promise((done) => {
    const stop = new AbortController();
    const go = (): void => {
      stop.abort();
      done();
    };
    for (const type of ['pointerup', 'keyup'] as const) {
      document.addEventListener(type, go, { capture: true, signal: stop.signal });
    }
  });
}

/**
 * Whether notifications may be shown; a question not yet answered is asked at the user's next tap,
 * since most browsers refuse (or hide) a permission question the user did not start.
 */
export async function notificationsAllowed(): Promise<boolean> {
  if (!('Notification' in window)) return false;
  if (Notification.permission !== 'default') return Notification.permission === 'granted';
  await nextUserGesture();
  return (await Notification.requestPermission()) === 'granted';
}

function workerMessages(handler: (data: unknown) => void): void {
  if ('serviceWorker' in navigator) {
    navigator.serviceWorker.addEventListener('message', (event) => handler(event.data));
  }
}

/** Web Push through the service worker; the registration id is the subscription as JSON text. */
/** A query value of the app's address that a tapped notification started it with, removed once read. */
function takeLaunchParameter(key: string): string | undefined {
  const address = new URL(window.location.href);
  const value = address.searchParams.get(key);
  if (value === null) return undefined;
  address.searchParams.delete(key);
  window.history.replaceState(window.history.state, '', address.href);
  return value;
}

export const webPush: PushService = {
  start() {
    void activeWorker();
  },
  async register(serverKey) {
    const worker = await activeWorker();
    if (!worker || !('pushManager' in worker)) return undefined;
    try {
      if (!(await notificationsAllowed())) return undefined;
      const key = base64UrlBytes(serverKey);
      let subscription = await worker.pushManager.getSubscription();
      // A subscription made for another server key cannot be reused: the push service would refuse it.
      if (subscription && !sameBytes(subscription.options.applicationServerKey, key)) {
        await subscription.unsubscribe();
        subscription = null;
      }
      subscription ??= await worker.pushManager.subscribe({
        userVisibleOnly: true,
        applicationServerKey: key,
      });
      return JSON.stringify(subscription);
    } catch (error) {
      report('warn', 'Push registration failed', error);
      return undefined;
    }
  },
  onNotification(handler) {
    workerMessages((data) => {
      if (isWorkerMessage(data) && data.type === 'ostrel-push') handler(data.notice);
    });
  },
  onOpen(handler) {
    workerMessages((data) => {
      if (isWorkerMessage(data) && data.type === 'ostrel-open') {
        handler(data.screen, data.decision, noticeIdOf(data.noticeId));
      }
    });
  },
  onCredentialsChanged(handler) {
    workerMessages((data) => {
      if (isWorkerMessage(data) && data.type === 'ostrel-credentials') handler();
    });
  },
  takeLaunchScreen() {
    return takeLaunchParameter(openScreenKey) || undefined;
  },
  takeLaunchNotice() {
    return noticeIdOf(takeLaunchParameter(openNoticeKey));
  },
  takeLaunchDecision() {
    const text = takeLaunchParameter(openDecisionKey);
    if (!text) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return undefined;
    }
  },
};
