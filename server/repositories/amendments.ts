import type { Db } from '../db/index';
import { refuse } from '../lib/errors';
import { approvalsOf, statusWordsSql, undecidedSql } from './approvals';
import { addDays } from './calendar';
import { deleteOwnUndecided, requireOwnRequest } from './ownRequests';
import { perDatabase } from './perDatabase';

/** How far back an amendment may reach: a year of attendance, within which a supervisor can still judge it. */
export const amendableDays = 366;

/**
 * `RequestedDate` is the day with a midnight time appended, while `RequestedTime` is the full
 * stored moment, such as 2024-03-04T08:40:00.
 */
export interface AmendRow {
  AmendRequestID: number;
  RequestedDate: string;
  RequestedTime: string;
  ApprovalStatusText: string;
  Reason: string;
  Deletable: boolean;
}

export interface NewAmendment {
  staffId: number;
  date: string;
  /** 'HH:mm' or 'HH:mm:ss'. */
  time: string;
  reason: string;
  today: string;
  now: string;
}

function createAmendmentRepository(db: Db) {
  const approvals = approvalsOf(db);
  const list = db.prepare<[number, string, string], AmendRow>(
    `SELECT r.id AS AmendRequestID, r.requested_date || 'T00:00:00' AS RequestedDate,
            r.requested_time AS RequestedTime, ${statusWordsSql('amend_approvals')} AS ApprovalStatusText,
            r.reason AS Reason, ${undecidedSql('amend_approvals')} AS Deletable
     FROM amend_requests r WHERE r.staff_id = ? AND r.requested_date BETWEEN ? AND ?
     ORDER BY r.requested_date, r.requested_time`,
  );
  const sameMoment = db
    .prepare<[number, string, string], number>(
      `SELECT 1 FROM amend_requests
       WHERE staff_id = ? AND requested_date = ? AND requested_time = ? AND status IN (0, 1) LIMIT 1`,
    )
    .pluck();
  const insert = db.prepare(
    `INSERT INTO amend_requests (staff_id, requested_date, requested_time, reason, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const owner = db.prepare<[number], { staff_id: number; status: number }>(
    'SELECT staff_id, status FROM amend_requests WHERE id = ?',
  );
  const remove = db.prepare(
    `DELETE FROM amend_requests AS r WHERE r.id = ? AND r.staff_id = ? AND ${undecidedSql('amend_approvals')}`,
  );
  const approved = db.prepare<[number], { staff_id: number; requested_date: string; requested_time: string }>(
    'SELECT staff_id, requested_date, requested_time FROM amend_requests WHERE id = ? AND status = 1',
  );
  const dutyStart = db
    .prepare<[number, string], string | null>(
      'SELECT duty_time FROM attendance_days WHERE staff_id = ? AND attend_date = ?',
    )
    .pluck();
  const putPunch = db.prepare(
    'INSERT INTO attendance_logs (staff_id, check_time, check_type, is_denied) VALUES (?, ?, ?, 0)',
  );
  const setTimeIn = db.prepare(
    `UPDATE attendance_days SET attend_from = ?, late_minutes = ?,
       day_kind = CASE WHEN day_kind IN ('Absent', 'Late', 'Present') THEN ? ELSE day_kind END
     WHERE staff_id = ? AND attend_date = ?`,
  );
  const setTimeOut = db.prepare(
    `UPDATE attendance_days SET attend_to = ?,
       day_kind = CASE WHEN day_kind = 'Absent' THEN 'Present' ELSE day_kind END
     WHERE staff_id = ? AND attend_date = ?`,
  );

  // Two filings of one staff member at once: the second waits, then finds the first.
  const lockStaff = db.prepare<[number], { joinDate: string | null }>(
    `SELECT s.join_date AS joinDate FROM staff s WHERE s.id = ?${db.dialect.forUpdate('s')}`,
  );

  async function create(request: NewAmendment) {
    const joinDate = (await lockStaff.get(request.staffId))?.joinDate;
    if (request.date > request.today) {
      refuse('amendInFuture', { date: request.date });
    }
    if (request.date < addDays(request.today, -amendableDays)) {
      refuse('amendTooOld', { days: amendableDays, date: request.date });
    }
    if (joinDate && request.date < joinDate) {
      refuse('amendBeforeJoining', { joined: joinDate, date: request.date });
    }
    const time = `${request.date}T${request.time.length === 5 ? `${request.time}:00` : request.time}`;
    if (await sameMoment.get(request.staffId, request.date, time)) {
      refuse('amendSameMoment', { date: request.date, time: request.time.slice(0, 5) });
    }
    const id = await insert.insert(request.staffId, request.date, time, request.reason, request.now);
    return { id, ...(await approvals.startChain('time_amend', id, request.staffId)) };
  }

  return {
    /** A staff member's amendment requests for days between two dates, both included. */
    async list(staffId: number, from: string, to: string): Promise<AmendRow[]> {
      return (await list.all(staffId, from, to)).map((row) => ({
        ...row,
        Deletable: Boolean(row.Deletable),
      }));
    },

    /** Refuses unless the amendment request belongs to the staff member. */
    async requireOwn(staffId: number, requestId: number): Promise<void> {
      requireOwnRequest('time_amend', staffId, await owner.get(requestId));
    },

    /** Files an amendment request for a past day (or today) and starts its approval chain. */
    create(request: NewAmendment) {
      return db.transaction(() => create(request));
    },

    /**
     * Puts an approved amendment into the attendance record: a punch at the requested time, which becomes
     * the day's time in (before 13:00, with its lateness against the duty start) or time out.
     */
    async applyToAttendance(requestId: number): Promise<void> {
      const amendment = await approved.get(requestId);
      if (!amendment) return;
      const { staff_id: staffId, requested_date: date, requested_time: moment } = amendment;
      const timeIn = moment.slice(11) < '13:00:00';
      await putPunch.run(staffId, moment, timeIn ? 0 : 1);
      if (!timeIn) {
        await setTimeOut.run(moment, staffId, date);
        return;
      }
      const duty = /^(\d{2}):(\d{2})/.exec((await dutyStart.get(staffId, date)) ?? '');
      const minutes = (hours: string, mins: string) => Number(hours) * 60 + Number(mins);
      const late = duty
        ? Math.max(
            0,
            minutes(moment.slice(11, 13), moment.slice(14, 16)) - minutes(duty[1] ?? '0', duty[2] ?? '0'),
          )
        : 0;
      await setTimeIn.run(moment, late, late > 0 ? 'Late' : 'Present', staffId, date);
    },

    /** Deletes one of the staff member's own amendment requests while no level has decided it. */
    delete(staffId: number, requestId: number): Promise<void> {
      return deleteOwnUndecided(approvals, 'time_amend', staffId, requestId, {
        owner: () => owner.get(requestId),
        remove: () => remove.run(requestId, staffId),
      });
    },
  };
}

/** The amendment repository of a database. */
export const amendmentsOf = perDatabase(createAmendmentRepository);
