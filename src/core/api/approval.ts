/** Approval calls: a supervisor's authority levels and the four approval queues with their decisions. */
import type {
  AuthorityLevel,
  LeaveQueueItem,
  OvertimeQueueItem,
  SickLeaveQueueItem,
  TimeAmendQueueItem,
} from '../../contract/approval';
import type { ActionAnswer, ApprovalStatus } from '../../contract/common';
import type { Call } from '../runner';
import { getJson, type IdInput } from './route';

/** The supervisor's authority levels for sick-leave requests. */
export function fetchSickLeaveAuthority(): Call<AuthorityLevel[]> {
  return getJson('api/Approval/GetCurrentStaffSickLeaveAuthority', []);
}

/** The sick-leave requests of one authority level and approval status. */
export function fetchSickLeaveQueue(
  authorityLevelID: IdInput,
  status: ApprovalStatus,
): Call<SickLeaveQueueItem[]> {
  return getJson('api/Approval/GetCurrentStaffSickLeaveByStatus', [
    ['authorityLevelID', authorityLevelID],
    ['status', status],
  ]);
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

/** The leave requests of one authority level and approval status. */
export function fetchLeaveQueue(authorityLevelID: IdInput, status: ApprovalStatus): Call<LeaveQueueItem[]> {
  return getJson('api/Approval/GetCurrentStaffLeaveByStatus', [
    ['authorityLevelID', authorityLevelID],
    ['status', status],
  ]);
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

/** The attendance amendment requests of one authority level and approval status. */
export function fetchTimeAmendQueue(
  authorityLevelID: IdInput,
  status: ApprovalStatus,
): Call<TimeAmendQueueItem[]> {
  return getJson('api/Approval/GetCurrentStaffTimeAmendByStatus', [
    ['authorityLevelID', authorityLevelID],
    ['status', status],
  ]);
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

/** The overtime records of one authority level and approval status. */
export function fetchOvertimeQueue(
  authorityLevelID: IdInput,
  status: ApprovalStatus,
): Call<OvertimeQueueItem[]> {
  return getJson('api/Approval/GetCurrentStaffOTByStatus', [
    ['authorityLevelID', authorityLevelID],
    ['status', status],
  ]);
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
