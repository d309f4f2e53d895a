/**
 * The settings store and the protected credential store, with their key table.
 * INTERFACE FIXED BY THE LEAD — the foundation work fills in the bodies; keep the exported names and types.
 */

export const settingKeys = [
  'ostrel_apiPath',
  'ostrel_company',
  'ostrel_user',
  'ostrel_signedIn',
  'StaffID',
  'IsSupervisor',
  'Name',
  'EmployeeNo',
  'DesignationID',
  'Designation',
  'BusinessUnitID',
  'BusinessUnitName',
  'StartAt',
  'EndAt',
  'device_platform',
  'device_model',
  'device_id',
  'app_version',
  'app_version_code',
  'id_firebase',
] as const;
export type SettingKey = (typeof settingKeys)[number];

export const credentialKeys = ['ostrel_token', 'ostrel_refreshtoken'] as const;
export type CredentialKey = (typeof credentialKeys)[number];

/** Opens both stores; the credentials are decrypted into memory so later reads are synchronous. */
export declare function openStores(): Promise<void>;
/** Reads a setting; undefined when absent. */
export declare function readSetting(key: SettingKey): string | undefined;
/** Writes a setting; null or undefined removes the key. */
export declare function writeSetting(key: SettingKey, value: string | null | undefined): void;
export declare function removeSetting(key: SettingKey): void;
/** Reads a credential from memory; undefined when absent. */
export declare function readCredential(key: CredentialKey): string | undefined;
/** Writes a credential (in memory at once, encrypted at rest in the background); null removes it. */
export declare function writeCredential(key: CredentialKey, value: string | null | undefined): void;
/** Resolves once every pending encrypted write has reached storage. */
export declare function credentialsSaved(): Promise<void>;
/** Clears both stores completely (reset). */
export declare function clearStores(): Promise<void>;
