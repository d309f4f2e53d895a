/**
 * The two stores held in memory, for unit tests of the sign-in and provisioning modules:
 * `vi.mock('../../src/core/stores', () => import('./memoryStores'))`, then read and preset `stored`.
 * Writing null or undefined removes the key, as the real stores do.
 */
export const stored = {
  settings: new Map<string, string>(),
  credentials: new Map<string, string>(),
  /** Credentials another context (the service worker) saved since; `reloadCredentials` takes them in. */
  savedElsewhere: new Map<string, string>(),
};

function put(map: Map<string, string>, key: string, value: string | null | undefined): void {
  if (value === null || value === undefined) map.delete(key);
  else map.set(key, String(value));
}

export const readSetting = (key: string): string | undefined => stored.settings.get(key);
export const writeSetting = (key: string, value: string | null | undefined): void =>
  put(stored.settings, key, value);
export const removeSetting = (key: string): void => void stored.settings.delete(key);
export const readCredential = (key: string): string | undefined => stored.credentials.get(key);
export const writeCredential = (key: string, value: string | null | undefined): void =>
  put(stored.credentials, key, value);

export async function reloadCredentials(): Promise<void> {
  for (const [key, value] of stored.savedElsewhere) stored.credentials.set(key, value);
  stored.savedElsewhere.clear();
}

export async function clearStores(): Promise<void> {
  stored.settings.clear();
  stored.credentials.clear();
}

/** Empties both stores (between tests). */
export function emptyStores(): void {
  stored.settings.clear();
  stored.credentials.clear();
  stored.savedElsewhere.clear();
}
