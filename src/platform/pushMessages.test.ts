/*
 * Checks how push text becomes a notice and which posted values pass as worker messages. Both
 * tables run row by row against functions that keep no state, so rows may stand in any order.
 */
import { describe, expect, it } from 'vitest';
import { isWorkerMessage, readNotice } from './pushMessages';

describe('readNotice', () => {
  // Unusable input falls back, it does not throw: text that is no JSON object becomes the message
  // whole, and a bad optional field drops out alone. A `noticeId` of -3 is a whole number but
  // fails `id > 0`, so only title and message remain.
  it.each([
    [
      'the server form',
      '{"title":"Leave Request","message":"Your leave request has been approved.","screen":"myLeaveRequest"}',
      { title: 'Leave Request', message: 'Your leave request has been approved.', screen: 'myLeaveRequest' },
    ],
    ['a body in place of a message', '{"title":"T","body":"B"}', { title: 'T', message: 'B' }],
    ['no title', '{"message":"M"}', { title: 'Ostrel', message: 'M' }],
    ['a screen that is not text', '{"title":"T","message":"M","screen":5}', { title: 'T', message: 'M' }],
    ['plain text', 'Hello there', { title: 'Ostrel', message: 'Hello there' }],
    ['JSON that is not an object', '[1,2]', { title: 'Ostrel', message: '[1,2]' }],
    [
      'markup stays text',
      '{"title":"<b>T</b>","message":"<img src=x>"}',
      { title: '<b>T</b>', message: '<img src=x>' },
    ],
    ['no data', undefined, { title: 'Ostrel', message: '' }],
    [
      'the inbox notice it is kept as',
      '{"title":"T","message":"M","noticeId":42}',
      { title: 'T', message: 'M', noticeId: 42 },
    ],
    ['a notice id that is no id', '{"title":"T","message":"M","noticeId":-3}', { title: 'T', message: 'M' }],
    [
      'a notice id that is not whole',
      '{"title":"T","message":"M","noticeId":1.5}',
      { title: 'T', message: 'M' },
    ],
  ])('%s', (_label, data, expected) => {
    // `toEqual` ignores keys that hold undefined, so a row shows that no value is carried over,
    // not that the key is absent.
    expect(readNotice(data)).toEqual(expected);
  });
});

describe('isWorkerMessage', () => {
  it.each([
    ['a push', { type: 'ostrel-push', notice: { title: 'T', message: 'M' } }, true],
    ['an open', { type: 'ostrel-open', screen: 'myOT' }, true],
    ['another message', { type: 'workbox-update' }, false],
    ['not an object', 'ostrel-push', false],
    ['null', null, false],
  ])('%s', (_label, value, expected) => {
    // Only `type` decides.
    expect(isWorkerMessage(value)).toBe(expected);
  });
});
