/*
 * Staff member 1002 looks up an approval level they hold, then lists that level's leave records
 * with status 0, once unpaged and once with a page size of 1, against one shared server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type HrTestServer, startHrServer } from '../test/hrClient';

let server: HrTestServer;
beforeAll(async () => {
  server = await startHrServer();
});
afterAll(() => server.close());

describe('a contract route with paging', () => {
  it.each([
    ['the whole list', {}],
    ['a page', { pageSize: 1 }],
  ])('answers %s as JSON, so the app parses it', async (_label, paging) => {
    const levels = (await server.call(1002, 'api/Approval/GetCurrentStaffLeaveAuthority')).json() as {
      AuthorityLevelID: number;
    }[];
    const answer = await server.call(1002, 'api/Approval/GetCurrentStaffLeaveByStatus', {
      authorityLevelID: levels[0]?.AuthorityLevelID,
      status: 0,
      ...paging,
    });
    expect(answer.statusCode).toBe(200);
    // The paged form bypasses the route's default serialiser and sets its content type by hand, so
    // both rows check this header.
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
  });
});
