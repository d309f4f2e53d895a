/** Sending one call of the contract and checking its answer against the call's schemas. */
import type { Route } from '../src/contract';
import { type Answer, statusText } from './client';
import {
  type Context,
  callName,
  errorShapeProblems,
  type Inputs,
  type Session,
  schemaProblems,
} from './context';
import { orderOf, orderProblems } from './orders';

/** Query keys (or form fields) of a route in their order; a required key not given goes empty. */
export function orderedInputs(schema: Route['query'], inputs: Inputs): Array<[string, string]> {
  if (!schema) return [];
  const required = new Set(schema.required ?? []);
  return Object.keys(schema.properties)
    .filter((key) => key in inputs || required.has(key))
    .map((key) => [key, inputs[key] ?? '']);
}

/**
 * Where inputs came from: for each key, the answer field it echoes back (`RequestID of GET api/...`), so
 * that a failure names the value the server itself sent.
 */
export type Echoes = Readonly<Record<string, string>>;

/** An input echoed from an answer field: names the field it came from. */
export const echoOf = (field: string, route: Pick<Route, 'method' | 'path'>) =>
  `${field} of ${callName(route)}`;

/** The lines that say which failed inputs echoed which answer fields. */
export function echoLines(inputs: Inputs, echoes: Echoes | undefined): string[] {
  return Object.entries(echoes ?? {})
    .filter(([key]) => key in inputs)
    .map(([key, source]) => `${key}=${inputs[key]} came from ${source}`);
}

/** Sends a route's call with the inputs; with a session, its auth header (unless `header` replaces it). */
export async function callRoute(
  ctx: Context,
  route: Route,
  inputs: Inputs,
  as?: Session,
  header?: string,
): Promise<Answer> {
  const path = route.path.replace(/:(\w+)/g, (_, key: string) => encodeURIComponent(inputs[key] ?? ''));
  const headers: Record<string, string> = {};
  const authorization = header ?? (as ? await as.header() : undefined);
  if (authorization !== undefined) headers.authorization = authorization;
  return ctx.client.send(path, {
    method: route.method,
    query: orderedInputs(route.query, inputs),
    ...(route.body ? { form: orderedInputs(route.body, inputs) } : {}),
    headers,
  });
}

/** What is wrong with a success answer of the route. */
export function answerProblems(route: Route, answer: Answer): string[] {
  if (answer.status < 200 || answer.status > 299) {
    const shape = answer.status === 417 ? errorShapeProblems(answer) : [];
    return [`answered ${statusText(answer)}`, ...shape];
  }
  const type = answer.headers.get('content-type') ?? '';
  if (route.answer === 'json') {
    if (!answer.isJson) return [`content type ${type || 'missing'}, not JSON`];
    if (answer.json === undefined) return ['the body does not parse as JSON'];
    return schemaProblems(route.response, answer.json);
  }
  const expected = route.mediaType ?? (route.answer === 'image' ? 'image/' : 'text/');
  const prefix = expected.replace('*', '');
  if (!type.toLowerCase().startsWith(prefix)) return [`content type ${type || 'missing'}, not ${expected}`];
  if (route.answer === 'text') return schemaProblems(route.response, answer.text);
  return [];
}

/**
 * Calls a route and checks the answer; records the result under the call. Answers the parsed JSON (or
 * the text) of a success, `undefined` otherwise. `allow404` is for images that may not exist.
 */
export async function exercise(
  ctx: Context,
  route: Route,
  inputs: Inputs,
  as: Session | undefined,
  options: { note?: string; allow404?: boolean; echoes?: Echoes } = {},
): Promise<unknown> {
  const answer = await callRoute(ctx, route, inputs, as);
  const check = options.note ? `answer (${options.note})` : 'answer';
  if (options.allow404 && answer.status === 404) {
    ctx.record.skip(
      callName(route),
      check,
      route.optional ? 'not offered by this server (an optional addition)' : 'nothing stored here (404)',
    );
    return undefined;
  }
  const problems = answerProblems(route, answer);
  const ok = ctx.record.expect(
    callName(route),
    check,
    problems.length > 0 ? [...problems, ...echoLines(inputs, options.echoes)] : [],
  );
  if (answer.status >= 200 && answer.status <= 299 && !ctx.samples.has(route.path))
    ctx.samples.set(route.path, inputs);
  if (!ok) return undefined;
  const order = route.answer === 'json' ? orderOf(route, inputs) : undefined;
  if (order)
    ctx.record.expect(
      callName(route),
      `in order (${order.field} ${order.direction})`,
      orderProblems(answer.json, order),
    );
  return route.answer === 'json' ? answer.json : answer.text;
}

/** Notes why a call could not be exercised (shown when nothing else ran for it). */
export function cannotExercise(ctx: Context, route: Route, reason: string): void {
  if (!ctx.unexercised.has(route.path)) ctx.unexercised.set(route.path, reason);
}
