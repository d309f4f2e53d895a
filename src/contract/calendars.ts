/** The company's calendars: its public holidays, and who is out on the days of a month. */
import { type Static, Type } from '@sinclair/typebox';
import type { Route } from './common';
import { DateText, Nullable, optionalAddition } from './common';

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

/** One absence in a month: who, from which day to which, and (for whom the viewer may see it) the kind. */
export const Absence = Type.Object({
  StaffID: Type.Integer(),
  Name: Type.String(),
  EmployeeNo: Type.String(),
  BusinessUnitID: Type.Integer(),
  From: DateText,
  To: DateText,
  /** Not yet approved; only the supervisors who approve the staff member see pending requests. */
  Pending: Type.Boolean(),
  /** The leave type, for the staff member's own absences and those the viewer approves; null otherwise. */
  LeaveName: Nullable(Type.String()),
});
export type Absence = Static<typeof Absence>;

export const WhoIsOutQuery = Type.Object({ month: Type.String({ pattern: '^\\d{4}-(0[1-9]|1[0-2])$' }) });

export const whoIsOutRoute = {
  method: 'GET',
  path: 'api/Leave/WhoIsOut',
  auth: true,
  answer: 'json',
  description:
    "Who is out in a month (yyyy-MM): the approved leave of the signed-in staff member's own unit, and for a supervisor also the approved and pending leave of the staff he or she approves. Colleagues see that a person is out, never the kind of leave or the reason; the kind is given for the staff the viewer approves.",
  query: WhoIsOutQuery,
  response: Type.Array(Absence),
  optional: optionalAddition(
    'Offered with the `teamCalendar` feature; without it the app shows no team calendar.',
  ),
} as const satisfies Route;

export const calendarRoutes = [holidaysRoute, whoIsOutRoute] as const;
