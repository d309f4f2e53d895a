/**
 * Every call of the contract, made with well-formed inputs on the demo company, answers 200 in the form the
 * contract gives: every field present and of its type, both in the handler's own answer (before the JSON
 * serialiser, which would quietly coerce or drop a wrong value) and on the wire.
 */
import { type TSchema, TypeGuard } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AnyRoute, allRoutes, isOptionalAddition, type RoutePath } from '../../src/contract/index';
import { localDate } from '../repositories/calendar';
import { punchingOf } from '../repositories/punching';
import { demoWorkSite } from '../seed/punching';
import { callRoute } from '../test/hardening';
import { passwordOf, signIn, startTestServer, type TestServer } from '../test/helpers';

/**
 * One server, with one database and one clock, serves the whole run. What a case files, decides,
 * deletes or does to the clock is still there for the cases after it, so the table picks its
 * records at the moment a case runs.
 */
let server: TestServer;
/** The day the demo company was laid around: its leave periods run to the end of the year after. */
let seededOn: string;
/** What each handler answered before serialisation, by route URL (JSON answers only). */
const handed = new Map<string, unknown>();

beforeAll(async () => {
  // The hook goes in through beforeReady because Fastify takes no new hooks once the app has
  // started.
  server = await startTestServer({
    // Its filings fall in mid-June of the next year, clear of the demo holidays.
    keepHolidays: true,
    // Fastify skips preSerialization for strings, buffers and streams, so image and text answers
    // leave no entry in the map.
    beforeReady: (app) =>
      app.addHook('preSerialization', async (request, _reply, payload) => {
        // The key is the route pattern with its leading slash, parameters unfilled, as in
        // "/api/Expense/Receipt/:receiptId". The clone freezes the answer as the handler gave it,
        // whatever happens to the object afterwards.
        handed.set(request.routeOptions.url ?? '', structuredClone(payload));
        return payload;
      }),
  });
  // Read before any case runs, because the Refresh case moves the clock. Dates tied to the seed
  // data use this value, while today() follows the clock.
  seededOn = localDate(server.app.config.now());
}, 30_000);

// Returns the promise of close, so that vitest waits for the shutdown.
afterAll(() => server.close());

/** The auth header of a staff member, with a token valid on the server's (possibly moved) clock. */
async function authOf(staffId: number): Promise<string> {
  // A fresh token is issued for each call. A cached one would stop working once the Refresh case
  // moves the clock beyond its lifetime. For staff 1001 the header reads "Bearer <token>:1001".
  return `Bearer ${(await server.app.tokens.issue(staffId)).token}:${staffId}`;
}

/** A JSON answer of a call as a staff member, for picking the ids of the calls under test. */
async function read<T>(staffId: number, path: RoutePath, inputs: Record<string, string> = {}): Promise<T> {
  // The cast drops the undefined that find may give. The first test below proves that the paths of
  // the table and of allRoutes agree.
  const route = allRoutes.find((candidate) => candidate.path === path) as AnyRoute;
  const answer = await callRoute(server.app, route, inputs, await authOf(staffId));
  // A preparing call that fails stops the case here with its own path and body, so it is not
  // mistaken for a failure of the call under test.
  expect(answer.statusCode, `${path}: ${answer.body}`).toBe(200);
  // T is a promise to the compiler and nothing checks it at run time. The form of an answer is
  // checked in expectContractAnswer.
  return answer.json() as T;
}

/**
 * A function, because the server does not exist yet when the module loads and its clock may move
 * between cases.
 */
const today = () => localDate(server.app.config.now());
/**
 * So wide that the lists need no knowledge of the day the demo data was laid around. Each call
 * gives a new object, which the cases spread or pass on.
 */
const range = () => ({ fromDate: '2000-01-01', toDate: '2100-12-31' });
/**
 * Takes the year from the seed day: with seededOn "2025-03-10", nextYear('06-15') gives
 * "2026-06-15". The month and day must come as two digits each.
 */
const nextYear = (monthDay: string) => `${Number(seededOn.slice(0, 4)) + 1}-${monthDay}`;
/**
 * Fails with the name of what is lacking. Otherwise an id would turn into the text "undefined" and
 * the call would fail far from the cause.
 */
const first = <T>(items: T[], label: string): T => {
  const item = items[0];
  if (item === undefined) throw new Error(`The demo company has no ${label}`);
  return item;
};

/** Files a phone punch accepted outside the fence for a staff member; answers its id. */
function punchForReview(staffId: number): Promise<number> {
  // Cuts milliseconds and the zone mark: "2025-03-10T08:15:30.000Z" becomes "2025-03-10T08:15:30".
  // The Punch case shapes its deviceTime the same way.
  const now = server.app.config.now().toISOString().slice(0, 19);
  // Written straight through the repository rather than the Punch route, so the case has a punch
  // marked for review and knows its id without searching for it.
  return punchingOf(server.app.db).file({
    staffId,
    checkTime: now,
    kind: 'In',
    deviceTime: now,
    siteName: demoWorkSite.name,
    position: null,
    distance: 420,
    forReview: true,
  });
}

/**
 * Looked up by a call at the time of use, so the table holds no database id that a change of the
 * seed could shift.
 */
const leaveTypeId = async () =>
  String(
    first(await read<{ LeaveID: number }[]>(1001, 'api/Leave/GetCurrentStaffLeaveType'), 'leave type')
      .LeaveID,
  );
/**
 * The sick leave type is read from the statistics of its own info call, not picked out of the
 * leave type list that leaveTypeId uses.
 */
const sickTypeId = async () =>
  String(
    (
      await read<{ LeaveStats: { leaveId: number } }>(1001, 'api/Leave/GetCurrentStaffSickLeaveInfo', {
        leaveId: '',
      })
    ).LeaveStats.leaveId,
  );
/** The id of the demo employee's first record in a list, of a pending one when asked. */
async function ownId(
  path: RoutePath,
  inputs: Record<string, string>,
  fields: { id: string; status: string },
  pending: boolean,
): Promise<string> {
  // The rows are typed loosely because the lists name their id and status fields differently; the
  // caller passes those names in fields.
  const rows = await read<Record<string, unknown>[]>(1001, path, inputs);
  // Without pending every row passes and the first one wins. With it, rows whose status differs
  // from "Pending" drop out: statuses Approved, Pending, Pending give the second row.
  const wanted = rows.filter((row) => !pending || row[fields.status] === 'Pending');
  return String(first(wanted, `own record of ${path}`)[fields.id]);
}
/**
 * Both leave lists, ordinary and sick, use these field names.
 */
const leaveFields = { id: 'RequestID', status: 'ApprovalStatusWords' };
/**
 * The flag sick switches both the list and the leave type, and the two must match. ownLeave(true,
 * true) reads the sick leave list with the sick type and gives the RequestID of its first pending
 * row.
 */
const ownLeave = async (sick: boolean, pending = false) =>
  ownId(
    sick ? 'api/Leave/GetCurrentStaffSickLeaveRequest' : 'api/Leave/GetCurrentStaffLeaveRequest',
    { ...range(), leaveId: sick ? await sickTypeId() : await leaveTypeId() },
    leaveFields,
    pending,
  );
/**
 * Reading the approvers works on an amendment in any state, hence the default. The delete case
 * passes true to get a pending one.
 */
const ownAmendment = (pending = false) =>
  ownId(
    'api/Attendance/TimeAmendRequests',
    range(),
    { id: 'AmendRequestID', status: 'ApprovalStatusText' },
    pending,
  );
/**
 * A claim carries its state in Stage, where the leave and amendment lists have an approval status
 * field.
 */
const claimFields = { id: 'ClaimID', status: 'Stage' };
const ownClaim = (pending: boolean) => ownId('api/Expense/GetClaims', range(), claimFields, pending);
/**
 * Flattens the receipt ids of the claims, so claims without a receipt simply add nothing: lists
 * [], [7, 8] and [9] give 7.
 */
const ownReceipt = async () =>
  String(
    first(
      (await read<{ ReceiptIDs: number[] }[]>(1001, 'api/Expense/GetClaims', range())).flatMap(
        (claim) => claim.ReceiptIDs,
      ),
      'receipt',
    ),
  );
/**
 * Answers the whole record and not just its id, because the AddOTWorkDone case also sends the
 * start and end times back.
 */
async function ownPendingOvertime() {
  return first(
    await read<{ OvertimeID: number; StartTime: string; EndTime: string }[]>(
      1001,
      'api/Attendance/GetCurrentStaffOT',
      {
        ...range(),
        OTStatus: '0',
      },
    ),
    'pending overtime',
  );
}

/** The authority level of a kind that a supervisor holds under a name. */
async function levelOf(staffId: number, authority: RoutePath, name: string): Promise<string> {
  // The levels come from the authority call of the staff member who will decide, so the id found
  // is one this person holds.
  const levels = await read<{ AuthorityLevelID: number; LevelName: string }[]>(staffId, authority);
  // The level name doubles as the label, so a missing level is reported as "no Level 2".
  return String(
    first(
      levels.filter((level) => level.LevelName === name),
      name,
    ).AuthorityLevelID,
  );
}

/** The inputs of a decision on the first pending item of a supervisor's queue at a level. */
function decision(
  staffId: number,
  level: string,
  paths: { authority: RoutePath; queue: RoutePath },
  keys: [requestKey: string, requestField: string, approvalKey: string, approvalField: string],
) {
  // Nothing is read until the returned function runs. The table calls decision while the module
  // loads, before beforeAll has started the server.
  return async () => {
    // The order is fixed: the level id is needed to ask for the queue, and the queue gives the
    // item to decide on.
    const authorityLevelID = await levelOf(staffId, paths.authority, level);
    const items = await read<Record<string, number>[]>(staffId, paths.queue, {
      authorityLevelID,
      status: '0',
    });
    // Taken from the queue as it stands now, so items that earlier cases decided and that left the
    // pending list are not picked again.
    const item = first(items, `pending item at ${level}`);
    const [requestKey, requestField, approvalKey, approvalField] = keys;
    // The approval id comes from the field of its kind, or from LeaveApprovalID when that field is
    // absent or 0. For Leave, an item with RequestID 12, EmergencyLeaveApprovalID 0 and
    // LeaveApprovalID 34 gives requestId "12" and leaveApprovalID "34".
    return {
      staffId,
      inputs: {
        authorityLevelID,
        [requestKey]: String(item[requestField]),
        [approvalKey]: String(item[approvalField] || item.LeaveApprovalID),
      },
    };
  };
}

/**
 * These spellings are part of the route paths: queueOf puts them into the URL, so "OT" leads to
 * api/Approval/GetCurrentStaffOTAuthority. Renaming one breaks the lookup in read.
 */
type Kind = 'SickLeave' | 'Leave' | 'TimeAmend' | 'OT' | 'Expense';
/** The query keys of a decision and the queue item fields they take, by kind. */
const decisionKeys: Record<Kind, Parameters<typeof decision>[3]> = {
  SickLeave: ['requestId', 'RequestID', 'sickLeaveApprovalID', 'SickLeaveApprovalID'],
  Leave: ['requestId', 'RequestID', 'leaveApprovalID', 'EmergencyLeaveApprovalID'],
  TimeAmend: [
    'requestId',
    'AmendRequestID',
    'attendanceAmendRequestApprovalID',
    'AttendanceAmendRequestApprovalID',
  ],
  OT: ['overtimeId', 'OvertimeID', 'overtimeRecordApprovalID', 'OvertimeRecordApprovalID'],
  Expense: ['claimId', 'ClaimID', 'expenseApprovalID', 'ExpenseApprovalID'],
};
/**
 * The casts silence the compiler about the built paths, so a wrong one shows up when read looks
 * for its route.
 */
const queueOf = (kind: Kind) => ({
  authority: `api/Approval/GetCurrentStaff${kind}Authority` as RoutePath,
  queue: `api/Approval/GetCurrentStaff${kind}ByStatus` as RoutePath,
});
/**
 * Lists the level 1 queue that approveAt1 draws from, with the same staff member and status.
 */
const queueList = (kind: Kind) => async () => ({
  staffId: 1002,
  inputs: { authorityLevelID: await levelOf(1002, queueOf(kind).authority, 'Level 1'), status: '0' },
});
// Level 1 of unit A decides as 1002; requests already part-approved wait at level 2, which 1003 holds.
const approveAt1 = (kind: Kind) => decision(1002, 'Level 1', queueOf(kind), decisionKeys[kind]);
/**
 * Rejecting at level 2 keeps this case off the level 1 queue, so it does not compete with the
 * approval for the same pending item.
 */
const rejectAt2 = (kind: Kind) => decision(1003, 'Level 2', queueOf(kind), decisionKeys[kind]);

/**
 * Leaving out staffId means the call is sent without an auth header, as for sign-in, refresh,
 * sign-out and the logo. Leaving out inputs means none are sent.
 */
type Case = () => Promise<{ staffId?: number; inputs?: Record<string, string> }>;
const none: Case = async () => ({});

/** Well-formed inputs for every call of the contract; the type makes the table name all of them. */
const cases: Record<RoutePath, Case> = {
  'api/Account/Login': async () => ({
    inputs: { staffId: '1001', userPassword: passwordOf(server, '1001') },
  }),
  'api/Account/Refresh': async () => {
    // A pair of its own, so that exchanging it disturbs no other case.
    const pair = await signIn(server, '1001');
    // The refresh route refuses an access token that has not expired yet. With a lifetime of 3600
    // the clock moves by 3601. It stays moved for the cases that follow, and the refresh token
    // must outlive the jump.
    server.advance(server.app.config.accessTokenSeconds + 1);
    return { inputs: { token: pair.Token, refreshToken: pair.RefreshToken } };
  },
  'api/Account/Revoke': async () => ({
    inputs: { refreshToken: (await signIn(server, '1001')).RefreshToken },
  }),
  'api/Account/DeviceInfo': async () => ({
    staffId: 1001,
    inputs: {
      staffId: '1001',
      id_firebase: '',
      device_id: 'answers-test',
      device_platform: 'web',
      device_model: 'Test',
      app_version: '1.0.0',
      app_version_code: '1',
    },
  }),
  'api/Account/Logo': none,
  'api/Account/Features': async () => ({ staffId: 1001 }),
  'api/Leave/Holidays': async () => ({ staffId: 1001, inputs: { year: seededOn.slice(0, 4) } }),
  'api/Leave/WhoIsOut': async () => ({ staffId: 1002, inputs: { month: seededOn.slice(0, 7) } }),
  'api/Account/Notices': async () => ({ staffId: 1002, inputs: { pageSize: '5' } }),
  'api/Account/NoticesUnread': async () => ({ staffId: 1002 }),
  'api/Account/NoticeRead': async () => ({ staffId: 1002, inputs: { noticeId: 'all' } }),
  'api/Attendance/PunchState': async () => ({ staffId: 1007 }),
  'api/Attendance/Punch': async () => ({
    staffId: 1007,
    inputs: {
      deviceTime: server.app.config.now().toISOString().slice(0, 19),
      latitude: String(demoWorkSite.latitude),
      longitude: String(demoWorkSite.longitude),
      accuracy: '10',
    },
  }),
  'api/Attendance/GetStaffPunches': async () => ({
    staffId: 1002,
    inputs: { staffId: '1007', attDate: today() },
  }),
  'api/Attendance/GetTeamPunches': async () => ({ staffId: 1002, inputs: { attDate: today(), page: '1' } }),
  'api/Attendance/ClearPunchReview': async () => ({
    staffId: 1002,
    inputs: { punchId: String(await punchForReview(1007)) },
  }),
  'api/Staff/GetCurrentStaff': async () => ({ staffId: 1001 }),
  'api/Staff/GetDashboard': async () => ({ staffId: 1002 }),
  'api/Staff/GetStaffDetail': async () => ({ staffId: 1001, inputs: { staffId: '1001' } }),
  'api/Staff/SearchStaff': async () => ({ staffId: 1001, inputs: { searchString: 'Engineer' } }),
  'api/Staff/Photo/:staffId': async () => ({ staffId: 1001, inputs: { staffId: '1001' } }),
  'api/Attendance/GetCurrentStaffAttendance': async () => ({ staffId: 1001, inputs: range() }),
  'api/Attendance/GetCurrentStaffAttendanceLog': async () => {
    // Finds a day that has a log to show, instead of relying on a fixed date.
    const days = await read<{ AttendDate: string; AttendTo: string | null }[]>(
      1001,
      'api/Attendance/GetCurrentStaffAttendance',
      range(),
    );
    // A day whose AttendTo is null is passed over, so the day chosen has an end of work recorded.
    const worked = first(
      days.filter((day) => day.AttendTo !== null),
      'worked day',
    );
    // Keeps the date part: "2025-03-10T00:00:00" becomes "2025-03-10".
    return { staffId: 1001, inputs: { attDate: worked.AttendDate.slice(0, 10) } };
  },
  'api/Attendance/GetCurrentStaffRecentAttendanceLog': async () => ({ staffId: 1001 }),
  'api/Attendance/GetCurrentStaffOT': async () => ({ staffId: 1001, inputs: { ...range(), OTStatus: '1' } }),
  'api/Attendance/OTApprovalSupervisor': async () => ({
    staffId: 1001,
    inputs: { overtimeID: String((await ownPendingOvertime()).OvertimeID) },
  }),
  'api/Attendance/AddOTWorkDone': async () => {
    const record = await ownPendingOvertime();
    // The list gives times with a "T" in the middle and this call is sent them with a space:
    // "2025-03-10T18:00:00" becomes "2025-03-10 18:00:00". The start serves as both date and
    // startTime.
    const start = record.StartTime.replace('T', ' ');
    return {
      staffId: 1001,
      inputs: {
        overtimeID: String(record.OvertimeID),
        workDone: 'Checked the release notes',
        date: start,
        startTime: start,
        endTime: record.EndTime.replace('T', ' '),
      },
    };
  },
  'api/Attendance/TimeAmendRequests': async () => ({ staffId: 1001, inputs: range() }),
  'api/Attendance/TimeAmendApprovalSupervisor': async () => ({
    staffId: 1001,
    inputs: { amendRequestID: await ownAmendment() },
  }),
  'api/Attendance/TimeAmendRequest': async () => ({
    staffId: 1001,
    inputs: { date: today(), time: '07:13', reason: 'Forgot to punch in' },
  }),
  'api/Attendance/TimeAmendRequestDelete': async () => ({
    staffId: 1001,
    inputs: { requestId: await ownAmendment(true) },
  }),
  'api/Leave/GetCurrentStaffLeaveType': async () => ({ staffId: 1001 }),
  'api/Leave/GetCurrentStaffLeaveInfo': async () => ({
    staffId: 1001,
    inputs: { leaveId: await leaveTypeId() },
  }),
  'api/Leave/GetCurrentStaffSickLeaveInfo': async () => ({ staffId: 1001, inputs: { leaveId: '' } }),
  'api/Leave/GetCurrentStaffLeaveRequest': async () => ({
    staffId: 1001,
    inputs: { ...range(), leaveId: await leaveTypeId() },
  }),
  'api/Leave/GetCurrentStaffSickLeaveRequest': async () => ({
    staffId: 1001,
    inputs: { ...range(), leaveId: await sickTypeId() },
  }),
  'api/Leave/LeaveApprovalSupervisor': async () => ({
    staffId: 1001,
    inputs: { leaveRequestId: await ownLeave(false) },
  }),
  'api/Leave/SickLeaveApprovalSupervisor': async () => ({
    staffId: 1001,
    inputs: { leaveRequestId: await ownLeave(true) },
  }),
  'api/Leave/LeaveRequest': async () => ({
    staffId: 1001,
    inputs: { fromDate: nextYear('06-15'), leaveId: await leaveTypeId(), reason: 'Family visit', days: '1' },
  }),
  'api/Leave/SickLeaveRequest': async () => ({
    staffId: 1001,
    inputs: {
      fromDate: nextYear('06-17'),
      leaveId: await sickTypeId(),
      reason: 'Dentist appointment',
      days: '1',
    },
  }),
  'api/Leave/LeaveRequestDelete': async () => ({
    staffId: 1001,
    inputs: { requestId: await ownLeave(false, true) },
  }),
  'api/Leave/SickLeaveRequestDelete': async () => ({
    staffId: 1001,
    inputs: { requestId: await ownLeave(true, true) },
  }),
  'api/Leave/GetCurrentStaffLeaveSummary': async () => ({ staffId: 1001 }),
  'api/Payroll/GetStaffSalaryPeriods': async () => ({ staffId: 1001 }),
  'api/Payroll/GetStaffPaySlip': async () => ({
    staffId: 1001,
    inputs: {
      staffPayID: String(
        first(await read<{ StaffPayID: number }[]>(1001, 'api/Payroll/GetStaffSalaryPeriods'), 'pay')
          .StaffPayID,
      ),
    },
  }),
  'api/Payroll/GetStaffLoans': async () => ({ staffId: 1001, inputs: { loanStatus: '1' } }),
  'api/Payroll/GetStaffLoanSchedule': async () => ({
    staffId: 1001,
    inputs: {
      loanId: String(
        first(
          await read<{ LoanID: number }[]>(1001, 'api/Payroll/GetStaffLoans', { loanStatus: '0' }),
          'loan',
        ).LoanID,
      ),
    },
  }),
  'api/Approval/GetCurrentStaffSickLeaveAuthority': async () => ({ staffId: 1003 }),
  'api/Approval/GetCurrentStaffSickLeaveByStatus': queueList('SickLeave'),
  'api/Approval/SickLeaveApprove': approveAt1('SickLeave'),
  'api/Approval/SickLeaveReject': rejectAt2('SickLeave'),
  'api/Approval/GetCurrentStaffLeaveAuthority': async () => ({ staffId: 1003 }),
  'api/Approval/GetCurrentStaffLeaveByStatus': queueList('Leave'),
  'api/Approval/LeaveApprove': approveAt1('Leave'),
  'api/Approval/LeaveReject': rejectAt2('Leave'),
  'api/Approval/GetCurrentStaffTimeAmendAuthority': async () => ({ staffId: 1003 }),
  'api/Approval/GetCurrentStaffTimeAmendByStatus': queueList('TimeAmend'),
  'api/Approval/TimeAmendApprove': approveAt1('TimeAmend'),
  'api/Approval/TimeAmendReject': rejectAt2('TimeAmend'),
  'api/Approval/GetCurrentStaffOTAuthority': async () => ({ staffId: 1003 }),
  'api/Approval/GetCurrentStaffOTByStatus': queueList('OT'),
  'api/Approval/OTApprove': approveAt1('OT'),
  'api/Approval/OTReject': rejectAt2('OT'),
  'api/Approval/GetCurrentStaffExpenseAuthority': async () => ({ staffId: 1002 }),
  'api/Approval/GetCurrentStaffExpenseByStatus': queueList('Expense'),
  'api/Approval/ExpenseApprove': approveAt1('Expense'),
  'api/Approval/ExpenseReject': rejectAt2('Expense'),
  'api/Expense/Categories': async () => ({ staffId: 1001 }),
  'api/Expense/GetClaims': async () => ({ staffId: 1001, inputs: range() }),
  'api/Expense/ApprovalSupervisor': async () => ({
    staffId: 1001,
    inputs: { claimId: await ownClaim(false) },
  }),
  'api/Expense/Receipt': async () => ({ staffId: 1001 }),
  'api/Expense/Receipt/:receiptId': async () => ({
    staffId: 1001,
    inputs: { receiptId: await ownReceipt() },
  }),
  'api/Expense/Claim': async () => ({
    staffId: 1001,
    inputs: {
      expenseDate: today(),
      categoryId: String(
        first(
          (
            await read<{ Categories: { CategoryID: number; Name: string }[] }>(1001, 'api/Expense/Categories')
          ).Categories.filter((category) => category.Name === 'Travel'),
          'travel category',
        ).CategoryID,
      ),
      amount: '12.50',
      description: 'Bus to the client',
      receiptIds: String((await read<{ ReceiptID: number }>(1001, 'api/Expense/Receipt')).ReceiptID),
    },
  }),
  'api/Expense/ClaimDelete': async () => ({ staffId: 1001, inputs: { claimId: await ownClaim(true) } }),
};

/** Paths of fields the schema names that the value leaves out (an optional field must still be sent). */
function missingFields(schema: TSchema, value: unknown, path = ''): string[] {
  // There is nothing to descend into. Whether null or undefined is allowed here is for
  // schemaErrors to judge.
  if (value === null || value === undefined) return [];
  // A union has no properties of its own, so the walk goes on in the first member, other than
  // null, that the value satisfies.
  if (TypeGuard.IsUnion(schema)) {
    const member = schema.anyOf.find(
      (candidate) => !TypeGuard.IsNull(candidate) && Value.Check(candidate, value),
    );
    // No matching member gives an empty list, because schemaErrors already reports a value that
    // fits none of them.
    return member ? missingFields(member, value, path) : [];
  }
  // Each item is walked with its index in the path, so a field lacking in the second row reads
  // like "[1].Name".
  if (TypeGuard.IsArray(schema) && Array.isArray(value)) {
    return value.flatMap((item, index) => missingFields(schema.items, item, `${path}[${index}]`));
  }
  if (TypeGuard.IsObject(schema) && typeof value === 'object') {
    // Works where schema validation stays silent, since validation accepts an absent optional
    // field. With properties A and B, B optional and not marked as an addition, the value { A: 1 }
    // gives [".B"].
    return Object.entries(schema.properties).flatMap(([key, property]) =>
      key in value
        ? missingFields(property, (value as Record<string, unknown>)[key], `${path}.${key}`)
        : // A field marked as an optional addition is one a server may leave out (a time clock's punch has no site).
          isOptionalAddition(property)
          ? []
          : [`${path}.${key}`],
    );
  }
  // Plain values have no fields. A value of the wrong kind for its schema also ends here and is
  // left to schemaErrors.
  return [];
}

/**
 * Turns the errors into readable lines, so that comparing with an empty list prints each wrong
 * path in the test output.
 */
const schemaErrors = (schema: TSchema, value: unknown) =>
  [...Value.Errors(schema, value)].map((error) => `${error.path}: ${error.message}`);

function expectContractAnswer(route: AnyRoute, answer: LightMyRequestResponse): void {
  // The body is the failure message, so a refusal shows its reason beside the status.
  expect(answer.statusCode, answer.body).toBe(200);
  // String() turns a missing header into "undefined", which matches none of the patterns below and
  // so fails the test.
  const type = String(answer.headers['content-type']);
  // Images and text have no JSON to hold against a schema, so their type and a body that is not
  // empty are what gets checked.
  if (route.answer === 'image') {
    expect(type).toMatch(/^image\//);
    expect(answer.rawPayload.length).toBeGreaterThan(0);
    return;
  }
  if (route.answer === 'text') {
    // The pay slip is the one text answer expected as HTML.
    expect(type).toMatch(route.path === 'api/Payroll/GetStaffPaySlip' ? /^text\/html/ : /^text\/plain/);
    expect(answer.body.length).toBeGreaterThan(0);
    return;
  }
  expect(type).toMatch(/^application\/json/);
  const body = answer.json() as unknown;
  // An empty list would satisfy any item schema without testing a single field, so demo data that
  // yields no rows counts as a failure.
  if (Array.isArray(body)) expect(body.length, 'a list of the demo company is empty').toBeGreaterThan(0);
  // The leading slash matches the route URL under which the hook stored the answer.
  const raw = handed.get(`/${route.path}`);
  // Comes before the check for missing fields, which finds nothing wrong with undefined. If the
  // hook stored nothing, it is this schema check that has to notice.
  expect(schemaErrors(route.response, raw), 'handler answer').toEqual([]);
  expect(missingFields(route.response, raw), 'fields left out').toEqual([]);
  // Checked again after serialising, since a right value from the handler can still be altered or
  // dropped on its way out.
  expect(schemaErrors(route.response, body), 'wire answer').toEqual([]);
}

describe('every call answers in the form of the contract', () => {
  it('the table covers every route', () => {
    // Sorted because the two sides may be in different order. A path listed twice in allRoutes
    // also fails here, as object keys cannot repeat.
    expect(Object.keys(cases).sort()).toEqual(allRoutes.map((route) => route.path).sort());
    // A fixed count makes adding or removing a route a deliberate step: this number has to change
    // along with the table.
    expect(allRoutes).toHaveLength(74);
  });

  // Runs one test per route in the order of allRoutes, named by its path. That order also decides
  // which case sees the records left by which other.
  it.each(allRoutes.map((route) => [route.path, route] as const))('%s', async (path, route) => {
    // Runs the preparation first, including any sign-in, filing or move of the clock. The token
    // for the call itself is issued afterwards and so fits the clock as it then stands.
    const { staffId, inputs = {} } = await cases[path]();
    // The helpers call list routes too, so an earlier answer of this route may still be stored.
    // Clearing it after the preparation ensures that what is checked comes from the call below.
    handed.delete(`/${route.path}`);
    const answer = await callRoute(
      server.app,
      route,
      inputs,
      staffId === undefined ? undefined : await authOf(staffId),
    );
    expectContractAnswer(route, answer);
  });
});
