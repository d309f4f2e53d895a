/**
 * The optional features (`api/Account/Features`): a server without the call (404) is skipped; one with it
 * answers in the contract's form, and when it offers `punch` to the employee, the punch state reads too;
 * the calendar features are checked in `conformance/calendars.ts`.
 */
import { featureNames, featuresRoute } from '../src/contract/features';
import { punchRoute, punchStateRoute } from '../src/contract/punching';
import { checkCalendars } from './calendars';
import { answerProblems, callRoute, cannotExercise, exercise } from './calls';
import { type Context, callName, type Session } from './context';

export async function checkFeatures(ctx: Context, employee: Session): Promise<void> {
  const call = callName(featuresRoute);
  const answer = await callRoute(ctx, featuresRoute, {}, employee);
  if (answer.status === 404) {
    ctx.record.skip(call, 'answer', 'not offered by this server (an optional addition)');
    await checkCalendars(ctx, employee, []);
    return;
  }
  if (!ctx.record.expect(call, 'answer', answerProblems(featuresRoute, answer))) return;
  ctx.samples.set(featuresRoute.path, {});
  const offered = (answer.json as { Features: string[] }).Features;
  await checkCalendars(ctx, employee, offered);
  if (!offered.includes(featureNames.punch)) {
    cannotExercise(ctx, punchStateRoute, 'the server does not offer punch to this employee');
    cannotExercise(ctx, punchRoute, 'the server does not offer punch to this employee');
    return;
  }
  await exercise(ctx, punchStateRoute, {}, employee);
  cannotExercise(
    ctx,
    punchRoute,
    "a punch needs a position inside one of the server's work sites, which this checker does not know",
  );
}
