/** Approval calls: a supervisor's authority levels and the four approval queues with their decisions. */
import { type Static, type TSchema, Type } from '@sinclair/typebox';
import type { Route } from './common';
import {
  ActionAnswer,
  DateTime,
  IdText,
  Maybe,
  NoQuery,
  Nullable,
  optionalAddition,
  StatusText,
} from './common';

/** The four kinds of request that pass an approval chain. */
export const approvalKinds = ['sick_leave', 'leave', 'time_amend', 'overtime'] as const;
export type ApprovalKind = (typeof approvalKinds)[number];

/** One authority level of the signed-in supervisor for one kind of request. */
export const AuthorityLevel = Type.Object({
  AuthorityLevelID: Type.Integer(),
  LevelName: Type.String(),
});
export type AuthorityLevel = Static<typeof AuthorityLevel>;

/** The requester and the server's words for the item's status, common to every queue. */
const QueueItemBase = {
  Name: Type.String(),
  EmployeeNo: Type.String(),
  ApprovalStatusWords: Type.String(),
};

/** A leave request in the leave queue; `EmergencyLeaveApprovalID` replaces `LeaveApprovalID` when > 0. */
export const LeaveQueueItem = Type.Object({
  ...QueueItemBase,
  LeaveName: Type.String(),
  RequestedFrom: Maybe(DateTime),
  RequestedTo: Maybe(DateTime),
  RequestedDays: Type.Number(),
  Reason: Type.String(),
  RequestID: Type.Integer(),
  LeaveApprovalID: Type.Integer(),
  EmergencyLeaveApprovalID: Maybe(Type.Integer()),
});
export type LeaveQueueItem = Static<typeof LeaveQueueItem>;

/** A sick-leave request in the sick-leave queue. */
export const SickLeaveQueueItem = Type.Object({
  ...QueueItemBase,
  RequestedFrom: Maybe(DateTime),
  RequestedTo: Maybe(DateTime),
  RequestedDays: Type.Number(),
  Reason: Type.String(),
  RequestID: Type.Integer(),
  SickLeaveApprovalID: Type.Integer(),
});
export type SickLeaveQueueItem = Static<typeof SickLeaveQueueItem>;

/** An attendance amendment request in the time amendment queue. */
export const TimeAmendQueueItem = Type.Object({
  ...QueueItemBase,
  RequestedTime: Maybe(DateTime),
  Reason: Type.String(),
  AmendRequestID: Type.Integer(),
  AttendanceAmendRequestApprovalID: Type.Integer(),
});
export type TimeAmendQueueItem = Static<typeof TimeAmendQueueItem>;

/** An overtime record in the overtime queue; its amount is `WeekDay` when > 0, otherwise `WeekEnd`. */
export const OvertimeQueueItem = Type.Object({
  ...QueueItemBase,
  StartTime: Maybe(DateTime),
  EndTime: Maybe(DateTime),
  WeekDay: Maybe(Type.Number()),
  WeekEnd: Maybe(Type.Number()),
  WorkDone: Nullable(Type.String()),
  OvertimeID: Type.Integer(),
  OvertimeRecordApprovalID: Type.Integer(),
});
export type OvertimeQueueItem = Static<typeof OvertimeQueueItem>;

/**
 * A queue list: the level and the status, and two optional paging keys. A caller that sends neither gets
 * the whole queue as an array, as before; one that sends `pageSize` gets a page object (`QueuePage`).
 */
const QueueQuery = Type.Object({
  authorityLevelID: IdText,
  status: StatusText,
  pageSize: Type.Optional(
    Type.String({
      pattern: '^([1-9]\\d?|1\\d\\d|200)$',
      ...optionalAddition(
        'Items per page, 1 to 200. When sent, the answer is a page object: `Items`, `TotalCount`, `NextCursor`. A server without paging answers the whole queue as an array.',
      ),
    }),
  ),
  cursor: Type.Optional(
    Type.String({
      pattern: '^\\d{1,15}$',
      ...optionalAddition(
        'The `NextCursor` of the previous page; left out for the first page. Only read with `pageSize`.',
      ),
    }),
  ),
});

/**
 * One page of a queue, in the queue's stable order (pending oldest first, decided newest first, by approval
 * record id): an item decided between two pages leaves the queue without another being skipped.
 */
const QueuePage = <T extends TSchema>(item: T) =>
  Type.Object({
    Items: Type.Array(item),
    /** Every item of the queue at this level and status, on all pages. */
    TotalCount: Type.Integer({ description: 'Items of the whole queue at this level and status.' }),
    NextCursor: Nullable(
      Type.String({ description: 'Sent back as `cursor` for the next page; null on the last page.' }),
    ),
  });

export const LeaveQueuePage = QueuePage(LeaveQueueItem);
export type LeaveQueuePage = Static<typeof LeaveQueuePage>;
export const SickLeaveQueuePage = QueuePage(SickLeaveQueueItem);
export type SickLeaveQueuePage = Static<typeof SickLeaveQueuePage>;
export const TimeAmendQueuePage = QueuePage(TimeAmendQueueItem);
export type TimeAmendQueuePage = Static<typeof TimeAmendQueuePage>;
export const OvertimeQueuePage = QueuePage(OvertimeQueueItem);
export type OvertimeQueuePage = Static<typeof OvertimeQueuePage>;

// A decision sends the level, the request id and the approval record id, in this order.
const LeaveDecision = Type.Object({ authorityLevelID: IdText, requestId: IdText, leaveApprovalID: IdText });
const SickLeaveDecision = Type.Object({
  authorityLevelID: IdText,
  requestId: IdText,
  sickLeaveApprovalID: IdText,
});
const TimeAmendDecision = Type.Object({
  authorityLevelID: IdText,
  requestId: IdText,
  attendanceAmendRequestApprovalID: IdText,
});
const OvertimeDecision = Type.Object({
  authorityLevelID: IdText,
  overtimeId: IdText,
  overtimeRecordApprovalID: IdText,
});

export const getSickLeaveAuthorityRoute = {
  method: 'GET',
  path: 'api/Approval/GetCurrentStaffSickLeaveAuthority',
  auth: true,
  answer: 'json',
  query: NoQuery,
  response: Type.Array(AuthorityLevel),
} as const satisfies Route;

export const getSickLeaveQueueRoute = {
  method: 'GET',
  path: 'api/Approval/GetCurrentStaffSickLeaveByStatus',
  auth: true,
  answer: 'json',
  query: QueueQuery,
  response: Type.Array(SickLeaveQueueItem),
  pageResponse: SickLeaveQueuePage,
} as const satisfies Route;

export const sickLeaveApproveRoute = {
  method: 'GET',
  path: 'api/Approval/SickLeaveApprove',
  auth: true,
  answer: 'json',
  query: SickLeaveDecision,
  response: ActionAnswer,
} as const satisfies Route;

export const sickLeaveRejectRoute = {
  method: 'GET',
  path: 'api/Approval/SickLeaveReject',
  auth: true,
  answer: 'json',
  query: SickLeaveDecision,
  response: ActionAnswer,
} as const satisfies Route;

export const getLeaveAuthorityRoute = {
  method: 'GET',
  path: 'api/Approval/GetCurrentStaffLeaveAuthority',
  auth: true,
  answer: 'json',
  query: NoQuery,
  response: Type.Array(AuthorityLevel),
} as const satisfies Route;

export const getLeaveQueueRoute = {
  method: 'GET',
  path: 'api/Approval/GetCurrentStaffLeaveByStatus',
  auth: true,
  answer: 'json',
  query: QueueQuery,
  response: Type.Array(LeaveQueueItem),
  pageResponse: LeaveQueuePage,
} as const satisfies Route;

export const leaveApproveRoute = {
  method: 'GET',
  path: 'api/Approval/LeaveApprove',
  auth: true,
  answer: 'json',
  query: LeaveDecision,
  response: ActionAnswer,
} as const satisfies Route;

export const leaveRejectRoute = {
  method: 'GET',
  path: 'api/Approval/LeaveReject',
  auth: true,
  answer: 'json',
  query: LeaveDecision,
  response: ActionAnswer,
} as const satisfies Route;

export const getTimeAmendAuthorityRoute = {
  method: 'GET',
  path: 'api/Approval/GetCurrentStaffTimeAmendAuthority',
  auth: true,
  answer: 'json',
  query: NoQuery,
  response: Type.Array(AuthorityLevel),
} as const satisfies Route;

export const getTimeAmendQueueRoute = {
  method: 'GET',
  path: 'api/Approval/GetCurrentStaffTimeAmendByStatus',
  auth: true,
  answer: 'json',
  query: QueueQuery,
  response: Type.Array(TimeAmendQueueItem),
  pageResponse: TimeAmendQueuePage,
} as const satisfies Route;

export const timeAmendApproveRoute = {
  method: 'GET',
  path: 'api/Approval/TimeAmendApprove',
  auth: true,
  answer: 'json',
  query: TimeAmendDecision,
  response: ActionAnswer,
} as const satisfies Route;

export const timeAmendRejectRoute = {
  method: 'GET',
  path: 'api/Approval/TimeAmendReject',
  auth: true,
  answer: 'json',
  query: TimeAmendDecision,
  response: ActionAnswer,
} as const satisfies Route;

export const getOvertimeAuthorityRoute = {
  method: 'GET',
  path: 'api/Approval/GetCurrentStaffOTAuthority',
  auth: true,
  answer: 'json',
  query: NoQuery,
  response: Type.Array(AuthorityLevel),
} as const satisfies Route;

export const getOvertimeQueueRoute = {
  method: 'GET',
  path: 'api/Approval/GetCurrentStaffOTByStatus',
  auth: true,
  answer: 'json',
  query: QueueQuery,
  response: Type.Array(OvertimeQueueItem),
  pageResponse: OvertimeQueuePage,
} as const satisfies Route;

export const overtimeApproveRoute = {
  method: 'GET',
  path: 'api/Approval/OTApprove',
  auth: true,
  answer: 'json',
  query: OvertimeDecision,
  response: ActionAnswer,
} as const satisfies Route;

export const overtimeRejectRoute = {
  method: 'GET',
  path: 'api/Approval/OTReject',
  auth: true,
  answer: 'json',
  query: OvertimeDecision,
  response: ActionAnswer,
} as const satisfies Route;

export const approvalRoutes = [
  getSickLeaveAuthorityRoute,
  getSickLeaveQueueRoute,
  sickLeaveApproveRoute,
  sickLeaveRejectRoute,
  getLeaveAuthorityRoute,
  getLeaveQueueRoute,
  leaveApproveRoute,
  leaveRejectRoute,
  getTimeAmendAuthorityRoute,
  getTimeAmendQueueRoute,
  timeAmendApproveRoute,
  timeAmendRejectRoute,
  getOvertimeAuthorityRoute,
  getOvertimeQueueRoute,
  overtimeApproveRoute,
  overtimeRejectRoute,
] as const;
