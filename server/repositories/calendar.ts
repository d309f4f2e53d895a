/** Calendar helpers for the HR records: dates are 'yyyy-MM-dd' texts, local date-times 'yyyy-MM-ddTHH:mm:ss'. */

const monthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const pad = (value: number): string => String(value).padStart(2, '0');

/** The local calendar date of a moment, as 'yyyy-MM-dd'. */
export function localDate(moment: Date): string {
  return `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;
}

/** The local date-time of a moment, as 'yyyy-MM-ddTHH:mm:ss' without a zone. */
export function localDateTime(moment: Date): string {
  return `${localDate(moment)}T${pad(moment.getHours())}:${pad(moment.getMinutes())}:${pad(moment.getSeconds())}`;
}

/** True for a real calendar date written as 'yyyy-MM-dd'. */
export function isDateText(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const probe = new Date(Date.UTC(year, month - 1, day));
  return probe.getUTCFullYear() === year && probe.getUTCMonth() === month - 1 && probe.getUTCDate() === day;
}

/** True for a time of day written as 'HH:mm' or 'HH:mm:ss'. */
export function isTimeText(text: string): boolean {
  return /^([01]\d|2[0-3]):[0-5]\d(:[0-5]\d)?$/.test(text);
}

// Calendar arithmetic in UTC so that no daylight-saving change shifts a day.
function utcDay(date: string): Date {
  return new Date(`${date.slice(0, 10)}T00:00:00Z`);
}

function dateOfUtc(day: Date): string {
  return day.toISOString().slice(0, 10);
}

/** The date `days` calendar days after `date` (before it when negative). */
export function addDays(date: string, days: number): string {
  const day = utcDay(date);
  day.setUTCDate(day.getUTCDate() + days);
  return dateOfUtc(day);
}

/** The date `months` calendar months after `date`, its day kept (clamped to the month's last day). */
export function addMonths(date: string, months: number): string {
  const day = utcDay(date);
  const wanted = day.getUTCDate();
  day.setUTCDate(1);
  day.setUTCMonth(day.getUTCMonth() + months);
  const lastDay = new Date(Date.UTC(day.getUTCFullYear(), day.getUTCMonth() + 1, 0)).getUTCDate();
  day.setUTCDate(Math.min(wanted, lastDay));
  return dateOfUtc(day);
}

/** Whole days from `from` to `to` (negative when `to` is earlier). */
export function daysBetween(from: string, to: string): number {
  return Math.round((utcDay(to).getTime() - utcDay(from).getTime()) / 86_400_000);
}

/** Weekday of a date: 0 Sunday to 6 Saturday. */
export function weekday(date: string): number {
  return utcDay(date).getUTCDay();
}

/** A date as people read it in messages, e.g. 05 Jan 2021. */
export function readableDate(date: string): string {
  const day = utcDay(date);
  return `${pad(day.getUTCDate())} ${monthNames[day.getUTCMonth()]} ${day.getUTCFullYear()}`;
}

/** The start of a date as a local date-time text. */
export function startOfDay(date: string): string {
  return `${date.slice(0, 10)}T00:00:00`;
}
