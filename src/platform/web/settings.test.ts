// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webSettingsStorage as store } from './settings';

// The spies sit on the shared Storage.prototype, so left in place they would make localStorage
// throw in later tests too.
afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('settings in localStorage', () => {
  it('keeps values under the app prefix, and clear leaves other keys alone', () => {
    localStorage.setItem('someone-else', 'keep');
    store.write('StaffID', '1043');
    // Asks localStorage directly, since read would also answer from the in-memory fallback.
    expect(localStorage.getItem('ostrel:StaffID')).toBe('1043');
    expect(store.read('StaffID')).toBe('1043');
    store.clear();
    expect(store.read('StaffID')).toBeUndefined();
    expect(localStorage.getItem('someone-else')).toBe('keep');
  });

  it('a refused localStorage does not crash: values live for this run', () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('quota', 'QuotaExceededError');
    });
    // With only setItem failing, getItem would return null; throwing here sends read through its
    // catch before the fallback map answers 'Ann'.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    store.write('Name', 'Ann');
    expect(store.read('Name')).toBe('Ann');
    store.remove('Name');
    expect(store.read('Name')).toBeUndefined();
  });
});
