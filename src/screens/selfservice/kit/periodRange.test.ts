/*
 * Checks when a saved day counts as outside the shown range, and whether the hint then names its
 * year or the full day.
 */
import { describe, expect, it } from 'vitest';
import { savedElsewhereText } from './periodRange';

describe('savedElsewhereText', () => {
  const year2026 = { from: '2026-01-01', to: '2026-12-31' };
  // Both ends count as inside. 2027 differs from the year of either end, so the year alone is
  // named; 2 March 2026 shares theirs, so the full day is.
  it.each([
    { label: 'inside the range', saved: '2026-06-15', range: year2026, text: undefined },
    { label: 'on its first day', saved: '2026-01-01', range: year2026, text: undefined },
    { label: 'on its last day', saved: '2026-12-31', range: year2026, text: undefined },
    {
      label: 'a leave of next year',
      saved: '2027-01-04',
      range: year2026,
      text: 'Saved for 2027: change the period to see it',
    },
    {
      label: 'outside a range within the same year',
      saved: '2026-03-02',
      range: { from: '2026-01-21', to: '2026-02-20' },
      text: 'Saved for 02 Mar 2026: change the period to see it',
    },
    { label: 'an unreadable date', saved: '', range: year2026, text: undefined },
  ])('$label', ({ saved, range, text }) => {
    expect(savedElsewhereText(saved, range)).toBe(text);
  });
});
