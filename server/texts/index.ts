/**
 * The server's texts in each language: a text is said as a key of the catalog and its values, and
 * written in the reader's language when the answer or the notice is made.
 */
import type { Language } from '../lib/language';
import { ar } from './ar';
import { de } from './de';
import { en, type Texts } from './en';
import { es } from './es';

export type { Texts } from './en';

export const catalogs: Record<Language, Texts> = { en, ar, es, de };

export type TextKey = keyof Texts;
/** The values a text takes, or `undefined` for a text without any. */
export type TextParams<K extends TextKey> = Texts[K] extends (params: infer P) => string ? P : undefined;

/** A text to be written later: a key of the catalog and its values, plain enough to be kept as JSON. */
export type Said = {
  [K in TextKey]: TextParams<K> extends undefined ? { key: K } : { key: K; params: TextParams<K> };
}[TextKey];

/** The values a text takes as the rest parameter of a call that says it: none, or one object. */
export type SaidArgs<K extends TextKey> = TextParams<K> extends undefined ? [] : [params: TextParams<K>];

/** Says a text: its key and its values. */
export function said<K extends TextKey>(key: K, ...params: SaidArgs<K>): Said {
  return (params.length === 0 ? { key } : { key, params: params[0] }) as Said;
}

/** Writes a text in a language. */
export function write(language: Language, text: Said): string {
  // Said pairs each key with its own values: a text is called with what it was said with.
  const entry = catalogs[language][text.key] as unknown as string | ((params: unknown) => string);
  return typeof entry === 'string' ? entry : entry('params' in text ? text.params : undefined);
}

/** Whether a kept value is a text said by this server's catalog (a notice kept by an older one is not). */
export function isSaid(value: unknown): value is Said {
  if (typeof value !== 'object' || value === null) return false;
  const key = (value as { key?: unknown }).key;
  return typeof key === 'string' && Object.hasOwn(en, key);
}

/** The kinds of day the server names itself in attendance records, by their stored (English) name. */
const dayKinds: Readonly<Record<string, TextKey>> = {
  Present: 'dayPresent',
  Late: 'dayLate',
  Absent: 'dayAbsent',
  Weekend: 'dayWeekend',
};

/**
 * A stored kind of day as the reader's language names it: the server's own kinds in that language; a
 * leave type (the company's own name) and any other text as stored.
 */
export function dayKindIn<T extends string | null>(language: Language, kind: T): T | string {
  const key = kind === null || language === 'en' ? undefined : dayKinds[kind];
  return key === undefined ? kind : write(language, { key } as Said);
}
