// @vitest-environment happy-dom
import { str } from '@lit/localize';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dateValue, moneyValue, numberValue } from '../format';
import { withoutIsolation } from './isolate';
import { chooseLanguage, onLanguageChange, pseudoText, shownLanguage } from './language';
import { pickLanguage } from './languages';
import { acceptLanguage } from './shown';
import { countText, msg } from './texts';

// Each `${0}` is the position of a value in the source text, not the number zero. All six plural
// categories are present because Arabic uses each of them.
vi.mock('../../locales/ar/index', () => ({
  templates: {
    'test.greeting': 'مرحبا',
    'test.named': str`مرحبا ${0}`,
    'test.days.zero': str`لا أيام (${0})`,
    'test.days.one': 'يوم واحد',
    'test.days.two': 'يومان',
    'test.days.few': str`${0} أيام`,
    'test.days.many': str`${0} يومًا`,
    'test.days.other': str`${0} يوم`,
  },
}));
// Leaves out `test.named` and `test.missing`, which the tests below rely on to see the English
// text come through.
vi.mock('../../locales/de/index', () => ({
  templates: { 'test.greeting': 'Hallo', 'test.days.one': 'ein Tag', 'test.days.other': str`${0} Tage` },
}));

const days = (count: number) =>
  countText(count, { one: str`${count} day`, other: str`${count} days` }, { id: 'test.days' });

// The shown language lives in module state and the choice in localStorage, so both would leak into
// the next test. Awaited, because the switch ends only after the catalog is loaded and the
// listeners have run.
afterEach(async () => {
  await chooseLanguage('en');
});

describe('the language shown', () => {
  // The device languages are tried in order: `fr-FR` has no match, so `es-MX` gives `es` before
  // `de` is reached. An unknown choice such as `xx` counts as none, and `de-AT` then decides.
  const cases: Array<[chosen: string | undefined, device: string[], shown: string]> = [
    ['de', ['ar-SA'], 'de'],
    [undefined, ['fr-FR', 'es-MX', 'de'], 'es'],
    [undefined, ['AR'], 'ar'],
    [undefined, ['fr', 'it'], 'en'],
    [undefined, [], 'en'],
    ['xx', ['de-AT'], 'de'],
  ];
  it.each(cases)('chosen %s with device languages %j shows %s', (chosen, device, shown) => {
    expect(pickLanguage(chosen, device).code).toBe(shown);
  });
});

describe('changing the language', () => {
  it('sets lang and dir, the request language and the texts at once', async () => {
    const changed = vi.fn();
    const stop = onLanguageChange(changed);
    await chooseLanguage('ar');
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual(['ar', 'rtl']);
    expect(acceptLanguage()).toBe('ar, en;q=0.5');
    expect(msg('Hello', { id: 'test.greeting' })).toBe('مرحبا');
    // A value inside a right-to-left text is isolated, so that its own direction does not reorder the words.
    expect(msg(str`Hello ${'Amal'}`, { id: 'test.named' })).toBe('مرحبا \u2068Amal\u2069');
    // Checked before switching back to English, since that change calls the listener a second
    // time.
    expect(changed).toHaveBeenCalledTimes(1);
    await chooseLanguage('en');
    stop();
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual(['en', 'ltr']);
    expect(acceptLanguage()).toBe('en');
    expect(msg('Hello', { id: 'test.greeting' })).toBe('Hello');
  });

  it('isolates values only in right-to-left texts', async () => {
    await chooseLanguage('de');
    // The German catalog has no `test.named`, so the English text appears, and its value carries
    // no isolation marks because German runs left to right.
    expect(msg(str`Hello ${'Amal'}`, { id: 'test.named' })).toBe('Hello Amal');
    await chooseLanguage('en');
    expect(msg(str`Hello ${'Amal'}`, { id: 'test.named' })).toBe('Hello Amal');
  });

  it('falls back to the English text where a catalog lacks an id', async () => {
    await chooseLanguage('de');
    expect(msg('Not there', { id: 'test.missing' })).toBe('Not there');
  });

  it('keeps the choice, and the device languages decide again once it is taken back', async () => {
    await chooseLanguage('de');
    expect(localStorage.getItem('ostrel:ostrel_language')).toBe('de');
    // An empty code removes the setting instead of storing an empty string, so the key reads as
    // null afterwards.
    await chooseLanguage('');
    expect(localStorage.getItem('ostrel:ostrel_language')).toBeNull();
    expect(shownLanguage().code).toBe(pickLanguage(undefined, navigator.languages).code);
  });
});

describe('counted texts', () => {
  // One count for each Arabic category, in order: zero, one, two, few, many, other. 100 falls
  // under other, although 11 is many.
  const arabic: Array<[count: number, text: string]> = [
    [0, 'لا أيام (0)'],
    [1, 'يوم واحد'],
    [2, 'يومان'],
    [3, '3 أيام'],
    [11, '11 يومًا'],
    [100, '100 يوم'],
  ];
  it.each(arabic)('%i in Arabic takes its own plural form: %s', async (count, text) => {
    await chooseLanguage('ar');
    // In Arabic the count itself is wrapped in isolation marks, which are stripped here so that
    // only the words are compared.
    expect(withoutIsolation(days(count))).toBe(text);
  });

  it.each([
    ['en', 1, '1 day'],
    ['en', 0, '0 days'],
    ['de', 1, 'ein Tag'],
    ['de', 5, '5 Tage'],
  ])('in %s, %i is %s', async (language, count, text) => {
    await chooseLanguage(language);
    expect(days(count)).toBe(text);
  });
});

describe('dates and amounts follow the language', () => {
  const sample = '2021-03-05T08:07:09';
  // The day, month and year keep the pattern's order in each language; the names, the comma after
  // the weekday and the number separators change. Arabic is expected with Latin digits.
  const cases: Array<[language: string, date: string, amount: string]> = [
    ['en', 'Friday, 05 Mar 2021', '1,234,567.50'],
    ['de', 'Freitag, 05 Mär 2021', '1.234.567,50'],
    ['es', 'viernes, 05 mar 2021', '1.234.567,50'],
    ['ar', 'الجمعة، 05 مارس 2021', '1,234,567.50'],
  ];
  it.each(cases)('in %s: %s, %s', async (language, date, amount) => {
    await chooseLanguage(language);
    expect(dateValue(sample, 'ddd, dd MMM yyyy', '-')).toBe(date);
    expect(moneyValue('1234567.50')).toBe(amount);
  });

  it.each([
    ['en', '1.5'],
    ['de', '1,5'],
    ['es', '1,5'],
    ['ar', '1.5'],
  ])('in %s, a day and a half is %s', async (language, text) => {
    await chooseLanguage(language);
    expect(numberValue(1.5)).toBe(text);
  });
});

describe('the pseudo-language', () => {
  it('brackets and lengthens a text by about 40%', () => {
    const text = pseudoText('Approve leave');
    expect(text.startsWith('[') && text.endsWith(']')).toBe(true);
    // The text has 13 characters, so at least 19 are required (18.2 rounded up). `pseudoText`
    // gives 21: the 13 letters and space, 6 padding dots and 2 brackets.
    expect(text.length).toBeGreaterThanOrEqual(Math.ceil('Approve leave'.length * 1.4));
    // The accents alone break the match: `A`, `o` and `e` are replaced, while `p`, `r` and `v`
    // stay as they are.
    expect(text).not.toContain('Approve');
  });
});
