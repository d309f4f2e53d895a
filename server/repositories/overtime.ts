/*
 * Files overtime, lists it, totals its minutes and lets its owner describe the work while the
 * record is pending. Filing works out the minutes once, stores them in either the weekday or the
 * weekend column, and then starts an approval chain through the approvals repository of the same
 * database. Later queries read the stored minutes and do not recompute them. The stored status (0,
 * 1 or 2) decides whether a record can still change and whether it counts in a total.
 */
import type { Db } from '../db/index';
import { refuse } from '../lib/errors';
import type { Decided } from '../texts/en';
import { approvalsOf } from './approvals';
import { weekday } from './calendar';
import { perDatabase } from './perDatabase';

export interface OvertimeRow {
  OvertimeID: number;
  Date: string;
  StartTime: string;
  EndTime: string;
  /**
   * Minutes, not a day number: a record filed by create fills either this or WeekEnd and leaves
   * the other null.
   */
  WeekDay: number | null;
  WeekEnd: number | null;
  WorkDone: string | null;
  ApprovalStatus: 0 | 1 | 2;
}

export interface NewOvertime {
  staffId: number;
  date: string;
  startTime: string;
  endTime: string;
  workDone?: string | null;
  now: string;
}

/**
 * Indexed by the stored status, so the order must stay 0, 1, 2.
 */
const decidedNames: readonly Decided[] = ['pending', 'approved', 'rejected'];

/** Minutes between two local date-times of the same form. */
function minutesBetween(start: string, end: string): number {
  // Both texts are read as UTC, so a clock change on the server cannot stretch or shrink the span:
  // 18:00 to 20:30 on one date gives 150.
  return Math.round((Date.parse(`${end}Z`) - Date.parse(`${start}Z`)) / 60_000);
}

function createOvertimeRepository(db: Db) {
  const approvals = approvalsOf(db);
  const list = db.prepare<[number, number, string, string], OvertimeRow>(
    `SELECT id AS OvertimeID, ot_date || 'T00:00:00' AS Date, start_time AS StartTime, end_time AS EndTime,
            weekday_minutes AS WeekDay, weekend_minutes AS WeekEnd, work_done AS WorkDone, status AS ApprovalStatus
     FROM overtime_records WHERE staff_id = ? AND status = ? AND ot_date BETWEEN ? AND ?
     ORDER BY ot_date, start_time`,
  );
  const owner = db.prepare<[number], { staff_id: number; status: number }>(
    'SELECT staff_id, status FROM overtime_records WHERE id = ?',
  );
  const setWorkDone = db.prepare(
    'UPDATE overtime_records SET work_done = ? WHERE id = ? AND staff_id = ? AND status = 0',
  );
  const insert = db.prepare(
    `INSERT INTO overtime_records (staff_id, ot_date, start_time, end_time, weekday_minutes, weekend_minutes,
       work_done, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The inner coalesce is needed because one of the two columns is normally null, and null plus 60
  // is null, which sum would skip. The outer one turns a period without records into 0.
  const periodMinutes = db
    .prepare<[number, string, string], number>(
      `SELECT coalesce(sum(coalesce(weekday_minutes, 0) + coalesce(weekend_minutes, 0)), 0)
       FROM overtime_records WHERE staff_id = ? AND ot_date BETWEEN ? AND ? AND status <> 2`,
    )
    .pluck();

  async function create(record: NewOvertime) {
    const minutes = minutesBetween(record.startTime, record.endTime);
    // The record's date alone picks the column, so the whole span goes there even when it ends on
    // another date.
    const weekend = [0, 6].includes(weekday(record.date));
    const id = await insert.insert(
      record.staffId,
      record.date,
      record.startTime,
      record.endTime,
      weekend ? null : minutes,
      weekend ? minutes : null,
      record.workDone ?? null,
      record.now,
    );
    return { id, ...(await approvals.startChain('overtime', id, record.staffId)) };
  }

  return {
    /** A staff member's overtime of one status between two dates, both included. */
    list(staffId: number, from: string, to: string, status: number): Promise<OvertimeRow[]> {
      // The statement takes the status before the dates, unlike this method.
      return list.all(staffId, status, from, to);
    },

    /** Refuses unless the overtime record belongs to the staff member. */
    async requireOwn(staffId: number, overtimeId: number): Promise<void> {
      if ((await owner.get(overtimeId))?.staff_id !== staffId) {
        refuse('overtimeNotYours');
      }
    },

    /** Records the work done on one of the staff member's pending overtime records. */
    async addWorkDone(staffId: number, overtimeId: number, workDone: string): Promise<void> {
      // The update itself checks owner and status, so a decision made just before it cannot be
      // overwritten. Only when no row changed is the record read, to tell a missing or foreign one
      // from a decided one.
      if ((await setWorkDone.run(workDone, overtimeId, staffId)) === 1) return;
      const record = await owner.get(overtimeId);
      if (record?.staff_id !== staffId) {
        refuse('overtimeNotYours');
      }
      refuse('overtimeDecided', { decided: decidedNames[record.status] ?? 'pending' });
    },

    /** Files an overtime record and starts its approval chain. */
    create(record: NewOvertime) {
      // Calls the inner create function, so the record and its chain are written in one
      // transaction.
      return db.transaction(() => create(record));
    },

    /** Overtime minutes of a period that are not rejected. */
    async periodMinutes(staffId: number, from: string, to: string): Promise<number> {
      return (await periodMinutes.get(staffId, from, to)) ?? 0;
    },
  };
}

/** The overtime repository of a database. */
export const overtimeOf = perDatabase(createOvertimeRepository);
