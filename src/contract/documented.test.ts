/*
 * Checks the published OpenAPI document against the schemas it is built from. The document is
 * generated once, while the file loads, and the tests share it and only read it. Examples are
 * checked twice, for fitting their answer and for appearing in the document; after that come the
 * enums, the date-time pattern and the wording of selected descriptions. The helpers at the top
 * find a route's operation and walk down to a nested value.
 */
import { Value } from '@sinclair/typebox/value';
import { describe, expect, it } from 'vitest';
import { approvalKinds, approvalKindTable } from './approvalKinds';
import { DateTime } from './common';
import { answerExample, openApiDocument, operationId, publishedRoutes } from './openapi';

/**
 * A loose shape for walking the document. The casts to it check nothing at run time.
 */
type Json = Record<string, unknown>;
const document = openApiDocument() as Json;
const schemas = (document.components as Json).schemas as Record<string, Json>;
/**
 * A step that finds nothing gives undefined, and so do the steps after it. A missing node
 * therefore fails the expectation that uses it instead of throwing midway. For { a: [{ b: 1 }] }
 * the keys 'a', 0, 'b' give 1.
 */
const at = (value: unknown, ...keys: Array<string | number>): unknown =>
  keys.reduce<unknown>((node, key) => (node as Record<string | number, unknown> | undefined)?.[key], value);

/** The operation of a route in the published document. */
function operationOf(path: string): Json {
  const route = publishedRoutes.find((candidate) => candidate.path === path);
  if (!route) throw new Error(`no route ${path}`);
  // Each entry under `paths` maps methods to operations. They are flattened and matched by
  // operation id, so the lookup does not depend on how the document spells a path.
  const operation = Object.values(document.paths as Record<string, Json>)
    .flatMap((entry) => Object.values(entry) as Json[])
    .find((candidate) => candidate.operationId === operationId(route));
  // Throwing with the path makes a missing operation plain; returning undefined would only show up
  // later as a missing description.
  if (!operation) throw new Error(`no operation ${path}`);
  return operation;
}

describe('examples', () => {
  const jsonRoutes = publishedRoutes.filter((route) => route.answer === 'json');

  // Optional routes need no example, so they are left out here; the next test still checks theirs
  // where they have one.
  it.each(jsonRoutes.filter((route) => !route.optional).map((route) => ({ path: route.path, route })))(
    '$path: the answer has an example, and it fits the answer',
    ({ route }) => {
      const example = answerExample(route.response);
      expect(example, 'example').toBeDefined();
      // Comparing the paths of the errors with an empty list makes a failure name the fields that
      // do not fit.
      expect([...Value.Errors(route.response, example)].map((error) => error.path)).toEqual([]);
      // A route that can also answer in pages has a second schema, whose own example must fit it.
      if (route.pageResponse)
        expect(Value.Check(route.pageResponse, answerExample(route.pageResponse))).toBe(true);
    },
  );

  it('every example any answer carries fits it, and the document shows it', () => {
    for (const route of jsonRoutes) {
      const example = answerExample(route.response);
      // Routes without an example are passed over; for those that are not optional, the test above
      // already fails.
      if (example === undefined) continue;
      expect(Value.Check(route.response, example), route.path).toBe(true);
      const content = at(operationOf(route.path), 'responses', '200', 'content', 'application/json');
      // The document names the example 'wholeList' when the route also has a paged answer, and
      // 'answer' otherwise. Under another name this would be undefined and the comparison would
      // fail.
      const shown = at(content, 'examples', route.pageResponse ? 'wholeList' : 'answer', 'value');
      expect(shown, route.path).toEqual(example);
    }
  });
});

describe('values the app branches on', () => {
  it("publishes the dashboard rows' keys as an enum built from the kinds table, the label apart", () => {
    const keys = approvalKinds.map((kind) => approvalKindTable[kind].pendingKey);
    // These four keys must be present, while further kinds may add their own.
    expect(keys).toEqual(
      expect.arrayContaining(['LeaveApproval', 'SickLeaveApproval', 'AmendApproval', 'OvertimeApproval']),
    );
    // The enum must equal the keys in full and in the order of the kinds table.
    expect(schemas.PendingKey).toMatchObject({ type: 'string', enum: keys });
    expect(at(schemas.PendingApprovalCount, 'properties', 'PropertyName')).toEqual({
      $ref: '#/components/schemas/PendingKey',
    });
    // Index 0 picks the first alternative of the union, where the description sits.
    expect(at(schemas.PendingApprovalCount, 'properties', 'Approval', 'anyOf', 0, 'description')).toMatch(
      /never reads the kind/,
    );
  });

  it('publishes the approval status as the integer enum 0, 1, 2', () => {
    // Further members such as a description are allowed, but the enum itself has to match exactly.
    expect(schemas.ApprovalStatus).toMatchObject({ type: 'integer', enum: [0, 1, 2] });
  });

  it.each([
    { label: 'a whole second', text: '2021-01-21T08:07:09', fits: true },
    { label: 'fractions of a second', text: '2021-01-21T08:07:09.123', fits: true },
    { label: 'a zone "Z"', text: '2021-01-21T08:07:09Z', fits: false },
    { label: 'an offset', text: '2021-01-21T08:07:09+02:00', fits: false },
    { label: 'no seconds', text: '2021-01-21T08:07', fits: false },
    { label: 'a blank for the T', text: '2021-01-21 08:07:09', fits: false },
    { label: 'a day alone', text: '2021-01-21', fits: false },
  ])('a date-time with $label fits the zone-less pattern: $fits', ({ text, fits }) => {
    expect(Value.Check(DateTime, text)).toBe(fits);
    // The published pattern is tried on the same text as the schema, so the two cannot drift apart
    // on these rows. A RegExp test also accepts a match inside a longer text, so the rows with a
    // zone hold the pattern to its end. If the pattern were missing, the rows that should fit
    // would fail.
    expect(new RegExp(String(schemas.DateTime?.pattern)).test(text)).toBe(fits);
  });

  // The rows are evaluated while the file loads: a missing schema gives undefined and fails its
  // own test, but a missing operation throws and stops the file.
  const described: Array<[what: string, description: unknown, words: RegExp]> = [
    ['lateMins', at(schemas.Dashboard, 'properties', 'lateMins', 'description'), /Minutes/],
    ['overtime', at(schemas.Dashboard, 'properties', 'overtime', 'description'), /minutes/],
    ['WeekDay', at(schemas.OvertimeRecord, 'properties', 'WeekDay', 'anyOf', 0, 'description'), /Minutes/],
    ['WeekEnd', at(schemas.OvertimeRecord, 'properties', 'WeekEnd', 'anyOf', 0, 'description'), /Minutes/],
    [
      'DutyTime',
      at(schemas.AttendanceDay, 'properties', 'DutyTime', 'anyOf', 0, 'description'),
      /HH:mm - HH:mm/,
    ],
    [
      'remaining',
      at(schemas.LeaveInfo, 'properties', 'remaining', 'description'),
      /pending are not subtracted/,
    ],
    [
      'instalment Status',
      at(schemas.LoanInstallment, 'properties', 'Status', 'anyOf', 0, 'description'),
      /"Pending" while .* unpaid/,
    ],
    [
      'loanStatus',
      at(operationOf('api/Payroll/GetStaffLoans'), 'parameters', 0, 'description'),
      /0: ongoing.*1: completed/,
    ],
    [
      'SearchStaff',
      operationOf('api/Staff/SearchStaff').description,
      /employee number, name, designation or business unit/,
    ],
    [
      'pageSize',
      at(schemas.QueueQuery, 'properties', 'pageSize', 'description'),
      /always sends it.*may ignore it/,
    ],
    [
      'queue order',
      operationOf('api/Approval/GetCurrentStaffOTByStatus').description,
      /pending oldest first/,
    ],
    [
      'attendance order',
      operationOf('api/Attendance/GetCurrentStaffAttendance').description,
      /earliest day first/,
    ],
    ['pay periods order', operationOf('api/Payroll/GetStaffSalaryPeriods').description, /newest first/],
  ];
  it.each(described)('describes %s', (_what, description, words) => {
    // The patterns are case-sensitive and cover only the words that matter, so the rest of a
    // description can be reworded freely. Where a pattern joins two phrases with `.*`, their order
    // counts as well.
    expect(description).toMatch(words);
  });
});
