/*
 * Checks the pure functions of the month view on literal inputs: the days of a month, moving
 * between months, who is out on a day, initials, and the line said of one absence. Absences come
 * from one builder whose defaults are a one-person, approved absence with its kind withheld, so a
 * case states just the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import type { Absence } from '../../../contract/calendars';
import { absenceLine, daysOfMonth, initialsOf, monthAfter, outOn } from './whoIsOut';

const absence = (name: string, from: string, to: string, extra: Partial<Absence> = {}): Absence => ({
  StaffID: 1,
  Name: name,
  EmployeeNo: 'E-1',
  BusinessUnitID: 1,
  From: from,
  To: to,
  Pending: false,
  LeaveName: null,
  ...extra,
});

describe('who is out', () => {
  it.each([
    ['2028-02', 29, '2028-02-29'],
    ['2027-02', 28, '2027-02-28'],
    ['2027-12', 31, '2027-12-31'],
  ] as const)('%s has %i days, the last %s', (month, count, last) => {
    const days = daysOfMonth(month);
    expect(days).toHaveLength(count);
    expect(days.at(-1)).toBe(last);
  });

  // Moves cross the year both ways: 2027-01 less one gives month index -1, which Date.UTC turns
  // into December 2026.
  it.each([
    ['2027-12', 1, '2028-01'],
    ['2027-01', -1, '2026-12'],
    ['2027-03', 0, '2027-03'],
  ] as const)('%s moved by %i months is %s', (month, months, expected) => {
    expect(monthAfter(month, months)).toBe(expected);
  });

  it('lists those out on a day by name, ranges included at both ends', () => {
    // Given against name order, so the expected result shows the sort as well as the shared last
    // day.
    const all = [
      absence('Zoë Hart', '2027-03-01', '2027-03-03'),
      absence('Amelia Chen', '2027-03-03', '2027-03-03'),
    ];
    expect(outOn(all, '2027-03-03').map((each) => each.Name)).toEqual(['Amelia Chen', 'Zoë Hart']);
    expect(outOn(all, '2027-03-04')).toEqual([]);
  });

  // The third name splits into mei, van, der and berg; the words between first and last do not
  // count.
  it.each([
    ['Amelia Hart', 'AH'],
    ['Zoë', 'Z'],
    ['  mei  van der berg ', 'MB'],
  ])('the initials of "%s" are %s', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });

  it.each([
    { label: "a colleague's leave", extra: {}, line: 'Out' },
    { label: 'an approved leave one approves', extra: { LeaveName: 'Annual Leave' }, line: 'Annual Leave' },
    {
      label: 'a pending one',
      extra: { LeaveName: 'Sick Leave', Pending: true },
      line: 'Sick Leave, not yet approved',
    },
  ])('says $label as "$line"', ({ extra, line }) => {
    expect(absenceLine(absence('A B', '2027-03-01', '2027-03-01', extra))).toBe(line);
  });
});
