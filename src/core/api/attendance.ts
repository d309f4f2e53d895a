/** Attendance calls: attendance days and punch logs, overtime, and attendance amendment requests. */
import type {
  AmendRequest,
  AttendanceDay,
  AttendanceLogEntry,
  OvertimeRecord,
} from '../../contract/attendance';
import type { ActionAnswer, ApprovalChain, ApprovalStatus } from '../../contract/common';
import type { Call } from '../runner';
import { getJson, type IdInput, lastSeen } from './route';

/** Attendance days from `fromDate` to `toDate` ("yyyy-MM-dd"). */
export function fetchAttendance(fromDate: string, toDate: string): Call<AttendanceDay[]> {
  return getJson(
    'api/Attendance/GetCurrentStaffAttendance',
    [
      ['fromDate', fromDate],
      ['toDate', toDate],
    ],
    lastSeen,
  );
}

/** The punch logs of one day ("yyyy-MM-dd"). */
export function fetchAttendanceLog(attDate: string): Call<AttendanceLogEntry[]> {
  return getJson('api/Attendance/GetCurrentStaffAttendanceLog', [['attDate', attDate]], lastSeen);
}

/** The most recent punch logs, for the dashboard. */
export function fetchRecentAttendanceLog(): Call<AttendanceLogEntry[]> {
  return getJson('api/Attendance/GetCurrentStaffRecentAttendanceLog', [], lastSeen);
}

/** Overtime records of one approval status from `fromDate` to `toDate` ("yyyy-MM-dd"). */
export function fetchOvertime(
  fromDate: string,
  toDate: string,
  otStatus: ApprovalStatus,
): Call<OvertimeRecord[]> {
  return getJson(
    'api/Attendance/GetCurrentStaffOT',
    [
      ['fromDate', fromDate],
      ['toDate', toDate],
      ['OTStatus', otStatus],
    ],
    lastSeen,
  );
}

/** The approval chain of an overtime record. */
export function fetchOvertimeApprovalChain(overtimeID: IdInput): Call<ApprovalChain> {
  return getJson('api/Attendance/OTApprovalSupervisor', [['overtimeID', overtimeID]], lastSeen);
}

/** The work-done note of a pending overtime; `start` and `end` are "yyyy-MM-dd HH:mm:ss" texts. */
export interface OvertimeWorkDone {
  readonly overtimeID: IdInput;
  readonly workDone: string;
  readonly start: string;
  readonly end: string;
}

/** Records the work done during a pending overtime; the start goes as both `date` and `startTime`. */
export function recordOvertimeWorkDone(work: OvertimeWorkDone): Call<ActionAnswer> {
  return getJson('api/Attendance/AddOTWorkDone', [
    ['overtimeID', work.overtimeID],
    ['workDone', work.workDone],
    ['date', work.start],
    ['startTime', work.start],
    ['endTime', work.end],
  ]);
}

/** The user's attendance amendment requests from `fromDate` to `toDate` ("yyyy-MM-dd"). */
export function fetchTimeAmendRequests(fromDate: string, toDate: string): Call<AmendRequest[]> {
  return getJson(
    'api/Attendance/TimeAmendRequests',
    [
      ['fromDate', fromDate],
      ['toDate', toDate],
    ],
    lastSeen,
  );
}

/** The approval chain of an attendance amendment request. */
export function fetchTimeAmendApprovalChain(amendRequestID: IdInput): Call<ApprovalChain> {
  return getJson(
    'api/Attendance/TimeAmendApprovalSupervisor',
    [['amendRequestID', amendRequestID]],
    lastSeen,
  );
}

/** Files an attendance amendment: the day ("yyyy-MM-dd"), the time ("HH:mm") and the reason as typed. */
export function fileTimeAmendRequest(date: string, time: string, reason: string): Call<ActionAnswer> {
  return getJson('api/Attendance/TimeAmendRequest', [
    ['date', date],
    ['time', time],
    ['reason', reason],
  ]);
}

/** Deletes one of the user's attendance amendment requests. */
export function removeTimeAmendRequest(requestId: IdInput): Call<ActionAnswer> {
  return getJson('api/Attendance/TimeAmendRequestDelete', [['requestId', requestId]]);
}
