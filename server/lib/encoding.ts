import { parse } from 'node:querystring';
import { en } from '../texts/en';
import { refuse } from './errors';

/** Decodes one percent-encoded key or value ("+" is a blank); undefined when its bytes are not UTF-8. */
function decoded(raw: string): string | undefined {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    return undefined;
  }
}

/**
 * Refuses (417) a query string or form body with a key or value whose escapes are not valid UTF-8:
 * the lenient parsers would keep such a value as its escape text ("caf%C3%A9%FF") and store it.
 */
export function refuseInvalidUtf8(encoded: string): void {
  // Only escapes can be invalid: plain text arrived as a JS string already.
  if (!encoded.includes('%')) return;
  for (const pair of encoded.split('&')) {
    const equals = pair.indexOf('=');
    const rawKey = equals < 0 ? pair : pair.slice(0, equals);
    const key = decoded(rawKey);
    if (key === undefined) refuse('nameUnreadable');
    if (equals >= 0 && decoded(pair.slice(equals + 1)) === undefined) {
      refuse('fieldUnreadable', { field: key });
    }
  }
}

/** The query part of a request URL, without "?" and any fragment; empty when there is none. */
export function queryOf(url: string): string {
  const mark = url.indexOf('?');
  if (mark < 0) return '';
  const hash = url.indexOf('#', mark);
  return url.slice(mark + 1, hash < 0 ? undefined : hash);
}

/** The form body parser: refuses text that is not UTF-8, then reads the fields (a key twice gives a list). */
export function parseForm(body: string): Record<string, string | string[]> {
  // Raw bytes that are not UTF-8 reach here already replaced by U+FFFD.
  if (body.includes('\uFFFD')) refuse('formUnreadable');
  refuseInvalidUtf8(body);
  return { ...parse(body) } as Record<string, string | string[]>;
}

/**
 * Control characters (all but tab and the line ends; NUL among them, which PostgreSQL's text cannot hold)
 * and the characters that reorder the text around them (embeddings, overrides such as U+202E, isolates),
 * with which a reason could show a supervisor or a notification other words than it holds.
 */
const hiddenCharacters = /(?![\t\n\r])\p{Cc}|[\u202A-\u202E\u2066-\u2069]/u;

export const hiddenCharactersMessage = en.hiddenCharacters;

/** Refuses (417) query values and form fields with hidden characters, the same on every engine. */
export function refuseHiddenCharacters(values: unknown): void {
  if (typeof values === 'string') {
    if (hiddenCharacters.test(values)) refuse('hiddenCharacters');
  } else if (Array.isArray(values)) {
    for (const value of values) refuseHiddenCharacters(value);
  } else if (values !== null && typeof values === 'object') {
    for (const [key, value] of Object.entries(values)) {
      refuseHiddenCharacters(key);
      refuseHiddenCharacters(value);
    }
  }
}
