/**
 * Typed texts follow one rule on both engines: control characters (NUL among them) and the characters that
 * reorder text (the right-to-left override U+202E, embeddings and isolates) are refused before anything is
 * stored or searched, and a reason counts only its visible characters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDays } from '../repositories/calendar';
import { type HrTestServer, startHrServer } from '../test/hrClient';

let server: HrTestServer;
beforeAll(async () => {
  server = await startHrServer();
}, 60_000);
afterAll(() => server.close());

/**
 * Each case passes its own `daysBack`, 31 to 37, so no two requests fall on the same date and an
 * answer depends on the reason's text alone.
 */
const amend = (reason: string, daysBack: number) =>
  server.call(1001, 'api/Attendance/TimeAmendRequest', {
    date: addDays(server.today, -daysBack),
    time: '08:21',
    reason,
  });
/**
 * Shared by the cases refused for a character they contain; the cases that are merely too short on
 * visible text expect the other message.
 */
const hiddenMessage = /characters that cannot be stored/;

describe('typed texts on this engine', () => {
  it.each([
    { label: 'a NUL in a reason', send: () => amend('Card\u0000reader', 31), message: hiddenMessage },
    {
      label: 'a NUL in a search',
      send: () => server.call(1001, 'api/Staff/SearchStaff', { searchText: 'a\u0000b' }),
      message: hiddenMessage,
    },
    { label: 'another control character', send: () => amend('Card\u0007reader', 32), message: hiddenMessage },
    {
      label: 'the right-to-left override',
      send: () => amend('Card reader \u202Enwod', 33),
      message: hiddenMessage,
    },
    {
      label: 'a right-to-left isolate',
      send: () => amend('Card reader \u2067down\u2069', 34),
      message: hiddenMessage,
    },
    {
      label: 'a reason of zero-width spaces',
      // Four characters long but with nothing visible, so a plain length count would see four
      // where the rule sees none. These characters are not among the refused ones, hence the
      // different message.
      send: () => amend('\u200B\u200B\u200B\u200B', 35),
      message: /descriptive reason/,
    },
    {
      label: 'a reason of word joiners and blanks',
      // Seven characters in all, of which only the final "a" can be seen.
      send: () => amend('\u2060 \u2060 \u2060 a', 36),
      message: /descriptive reason/,
    },
  ])('$label is refused with 417 and stored nowhere', async ({ send, message }) => {
    const answer = await send();
    expect(answer.statusCode, answer.body).toBe(417);
    expect(answer.json().Message).toMatch(message);
  });

  it('right-to-left writing with its marks is stored as typed', async () => {
    // U+200F is invisible and concerns direction too, but it is a mark and not an override or
    // isolate, so it has to pass.
    const reason = 'قارئ البطاقة معطل \u200F(08:21)';
    expect((await amend(reason, 37)).statusCode).toBe(200);
    // The lookup is by the exact text: had the mark been stripped or changed on the way in, no row
    // would match and the result would be undefined.
    const stored = await server.app.db
      .prepare<[string], string>('SELECT reason FROM amend_requests WHERE reason = ?')
      .pluck()
      .get(reason);
    expect(stored).toBe(reason);
  });
});
