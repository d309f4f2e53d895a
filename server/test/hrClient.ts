import type { LightMyRequestResponse } from 'fastify';
import { localDate } from '../repositories/calendar';
import { bearer, startTestServer, type TestServer } from './helpers';

/** A test server with the demo company and a way to call the HR routes as any staff member. */
export interface HrTestServer extends TestServer {
  /** GET of an HR call as the given staff member, with the query keys (and extra headers) given. */
  call(
    staffId: number,
    path: string,
    query?: Record<string, string | number | undefined>,
    headers?: Record<string, string>,
  ): Promise<LightMyRequestResponse>;
  /** The server's local date. */
  today: string;
}

/** Starts the demo server on a fresh data folder; access tokens are issued directly, without sign-in. */
export async function startHrServer(options: { keepHolidays?: boolean } = {}): Promise<HrTestServer> {
  const server = await startTestServer(options);
  const tokens = new Map<number, string>();
  async function tokenOf(staffId: number): Promise<string> {
    let token = tokens.get(staffId);
    if (token === undefined) {
      token = (await server.app.tokens.issue(staffId)).token;
      tokens.set(staffId, token);
    }
    return token;
  }
  return {
    ...server,
    today: localDate(new Date()),
    async call(staffId, path, query = {}, headers = {}) {
      return server.app.inject({
        method: 'GET',
        url: `/${path}`,
        query: Object.fromEntries(
          Object.entries(query)
            .filter(([, value]) => value !== undefined)
            .map(([key, value]) => [key, String(value)]),
        ),
        headers: { ...headers, ...bearer(await tokenOf(staffId), String(staffId)) },
      });
    },
  };
}
