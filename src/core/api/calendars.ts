/** The optional calendar calls: public holidays. */
import type { Holiday } from '../../contract/calendars';
import type { Call } from '../runner';
import { getJson, lastSeen } from './route';

/** The public holidays of a year on the staff member's calendar; its last answer stands in offline. */
export function fetchHolidays(year: number): Call<Holiday[]> {
  return getJson('api/Leave/Holidays', [['year', String(year)]], { busy: false, ...lastSeen });
}
