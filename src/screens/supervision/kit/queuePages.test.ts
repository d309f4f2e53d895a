/*
 * Checks how server answers become a loaded queue, how a further page is joined to it and how its
 * count is worded. The answers go in as plain values, malformed ones included, and the whole
 * resulting object is compared, so a wrong total or cursor fails a case as surely as wrong items
 * do.
 */
import { describe, expect, it } from 'vitest';
import { countText, firstPage, type LoadedQueue, withNextPage } from './queuePages';

/**
 * Items is typed unknown[] so that one builder serves filled and empty pages alike; answers of
 * another shape are written out in their cases.
 */
const page = (Items: unknown[], TotalCount: number, NextCursor: string | null) => ({
  Items,
  TotalCount,
  NextCursor,
});

describe('first page', () => {
  it.each([
    {
      label: 'a page with more after it',
      answer: page([1, 2], 5, '2'),
      want: { items: [1, 2], total: 5, next: '2' },
    },
    { label: 'the last page', answer: page([1, 2], 2, null), want: { items: [1, 2], total: 2, next: null } },
    {
      label: 'a server answering everything at once',
      answer: [1, 2, 3],
      want: { items: [1, 2, 3], total: 3, next: null },
    },
    { label: 'an empty queue', answer: page([], 0, null), want: { items: [], total: 0, next: null } },
    {
      label: 'an empty page that names a cursor',
      answer: page([], 9, '4'),
      want: { items: [], total: 9, next: null },
    },
    {
      label: 'a total below the items shown',
      answer: page([1, 2], 1, null),
      want: { items: [1, 2], total: 2, next: null },
    },
    { label: 'an empty cursor text', answer: page([1], 3, ''), want: { items: [1], total: 3, next: null } },
    { label: 'an unreadable answer', answer: { Message: 'x' }, want: { items: [], total: 0, next: null } },
    { label: 'null', answer: null, want: { items: [], total: 0, next: null } },
    {
      label: 'items that are not a list',
      answer: { Items: 'x', TotalCount: 'many', NextCursor: 7 },
      want: { items: [], total: 0, next: null },
    },
  ])('$label', ({ answer, want }) => {
    // The total never falls below the items held: two items with a TotalCount of 1 give 2. An
    // empty page keeps its total of 9 but loses cursor '4', since following it could not add
    // items.
    expect(firstPage(answer)).toEqual(want);
  });
});

describe('next page', () => {
  // Every case below starts from this one object, so its cursor '2' is what the unchanged-cursor
  // case has to hand back to end the paging.
  const shown: LoadedQueue<number> = { items: [1, 2], total: 5, next: '2' };

  it.each([
    {
      label: 'appends the page and takes its cursor',
      answer: page([3, 4], 5, '4'),
      want: { items: [1, 2, 3, 4], total: 5, next: '4' },
    },
    {
      label: 'the last page ends the paging',
      answer: page([3, 4, 5], 5, null),
      want: { items: [1, 2, 3, 4, 5], total: 5, next: null },
    },
    {
      label: 'takes the total of the newest page (an item decided meanwhile)',
      answer: page([3], 4, null),
      want: { items: [1, 2, 3], total: 4, next: null },
    },
    {
      label: 'a cursor handed back unchanged ends the paging',
      answer: page([3], 5, '2'),
      want: { items: [1, 2, 3], total: 5, next: null },
    },
    {
      label: 'an empty page ends the paging',
      answer: page([], 5, '9'),
      want: { items: [1, 2], total: 5, next: null },
    },
  ])('$label', ({ answer, want }) => {
    // The newest total wins while it covers the joined items: three items and a TotalCount of 4
    // give 4, not the earlier 5.
    expect(withNextPage(shown, answer)).toEqual(want);
  });

  it('leaves the loaded pages as they were', () => {
    withNextPage(shown, page([3], 5, '3'));
    // The result above is dropped on purpose, as only the input matters here. Appending in place
    // would turn items into [1, 2, 3] and also upset the cases that share this object.
    expect(shown).toEqual({ items: [1, 2], total: 5, next: '2' });
  });
});

describe('count text', () => {
  it.each([
    { label: 'first page of many', loaded: { items: [1, 2], total: 918, next: '2' }, want: '2 of 918' },
    { label: 'all shown', loaded: { items: [1, 2, 3], total: 3, next: null }, want: '3 of 3' },
  ])('$label', ({ loaded, want }) => {
    expect(countText(loaded)).toBe(want);
  });
});
