/** Approval calls: a supervisor's authority levels and the four approval queues with their decisions. */
import type {
  AuthorityLevel,
  LeaveQueueItem,
  LeaveQueuePage,
  OvertimeQueueItem,
  OvertimeQueuePage,
  SickLeaveQueueItem,
  SickLeaveQueuePage,
  TimeAmendQueueItem,
  TimeAmendQueuePage,
} from '../../contract/approval';
import type { ActionAnswer, ApprovalStatus } from '../../contract/common';
import type { Call } from '../runner';
import { getJson, type IdInput, type RouteInputs } from './route';

/**
 * Which page of a queue list to ask for: `pageSize` items after `cursor` (the previous page's
 * `NextCursor`; left out for the first page). Without it the server answers the whole queue.
 */
export interface PageRequest {
  readonly pageSize: number;
  readonly cursor?: string | null;
}

type QueuePath =
  | 'api/Approval/GetCurrentStaffSickLeaveByStatus'
  | 'api/Approval/GetCurrentStaffLeaveByStatus'
  | 'api/Approval/GetCurrentStaffTimeAmendByStatus'
  | 'api/Approval/GetCurrentStaffOTByStatus';

/** A queue list call: the level and the status, then the paging keys when a page is asked for. */
function queueCall<Item, Page>(
  path: QueuePath,
  authorityLevelID: IdInput,
  status: ApprovalStatus,
  page: PageRequest | undefined,
): Call<Item[] | Page> {
  const inputs: RouteInputs<QueuePath> = [
    ['authorityLevelID', authorityLevelID],
    ['status', status],
    ...(page ? ([['pageSize', page.pageSize]] as const) : []),
    ...(page?.cursor ? ([['cursor', page.cursor]] as const) : []),
  ];
  return getJson(path, inputs) as Call<unknown> as Call<Item[] | Page>;
}

/** The supervisor's authority levels for sick-leave requests. */
export function fetchSickLeaveAuthority(): Call<AuthorityLevel[]> {
  return getJson('api/Approval/GetCurrentStaffSickLeaveAuthority', []);
}

/** The sick-leave requests of one authority level and approval status: a page, or all of them. */
export function fetchSickLeaveQueue(
  authorityLevelID: IdInput,
  status: ApprovalStatus,
  page?: PageRequest,
): Call<SickLeaveQueueItem[] | SickLeaveQueuePage> {
  return queueCall('api/Approval/GetCurrentStaffSickLeaveByStatus', authorityLevelID, status, page);
}

/** Approves a sick-leave request at the level. */
export function approveSickLeaveRequest(
  authorityLevelID: IdInput,
  requestId: IdInput,
  sickLeaveApprovalID: IdInput,
): Call<ActionAnswer> {
  return getJson('api/Approval/SickLeaveApprove', [
    ['authorityLevelID', authorityLevelID],
    ['requestId', requestId],
    ['sickLeaveApprovalID', sickLeaveApprovalID],
  ]);
}

/** Rejects a sick-leave request at the level. */
export function rejectSickLeaveRequest(
  authorityLevelID: IdInput,
  requestId: IdInput,
  sickLeaveApprovalID: IdInput,
): Call<ActionAnswer> {
  return getJson('api/Approval/SickLeaveReject', [
    ['authorityLevelID', authorityLevelID],
    ['requestId', requestId],
    ['sickLeaveApprovalID', sickLeaveApprovalID],
  ]);
}

/** The supervisor's authority levels for leave requests. */
export function fetchLeaveAuthority(): Call<AuthorityLevel[]> {
  return getJson('api/Approval/GetCurrentStaffLeaveAuthority', []);
}

/** The leave requests of one authority level and approval status: a page, or all of them. */
export function fetchLeaveQueue(
  authorityLevelID: IdInput,
  status: ApprovalStatus,
  page?: PageRequest,
): Call<LeaveQueueItem[] | LeaveQueuePage> {
  return queueCall('api/Approval/GetCurrentStaffLeaveByStatus', authorityLevelID, status, page);
}

/** Approves a leave request at the level. */
export function approveLeaveRequest(
  authorityLevelID: IdInput,
  requestId: IdInput,
  leaveApprovalID: IdInput,
): Call<ActionAnswer> {
  return getJson('api/Approval/LeaveApprove', [
    ['authorityLevelID', authorityLevelID],
    ['requestId', requestId],
    ['leaveApprovalID', leaveApprovalID],
  ]);
}

/** Rejects a leave request at the level. */
export function rejectLeaveRequest(
  authorityLevelID: IdInput,
  requestId: IdInput,
  leaveApprovalID: IdInput,
): Call<ActionAnswer> {
  return getJson('api/Approval/LeaveReject', [
    ['authorityLevelID', authorityLevelID],
    ['requestId', requestId],
    ['leaveApprovalID', leaveApprovalID],
  ]);
}

/** The supervisor's authority levels for attendance amendment requests. */
export function fetchTimeAmendAuthority(): Call<AuthorityLevel[]> {
  return getJson('api/Approval/GetCurrentStaffTimeAmendAuthority', []);
}

/** The attendance amendment requests of one level and approval status: a page, or all of them. */
export function fetchTimeAmendQueue(
  authorityLevelID: IdInput,
  status: ApprovalStatus,
  page?: PageRequest,
): Call<TimeAmendQueueItem[] | TimeAmendQueuePage> {
  return queueCall('api/Approval/GetCurrentStaffTimeAmendByStatus', authorityLevelID, status, page);
}

/** Approves an attendance amendment request at the level. */
export function approveTimeAmendRequest(
  authorityLevelID: IdInput,
  requestId: IdInput,
  attendanceAmendRequestApprovalID: IdInput,
): Call<ActionAnswer> {
  return getJson('api/Approval/TimeAmendApprove', [
    ['authorityLevelID', authorityLevelID],
    ['requestId', requestId],
    ['attendanceAmendRequestApprovalID', attendanceAmendRequestApprovalID],
  ]);
}

/** Rejects an attendance amendment request at the level. */
export function rejectTimeAmendRequest(
  authorityLevelID: IdInput,
  requestId: IdInput,
  attendanceAmendRequestApprovalID: IdInput,
): Call<ActionAnswer> {
  return getJson('api/Approval/TimeAmendReject', [
    ['authorityLevelID', authorityLevelID],
    ['requestId', requestId],
    ['attendanceAmendRequestApprovalID', attendanceAmendRequestApprovalID],
  ]);
}

/** The supervisor's authority levels for overtime. */
export function fetchOvertimeAuthority(): Call<AuthorityLevel[]> {
  return getJson('api/Approval/GetCurrentStaffOTAuthority', []);
}

/** The overtime records of one authority level and approval status: a page, or all of them. */
export function fetchOvertimeQueue(
  authorityLevelID: IdInput,
  status: ApprovalStatus,
  page?: PageRequest,
): Call<OvertimeQueueItem[] | OvertimeQueuePage> {
  return queueCall('api/Approval/GetCurrentStaffOTByStatus', authorityLevelID, status, page);
}

/** Approves an overtime record at the level. */
export function approveOvertimeRequest(
  authorityLevelID: IdInput,
  overtimeId: IdInput,
  overtimeRecordApprovalID: IdInput,
): Call<ActionAnswer> {
  return getJson('api/Approval/OTApprove', [
    ['authorityLevelID', authorityLevelID],
    ['overtimeId', overtimeId],
    ['overtimeRecordApprovalID', overtimeRecordApprovalID],
  ]);
}

/** Rejects an overtime record at the level. */
export function rejectOvertimeRequest(
  authorityLevelID: IdInput,
  overtimeId: IdInput,
  overtimeRecordApprovalID: IdInput,
): Call<ActionAnswer> {
  return getJson('api/Approval/OTReject', [
    ['authorityLevelID', authorityLevelID],
    ['overtimeId', overtimeId],
    ['overtimeRecordApprovalID', overtimeRecordApprovalID],
  ]);
}
