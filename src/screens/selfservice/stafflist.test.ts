// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fake, screenInPage, textsOf } from '../../../tests/support/screenHarness';
import { enter, narrowHint, typingPause } from './stafflist';

// Vitest hoists vi.mock above the imports, so the factories cannot use the statically imported
// harness and load it with a dynamic import instead.
vi.mock('../../core/runner', async (importOriginal) =>
  (await import('../../../tests/support/screenHarness')).runnerMock(importOriginal),
);
vi.mock('../../core/shell/window', async () => (await import('../../../tests/support/screenHarness')).shell);
vi.mock(
  '../../core/session/tokenGate',
  async () => (await import('../../../tests/support/screenHarness')).session,
);
// Knows one key only; any other setting reads as undefined.
vi.mock('../../core/stores', () => ({
  readSetting: (key: string) => ({ ostrel_apiPath: 'https://hr.example.com/' })[key],
}));
vi.mock('./kit/selfInfo.css', () => ({}));

const amelia = {
  StaffID: '1001',
  Name: 'Amelia Hart',
  EmployeeNo: 'E-1001',
  Designation: 'Software Engineer',
  BusinessUnitName: 'Engineering',
};

/** A search answer as the runner gives it: the rows and the `Search-Incomplete` header, when sent. */
function answerOf(rows: readonly object[], incomplete: string | null = null) {
  // The header name is in lower case because the screen looks it up by exact key. A null value
  // stands for an answer sent without the header.
  return { body: rows, headers: { 'search-incomplete': incomplete } };
}

/**
 * Replaces the whole field text instead of appending to it. The event is dispatched by hand
 * because setting value from a script fires no input event, and the screen starts its typing timer
 * from that event.
 */
function type(text: string): void {
  const field = document.getElementById('txtSearch') as HTMLInputElement;
  field.value = text;
  field.dispatchEvent(new Event('input'));
}

describe('staff search screen', () => {
  let leave: () => void;
  beforeEach(async () => {
    // Only the two timer functions that the typing pause uses are faked; promises and everything
    // else keep running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const screen = await screenInPage();
    leave = screen.leave;
    enter(screen.ctx);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('sends nothing on entry', () => {
    expect(fake.runner.calls).toHaveLength(0);
    expect(textsOf('#listStaffData ion-item')).toEqual([]);
  });

  // Each input event clears the timer of the one before, so three changes lead to one call. With a
  // pause of 300 ms nothing is sent at 299 and the call goes out at 300, its trailing space
  // untrimmed.
  it('searches once typing pauses, with the text as typed', () => {
    type('A');
    type('Am');
    type('Am ');
    vi.advanceTimersByTime(typingPause - 1);
    expect(fake.runner.calls).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(fake.runner.calls.map((c) => c.query)).toEqual(['searchString=Am ']);
  });

  // The click reaches searchStaff, which clears the pending typing timer before sending. Waiting
  // two full pauses, 600 ms, would reveal a timer that had survived.
  it('the search button sends at once, an empty text included, and typing is not sent again', () => {
    type('x');
    type('');
    document.getElementById('btnSearchStaff')?.click();
    expect(fake.runner.calls.map((c) => c.query)).toEqual(['searchString=']);
    vi.advanceTimersByTime(typingPause * 2);
    expect(fake.runner.calls).toHaveLength(1);
  });

  it('shows photo, "Name (EmployeeNo)", designation and unit, or the no-match row', async () => {
    // The button sends without waiting for the typing pause, so this test needs no fake clock.
    vi.useRealTimers();
    document.getElementById('btnSearchStaff')?.click();
    await fake.runner.next('SearchStaff').answer(answerOf([amelia]));
    // The name, designation and unit run together because textContent puts nothing in place of a
    // line break or an element boundary.
    expect(textsOf('#listStaffData ion-item')).toEqual(['Amelia Hart (E-1001)Software EngineerEngineering']);
    // Photos are fetched (with the auth header) as they scroll into view, in a box of fixed size so the
    // rows never move; the placeholder shows meanwhile.
    const photo = document.querySelector('#listStaffData img');
    expect(photo?.getAttribute('src')).toMatch(/^data:image\/svg/);
    expect([photo?.getAttribute('width'), photo?.getAttribute('height')]).toEqual(['48', '48']);
    document.getElementById('btnSearchStaff')?.click();
    // Checked before the second answer arrives: a new search empties the list at once, so old rows
    // are never shown while it is under way.
    expect(textsOf('#listStaffData ion-item')).toEqual([]);
    await fake.runner.next('SearchStaff').answer(answerOf([]));
    expect(textsOf('#listStaffData ion-item')).toEqual([
      'Your search criteria did not match any staff records',
    ]);
  });

  // Crosses the header with found and empty answers. Only the exact text "true" marks an answer as
  // cut short, and then the no-match row must be absent even with no rows, since matches may be
  // among those left out.
  it.each([
    {
      label: 'an answer cut short starts with the line to narrow',
      rows: [amelia],
      header: 'true',
      shown: [narrowHint, 'Amelia Hart (E-1001)Software EngineerEngineering'],
    },
    {
      label: 'an answer cut short with no row says only to narrow',
      rows: [],
      header: 'true',
      shown: [narrowHint],
    },
    {
      label: 'a whole answer has no such line',
      rows: [amelia],
      header: null,
      shown: ['Amelia Hart (E-1001)Software EngineerEngineering'],
    },
    {
      label: 'a header other than "true" is a whole answer',
      rows: [],
      header: 'false',
      shown: ['Your search criteria did not match any staff records'],
    },
  ])('$label', async ({ rows, header, shown }) => {
    vi.useRealTimers();
    document.getElementById('btnSearchStaff')?.click();
    await fake.runner.next('SearchStaff').answer(answerOf(rows, header));
    expect(textsOf('#listStaffData ion-item')).toEqual(shown);
    // Looks up the line by its id and reads its status element; when the line is absent the
    // optional chain ends in null, which is what a whole answer expects.
    const narrow = document.getElementById('staffSearchNarrow');
    const status = narrow?.querySelector('[role="status"]')?.textContent?.trim() ?? null;
    expect(status, 'the status a screen reader announces').toBe(header === 'true' ? narrowHint : null);
  });

  // Letting the pause run out after each text puts two searches in flight together. They are then
  // answered in reverse order: the second holds the latest ticket and fills the list, while the
  // first finds its ticket overtaken and draws nothing.
  it('keeps the answer of the search asked for last when an earlier one answers later', async () => {
    type('slow');
    vi.advanceTimersByTime(typingPause);
    type('Amelia');
    vi.advanceTimersByTime(typingPause);
    vi.useRealTimers();
    const [slow, last] = fake.runner.made('SearchStaff');
    await last?.answer(answerOf([amelia]));
    await slow?.answer(answerOf([{ ...amelia, Name: 'Stale Answer' }]));
    expect(textsOf('#listStaffData ion-item')[0]).toMatch(/^Amelia Hart/);
  });

  // The timer is still running when the screen is left, and the abort listener registered by enter
  // clears it. Without that cleanup the timer would fire on a screen no longer shown, where
  // searchStaff finds no current view and returns early.
  it('stops a pending search when the screen is left', () => {
    type('Amelia');
    leave();
    vi.advanceTimersByTime(typingPause);
    expect(fake.runner.calls).toHaveLength(0);
  });
});
