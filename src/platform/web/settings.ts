import { report } from '../report';
import type { SettingsStorage } from '../settings';

/** Prefix of the app's keys in localStorage, so that a reset leaves other origins' data alone. */
const prefix = 'ostrel:';

/** Values written while localStorage refuses access (private mode, quota) stay for this run. */
const fallback = new Map<string, string>();

/** Settings in localStorage, with an in-memory fallback when the browser refuses access. */
export const webSettingsStorage: SettingsStorage = {
  read(key) {
    try {
      const value = localStorage.getItem(prefix + key);
      if (value !== null) return value;
    } catch {
      // Storage disabled: the fallback below answers.
    }
    return fallback.get(key);
  },
  write(key, value) {
    fallback.set(key, value);
    try {
      localStorage.setItem(prefix + key, value);
      fallback.delete(key);
    } catch (error) {
      report('warn', 'Settings could not be saved', error);
    }
  },
  remove(key) {
    fallback.delete(key);
    try {
      localStorage.removeItem(prefix + key);
    } catch {
      // Nothing stored there to remove.
    }
  },
  clear() {
    fallback.clear();
    try {
      for (const key of Object.keys(localStorage)) {
        if (key.startsWith(prefix)) localStorage.removeItem(key);
      }
    } catch {
      // Nothing stored there to clear.
    }
  },
};
