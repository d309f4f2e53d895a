import type { Db } from '../db/index';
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
  LeaveName: string | null;
  Total: number;
  Late: number;
  Overtime: number;
}

function createDashboardRepository(db: Db) {
  // The stored period holding the day, the kinds of day with the late minutes, and the overtime: one
  // statement, so that PostgreSQL answers them in one round trip.
  const board = db.prepare<{ staffId: number; day: string }, BoardRow>(`
    WITH period AS (
      SELECT start_date, end_date FROM salary_periods WHERE start_date <= :day ORDER BY start_date DESC LIMIT 1)
    SELECT p.start_date AS start_date, p.end_date AS end_date, a.day_kind AS LeaveName,
           count(a.staff_id) AS Total, coalesce(sum(a.late_minutes), 0) AS Late,
           (SELECT coalesce(sum(coalesce(o.weekday_minutes, 0) + coalesce(o.weekend_minutes, 0)), 0)
              FROM overtime_records o
              WHERE o.staff_id = :staffId AND o.ot_date BETWEEN p.start_date AND p.end_date AND o.status <> 2)
             AS Overtime
    FROM period p
    LEFT JOIN attendance_days a
      ON a.staff_id = :staffId AND a.attend_date BETWEEN p.start_date AND p.end_date
    GROUP BY p.start_date, p.end_date, a.day_kind
    ORDER BY min(a.attend_date)`);

  return {
    /**
     * The figures of the stored salary period holding `day`; undefined when no stored period holds it (the
     * caller then reckons the period itself).
     */
    async periodBoard(staffId: number, day: string): Promise<PeriodBoard | undefined> {
      const rows = await board.all({ staffId, day });
      const first = rows[0];
      if (!first || first.end_date < day) return undefined;
      const days = rows.filter((row) => row.Total > 0);
      return {
        period: { start_date: first.start_date, end_date: first.end_date },
        lateMins: days.reduce((sum, row) => sum + row.Late, 0),
        kinds: days.map((row) => ({ LeaveName: row.LeaveName ?? '', Total: row.Total })),
        overtimeMinutes: first.Overtime,
      };
    },
  };
}

/** The dashboard repository of a database. */
export const dashboardOf = perDatabase(createDashboardRepository);
