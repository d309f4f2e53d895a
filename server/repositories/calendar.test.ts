/*
 * Checks the calendar helpers against fixed inputs, with one table for the yes-or-no validators,
 * one for the functions that return text, and a separate weekday case.
 */
import { describe, expect, test } from 'vitest';
import { addDays, addMonths, isDateText, isTimeText, localDateTime, readableDate, weekday } from './calendar';

describe('calendar', () => {
  // Some texts have the right shape but name no real day: 2023-02-29 matches the pattern, yet
  // Date.UTC rolls it over to 1 March, so the day read back differs and the check fails.
  test.each([
    { kind: 'date', check: isDateText, text: '2021-01-05', valid: true },
    { kind: 'date', check: isDateText, text: '2024-02-29', valid: true },
    { kind: 'date', check: isDateText, text: '2023-02-29', valid: false },
    { kind: 'date', check: isDateText, text: '2021-13-01', valid: false },
    { kind: 'date', check: isDateText, text: '2021-1-5', valid: false },
    { kind: 'date', check: isDateText, text: '2021-01-05T00:00:00', valid: false },
    { kind: 'time', check: isTimeText, text: '08:07', valid: true },
    { kind: 'time', check: isTimeText, text: '23:59:59', valid: true },
    { kind: 'time', check: isTimeText, text: '24:00', valid: false },
    { kind: 'time', check: isTimeText, text: '8:07', valid: false },
  ])('$kind text $text is valid: $valid', ({ check, text, valid }) => {
    expect(check(text)).toBe(valid);
  });

  // The results are computed while the table is built, before its tests run. The local date-time
  // case builds its moment from local parts, so it holds in whatever zone the tests run.
  test.each([
    { label: 'across a year', result: addDays('2020-12-31', 1), expected: '2021-01-01' },
    { label: 'backwards across a leap day', result: addDays('2024-03-01', -1), expected: '2024-02-29' },
    { label: 'a month from the 31st', result: addMonths('2021-01-31', 1), expected: '2021-02-28' },
    { label: 'a month back across a year', result: addMonths('2021-01-21', -1), expected: '2020-12-21' },
    { label: 'readable date', result: readableDate('2021-01-05'), expected: '05 Jan 2021' },
    {
      label: 'local date-time',
      result: localDateTime(new Date(2021, 0, 5, 8, 7, 9)),
      expected: '2021-01-05T08:07:09',
    },
  ])('$label', ({ result, expected }) => {
    expect(result).toBe(expected);
  });

  // 5 January 2021 was a Tuesday, counted as 2 from Sunday 0.
  test('weekday of a date, whatever the time zone', () => {
    expect(weekday('2021-01-05')).toBe(2);
  });
});
