/** The company's calendars: its public holidays, and who is out on the days of a month. */
import { type Static, Type } from '@sinclair/typebox';
import type { Route } from './common';
import { DateText, optionalAddition } from './common';

/** One public holiday of the staff member's calendar. */
export const Holiday = Type.Object({
  Date: DateText,
  Name: Type.String(),
  /** A half day off rather than a whole one. */
  HalfDay: Type.Boolean(),
});
export type Holiday = Static<typeof Holiday>;

export const HolidaysQuery = Type.Object({ year: Type.String({ pattern: '^\\d{4}$' }) });

export const holidaysRoute = {
  method: 'GET',
  path: 'api/Leave/Holidays',
  auth: true,
  answer: 'json',
  description:
    "The public holidays of one year on the signed-in staff member's calendar (a unit may keep its own), by date. Whole-day holidays inside a leave request are not counted as leave days.",
  query: HolidaysQuery,
  response: Type.Array(Holiday),
  optional: optionalAddition(
    'Offered with the `holidays` feature; without it the app shows no holidays and the leave form no holiday line.',
  ),
} as const satisfies Route;

export const calendarRoutes = [holidaysRoute] as const;
