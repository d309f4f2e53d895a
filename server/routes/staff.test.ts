import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, signIn, startTestServer, type TestServer } from '../test/helpers';

let server: TestServer;
let auth: { authorization: string };

beforeAll(async () => {
  server = await startTestServer();
  auth = bearer((await signIn(server, '1001')).Token, '1001');
});
afterAll(async () => server.close());

const get = (url: string, query: Record<string, string> = {}, headers = auth) =>
  server.app.inject({ method: 'GET', url, query, headers });

describe('profile', () => {
  it('answers the own profile with a local join date-time', async () => {
    const response = await get('/api/Staff/GetStaffDetail', { staffId: '1001' });
    expect(response.statusCode).toBe(200);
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

  it.each([
    { label: "a colleague's profile", staffId: '1002', status: 417 },
    { label: 'a staff id that is not a number', staffId: 'abc', status: 417 },
    { label: 'an empty staff id', staffId: '', status: 417 },
  ])('refuses $label', async ({ staffId, status }) => {
    const response = await get('/api/Staff/GetStaffDetail', { staffId });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ Message: expect.any(String) });
  });

  it('needs the auth header', async () => {
    expect(
      (await get('/api/Staff/GetStaffDetail', { staffId: '1001' }, { authorization: '' })).statusCode,
    ).toBe(401);
  });
});

describe('staff search', () => {
  it.each([
    { label: 'by name, any case', text: 'amelia', expected: ['1001'] },
    { label: 'by employee number', text: 'KP-01002', expected: ['1002'] },
    { label: 'by designation', text: 'team lead', expected: ['1002'] },
    { label: 'a LIKE wildcard is plain text', text: '%', expected: [] },
    { label: 'no match', text: 'zzzz-nobody', expected: [] },
  ])('finds $label', async ({ text, expected }) => {
    const response = await get('/api/Staff/SearchStaff', { searchString: text });
    expect(response.statusCode).toBe(200);
    expect(response.json().map((row: { StaffID: string }) => row.StaffID)).toEqual(expected);
  });

  it('answers the listed fields, and finds by department', async () => {
    const rows = (await get('/api/Staff/SearchStaff', { searchString: 'Finance' })).json();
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

  it('answers everyone, up to the limit, for an empty search', async () => {
    const rows = (await get('/api/Staff/SearchStaff', { searchString: '' })).json();
    expect(rows.length).toBeGreaterThanOrEqual(40);
  });
});

describe('images', () => {
  it.each([
    { label: 'staff photo', url: '/api/Staff/Photo/1001', status: 200 },
    { label: 'company logo', url: '/api/Account/Logo', status: 200 },
    { label: 'photo of an unknown staff id', url: '/api/Staff/Photo/99999', status: 404 },
    { label: 'photo path that is not an id', url: '/api/Staff/Photo/..%2Fsecret', status: 417 },
  ])('$label without the auth header', async ({ url, status }) => {
    const response = await server.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(status);
    if (status === 200) {
      expect(response.headers['content-type']).toBe('image/svg+xml');
      expect(response.body).toMatch(/^<svg /);
    }
  });
});
