/*
 * Pins the exact wording a supervisor sees for a request's time span and for the question asked
 * before deciding it. The first table feeds kind and timestamps straight to the formatter; the
 * second sends a raw item through fact extraction and then the question builder, so a change in
 * either step can fail it.
 */
import { describe, expect, it } from 'vitest';
import { decisionFacts, decisionQuestion, shortWhen } from './decisionFacts';

// Midnight leave timestamps show dates only, and a shared month is written once.
describe('shortWhen', () => {
  it.each([
    { kind: 'leave' as const, from: '2027-01-14T00:00:00', to: '2027-01-14T00:00:00', shown: '14 Jan' },
    { kind: 'leave' as const, from: '2027-01-14T00:00:00', to: '2027-01-16T00:00:00', shown: '14–16 Jan' },
    {
      kind: 'leave' as const,
      from: '2027-01-30T00:00:00',
      to: '2027-02-02T00:00:00',
      shown: '30 Jan – 2 Feb',
    },
    {
      kind: 'time_amend' as const,
      from: '2027-01-14T09:05:00',
      to: '2027-01-14T09:05:00',
      shown: '14 Jan 09:05',
    },
    {
      kind: 'overtime' as const,
      from: '2027-01-14T18:00:00',
      to: '2027-01-14T20:30:00',
      shown: '14 Jan 18:00–20:30',
    },
    { kind: 'leave' as const, from: null, to: null, shown: '-' },
  ])('$kind $from to $to: $shown', ({ kind, from, to, shown }) => {
    // Exact match, so dashes count: unspaced within a month or day, spaced across months, a plain
    // hyphen for null dates.
    expect(shortWhen(kind, from, to)).toBe(shown);
  });
});

// Leave names are lowercased except acronyms: "FMLA Leave" becomes "FMLA leave".
describe('decisionQuestion', () => {
  it.each([
    {
      kind: 'leave' as const,
      item: {
        Name: 'Mira Nakamura',
        LeaveName: 'Annual Leave',
        RequestedFrom: '2027-01-14T00:00:00',
        RequestedTo: '2027-01-16T00:00:00',
      },
      decision: 'approve' as const,
      asked: "Approve Mira Nakamura's annual leave, 14–16 Jan?",
    },
    {
      kind: 'leave' as const,
      item: {
        Name: 'Mira Nakamura',
        LeaveName: 'FMLA Leave',
        RequestedFrom: '2027-01-14T00:00:00',
        RequestedTo: '2027-01-14T00:00:00',
      },
      decision: 'reject' as const,
      asked: "Reject Mira Nakamura's FMLA leave, 14 Jan?",
    },
    {
      kind: 'overtime' as const,
      item: { Name: 'Kofi Mensah', StartTime: '2027-01-14T18:00:00', EndTime: '2027-01-14T20:00:00' },
      decision: 'approve' as const,
      asked: "Approve Kofi Mensah's overtime, 14 Jan 18:00–20:00?",
    },
  ])('$asked', ({ kind, item, decision, asked }) => {
    // The kind must match the item's fields: overtime carries StartTime and EndTime, leave
    // RequestedFrom and RequestedTo.
    expect(decisionQuestion(decision, decisionFacts(kind, item))).toBe(asked);
  });
});
