/*
 * Pins the texts that the formatters give for dates, plain values and amounts, and the dates that
 * `toDate` reads. The cases are tables of input and expected text, turned into one test each by
 * loops. Date cases that could depend on the time zone are run in several zones by assigning
 * `process.env.TZ` inside the test, and a hook sets the zone again afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dateText, dateValue, moneyValue, stringValue, toDate } from './format';

/**
 * The list reaches from UTC+14 (Kiritimati) to UTC-11 (Pago Pago), so a conversion through UTC
 * shows up as a wrong day or hour. Read as UTC, the sample's 08:07 on 5 January would be 20:07 on
 * 4 January in Pago Pago.
 */
const zones = ['Asia/Kolkata', 'UTC', 'America/Los_Angeles', 'Pacific/Kiritimati', 'Pacific/Pago_Pago'];
/**
 * Taken while the module loads, before the first test assigns another zone.
 */
const pinnedZone = process.env.TZ;

afterEach(() => {
  process.env.TZ = pinnedZone;
});

// Tuesday 5 January 2021, 08:07:09 as the server writes it.
const sample = '2021-01-05T08:07:09';

describe('dateValue patterns', () => {
  // 'ddd' stands for the full weekday name here, not a short one, and 'MMM' for the short month.
  // Letters outside the pattern's tokens, such as the 'T' between date and time, are copied.
  const cases: Array<[pattern: string, expected: string]> = [
    ['dd MMM yyyy', '05 Jan 2021'],
    ['dd MMM', '05 Jan'],
    ['dd MMM yy', '05 Jan 21'],
    ['d-MMM-yyyy', '5-Jan-2021'],
    ['dd-MMM', '05-Jan'],
    ['dd-MMM-yyyy', '05-Jan-2021'],
    ['ddd, MMM d, yyyy', 'Tuesday, Jan 5, 2021'],
    ['ddd, dd MMM yyyy', 'Tuesday, 05 Jan 2021'],
    ['ddd, dd MMM', 'Tuesday, 05 Jan'],
    ['ddd, d MMM', 'Tuesday, 5 Jan'],
    ['HH:mm', '08:07'],
    ['yyyy-MM-dd', '2021-01-05'],
    ['yyyy-MM-ddTHH:mm:ss', '2021-01-05T08:07:09'],
  ];
  for (const zone of zones) {
    for (const [pattern, expected] of cases) {
      it(`"${pattern}" gives ${expected} in ${zone}`, () => {
        // Set inside the test, not in the loop: the loops run to the end while the tests are
        // collected, so a zone set there would be the last one for every case.
        process.env.TZ = zone;
        expect(dateValue(sample, pattern, '-')).toBe(expected);
      });
    }
  }
});

describe('dateValue inputs', () => {
  // There are three kinds of outcome. A missing value, an invalid Date and NaN give the
  // placeholder exactly as passed, spaces included; a text that is not in the server's form comes
  // back unchanged; the rest is formatted. Impossible dates count as not in that form, where a
  // JavaScript Date would roll 30 February over to 2 March. The year 0099 is there because the
  // Date constructor takes years 0 to 99 as 1900 to 1999.
  const cases: Array<
    [
      label: string,
      value: Parameters<typeof dateValue>[0],
      pattern: string,
      placeholder: string,
      expected: string,
    ]
  > = [
    ['missing CheckTime with "-"', undefined, 'HH:mm', '-', '-'],
    ['null with " -"', null, 'HH:mm', ' -', ' -'],
    ['null with the empty placeholder', null, 'dd MMM yyyy', '', ''],
    ['end of day keeps its date', '2021-01-05T23:59:59', 'yyyy-MM-dd', '-', '2021-01-05'],
    ['end of day keeps its time', '2021-01-05T23:59:59', 'HH:mm', '-', '23:59'],
    ['a fraction of a second is ignored', '2021-01-05T08:07:09.1234567', 'HH:mm:ss', '-', '08:07:09'],
    ['a date-only text comes back unchanged', '2021-01-05', 'dd-MMM-yyyy', '-', '2021-01-05'],
    ['a free text comes back unchanged', 'not a date', 'dd MMM yyyy', '-', 'not a date'],
    ['the empty text comes back unchanged', '', 'dd MMM yyyy', '-', ''],
    [
      'a zone designator is not the server form',
      '2021-01-05T08:07:09Z',
      'HH:mm',
      '-',
      '2021-01-05T08:07:09Z',
    ],
    ['month 13 is not a date', '2021-13-05T08:07:09', 'dd MMM yyyy', '-', '2021-13-05T08:07:09'],
    ['30 February is not a date', '2021-02-30T00:00:00', 'dd MMM yyyy', '-', '2021-02-30T00:00:00'],
    ['29 February of a leap year is', '2020-02-29T00:00:00', 'ddd, d MMM yyyy', '-', 'Saturday, 29 Feb 2020'],
    ['hour 24 is not a time', '2021-01-05T24:00:00', 'HH:mm', '-', '2021-01-05T24:00:00'],
    ['an invalid Date gives the placeholder', new Date(Number.NaN), 'HH:mm', '-', '-'],
    ['NaN milliseconds give the placeholder', Number.NaN, 'HH:mm', '-', '-'],
    ['"dd" pads where "d" does not', '2021-01-05T00:00:00', 'dd|d', '-', '05|5'],
    ['"yy" is two digits where "yyyy" is four', '2021-01-05T00:00:00', 'yy|yyyy', '-', '21|2021'],
    ['a lone M, H or y is copied', '2021-01-05T08:00:00', 'M H y', '-', 'M H y'],
    ['other characters are copied', '2021-01-05T08:07:00', 'at HH:mm!', '-', 'at 08:07!'],
    ['a year below 100 keeps four digits', '0099-03-01T00:00:00', 'dd MMM yyyy', '-', '01 Mar 0099'],
  ];
  for (const [label, value, pattern, placeholder, expected] of cases) {
    it(label, () => {
      expect(dateValue(value, pattern, placeholder)).toBe(expected);
    });
  }

  it('a Date is read in local time', () => {
    for (const zone of zones) {
      process.env.TZ = zone;
      // The Date is built after the zone is set, so its parts are local to that zone; month 0 is
      // January. The zone is passed as the message to tell which one failed.
      expect(dateValue(new Date(2021, 0, 5, 8, 7, 9), 'ddd, dd MMM yyyy HH:mm:ss', '-'), zone).toBe(
        'Tuesday, 05 Jan 2021 08:07:09',
      );
    }
  });

  it('epoch milliseconds are read in local time', () => {
    process.env.TZ = 'UTC';
    expect(dateValue(Date.UTC(2021, 0, 5, 8, 7, 9), 'yyyy-MM-dd HH:mm', '-')).toBe('2021-01-05 08:07');
    // Kolkata is 5:30 ahead of UTC, so 20:00 on 5 January becomes 01:30 on 6 January: unlike a
    // server text, milliseconds do move with the zone.
    process.env.TZ = 'Asia/Kolkata';
    expect(dateValue(Date.UTC(2021, 0, 5, 20, 0, 0), 'yyyy-MM-dd HH:mm', '-')).toBe('2021-01-06 01:30');
  });

  it('dateText gives the empty text for a missing value', () => {
    expect(dateText(undefined, 'dd MMM')).toBe('');
    expect(dateText(null, 'dd MMM')).toBe('');
    expect(dateText(sample, 'dd MMM')).toBe('05 Jan');
  });
});

describe('toDate', () => {
  // JavaScript itself reads a date-only text as midnight UTC, which in Los Angeles is still 16:00
  // on 4 January. `toDate` must give local midnight instead, hence the check that the hour is 0.
  it('a date-only text round-trips through "yyyy-MM-dd" and "dd-MMM-yyyy" in every zone', () => {
    for (const zone of zones) {
      process.env.TZ = zone;
      const date = toDate('2021-01-05');
      expect(dateValue(date, 'yyyy-MM-dd', '-'), zone).toBe('2021-01-05');
      expect(dateValue(date, 'dd-MMM-yyyy', '-'), zone).toBe('05-Jan-2021');
      expect(date?.getHours(), zone).toBe(0);
    }
  });

  // One second before midnight leaves no room: a shift of a single hour forward would already
  // change the date.
  it('a server text gives that local date and time', () => {
    for (const zone of zones) {
      process.env.TZ = zone;
      expect(dateValue(toDate('2021-01-05T23:59:59'), 'yyyy-MM-ddTHH:mm:ss', '-'), zone).toBe(
        '2021-01-05T23:59:59',
      );
    }
  });

  // Where `dateValue` hands an unreadable text back, `toDate` gives undefined, so callers have to
  // handle a missing date. A text with an offset is refused too, not converted.
  const notDates: Array<[label: string, text: string | null | undefined]> = [
    ['missing', undefined],
    ['null', null],
    ['empty', ''],
    ['free text', 'tomorrow'],
    ['impossible day', '2021-02-30'],
    ['zone designator', '2021-01-05T00:00:00+05:30'],
  ];
  for (const [label, text] of notDates) {
    it(`${label} gives no date`, () => {
      expect(toDate(text)).toBeUndefined();
    });
  }
});

describe('stringValue', () => {
  // Only missing values, NaN and objects give the placeholder; zero and the empty text are values
  // of their own. The row with 1e-7 matters because JavaScript's own conversion would write
  // "1e-7".
  const cases: Array<[label: string, value: unknown, expected: string]> = [
    ['zero is a value', 0, '0'],
    ['missing gives the placeholder', undefined, '-'],
    ['null gives the placeholder', null, '-'],
    ['the empty text stays empty', '', ''],
    ['a text is unchanged', '<b>x</b>', '<b>x</b>'],
    ['a number received as 1500.00 is 1500', 1500.0, '1500'],
    ['a fraction keeps its digits', 1234.5, '1234.5'],
    ['a yes/no is its word', true, 'true'],
    ['NaN gives the placeholder', Number.NaN, '-'],
    ['a tiny number has no exponent', 1e-7, '0.0000001'],
    ['an object gives the placeholder', { a: 1 }, '-'],
  ];
  for (const [label, value, expected] of cases) {
    it(label, () => {
      expect(stringValue(value, '-')).toBe(expected);
    });
  }
});

describe('moneyValue', () => {
  // A number shows just the digits it has, so 1500.00 becomes "1,500", while a numeric text keeps
  // its zeros: '1234.50' becomes "1,234.50". The minus sign does not count when grouping, so
  // -123456 gives "-123,456" and -123 gets no comma. Missing, empty and non-finite input gives
  // "0.00", but other text comes back as it is. 1e21 is the point from which JavaScript writes
  // numbers with an exponent.
  const cases: Array<[value: number | string | null | undefined, expected: string]> = [
    [1234.5, '1,234.5'],
    [1234567, '1,234,567'],
    [999, '999'],
    [1000, '1,000'],
    [-1234.5, '-1,234.5'],
    [-123, '-123'],
    [-123456, '-123,456'],
    [100000.25, '100,000.25'],
    [12.3456, '12.3456'],
    [0, '0'],
    [1500.0, '1,500'],
    [null, '0.00'],
    [undefined, '0.00'],
    ['1234.50', '1,234.50'],
    ['1000000', '1,000,000'],
    ['-0.5', '-0.5'],
    ['', '0.00'],
    ['n/a', 'n/a'],
    [Number.NaN, '0.00'],
    [Number.POSITIVE_INFINITY, '0.00'],
    [1e21, '1,000,000,000,000,000,000,000'],
  ];
  for (const [value, expected] of cases) {
    // `JSON.stringify` returns undefined for undefined, hence the fallback word. It writes NaN and
    // infinity as null, so those two rows carry the same test name as the null row.
    it(`${JSON.stringify(value) ?? 'undefined'} gives ${expected}`, () => {
      expect(moneyValue(value)).toBe(expected);
    });
  }
});
