/**
 * The optional calendar and inbox calls, when the features answer offers them to the employee: the
 * holidays of this year (each inside the year, by date, a date once), who is out this month (each absence
 * touching the month), and the inbox's page and unread count, all in the contract's form.
 */
import { holidaysRoute, whoIsOutRoute } from '../src/contract/calendars';
import type { Route } from '../src/contract/common';
import { featureNames } from '../src/contract/features';
import { noticeReadRoute, noticesRoute, unreadNoticesRoute } from '../src/contract/inbox';
import { cannotExercise, exercise } from './calls';
import { type Context, callName, type Session } from './context';

/** What is wrong with a holidays answer for `year`: dates outside it, out of order or twice. */
export function holidayProblems(answer: unknown, year: string): string[] {
  if (!Array.isArray(answer)) return [];
  const dates = answer.map((holiday: { Date?: unknown }) => String(holiday.Date));
  const problems = dates
    .filter((date) => !date.startsWith(`${year}-`))
    .map((date) => `${date} is not a day of ${year}`);
  if (dates.some((date, i) => i > 0 && date <= (dates[i - 1] ?? '')))
    problems.push('the holidays are not by date, each date once');
  return problems;
}

/** What is wrong with a who-is-out answer for a month: absences that miss it or end before they start. */
export function absenceProblems(answer: unknown, month: string): string[] {
  if (!Array.isArray(answer)) return [];
  const [first, last] = [`${month}-01`, `${month}-31`];
  return answer.flatMap((absence: { From?: unknown; To?: unknown; StaffID?: unknown }) => {
    const [from, to] = [String(absence.From), String(absence.To)];
    const who = `the absence of ${String(absence.StaffID)}`;
    if (to < from) return [`${who} ends (${to}) before it starts (${from})`];
    return from > last || to < first ? [`${who} (${from} to ${to}) is not in ${month}`] : [];
  });
}

/** A read of an optional feature: its call, the inputs, and the rule its answer must keep. */
interface FeatureRead {
  readonly feature: string;
  readonly what: string;
  readonly route: Route;
  readonly inputs: Record<string, string>;
  readonly rule?: { readonly check: string; readonly problems: (answer: unknown) => string[] };
}

function featureReads(today: Date): FeatureRead[] {
  const year = String(today.getFullYear());
  const month = `${year}-${String(today.getMonth() + 1).padStart(2, '0')}`;
  return [
    {
      feature: featureNames.holidays,
      what: 'holidays',
      route: holidaysRoute,
      inputs: { year },
      rule: {
        check: 'holidays of the year asked, by date',
        problems: (answer) => holidayProblems(answer, year),
      },
    },
    {
      feature: featureNames.teamCalendar,
      what: 'the team calendar',
      route: whoIsOutRoute,
      inputs: { month },
      rule: { check: 'absences of the month asked', problems: (answer) => absenceProblems(answer, month) },
    },
    { feature: featureNames.inbox, what: 'the inbox', route: noticesRoute, inputs: { pageSize: '5' } },
    { feature: featureNames.inbox, what: 'the inbox', route: unreadNoticesRoute, inputs: {} },
  ];
}

export async function checkCalendars(
  ctx: Context,
  employee: Session,
  offered: readonly string[],
): Promise<void> {
  for (const read of featureReads(new Date())) {
    if (!offered.includes(read.feature)) {
      cannotExercise(ctx, read.route, `the server does not offer ${read.what} to this employee`);
      continue;
    }
    const answer = await exercise(ctx, read.route, read.inputs, employee);
    if (answer !== undefined && read.rule)
      ctx.record.expect(callName(read.route), read.rule.check, read.rule.problems(answer));
  }
  cannotExercise(
    ctx,
    noticeReadRoute,
    offered.includes(featureNames.inbox)
      ? 'marking read changes the inbox; the read round leaves it alone'
      : 'the server does not offer the inbox to this employee',
  );
}
