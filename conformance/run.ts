/** One conformance run against a server: sign in, the read round, the rules, the write round if asked. */

import { isOptionalAddition } from '../src/contract/common';
import { publishedRoutes } from '../src/contract/openapi';
import { basePathOf, RunStopped, Secrets, ServerClient } from './client';
import { type CheckOptions, type Context, callName, SessionLost, signIn } from './context';
import { checkFeatures } from './features';
import { readEmployee, readQueues, readServerCalls } from './reads';
import { Recorder, type Report, reportOf } from './report';
import {
  checkAuthHeader,
  checkCors,
  checkPaging,
  checkProvisioningCode,
  checkRefusals,
  checkRevocation,
  checkTokenRules,
  writes,
} from './rules';
import { writeRound } from './writes';

export type { CheckOptions } from './context';

export interface RunResult {
  report: Report;
  /** Redacts every secret the run has seen (for whatever the caller prints besides the report). */
  redact: (text: string) => string;
}

/**
 * Failures inside the checks do not reject the returned promise: they become failed rows in the
 * report, so the caller gets a report and the redactor even from a run that broke off.
 */
export async function runConformance(base: string, options: CheckOptions): Promise<RunResult> {
  const startedAt = new Date();
  const secrets = new Secrets();
  secrets.add(options.employee.password, options.supervisor.password);
  // The closure reads the same Secrets object that the context carries, so a secret added later in
  // the run is redacted too.
  const redact = (text: string) => secrets.redact(text);
  const ctx: Context = {
    client: new ServerClient(basePathOf(base), options.callTimeoutSeconds * 1000),
    secrets,
    record: new Recorder(redact),
    options,
    samples: new Map(),
    unexercised: new Map(),
  };
  // The timer cannot throw into the awaiting code. It stops the client instead, and the stop
  // reaches the catch below as RunStopped.
  const deadline = setTimeout(
    () => ctx.client.stop(`the run stopped at its deadline of ${options.deadlineSeconds} s (--deadline)`),
    options.deadlineSeconds * 1000,
  );
  try {
    await runChecks(ctx);
  } catch (error) {
    if (error instanceof RunStopped) ctx.record.fail('run', 'completed before the deadline', error.message);
    else {
      const message = error instanceof SessionLost ? error.message : `the run stopped: ${String(error)}`;
      ctx.record.fail('run', 'completed', message);
    }
  } finally {
    // A timer left pending would keep the process alive until the deadline, long after a quick
    // run.
    clearTimeout(deadline);
  }
  // Runs after a stopped run as well, so calls it never reached still get a row.
  noteUnexercised(ctx);
  return { report: reportOf(ctx.client.base.href, options.write, startedAt, ctx.record.results), redact };
}

async function runChecks(ctx: Context): Promise<void> {
  const employee = await signIn(ctx, ctx.options.employee, 'employee');
  const supervisor = await signIn(ctx, ctx.options.supervisor, 'supervisor');
  // Needs no session, so it and the provisioning code check come before the sign-in test and are
  // reported even when a sign-in failed.
  const code = await readServerCalls(ctx);
  checkProvisioningCode(ctx, code);
  if (!employee || !supervisor) {
    ctx.record.fail(
      'run',
      'sign-in',
      'the employee or the supervisor could not sign in; nothing else was checked',
    );
    return;
  }
  const found = await readEmployee(ctx, employee);
  await readQueues(ctx, supervisor);
  await checkFeatures(ctx, employee, supervisor);
  await checkPaging(ctx, supervisor);
  // The order matters here: the expired value this yields is an input of the auth header check
  // that follows.
  const expired = await checkTokenRules(ctx);
  await checkAuthHeader(ctx, employee, supervisor, expired);
  await checkRefusals(ctx, employee);
  await checkCors(ctx, employee);
  if (ctx.options.write) {
    await writeRound(ctx, found, employee, supervisor);
    await checkRevocation(ctx);
  }
}

/** A row for each call that no round exercised, saying why. */
function noteUnexercised(ctx: Context): void {
  for (const route of publishedRoutes) {
    const call = callName(route);
    // A row counts whatever its outcome, so a failed answer is not also reported as skipped.
    if (ctx.record.results.some((result) => result.call === call && result.check.startsWith('answer')))
      continue;
    // The first reason that applies wins: one noted under the route's path, then the missing
    // --write, then optional. An optional call that writes is therefore put down to --write when
    // that option is off.
    const reason =
      ctx.unexercised.get(route.path) ??
      (writes(route) && !ctx.options.write
        ? 'a call that writes; run with --write on a test company'
        : route.optional || isOptionalAddition(route.response)
          ? 'an optional addition this checker has no inputs for'
          : 'this checker has no inputs for this call; only the auth header checks ran');
    ctx.record.skip(call, 'answer', reason);
  }
}
