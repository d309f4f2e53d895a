/** Rules that span calls: the auth header and the token calls, the 417 shape, CORS, the provisioning code. */
import type { TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import { ActionAnswer, RefreshAnswer, type Route } from '../src/contract';
import { deviceInfoRoute, loginRoute, refreshRoute, revokeRoute } from '../src/contract/account';
import { isOptionalAddition } from '../src/contract/common';
import { leaveRequestRoute } from '../src/contract/leave';
import { publishedRoutes } from '../src/contract/openapi';
import { ProvisioningPayload } from '../src/contract/provisioning';
import { getCurrentStaffRoute } from '../src/contract/staff';
import { answerProblems, callRoute } from './calls';
import { messageOf, statusText } from './client';
import {
  type Context,
  callName,
  errorShapeProblems,
  expiryOf,
  notExpiredMessage,
  refresh,
  type Session,
  schemaProblems,
  signIn,
} from './context';

/**
 * Used in place of a call name for results that belong to no single call; tableOf groups by this
 * text, so they share one row.
 */
const tokens = 'token rules';
const refreshCall = callName(refreshRoute);

/** Calls that change records; the read-only round never sends them valid inputs. */
export function writes(route: Route): boolean {
  // The method alone is not enough: a GET route that answers with ActionAnswer also counts as a
  // write. The comparison is by identity, so a route must use that very schema object to be
  // recognised.
  return route.method === 'POST' || route.response === ActionAnswer;
}

/** A token with one character of its signature changed. */
export function tampered(token: string): string {
  // Alters the last character but one. The final base64url character of a signature can hold
  // unused bits, so changing it might decode to the same bytes and leave the token valid. An "A"
  // becomes "B" and anything else becomes "A", so the text always differs.
  const last = token.at(-2) === 'A' ? 'B' : 'A';
  return `${token.slice(0, -2)}${last}${token.slice(-1)}`;
}

/**
 * Anything outside 200 to 299 counts as a refusal, so a 302 or a 500 does as well as a 401.
 */
const refused = (status: number) => status < 200 || status > 299;

/**
 * The token calls: a refresh before expiry, a refused refresh, and (when tokens are short-lived enough to
 * wait for) the expired token, the exchange, its rotation and single use. Answers an expired token, if one
 * was had, for the per-call checks.
 */
export async function checkTokenRules(ctx: Context): Promise<string | undefined> {
  const { record, options } = ctx;
  const wrong = await ctx.client.send(loginRoute.path, {
    query: [
      ['staffId', options.employee.staffId],
      ['userPassword', `${options.employee.password}-wrong`],
    ],
  });
  // The altered password still contains the real one, so it is registered as a secret too, before
  // the result is recorded.
  ctx.secrets.add(`${options.employee.password}-wrong`);
  record.expect(
    callName(loginRoute),
    'a wrong password is refused',
    refused(wrong.status) ? [] : [`answered ${wrong.status}`],
  );

  // The checks below exchange and replay tokens, which can end the session, so they run on a
  // sign-in of their own and leave the employee's and supervisor's sessions for the other checks.
  const session = await signIn(ctx, options.employee, 'token check');
  if (!session) {
    record.skip(refreshCall, 'answer', 'the employee could not sign in');
    return undefined;
  }
  // Sent through `refresh` directly, since keepFresh makes no call while a token is fresh. The
  // exact message matters: keepFresh waits and retries on that text and treats other refusals as a
  // lost session.
  const early = await refresh(ctx, session.token, session.refreshToken);
  record.expect(
    refreshCall,
    `a refresh before expiry answers "${notExpiredMessage}"`,
    refused(early.status) && messageOf(early) === notExpiredMessage
      ? []
      : [`answered ${statusText(early)}`, ...(refused(early.status) ? errorShapeProblems(early) : [])],
  );
  // A garbled pair must be refused with some other message, because the "not expired" text would
  // make keepFresh retry a token that can never be refreshed.
  const garbled = await refresh(ctx, 'not.a.token', 'not-a-refresh-token');
  record.expect(
    refreshCall,
    'a refresh with a garbled token is refused',
    refused(garbled.status) && messageOf(garbled) !== notExpiredMessage
      ? []
      : [`answered ${statusText(garbled)}`],
  );

  const exp = expiryOf(session.token);
  // The seconds left from now, not the lifetime at issue: `exp` is in seconds and Date.now() in
  // milliseconds, so an `exp` of 1700000300 read at 1700000000000 gives 300.
  const lifetime = exp === undefined ? undefined : exp - Date.now() / 1000;
  if (exp === undefined || lifetime === undefined) {
    record.fail(tokens, 'the access token carries exp', 'the access token has no readable numeric exp claim');
    return undefined;
  }
  record.pass(tokens, 'the access token carries exp');
  // With 300 s left and a limit of 60 s, three checks are recorded as skipped and no expired token
  // is returned; checkAuthHeader then skips its expired case as well.
  if (lifetime > options.maxWaitSeconds) {
    const why = `access tokens last ${Math.round(lifetime)} s, longer than --max-wait ${options.maxWaitSeconds} s; start the server with short tokens (the reference server: OSTREL_ACCESS_TOKEN_SECONDS=5) to check this`;
    record.skip(tokens, 'an expired token answers 401', why);
    for (const check of ['answer (after expiry)', 'a refresh token works once'])
      record.skip(refreshCall, check, why);
    return undefined;
  }
  return exchange(ctx, session, exp);
}

/**
 * Waits until a token of expiry `exp` has expired (and a second more, for the server's clock); answers
 * false at once when that lies beyond --max-wait, whatever the token claims.
 */
export async function untilExpired(ctx: Pick<Context, 'client' | 'options'>, exp: number): Promise<boolean> {
  const left = Math.max(0, exp * 1000 - Date.now());
  if (left > ctx.options.maxWaitSeconds * 1000) return false;
  await ctx.client.wait(left + 1100);
  return true;
}

async function exchange(ctx: Context, session: Session, exp: number): Promise<string | undefined> {
  const { record } = ctx;
  if (!(await untilExpired(ctx, exp))) return undefined;
  const expired = session.token;
  const expiredAnswer = await callRoute(
    ctx,
    getCurrentStaffRoute,
    {},
    undefined,
    `Bearer ${expired}:${session.staffId}`,
  );
  record.expect(
    tokens,
    'an expired token answers 401',
    expiredAnswer.status === 401 ? [] : [`answered ${statusText(expiredAnswer)}`],
  );

  const old = { token: session.token, refreshToken: session.refreshToken };
  const answer = await refresh(ctx, old.token, old.refreshToken);
  const problems =
    answer.status === 200 ? schemaProblems(RefreshAnswer, answer.json) : [`answered ${statusText(answer)}`];
  if (!record.expect(refreshCall, 'answer (after expiry)', problems)) return expired;
  const pair = answer.json as { Token: string; RefreshToken: string };
  ctx.secrets.add(pair.Token, pair.RefreshToken);
  record.expect(refreshCall, 'a refresh rotates both tokens', [
    ...(pair.Token === old.token ? ['the same access token came back'] : []),
    ...(pair.RefreshToken === old.refreshToken ? ['the same refresh token came back'] : []),
  ]);
  const works = await callRoute(
    ctx,
    getCurrentStaffRoute,
    {},
    undefined,
    `Bearer ${pair.Token}:${session.staffId}`,
  );
  record.expect(
    refreshCall,
    'the new access token works',
    works.status === 200 ? [] : [`answered ${statusText(works)}`],
  );

  // An exchanged refresh token may still work for a moment, for two refreshes at once; not after that.
  await ctx.client.wait((ctx.options.refreshGraceSeconds + 1.2) * 1000);
  const replay = await refresh(ctx, old.token, old.refreshToken);
  record.expect(
    refreshCall,
    'a refresh token works once',
    refused(replay.status) ? [] : [`a replayed refresh token answered ${replay.status}`],
  );
  if (refused(replay.status)) {
    // The replay looks like a stolen token: the server ends that sign-in, so its newest pair is refused too.
    const newestExp = expiryOf(pair.Token);
    if (newestExp !== undefined && !(await untilExpired(ctx, newestExp))) {
      record.skip(
        refreshCall,
        'a refused refresh ends the session',
        'the newest access token lasts longer than --max-wait',
      );
      return expired;
    }
    const after = await refresh(ctx, pair.Token, pair.RefreshToken);
    record.expect(
      refreshCall,
      'a refused refresh ends the session',
      refused(after.status) ? [] : [`the session's newest refresh token still answered ${after.status}`],
    );
  }
  return expired;
}

/**
 * Every call with the auth header refuses a missing, garbled, tampered, foreign or expired header with
 * 401. Read calls are sent the inputs that worked; write calls none, so that a faulty server writes nothing.
 */
export async function checkAuthHeader(
  ctx: Context,
  employee: Session,
  supervisor: Session,
  expiredToken: string | undefined,
): Promise<void> {
  const token = () => employee.token;
  const cases: ReadonlyArray<readonly [string, () => string | undefined]> = [
    ['no auth header answers 401', () => undefined],
    ['a garbled token answers 401', () => `Bearer not-a-token:${employee.staffId}`],
    ['a tampered token answers 401', () => `Bearer ${tampered(token())}:${employee.staffId}`],
    [
      "another staff id with the employee's token answers 401",
      () => `Bearer ${token()}:${supervisor.staffId}`,
    ],
    ...(expiredToken
      ? ([['an expired token answers 401', () => `Bearer ${expiredToken}:${employee.staffId}`]] as const)
      : []),
  ];
  for (const route of publishedRoutes.filter((candidate) => candidate.auth)) {
    const inputs = writes(route) ? {} : (ctx.samples.get(route.path) ?? {});
    for (const [check, header] of cases) {
      await employee.keepFresh();
      const answer = await callRoute(ctx, route, inputs, undefined, header() ?? undefined);
      if (answer.status === 404 && (route.optional || isOptionalAddition(route.response))) {
        ctx.record.skip(callName(route), 'offered', 'not offered by this server (an optional addition)');
        break;
      }
      if (route.answer === 'image' && answer.status >= 200 && answer.status <= 299) {
        // Allowed: the app then shows this server's photos as plain images.
        ctx.record.skip(callName(route), 'asks for the auth header', 'serves its images openly');
        break;
      }
      ctx.record.expect(
        callName(route),
        check,
        answer.status === 401 ? [] : [`answered ${statusText(answer)}`],
      );
    }
    if (!expiredToken)
      ctx.record.skip(
        callName(route),
        'an expired token answers 401',
        'no expired token to send (see token rules)',
      );
  }
}

/** A text the key's schema refuses: "x" against a pattern or a minimum length, else one past its longest. */
export function badValue(schema: TSchema): string | undefined {
  const candidates = [
    'x',
    ...(typeof schema.maxLength === 'number' ? ['x'.repeat(schema.maxLength + 1)] : []),
  ];
  return candidates.find((text) => !Value.Check(schema, text));
}

/** Every required key whose schema constrains its text, with a value it refuses. */
export function malformedKeys(route: Route): Array<[key: string, value: string]> {
  const schema = route.query ?? route.body;
  if (!schema) return [];
  const required = new Set(schema.required ?? []);
  return Object.entries(schema.properties).flatMap(([key, property]): Array<[string, string]> => {
    const value = required.has(key) ? badValue(property) : undefined;
    return value === undefined ? [] : [[key, value]];
  });
}

/** A malformed value of each constrained key answers 417 with a `Message` the app can show. */
export async function checkRefusals(ctx: Context, employee: Session): Promise<void> {
  for (const route of publishedRoutes.filter((candidate) => candidate.auth)) {
    if (writes(route) && !ctx.options.write) continue;
    for (const [key, value] of malformedKeys(route)) {
      const inputs = { ...(ctx.samples.get(route.path) ?? {}), [key]: value };
      const answer = await callRoute(ctx, route, inputs, employee);
      if (answer.status === 404 && route.optional) break;
      ctx.record.expect(
        callName(route),
        `417 for a malformed ${key}`,
        answer.status === 417
          ? errorShapeProblems(answer)
          : [`answered ${statusText(answer)}, not 417 with { Message }`],
      );
    }
  }
}

/**
 * The preflights the app's calls cause: a read with the auth header, the device form, and a filing,
 * which carries its idempotency key whether or not the server reads it.
 */
const preflights = [
  ['GET', getCurrentStaffRoute.path, ['authorization']],
  ['POST', deviceInfoRoute.path, ['authorization']],
  ['GET', leaveRequestRoute.path, ['authorization', 'idempotency-key']],
] as const;

/** Whether an `Access-Control-Allow-Headers` value (lower case) allows a header: `*` never covers `authorization`. */
function allowedHeader(allowHeaders: string, header: string): boolean {
  const allowed = allowHeaders.split(',').map((name) => name.trim());
  return allowed.includes(header) || (header !== 'authorization' && allowed.includes('*'));
}

/** Browsers running the app at each origin may call the server: preflights and answers allow it. */
export async function checkCors(ctx: Context, employee: Session): Promise<void> {
  for (const origin of ctx.options.origins) {
    const call = `CORS ${origin}`;
    for (const [method, path, asked] of preflights) {
      const preflight = await ctx.client.send(path, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': method,
          'access-control-request-headers': asked.join(','),
        },
      });
      const allowOrigin = preflight.headers.get('access-control-allow-origin');
      const allowHeaders = (preflight.headers.get('access-control-allow-headers') ?? '').toLowerCase();
      const allowMethods = (preflight.headers.get('access-control-allow-methods') ?? '').toUpperCase();
      ctx.record.expect(call, `preflight of ${method} ${path}`, [
        ...(refused(preflight.status) ? [`the preflight answered ${preflight.status}`] : []),
        ...(allowOrigin === origin || allowOrigin === '*'
          ? []
          : [`Access-Control-Allow-Origin is ${allowOrigin ?? 'missing'}`]),
        ...asked
          .filter((header) => !allowedHeader(allowHeaders, header))
          .map((header) => `${header} is not an allowed header`),
        ...(method === 'GET' || allowMethods.includes(method) || allowMethods === '*'
          ? []
          : [`${method} is not an allowed method`]),
      ]);
    }
    const answer = await ctx.client.send(getCurrentStaffRoute.path, {
      headers: { origin, authorization: await employee.header() },
    });
    const allowOrigin = answer.headers.get('access-control-allow-origin');
    ctx.record.expect(
      call,
      'an answer allows the origin',
      allowOrigin === origin || allowOrigin === '*'
        ? []
        : [`Access-Control-Allow-Origin is ${allowOrigin ?? 'missing'}`],
    );
  }
}

/** Base64 with the standard alphabet and "=" fill, decoded one byte per character. */
function decodeCode(text: string): string | undefined {
  const clean = text.replace(/[\t\n\f\r ]/g, '');
  // Has to come before decoding, because Buffer skips characters it does not know and also accepts
  // the URL-safe alphabet. "YWI=" passes and decodes to "ab", while "YWI" fails on its length and
  // "YW-_" on its characters.
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(clean) || clean.length % 4 !== 0) return undefined;
  // Gives the same text as a browser's atob: a letter stored as two UTF-8 bytes comes out as two
  // characters.
  return Buffer.from(clean, 'base64').toString('latin1');
}

/** The provisioning code names this server and the company, in the payload's form. */
export function checkProvisioningCode(ctx: Context, code: string | undefined): void {
  const call = 'provisioning code';
  if (code === undefined) {
    ctx.record.skip(call, 'payload', 'the server offers no provision/code');
    return;
  }
  const text = decodeCode(code);
  if (text === undefined) {
    ctx.record.fail(call, 'payload', 'the code is not Base64 with the standard alphabet and "=" fill');
    return;
  }
  let payload: unknown;
  try {
    payload = JSON.parse(text);
  } catch {
    ctx.record.fail(call, 'payload', 'the decoded code is not JSON');
    return;
  }
  // Stops at a payload of the wrong form, so the cast and the ApiPath comparison below work only
  // on one that matches the schema.
  if (!ctx.record.expect(call, 'payload', schemaProblems(ProvisioningPayload, payload))) return;
  const apiPath = (payload as { ApiPath: string }).ApiPath;
  // An exact text comparison with the client's base address, so even a difference in the trailing
  // slash fails.
  ctx.record.expect(
    call,
    'ApiPath names the server under test',
    apiPath === ctx.client.base.href ? [] : [`ApiPath is ${apiPath}, not ${ctx.client.base.href}`],
  );
}

/**
 * The paging keys of a list, where the contract has them (an optional addition): a first page of one
 * item is a page object, and its cursor leads to a second page without repeating the first.
 */
export async function checkPaging(ctx: Context, supervisor: Session): Promise<void> {
  for (const route of publishedRoutes) {
    const pageSchema = route.pageResponse;
    // Paging is checked only where the contract has both a page schema and a pageSize key, and
    // only with inputs that already worked; other routes get no result at all.
    if (!pageSchema || !route.query?.properties.pageSize) continue;
    const sample = ctx.samples.get(route.path);
    if (!sample) continue;
    const call = callName(route);
    const first = await callRoute(ctx, route, { ...sample, pageSize: '1' }, supervisor);
    // An answer that still fits the plain list schema means the server ignored pageSize, which is
    // allowed and recorded as a skip.
    if (first.status === 200 && schemaProblems(route.response, first.json).length === 0) {
      ctx.record.skip(
        call,
        'paging',
        'pageSize is not offered by this server (an optional addition): it answers the whole list',
      );
      continue;
    }
    // A copy of the route whose response is the page schema, so answerProblems judges the answer
    // as a page rather than as a list.
    const paged = { ...route, response: pageSchema };
    if (!ctx.record.expect(call, 'paging: first page', answerProblems(paged, first))) continue;
    const page = first.json as { Items: unknown[]; NextCursor: string | null };
    // A null cursor marks the last page, so with one item or none there is no second page to
    // compare.
    if (page.NextCursor === null) continue;
    const second = await callRoute(
      ctx,
      route,
      { ...sample, pageSize: '1', cursor: page.NextCursor },
      supervisor,
    );
    const problems = answerProblems(paged, second);
    // Compared as JSON text, and only when the second page is valid, since its Items could not be
    // relied on otherwise.
    if (
      problems.length === 0 &&
      JSON.stringify((second.json as typeof page).Items) === JSON.stringify(page.Items)
    )
      problems.push('the second page repeats the first');
    ctx.record.expect(call, 'paging: next page', problems);
  }
}

/**
 * Sign-out on the server (an optional addition): a fresh sign-in's refresh token is revoked, and once
 * its access token has expired, the refresh is refused.
 */
export async function checkRevocation(ctx: Context): Promise<void> {
  const call = callName(revokeRoute);
  const session = await signIn(ctx, ctx.options.employee, 'revocation check');
  if (!session) return;
  const answer = await callRoute(ctx, revokeRoute, { refreshToken: session.refreshToken });
  if (answer.status === 404) {
    ctx.record.skip(call, 'answer', 'not offered by this server (an optional addition)');
    return;
  }
  if (!ctx.record.expect(call, 'answer', answerProblems(revokeRoute, answer))) return;
  const exp = expiryOf(session.token);
  if (exp === undefined || !(await untilExpired(ctx, exp))) {
    ctx.record.skip(call, 'a revoked refresh token is refused', 'access tokens last longer than --max-wait');
    return;
  }
  const after = await refresh(ctx, session.token, session.refreshToken);
  ctx.record.expect(
    call,
    'a revoked refresh token is refused',
    refused(after.status) ? [] : [`the refresh answered ${after.status} after sign-out`],
  );
}
