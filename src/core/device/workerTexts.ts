/**
 * The service worker's own words (the buttons and outcomes of deciding from a notification), written in
 * the language of the push they belong to: the server writes a push in the language its device last used
 * and names it. The worker has no window and loads no catalog library: it reads its own small catalogs (src/locales/<code>/worker.ts).
 */

import { worker as ar } from '../../locales/ar/worker';
import { worker as de } from '../../locales/de/worker';
import { worker as es } from '../../locales/es/worker';
import { isolatedValues } from '../language/isolate';
import { type catalogLanguages, languageOf, sourceLanguage } from '../language/languages';
import { setShownLocale } from '../language/shown';
import type { SourceText } from '../language/texts';

/** A catalog entry: a text, or `str` whose values are the positions of the source's values. */
type Entry = string | Exclude<SourceText, string>;
const catalogs: Record<(typeof catalogLanguages)[number], Record<string, Entry>> = { ar, es, de };

let catalog: Record<string, Entry> | undefined;
let direction: 'ltr' | 'rtl' = 'ltr';

/** Writes the worker's texts, dates and calls' `Accept-Language` in `code`; English when it is none spoken here. */
export function workIn(code: string | undefined): void {
  const language = languageOf(code) ?? languageOf(sourceLanguage);
  if (!language) return;
  catalog = (catalogs as Record<string, Record<string, Entry>>)[language.code];
  direction = language.dir;
  setShownLocale(language);
}

/** The text of `id` in the worker's language, or the English `source`. */
export function msg(source: SourceText, options: { readonly id: string; readonly desc?: string }): string {
  const entry = catalog?.[options.id];
  const shown = isolatedValues(source, direction);
  const values = typeof shown === 'string' ? [] : shown.values;
  const written = entry ?? source;
  if (typeof written === 'string') return written;
  // A catalog's values are the source's by position (`${0}` is the source's first value).
  const order = entry ? written.values.map(Number) : values.map((_, i) => i);
  return written.strings.reduce(
    (text, piece, i) => text + piece + (i < order.length ? String(values[order[i] ?? i] ?? '') : ''),
    '',
  );
}
