/** Staff calls: the signed-in user's details, the dashboard, profiles, the staff search and photos. */
import { type Static, Type } from '@sinclair/typebox';
import { approvalKinds, approvalKindTable } from './approvalKinds';
import type { Route } from './common';
import { DateTime, IdText, Maybe, NoQuery, StaffId } from './common';
import { textLimits } from './limits';

/** The signed-in user's staff details; the app stores each field under its own name. */
export const CurrentStaff = Type.Object(
  {
    StaffID: StaffId,
    EmployeeNo: Type.String(),
    Name: Type.String(),
    DesignationID: Type.Integer(),
    Designation: Type.String(),
    BusinessUnitID: Type.Integer(),
    BusinessUnitName: Type.String(),
  },
  {
    examples: [
      {
        StaffID: '1001',
        EmployeeNo: 'E-1001',
        Name: 'Amira Haddad',
        DesignationID: 3,
        Designation: 'Accountant',
        BusinessUnitID: 1,
        BusinessUnitName: 'Finance',
      },
    ],
  },
);
export type CurrentStaff = Static<typeof CurrentStaff>;

/** One row of the dashboard's attendance summary. */
export const AttendanceSummaryRow = Type.Object({
  LeaveName: Maybe(
    Type.String({ description: 'The kind of day ("Present", a leave type); null for plain working days.' }),
  ),
  Total: Type.Number({ description: 'Days of that kind in the period.' }),
});
export type AttendanceSummaryRow = Static<typeof AttendanceSummaryRow>;

/** The keys of the dashboard's pending rows, one per kind of request, from the kinds table. */
export const PendingKey = Type.Union(
  approvalKinds.map((kind) => Type.Literal(approvalKindTable[kind].pendingKey)),
  {
    description:
      'Which approval queue the row opens, by this key alone: a row with another key opens nothing.',
  },
);

/** Requests of one kind waiting for the supervisor; `PropertyName` names the approval queue. */
export const PendingApprovalCount = Type.Object({
  PropertyName: PendingKey,
  Approval: Maybe(
    Type.String({
      description:
        "The row's label, shown as sent (null or absent: an empty label), e.g. the kind's usual label. The app never reads the kind from it.",
    }),
  ),
  PendingRequestsCount: Type.Integer({
    description: 'Requests at the levels the supervisor holds that wait for a decision there.',
  }),
});
export type PendingApprovalCount = Static<typeof PendingApprovalCount>;

/** The dashboard of the current salary period. */
export const Dashboard = Type.Object(
  {
    StartAt: DateTime,
    EndAt: DateTime,
    lateMins: Type.Number({ description: 'Minutes late in the salary period, summed over its days.' }),
    leaveSummary: Type.Array(AttendanceSummaryRow),
    /** Read for a supervisor only. */
    pendingRequestByApprovalTypes: Type.Array(PendingApprovalCount, {
      description: 'Read for a supervisor only, shown in this order; empty for anyone else.',
    }),
    /** Read for a non-supervisor only: the overtime of the period. */
    overtime: Type.Number({
      description:
        'Read for a non-supervisor only: minutes of overtime in the salary period (weekday and weekend together), shown as the number sent.',
    }),
  },
  {
    examples: [
      {
        StartAt: '2021-01-01T00:00:00',
        EndAt: '2021-01-31T00:00:00',
        lateMins: 25,
        leaveSummary: [
          { LeaveName: 'Present', Total: 18 },
          { LeaveName: 'Annual Leave', Total: 2 },
        ],
        pendingRequestByApprovalTypes: approvalKinds.map((kind, index) => ({
          PropertyName: approvalKindTable[kind].pendingKey,
          Approval: approvalKindTable[kind].pendingLabel,
          PendingRequestsCount: index,
        })),
        overtime: 90,
      },
    ],
  },
);
export type Dashboard = Static<typeof Dashboard>;

/** A staff member's profile. */
export const StaffDetail = Type.Object(
  {
    Name: Type.String(),
    Designation: Maybe(Type.String()),
    EmployeeNo: Type.String(),
    JoinDateOffice: Maybe(DateTime),
    NationalIDNo: Maybe(Type.String()),
    HPhone: Maybe(Type.String()),
    MPhone: Maybe(Type.String()),
    OfficialEmail: Maybe(Type.String()),
    CAddress: Maybe(Type.String()),
  },
  {
    examples: [
      {
        Name: 'Amira Haddad',
        Designation: 'Accountant',
        EmployeeNo: 'E-1001',
        JoinDateOffice: '2018-04-01T00:00:00',
        NationalIDNo: '8801-2233',
        HPhone: null,
        MPhone: '555-0101',
        OfficialEmail: 'amira.haddad@example.com',
        CAddress: '12 Harbour Road',
      },
    ],
  },
);
export type StaffDetail = Static<typeof StaffDetail>;

/** One staff member found by the staff search. */
export const StaffFound = Type.Object(
  {
    StaffID: StaffId,
    Name: Type.String(),
    EmployeeNo: Type.String(),
    Designation: Maybe(Type.String()),
    BusinessUnitName: Maybe(Type.String()),
  },
  {
    examples: [
      {
        StaffID: '1002',
        Name: 'Dana Whitfield',
        EmployeeNo: 'E-1002',
        Designation: 'Finance Manager',
        BusinessUnitName: 'Finance',
      },
    ],
  },
);
export type StaffFound = Static<typeof StaffFound>;

export const getCurrentStaffRoute = {
  method: 'GET',
  path: 'api/Staff/GetCurrentStaff',
  auth: true,
  answer: 'json',
  query: NoQuery,
  response: CurrentStaff,
} as const satisfies Route;

export const getDashboardRoute = {
  method: 'GET',
  path: 'api/Staff/GetDashboard',
  auth: true,
  answer: 'json',
  query: NoQuery,
  response: Dashboard,
} as const satisfies Route;

export const getStaffDetailRoute = {
  method: 'GET',
  path: 'api/Staff/GetStaffDetail',
  auth: true,
  answer: 'json',
  query: Type.Object({ staffId: IdText }),
  response: StaffDetail,
} as const satisfies Route;

export { searchIncompleteHeader } from './answerHeaders';

export const searchStaffRoute = {
  method: 'GET',
  path: 'api/Staff/SearchStaff',
  auth: true,
  answer: 'json',
  description:
    'Active staff whose employee number, name, designation or business unit contains `searchString` (surrounding blanks trimmed, any letter case). The empty text matches everyone. Ordered by name; a server may answer fewer than all (the reference server answers at most 100).',
  // Sent as typed, the empty text included.
  query: Type.Object({ searchString: Type.String({ maxLength: textLimits.searchString.max }) }),
  response: Type.Array(StaffFound),
} as const satisfies Route;

/**
 * A staff photo: `api/Staff/Photo/` and the staff id, with the auth header (the app fetches it and shows
 * it from memory). A server may also serve photos openly; the app then falls back to a plain image.
 */
export const staffPhotoRoute = {
  method: 'GET',
  path: 'api/Staff/Photo/:staffId',
  auth: true,
  answer: 'image',
  params: Type.Object({ staffId: IdText }),
  response: Type.Unknown(),
  mediaType: 'image/*',
} as const satisfies Route;

export const staffRoutes = [
  getCurrentStaffRoute,
  getDashboardRoute,
  getStaffDetailRoute,
  searchStaffRoute,
  staffPhotoRoute,
] as const;
