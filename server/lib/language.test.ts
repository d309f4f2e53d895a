/*
 * Checks `languageOf` against a table of `Accept-Language` values, from missing and malformed
 * headers to weighted lists, each paired with the one language it must pick.
 */
import { describe, expect, it } from 'vitest';
import { languageOf } from './language';

describe('the language of a request', () => {
  // A range wins only with a weight above the best so far, which starts at 0: "es, de" keeps
  // Spanish at 1, and "ar;q=0" can't be chosen. A malformed weight drops its range instead of
  // counting as 1, so "ar;q=2, es;q=0.3" gives Spanish.
  it.each([
    { label: 'no header', header: undefined, language: 'en' },
    { label: 'an empty header', header: '', language: 'en' },
    { label: 'a bare language', header: 'de', language: 'de' },
    { label: 'a region subtag', header: 'ar-SA', language: 'ar' },
    { label: 'a region subtag in another case', header: 'DE-at', language: 'de' },
    { label: 'a script and region', header: 'es-Latn-419', language: 'es' },
    { label: 'the first of equal weights', header: 'es, de', language: 'es' },
    { label: 'the heavier of two', header: 'de;q=0.5, ar;q=0.8', language: 'ar' },
    {
      label: 'an unwritten language before a written one',
      header: 'fr-FR, fr;q=0.9, de;q=0.7',
      language: 'de',
    },
    { label: 'only unwritten languages', header: 'fr, it;q=0.5', language: 'en' },
    { label: 'a weight of 0 rules a language out', header: 'ar;q=0, es;q=0.1', language: 'es' },
    { label: 'a wildcard alone', header: '*', language: 'en' },
    { label: 'a malformed weight is left out', header: 'ar;q=high, de;q=0.2', language: 'de' },
    { label: 'a weight above 1 is malformed', header: 'ar;q=2, es;q=0.3', language: 'es' },
    { label: 'spaces around the parts', header: ' ar-EG ; q=0.9 ,  de ; q=0.4 ', language: 'ar' },
    { label: 'headers sent twice', header: ['fr', 'es-MX'], language: 'es' },
  ])('$label: $header → $language', ({ header, language }) => {
    // An array is joined with commas first, so ['fr', 'es-MX'] is read as one list.
    expect(languageOf(header)).toBe(language);
  });
});
