import type { Db } from '../db/index';
import { dayKindSeparator, kindsInOrder } from './attendance';
import type { SalaryPeriod } from './payroll';
import { perDatabase } from './perDatabase';

/** The dashboard's figures of one salary period. */
export interface PeriodBoard {
  period: SalaryPeriod;
  lateMins: number;
  /** Days of each kind, in the order the kinds first occur. */
  kinds: { LeaveName: string; Total: number }[];
  overtimeMinutes: number;
}

interface BoardRow {
  start_date: string;
  end_date: string;
  kinds: string | null;
  late: number | null;
  overtime: number;
}

function createDashboardRepository(db: Db) {
  // The stored period holding the day, the kinds of its days as one text in date order with the late
  // minutes, and the overtime: one statement and one row, so that PostgreSQL answers in one round trip and
  // SQLite runs no sorter (grouping the kinds would take two).
  const board = db.prepare<{ staffId: number; day: string; separator: string }, BoardRow>(`
    WITH period AS (
      SELECT start_date, end_date FROM salary_periods WHERE start_date <= :day ORDER BY start_date DESC LIMIT 1)
    SELECT p.start_date AS start_date, p.end_date AS end_date,
           (SELECT string_agg(a.day_kind, :separator ORDER BY a.attend_date) FROM attendance_days a
              WHERE a.staff_id = :staffId AND a.attend_date BETWEEN p.start_date AND p.end_date) AS kinds,
           (SELECT sum(a.late_minutes) FROM attendance_days a
              WHERE a.staff_id = :staffId AND a.attend_date BETWEEN p.start_date AND p.end_date) AS late,
           (SELECT coalesce(sum(coalesce(o.weekday_minutes, 0) + coalesce(o.weekend_minutes, 0)), 0)
              FROM overtime_records o
              WHERE o.staff_id = :staffId AND o.ot_date BETWEEN p.start_date AND p.end_date AND o.status <> 2)
             AS overtime
    FROM period p`);

  return {
    /**
     * The figures of the stored salary period holding `day`; undefined when no stored period holds it (the
     * caller then reckons the period itself).
     */
    async periodBoard(staffId: number, day: string): Promise<PeriodBoard | undefined> {
      const row = await board.get({ staffId, day, separator: dayKindSeparator });
      if (!row || row.end_date < day) return undefined;
      return {
        period: { start_date: row.start_date, end_date: row.end_date },
        lateMins: row.late ?? 0,
        kinds: kindsInOrder(row.kinds),
        overtimeMinutes: row.overtime,
      };
    },
  };
}

/** The dashboard repository of a database. */
export const dashboardOf = perDatabase(createDashboardRepository);
