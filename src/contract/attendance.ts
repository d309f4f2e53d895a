/** Attendance calls: attendance days and punch logs, overtime, and attendance amendment requests. */
import { type Static, Type } from '@sinclair/typebox';
import type { Route } from './common';
import {
  ActionAnswer,
  ApprovalChain,
  ApprovalStatus,
  DateText,
  DateTime,
  DateTimeText,
  IdempotentHeaders,
  IdText,
  Maybe,
  NoQuery,
  Nullable,
  optionalAddition,
  ReasonText,
  StatusText,
  TimeText,
  WorkDoneText,
} from './common';

/** One attendance day. */
export const AttendanceDay = Type.Object({
  AttendDate: DateTime,
  DutyTime: Maybe(Type.String()),
  AttendFrom: Maybe(DateTime),
  AttendTo: Maybe(DateTime),
  /** Minutes late; 0 or missing when on time. */
  LateMinute: Maybe(Type.Number()),
  LeaveName: Maybe(Type.String()),
});
export type AttendanceDay = Static<typeof AttendanceDay>;

/** One punch of the attendance log; a punch from the phone says so, with its site and review mark. */
export const AttendanceLogEntry = Type.Object({
  CheckTime: Maybe(DateTime),
  IsDeniedLog: Type.Boolean(),
  CheckTimeTypeText: Maybe(Type.String()),
  Source: Type.Optional(
    Type.Union([Type.Literal('phone'), Type.Literal('clock')], {
      ...optionalAddition("`phone` for a punch from the app; absent or `clock` for a time clock's."),
    }),
  ),
  SiteName: Type.Optional(
    Type.Union([Type.String(), Type.Null()], {
      ...optionalAddition('The work site of a punch from the phone; null or absent when it had none.'),
    }),
  ),
  ForReview: Type.Optional(
    Type.Boolean(optionalAddition('A punch from the phone accepted outside the fence, to be reviewed.')),
  ),
});
export type AttendanceLogEntry = Static<typeof AttendanceLogEntry>;

/** One overtime record; its amount is `WeekDay` when that is greater than 0, otherwise `WeekEnd`. */
export const OvertimeRecord = Type.Object({
  OvertimeID: Type.Integer(),
  Date: Maybe(DateTime),
  StartTime: Maybe(DateTime),
  EndTime: Maybe(DateTime),
  WeekDay: Maybe(Type.Number()),
  WeekEnd: Maybe(Type.Number()),
  /** The work the employee recorded; null when none. */
  WorkDone: Nullable(Type.String()),
  ApprovalStatus: ApprovalStatus,
});
export type OvertimeRecord = Static<typeof OvertimeRecord>;

/** One attendance amendment request of the signed-in user. */
export const AmendRequest = Type.Object({
  AmendRequestID: Type.Integer(),
  RequestedDate: Maybe(DateTime),
  RequestedTime: Maybe(DateTime),
  ApprovalStatusText: Type.String(),
  Reason: Type.String(),
  /** False once any level has decided the request: it can then no longer be deleted. Absent: unknown. */
  Deletable: Type.Optional(Type.Boolean()),
});
export type AmendRequest = Static<typeof AmendRequest>;

/** A date range of the period lists. */
const Range = { fromDate: DateText, toDate: DateText };

export const getAttendanceRoute = {
  method: 'GET',
  path: 'api/Attendance/GetCurrentStaffAttendance',
  auth: true,
  answer: 'json',
  query: Type.Object({ ...Range }),
  response: Type.Array(AttendanceDay),
} as const satisfies Route;

export const getAttendanceLogRoute = {
  method: 'GET',
  path: 'api/Attendance/GetCurrentStaffAttendanceLog',
  auth: true,
  answer: 'json',
  query: Type.Object({ attDate: DateText }),
  response: Type.Array(AttendanceLogEntry),
} as const satisfies Route;

export const getRecentAttendanceLogRoute = {
  method: 'GET',
  path: 'api/Attendance/GetCurrentStaffRecentAttendanceLog',
  auth: true,
  answer: 'json',
  query: NoQuery,
  response: Type.Array(AttendanceLogEntry),
} as const satisfies Route;

export const getOvertimeRoute = {
  method: 'GET',
  path: 'api/Attendance/GetCurrentStaffOT',
  auth: true,
  answer: 'json',
  query: Type.Object({ ...Range, OTStatus: StatusText }),
  response: Type.Array(OvertimeRecord),
} as const satisfies Route;

export const overtimeApprovalChainRoute = {
  method: 'GET',
  path: 'api/Attendance/OTApprovalSupervisor',
  auth: true,
  answer: 'json',
  query: Type.Object({ overtimeID: IdText }),
  response: ApprovalChain,
} as const satisfies Route;

/** Records the work done during a pending overtime; `date` and `startTime` carry the same start text. */
export const addOvertimeWorkDoneRoute = {
  method: 'GET',
  path: 'api/Attendance/AddOTWorkDone',
  auth: true,
  answer: 'json',
  query: Type.Object({
    overtimeID: IdText,
    workDone: WorkDoneText,
    date: DateTimeText,
    startTime: DateTimeText,
    endTime: DateTimeText,
  }),
  headers: IdempotentHeaders,
  response: ActionAnswer,
} as const satisfies Route;

export const getTimeAmendRequestsRoute = {
  method: 'GET',
  path: 'api/Attendance/TimeAmendRequests',
  auth: true,
  answer: 'json',
  query: Type.Object({ ...Range }),
  response: Type.Array(AmendRequest),
} as const satisfies Route;

export const timeAmendApprovalChainRoute = {
  method: 'GET',
  path: 'api/Attendance/TimeAmendApprovalSupervisor',
  auth: true,
  answer: 'json',
  query: Type.Object({ amendRequestID: IdText }),
  response: ApprovalChain,
} as const satisfies Route;

export const timeAmendRequestRoute = {
  method: 'GET',
  path: 'api/Attendance/TimeAmendRequest',
  auth: true,
  answer: 'json',
  query: Type.Object({ date: DateText, time: TimeText, reason: ReasonText }),
  headers: IdempotentHeaders,
  response: ActionAnswer,
} as const satisfies Route;

export const timeAmendRequestDeleteRoute = {
  method: 'GET',
  path: 'api/Attendance/TimeAmendRequestDelete',
  auth: true,
  answer: 'json',
  query: Type.Object({ requestId: IdText }),
  response: ActionAnswer,
} as const satisfies Route;

export const attendanceRoutes = [
  getAttendanceRoute,
  getAttendanceLogRoute,
  getRecentAttendanceLogRoute,
  getOvertimeRoute,
  overtimeApprovalChainRoute,
  addOvertimeWorkDoneRoute,
  getTimeAmendRequestsRoute,
  timeAmendApprovalChainRoute,
  timeAmendRequestRoute,
  timeAmendRequestDeleteRoute,
] as const;
