import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type HrTestServer, startHrServer } from '../test/hrClient';

let server: HrTestServer;

beforeAll(async () => {
  server = await startHrServer();
}, 30_000);

afterAll(() => server.close());

describe('a query value the contract refuses answers 417 with what to send instead', () => {
  it.each([
    {
      path: 'api/Leave/LeaveRequest',
      query: { fromDate: '2027-01-04', leaveId: '1', reason: 'Family visit', days: '-1' },
      message: 'The value sent for days is not valid: enter a whole number.',
    },
    {
      path: 'api/Leave/LeaveRequest',
      query: { fromDate: '2027-01-04', leaveId: '1', reason: 'ab', days: '1' },
      message: 'reason must be at least 3 characters long.',
    },
    {
      path: 'api/Attendance/GetCurrentStaffAttendance',
      query: { fromDate: '04/01/2027', toDate: '2027-01-04' },
      message: 'The value sent for fromDate is not valid: enter the date as yyyy-MM-dd.',
    },
    {
      path: 'api/Attendance/TimeAmendRequest',
      query: { date: '2027-01-04', time: '9am', reason: 'Forgot to punch in' },
      message: 'The value sent for time is not valid: enter the time as HH:mm.',
    },
    {
      path: 'api/Attendance/GetCurrentStaffOT',
      query: { fromDate: '2027-01-04', toDate: '2027-01-04', OTStatus: '3' },
      message:
        'The value sent for OTStatus is not valid: the status must be 0 (Pending), 1 (Approved) or 2 (Rejected).',
    },
    {
      path: 'api/Payroll/GetStaffLoans',
      query: { loanStatus: '2' },
      message: 'The value sent for loanStatus is not valid: it must be 0 (ongoing) or 1 (completed).',
    },
    {
      path: 'api/Payroll/GetStaffLoanSchedule',
      query: { loanId: 'x' },
      message:
        'The value sent for loanId is not valid: it must be a record id. Reload the list and try again.',
    },
    {
      path: 'api/Payroll/GetStaffLoanSchedule',
      query: {},
      message: 'loanId is missing.',
    },
  ])('$path with $query', async ({ path, query, message }) => {
    const answer = await server.call(1001, path, query);
    expect(answer.statusCode).toBe(417);
    expect(answer.json()).toEqual({ Message: message });
  });

  it('a key sent twice', async () => {
    const { token } = await server.app.tokens.issue(1001);
    const answer = await server.app.inject({
      method: 'GET',
      url: '/api/Payroll/GetStaffLoans?loanStatus=0&loanStatus=1',
      headers: { authorization: `Bearer ${token}:1001` },
    });
    expect(answer.statusCode).toBe(417);
    expect(answer.json()).toEqual({ Message: 'Send loanStatus once, as a single value.' });
  });
});
