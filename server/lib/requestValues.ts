/** Values the HR record routes share: the server's day and time, and checked query values. */
import type { FastifyInstance } from 'fastify';
import { isDateText, localDate, localDateTime } from '../repositories/calendar';
import type { Texts } from '../texts/index';
import { refuse } from './errors';

/** The texts of the catalog without values. */
type PlainTextKey = { [K in keyof Texts]: Texts[K] extends string ? K : never }[keyof Texts];

/** The server's local date, 'yyyy-MM-dd'. */
export function todayOf(app: FastifyInstance): string {
  return localDate(app.config.now());
}

/** The server's local date-time, 'yyyy-MM-ddTHH:mm:ss'. */
export function nowOf(app: FastifyInstance): string {
  return localDateTime(app.config.now());
}

/** A date query value that is a real calendar day; refuses "2021-02-30" and the like. */
export function calendarDate(text: string): string {
  if (!isDateText(text)) refuse('notADate', { text });
  return text;
}

/** A record id of a query (the schema already holds it to digits). */
export function idOf(text: string): number {
  const id = Number(text);
  if (!Number.isSafeInteger(id)) refuse('recordIdInvalid');
  return id;
}

/**
 * A typed reason or note, trimmed; refused with the text `message` unless it holds at least three visible
 * characters (blanks and invisible format characters such as zero-width spaces do not count).
 */
export function descriptiveText(text: string, message: PlainTextKey): string {
  const trimmed = text.trim();
  if ([...trimmed.replace(/[\p{White_Space}\p{Cf}]/gu, '')].length < 3) refuse(message);
  return trimmed;
}
