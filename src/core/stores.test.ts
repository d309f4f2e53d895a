/*
 * Checks the settings and credential stores against platform modules replaced by in-memory maps.
 * The tests look at both ends: what the stores answer from memory, and what has landed in the maps
 * behind them. Vault writes run in a background queue, so a test awaits `credentialsSaved` before
 * it inspects the vault map. Calling `openStores` again acts as a restart, since it refills the
 * store's memory from the vault.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` factories are lifted above the imports, so the state they use has to be lifted too; an
 * ordinary const would not be initialised yet when `./stores` loads.
 */
const platform = vi.hoisted(() => {
  const settings = new Map<string, string>();
  const vault = new Map<string, string>();
  const saves: Array<[string, string | undefined]> = [];
  // Milliseconds for the coming vault saves, one entry taken per save; with none left a save waits
  // 0 ms.
  return { settings, vault, saves, saveDelay: [] as number[] };
});

vi.mock('../platform/settings', () => ({
  settingsStorage: {
    read: (key: string) => platform.settings.get(key),
    write: (key: string, value: string) => platform.settings.set(key, value),
    remove: (key: string) => platform.settings.delete(key),
    clear: () => platform.settings.clear(),
  },
}));

vi.mock('../platform/credentials', () => ({
  credentialVault: {
    // The additional key is in each load, so `loadVault` has to skip a name it does not know.
    load: async () => new Map([...platform.vault, ['not_a_credential', 'x']]),
    save: async (key: string, value: string | undefined) => {
      // Later writes finish sooner: the store must still keep them in order.
      await new Promise((r) => setTimeout(r, platform.saveDelay.shift() ?? 0));
      // Recorded after the wait, so `saves` lists the order in which writes finished, not the
      // order in which they were asked for.
      platform.saves.push([key, value]);
      if (value === undefined) platform.vault.delete(key);
      else platform.vault.set(key, value);
    },
    clear: async () => platform.vault.clear(),
  },
}));

import {
  clearStores,
  credentialsSaved,
  openStores,
  readCredential,
  readSetting,
  removeSetting,
  writeCredential,
  writeSetting,
} from './stores';

// The maps are emptied before opening: `openStores` copies the vault into memory, so the other
// order would bring the previous test's values along.
beforeEach(async () => {
  platform.settings.clear();
  platform.vault.clear();
  platform.saves.length = 0;
  await openStores();
});

describe('settings store', () => {
  it('writes, reads and removes text values', () => {
    writeSetting('StaffID', '1043');
    expect(readSetting('StaffID')).toBe('1043');
    writeSetting('IsSupervisor', 'false');
    expect(readSetting('IsSupervisor')).toBe('false');
    removeSetting('StaffID');
    expect(readSetting('StaffID')).toBeUndefined();
  });

  it('writing null or undefined removes the key; the empty text is a value', () => {
    writeSetting('Name', 'Ann');
    writeSetting('Name', null);
    expect(readSetting('Name')).toBeUndefined();
    writeSetting('Name', 'Ann');
    writeSetting('Name', undefined);
    expect(platform.settings.has('Name')).toBe(false);
    writeSetting('Name', '');
    expect(readSetting('Name')).toBe('');
  });
});

describe("the staff member's details", () => {
  const details = [
    ['Name', 'Ann Lee'],
    ['EmployeeNo', 'E-1043'],
    ['Designation', 'Payroll Officer'],
    ['DesignationID', '7'],
    ['BusinessUnitID', '2'],
    ['BusinessUnitName', 'Finance'],
  ] as const;

  it.each(details)('%s is kept in the vault, never in the settings in clear', async (key, value) => {
    writeSetting(key, value);
    expect(readSetting(key)).toBe(value);
    expect(platform.settings.has(key)).toBe(false);
    await credentialsSaved();
    expect(platform.vault.get(key)).toBe(value);
    // Reopening drops the values in memory and loads them from the vault, so the next read proves
    // that the saved value comes back.
    await openStores();
    expect(readSetting(key)).toBe(value);
    removeSetting(key);
    await credentialsSaved();
    expect(platform.vault.has(key)).toBe(false);
  });

  it.each(details)(
    '%s left in clear by an earlier version moves into the vault at opening',
    async (key, value) => {
      // Set directly in the map, because `writeSetting` would send this key to the vault.
      platform.settings.set(key, value);
      await openStores();
      expect(readSetting(key)).toBe(value);
      expect(platform.settings.has(key)).toBe(false);
      // The move fills memory at once but only queues the vault write, so the reads above need no
      // wait and the vault check does.
      await credentialsSaved();
      expect(platform.vault.get(key)).toBe(value);
    },
  );
});

describe('credential store', () => {
  it('reads synchronously after openStores, ignoring keys that are not credentials', async () => {
    platform.vault.set('ostrel_token', 'a.b.c');
    await openStores();
    expect(readCredential('ostrel_token')).toBe('a.b.c');
    expect(readCredential('ostrel_refreshtoken')).toBeUndefined();
  });

  it('a write is seen at once and reaches storage in the order written', async () => {
    // The first save takes 30 ms and the second 0. Started together, "second" would land first and
    // "first" would overwrite it; the queue starts the second only when the first has ended.
    platform.saveDelay.push(30, 0);
    writeCredential('ostrel_token', 'first');
    writeCredential('ostrel_token', 'second');
    expect(readCredential('ostrel_token')).toBe('second');
    await credentialsSaved();
    expect(platform.saves).toEqual([
      ['ostrel_token', 'first'],
      ['ostrel_token', 'second'],
    ]);
    expect(platform.vault.get('ostrel_token')).toBe('second');
  });

  it('null removes the credential', async () => {
    writeCredential('ostrel_refreshtoken', 'r');
    writeCredential('ostrel_refreshtoken', null);
    expect(readCredential('ostrel_refreshtoken')).toBeUndefined();
    await credentialsSaved();
    expect(platform.vault.has('ostrel_refreshtoken')).toBe(false);
  });

  it('clearStores empties both stores', async () => {
    writeSetting('ostrel_apiPath', 'https://hr.example.test/');
    writeCredential('ostrel_token', 't');
    // Needs no `credentialsSaved` afterwards: `clearStores` queues the vault's clearing behind the
    // pending save of 't' and waits for both, so that save cannot refill the vault later.
    await clearStores();
    expect(readSetting('ostrel_apiPath')).toBeUndefined();
    expect(readCredential('ostrel_token')).toBeUndefined();
    expect(platform.vault.size).toBe(0);
    await openStores();
    expect(readCredential('ostrel_token')).toBeUndefined();
  });
});

describe("the service worker's copy of the sign-in", () => {
  it('is written while signed in with base path and staff id, and removed on sign-out', async () => {
    writeSetting('ostrel_apiPath', 'https://hr.example.test/');
    writeSetting('StaffID', '1002');
    await credentialsSaved();
    // Base path and staff id alone make no copy; the signed-in setting must be present as well.
    expect(platform.vault.has('ostrel_worker_session')).toBe(false);
    writeSetting('ostrel_signedIn', 'true');
    await credentialsSaved();
    // The 'null' fallback turns a missing copy into a failed comparison instead of a parse error.
    expect(JSON.parse(platform.vault.get('ostrel_worker_session') ?? 'null')).toEqual({
      apiPath: 'https://hr.example.test/',
      staffId: '1002',
    });
    removeSetting('ostrel_signedIn');
    await credentialsSaved();
    expect(platform.vault.has('ostrel_worker_session')).toBe(false);
  });

  it('is never read back as a credential of the app', async () => {
    platform.vault.set('ostrel_worker_session', '{"apiPath":"x","staffId":"1"}');
    await openStores();
    // The cast gets a name past the compiler that `CredentialKey` excludes; at run time
    // `loadVault` has left it out of memory.
    expect(readCredential('ostrel_worker_session' as never)).toBeUndefined();
  });
});
