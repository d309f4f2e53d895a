/*
 * Checks the bulk decision helpers without a screen or a server. Summary and confirmation texts
 * are compared word for word, while the sending loop runs against small fakes that record which
 * keys reach them. Each loop case builds its own log and counter, so nothing carries over from one
 * case to the next.
 */
import { describe, expect, it } from 'vitest';
import { bulkConfirmTexts, bulkSummary, decideOneByOne } from './bulkDecisions';

const refused =
  'This leave request is no longer waiting for a decision at Level 1: it has already been decided.';

describe('bulkSummary', () => {
  it.each([
    { label: 'all approved', decision: 'approve', decided: 7, failed: [], text: '7 approved' },
    {
      label: 'one refused',
      decision: 'approve',
      decided: 7,
      failed: [refused],
      text: `7 approved; 1 not: ${refused}`,
    },
    {
      label: 'the same reason twice is named once',
      decision: 'reject',
      decided: 0,
      failed: [refused, refused],
      text: `0 rejected; 2 not: ${refused}`,
    },
    {
      label: 'two reasons',
      decision: 'reject',
      decided: 1,
      failed: ['A.', 'B.'],
      text: '1 rejected; 2 not: A. B.',
    },
  ] as const)('$label', ({ decision, decided, failed, text }) => {
    // The summary reads only the list lengths and the messages, so the keys are fillers: decided
    // counts up from 0, failed from 100. Two equal refusals still count as 2, though their shared
    // message is printed once.
    const outcome = {
      decided: Array.from({ length: decided }, (_, i) => i),
      failed: failed.map((message, i) => ({ key: 100 + i, message })),
      stopped: false,
    };
    expect(bulkSummary(decision, outcome)).toBe(text);
  });
});

describe('bulkConfirmTexts', () => {
  it('names how many', () => {
    expect(bulkConfirmTexts('approve', 1).text).toBe('Approve 1 request?');
    expect(bulkConfirmTexts('reject', 3).text).toBe('Are you sure you want to reject 3 requests?');
  });
});

describe('decideOneByOne', () => {
  it('sends one at a time, in order, and sorts decided from refused', async () => {
    const log: string[] = [];
    let inFlight = 0;
    const outcome = await decideOneByOne(['a', 'b', 'c'], async (key) => {
      inFlight += 1;
      expect(inFlight, `${key} started while another call ran`).toBe(1);
      log.push(key);
      // Yields while the call still counts as in flight. If the loop started its calls together,
      // the second would raise inFlight to 2 and fail the expectation above.
      await Promise.resolve();
      inFlight -= 1;
      return key === 'b' ? 'refused' : undefined;
    });
    expect(log).toEqual(['a', 'b', 'c']);
    expect(outcome).toEqual({
      decided: ['a', 'c'],
      failed: [{ key: 'b', message: 'refused' }],
      stopped: false,
    });
  });

  it('stops before the next call when the gate says no, leaving the rest untried', async () => {
    const sent: string[] = [];
    // The gate compares before it decrements: 2 and 1 let a and b through, 0 stops the run before
    // c, which then appears in neither list.
    let passes = 2;
    const outcome = await decideOneByOne(
      ['a', 'b', 'c'],
      async (key) => {
        sent.push(key);
        return undefined;
      },
      async () => passes-- > 0,
    );
    expect(sent).toEqual(['a', 'b']);
    expect(outcome).toEqual({ decided: ['a', 'b'], failed: [], stopped: true });
  });
});
