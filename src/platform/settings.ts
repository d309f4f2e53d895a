/** The persistent key-value store that holds the settings. */
export interface SettingsStorage {
  /** The stored text, or undefined when absent or unreadable. */
  read(key: string): string | undefined;
  write(key: string, value: string): void;
  remove(key: string): void;
  /** Removes every key this store owns. */
  clear(): void;
}

export { webSettingsStorage as settingsStorage } from './web/settings';
