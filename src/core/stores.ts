/**
 * The settings store and the protected credential store, with their key table.
 * Reads are synchronous: settings come from the platform's key-value store, credentials and the staff
 * member's details from memory, where they were decrypted by `openStores`.
 */
import { credentialVault } from '../platform/credentials';
import { report } from '../platform/report';
import { settingsStorage } from '../platform/settings';
import { workerSessionName, workerSessionText } from '../platform/workerSession';

/**
 * The staff member's details: settings by their keys, kept in the vault (encrypted at rest) as the
 * credentials are, since they name a person. `StaffID` stays a plain setting: the start-up decision and
 * the service worker's copy of the sign-in read it, and it names nobody without the HR server.
 */
const vaultSettingKeys = [
  'Name',
  'EmployeeNo',
  'DesignationID',
  'Designation',
  'BusinessUnitID',
  'BusinessUnitName',
] as const;

export const settingKeys = [
  'ostrel_apiPath',
  'ostrel_company',
  'ostrel_user',
  'ostrel_signedIn',
  'StaffID',
  'IsSupervisor',
  ...vaultSettingKeys,
  'StartAt',
  'EndAt',
  'device_platform',
  'device_model',
  'device_id',
  'app_version',
  'app_version_code',
  'id_firebase',
  /** "true" once the notice on the position sent with a punch from the phone has been accepted. */
  'ostrel_punchNotice',
  /** The heights of screen blocks when last filled, by name, held while their content loads (core/heldHeights). */
  'ostrel_blockHeights',
  /** The language the user chose in the settings (core/language); absent while the device's languages decide. */
  'ostrel_language',
] as const;
export type SettingKey = (typeof settingKeys)[number];

/** `ostrel_deviceKey`: the key the HR server gave this device at a sign-in, shown at the next ones. */
export const credentialKeys = ['ostrel_token', 'ostrel_refreshtoken', 'ostrel_deviceKey'] as const;
export type CredentialKey = (typeof credentialKeys)[number];

type VaultSettingKey = (typeof vaultSettingKeys)[number];

function isVaultSettingKey(key: string): key is VaultSettingKey {
  return (vaultSettingKeys as readonly string[]).includes(key);
}

const credentials = new Map<CredentialKey, string>();
const vaultSettings = new Map<VaultSettingKey, string>();
/** Encrypted writes run one after another, so the last write of a key is the one kept. */
let pendingWrites: Promise<void> = Promise.resolve();

function queueWrite(work: () => Promise<void>): void {
  pendingWrites = pendingWrites.then(work).catch((error: unknown) => {
    report('warn', 'The credential store could not be updated', error);
  });
}

function isCredentialKey(key: string): key is CredentialKey {
  return (credentialKeys as readonly string[]).includes(key);
}

/** The settings the service worker's copy of the sign-in is made of. */
const workerSessionKeys: readonly SettingKey[] = ['ostrel_apiPath', 'StaffID', 'ostrel_signedIn'];

/** The service worker's copy as last written; undefined is no copy. */
let sharedSession: string | undefined;

/** Keeps the service worker's copy of the sign-in in step with the settings (see platform/workerSession). */
function shareSessionWithWorker(): void {
  const text = workerSessionText({
    apiPath: readSetting('ostrel_apiPath'),
    staffId: readSetting('StaffID'),
    signedIn: readSetting('ostrel_signedIn') !== undefined,
  });
  if (text === sharedSession) return;
  sharedSession = text;
  queueWrite(() => credentialVault.save(workerSessionName, text));
}

/** Puts what the vault holds into memory: the credentials and the staff member's details. */
async function loadVault(): Promise<void> {
  const held = await credentialVault.load();
  credentials.clear();
  vaultSettings.clear();
  for (const [key, value] of held) {
    if (isCredentialKey(key)) credentials.set(key, value);
    else if (isVaultSettingKey(key)) vaultSettings.set(key, value);
  }
}

/** Opens both stores; the vault is decrypted into memory so later reads are synchronous. */
export async function openStores(): Promise<void> {
  await loadVault();
  // Details an earlier version kept in clear move into the vault.
  for (const key of vaultSettingKeys) {
    const clear = settingsStorage.read(key);
    if (clear === undefined) continue;
    if (!vaultSettings.has(key)) writeSetting(key, clear);
    settingsStorage.remove(key);
  }
  shareSessionWithWorker();
}

/** Reads the vault again, where the service worker may have written new tokens. */
export async function reloadCredentials(): Promise<void> {
  await pendingWrites;
  await loadVault();
}

/** Reads a setting; undefined when absent. */
export function readSetting(key: SettingKey): string | undefined {
  return isVaultSettingKey(key) ? vaultSettings.get(key) : settingsStorage.read(key);
}

/** Writes a setting; null or undefined removes the key. */
export function writeSetting(key: SettingKey, value: string | null | undefined): void {
  if (isVaultSettingKey(key)) {
    keepSealed(vaultSettings, key, value);
    return;
  }
  if (value === null || value === undefined) settingsStorage.remove(key);
  else settingsStorage.write(key, String(value));
  if (workerSessionKeys.includes(key)) shareSessionWithWorker();
}

/** Removes a setting. */
export function removeSetting(key: SettingKey): void {
  if (isVaultSettingKey(key)) {
    writeSetting(key, undefined);
    return;
  }
  settingsStorage.remove(key);
  if (workerSessionKeys.includes(key)) shareSessionWithWorker();
}

/** Reads a credential from memory; undefined when absent. */
export function readCredential(key: CredentialKey): string | undefined {
  return credentials.get(key);
}

/** Writes a credential (in memory at once, encrypted at rest in the background); null removes it. */
export function writeCredential(key: CredentialKey, value: string | null | undefined): void {
  keepSealed(credentials, key, value);
}

/** Keeps a value in memory at once and sealed in the vault in the background; null or undefined removes it. */
function keepSealed<K extends string>(held: Map<K, string>, key: K, value: string | null | undefined): void {
  const text = value === null || value === undefined ? undefined : String(value);
  if (text === undefined) held.delete(key);
  else held.set(key, text);
  queueWrite(() => credentialVault.save(key, text));
}

/** Resolves once every pending encrypted write has reached storage. */
export function credentialsSaved(): Promise<void> {
  return pendingWrites;
}

/** Clears both stores completely (reset). */
export async function clearStores(): Promise<void> {
  // The language is the reader's, not the provisioning's: a reset keeps the screens readable to them.
  const language = settingsStorage.read('ostrel_language');
  settingsStorage.clear();
  if (language !== undefined) settingsStorage.write('ostrel_language', language);
  credentials.clear();
  vaultSettings.clear();
  sharedSession = undefined;
  queueWrite(() => credentialVault.clear());
  await pendingWrites;
}
