// @vitest-environment happy-dom
import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import type { Holiday } from '../../../contract/calendars';
import { dayAfter } from '../../../core/format';
import { holidayRows } from '../holidays';
import { holidayDate, holidayLines, holidaysInRange, nextHoliday } from './holidays';

/**
 * Dates are zero-padded year-month-day text, so comparing them as strings also orders them by
 * time; the range, next-holiday and past checks all rely on that.
 */
const day = (date: string, name: string, halfDay = false): Holiday => ({
  Date: date,
  Name: name,
  HalfDay: halfDay,
});
/**
 * Kept in date order, because `nextHoliday` takes the first match and does not look for the
 * earliest.
 */
const december = [
  day('2027-12-24', 'Christmas Eve', true),
  day('2027-12-25', 'Christmas Day'),
  day('2027-12-26', 'Boxing Day'),
];
const january = [day('2028-01-01', "New Year's Day")];

describe('holidays in a leave range', () => {
  // The first day counts as day one, so the range ends at `from` plus `days - 1`, both ends
  // included. Five days from 23 December end on the 27th and take in one half day and two whole
  // ones; seven days from the 26th end exactly on 1 January, which still counts.
  it.each([
    { label: 'none in range', from: '2027-12-20', days: 3, lines: [] },
    {
      label: 'one whole day',
      from: '2027-12-25',
      days: 1,
      lines: ['1 of these days is a holiday and is not counted'],
    },
    {
      label: 'two whole days and a half day',
      from: '2027-12-23',
      days: 5,
      lines: ['2 of these days are holidays and are not counted', 'Christmas Eve is a half-day holiday'],
    },
    {
      label: 'across the year',
      from: '2027-12-26',
      days: 7,
      lines: ['2 of these days are holidays and are not counted'],
    },
  ])('$label', ({ from, days, lines }) => {
    // Both years are joined into one list before filtering, as a range may run past 31 December.
    expect(holidayLines(holidaysInRange([...december, ...january], from, days))).toEqual(lines);
  });

  // 2028 is a leap year, so the day after 28 February is the 29th.
  it.each([
    ['2027-12-31', 1, '2028-01-01'],
    ['2028-02-28', 1, '2028-02-29'],
    ['2027-03-27', 2, '2027-03-29'],
  ] as const)('%s plus %i days is %s', (from, days, expected) => {
    expect(dayAfter(from, days)).toBe(expected);
  });
});

describe('the next holiday', () => {
  // A holiday on `today` itself still counts as next. From 27 December the whole first list is
  // past, so the search runs on into January; from 2 January nothing matches and the name is
  // undefined.
  it.each([
    { label: 'later this year', today: '2027-12-01', name: 'Christmas Eve' },
    { label: 'on the day itself', today: '2027-12-25', name: 'Christmas Day' },
    { label: 'in the next year', today: '2027-12-27', name: "New Year's Day" },
    { label: 'none left', today: '2028-01-02', name: undefined },
  ])('$label', ({ today, name }) => {
    expect(nextHoliday([december, january], today)?.Name).toBe(name);
  });

  it('names its weekday and date', () => {
    expect(holidayDate(day('2027-12-25', 'Christmas Day'))).toBe('Saturday, 25 Dec 2027');
  });
});

describe('the Holidays screen list', () => {
  // Today is Christmas Day here: only a date strictly before today is past, so that row stays
  // undimmed while Christmas Eve is dimmed.
  it('dims the past ones and says so, and marks half days', () => {
    const host = document.createElement('div');
    render(holidayRows(december, '2027-12-25'), host);
    const rows = [...host.querySelectorAll('ion-item')].map((row) => ({
      past: row.classList.contains('holiday-past'),
      text: row.textContent?.replace(/\s+/g, ' ').trim(),
    }));
    // "(past)" belongs to the date text, whereas "Half day" is a separate badge after it, so one
    // row can carry both.
    expect(rows).toEqual([
      { past: true, text: 'Christmas Eve Friday, 24 Dec 2027 (past) Half day' },
      { past: false, text: 'Christmas Day Saturday, 25 Dec 2027' },
      { past: false, text: 'Boxing Day Sunday, 26 Dec 2027' },
    ]);
  });

  it('says when a year holds none', () => {
    const host = document.createElement('div');
    render(holidayRows([], '2027-12-25'), host);
    expect(host.textContent?.trim()).toBe('There are no holidays in this year');
  });
});
