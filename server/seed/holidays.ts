import type { Db } from '../db/index';
import { holidaysOf } from '../repositories/holidays';

/**
 * The demo company's public holidays, by month and day, the same every year: whatever day the company is
 * seeded on, the rest of this year and the whole of the next hold holidays.
 */
export const demoHolidays = [
  { day: '01-01', name: "New Year's Day", halfDay: false },
  { day: '05-01', name: 'Labour Day', halfDay: false },
  { day: '10-03', name: 'Unity Day', halfDay: false },
  { day: '12-24', name: 'Christmas Eve', halfDay: true },
  { day: '12-25', name: 'Christmas Day', halfDay: false },
  { day: '12-26', name: 'Second Day of Christmas', halfDay: false },
  { day: '12-31', name: "New Year's Eve", halfDay: true },
] as const;

/** The demo holidays of the seeding day's year and the next, for every unit. */
export async function seedHolidays(db: Db, today: Date): Promise<void> {
  const holidays = holidaysOf(db);
  const year = today.getFullYear();
  await db.transaction(async () => {
    for (const each of [year, year + 1]) {
      for (const holiday of demoHolidays) {
        await holidays.add({
          date: `${each}-${holiday.day}`,
          name: holiday.name,
          halfDay: holiday.halfDay,
          businessUnitId: null,
        });
      }
    }
  });
}
