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
  // The late minutes ride along with the kinds of day: one read of the period's days, one round trip.
  const dayKinds = db.prepare<[number, string, string], { LeaveName: string; Total: number; Late: number }>(
    `SELECT day_kind AS LeaveName, count(*) AS Total, sum(late_minutes) AS Late FROM attendance_days
     WHERE staff_id = ? AND attend_date BETWEEN ? AND ? GROUP BY day_kind ORDER BY min(attend_date)`,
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

    /** Late minutes and the count of each kind of day in a period. */
    async periodSummary(staffId: number, from: string, to: string) {
      const rows = await dayKinds.all(staffId, from, to);
      return {
        lateMins: rows.reduce((sum, row) => sum + row.Late, 0),
        kinds: rows.map(({ LeaveName, Total }) => ({ LeaveName, Total })),
      };
    },
  };
}

/** The attendance repository of a database. */
export const attendanceOf = perDatabase(createAttendanceRepository);
