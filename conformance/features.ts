/**
 * The optional features (`api/Account/Features`): a server without the call (404) is skipped; one with it
 * answers in the contract's form. When it offers `punch` to the employee, the punch state reads too; when
 * it offers `teamPunches` to the supervisor, the day's team punches read, page by page, and a staff member
 * without the feature is refused them; with --write a review mark is cleared (or a missing punch refused).
 * The calendar features are checked in `conformance/calendars.ts`.
 */
import { featureNames, featuresRoute } from '../src/contract/features';
import {
  clearPunchReviewRoute,
  punchRoute,
  punchStateRoute,
  staffPunchesRoute,
  type TeamPunchesAnswer,
  teamPunchesRoute,
} from '../src/contract/punching';
import { checkCalendars } from './calendars';
import { answerProblems, callRoute, cannotExercise, exercise } from './calls';
import { type Context, callName, errorShapeProblems, type Session } from './context';
import { checkExpenses } from './expenses';

/** The features a staff member is offered, or undefined when the server has no such call or it failed. */
async function offeredTo(ctx: Context, as: Session, label: string): Promise<string[] | undefined> {
  // `undefined` and an empty list differ for the caller: the first means no usable answer, the
  // second a server that answered but offers nothing.
  const call = callName(featuresRoute);
  const answer = await callRoute(ctx, featuresRoute, {}, as);
  // Tested before the answer is judged, because the call is optional: a 404 is recorded as a skip,
  // where `answerProblems` would be judging an answer that was never promised.
  if (answer.status === 404) {
    ctx.record.skip(call, `answer (${label})`, 'not offered by this server (an optional addition)');
    return undefined;
  }
  if (!ctx.record.expect(call, `answer (${label})`, answerProblems(featuresRoute, answer))) return undefined;
  // Reached only once the answer has passed its form check, which is also what makes the cast on
  // the next line hold.
  ctx.samples.set(featuresRoute.path, {});
  return (answer.json as { Features: string[] }).Features;
}

export async function checkFeatures(ctx: Context, employee: Session, supervisor: Session): Promise<void> {
  // The employee's list steers the expense, calendar and punch checks, and later decides whether
  // the refusal of team punches can be tried.
  const offered = await offeredTo(ctx, employee, 'employee');
  // Expenses and calendars run even when `offered` is undefined, with `false` and an empty list
  // standing in. `checkExpenses` then still records its routes as not exercised; returning earlier
  // would drop them from the record.
  await checkExpenses(ctx, employee, offered?.includes(featureNames.expenses) ?? false);
  await checkCalendars(ctx, employee, offered ?? []);
  if (offered === undefined) return;
  await checkPunch(ctx, employee, offered);
  const supervisorOffered = await offeredTo(ctx, supervisor, 'supervisor');
  // The supervisor's list is fetched separately since features are offered per staff member.
  // Without it the team punch checks are left out altogether.
  if (supervisorOffered !== undefined)
    await checkTeamPunches(ctx, employee, supervisor, offered, supervisorOffered);
}

async function checkPunch(ctx: Context, employee: Session, offered: readonly string[]): Promise<void> {
  if (!offered.includes(featureNames.punch)) {
    cannotExercise(ctx, punchStateRoute, 'the server does not offer punch to this employee');
    cannotExercise(ctx, punchRoute, 'the server does not offer punch to this employee');
    return;
  }
  await exercise(ctx, punchStateRoute, {}, employee);
  // Recorded on the offered path too, so the punch route is accounted for whether or not the
  // employee has the feature.
  cannotExercise(
    ctx,
    punchRoute,
    "a punch needs a position inside one of the server's work sites, which this checker does not know",
  );
}

/** The checker's local day, "yyyy-MM-dd". */
function today(): string {
  const now = new Date();
  const pad = (value: number) => String(value).padStart(2, '0');
  // Built from local getters, since `toISOString` would give the UTC day, which can differ around
  // midnight. `getMonth` counts from 0, so 5 March gives 2 + 1, padded to "03", and the day "05".
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

async function checkTeamPunches(
  ctx: Context,
  employee: Session,
  supervisor: Session,
  employeeOffered: readonly string[],
  supervisorOffered: readonly string[],
): Promise<void> {
  const routes = [teamPunchesRoute, staffPunchesRoute, clearPunchReviewRoute];
  if (!supervisorOffered.includes(featureNames.teamPunches)) {
    for (const route of routes)
      cannotExercise(ctx, route, 'the server does not offer teamPunches to the supervisor');
    return;
  }
  // Taken once and reused, so both pages and the review list ask about the same day even if
  // midnight passes during the run.
  const attDate = today();
  const first = (await exercise(ctx, teamPunchesRoute, { attDate, page: '1' }, supervisor)) as
    | TeamPunchesAnswer
    | undefined;
  // Everything below reads from the first page, so without it there is nothing to compare.
  if (!first) return;
  const call = callName(teamPunchesRoute);
  ctx.record.expect(
    call,
    'the first page is page 1',
    first.Page === 1 ? [] : [`answered Page ${first.Page}`],
  );
  if (first.HasMore) {
    const second = (await exercise(ctx, teamPunchesRoute, { attDate, page: '2' }, supervisor, {
      note: 'page 2',
    })) as TeamPunchesAnswer | undefined;
    // Pages are compared by `StaffID`: with 1, 2, 3 on page 1 and 3, 4 on page 2, `repeated` holds
    // staff 3 and one problem is recorded. An empty list means the expectation is met.
    const seen = new Set(first.Staff.map((member) => member.StaffID));
    const repeated = (second?.Staff ?? []).filter((member) => seen.has(member.StaffID));
    ctx.record.expect(
      call,
      'page 2 holds nobody of page 1',
      repeated.map((member) => `staff ${member.StaffID} is on both pages`),
    );
  }
  const marked = (await exercise(ctx, teamPunchesRoute, { attDate, page: '1', forReview: '1' }, supervisor, {
    note: 'for review only',
  })) as TeamPunchesAnswer | undefined;
  // One marked punch is enough to belong here; a member's other punches may be unmarked. Each
  // listed member without any becomes its own problem line.
  ctx.record.expect(
    call,
    'for review only lists staff with a punch waiting for review',
    (marked?.Staff ?? [])
      .filter((member) => !member.Punches.some((punch) => punch.ForReview))
      .map((member) => `staff ${member.StaffID} has no punch waiting for review`),
  );
  // A refusal can only be expected from an employee who lacks the feature. It uses `callRoute`
  // directly because a 417 is the wanted result here, and its body must still have the contract's
  // error shape.
  if (!employeeOffered.includes(featureNames.teamPunches)) {
    const refused = await callRoute(ctx, teamPunchesRoute, { attDate, page: '1' }, employee);
    ctx.record.expect(
      call,
      'refused (417) to a staff member not offered teamPunches',
      refused.status === 417 ? errorShapeProblems(refused) : [`answered ${refused.status}`],
    );
  }
  // The staff route needs a real id, so it borrows the first member of page 1; an empty page
  // leaves nothing to ask about.
  const member = first.Staff[0];
  if (member)
    await exercise(ctx, staffPunchesRoute, { staffId: String(member.StaffID), attDate }, supervisor);
  else cannotExercise(ctx, staffPunchesRoute, 'the supervisor has no staff on the first page');
  // Comes after the reads because it changes data: a mark cleared earlier could alter what the
  // review list shows.
  if (ctx.options.write) await checkClearReview(ctx, supervisor, first);
  else cannotExercise(ctx, clearPunchReviewRoute, 'clearing a review mark writes: run with --write');
}

async function checkClearReview(ctx: Context, supervisor: Session, page: TeamPunchesAnswer): Promise<void> {
  // Searches only the page passed in, in its order, and takes the first marked punch. At most one
  // mark is cleared per run.
  const marked = page.Staff.flatMap((member) => member.Punches).find((punch) => punch.ForReview);
  if (marked) {
    const cleared = (await exercise(
      ctx,
      clearPunchReviewRoute,
      { punchId: String(marked.PunchID) },
      supervisor,
    )) as { ForReview?: boolean; ReviewClearedAt: string | null } | undefined;
    // `ForReview` may be false or left out, as both differ from `true`, but a null
    // `ReviewClearedAt` fails the check.
    if (cleared)
      ctx.record.expect(
        callName(clearPunchReviewRoute),
        'the mark is cleared, with when',
        cleared.ForReview !== true && cleared.ReviewClearedAt !== null
          ? []
          : ['the answer still waits for review'],
      );
    return;
  }
  // No mark to clear today: a punch that is not in the logs must be refused in the contract's shape.
  const refused = await callRoute(ctx, clearPunchReviewRoute, { punchId: '999999999999999' }, supervisor);
  ctx.record.expect(
    callName(clearPunchReviewRoute),
    '417 for a punch not in the punch logs',
    refused.status === 417 ? errorShapeProblems(refused) : [`answered ${refused.status}`],
  );
}
