/*
 * Tests the staff routes over injected HTTP requests: the own profile, the staff search, and
 * photos and logo with their access and caching rules. One server and one sign-in as staff member
 * 1001 serve most tests, and a second server runs with openly served photos. Some tests write to
 * the database directly to see whether search results and image tags follow. Such changes stay in
 * the shared server, so they are made to staff members whose data the other tests do not pin down.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, signIn, startTestServer, type TestServer } from '../test/helpers';

let server: TestServer;
/**
 * Filled in by beforeAll, so it is still undefined while the describe blocks build their case
 * tables.
 */
let auth: { authorization: string };

beforeAll(async () => {
  server = await startTestServer();
  auth = bearer((await signIn(server, '1001')).Token, '1001');
});
afterAll(async () => server.close());

/**
 * The default for the headers is worked out at each call, so it picks up the token although this
 * function is defined before the sign-in.
 */
const get = (url: string, query: Record<string, string> = {}, headers = auth) =>
  server.app.inject({ method: 'GET', url, query, headers });

describe('profile', () => {
  it('answers the own profile with a local join date-time', async () => {
    const response = await get('/api/Staff/GetStaffDetail', { staffId: '1001' });
    expect(response.statusCode).toBe(200);
    // The comparison is exact: a field added to the answer fails the test as much as one left out.
    // The join date must come as midnight without a zone, so a client cannot shift it to another
    // day.
    expect(response.json()).toEqual({
      Name: 'Amelia Hart',
      Designation: 'Software Engineer',
      EmployeeNo: expect.any(String),
      JoinDateOffice: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T00:00:00$/),
      NationalIDNo: expect.stringMatching(/^\d{10}$/),
      HPhone: expect.any(String),
      MPhone: expect.any(String),
      OfficialEmail: 'amelia.hart@kestrelpine.example',
      CAddress: expect.any(String),
    });
  });

  // The ids 1002 and abc and the empty text get the same status, so a real colleague is not set
  // apart from a malformed id by the code.
  it.each([
    { label: "a colleague's profile", staffId: '1002', status: 417 },
    { label: 'a staff id that is not a number', staffId: 'abc', status: 417 },
    { label: 'an empty staff id', staffId: '', status: 417 },
  ])('refuses $label', async ({ staffId, status }) => {
    const response = await get('/api/Staff/GetStaffDetail', { staffId });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ Message: expect.any(String) });
  });

  // An empty authorization header replaces the default one here; the id is the caller's own, so
  // only the sign-in can be the reason for the refusal.
  it('needs the auth header', async () => {
    expect(
      (await get('/api/Staff/GetStaffDetail', { staffId: '1001' }, { authorization: '' })).statusCode,
    ).toBe(401);
  });
});

describe('staff search', () => {
  // The texts cover parts of name, number and designation, and characters with a meaning in LIKE
  // patterns or full-text queries. The latter must be taken literally: 'Amelia OR Hart' finds
  // nobody, where an operator would have found 1001.
  it.each([
    { label: 'by name, any case', text: 'amelia', expected: ['1001'] },
    { label: 'by employee number', text: 'KP-01002', expected: ['1002'] },
    { label: 'by designation', text: 'team lead', expected: ['1002'] },
    { label: 'a LIKE wildcard is plain text', text: '%', expected: [] },
    { label: 'no match', text: 'zzzz-nobody', expected: [] },
    { label: 'by name, upper case', text: 'AMELIA HART', expected: ['1001'] },
    { label: 'by a part inside the name', text: 'melia h', expected: ['1001'] },
    { label: 'by a part of the employee number', text: '01002', expected: ['1002'] },
    { label: 'a quote is plain text', text: 'Amelia"', expected: [] },
    { label: 'an FTS operator is plain text', text: 'Amelia OR Hart', expected: [] },
    { label: 'surrounding blanks are ignored', text: '  amelia  ', expected: ['1001'] },
  ])('finds $label', async ({ text, expected }) => {
    const response = await get('/api/Staff/SearchStaff', { searchString: text });
    expect(response.statusCode).toBe(200);
    expect(response.json().map((row: { StaffID: string }) => row.StaffID)).toEqual(expected);
  });

  it('answers the listed fields, and finds by department', async () => {
    const rows = (await get('/api/Staff/SearchStaff', { searchString: 'Finance' })).json();
    // Makes sure there are rows to look at, since the loop below would pass on an empty list.
    expect(rows.length).toBeGreaterThan(3);
    for (const row of rows) {
      expect(row).toEqual({
        StaffID: expect.stringMatching(/^\d+$/),
        Name: expect.any(String),
        EmployeeNo: expect.any(String),
        Designation: expect.any(String),
        BusinessUnitName: expect.any(String),
      });
    }
  });

  // Short and longer texts must behave alike. A text of one or two characters is a case of its
  // own, as a full-text index may not serve it.
  it.each([
    { label: 'one character', text: 'e' },
    { label: 'two characters', text: 'Am' },
    { label: 'two characters, other case', text: 'aM' },
    { label: 'two characters of an employee number', text: '03' },
    { label: 'three characters', text: 'art' },
    { label: 'a longer text', text: 'Engineer' },
    { label: 'one character matching nobody', text: '#' },
  ])('finds $label as a substring, like a walk through every staff row', async ({ text }) => {
    const rows = (await get('/api/Staff/SearchStaff', { searchString: text })).json();
    // The same search done the slow way: every active staff member whose texts hold the text, any case.
    const { db } = server.app;
    // The two engines name the function differently, but both take the text first and the part to
    // look for second, and both answer 0 when it is not found.
    const position = db.engine === 'postgres' ? 'strpos' : 'instr';
    // Both sides are put in lower case, and the search text is bound as :t, so its characters have
    // no special meaning.
    const holds = (column: string) => `${position}(lower(${column}), lower(:t)) > 0`;
    // The order by name and then id and the limit of 100 are part of the expectation, because the
    // lists are compared in order.
    const expected = (
      await db
        .prepare(
          `SELECT s.id FROM staff s JOIN designations d ON d.id = s.designation_id
         JOIN business_units u ON u.id = s.business_unit_id
         WHERE s.active = 1 AND (${holds('s.employee_no')} OR ${holds('s.name')}
           OR ${holds('d.name')} OR ${holds('u.name')})
         ORDER BY ${db.dialect.noCase('s.name')}, s.id LIMIT 100`,
        )
        .pluck()
        .all({ t: text })
    ).map(String);
    expect(rows.map((row: { StaffID: string }) => row.StaffID)).toEqual(expected);
  });

  it('finds a name with or without its accents, in any case, and keeps the index in step with changes', async () => {
    const db = server.app.db;
    // Changes the table itself and not through a route, so the search has to notice the new name
    // on its own.
    await db.prepare("UPDATE staff SET name = 'Élodie Brontë' WHERE id = 1040").run();
    const ids = async (text: string) =>
      (await get('/api/Staff/SearchStaff', { searchString: text }))
        .json()
        .map((row: { StaffID: string }) => row.StaffID);
    try {
      // Mixes accents and case, and goes down to two characters and one. Short texts may match
      // other people too, so the check asks only that 1040 is among the results.
      for (const text of ['élodie', 'BRONTË', 'elodie', 'Bronte', 'ÉLO', 'Él', 'ë']) {
        expect(await ids(text), text).toContain('1040');
      }
      expect(await ids('elodie bronte')).toEqual(['1040']);
      // A new designation name is found at once; the old one no longer finds the staff.
      await db
        .prepare(
          "UPDATE designations SET name = 'Chief Kestrel Keeper' WHERE id = (SELECT designation_id FROM staff WHERE id = 1040)",
        )
        .run();
      // The designation lives in a table of its own and may be shared, so others can turn up as
      // well; what counts is that 1040 is found by a change outside the staff row.
      expect(await ids('kestrel keeper')).toContain('1040');
      // The name still matches, so an empty answer shows that inactive staff are left out.
      await db.prepare('UPDATE staff SET active = 0 WHERE id = 1040').run();
      expect(await ids('élodie')).toEqual([]);
    } finally {
      // Runs even when a check above fails, so that 1040 is active again for the tests that
      // follow.
      await db.prepare('UPDATE staff SET active = 1 WHERE id = 1040').run();
    }
  });

  it('answers everyone, up to the limit, for an empty search', async () => {
    const rows = (await get('/api/Staff/SearchStaff', { searchString: '' })).json();
    expect(rows.length).toBeGreaterThanOrEqual(40);
  });
});

describe('images', () => {
  // This table is built before beforeAll has signed in, so the entries with auth hold undefined at
  // that time.
  it.each([
    { label: 'staff photo', url: '/api/Staff/Photo/1001', status: 200, headers: auth },
    { label: 'company logo, without the auth header', url: '/api/Account/Logo', status: 200, headers: {} },
    { label: 'photo of an unknown staff id', url: '/api/Staff/Photo/99999', status: 404, headers: auth },
    {
      label: 'photo path that is not an id',
      url: '/api/Staff/Photo/..%2Fsecret',
      status: 417,
      headers: auth,
    },
  ])('$label', async ({ url, status, headers }) => {
    // Puts in the real headers where the table could only hold undefined. The logo's empty object
    // is not nullish and stays, so that request truly goes out without a sign-in.
    const response = await server.app.inject({ method: 'GET', url, headers: headers ?? auth });
    expect(response.statusCode).toBe(status);
    if (status === 200) {
      expect(response.headers['content-type']).toBe('image/svg+xml');
      expect(response.body).toMatch(/^<svg /);
    }
  });

  // Two known ids and an unknown one are asked for without signing in. Equal bodies keep the
  // answer from telling which staff ids exist.
  it('staff photos need the auth header, and without it every id, known or not, gets the same answer', async () => {
    const answers = await Promise.all(
      ['1001', '1007', '99999'].map((id) =>
        server.app.inject({ method: 'GET', url: `/api/Staff/Photo/${id}` }),
      ),
    );
    for (const answer of answers) {
      expect(answer.statusCode).toBe(401);
      expect(answer.body).toBe(answers[0]?.body);
    }
  });

  // Private lets only the user's own client keep the photo, which needs a sign-in; the logo is
  // open to everyone, so shared caches may keep it too.
  it('a staff photo is cached privately, the company logo publicly', async () => {
    const photo = await server.app.inject({ method: 'GET', url: '/api/Staff/Photo/1001', headers: auth });
    expect(photo.headers['cache-control']).toMatch(/^private,/);
    const logo = await server.app.inject({ method: 'GET', url: '/api/Account/Logo' });
    expect(logo.headers['cache-control']).toMatch(/^public,/);
  });
});

describe('photos served openly (OSTREL_PUBLIC_PHOTOS)', () => {
  let open: TestServer;
  beforeAll(async () => {
    // A server of its own, because the setting is given at the start and the other tests need it
    // off.
    open = await startTestServer({ publicPhotos: true });
  });
  afterAll(async () => open.close());

  it('loads without the auth header, privately cached; an unknown id answers as one without a photo', async () => {
    const photo = await open.app.inject({ method: 'GET', url: '/api/Staff/Photo/1001' });
    expect(photo.statusCode).toBe(200);
    expect(photo.headers['cache-control']).toMatch(/^private,/);
    // Leaves 1003 as a known staff member without a photo, to be compared with an id nobody has.
    // The two answers must match in status and body.
    await open.app.db.prepare('DELETE FROM staff_photos WHERE staff_id = 1003').run();
    const [none, unknown] = await Promise.all(
      ['1003', '99999'].map((id) => open.app.inject({ method: 'GET', url: `/api/Staff/Photo/${id}` })),
    );
    expect([none?.statusCode, unknown?.statusCode]).toEqual([404, 404]);
    expect(none?.body).toBe(unknown?.body);
  });
});

describe('photo caching', () => {
  it.each([
    { label: 'staff photo', url: '/api/Staff/Photo/1001' },
    { label: 'company logo', url: '/api/Account/Logo' },
  ])(
    '$label carries a tag, and a request with that tag is answered 304 without the image',
    async ({ url }) => {
      const first = await server.app.inject({ method: 'GET', url, headers: auth });
      const tag = first.headers.etag;
      expect(tag).toMatch(/^"[\w-]+"$/);
      expect(first.headers['cache-control']).toMatch(/max-age=\d+/);
      // Sends the tag back as a client with a stored copy would; a 304 with an empty body tells it
      // to go on using that copy.
      const again = await server.app.inject({
        method: 'GET',
        url,
        headers: { ...auth, 'if-none-match': String(tag) },
      });
      expect(again.statusCode).toBe(304);
      expect(again.body).toBe('');
      const other = await server.app.inject({
        method: 'GET',
        url,
        headers: { ...auth, 'if-none-match': '"stale"' },
      });
      // A tag that does not match brings the full image, and the same tag as before, since the
      // image has not changed in between.
      expect(other.statusCode).toBe(200);
      expect(other.headers.etag).toBe(tag);
    },
  );

  it('gives a changed photo a new tag', async () => {
    const url = '/api/Staff/Photo/1002';
    const before = (await server.app.inject({ method: 'GET', url, headers: auth })).headers.etag;
    // The image is replaced in the database while the address stays the same, so the tag has to
    // depend on the stored image and not on the staff id alone.
    await server.app.db
      .prepare('UPDATE staff_photos SET image = ? WHERE staff_id = 1002')
      .run(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'));
    const after = await server.app.inject({
      method: 'GET',
      url,
      headers: { ...auth, 'if-none-match': String(before) },
    });
    // With the old tag a 304 would leave the client with the old photo; the full answer and a
    // different tag show that the change gets through.
    expect(after.statusCode).toBe(200);
    expect(after.headers.etag).not.toBe(before);
  });
});
