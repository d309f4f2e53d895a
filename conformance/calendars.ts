/**
 * The optional calendar and inbox calls, when the features answer offers them to the employee: the
 * holidays of this year (each inside the year, by date, a date once), who is out this month (each absence
 * touching the month), and the inbox's page and unread count, all in the contract's form.
 */
import { holidaysRoute, whoIsOutRoute } from '../src/contract/calendars';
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

export async function checkCalendars(
  ctx: Context,
  employee: Session,
  offered: readonly string[],
): Promise<void> {
  const today = new Date();
  if (offered.includes(featureNames.holidays)) {
    const year = String(today.getFullYear());
    const answer = await exercise(ctx, holidaysRoute, { year }, employee);
    if (answer !== undefined)
      ctx.record.expect(
        callName(holidaysRoute),
        'holidays of the year asked, by date',
        holidayProblems(answer, year),
      );
  } else cannotExercise(ctx, holidaysRoute, 'the server does not offer holidays to this employee');
  if (offered.includes(featureNames.teamCalendar)) {
    const month = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}`;
    const answer = await exercise(ctx, whoIsOutRoute, { month }, employee);
    if (answer !== undefined)
      ctx.record.expect(
        callName(whoIsOutRoute),
        'absences of the month asked',
        absenceProblems(answer, month),
      );
  } else cannotExercise(ctx, whoIsOutRoute, 'the server does not offer the team calendar to this employee');
  if (offered.includes(featureNames.inbox)) {
    await exercise(ctx, noticesRoute, { pageSize: '5' }, employee);
    await exercise(ctx, unreadNoticesRoute, {}, employee);
    cannotExercise(ctx, noticeReadRoute, 'marking read changes the inbox; the read round leaves it alone');
  } else {
    for (const route of [noticesRoute, unreadNoticesRoute, noticeReadRoute])
      cannotExercise(ctx, route, 'the server does not offer the inbox to this employee');
  }
}
