/*
 * Runs the staff search over HTTP against one shared test server, first on the seeded company
 * alone and then with filler staff added. The order of the two groups matters: the fillers are
 * inserted when the second group starts and are not removed, so the first group has to run before
 * them. Both groups go through one helper that reduces an answer to its ids and its incomplete
 * flag, so the same text can be compared at both sizes: "zq" finds nobody either way, but only the
 * smaller company can call that answer complete.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { searchIncompleteHeader } from '../../src/contract/staff';
import { bearer, signIn, startTestServer, type TestServer } from '../test/helpers';
import { searchBounds } from './staff';

let server: TestServer;
let auth: { authorization: string };

beforeAll(async () => {
  server = await startTestServer();
  auth = bearer((await signIn(server, '1001')).Token, '1001');
});
afterAll(async () => server.close());

/**
 * A missing header reads as undefined, so it counts as a complete answer; only the exact text
 * "true" marks an incomplete one.
 */
async function search(text: string): Promise<{ ids: string[]; incomplete: boolean }> {
  const response = await server.app.inject({
    method: 'GET',
    url: '/api/Staff/SearchStaff',
    query: { searchString: text },
    headers: auth,
  });
  expect(response.statusCode).toBe(200);
  return {
    ids: response.json().map((row: { StaffID: string }) => row.StaffID),
    incomplete: response.headers[searchIncompleteHeader] === 'true',
  };
}

describe('a staff search in a company smaller than the walk of short texts', () => {
  it.each([
    { label: 'two characters matching nobody', text: 'zq', count: 0 },
    { label: 'one character', text: 'e', count: 'some' },
    { label: 'an empty text', text: '', count: 'some' },
  ])('answers every match of $label, complete', async ({ text, count }) => {
    const found = await search(text);
    expect(found.incomplete).toBe(false);
    if (count === 0) expect(found.ids).toEqual([]);
    else expect(found.ids.length).toBeGreaterThan(0);
  });
});

describe('a staff search in a company larger than the walk of short texts', () => {
  // Staff whose names sort before the demo company's, more than a short text's walk reads.
  const fillers = searchBounds.reads + 50;
  beforeAll(async () => {
    // With 250 reads this makes 300 rows, ids 9001 to 9300. The index is padded to three digits so
    // that the names sort in id order, from 000 to 299.
    const rows = Array.from({ length: fillers }, (_, index) => [
      9001 + index,
      `KF-${9001 + index}`,
      `Aaron Filler ${String(index).padStart(3, '0')}`,
      1,
      1,
    ]);
    await server.app.db.insertMany(
      'staff',
      ['id', 'employee_no', 'name', 'designation_id', 'business_unit_id'],
      rows,
    );
  });

  it.each([
    { label: 'two characters held by a staff member beyond the walk', text: 'mé', ids: [], incomplete: true },
    { label: 'two characters matching nobody', text: 'zq', ids: [], incomplete: true },
    { label: 'three characters, the same staff member', text: 'amé', ids: ['1001'], incomplete: false },
    { label: 'a name without its accent', text: 'amelia hart', ids: ['1001'], incomplete: false },
  ])('answers $label', async ({ text, ids, incomplete }) => {
    expect(await search(text)).toEqual({ ids, incomplete });
  });

  it.each([
    { label: 'two characters of every filler', text: 'fi' },
    { label: 'an empty text', text: '' },
    { label: 'a longer text of every filler', text: 'filler' },
  ])('answers a page of $label and says more match', async ({ text }) => {
    // All 300 fillers match, so the page stops at 100 ids and the flag has to admit that more
    // exist.
    const found = await search(text);
    expect(found.ids).toHaveLength(searchBounds.limit);
    expect(found.incomplete).toBe(true);
  });
});
