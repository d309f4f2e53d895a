/**
 * Typed call builders over the contract: the path must be a contract path, the input keys must be that
 * route's keys, and the answer type is the route's response. Only types come from the contract.
 */
import type { Static, TObject, TSchema } from '@sinclair/typebox';
import type { AnyRoute, RouteAt } from '../../contract';
import { type Call, get, type InputValue } from '../call';

type KeysOf<S> = S extends TObject<infer P> ? Extract<keyof P, string> : never;
type InputKey<R> = R extends { readonly query: infer Q }
  ? KeysOf<Q>
  : R extends { readonly body: infer B }
    ? KeysOf<B>
    : never;
type AnswerOf<R> = R extends { readonly response: infer S extends TSchema } ? Static<S> : never;

type PathWhere<Shape> = Extract<AnyRoute, Shape>['path'];
type JsonGetPath = PathWhere<{ readonly method: 'GET'; readonly answer: 'json' }>;
type TextGetPath = PathWhere<{ readonly method: 'GET'; readonly answer: 'text' }>;
type PostPath = PathWhere<{ readonly method: 'POST' }>;

/** Query keys or form fields of the route at `P`, in the order they are sent. */
export type RouteInputs<P extends AnyRoute['path']> = ReadonlyArray<
  readonly [InputKey<RouteAt<P>>, InputValue]
>;
/** The call of the route at `P`, typed by its answer. */
export type RouteCall<P extends AnyRoute['path']> = Call<AnswerOf<RouteAt<P>>>;

/** A record id as the app holds it: a number from an answer or the text of a hidden field. */
export type IdInput = string | number;

/** `lastSeen`: a read call whose last answer stands in when the server cannot be reached. */
type Options = { auth?: boolean; busy?: boolean; lastSeen?: boolean };

/** The options of a read call of a read screen: its last answer stands in when the server cannot be reached. */
export const lastSeen = { lastSeen: true } as const satisfies Options;

/** A GET call of a route with a JSON answer; auth header and busy indicator unless told otherwise. */
export function getJson<P extends JsonGetPath>(
  path: P,
  inputs: RouteInputs<P>,
  options: Options = {},
): RouteCall<P> {
  return get<AnswerOf<RouteAt<P>>>(path, inputs, options);
}

/** A GET call of a route with a text answer (a markup document). */
export function getText<P extends TextGetPath>(
  path: P,
  inputs: RouteInputs<P>,
  options: Options = {},
): RouteCall<P> {
  return { ...get<AnswerOf<RouteAt<P>>>(path, inputs, options), answer: 'text' };
}

type FilePostPath = PathWhere<{ readonly method: 'POST'; readonly fileBody: readonly string[] }>;

/** A POST call whose body is a file (an upload), with a JSON answer. */
export function postFile<P extends FilePostPath>(path: P, file: Blob, options: Options = {}): RouteCall<P> {
  return { method: 'POST', path, inputs: [], auth: true, answer: 'json', busy: options.busy ?? true, file };
}

/** A POST call whose inputs go in an application/x-www-form-urlencoded body, with the route's answer kind. */
export function postForm<P extends PostPath>(
  path: P,
  inputs: RouteInputs<P>,
  answer: RouteAt<P>['answer'],
  options: Options = {},
): RouteCall<P> {
  return { method: 'POST', path, inputs, auth: options.auth ?? true, answer, busy: options.busy ?? true };
}
