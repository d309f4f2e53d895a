/** Values inside right-to-left texts, shared by the app's texts and the service worker's. */
import type { SourceText } from './texts';

/**
 * In a right-to-left text, each value is isolated (U+2068 … U+2069): a name or a date from the server in
 * a left-to-right script then keeps its own order and does not pull the words around it into it.
 */
export function isolatedValues(source: SourceText, dir: 'ltr' | 'rtl'): SourceText {
  if (typeof source === 'string' || dir === 'ltr') return source;
  return { ...source, values: source.values.map((value) => `\u2068${String(value)}\u2069`) };
}

/** A text without its isolation marks, to compare its words. */
export function withoutIsolation(text: string): string {
  return text.replace(/[\u2068\u2069]/g, '');
}
