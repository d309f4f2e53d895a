/**
 * The optional calendar calls, when the features answer offers them to the employee: the holidays of this
 * year answer in the contract's form, each dated inside the year asked for, by date, a date at most once.
 */
import { holidaysRoute } from '../src/contract/calendars';
import { featureNames } from '../src/contract/features';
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

export async function checkCalendars(
  ctx: Context,
  employee: Session,
  offered: readonly string[],
): Promise<void> {
  if (!offered.includes(featureNames.holidays)) {
    cannotExercise(ctx, holidaysRoute, 'the server does not offer holidays to this employee');
    return;
  }
  const year = String(new Date().getFullYear());
  const answer = await exercise(ctx, holidaysRoute, { year }, employee);
  if (answer !== undefined)
    ctx.record.expect(
      callName(holidaysRoute),
      'holidays of the year asked, by date',
      holidayProblems(answer, year),
    );
}
