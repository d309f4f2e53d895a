/** The protected credential store: a few secret texts kept encrypted at rest. */
export interface CredentialVault {
  /** Reads and decrypts every held value; a value that cannot be read is left out. */
  load(): Promise<Map<string, string>>;
  /** Encrypts and stores one value, or removes it when `value` is undefined. */
  save(key: string, value: string | undefined): Promise<void>;
  /** Removes every value and the key that protects them. */
  clear(): Promise<void>;
}

export { webCredentialVault as credentialVault } from './web/credentials';
