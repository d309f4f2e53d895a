/**
 * The app's encrypted store in IndexedDB: one non-extractable AES-GCM key, generated on first use and
 * kept as a CryptoKey object, seals every value of the credentials, the last-seen answers and the
 * outbox. Each value is bound to its name, so a value moved to another name does not decrypt.
 */

const databaseName = 'ostrel-vault';
const keyStore = 'keys';
const keyName = 'credentials';

/** The object stores of the vault's database. */
export type VaultStore = 'secrets' | 'answers' | 'outbox';
const stores: readonly string[] = [keyStore, 'secrets', 'answers', 'outbox'];

/** A value encrypted under the vault key. */
export interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

export function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function openDatabase(): Promise<IDBDatabase> {
  // Version 1 held the key and the credentials; version 2 adds the last-seen answers and the outbox.
  const request = indexedDB.open(databaseName, 2);
  request.onupgradeneeded = () => {
    for (const name of stores) {
      if (!request.result.objectStoreNames.contains(name)) request.result.createObjectStore(name);
    }
  };
  return requestResult(request);
}

let database: Promise<IDBDatabase> | undefined;
function db(): Promise<IDBDatabase> {
  database ??= openDatabase();
  database.catch(() => {
    database = undefined;
  });
  return database;
}

/** Runs one request in a transaction of a store and resolves once the transaction has committed. */
export async function inStore<T>(
  name: VaultStore | typeof keyStore,
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const transaction = (await db()).transaction(name, mode);
  const done = new Promise<void>((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = () => reject(transaction.error);
    transaction.onerror = () => reject(transaction.error);
  });
  const result = await requestResult(work(transaction.objectStore(name)));
  await done;
  return result;
}

let cryptoKey: Promise<CryptoKey> | undefined;
function vaultKey(): Promise<CryptoKey> {
  cryptoKey ??= (async () => {
    const held = await inStore<unknown>(keyStore, 'readonly', (s) => s.get(keyName));
    if (held instanceof CryptoKey) return held;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Two windows may make a key at once: `add` keeps the first, and both use the one that was kept.
    try {
      await inStore(keyStore, 'readwrite', (s) => s.add(key, keyName));
      return key;
    } catch {
      const kept = await inStore<unknown>(keyStore, 'readonly', (s) => s.get(keyName));
      if (kept instanceof CryptoKey) return kept;
      throw new Error('The vault key could not be stored');
    }
  })();
  cryptoKey.catch(() => {
    cryptoKey = undefined;
  });
  return cryptoKey;
}

function additionalData(name: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(name);
}

function isSealed(value: unknown): value is SealedValue {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as SealedValue).iv instanceof Uint8Array &&
    (value as SealedValue).data instanceof ArrayBuffer
  );
}

/** Encrypts a text under the vault key, bound to `name`. */
export async function seal(name: string, text: string): Promise<SealedValue> {
  const key = await vaultKey();
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: additionalData(name) },
    key,
    new TextEncoder().encode(text),
  );
  return { iv, data };
}

/** Decrypts a sealed value of `name`; undefined when it is not one or does not decrypt (another key). */
export async function unseal(name: string, value: unknown): Promise<string | undefined> {
  if (!isSealed(value)) return undefined;
  try {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: new Uint8Array(value.iv), additionalData: additionalData(name) },
      await vaultKey(),
      value.data,
    );
    return new TextDecoder().decode(plain);
  } catch {
    return undefined;
  }
}

/** Drops the vault key: whatever was sealed with it can no longer be read. */
export async function forgetVaultKey(): Promise<void> {
  await inStore(keyStore, 'readwrite', (s) => s.clear());
  cryptoKey = undefined;
}
