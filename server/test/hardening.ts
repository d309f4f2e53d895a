/** Shared pieces of the server's hardening tests: sample query values, sign-in, the auth header. */

import type { TObject } from '@sinclair/typebox';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import type { AnyRoute } from '../../src/contract/index';
import { demoReceipt } from '../seed/expenses';

/** A well-formed value for each query pattern of the contract (keys without a pattern take plain text). */
const sampleByPattern: Record<string, string> = {
  '^\\d{1,15}$': '1',
  '^\\d*$': '1',
  '^\\d+$': '1',
  '^\\d{4}-\\d{2}-\\d{2}$': '2026-12-01',
  '^\\d{4}-\\d{2}-\\d{2}[ T]\\d{2}:\\d{2}(:\\d{2})?$': '2026-12-01 09:00:00',
  '^\\d{2}:\\d{2}(:\\d{2})?$': '09:00',
  '^[0-2]$': '0',
  '^[01]$': '0',
};

/** The keys of a route's query or form, each with a well-formed sample value. */
export function sampleInputs(schema: TObject | undefined): Record<string, string> {
  if (!schema) return {};
  return Object.fromEntries(
    Object.entries(schema.properties).map(([key, property]) => {
      const pattern = (property as { pattern?: string }).pattern;
      return [key, pattern === undefined ? 'Hardening check' : (sampleByPattern[pattern] ?? '1')];
    }),
  );
}

/** Percent-encodes the UTF-8 of a text; a lone surrogate goes as the replacement character. */
function encodeText(text: string): string {
  return encodeURIComponent(Buffer.from(text, 'utf8').toString('utf8'));
}

/** A query string with every value percent-encoded, keys in the given order. */
export function queryText(values: Record<string, string>): string {
  const pairs = Object.entries(values).map(([k, v]) => `${encodeURIComponent(k)}=${encodeText(v)}`);
  return pairs.length ? `?${pairs.join('&')}` : '';
}

/** Calls a contract route with the given inputs (query, form or path parameter) and auth header. */
export function callRoute(
  app: FastifyInstance,
  route: AnyRoute,
  inputs: Record<string, string>,
  authorization?: string,
): Promise<LightMyRequestResponse> {
  const headers: Record<string, string> = authorization ? { authorization } : {};
  let path = `/${route.path}`;
  if ('params' in route) {
    for (const key of Object.keys(route.params.properties)) {
      path = path.replace(`:${key}`, encodeText(inputs[key] ?? '1'));
    }
    return app.inject({ method: route.method, url: path, headers });
  }
  if ('fileBody' in route) {
    return app.inject({
      method: 'POST',
      url: path,
      headers: { ...headers, 'content-type': 'image/png' },
      payload: demoReceipt().bytes,
    });
  }
  if ('body' in route) {
    return app.inject({
      method: 'POST',
      url: path,
      headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
      payload: queryText(inputs).slice(1),
    });
  }
  return app.inject({ method: route.method, url: path + queryText(inputs), headers });
}

/** The inputs a route takes: its query, its form or its path parameters. */
export function inputSchemaOf(route: AnyRoute): TObject | undefined {
  if ('query' in route) return route.query;
  if ('body' in route) return route.body;
  if ('params' in route) return route.params;
  return undefined;
}

export interface SignedIn {
  staffId: string;
  token: string;
  refreshToken: string;
  /** The app's auth header: "Bearer <token>:<staffId>". */
  authorization: string;
}

/** Signs a staff member in through the login call. */
export async function signInTo(app: FastifyInstance, staffId: string, password: string): Promise<SignedIn> {
  const answer = await app.inject({
    method: 'GET',
    url: `/api/Account/Login${queryText({ staffId, userPassword: password })}`,
  });
  if (answer.statusCode !== 200) throw new Error(`Sign-in of ${staffId} answered ${answer.statusCode}`);
  const body = answer.json() as { Token: string; RefreshToken: string; UserId: string };
  return {
    staffId,
    token: body.Token,
    refreshToken: body.RefreshToken,
    authorization: `Bearer ${body.Token}:${body.UserId}`,
  };
}

/**
 * The first leave approval waiting at a level that both 1002 and 1004 hold for its unit: the item the
 * race tests have two supervisors decide at once.
 */
export const leaveWaitingForBothHolders = `SELECT a.id, a.request_id, a.authority_level_id FROM leave_approvals a
  JOIN leave_requests r ON r.id = a.request_id
  JOIN leave_types t ON t.id = r.leave_type_id AND t.is_sick = 0
  WHERE a.status = 0
    AND EXISTS (SELECT 1 FROM authority_holders h WHERE h.staff_id = 1002
      AND h.authority_level_id = a.authority_level_id AND h.business_unit_id = a.business_unit_id)
    AND EXISTS (SELECT 1 FROM authority_holders h WHERE h.staff_id = 1004
      AND h.authority_level_id = a.authority_level_id AND h.business_unit_id = a.business_unit_id)
  ORDER BY a.id LIMIT 1`;
