// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { chooseLanguage, shownLanguage, startLanguage } from './language';
import { msg } from './texts';

// Vitest moves this call above the imports, and the throwing factory makes an import of the
// Spanish catalog fail.
vi.mock('../../locales/es/index', () => {
  throw new Error('the catalog could not be downloaded');
});

describe('a catalog that cannot be loaded', () => {
  it('leaves the app starting and shown in the language it had, with a trace of why', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    localStorage.setItem('ostrel:ostrel_language', 'es');
    await startLanguage();
    expect([shownLanguage().code, document.documentElement.dir]).toEqual(['en', 'ltr']);
    expect(msg('Language', { id: 'language.label' })).toBe('Language');
    // German comes first so that the failed switch to Spanish must keep the language last shown,
    // which a plain fallback to English would not pass.
    await chooseLanguage('de');
    expect(shownLanguage().code).toBe('de');
    await chooseLanguage('es');
    expect(shownLanguage().code).toBe('de');
    expect(msg('Language', { id: 'language.label' })).toBe('Sprache');
    // One warning comes from the start and one from the later choice. The part after the colon is
    // cut off.
    expect(warn.mock.calls.map(([line]) => String(line).split(':')[0])).toEqual([
      'The texts of es could not be loaded',
      'The texts of es could not be loaded',
    ]);
    warn.mockRestore();
  });
});
