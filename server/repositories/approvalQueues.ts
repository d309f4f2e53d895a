import type { ApprovalKind } from '../../src/contract/approval';
import type { Db } from '../db/index';
import { kindTables, statusWordsSql } from './approvals';
import { perDatabase } from './perDatabase';

/** Most items one queue answer holds: the oldest pending ones, or the newest decided ones. */
export const queueLimit = 500;

/**
 * The approvals at one level and status, for the units in which the supervisor holds the level, leaving
 * a supervisor's own requests to the other holders. The ids are picked from the queue index alone and
 * only the picked rows are joined to their requests (CROSS JOIN keeps the holders as the outer loop).
 */
function queueFrom(kind: ApprovalKind, direction: 'ASC' | 'DESC'): string {
  const { requests, approvals } = kindTables[kind];
  return `FROM (
      SELECT a.id FROM authority_holders h
      CROSS JOIN ${approvals} a ON a.authority_level_id = h.authority_level_id
        AND a.business_unit_id = h.business_unit_id AND a.status = ? AND a.requester_id <> h.staff_id
      WHERE h.staff_id = ? AND h.authority_level_id = ?
      ORDER BY a.id ${direction} LIMIT ?
    ) picked
    JOIN ${approvals} a ON a.id = picked.id
    JOIN ${requests} r ON r.id = a.request_id
    JOIN staff s ON s.id = r.staff_id`;
}

const requester = `s.name AS Name, s.employee_no AS EmployeeNo`;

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
  const select = {
    leave: (direction: Direction) =>
      `SELECT ${leaveFields(false)} ${queueFrom('leave', direction)}
       JOIN leave_types t ON t.id = r.leave_type_id ORDER BY a.id ${direction}`,
    sick_leave: (direction: Direction) =>
      `SELECT ${leaveFields(true)} ${queueFrom('sick_leave', direction)} ORDER BY a.id ${direction}`,
    time_amend: (direction: Direction) =>
      `SELECT ${requester}, ${statusWordsSql('amend_approvals')} AS ApprovalStatusWords,
         r.requested_time AS RequestedTime, r.reason AS Reason, r.id AS AmendRequestID,
         a.id AS AttendanceAmendRequestApprovalID
       ${queueFrom('time_amend', direction)} ORDER BY a.id ${direction}`,
    overtime: (direction: Direction) =>
      `SELECT ${requester}, ${statusWordsSql('overtime_approvals')} AS ApprovalStatusWords,
         r.start_time AS StartTime, r.end_time AS EndTime, r.weekday_minutes AS WeekDay,
         r.weekend_minutes AS WeekEnd, r.work_done AS WorkDone, r.id AS OvertimeID,
         a.id AS OvertimeRecordApprovalID
       ${queueFrom('overtime', direction)} ORDER BY a.id ${direction}`,
  };
  /** Pending items oldest first (the order they are worked through); decided ones newest first. */
  function byStatus<Row>(sql: (direction: Direction) => string) {
    const pending = db.prepare<QueueArgs, Row>(sql('ASC'));
    const decided = db.prepare<QueueArgs, Row>(sql('DESC'));
    return (staffId: number, levelId: number, status: number): Row[] =>
      (status === 0 ? pending : decided).all(status, staffId, levelId, queueLimit);
  }

  return {
    leave: byStatus<LeaveQueueRow>(select.leave),
    sickLeave: byStatus<SickLeaveQueueRow>(select.sick_leave),
    timeAmend: byStatus<TimeAmendQueueRow>(select.time_amend),
    overtime: byStatus<OvertimeQueueRow>(select.overtime),
  };
}

type Direction = 'ASC' | 'DESC';

/** The approval queues of a database: items at one authority level and status for one supervisor. */
export const queuesOf = perDatabase(createQueueRepository);
