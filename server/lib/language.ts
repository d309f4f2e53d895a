/** The languages the server writes its texts in, and the choice of one from a request's `Accept-Language`. */
import { serverLanguages } from '../../src/contract/languages';

export const languages = serverLanguages;
export type Language = (typeof languages)[number];

/** The language of a request that asks for none the server writes. */
export const fallbackLanguage: Language = 'en';

export function isLanguage(text: unknown): text is Language {
  return typeof text === 'string' && (languages as readonly string[]).includes(text);
}

/** The weight of one `Accept-Language` entry's parameters: 1 without `q`, undefined when `q` is malformed. */
function weightOf(parameters: readonly string[]): number | undefined {
  const q = parameters.find((parameter) => /^q\s*=/i.test(parameter.trim()));
  if (q === undefined) return 1;
  const value = q.split('=')[1]?.trim() ?? '';
  return /^(0(\.\d{0,3})?|1(\.0{0,3})?)$/.test(value) ? Number(value) : undefined;
}

/**
 * The language to answer a request in: of the ranges in its `Accept-Language` (RFC 9110, q-values), the
 * heaviest whose primary subtag the server writes ("ar-SA" is Arabic), the earlier among equals; English
 * when none is, the header is missing, or it only says "*".
 */
export function languageOf(header: string | readonly string[] | undefined): Language {
  const text = typeof header === 'string' ? header : (header ?? []).join(',');
  let chosen: Language = fallbackLanguage;
  let chosenWeight = 0;
  for (const entry of text.slice(0, 1024).split(',')) {
    const [range = '', ...parameters] = entry.split(';');
    const primary = range.trim().split('-')[0]?.toLowerCase();
    const weight = weightOf(parameters);
    if (!isLanguage(primary) || weight === undefined || weight <= chosenWeight) continue;
    chosen = primary;
    chosenWeight = weight;
  }
  return chosen;
}
