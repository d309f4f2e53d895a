/**
 * Display formatting of dates, values and amounts. Server date-time texts carry the employer's local
 * time without a zone, so their fields are used as written and never converted.
 */
import { formatLocale } from './language/shown';

/** A server date-time text, a Date, or epoch milliseconds; anything else is returned unchanged as text. */
export type DateInput = string | number | Date | null | undefined;

interface DateFields {
  year: number;
  month: number; // 1-12
  day: number;
  hour: number;
  minute: number;
  second: number;
  weekday: number; // 0 = Sunday
}

const monthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const weekdayNames = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** The month and weekday names of a locale, made once (a formatter is costly to build for every date). */
const localNames = new Map<string, { readonly months: string[]; readonly weekdays: string[] }>();

function namesOf(locale: string): { readonly months: string[]; readonly weekdays: string[] } {
  let names = localNames.get(locale);
  if (!names) {
    const month = new Intl.DateTimeFormat(locale, { month: 'short', timeZone: 'UTC' });
    const weekday = new Intl.DateTimeFormat(locale, { weekday: 'long', timeZone: 'UTC' });
    names = {
      months: monthNames.map((_, i) => month.format(Date.UTC(2001, i, 15))),
      // 2001-01-07 was a Sunday.
      weekdays: weekdayNames.map((_, i) => weekday.format(Date.UTC(2001, 0, 7 + i))),
    };
    localNames.set(locale, names);
  }
  return names;
}

/** The comma between a date's parts: Arabic writes its own. */
function listComma(): string {
  return formatLocale()?.startsWith('ar') ? '،' : ',';
}

/** A month's short name in the shown language; outside English by `Intl`, in English as written above. */
function monthName(month: number): string {
  const locale = formatLocale();
  return (locale === undefined ? monthNames : namesOf(locale).months)[month - 1] ?? '';
}

function weekdayName(weekday: number): string {
  const locale = formatLocale();
  return (locale === undefined ? weekdayNames : namesOf(locale).weekdays)[weekday] ?? '';
}

/** Number formats by locale and options, made once each. */
const numberFormats = new Map<string, Intl.NumberFormat>();

function numberFormat(locale: string, options: Intl.NumberFormatOptions): Intl.NumberFormat {
  const key = `${locale} ${JSON.stringify(options)}`;
  let format = numberFormats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(locale, options);
    numberFormats.set(key, format);
  }
  return format;
}

const serverDateTime = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.\d+)?$/;
const fieldDate = /^(\d{4})-(\d{2})-(\d{2})$/;

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

/** The weekday of a calendar date, independent of the device's time zone. */
function weekdayOf(year: number, month: number, day: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  return date.getUTCDay();
}

function validFields(numbers: number[]): DateFields | undefined {
  const [year = 0, month = 0, day = 0, hour = 0, minute = 0, second = 0] = numbers;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  return { year, month, day, hour, minute, second, weekday: weekdayOf(year, month, day) };
}

function textFields(text: string): DateFields | undefined {
  const match = serverDateTime.exec(text);
  return match ? validFields(match.slice(1, 7).map(Number)) : undefined;
}

function localFields(date: Date): DateFields | undefined {
  if (Number.isNaN(date.getTime())) return undefined;
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
    weekday: date.getDay(),
  };
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** Each letter's groups, longest first. */
const groups: Record<string, Record<number, (f: DateFields) => string>> = {
  y: { 4: (f) => pad(f.year, 4), 2: (f) => pad(f.year % 100, 2) },
  M: { 3: (f) => monthName(f.month), 2: (f) => pad(f.month, 2) },
  d: { 3: (f) => weekdayName(f.weekday), 2: (f) => pad(f.day, 2), 1: (f) => String(f.day) },
  H: { 2: (f) => pad(f.hour, 2) },
  m: { 2: (f) => pad(f.minute, 2) },
  s: { 2: (f) => pad(f.second, 2) },
};

function formatFields(fields: DateFields, pattern: string): string {
  let out = '';
  let i = 0;
  while (i < pattern.length) {
    const letter = pattern.charAt(i);
    const letterGroups = groups[letter];
    if (!letterGroups) {
      out += letter === ',' ? listComma() : letter;
      i += 1;
      continue;
    }
    let run = 1;
    while (pattern.charAt(i + run) === letter) run += 1;
    // Take the longest group that fits the run; letters left over that form no group are copied.
    while (run > 0) {
      const width = Object.keys(letterGroups)
        .map(Number)
        .filter((w) => w <= run)
        .sort((a, b) => b - a)[0];
      const write = width === undefined ? undefined : letterGroups[width];
      if (width === undefined || !write) {
        out += letter.repeat(run);
        i += run;
        run = 0;
      } else {
        out += write(fields);
        i += width;
        run -= width;
      }
    }
  }
  return out;
}

/** Formats with a pattern ("dd MMM yyyy", "HH:mm", ...); null or absent gives the placeholder. */
export function dateValue(value: DateInput, pattern: string, placeholder: string): string {
  if (value === null || value === undefined) return placeholder;
  if (typeof value === 'string') {
    const fields = textFields(value);
    return fields ? formatFields(fields, pattern) : value;
  }
  const fields = localFields(value instanceof Date ? value : new Date(value));
  // A Date or number that names no point in time has nothing to show, like a missing value.
  return fields ? formatFields(fields, pattern) : placeholder;
}

/** The formatter without a placeholder: null or absent gives the empty text. */
export function dateText(value: DateInput, pattern: string): string {
  return dateValue(value, pattern, '');
}

/** Converts a server date-time text or a "yyyy-MM-dd" field text into a local Date; undefined otherwise. */
export function toDate(text: string | null | undefined): Date | undefined {
  if (typeof text !== 'string') return undefined;
  const dateOnly = fieldDate.exec(text);
  const fields = dateOnly ? validFields(dateOnly.slice(1, 4).map(Number)) : textFields(text);
  if (!fields) return undefined;
  const date = new Date(2000, 0, 1, fields.hour, fields.minute, fields.second);
  // setFullYear keeps years below 100 as written (the Date constructor maps them to 19xx).
  date.setFullYear(fields.year, fields.month - 1, fields.day);
  date.setHours(fields.hour, fields.minute, fields.second, 0);
  return date;
}

/** A number in its shortest decimal form, without exponent notation. */
function decimalText(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  return value.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 });
}

/** A value as text; null or absent gives the placeholder. */
export function stringValue(value: unknown, placeholder: string): string {
  if (value === null || value === undefined) return placeholder;
  if (typeof value === 'number') return Number.isFinite(value) ? decimalText(value) : placeholder;
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  // Objects have no text of their own to show.
  return placeholder;
}

/** A count or a measure (days, hours) as the shown language writes numbers; English as written. */
export function numberValue(value: number): string {
  const locale = formatLocale();
  if (locale === undefined || !Number.isFinite(value)) return stringValue(value, '-');
  return numberFormat(locale, { maximumFractionDigits: 20 }).format(value);
}

const plainAmount = /^(-?)(\d+)(\.\d*)?$/;

/** A grouped amount, "0.00" for a missing value. */
export function moneyValue(value: number | string | null | undefined): string {
  if (value === null || value === undefined) return '0.00';
  if (typeof value === 'number' && !Number.isFinite(value)) return '0.00';
  const text = typeof value === 'number' ? decimalText(value) : value.trim();
  if (text === '') return '0.00';
  const match = plainAmount.exec(text);
  // A text that is not a plain amount is shown as sent rather than grouped into nonsense.
  if (!match) return text;
  const [, sign = '', whole = '', rest = ''] = match;
  const locale = formatLocale();
  if (locale !== undefined) {
    const decimals = Math.max(rest.length - 1, 0);
    return numberFormat(locale, { minimumFractionDigits: decimals, maximumFractionDigits: decimals }).format(
      Number(text),
    );
  }
  return sign + whole.replace(/\B(?=(\d{3})+$)/g, ',') + rest;
}

/**
 * An amount in a currency (ISO 4217 code) as the device's language writes money: "€84.20", "84,20 €";
 * with `display` 'code', "EUR 84.20".
 */
export function currencyValue(
  amount: number,
  currency: string,
  locale?: string,
  display: 'symbol' | 'code' = 'symbol',
): string {
  try {
    return new Intl.NumberFormat(locale ?? formatLocale(), {
      style: 'currency',
      currency,
      currencyDisplay: display,
    }).format(amount);
  } catch {
    // A code Intl does not know is written beside the plain amount.
    return `${moneyValue(amount)} ${currency}`;
  }
}

/** An amount in the company's currency, and what was paid when that was another currency. */
export interface ConvertedAmount {
  readonly Amount: number;
  readonly Currency: string;
  readonly OriginalAmount?: number | null;
  readonly OriginalCurrency?: string | null;
}

/**
 * A claimed amount as money: "€18.40", or what was paid beside its worth in the company's currency, both
 * with their codes so that neither is taken for the other: "USD 20.00 (EUR 18.40)".
 */
export function convertedValue(value: ConvertedAmount, locale?: string): string {
  const { Amount, Currency, OriginalAmount, OriginalCurrency } = value;
  if (OriginalAmount === null || OriginalAmount === undefined || !OriginalCurrency) {
    return currencyValue(Amount, Currency, locale);
  }
  return `${currencyValue(OriginalAmount, OriginalCurrency, locale, 'code')} (${currencyValue(Amount, Currency, locale, 'code')})`;
}

/** The date `days` calendar days after a 'yyyy-MM-dd' date (in UTC, so no clock change moves it). */
export function dayAfter(date: string, days: number): string {
  const day = new Date(`${date}T00:00:00Z`);
  day.setUTCDate(day.getUTCDate() + days);
  return day.toISOString().slice(0, 10);
}
