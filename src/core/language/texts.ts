/**
 * The one way screens get their texts: `msg` with an id (the catalog key) and the English source text,
 * `str` for texts with values, and `countText` for texts that change with a count. The catalogs are in
 * src/locales; `npm run lint` checks that every id is in every catalog.
 */
import { msg as litMsg, str } from '@lit/localize';
import { isolatedValues } from './isolate';
import { catalogHas, pluralCategory, pseudoText, shownLanguage } from './language';

export { str };

/** An English source text: plain, or `str` with values (written `${0}`, `${1}` … in the catalogs). */
export type SourceText = string | ReturnType<typeof str>;

/** The text of `id` in the shown language, or the English `source` where the catalog lacks it. */
export function msg(source: SourceText, options: { readonly id: string; readonly desc?: string }): string {
  // Only plain and `str` texts are written here, so the answer is always text.
  const text = litMsg(isolatedValues(source, shownLanguage().dir), options) as string;
  return shownLanguage().code === 'en-XA' ? pseudoText(text) : text;
}

/**
 * A text that changes with a count. The English forms are `one` and `other` (ids `<id>.one` and
 * `<id>.other`); a catalog holds the forms of its language's plural categories (Arabic has six), and
 * the category of `count` in the shown language picks one.
 */
export function countText(
  count: number,
  english: { readonly one: SourceText; readonly other: SourceText },
  options: { readonly id: string; readonly desc?: string },
): string {
  const category = pluralCategory(count);
  const source = category === 'one' ? english.one : english.other;
  const id = `${options.id}.${category}`;
  return msg(source, { ...options, id: catalogHas(id) ? id : `${options.id}.other` });
}
