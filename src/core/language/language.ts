/**
 * The shown language: chosen at start from the setting and the device's languages, changed at once from
 * the settings screens. It sets `lang` and `dir` on the document, loads the catalog, and tells the shell
 * to draw itself and the current screen again.
 */
import { configureLocalization } from '@lit/localize';
import { report } from '../../platform/report';
import { settingsStorage } from '../../platform/settings';
import type { SettingKey } from '../stores';
import { catalogLanguages, type Language, languages, pickLanguage, sourceLanguage } from './languages';
import { setShownLocale } from './shown';

/** The setting that holds the language the user chose; absent while the device's languages decide. */
export const languageSettingKey = 'ostrel_language' satisfies SettingKey;

type Catalog = Record<string, unknown>;

let shown: Language = languages[0] as Language;
let pluralRules = new Intl.PluralRules(shown.intlLocale);
let catalog: Catalog = {};
const listeners = new Set<() => void | Promise<void>>();

const catalogs: Record<(typeof catalogLanguages)[number], () => Promise<{ templates: Catalog }>> = {
  ar: () => import('../../locales/ar/index'),
  es: () => import('../../locales/es/index'),
  de: () => import('../../locales/de/index'),
};

function isCatalogLanguage(code: string): code is (typeof catalogLanguages)[number] {
  return (catalogLanguages as readonly string[]).includes(code);
}

/** The catalog of a language; English, the source, has none. */
async function catalogOf(code: string): Promise<Catalog> {
  return isCatalogLanguage(code) ? (await catalogs[code]()).templates : {};
}

type Localization = ReturnType<typeof configureLocalization>;
/** The library takes one configuration a page; a test that loads this module anew finds it kept. */
const configured = Symbol.for('ostrel.localization');

function localization(): Localization {
  const page = globalThis as { [configured]?: Localization };
  page[configured] ??= configureLocalization({
    sourceLocale: sourceLanguage,
    targetLocales: catalogLanguages,
    loadLocale: async (code) => {
      // biome-ignore lint/suspicious/noExplicitAny: the library's own type for a loaded catalog
      return { templates: (await catalogOf(code)) as any };
    },
  });
  return page[configured];
}

export function shownLanguage(): Language {
  return shown;
}

/** Whether the shown language's catalog holds `id` (a counted text's category may be missing). */
export function catalogHas(id: string): boolean {
  return id in catalog;
}

/** The plural category of `count` in the shown language. */
export function pluralCategory(count: number): Intl.LDMLPluralRule {
  return pluralRules.select(count);
}

/** The pseudo-language's form of an English text: about 40% longer, accented, in brackets. */
export function pseudoText(text: string): string {
  const accented = text.replace(/[a-zA-Z]/g, (letter) => accents[letter] ?? letter);
  const padding = '·'.repeat(Math.ceil(text.length * 0.4));
  return `[${accented}${padding}]`;
}

const accents: Record<string, string> = Object.fromEntries(
  [...'aeiouAEIOUcnyCNY'].map((letter, i) => [letter, 'åéîöûÅÉÎÖÛçñýÇÑÝ'[i] ?? letter]),
);

function applyToDocument(language: Language): void {
  const root = document.documentElement;
  root.lang = language.code;
  root.dir = language.dir;
}

/** Shows `language`: loads its catalog, sets the document's language and direction, tells the listeners. */
async function show(language: Language): Promise<void> {
  const code = isCatalogLanguage(language.code) ? language.code : sourceLanguage;
  try {
    const loaded = await catalogOf(code);
    await localization().setLocale(code);
    catalog = loaded;
  } catch (error) {
    // A catalog that cannot be had (its download failed) leaves the language shown as it was: the app
    // still starts, in English at first.
    report('warn', `The texts of ${language.code} could not be loaded`, error);
    applyToDocument(shown);
    return;
  }
  shown = language;
  pluralRules = new Intl.PluralRules(language.intlLocale);
  setShownLocale(language);
  applyToDocument(language);
  await Promise.all([...listeners].map((listener) => listener()));
}

/** The language chosen at start, before anything is drawn. */
export function startLanguage(): Promise<void> {
  return show(pickLanguage(settingsStorage.read(languageSettingKey), navigator.languages));
}

/** The user's choice from the settings screens: kept, and shown at once. */
export function chooseLanguage(code: string): Promise<void> {
  if (code === '') settingsStorage.remove(languageSettingKey);
  else settingsStorage.write(languageSettingKey, code);
  return show(pickLanguage(code, navigator.languages));
}

/** Calls `listener` after each change of the shown language (awaited); returns its removal. */
export function onLanguageChange(listener: () => void | Promise<void>): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
