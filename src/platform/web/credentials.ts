import type { CredentialVault } from '../credentials';

const databaseName = 'ostrel-vault';
const keyStore = 'keys';
const secretStore = 'secrets';
const keyName = 'credentials';

interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const request = indexedDB.open(databaseName, 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(keyStore);
    request.result.createObjectStore(secretStore);
  };
  return requestResult(request);
}

let database: Promise<IDBDatabase> | undefined;
function db(): Promise<IDBDatabase> {
  database ??= openDatabase();
  return database;
}

async function inStore<T>(
  name: string,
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

/** The AES-GCM key: generated once, non-extractable, kept as a CryptoKey object in IndexedDB. */
let cryptoKey: Promise<CryptoKey> | undefined;
function vaultKey(): Promise<CryptoKey> {
  cryptoKey ??= (async () => {
    const held = await inStore<unknown>(keyStore, 'readonly', (s) => s.get(keyName));
    if (held instanceof CryptoKey) return held;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await inStore(keyStore, 'readwrite', (s) => s.put(key, keyName));
    return key;
  })();
  cryptoKey.catch(() => {
    cryptoKey = undefined;
  });
  return cryptoKey;
}

// The key name is bound in as additional data, so a value moved to another key does not decrypt.
function additionalData(key: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(key);
}

function isSealed(value: unknown): value is SealedValue {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as SealedValue).iv instanceof Uint8Array &&
    (value as SealedValue).data instanceof ArrayBuffer
  );
}

async function unseal(key: CryptoKey, name: string, value: unknown): Promise<string | undefined> {
  if (!isSealed(value)) return undefined;
  try {
    const iv = new Uint8Array(value.iv);
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv, additionalData: additionalData(name) },
      key,
      value.data,
    );
    return new TextDecoder().decode(plain);
  } catch {
    return undefined;
  }
}

/** Credentials encrypted with AES-GCM under a non-extractable key, both held in IndexedDB. */
export const webCredentialVault: CredentialVault = {
  async load() {
    const values = new Map<string, string>();
    try {
      const key = await vaultKey();
      const names = await inStore(secretStore, 'readonly', (s) => s.getAllKeys());
      for (const name of names) {
        if (typeof name !== 'string') continue;
        const sealed = await inStore<unknown>(secretStore, 'readonly', (s) => s.get(name));
        const text = await unseal(key, name, sealed);
        if (text !== undefined) values.set(name, text);
        else console.log('A stored credential could not be read and is ignored:', name);
      }
    } catch (error) {
      console.log('The credential store could not be opened:', String(error));
    }
    return values;
  },
  async save(name, value) {
    if (value === undefined) {
      await inStore(secretStore, 'readwrite', (s) => s.delete(name));
      return;
    }
    const key = await vaultKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: additionalData(name) },
      key,
      new TextEncoder().encode(value),
    );
    const sealed: SealedValue = { iv, data };
    await inStore(secretStore, 'readwrite', (s) => s.put(sealed, name));
  },
  async clear() {
    await inStore(secretStore, 'readwrite', (s) => s.clear());
    await inStore(keyStore, 'readwrite', (s) => s.clear());
    cryptoKey = undefined;
  },
};
