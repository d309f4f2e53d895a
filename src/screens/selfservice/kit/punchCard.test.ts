/*
 * Pins down two pure functions of the punch card: the view worked out from the server's state plus
 * the kept punches, and the text form of a tap's time.
 */
import { describe, expect, it } from 'vitest';
import type { OutboxItem } from '../../../core/outbox';
import { deviceTimeOf, punchCardView } from './punchCard';

/**
 * Two items of the same state and message get the same id, which is harmless here because the view
 * counts items by state.
 */
const kept = (state: OutboxItem['state'], message?: string): OutboxItem => ({
  id: `id-${state}-${message ?? ''}`,
  staffId: '1001',
  kind: 'punch',
  call: { method: 'POST', path: 'api/Attendance/Punch', inputs: [['deviceTime', '2027-01-04T08:57:00']] },
  filedAt: 0,
  state,
  ...(message ? { message } : {}),
});

describe('the punch card', () => {
  // Only waiting punches turn the kind over: one makes In into Out, two cancel out, and a refused
  // one counts as zero.
  it.each([
    { label: 'nothing kept', next: 'In', items: [], shows: 'In', lines: [] },
    {
      label: 'one punch waiting',
      next: 'In',
      items: [kept('waiting')],
      shows: 'Out',
      lines: ['Waiting to send'],
    },
    {
      label: 'two punches waiting',
      next: 'Out',
      items: [kept('waiting'), kept('waiting')],
      shows: 'Out',
      lines: ['Waiting to send', 'Waiting to send'],
    },
    {
      label: 'a refused punch',
      next: 'In',
      items: [kept('notSent', 'You are 420 m from Head Office; punches are accepted within 100 m.')],
      shows: 'In',
      lines: ['Not sent: You are 420 m from Head Office; punches are accepted within 100 m.'],
    },
  ] as const)('offers the next kind with $label', ({ next, items, shows, lines }) => {
    expect(punchCardView({ Next: next, State: null }, items)).toEqual({
      next: shows,
      state: null,
      kept: lines,
    });
  });

  it('sends the time of the tap as a local date-time', () => {
    // Month index 0 is January, and the single digits prove the zero padding.
    expect(deviceTimeOf(new Date(2027, 0, 4, 8, 5, 9))).toBe('2027-01-04T08:05:09');
  });
});
