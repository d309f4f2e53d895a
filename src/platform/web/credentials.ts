/*
 * Keeps each credential as its own sealed entry under its name, which goes to both `seal` and
 * `unseal`. Loading gets past failures with a warning, while saving and clearing pass theirs to
 * the caller.
 */
import type { CredentialVault } from '../credentials';
import { report } from '../report';
import { forgetVaultKey, inStore, seal, unseal } from './vault';

/** Credentials encrypted with AES-GCM under the vault's non-extractable key, both held in IndexedDB. */
export const webCredentialVault: CredentialVault = {
  async load() {
    const values = new Map<string, string>();
    try {
      const names = await inStore('secrets', 'readonly', (s) => s.getAllKeys());
      for (const name of names) {
        if (typeof name !== 'string') continue;
        const sealed = await inStore<unknown>('secrets', 'readonly', (s) => s.get(name));
        const text = await unseal(name, sealed);
        if (text !== undefined) values.set(name, text);
        else report('warn', `A stored credential could not be read and is ignored: ${name}`);
      }
    } catch (error) {
      // Values read before the failure are still returned.
      report('warn', 'The credential store could not be opened', error);
    }
    return values;
  },
  async save(name, value) {
    if (value === undefined) {
      await inStore('secrets', 'readwrite', (s) => s.delete(name));
      return;
    }
    // Sealed before the store is opened, since an IndexedDB transaction ends by itself while other
    // work is awaited.
    const sealed = await seal(name, value);
    await inStore('secrets', 'readwrite', (s) => s.put(sealed, name));
  },
  async clear() {
    // Values go first: if this fails, the key is still there to read them.
    await inStore('secrets', 'readwrite', (s) => s.clear());
    await forgetVaultKey();
  },
};
