/** The optional calendar calls: public holidays, who is out. */
import type { Absence, Holiday } from '../../contract/calendars';
import type { Call } from '../runner';
import { getJson, lastSeen } from './route';

/** The public holidays of a year on the staff member's calendar; its last answer stands in offline. */
export function fetchHolidays(year: number): Call<Holiday[]> {
  return getJson('api/Leave/Holidays', [['year', String(year)]], { busy: false, ...lastSeen });
}

/** Who is out in a month ("yyyy-MM"); its last answer stands in offline. */
export function fetchWhoIsOut(month: string): Call<Absence[]> {
  return getJson('api/Leave/WhoIsOut', [['month', month]], { busy: false, ...lastSeen });
}
