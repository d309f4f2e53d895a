/**
 * Hostile and malformed values in every query key and form field, on PostgreSQL: refused with a message or
 * answered, never a server error (SQLite has the fuller suite in server/hardening.test.ts).
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { allRoutes } from '../../src/contract/index';
import { testingOnPostgres } from '../test/engine';
import { callRoute, inputSchemaOf, type SignedIn, sampleInputs, signInTo } from '../test/hardening';
import { passwordOf, startTestServer, type TestServer } from '../test/helpers';

/**
 * Pairs of a label for the failure message and the value sent. 9007199254740993 is 2^53 + 1, which
 * a JavaScript number rounds to 9007199254740992; PostgreSQL text cannot hold a NUL, and a lone
 * surrogate has no UTF-8 form.
 */
const hostileValues: Array<[string, string]> = [
  ['quote', "1' OR '1'='1"],
  ['statement', '1; DROP TABLE staff; --'],
  ['huge number', '9'.repeat(40)],
  ['beyond exact integers', '9007199254740993'],
  ['negative', '-1'],
  ['invalid date', '2026-02-30'],
  ['empty', ''],
  ['100 KB', 'x'.repeat(100 * 1024)],
  ['NUL byte', 'ab\u0000c'],
  ['right-to-left override', '\u202Eabc\u202C'],
  ['lone surrogate', 'a\uD800b'],
];

describe.skipIf(!testingOnPostgres())('hostile values on PostgreSQL', () => {
  let server: TestServer;
  let employee: SignedIn;

  beforeAll(async () => {
    // The limits are set far above the number of calls made here, because a 429 would hide the
    // real answer and is not among the fitting statuses.
    server = await startTestServer({
      accountRateLimit: 100_000,
      signInLimits: { freeFailures: 100_000, accountCap: 100_000 },
    });
    employee = await signInTo(server.app, '1001', passwordOf(server, '1001'));
  }, 60_000);
  afterAll(async () => server.close());

  // Routes without inputs have no key to spoil, and those answering an image are left out.
  const routes = allRoutes.filter((route) => inputSchemaOf(route) !== undefined && route.answer !== 'image');

  it.each(routes.map((route) => [route.path, route] as const))(
    '%s',
    async (_path, route) => {
      const valid = sampleInputs(inputSchemaOf(route));
      for (const key of Object.keys(valid)) {
        // One key at a time is spoiled while the others keep their sample values, so an odd answer
        // points to that key and value.
        for (const [label, value] of hostileValues) {
          const answer = await callRoute(
            server.app,
            route,
            { ...valid, [key]: value },
            route.auth ? employee.authorization : undefined,
          );
          // A refresh may also answer 401, as a spoiled token is a failed authentication. Any
          // status not listed, a 500 above all, fails the test.
          const fitting = route.path === 'api/Account/Refresh' ? [200, 401, 417] : [200, 417];
          expect(fitting, `${key} = ${label}: ${answer.statusCode} ${answer.body.slice(0, 200)}`).toContain(
            answer.statusCode,
          );
        }
      }
    },
    60_000,
  );
});
