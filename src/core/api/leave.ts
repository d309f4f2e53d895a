/** Leave calls: leave types and periods, leave and sick-leave requests, their approval chains and balances. */
import type { ActionAnswer, ApprovalChain } from '../../contract/common';
import type { LeaveInfo, LeaveRequest, LeaveSummary, LeaveType, SickLeaveInfo } from '../../contract/leave';
import type { Call } from '../runner';
import { getJson, type IdInput, lastSeen } from './route';

/** The leave types the user may request. */
export function fetchLeaveTypes(): Call<LeaveType[]> {
  return getJson('api/Leave/GetCurrentStaffLeaveType', [], lastSeen);
}

/** A leave type's current period with the days consumed and remaining. */
export function fetchLeaveInfo(leaveId: IdInput): Call<LeaveInfo> {
  return getJson('api/Leave/GetCurrentStaffLeaveInfo', [['leaveId', leaveId]], lastSeen);
}

/** The sick-leave figures of a type with every sick-leave type; no type (sent empty) asks for the first. */
export function fetchSickLeaveInfo(leaveId?: IdInput | null): Call<SickLeaveInfo> {
  return getJson('api/Leave/GetCurrentStaffSickLeaveInfo', [['leaveId', leaveId]], lastSeen);
}

/** The user's leave requests of a type from `fromDate` to `toDate` ("yyyy-MM-dd"). */
export function fetchLeaveRequests(fromDate: string, toDate: string, leaveId: IdInput): Call<LeaveRequest[]> {
  return getJson(
    'api/Leave/GetCurrentStaffLeaveRequest',
    [
      ['fromDate', fromDate],
      ['toDate', toDate],
      ['leaveId', leaveId],
    ],
    lastSeen,
  );
}

/** The user's sick-leave requests of a type from `fromDate` to `toDate` ("yyyy-MM-dd"). */
export function fetchSickLeaveRequests(
  fromDate: string,
  toDate: string,
  leaveId: IdInput,
): Call<LeaveRequest[]> {
  return getJson(
    'api/Leave/GetCurrentStaffSickLeaveRequest',
    [
      ['fromDate', fromDate],
      ['toDate', toDate],
      ['leaveId', leaveId],
    ],
    lastSeen,
  );
}

/** The approval chain of a leave request. */
export function fetchLeaveApprovalChain(leaveRequestId: IdInput): Call<ApprovalChain> {
  return getJson('api/Leave/LeaveApprovalSupervisor', [['leaveRequestId', leaveRequestId]], lastSeen);
}

/** The approval chain of a sick-leave request. */
export function fetchSickLeaveApprovalChain(leaveRequestId: IdInput): Call<ApprovalChain> {
  return getJson('api/Leave/SickLeaveApprovalSupervisor', [['leaveRequestId', leaveRequestId]], lastSeen);
}

/** Files a leave request: first day ("yyyy-MM-dd"), type, reason and days as typed. */
export function fileLeaveRequest(
  fromDate: string,
  leaveId: IdInput,
  reason: string,
  days: string,
): Call<ActionAnswer> {
  return getJson('api/Leave/LeaveRequest', [
    ['fromDate', fromDate],
    ['leaveId', leaveId],
    ['reason', reason],
    ['days', days],
  ]);
}

/** Files a sick-leave request: first day ("yyyy-MM-dd"), type, reason and days as typed. */
export function fileSickLeaveRequest(
  fromDate: string,
  leaveId: IdInput,
  reason: string,
  days: string,
): Call<ActionAnswer> {
  return getJson('api/Leave/SickLeaveRequest', [
    ['fromDate', fromDate],
    ['leaveId', leaveId],
    ['reason', reason],
    ['days', days],
  ]);
}

/** Deletes one of the user's leave requests. */
export function removeLeaveRequest(requestId: IdInput): Call<ActionAnswer> {
  return getJson('api/Leave/LeaveRequestDelete', [['requestId', requestId]]);
}

/** Deletes one of the user's sick-leave requests. */
export function removeSickLeaveRequest(requestId: IdInput): Call<ActionAnswer> {
  return getJson('api/Leave/SickLeaveRequestDelete', [['requestId', requestId]]);
}

/** The balance of every leave type of the user. */
export function fetchLeaveSummary(): Call<LeaveSummary[]> {
  return getJson('api/Leave/GetCurrentStaffLeaveSummary', [], lastSeen);
}
