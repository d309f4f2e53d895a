/**
 * Date ranges of the period record lists: the default range from the stored salary period, the
 * period text, the span of two dates other screens show, and the search panel's two date fields.
 */

import { dateText, dateValue, toDate } from '../../../core/format';
import { msg, str } from '../../../core/language/texts';
import { showNotification } from '../../../core/shell/window';
import { readSetting } from '../../../core/stores';

/** A date range as the date fields hold it: two "yyyy-MM-dd" texts. */
export interface Range {
  readonly from: string;
  readonly to: string;
}

const fieldPattern = 'yyyy-MM-dd';

const defaultDays = 30;

/** A stored salary-period end as a date, or undefined when it is missing or unreadable. */
function storedDate(key: 'StartAt' | 'EndAt'): Date | undefined {
  return toDate(readSetting(key));
}

/** The default range: the stored salary period, or 30 days before today up to today where it is missing. */
export function defaultRange(today: Date = new Date()): Range {
  const start = storedDate('StartAt');
  const end = storedDate('EndAt');
  const monthAgo = new Date(today.getFullYear(), today.getMonth(), today.getDate() - defaultDays);
  return { from: dateText(start ?? monthAgo, fieldPattern), to: dateText(end ?? today, fieldPattern) };
}

/** A "yyyy-MM-dd" text of a field or a server date-time, as the query keys carry it; empty stays empty. */
export function fieldDate(text: string): string {
  const date = toDate(text);
  return date ? dateText(date, fieldPattern) : text;
}

/** The period text of a range, e.g. "21-Jan to 20-Feb-2021"; a missing end reads "-". */
export function periodText(range: Range): string {
  const from = toDate(range.from);
  const to = toDate(range.to);
  // The start names its year too when it is not the end's: "21-Dec-2025 to 20-Jan-2026".
  const sameYear = from && to && from.getFullYear() === to.getFullYear();
  const start = dateValue(from, sameYear || !to ? 'dd-MMM' : 'dd-MMM-yyyy', '-');
  const end = dateValue(to, 'dd-MMM-yyyy', '-');
  return msg(str`${start} to ${end}`, {
    id: 'selfservice.periods.period',
    desc: 'The period of a record list, e.g. "21-Jan to 20-Feb-2021"; it follows "Showing records from" and "period"',
  });
}

/** Two dates as a span, e.g. "21 Dec - 20 Jan" (a tile, a pay period, a loan's instalments). */
export function dateSpanText(start: string, end: string): string {
  return msg(str`${start} - ${end}`, {
    id: 'selfservice.periods.span',
    desc: 'A span of two dates, e.g. "21 Dec - 20 Jan"; keep " - " between them: the line breaks only there',
  });
}

/**
 * Where a record saved for `saved` ("yyyy-MM-dd") went when the range shown does not hold it:
 * "Saved for 2027: change the period to see it" (a day of the same year is named in full);
 * undefined when the range holds it or a date cannot be read.
 */
export function savedElsewhereText(saved: string, range: Range): string | undefined {
  const day = toDate(saved);
  const from = toDate(range.from);
  const to = toDate(range.to);
  if (!day || !from || !to) return undefined;
  const key = dateText(day, fieldPattern);
  if (key >= dateText(from, fieldPattern) && key <= dateText(to, fieldPattern)) return undefined;
  const year = dateText(day, 'yyyy');
  const where =
    year !== dateText(from, 'yyyy') && year !== dateText(to, 'yyyy') ? year : dateText(day, 'dd MMM yyyy');
  return msg(str`Saved for ${where}: change the period to see it`, {
    id: 'selfservice.periods.savedElsewhere',
    desc: 'After saving a request outside the period shown; the value is a year or a date',
  });
}

/** Puts the default range into the search panel's fields and gives it, for the load that follows. */
export function applyDefaultRange(root: ParentNode): Range {
  const range = defaultRange();
  writeRange(root, range);
  return range;
}

/** Reads the search panel's range; shows the fixed message and gives undefined when either date is empty. */
export function searchRange(root: ParentNode): Range | undefined {
  const from = dateField(root, 'txtFrom').value;
  const to = dateField(root, 'txtTo').value;
  if (from === '' || to === '') {
    showNotification(msg('Please enter Date From and Date To!', { id: 'selfservice.periods.bothDates' }));
    return undefined;
  }
  // Both are "yyyy-MM-dd" field values, which order as text.
  if (to < from) {
    showNotification(msg('Date To must not be before Date From!', { id: 'selfservice.periods.order' }));
    return undefined;
  }
  return { from, to };
}

/** Writes a range into the search panel's two fields. */
export function writeRange(root: ParentNode, range: Range): void {
  dateField(root, 'txtFrom').value = range.from;
  dateField(root, 'txtTo').value = range.to;
}

/** The range the search panel's fields hold now, as typed. */
export function fieldRange(root: ParentNode): Range {
  return { from: dateField(root, 'txtFrom').value, to: dateField(root, 'txtTo').value };
}

function dateField(root: ParentNode, id: 'txtFrom' | 'txtTo'): HTMLInputElement {
  const field = root.querySelector<HTMLInputElement>(`#${id}`);
  if (!field) throw new Error(`the search panel has no ${id}`);
  return field;
}
