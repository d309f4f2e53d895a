// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAll, screenContext, server, shownText } from '../../../tests/support/screenHarness';
import type { TeamPunch, TeamPunchesAnswer } from '../../contract/punching';
import { emit } from '../../core/events';
import { enter, pageSummary, shiftedDay, teamTexts, withPunch } from './teamPunches';

// Vitest lifts `vi.mock` above the imports, so the factory loads the harness itself instead of
// using the imported names. The screen takes both `run` and `LatestLoad` from this module, so the
// replacement has to offer both.
vi.mock('../../core/runner', async (original) =>
  (await import('../../../tests/support/screenHarness')).mockedRunner(original),
);
vi.mock('../../core/shell/window', async () => (await import('../../../tests/support/screenHarness')).shell);

const featuresPath = 'api/Account/Features';
const teamPath = 'api/Attendance/GetTeamPunches';
const clearPath = 'api/Attendance/ClearPunchReview';

/**
 * The base punch has no `Source`, `SiteName` or `ForReview`, so its line is just time and kind,
 * with no marks or button.
 */
const punch = (overrides: Partial<TeamPunch>): TeamPunch => ({
  PunchID: 1,
  CheckTime: '2027-03-01T08:50:00',
  IsDeniedLog: false,
  CheckTimeTypeText: 'Check In',
  OutsideFence: false,
  ReviewClearedBy: null,
  ReviewClearedAt: null,
  ...overrides,
});

/**
 * Both marks are set, so a test can tell that clearing the review leaves the fence mark alone.
 */
const reviewed = punch({
  PunchID: 7,
  Source: 'phone',
  SiteName: 'Head Office',
  OutsideFence: true,
  ForReview: true,
});

/**
 * By default a single page, so no pager is drawn. Overrides replace whole fields: passing `Staff`
 * drops both members here.
 */
const pageOf = (overrides: Partial<TeamPunchesAnswer> = {}): TeamPunchesAnswer => ({
  Staff: [
    {
      StaffID: 1007,
      EmployeeNo: 'E1007',
      Name: 'Ava Stone',
      Punches: [
        reviewed,
        punch({ PunchID: 8, CheckTime: '2027-03-01T17:05:00', CheckTimeTypeText: 'Check Out' }),
      ],
    },
    { StaffID: 1008, EmployeeNo: 'E1008', Name: 'Ben Hale', Punches: [] },
  ],
  Page: 1,
  HasMore: false,
  ...overrides,
});

let ctx: ReturnType<typeof screenContext>;
/**
 * Read afresh on each call; a message such as "not offered" counts as a row too.
 */
const rows = () => [...ctx.root.querySelectorAll('#listTeamPunches > *')].map((row) => shownText(row));
const status = () => shownText(ctx.root.querySelector('#teamStatus') as HTMLElement);
/** Taps a control; the test then waits for the outcome it checks. */
const tap = (selector: string) => (ctx.root.querySelector(selector) as HTMLElement).click();
/**
 * Undefined until a call was made, which lets `waitFor` keep polling.
 */
const lastInputs = () => server.callsOf(teamPath).at(-1)?.inputs;

beforeEach(() => {
  resetAll();
  // A new sign-in: the features are asked again.
  emit('ostrel-signed-in');
  ctx = screenContext();
});
// The screen module keeps its view in one constant shared by all tests, so each test leaves its
// screen before the next enters.
afterEach(() => ctx.leave());

/**
 * Both answers are set before `enter`, because entering starts the load. A function as `answer`
 * lets the reply depend on the page or filter asked for.
 */
async function open(
  features: string[],
  answer: TeamPunchesAnswer | ((inputs: Record<string, string>) => TeamPunchesAnswer) = pageOf(),
) {
  server.answer(featuresPath, { Features: features });
  server.answer(teamPath, answer);
  enter(ctx);
  // The list is empty only while the first page loads.
  await vi.waitFor(() => expect(rows().length).toBeGreaterThan(0));
}

describe('team punches', () => {
  it('says so and asks nothing more of a server that does not offer them', async () => {
    await open(['punch']);
    expect(rows()).toEqual([teamTexts.notOffered]);
    // `open` did prepare an answer for this path, so the empty list shows that `showPage` stopped
    // at the features.
    expect(server.callsOf(teamPath)).toEqual([]);
  });

  it("shows today's first page: each staff member with the punches, their marks in words, and the clear button", async () => {
    await open(['teamPunches']);
    expect(server.callsOf(teamPath)[0]?.inputs.page).toBe('1');
    // `enter` takes the day from the clock, so the field is compared with the day sent, not with a
    // fixed date.
    expect((ctx.root.querySelector('#teamDay') as HTMLInputElement).value).toBe(
      server.callsOf(teamPath)[0]?.inputs.attDate,
    );
    expect(rows()).toEqual([
      `Ava Stone (E1007) 08:50 Check In, From the phone, Head Office ${teamTexts.outside} ${teamTexts.forReview} ${teamTexts.clear} 17:05 Check Out`,
      `Ben Hale (E1008) ${teamTexts.noPunches}`,
    ]);
    expect(status()).toBe('Page 1 · 2 staff members · 1 punch for review');
    // The label adds owner and time, since the visible text is the same on every clear button.
    expect(ctx.root.querySelector('.team-clear')?.getAttribute('aria-label')).toBe(
      `${teamTexts.clear}: Ava Stone (E1007), 08:50`,
    );
    expect(ctx.root.querySelector('.team-pager')).toBeNull();
  });

  it('clears a review mark and shows who cleared it, keeping the outside-the-fence mark', async () => {
    await open(['teamPunches']);
    // The reply is a whole punch. It keeps `PunchID` 7 from `reviewed`, by which `withPunch` finds
    // the entry to replace.
    server.answer(clearPath, {
      ...reviewed,
      ForReview: false,
      ReviewClearedBy: 'Daniel Okafor',
      ReviewClearedAt: '2027-03-02T10:15:00',
    });
    tap('.team-clear');
    await vi.waitFor(() => expect(ctx.root.querySelector('.team-clear')).toBeNull());
    expect(server.callsOf(clearPath)[0]?.inputs).toEqual({ punchId: '7' });
    expect(rows()[0]).toBe(
      `Ava Stone (E1007) 08:50 Check In, From the phone, Head Office ${teamTexts.outside} Review cleared by Daniel Okafor, 02 Mar 10:15 17:05 Check Out`,
    );
    expect(ctx.root.querySelector('.team-clear')).toBeNull();
    // The review count fell from 1 to 0, and `pageSummary` leaves that part out at zero.
    expect(status()).toBe('Page 1 · 2 staff members');
  });

  it('keeps the mark when the server refuses to clear it', async () => {
    await open(['teamPunches']);
    server.refuse(clearPath, 'You do not supervise this staff member.');
    // Held from before the tap: a refusal returns from `clearReview` without a redraw, so this
    // same element stays in the list.
    const button = ctx.root.querySelector('.team-clear') as HTMLButtonElement;
    tap('.team-clear');
    // The call is awaited first, because the button is also enabled before the tap and the next
    // check could pass too early.
    await vi.waitFor(() => expect(server.callsOf(clearPath)).toHaveLength(1));
    // The button is held while the call runs and given back once the refusal is dealt with.
    await vi.waitFor(() => expect(button.disabled).toBe(false));
    expect(ctx.root.querySelector('.team-clear')).not.toBeNull();
  });

  it('pages with Next and Previous, and a new day starts at its first page', async () => {
    // Echoes the page asked for and has more only after page 1, which makes a queue of exactly two
    // pages.
    await open(['teamPunches'], (inputs) =>
      pageOf({ Page: Number(inputs.page), HasMore: inputs.page === '1' }),
    );
    const button = (id: string) => ctx.root.querySelector(`#${id}`) as HTMLButtonElement;
    expect([button('btnTeamPrevious').disabled, button('btnTeamNext').disabled]).toEqual([true, false]);
    tap('#btnTeamNext');
    await vi.waitFor(() =>
      expect([button('btnTeamPrevious').disabled, button('btnTeamNext').disabled]).toEqual([false, true]),
    );
    expect(lastInputs()?.page).toBe('2');
    const field = ctx.root.querySelector('#teamDay') as HTMLInputElement;
    field.value = '2027-03-01';
    // Setting `value` from code fires no event, so the change is sent by hand.
    field.dispatchEvent(new Event('change'));
    // The page falls back from 2 to 1, and `toEqual` also shows that no `forReview` key is sent
    // while the box is clear.
    await vi.waitFor(() => expect(lastInputs()).toEqual({ attDate: '2027-03-01', page: '1' }));
    tap('#btnTeamDayBefore');
    await vi.waitFor(() => expect(lastInputs()).toEqual({ attDate: '2027-02-28', page: '1' }));
    tap('#btnTeamDayAfter');
    await vi.waitFor(() => expect(lastInputs()).toEqual({ attDate: '2027-03-01', page: '1' }));
  });

  it('shows only the staff with a punch for review when asked, from the first page', async () => {
    // Unfiltered pages always have more, so Next can be tapped; the filtered answer is empty to
    // bring up the review message instead of the one about no staff.
    await open(['teamPunches'], (inputs) =>
      inputs.forReview === '1' ? pageOf({ Staff: [] }) : pageOf({ Page: Number(inputs.page), HasMore: true }),
    );
    tap('#btnTeamNext');
    // Page 2 must be reached first, or the return to page 1 below would prove nothing.
    await vi.waitFor(() => expect(lastInputs()?.page).toBe('2'));
    const box = ctx.root.querySelector('#chkTeamForReview') as HTMLInputElement;
    box.checked = true;
    box.dispatchEvent(new Event('change'));
    await vi.waitFor(() => expect(rows()).toEqual([teamTexts.noneForReview]));
    expect(lastInputs()).toEqual({
      attDate: server.callsOf(teamPath)[0]?.inputs.attDate,
      page: '1',
      forReview: '1',
    });
  });

  it('says so when the day cannot be loaded', async () => {
    server.answer(featuresPath, { Features: ['teamPunches'] });
    // Without an answer `run` yields nothing, and `showPage` turns that into "notLoaded".
    server.cutOff(teamPath);
    enter(ctx);
    await vi.waitFor(() => expect(rows()).toEqual([teamTexts.notLoaded]));
  });
});

describe('the view of a page', () => {
  // `shiftedDay` adds to the day of the month and lets `Date` carry over: 1 March minus 1 is day
  // 0, the last of February; 31 December plus 1 is day 32, so 1 January.
  it.each([
    { label: 'a month end', day: '2027-03-01', by: -1, to: '2027-02-28' },
    { label: 'a leap day', day: '2028-03-01', by: -1, to: '2028-02-29' },
    { label: 'a year end', day: '2026-12-31', by: 1, to: '2027-01-01' },
  ])('moves over $label', ({ day, by, to }) => {
    expect(shiftedDay(day, by)).toBe(to);
  });

  it('replaces a cleared punch without touching the answer received', () => {
    const received = pageOf();
    // A deep copy, so a change inside a nested punch would show as well.
    const copy = structuredClone(received);
    const cleared = {
      ...reviewed,
      ForReview: false,
      ReviewClearedBy: 'X',
      ReviewClearedAt: '2027-03-02T10:15:00',
    };
    const next = withPunch(received, cleared);
    expect(received).toEqual(copy);
    expect(next.Staff[0]?.Punches[0]).toEqual(cleared);
    // `toBe` checks identity: a member without the punch is passed on as the same object, not
    // rebuilt.
    expect(next.Staff[1]).toBe(received.Staff[1]);
  });

  // The page number comes from the answer, and zero takes the plural form.
  it.each([
    {
      label: 'one staff member',
      answer: pageOf({ Staff: [{ StaffID: 1, EmployeeNo: 'E', Name: 'N', Punches: [] }], Page: 3 }),
      text: 'Page 3 · 1 staff member',
    },
    { label: 'none', answer: pageOf({ Staff: [] }), text: 'Page 1 · 0 staff members' },
  ])('summarises $label', ({ answer, text }) => {
    expect(pageSummary(answer)).toBe(text);
  });
});
