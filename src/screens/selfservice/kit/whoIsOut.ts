/**
 * Who is out, as the month view shows it: one row a day with the initials of those out, and a day's list.
 * Pure functions of the server's absences; the server alone decides who and what the viewer may see.
 */
import type { Absence } from '../../../contract/calendars';
import { dayAfter } from '../../../core/format';
import { msg, str } from '../../../core/language/texts';

/** The days of a month ("yyyy-MM"), as 'yyyy-MM-dd'. */
export function daysOfMonth(month: string): string[] {
  const days: string[] = [];
  for (let day = `${month}-01`; day.startsWith(month); day = dayAfter(day, 1)) days.push(day);
  return days;
}

/** The month ("yyyy-MM") `months` after another. */
export function monthAfter(month: string, months: number): string {
  const [year, index] = [Number(month.slice(0, 4)), Number(month.slice(5, 7)) - 1 + months];
  const moved = new Date(Date.UTC(year, index, 1));
  return moved.toISOString().slice(0, 7);
}

/** Those out on a day, by name. */
export function outOn(absences: readonly Absence[], day: string): Absence[] {
  return absences
    .filter((absence) => absence.From <= day && day <= absence.To)
    .sort((a, b) => a.Name.localeCompare(b.Name));
}

/** A person's initials: the first letters of the first and last words of the name. */
export function initialsOf(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean);
  const first = words[0]?.[0] ?? '';
  const last = words.length > 1 ? (words.at(-1)?.[0] ?? '') : '';
  return `${first}${last}`.toUpperCase();
}

/** What a day's list says of one absence: the kind when the viewer may see it, else "Out"; pending marked. */
export function absenceLine(absence: Absence): string {
  const what =
    absence.LeaveName ?? msg('Out', { id: 'leave.whoIsOut.out', desc: 'Away from work, the kind not shown' });
  return absence.Pending
    ? msg(str`${what}, not yet approved`, {
        id: 'leave.whoIsOut.pending',
        desc: 'A kind of leave, or "Out", asked for and not yet approved',
      })
    : what;
}
