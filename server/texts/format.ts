/** Numbers, amounts and days as a language writes them inside a text, through `Intl`. */

export interface Formats {
  /** A count or a measure ("1,000"). */
  number(value: number): string;
  /** An amount in cents, with two decimals ("12.50"). */
  amount(cents: number): string;
  /** A file size in megabytes with one decimal, without its unit ("12.5"). */
  megabytes(bytes: number): string;
  /** A day, 'yyyy-MM-dd', with the month's short name ("05 Jan 2027"). */
  day(date: string): string;
  /** A count with the noun in the form the language's plural rules choose for it ("3 Tage"); `#` is the count. */
  counted(value: number, forms: PluralForms): string;
}

/** A noun's forms by plural category, `#` standing for the count; `other` is required. */
export type PluralForms = Partial<Record<Intl.LDMLPluralRule, string>> & { other: string };

/** The formats of a locale; Arabic texts name `ar-u-nu-latn`, whose digits are the Latin ones. */
export function formatsIn(locale: string): Formats {
  const number = new Intl.NumberFormat(locale);
  const amount = new Intl.NumberFormat(locale, { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  const oneDecimal = new Intl.NumberFormat(locale, { minimumFractionDigits: 1, maximumFractionDigits: 1 });
  const day = new Intl.DateTimeFormat(locale, {
    day: '2-digit',
    month: 'short',
    year: 'numeric',
    timeZone: 'UTC',
  });
  const plurals = new Intl.PluralRules(locale);
  return {
    counted: (value, forms) =>
      (forms[plurals.select(value)] ?? forms.other).replace('#', number.format(value)),
    number: (value) => number.format(value),
    amount: (cents) => amount.format(cents / 100),
    megabytes: (bytes) => oneDecimal.format(bytes / (1024 * 1024)),
    day: (date) => day.format(new Date(`${date.slice(0, 10)}T00:00:00Z`)),
  };
}
