/** Staff calls: the signed-in user's details, the dashboard, profiles, the staff search and photos. */
import { type Static, Type } from '@sinclair/typebox';
import type { Route } from './common';
import { DateTime, IdText, Maybe, NoQuery, StaffId } from './common';
import { textLimits } from './limits';

/** The signed-in user's staff details; the app stores each field under its own name. */
export const CurrentStaff = Type.Object({
  StaffID: StaffId,
  EmployeeNo: Type.String(),
  Name: Type.String(),
  DesignationID: Type.Integer(),
  Designation: Type.String(),
  BusinessUnitID: Type.Integer(),
  BusinessUnitName: Type.String(),
});
export type CurrentStaff = Static<typeof CurrentStaff>;

/** One row of the dashboard's attendance summary. */
export const AttendanceSummaryRow = Type.Object({
  LeaveName: Maybe(Type.String()),
  Total: Type.Number(),
});
export type AttendanceSummaryRow = Static<typeof AttendanceSummaryRow>;

/** Requests of one kind waiting for the supervisor; `PropertyName` names the approval queue. */
export const PendingApprovalCount = Type.Object({
  PropertyName: Type.String(),
  Approval: Maybe(Type.String()),
  PendingRequestsCount: Type.Integer(),
});
export type PendingApprovalCount = Static<typeof PendingApprovalCount>;

/** The dashboard of the current salary period. */
export const Dashboard = Type.Object({
  StartAt: DateTime,
  EndAt: DateTime,
  lateMins: Type.Number(),
  leaveSummary: Type.Array(AttendanceSummaryRow),
  /** Read for a supervisor only. */
  pendingRequestByApprovalTypes: Type.Array(PendingApprovalCount),
  /** Read for a non-supervisor only: the overtime of the period. */
  overtime: Type.Number(),
});
export type Dashboard = Static<typeof Dashboard>;

/** A staff member's profile. */
export const StaffDetail = Type.Object({
  Name: Type.String(),
  Designation: Maybe(Type.String()),
  EmployeeNo: Type.String(),
  JoinDateOffice: Maybe(DateTime),
  NationalIDNo: Maybe(Type.String()),
  HPhone: Maybe(Type.String()),
  MPhone: Maybe(Type.String()),
  OfficialEmail: Maybe(Type.String()),
  CAddress: Maybe(Type.String()),
});
export type StaffDetail = Static<typeof StaffDetail>;

/** One staff member found by the staff search. */
export const StaffFound = Type.Object({
  StaffID: StaffId,
  Name: Type.String(),
  EmployeeNo: Type.String(),
  Designation: Maybe(Type.String()),
  BusinessUnitName: Maybe(Type.String()),
});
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

/**
 * Answer header of the staff search, "true" when the answer may leave matches out (more than a page match,
 * or a text of one or two characters in a large company): a narrower text finds the rest. Servers without
 * it answer every match they hold.
 */
export const searchIncompleteHeader = 'search-incomplete';

export const searchStaffRoute = {
  method: 'GET',
  path: 'api/Staff/SearchStaff',
  auth: true,
  answer: 'json',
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
