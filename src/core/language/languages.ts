/**
 * The languages the app speaks, and the choice among them: the user's own choice, else the first of
 * the device's languages the app speaks, else English.
 */

export const sourceLanguage = 'en';
/** The languages with a catalog of their own beside the English source texts. */
export const catalogLanguages = ['ar', 'es', 'de'] as const;
/** A test-only language: every English text lengthened and bracketed, to show clipping and missed texts. */
export const pseudoLanguage = 'en-XA';

export type LanguageCode = typeof sourceLanguage | (typeof catalogLanguages)[number];
export type DisplayLanguage = LanguageCode | typeof pseudoLanguage;

export interface Language {
  readonly code: DisplayLanguage;
  /** The language's name in its own script, as the language setting lists it. */
  readonly name: string;
  readonly dir: 'ltr' | 'rtl';
  /**
   * The locale given to `Intl`. Arabic keeps Western digits: dates and amounts then read the same as
   * the server's texts and what staff type into the forms.
   */
  readonly intlLocale: string;
}

export const languages: readonly Language[] = [
  { code: 'en', name: 'English', dir: 'ltr', intlLocale: 'en-GB' },
  { code: 'ar', name: 'العربية', dir: 'rtl', intlLocale: 'ar-u-nu-latn' },
  { code: 'es', name: 'Español', dir: 'ltr', intlLocale: 'es-ES' },
  { code: 'de', name: 'Deutsch', dir: 'ltr', intlLocale: 'de-DE' },
];

const pseudo: Language = { code: pseudoLanguage, name: 'Pseudo', dir: 'ltr', intlLocale: 'en-GB' };

/** The languages the setting offers; the browser-test build adds the pseudo-language. */
export function offeredLanguages(): readonly Language[] {
  return import.meta.env.MODE === 'e2e' ? [...languages, pseudo] : languages;
}

export function languageOf(code: string | undefined): Language | undefined {
  return offeredLanguages().find((language) => language.code === code);
}

/** The language shown: the chosen one, else the first device language spoken here (by its base), else English. */
export function pickLanguage(chosen: string | undefined, deviceLanguages: readonly string[]): Language {
  const own = languageOf(chosen);
  if (own) return own;
  for (const tag of deviceLanguages) {
    const base = tag.toLowerCase().split('-')[0];
    const spoken = languages.find((language) => language.code === base);
    if (spoken) return spoken;
  }
  return languages[0] as Language;
}
