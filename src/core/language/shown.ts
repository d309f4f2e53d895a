/**
 * What the rest of the app needs of the shown language without its catalogs: the `Accept-Language` of
 * calls and the locale of dates and amounts. Kept apart so that the call code (shared with the service
 * worker) and the formatting need nothing of the window.
 */
let code = 'en';
let locale: string | undefined;

/** Set by core/language when the shown language changes; English keeps the device's own locale. */
export function setShownLocale(language: { readonly code: string; readonly intlLocale: string }): void {
  code = language.code.startsWith('en') ? 'en' : language.code;
  locale = code === 'en' ? undefined : language.intlLocale;
}

/** The `Accept-Language` the app sends: the shown language, then English. */
export function acceptLanguage(): string {
  return code === 'en' ? 'en' : `${code}, en;q=0.5`;
}

/** The locale for `Intl` outside English, whose texts keep the patterns they were written in. */
export function formatLocale(): string | undefined {
  return locale;
}
