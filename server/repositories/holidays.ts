import type { Db } from '../db/index';
import { perDatabase } from './perDatabase';

/** A public holiday as the contract answers it. */
export interface HolidayRow {
  Date: string;
  Name: string;
  HalfDay: boolean;
}

/** A holiday to lay down: `businessUnitId` null holds for every unit. */
export interface NewHoliday {
  date: string;
  name: string;
  halfDay: boolean;
  businessUnitId: number | null;
}

/**
 * The staff member's calendar: the company's holidays (no unit) and those of his or her own unit. A date
 * that both hold is listed once, the unit's row first, so a unit may rename or halve a company holiday.
 */
const calendarOf = `SELECT h.holiday_date, h.name, h.half_day,
       row_number() OVER (PARTITION BY h.holiday_date ORDER BY h.business_unit_id IS NULL, h.id) AS rank_in_day
     FROM holidays h JOIN staff s ON s.id = :staffId
     WHERE h.holiday_date BETWEEN :from AND :to
       AND (h.business_unit_id IS NULL OR h.business_unit_id = s.business_unit_id)`;

/** Statements on the public holidays. */
export const holidaysOf = perDatabase((db: Db) => {
  const between = db.prepare<[{ staffId: number; from: string; to: string }], HolidayRow & { half: number }>(
    `SELECT c.holiday_date AS Date, c.name AS Name, c.half_day AS half FROM (${calendarOf}) c
     WHERE c.rank_in_day = 1 ORDER BY c.holiday_date`,
  );
  const any = db.prepare<[], number>('SELECT 1 FROM holidays LIMIT 1').pluck();
  const put = db.prepare<[string, string, number, number | null]>(
    'INSERT INTO holidays (holiday_date, name, half_day, business_unit_id) VALUES (?, ?, ?, ?)',
  );

  /** The holidays on the staff member's calendar from `from` to `to` (dates, both included), by date. */
  async function holidaysBetween(staffId: number, from: string, to: string): Promise<HolidayRow[]> {
    const rows = await between.all({ staffId, from, to });
    return rows.map((row) => ({ Date: row.Date, Name: row.Name, HalfDay: row.half === 1 }));
  }

  return {
    holidaysBetween,
    /** Whether the company keeps any holidays at all (the `holidays` feature). */
    hasHolidays: async (): Promise<boolean> => (await any.get()) === 1,
    /** The whole-day holidays of the staff member's calendar inside a range, which leave does not count. */
    wholeDaysOff: async (staffId: number, from: string, to: string): Promise<number> =>
      (await holidaysBetween(staffId, from, to)).filter((holiday) => !holiday.HalfDay).length,
    add: async (holiday: NewHoliday): Promise<void> =>
      void (await put.run(holiday.date, holiday.name, holiday.halfDay ? 1 : 0, holiday.businessUnitId)),
  };
});
