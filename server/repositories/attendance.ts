import type { Db } from '../db/index';
import { perDatabase } from './perDatabase';

export interface AttendanceDayRow {
  AttendDate: string;
  DutyTime: string | null;
  AttendFrom: string | null;
  AttendTo: string | null;
  LateMinute: number;
  LeaveName: string;
}

export interface AttendanceLogRow {
  CheckTime: string;
  IsDeniedLog: boolean;
  CheckTimeTypeText: string;
}

interface LogRow {
  check_time: string;
  check_type: number;
  is_denied: number;
}

const checkTypeText = ['Check In', 'Check Out'];

const toLogEntry = (row: LogRow): AttendanceLogRow => ({
  CheckTime: row.check_time,
  IsDeniedLog: row.is_denied === 1,
  CheckTimeTypeText: checkTypeText[row.check_type] ?? 'Check',
});

/** Between the kinds of day read as one text: a control character, which no stored name holds. */
export const dayKindSeparator = '\u001f';

/** The count of each kind of day in kinds read as one text in date order, in the order they first occur. */
export function kindsInOrder(kinds: string | null): { LeaveName: string; Total: number }[] {
  const totals = new Map<string, number>();
  for (const kind of kinds?.split(dayKindSeparator) ?? []) totals.set(kind, (totals.get(kind) ?? 0) + 1);
  return [...totals].map(([LeaveName, Total]) => ({ LeaveName, Total }));
}

/** Number of punches the dashboard shows. */
export const recentLogCount = 10;

function createAttendanceRepository(db: Db) {
  const days = db.prepare<[number, string, string], AttendanceDayRow>(
    `SELECT attend_date || 'T00:00:00' AS AttendDate, duty_time AS DutyTime, attend_from AS AttendFrom,
            attend_to AS AttendTo, late_minutes AS LateMinute, day_kind AS LeaveName
     FROM attendance_days WHERE staff_id = ? AND attend_date BETWEEN ? AND ? ORDER BY attend_date`,
  );
  const recentLogs = db.prepare<[number, string, number], LogRow>(
    `SELECT check_time, check_type, is_denied FROM attendance_logs
     WHERE staff_id = ? AND check_time < ? ORDER BY check_time DESC LIMIT ?`,
  );
  // The kinds of the period's days as one text in date order, counted by the caller, and the late minutes:
  // one row, where grouping in SQL would cost SQLite two sorters (the kinds, then their order of first
  // occurrence) and a row per day more than the read.
  const periodDays = db.prepare<
    [string, number, string, string],
    { kinds: string | null; late: number | null }
  >(
    `SELECT string_agg(day_kind, ? ORDER BY attend_date) AS kinds, sum(late_minutes) AS late
     FROM attendance_days WHERE staff_id = ? AND attend_date BETWEEN ? AND ?`,
  );

  return {
    /** Attendance days of a staff member from one date to another, both included, oldest first. */
    days(staffId: number, from: string, to: string): Promise<AttendanceDayRow[]> {
      return days.all(staffId, from, to);
    },

    /** The latest punches up to a moment, newest first. */
    async recentLogs(staffId: number, until: string, count = recentLogCount): Promise<AttendanceLogRow[]> {
      return (await recentLogs.all(staffId, until, count)).map(toLogEntry);
    },

    /** Late minutes and the count of each kind of day in a period, the kinds in the order they first occur. */
    async periodSummary(staffId: number, from: string, to: string) {
      const days = await periodDays.get(dayKindSeparator, staffId, from, to);
      return { lateMins: days?.late ?? 0, kinds: kindsInOrder(days?.kinds ?? null) };
    },
  };
}

/** The attendance repository of a database. */
export const attendanceOf = perDatabase(createAttendanceRepository);
