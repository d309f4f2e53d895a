import type { Static, TSchema } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteOptions } from 'fastify';
import type { Route } from '../../src/contract/common';
import { answerAfterStanding } from '../plugins/auth';
import { idempotent } from './idempotency';

/** The static type of one schema member of a route; `undefined` when the route has none. */
type Part<R, K extends 'query' | 'body' | 'params'> = R extends { readonly [P in K]: infer S extends TSchema }
  ? Static<S>
  : undefined;

/** The request of a contract route, typed by its query, body and path schemas. */
export type ContractRequest<R extends Route> = FastifyRequest<{
  Querystring: Part<R, 'query'>;
  Body: Part<R, 'body'>;
  Params: Part<R, 'params'>;
}>;

/** What a handler answers: the response of the route (JSON), a text, or image bytes sent through `reply`. */
type Answer<R extends Route> = R['answer'] extends 'json'
  ? Static<R['response']> | (R extends { readonly pageResponse: infer P extends TSchema } ? Static<P> : never)
  : unknown;

/** Whether the route takes an `Idempotency-Key` (the employee's own requests). */
function acceptsIdempotencyKey(route: Route): boolean {
  return route.headers?.properties['idempotency-key'] !== undefined;
}

/** The route options of a handler that only reads and returns its answer (see `readsOnly` in the auth plugin). */
export const readsOnly = { config: { readsOnly: true } } as const satisfies Pick<RouteOptions, 'config'>;

/**
 * Registers one call of the contract: its URL, its schemas (validation, and the JSON answer's serialisation)
 * and whether it needs the auth header (`request.staffId` is then set before the handler runs). A route that
 * takes an `Idempotency-Key` answers a repeated key with its first answer.
 */
export function addContractRoute<R extends Route>(
  app: FastifyInstance,
  route: R,
  handler: (request: ContractRequest<R>, reply: FastifyReply) => Answer<R> | Promise<Answer<R>>,
  extra: Pick<RouteOptions, 'config' | 'bodyLimit'> = {},
): void {
  // A route that pages answers either form; each is written by its own serialiser (a union would make
  // the serialiser test every answer against both schemas).
  // A reading handler runs beside the auth step's standing check (PostgreSQL), and answers after it.
  const handle: typeof handler = extra.config?.readsOnly
    ? (request, reply) => answerAfterStanding(request, Promise.resolve(handler(request, reply)))
    : handler;
  const pageResponse = route.answer === 'json' ? route.pageResponse : undefined;
  let writePage: ((body: { [key: string]: unknown }) => string) | undefined;
  const answer = pageResponse
    ? async (request: ContractRequest<R>, reply: FastifyReply) => {
        const body = await handle(request, reply);
        if (!Array.isArray(body)) {
          writePage ??= reply.compileSerializationSchema(pageResponse, '200');
          reply.serializer(writePage).type('application/json; charset=utf-8');
        }
        return body;
      }
    : handle;
  app.route({
    method: route.method,
    url: `/${route.path}`,
    schema: {
      ...(route.query ? { querystring: route.query } : {}),
      ...(route.body ? { body: route.body } : {}),
      ...(route.params ? { params: route.params } : {}),
      ...(route.headers ? { headers: route.headers } : {}),
      ...(route.answer === 'json' ? { response: { 200: route.response } } : {}),
    },
    config: { ...extra.config, auth: route.auth },
    ...(extra.bodyLimit ? { bodyLimit: extra.bodyLimit } : {}),
    // A HEAD would run the handler (sign in, approve, delete) with its own rate-limit counter and no
    // answer read: the calls of the contract answer GET or POST only.
    exposeHeadRoute: false,
    handler: (acceptsIdempotencyKey(route)
      ? idempotent(app, answer as never)
      : answer) as RouteOptions['handler'],
  });
}
