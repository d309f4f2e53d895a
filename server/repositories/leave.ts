import type { ApprovalKind } from '../../src/contract/approvalKinds';
import type { Db } from '../db/index';
import { refuse } from '../lib/errors';
import { approvalsOf, statusWordsSql, undecidedSql } from './approvals';
import { addDays, startOfDay } from './calendar';
import { holidaysOf } from './holidays';
import { deleteOwnUndecided, requireOwnRequest } from './ownRequests';
import { perDatabase } from './perDatabase';

export interface LeaveTypeRow {
  LeaveID: number;
  LeaveName: string;
}

export interface LeavePeriod {
  id: number;
  start_date: string;
  end_date: string;
}

/**
 * Both dates are null when the type has no period at all. The remaining days are the grant less
 * approved days, so pending requests do not lower them.
 */
export interface LeaveFigures {
  startDate: string | null;
  endDate: string | null;
  consumed: number;
  remaining: number;
}

/**
 * ConsumedDays is null unless the request is approved, and then equals RequestedDays.
 */
export interface LeaveRequestRow {
  RequestID: number;
  RequestedFrom: string;
  RequestedTo: string;
  ApprovalStatusWords: string;
  LeaveName: string;
  RequestedDays: number;
  ConsumedDays: number | null;
  Reason: string;
  Deletable: boolean;
}

export interface LeaveSummaryRow {
  LeaveName: string;
  StartDate: string | null;
  EndDate: string | null;
  Total: number;
  Consumed: number;
  Remaining: number;
}

/**
 * The start is a plain 'yyyy-MM-dd' date, because it is compared as text with the period's dates.
 * The days count includes the first day.
 */
export interface NewLeaveRequest {
  staffId: number;
  leaveTypeId: number;
  sick: boolean;
  fromDate: string;
  days: number;
  reason: string;
  now: string;
}

/** Longest request accepted in one go. */
export const maxLeaveDays = 366;

const kindOf = (sick: boolean): ApprovalKind => (sick ? 'sick_leave' : 'leave');

function createLeaveRepository(db: Db) {
  const approvals = approvalsOf(db);
  const types = db.prepare<[number], LeaveTypeRow>(
    'SELECT id AS LeaveID, name AS LeaveName FROM leave_types WHERE is_sick = ? ORDER BY sort_order, id',
  );
  const allTypes = db.prepare<[], { id: number; name: string }>(
    'SELECT id, name FROM leave_types ORDER BY is_sick, sort_order, id',
  );
  const typeById = db.prepare<[number], { id: number; name: string; is_sick: number }>(
    'SELECT id, name, is_sick FROM leave_types WHERE id = ?',
  );
  const periodStartedBy = db.prepare<[number, string], LeavePeriod>(
    `SELECT id, start_date, end_date FROM leave_periods
     WHERE leave_type_id = ? AND start_date <= ? ORDER BY start_date DESC LIMIT 1`,
  );
  const firstPeriod = db.prepare<[number], LeavePeriod>(
    'SELECT id, start_date, end_date FROM leave_periods WHERE leave_type_id = ? ORDER BY start_date LIMIT 1',
  );
  const granted = db
    .prepare<[number, number], number>(
      'SELECT total_days FROM leave_balances WHERE staff_id = ? AND leave_period_id = ?',
    )
    .pluck();
  const daysOfStatus = db
    .prepare<[number, number, string, string, number], number>(
      `SELECT coalesce(sum(requested_days), 0) FROM leave_requests
       WHERE staff_id = ? AND leave_type_id = ? AND requested_from BETWEEN ? AND ? AND status = ?`,
    )
    .pluck();
  const requests = db.prepare<[number, number, string, string], LeaveRequestRow>(
    `SELECT r.id AS RequestID, r.requested_from || 'T00:00:00' AS RequestedFrom,
            r.requested_to || 'T00:00:00' AS RequestedTo, ${statusWordsSql('leave_approvals')} AS ApprovalStatusWords,
            t.name AS LeaveName, r.requested_days AS RequestedDays,
            CASE WHEN r.status = 1 THEN r.requested_days END AS ConsumedDays, r.reason AS Reason,
            ${undecidedSql('leave_approvals')} AS Deletable
     FROM leave_requests r JOIN leave_types t ON t.id = r.leave_type_id
     WHERE r.staff_id = ? AND r.leave_type_id = ? AND r.requested_from <= ? AND r.requested_to >= ?
     ORDER BY r.requested_from`,
  );
  const overlapping = db.prepare<[number, string, string], { requested_from: string; requested_to: string }>(
    `SELECT requested_from, requested_to FROM leave_requests
     WHERE staff_id = ? AND status IN (0, 1) AND requested_from <= ? AND requested_to >= ?
     ORDER BY requested_from LIMIT 1`,
  );
  const insert = db.prepare(
    `INSERT INTO leave_requests (staff_id, leave_type_id, requested_from, requested_to, requested_days, reason,
       created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const owner = db.prepare<[number], { staff_id: number; status: number; is_sick: number }>(
    `SELECT r.staff_id, r.status, t.is_sick FROM leave_requests r JOIN leave_types t ON t.id = r.leave_type_id
     WHERE r.id = ?`,
  );
  const remove = db.prepare(
    `DELETE FROM leave_requests AS r WHERE r.id = ? AND r.staff_id = ? AND ${undecidedSql('leave_approvals')}`,
  );
  /** The request when it is one of the family (sick leave or other leave); the other family's count as none. */
  const ownerOf = async (requestId: number, sick: boolean) => {
    const request = await owner.get(requestId);
    return request && (request.is_sick === 1) === sick ? request : undefined;
  };
  // The balance and overlap checks read the staff member's requests: a second filing waits for the first.
  const lockStaff = db.prepare<[number]>(
    `SELECT s.id FROM staff s WHERE s.id = ?${db.dialect.forUpdate('s')}`,
  );
  const markLeaveDays = db.prepare(
    `UPDATE attendance_days SET day_kind = (SELECT t.name FROM leave_types t WHERE t.id = r.leave_type_id),
       attend_from = NULL, attend_to = NULL, late_minutes = 0
     FROM leave_requests r
     WHERE r.id = ? AND r.status = 1 AND attendance_days.staff_id = r.staff_id
       AND attendance_days.attend_date BETWEEN r.requested_from AND r.requested_to
       AND attendance_days.day_kind NOT IN ('Weekend', 'Holiday')`,
  );

  /** The leave period of a type in force on a day: the latest one started by then, else the first one. */
  async function periodOn(leaveTypeId: number, day: string): Promise<LeavePeriod | undefined> {
    return (await periodStartedBy.get(leaveTypeId, day)) ?? (await firstPeriod.get(leaveTypeId));
  }

  async function figures(staffId: number, leaveTypeId: number, period: LeavePeriod | undefined) {
    if (!period) return { total: 0, consumed: 0, pending: 0 };
    const range = [period.start_date, period.end_date] as const;
    const [total, consumed, pending] = await Promise.all([
      granted.get(staffId, period.id),
      daysOfStatus.get(staffId, leaveTypeId, ...range, 1),
      daysOfStatus.get(staffId, leaveTypeId, ...range, 0),
    ]);
    return { total: total ?? 0, consumed: consumed ?? 0, pending: pending ?? 0 };
  }

  async function requireType(leaveTypeId: number, sick: boolean) {
    const type = await typeById.get(leaveTypeId);
    if (!type || (type.is_sick === 1) !== sick) {
      refuse('leaveTypeUnknown', { sick });
    }
    return type;
  }

  async function create(request: NewLeaveRequest) {
    await lockStaff.get(request.staffId);
    const type = await requireType(request.leaveTypeId, request.sick);
    if (!Number.isInteger(request.days) || request.days < 1 || request.days > maxLeaveDays) {
      refuse('leaveDaysRange', { max: maxLeaveDays });
    }
    const toDate = addDays(request.fromDate, request.days - 1);
    const period = await periodStartedBy.get(type.id, request.fromDate);
    if (!period || period.end_date < request.fromDate) {
      refuse('leaveNoPeriod', { type: type.name, from: request.fromDate });
    }
    if (toDate > period.end_date) {
      refuse('leavePastPeriod', {
        type: type.name,
        from: request.fromDate,
        to: toDate,
        end: period.end_date,
      });
    }
    const clash = await overlapping.get(request.staffId, toDate, request.fromDate);
    if (clash) {
      refuse('leaveOverlaps', { from: clash.requested_from, to: clash.requested_to });
    }
    // Whole-day public holidays inside the range are days off already: they are not leave days.
    const days =
      request.days - (await holidaysOf(db).wholeDaysOff(request.staffId, request.fromDate, toDate));
    if (days < 1) {
      refuse('leaveAllHolidays', { from: request.fromDate, to: toDate });
    }
    const { total, consumed, pending } = await figures(request.staffId, type.id, period);
    const available = total - consumed - pending;
    if (days > available) {
      refuse('leaveNotEnough', { type: type.name, available: Math.max(available, 0), pending, days });
    }
    const id = await insert.insert(
      request.staffId,
      type.id,
      request.fromDate,
      toDate,
      days,
      request.reason,
      request.now,
    );
    return {
      id,
      ...(await approvals.startChain(request.sick ? 'sick_leave' : 'leave', id, request.staffId)),
    };
  }

  return {
    /** Leave types of one family: sick leave or the others. */
    types(sick: boolean): Promise<LeaveTypeRow[]> {
      return types.all(sick ? 1 : 0);
    },

    /** Refuses unless the id names a leave type of the family; returns the type. */
    requireType,

    /** The current leave period of a type with the days the staff member has taken and has left. */
    async info(staffId: number, leaveTypeId: number, today: string): Promise<LeaveFigures> {
      const period = await periodOn(leaveTypeId, today);
      const { total, consumed } = await figures(staffId, leaveTypeId, period);
      return {
        startDate: period ? startOfDay(period.start_date) : null,
        endDate: period ? startOfDay(period.end_date) : null,
        consumed,
        remaining: total - consumed,
      };
    },

    /** A staff member's requests of one type that touch the range of days, oldest first. */
    async requests(
      staffId: number,
      leaveTypeId: number,
      from: string,
      to: string,
    ): Promise<LeaveRequestRow[]> {
      return (await requests.all(staffId, leaveTypeId, to, from)).map((row) => ({
        ...row,
        Deletable: Boolean(row.Deletable),
      }));
    },

    /** Refuses unless the request is one of the staff member's own of the family. */
    async requireOwn(staffId: number, requestId: number, sick: boolean): Promise<void> {
      requireOwnRequest(kindOf(sick), staffId, await ownerOf(requestId, sick));
    },

    /** Files a request after checking type, days, period, overlaps and balance; starts its approval chain. */
    create(request: NewLeaveRequest) {
      return db.transaction(() => create(request));
    },

    /** Marks the recorded days of an approved request as days of its leave type. */
    async markAttendance(requestId: number): Promise<void> {
      await markLeaveDays.run(requestId);
    },

    /** Deletes one of the staff member's own requests of the family while no level has decided it. */
    delete(staffId: number, requestId: number, sick: boolean): Promise<void> {
      return deleteOwnUndecided(approvals, kindOf(sick), staffId, requestId, {
        owner: () => ownerOf(requestId, sick),
        remove: () => remove.run(requestId, staffId),
      });
    },

    /** Every leave type's current period with the days granted, taken and left. */
    async summary(staffId: number, today: string): Promise<LeaveSummaryRow[]> {
      const all = await allTypes.all();
      return Promise.all(
        all.map(async (type) => {
          const period = await periodOn(type.id, today);
          const { total, consumed } = await figures(staffId, type.id, period);
          return {
            LeaveName: type.name,
            StartDate: period ? startOfDay(period.start_date) : null,
            EndDate: period ? startOfDay(period.end_date) : null,
            Total: total,
            Consumed: consumed,
            Remaining: total - consumed,
          };
        }),
      );
    },
  };
}

/** The leave repository of a database. */
export const leaveOf = perDatabase(createLeaveRepository);
