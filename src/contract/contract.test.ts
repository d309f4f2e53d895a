/*
 * Holds the call builders of the app and the route table to one another. Each builder is run with
 * sample arguments, and the call it returns is compared with the route of the same path: first the
 * whole set of paths, then method, auth, answer and key order. Further checks look at the route
 * table alone, at the query schemas with fitting and unfitting input, and at the import lines of
 * the API modules, read from disk as text. The sample calls are built while the file loads, so a
 * builder that throws stops the whole file, not a single test. The tests read a call's fields and
 * never run it.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Value } from '@sinclair/typebox/value';
import { describe, expect, it } from 'vitest';
import {
  type ApprovalKindEntry,
  approvalKinds,
  approvalKindTable,
  approvalPaths,
} from '../contract/approvalKinds';
import { featureOfScreen } from '../contract/screens';
import * as accountCalls from '../core/api/account';
import * as approvalCalls from '../core/api/approval';
import * as attendanceCalls from '../core/api/attendance';
import * as calendarCalls from '../core/api/calendars';
import * as expenseCalls from '../core/api/expenses';
import * as inboxCalls from '../core/api/inbox';
import * as leaveCalls from '../core/api/leave';
import * as payrollCalls from '../core/api/payroll';
import * as punchingCalls from '../core/api/punching';
import * as staffCalls from '../core/api/staff';
import type { Call } from '../core/runner';
import {
  type AnyRoute,
  addOvertimeWorkDoneRoute,
  allRoutes,
  getLoansRoute,
  getOvertimeRoute,
  getSickLeaveInfoRoute,
  leaveRequestRoute,
  type Route,
  timeAmendRequestDeleteRoute,
  timeAmendRequestRoute,
} from './index';

/**
 * A call keeps its inputs as a list of pairs, so this list shows their order and would show a key
 * sent twice. The pairs ['overtimeID', 5] and ['workDone', 'fixed'] give ['overtimeID',
 * 'workDone'].
 */
const inputKeys = (call: Call<unknown>) => call.inputs.map(([key]) => key);
/**
 * The keys come in the order the schema declares them, so moving a property in a route's schema
 * changes what its builder must send. The query wins over the body; a route with neither, such as
 * an upload that has a file body, gives an empty list.
 */
const routeKeys = (route: Route) => Object.keys((route.query ?? route.body)?.properties ?? {});
/**
 * The path must match exactly, and an unknown one gives undefined. Taking the first match is
 * enough because the table test below requires the paths to differ.
 */
const routeAt = (path: string) => allRoutes.find((route) => route.path === path);

describe('the route table', () => {
  it('holds every call of the HR server once, each path under api/ without a leading slash', () => {
    const paths = allRoutes.map((route) => route.path);
    // The count is pinned, so adding or removing a route means changing this number too.
    expect(paths).toHaveLength(74);
    // A set drops repeats, so equal sizes mean that no path occurs twice. Routes are looked up by
    // path alone here; two methods on one path could not be told apart.
    expect(new Set(paths).size).toBe(paths.length);
    // The path doubles as the failure message, which names the offending route instead of only the
    // pattern.
    for (const path of paths)
      expect(path, path).toMatch(/^api\/(Account|Staff|Attendance|Leave|Payroll|Approval|Expense)\/\w/);
  });

  it('sends the auth header on every call but sign-in, refresh, sign-out and the company logo', () => {
    // The filter keeps the routes whose auth is false; the new array can be sorted without
    // disturbing the route table.
    const withoutAuth = allRoutes.filter((route) => !route.auth).map((route) => route.path);
    // The list is exact in both directions: a further route without auth fails until it is named
    // here, and so does one of these four once it asks for auth. Sorting both sides makes the
    // order of the table irrelevant.
    expect(withoutAuth.sort()).toEqual(
      ['api/Account/Login', 'api/Account/Logo', 'api/Account/Refresh', 'api/Account/Revoke'].sort(),
    );
  });
});

describe('the kinds table', () => {
  it("offers each kind's queue screen under the kind's own feature", () => {
    // Both lists follow the order of approvalKinds, so each kind's screen is compared with that
    // same kind's feature, and a mismatch shows at the kind's position.
    expect(approvalKinds.map((kind) => featureOfScreen(approvalKindTable[kind].queueScreen))).toEqual(
      approvalKinds.map((kind) => (approvalKindTable[kind] as ApprovalKindEntry).feature),
    );
  });

  it('names the approval routes the server has always had, then the optional expense queue', () => {
    // Nothing is sorted here, so the order of the kinds and the order of the four paths within a
    // kind both count. Five stems with four paths each make 20 entries; the stem OT, for instance,
    // stands for GetCurrentStaffOTAuthority, GetCurrentStaffOTByStatus, OTApprove and OTReject.
    expect(approvalKinds.flatMap((kind) => Object.values(approvalPaths(kind)))).toEqual(
      ['SickLeave', 'Leave', 'TimeAmend', 'OT', 'Expense'].flatMap((stem) => [
        `api/Approval/GetCurrentStaff${stem}Authority`,
        `api/Approval/GetCurrentStaff${stem}ByStatus`,
        `api/Approval/${stem}Approve`,
        `api/Approval/${stem}Reject`,
      ]),
    );
  });
});

// Every builder with sample arguments; each call must match its route in method, auth, answer and key order.
const builderCases: ReadonlyArray<readonly [string, Call<unknown>]> = [
  ['signIn', accountCalls.signIn('1001', 'pw')],
  ['refreshTokens', accountCalls.refreshTokens('t', 'r')],
  ['revokeSession', accountCalls.revokeSession('r')],
  [
    'postDeviceInfo',
    accountCalls.postDeviceInfo({
      staffId: '1001',
      id_firebase: undefined,
      device_id: 'd',
      device_platform: 'web',
      device_model: 'm',
      app_version: '1.0',
      app_version_code: '1',
    }),
  ],
  ['fetchCurrentStaff', staffCalls.fetchCurrentStaff()],
  ['fetchDashboard', staffCalls.fetchDashboard()],
  ['fetchStaffDetail', staffCalls.fetchStaffDetail('1001')],
  ['findStaff', staffCalls.findStaff('')],
  ['fetchAttendance', attendanceCalls.fetchAttendance('2021-01-21', '2021-02-20')],
  ['fetchAttendanceLog', attendanceCalls.fetchAttendanceLog('2021-01-21')],
  ['fetchRecentAttendanceLog', attendanceCalls.fetchRecentAttendanceLog()],
  ['fetchOvertime', attendanceCalls.fetchOvertime('2021-01-21', '2021-02-20', 0)],
  ['fetchOvertimeApprovalChain', attendanceCalls.fetchOvertimeApprovalChain(5)],
  [
    'recordOvertimeWorkDone',
    attendanceCalls.recordOvertimeWorkDone({
      overtimeID: 5,
      workDone: 'fixed',
      start: '2021-01-21 18:00:00',
      end: '2021-01-21 20:00:00',
    }),
  ],
  ['fetchTimeAmendRequests', attendanceCalls.fetchTimeAmendRequests('2021-01-21', '2021-02-20')],
  ['fetchTimeAmendApprovalChain', attendanceCalls.fetchTimeAmendApprovalChain(3)],
  ['fileTimeAmendRequest', attendanceCalls.fileTimeAmendRequest('2021-01-21', '09:00', 'late bus')],
  ['removeTimeAmendRequest', attendanceCalls.removeTimeAmendRequest('3')],
  ['fetchLeaveTypes', leaveCalls.fetchLeaveTypes()],
  ['fetchLeaveInfo', leaveCalls.fetchLeaveInfo(1)],
  ['fetchSickLeaveInfo', leaveCalls.fetchSickLeaveInfo()],
  ['fetchLeaveRequests', leaveCalls.fetchLeaveRequests('2021-01-01', '2021-12-31', 1)],
  ['fetchSickLeaveRequests', leaveCalls.fetchSickLeaveRequests('2021-01-01', '2021-12-31', 2)],
  ['fetchLeaveApprovalChain', leaveCalls.fetchLeaveApprovalChain(7)],
  ['fetchSickLeaveApprovalChain', leaveCalls.fetchSickLeaveApprovalChain(7)],
  ['fileLeaveRequest', leaveCalls.fileLeaveRequest('2021-03-05', 1, 'family', '3')],
  ['fileSickLeaveRequest', leaveCalls.fileSickLeaveRequest('2021-03-05', 2, 'fever', '1')],
  ['removeLeaveRequest', leaveCalls.removeLeaveRequest(7)],
  ['removeSickLeaveRequest', leaveCalls.removeSickLeaveRequest(7)],
  ['fetchLeaveSummary', leaveCalls.fetchLeaveSummary()],
  ['fetchSalaryPeriods', payrollCalls.fetchSalaryPeriods()],
  ['fetchPaySlip', payrollCalls.fetchPaySlip(9)],
  ['fetchLoans', payrollCalls.fetchLoans(0)],
  ['fetchLoanSchedule', payrollCalls.fetchLoanSchedule(4)],
  ['fetchFeatures', punchingCalls.fetchFeatures()],
  ['fetchPunchState', punchingCalls.fetchPunchState()],
  ['fetchHolidays', calendarCalls.fetchHolidays(2027)],
  ['fetchWhoIsOut', calendarCalls.fetchWhoIsOut('2027-01')],
  ['fetchNotices', inboxCalls.fetchNotices(20)],
  ['fetchUnreadNotices', inboxCalls.fetchUnreadNotices()],
  ['markNoticeRead', inboxCalls.markNoticeRead(7)],
  [
    'filePunch',
    punchingCalls.filePunch({
      deviceTime: '2021-01-21T08:57:00',
      latitude: '52.3',
      longitude: '4.9',
      accuracy: '12',
    }),
  ],
  ['fetchStaffPunches', punchingCalls.fetchStaffPunches('1007', '2021-01-21')],
  ['fetchTeamPunches', punchingCalls.fetchTeamPunches('2021-01-21', 2)],
  ['clearPunchReview', punchingCalls.clearPunchReview(7)],
  ['fetchExpenseCategories', expenseCalls.fetchExpenseCategories()],
  ['fetchExpenseClaims', expenseCalls.fetchExpenseClaims('2021-01-01', '2021-01-31')],
  ['fetchExpenseChain', expenseCalls.fetchExpenseChain(5)],
  ['uploadReceipt', expenseCalls.uploadReceipt(new Blob(['x'], { type: 'image/png' }))],
  [
    'fileExpenseClaim',
    expenseCalls.fileExpenseClaim({
      expenseDate: '2021-01-20',
      categoryId: '1',
      amount: '12.50',
      description: 'Taxi',
      receiptIds: '3,4',
    }),
  ],
  ['removeExpenseClaim', expenseCalls.removeExpenseClaim(5)],
  ...approvalKinds.flatMap((kind) => [
    [`fetchAuthority ${kind}`, approvalCalls.fetchAuthority(kind)] as const,
    [`fetchQueue ${kind}`, approvalCalls.fetchQueue(kind, 1, 0)] as const,
    [`decide approve ${kind}`, approvalCalls.decide(kind, 'approve', 1, 2, 3)] as const,
    [`decide reject ${kind}`, approvalCalls.decide(kind, 'reject', 1, 2, 3)] as const,
  ]),
];

describe('the call builders', () => {
  it('cover every route but the two images, one builder a route', () => {
    // The paths stay in an array instead of a set, so a second builder case for the same path
    // fails as surely as a missing one.
    const built = builderCases.map(([, call]) => call.path);
    // Image routes are left out because the app's side offers plain paths for images, such as
    // logoPath and staffPhotoPath, and no call to compare.
    const callable = allRoutes.filter((route) => route.answer !== 'image').map((route) => route.path);
    // The copies are sorted, so the cases above may stand in any order.
    expect([...built].sort()).toEqual([...callable].sort());
  });

  // Each pair becomes a test of its own, named by its label, so one mismatched builder does not
  // hide the others.
  it.each(builderCases)('%s matches its route in method, auth, answer and key order', (label, call) => {
    const route = routeAt(call.path) as AnyRoute | undefined;
    // A builder whose path is in no route fails here, before its fields are compared.
    expect(route, label).toBeDefined();
    // The expectation above has already thrown for a missing route; this line is there for the
    // type checker, which does not narrow the type from it.
    if (!route) return;
    expect(call.method, label).toBe(route.method);
    expect(call.auth, label).toBe(route.auth);
    expect(call.answer, label).toBe(route.answer);
    // Optional keys (a queue's paging keys) are sent only by callers that use them, in the route's order.
    const sent = inputKeys(call);
    // The wider Route type lets both fields be read, whichever of them the route declares.
    const schema = (route as Route).query ?? (route as Route).body;
    // TypeBox lists the keys that are not optional under `required` and leaves the list out when
    // there are none, hence the empty fallback.
    const required = new Set(schema?.required ?? []);
    // The expected keys are the schema's, in its order, less the optional ones this call did not
    // send. A claim without `currency` must send expenseDate, categoryId, amount, description,
    // receiptIds; if `currency` is sent, it must stand between amount and description. A key the
    // schema does not know fails too, since it is never among the expected ones.
    expect(sent, label).toEqual(routeKeys(route).filter((key) => required.has(key) || sent.includes(key)));
  });

  // The keys are written out here instead of being taken from the route. Reordering a schema and
  // its builder together would pass the test above, but fails for the calls listed here.
  it.each([
    [
      'leave request save',
      leaveCalls.fileLeaveRequest('2021-03-05', 1, 'r', '1'),
      ['fromDate', 'leaveId', 'reason', 'days'],
    ],
    [
      'overtime work done',
      attendanceCalls.recordOvertimeWorkDone({ overtimeID: 1, workDone: 'w', start: 's', end: 'e' }),
      ['overtimeID', 'workDone', 'date', 'startTime', 'endTime'],
    ],
    [
      'device information',
      accountCalls.postDeviceInfo({
        staffId: '',
        id_firebase: '',
        device_id: '',
        device_platform: '',
        device_model: '',
        app_version: '',
        app_version_code: '',
      }),
      [
        'staffId',
        'id_firebase',
        'device_id',
        'device_platform',
        'device_model',
        'app_version',
        'app_version_code',
      ],
    ],
    ['overtime list', attendanceCalls.fetchOvertime('a', 'b', 1), ['fromDate', 'toDate', 'OTStatus']],
    [
      'overtime approval',
      approvalCalls.decide('overtime', 'approve', 1, 2, 3),
      ['authorityLevelID', 'overtimeId', 'overtimeRecordApprovalID'],
    ],
    [
      'time amend rejection',
      approvalCalls.decide('time_amend', 'reject', 1, 2, 3),
      ['authorityLevelID', 'requestId', 'attendanceAmendRequestApprovalID'],
    ],
  ] as const)('%s sends its keys in the described order', (label, call, keys) => {
    // Comparing arrays checks order as well as membership, so swapping two keys is enough to fail.
    expect(inputKeys(call), label).toEqual(keys);
  });

  it('sends the work-done start as both date and start time', () => {
    // The record has no separate day: `start` holds day and time together, and the builder has to
    // fill two keys from it.
    const call = attendanceCalls.recordOvertimeWorkDone({
      overtimeID: 5,
      workDone: 'fixed',
      start: '2021-01-21 18:00:00',
      end: '2021-01-21 20:00:00',
    });
    // Values are compared along with keys. The id is still the number 5 at this stage, whereas the
    // route's query schema is checked further down with the text '5'.
    expect(call.inputs).toEqual([
      ['overtimeID', 5],
      ['workDone', 'fixed'],
      ['date', '2021-01-21 18:00:00'],
      ['startTime', '2021-01-21 18:00:00'],
      ['endTime', '2021-01-21 20:00:00'],
    ]);
  });

  it('shows no busy indicator for the staff details, the device information, sign-out, the punch card reads, receipt uploads, holiday and inbox calls, as for no other call', () => {
    // The result holds the labels of the sample cases, not paths, so renaming a label above means
    // renaming it in the list below.
    const quiet = builderCases.filter(([, call]) => !call.busy).map(([label]) => label);
    // The expected names are already in alphabetical order and are not sorted here, so a new one
    // must go in at its sorted place. A builder that gains or loses its busy indicator fails until
    // the list follows.
    expect(quiet.sort()).toEqual([
      'fetchCurrentStaff',
      'fetchFeatures',
      'fetchHolidays',
      'fetchNotices',
      'fetchPunchState',
      'fetchUnreadNotices',
      'fetchWhoIsOut',
      'markNoticeRead',
      'postDeviceInfo',
      'revokeSession',
      'uploadReceipt',
    ]);
  });

  it('builds image paths under api/ with the staff id escaped', () => {
    expect(accountCalls.logoPath).toBe('api/Account/Logo');
    // The id may be a number as well as text.
    expect(staffCalls.staffPhotoPath(1043)).toBe('api/Staff/Photo/1043');
    // The slash becomes %2F and the question mark %3F, so the id remains one path segment and can
    // neither climb to another path nor start a query. Dots need no escaping.
    expect(staffCalls.staffPhotoPath('../x?y')).toBe('api/Staff/Photo/..%2Fx%3Fy');
  });
});

describe('query validation', () => {
  // Each row gives a label, a schema, a query and whether it fits. The values are text, as a query
  // string carries them. Several rows sit at a limit: status 2 passes and 3 does not, and an empty
  // leaveId is accepted for sick-leave info while an empty date is refused for a leave request.
  it.each([
    [
      'a leave request',
      leaveRequestRoute.query,
      { fromDate: '2021-03-05', leaveId: '1', reason: 'family', days: '2' },
      true,
    ],
    [
      'a leave request without a date',
      leaveRequestRoute.query,
      { fromDate: '', leaveId: '1', reason: 'family', days: '2' },
      false,
    ],
    [
      'a leave request with a 2-character reason',
      leaveRequestRoute.query,
      { fromDate: '2021-03-05', leaveId: '1', reason: 'ab', days: '2' },
      false,
    ],
    [
      'a leave request with a negative day count',
      leaveRequestRoute.query,
      { fromDate: '2021-03-05', leaveId: '1', reason: 'abc', days: '-1' },
      false,
    ],
    [
      'an overtime list of status 2',
      getOvertimeRoute.query,
      { fromDate: '2021-01-21', toDate: '2021-02-20', OTStatus: '2' },
      true,
    ],
    [
      'an overtime list of status 3',
      getOvertimeRoute.query,
      { fromDate: '2021-01-21', toDate: '2021-02-20', OTStatus: '3' },
      false,
    ],
    [
      'an overtime list with an emptied range',
      getOvertimeRoute.query,
      { fromDate: '', toDate: '', OTStatus: '0' },
      false,
    ],
    ['the first sick-leave info, type empty', getSickLeaveInfoRoute.query, { leaveId: '' }, true],
    [
      'sick-leave info with a type that is not a number',
      getSickLeaveInfoRoute.query,
      { leaveId: '1 OR 1=1' },
      false,
    ],
    [
      'a request id of 16 digits',
      timeAmendRequestDeleteRoute.query,
      { requestId: '1234567890123456' },
      false,
    ],
    ['completed loans', getLoansRoute.query, { loanStatus: '1' }, true],
    ['loans of status 2', getLoansRoute.query, { loanStatus: '2' }, false],
    [
      'a time amendment',
      timeAmendRequestRoute.query,
      { date: '2021-01-21', time: '09:05', reason: 'late bus & rain' },
      true,
    ],
    [
      'a time amendment without a time',
      timeAmendRequestRoute.query,
      { date: '2021-01-21', time: '', reason: 'late' },
      false,
    ],
    [
      'a work-done note',
      addOvertimeWorkDoneRoute.query,
      {
        overtimeID: '5',
        workDone: 'fixed',
        date: '2021-01-21 18:00:00',
        startTime: '2021-01-21 18:00:00',
        endTime: '2021-01-21 20:00:00',
      },
      true,
    ],
    [
      'a work-done note of a record without a start',
      addOvertimeWorkDoneRoute.query,
      { overtimeID: '5', workDone: 'fixed', date: '-', startTime: '-', endTime: '-' },
      false,
    ],
  ] as const)('%s is %s', (label, schema, query, valid) => {
    // Value.Check converts nothing and throws nothing for a bad query; it answers whether the
    // value fits as it stands.
    expect(Value.Check(schema, query), label).toBe(valid);
  });
});

describe('the app bundle', () => {
  // This test lies in the contract folder itself, so its own directory is where contract modules
  // are looked up.
  const contract = import.meta.dirname;
  /** A contract module's imports that stay in the build (not `import type`). */
  const valueImportsOf = (source: string) =>
    [...source.matchAll(/^import (?!type )[^;]*from '([^']+)'/gm)].map((match) => match[1] ?? '');

  // Plain-data modules of the contract (the kinds table, screen ids, text limits) may reach the bundle:
  // they carry no schema code, which stays on the server.
  it('takes only types from the contract, and values only from its plain-data modules', () => {
    // The modules are found by listing the folder, so a new API module is covered without being
    // named here.
    const folder = join(import.meta.dirname, '../core/api');
    for (const file of readdirSync(folder).filter(
      (name) => name.endsWith('.ts') && !name.endsWith('.test.ts'),
    )) {
      // The source is read as text and not loaded. An import counts as a value import unless it
      // starts with `import type`, so `import { type X }` counts too; type-only imports have to
      // use the first form.
      const imports = valueImportsOf(readFileSync(join(folder, file), 'utf8'));
      expect(
        imports.filter((spec) => spec.startsWith('@sinclair/typebox')),
        file,
      ).toEqual([]);
      for (const spec of imports.filter((spec) => spec.startsWith('../../contract'))) {
        // '../../contract/limits' is cut after its last slash to 'limits' and becomes limits.ts.
        // The bare '../../contract' is shorter than the prefix, so the slice is empty and index.ts
        // is read.
        const module = join(contract, `${spec.slice('../../contract/'.length) || 'index'}.ts`);
        // The imported module may have no value imports at all, not even of another plain-data
        // module. That is why looking one level deep is enough: there is nothing further to
        // follow.
        expect(valueImportsOf(readFileSync(module, 'utf8')), `${file} imports ${spec}`).toEqual([]);
      }
    }
  });
});
