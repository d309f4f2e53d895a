/** The installable app's service worker (built from src/sw.ts as sw.js next to index.html). */
import { report } from '../report';

let registration: Promise<ServiceWorkerRegistration | undefined> | undefined;

/** Registers the service worker once; resolves when it is active, undefined where there is none. */
export function activeWorker(): Promise<ServiceWorkerRegistration | undefined> {
  registration ??= register();
  return registration;
}

async function register(): Promise<ServiceWorkerRegistration | undefined> {
  if (!('serviceWorker' in navigator) || import.meta.env.DEV) return undefined;
  try {
    await navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`, {
      scope: import.meta.env.BASE_URL,
    });
    return await navigator.serviceWorker.ready;
  } catch (error) {
    report('warn', 'Service worker not registered', error);
    return undefined;
  }
}
