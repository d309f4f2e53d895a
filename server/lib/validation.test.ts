/*
 * Checks the sentences a person reads when a request breaks the contract, by sending such requests
 * through a running server. One server is started before the tests and shared by them; the calls
 * are made as staff member 1001. A refusal has to come back as status 417 with a single sentence
 * under Message. The last group holds the table of key names against the contract's routes, then
 * derives texts that are too long from the contract's own limits.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { allRoutes, textLimits } from '../../src/contract/index';
import { queryText, sampleInputs } from '../test/hardening';
import { type HrTestServer, startHrServer } from '../test/hrClient';
import { fieldNames } from './validation';

let server: HrTestServer;

beforeAll(async () => {
  server = await startHrServer();
}, 30_000);

afterAll(() => server.close());

describe('a query value the contract refuses answers 417 saying in plain words what to change', () => {
  // The hint follows from the pattern that failed: days "-1" is not all digits, so "enter a whole
  // number." is added. An absent loanId fails the required check instead and gets the "is missing"
  // sentence.
  it.each([
    {
      path: 'api/Leave/LeaveRequest',
      query: { fromDate: '2027-01-04', leaveId: '1', reason: 'Family visit', days: '-1' },
      message: 'The number of days is not valid: enter a whole number.',
    },
    {
      path: 'api/Leave/LeaveRequest',
      query: { fromDate: '2027-01-04', leaveId: '1', reason: 'ab', days: '1' },
      message: 'The reason needs at least 3 characters.',
    },
    {
      path: 'api/Attendance/GetCurrentStaffAttendance',
      query: { fromDate: '04/01/2027', toDate: '2027-01-04' },
      message: 'The From date is not valid: enter the date as yyyy-MM-dd.',
    },
    {
      path: 'api/Attendance/TimeAmendRequest',
      query: { date: '2027-01-04', time: '9am', reason: 'Forgot to punch in' },
      message: 'The time is not valid: enter the time as HH:mm.',
    },
    {
      path: 'api/Attendance/GetCurrentStaffOT',
      query: { fromDate: '2027-01-04', toDate: '2027-01-04', OTStatus: '3' },
      message: 'The overtime status is not valid: choose Pending, Approved or Rejected.',
    },
    {
      path: 'api/Payroll/GetStaffLoans',
      query: { loanStatus: '2' },
      message: 'The loan status is not valid: choose ongoing or completed loans.',
    },
    {
      path: 'api/Payroll/GetStaffLoanSchedule',
      query: { loanId: 'x' },
      message: 'The loan is not valid: reload the list and try again.',
    },
    {
      path: 'api/Payroll/GetStaffLoanSchedule',
      query: {},
      message: 'The loan is missing: fill it in and try again.',
    },
  ])('$path with $query', async ({ path, query, message }) => {
    const answer = await server.call(1001, path, query);
    expect(answer.statusCode).toBe(417);
    expect(answer.json()).toEqual({ Message: message });
  });

  it('a key sent twice', async () => {
    const { token } = await server.app.tokens.issue(1001);
    // The URL is written out so that loanStatus can stand in it twice; the server then sees a list
    // where the contract wants a text, which is a type failure.
    const answer = await server.app.inject({
      method: 'GET',
      url: '/api/Payroll/GetStaffLoans?loanStatus=0&loanStatus=1',
      headers: { authorization: `Bearer ${token}:1001` },
    });
    expect(answer.statusCode).toBe(417);
    expect(answer.json()).toEqual({ Message: 'The loan status was sent more than once: send it once.' });
  });
});

describe('the words of every key', () => {
  // The parts are tested with "in" because a route declares only those it uses. Header names are
  // not gathered here.
  const keysOf = (route: (typeof allRoutes)[number]) =>
    Object.keys({
      ...('query' in route ? route.query.properties : {}),
      ...('body' in route ? route.body.properties : {}),
      ...('params' in route ? route.params.properties : {}),
    });

  it('every query key, form field and path parameter of the contract has its words', () => {
    // fieldName does not fail on a key without words but falls back to "the value of" and the key,
    // so a gap in the table has to be looked for.
    const unnamed = allRoutes.flatMap(keysOf).filter((key) => fieldNames[key] === undefined);
    expect([...new Set(unnamed)]).toEqual([]);
  });

  const typed = [
    { key: 'reason', path: 'api/Leave/LeaveRequest', name: 'The reason' },
    { key: 'reason', path: 'api/Attendance/TimeAmendRequest', name: 'The reason' },
    { key: 'workDone', path: 'api/Attendance/AddOTWorkDone', name: 'The work done' },
    { key: 'searchString', path: 'api/Staff/SearchStaff', name: 'The search text' },
  ] as const;

  it.each(typed)('$path: $key beyond its limit or short of it', async ({ key, path, name }) => {
    const route = allRoutes.find((candidate) => candidate.path === path);
    if (!route || !('query' in route)) throw new Error(`no query route ${path}`);
    const limits: { min?: number; max: number } = textLimits[key];
    const send = async (value: string) => {
      const { token } = await server.app.tokens.issue(1001);
      // validationMessage words only the first failure, so the other keys get sample values and
      // the key under test, spread last, replaces its own sample.
      const query = queryText({ ...sampleInputs(route.query), [key]: value });
      const answer = await server.app.inject({
        method: 'GET',
        url: `/${path}${query}`,
        headers: { authorization: `Bearer ${token}:1001` },
      });
      expect(answer.statusCode, answer.body).toBe(417);
      return answer.json().Message;
    };
    expect(await send('x'.repeat(limits.max + 1))).toBe(
      `${name} can be at most ${limits.max.toLocaleString('en-US')} characters.`,
    );
    // "ab" has two characters, so it falls short of a minimum of 3 or more; a key without a
    // minimum skips this step.
    if (limits.min) expect(await send('ab')).toBe(`${name} needs at least ${limits.min} characters.`);
  });

  // The cases above format the limit with the same call as the code; here the text "1,000" is
  // spelled out, with 1,001 characters sent to pass it by one.
  it('the reason says its limit as a person writes it', async () => {
    const answer = await server.call(1001, 'api/Leave/LeaveRequest', {
      fromDate: '2027-01-04',
      leaveId: '1',
      reason: 'x'.repeat(1001),
      days: '1',
    });
    expect(answer.json()).toEqual({ Message: 'The reason can be at most 1,000 characters.' });
  });
});
