import type { Db } from '../db/index';
import { type ApprovalKind, kindTables, statusWordsSql } from './approvals';
import { perDatabase } from './perDatabase';

/** Most items one queue answer holds; the oldest requests come first. */
export const queueLimit = 500;

/**
 * Rows of the approvals at one level and status, for the units in which the supervisor holds the level;
 * a supervisor's own requests are left to the other holders.
 */
function queueFrom(kind: ApprovalKind): string {
  const { requests, approvals } = kindTables[kind];
  return `FROM authority_holders h
    JOIN ${approvals} a ON a.authority_level_id = h.authority_level_id
      AND a.business_unit_id = h.business_unit_id AND a.status = ?
    JOIN ${requests} r ON r.id = a.request_id AND r.staff_id <> h.staff_id
    JOIN staff s ON s.id = r.staff_id`;
}

const requester = `s.name AS Name, s.employee_no AS EmployeeNo`;
const where = 'WHERE h.staff_id = ? AND h.authority_level_id = ?';

export interface LeaveQueueRow {
  Name: string;
  EmployeeNo: string;
  ApprovalStatusWords: string;
  LeaveName: string;
  RequestedFrom: string;
  RequestedTo: string;
  RequestedDays: number;
  Reason: string;
  RequestID: number;
  LeaveApprovalID: number;
  EmergencyLeaveApprovalID: number;
}

export interface SickLeaveQueueRow {
  Name: string;
  EmployeeNo: string;
  ApprovalStatusWords: string;
  RequestedFrom: string;
  RequestedTo: string;
  RequestedDays: number;
  Reason: string;
  RequestID: number;
  SickLeaveApprovalID: number;
}

export interface TimeAmendQueueRow {
  Name: string;
  EmployeeNo: string;
  ApprovalStatusWords: string;
  RequestedTime: string;
  Reason: string;
  AmendRequestID: number;
  AttendanceAmendRequestApprovalID: number;
}

export interface OvertimeQueueRow {
  Name: string;
  EmployeeNo: string;
  ApprovalStatusWords: string;
  StartTime: string;
  EndTime: string;
  WeekDay: number | null;
  WeekEnd: number | null;
  WorkDone: string | null;
  OvertimeID: number;
  OvertimeRecordApprovalID: number;
}

type QueueArgs = [status: number, staffId: number, levelId: number, limit: number];

function createQueueRepository(db: Db) {
  const leaveFields = (
    sick: boolean,
  ) => `${requester}, ${statusWordsSql('leave_approvals')} AS ApprovalStatusWords,
    ${sick ? '' : 't.name AS LeaveName,'} r.requested_from || 'T00:00:00' AS RequestedFrom,
    r.requested_to || 'T00:00:00' AS RequestedTo, r.requested_days AS RequestedDays, r.reason AS Reason,
    r.id AS RequestID, a.id AS ${sick ? 'SickLeaveApprovalID' : 'LeaveApprovalID, 0 AS EmergencyLeaveApprovalID'}`;
  const leave = db.prepare<QueueArgs, LeaveQueueRow>(
    `SELECT ${leaveFields(false)} ${queueFrom('leave')}
     JOIN leave_types t ON t.id = r.leave_type_id AND t.is_sick = 0
     ${where} ORDER BY r.requested_from, r.id LIMIT ?`,
  );
  const sick = db.prepare<QueueArgs, SickLeaveQueueRow>(
    `SELECT ${leaveFields(true)} ${queueFrom('sick_leave')}
     JOIN leave_types t ON t.id = r.leave_type_id AND t.is_sick = 1
     ${where} ORDER BY r.requested_from, r.id LIMIT ?`,
  );
  const amend = db.prepare<QueueArgs, TimeAmendQueueRow>(
    `SELECT ${requester}, ${statusWordsSql('amend_approvals')} AS ApprovalStatusWords,
       r.requested_time AS RequestedTime, r.reason AS Reason, r.id AS AmendRequestID,
       a.id AS AttendanceAmendRequestApprovalID
     ${queueFrom('time_amend')} ${where} ORDER BY r.requested_time, r.id LIMIT ?`,
  );
  const overtime = db.prepare<QueueArgs, OvertimeQueueRow>(
    `SELECT ${requester}, ${statusWordsSql('overtime_approvals')} AS ApprovalStatusWords,
       r.start_time AS StartTime, r.end_time AS EndTime, r.weekday_minutes AS WeekDay,
       r.weekend_minutes AS WeekEnd, r.work_done AS WorkDone, r.id AS OvertimeID,
       a.id AS OvertimeRecordApprovalID
     ${queueFrom('overtime')} ${where} ORDER BY r.start_time, r.id LIMIT ?`,
  );

  return {
    leave: (staffId: number, levelId: number, status: number) =>
      leave.all(status, staffId, levelId, queueLimit),
    sickLeave: (staffId: number, levelId: number, status: number) =>
      sick.all(status, staffId, levelId, queueLimit),
    timeAmend: (staffId: number, levelId: number, status: number) =>
      amend.all(status, staffId, levelId, queueLimit),
    overtime: (staffId: number, levelId: number, status: number) =>
      overtime.all(status, staffId, levelId, queueLimit),
  };
}

/** The approval queues of a database: items at one authority level and status for one supervisor. */
export const queuesOf = perDatabase(createQueueRepository);
