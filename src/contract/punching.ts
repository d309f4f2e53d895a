/** Punching in and out from the phone: the punch, the state before the tap, a supervisor's view of a day. */
import { type Static, Type } from '@sinclair/typebox';
import { AttendanceLogEntry } from './attendance';
import type { Route } from './common';
import { DateText, DateTime, IdempotentHeaders, IdText, NoQuery, Nullable, optionalAddition } from './common';

/** The kind of the next punch, which the server decides from the day's punches and the shift. */
export const PunchKind = Type.Union([Type.Literal('In'), Type.Literal('Out')]);
export type PunchKind = Static<typeof PunchKind>;

/** Where the staff member stands: the next kind and a line such as "In since 08:57, Head Office". */
export const PunchState = Type.Object({
  Next: PunchKind,
  /** Null before the first punch of the work day. */
  State: Nullable(Type.String()),
});
export type PunchState = Static<typeof PunchState>;

/** The answer of a punch: the punch filed (or the one it repeats) and the new state. */
export const PunchAnswer = Type.Object({
  Punch: AttendanceLogEntry,
  ...PunchState.properties,
});
export type PunchAnswer = Static<typeof PunchAnswer>;

/** A decimal number as text, e.g. "52.370216" or "-4.5". */
const DecimalText = Type.String({ pattern: '^-?\\d{1,6}(\\.\\d{1,17})?$' });

/**
 * The punch form: the device's local time at the tap, and the position read at the tap when the server
 * asks for it (`PunchPosition` of the features answer); accuracy is the radius in metres.
 */
export const PunchForm = Type.Object({
  deviceTime: Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}:\\d{2}$' }),
  latitude: Type.Optional(DecimalText),
  longitude: Type.Optional(DecimalText),
  accuracy: Type.Optional(DecimalText),
});
export type PunchForm = Static<typeof PunchForm>;

export const punchStateRoute = {
  method: 'GET',
  path: 'api/Attendance/PunchState',
  auth: true,
  answer: 'json',
  description: 'The kind of the next punch and the current state, shown before the tap.',
  query: NoQuery,
  response: PunchState,
  optional: optionalAddition('Offered with the `punch` feature; without it the app shows no punch button.'),
} as const satisfies Route;

export const punchRoute = {
  method: 'POST',
  path: 'api/Attendance/Punch',
  auth: true,
  answer: 'json',
  description:
    "Files a punch. The server's clock is the punch's time; the device's time is kept beside it. In or out is the server's decision. A position outside the work site's fence, or one known too roughly, is refused (417) with a plain reason, unless the site accepts it for review. Two punches within a minute (device time) are one.",
  body: PunchForm,
  headers: IdempotentHeaders,
  response: PunchAnswer,
  optional: optionalAddition('Offered with the `punch` feature; without it the app shows no punch button.'),
} as const satisfies Route;

/** A supervisor's query: one staff member below him or her, and the day. */
export const StaffPunchesQuery = Type.Object({ staffId: IdText, attDate: DateText });

export const staffPunchesRoute = {
  method: 'GET',
  path: 'api/Attendance/GetStaffPunches',
  auth: true,
  answer: 'json',
  description:
    "A supervisor's view of the punches of one staff member below him or her on one day, phone punches marked with their site and whether they wait for review.",
  query: StaffPunchesQuery,
  response: Type.Array(AttendanceLogEntry),
  optional: optionalAddition('Offered with the `punch` feature, to supervisors.'),
} as const satisfies Route;

/** One punch of a supervisor's team view: the punch-log fields, its id, and what became of a review mark. */
export const TeamPunch = Type.Object({
  PunchID: Type.Integer(),
  ...AttendanceLogEntry.properties,
  /** True for a phone punch accepted outside the fence; it stays true once the review mark is cleared. */
  OutsideFence: Type.Boolean(),
  /** The name of the supervisor who cleared the review mark, and when; null while it stands or there is none. */
  ReviewClearedBy: Nullable(Type.String()),
  ReviewClearedAt: Nullable(DateTime),
});
export type TeamPunch = Static<typeof TeamPunch>;

/** One staff member of a supervisor's team view, with the day's punches in time order. */
export const TeamMemberPunches = Type.Object({
  StaffID: Type.Integer(),
  EmployeeNo: Type.String(),
  Name: Type.String(),
  Punches: Type.Array(TeamPunch),
});
export type TeamMemberPunches = Static<typeof TeamMemberPunches>;

/** One page of the team view, by name; `HasMore` says a next page follows. */
export const TeamPunchesAnswer = Type.Object({
  Staff: Type.Array(TeamMemberPunches),
  Page: Type.Integer({ minimum: 1 }),
  HasMore: Type.Boolean(),
});
export type TeamPunchesAnswer = Static<typeof TeamPunchesAnswer>;

/** The day, the page (from 1; 1 when absent) and, with `forReview` 1, only staff with a mark to review. */
export const TeamPunchesQuery = Type.Object({
  attDate: DateText,
  page: Type.Optional(Type.String({ pattern: '^[1-9]\\d{0,5}$' })),
  forReview: Type.Optional(Type.String({ pattern: '^[01]$' })),
});

export const teamPunchesRoute = {
  method: 'GET',
  path: 'api/Attendance/GetTeamPunches',
  auth: true,
  answer: 'json',
  description:
    "A supervisor's view of one day's punches of the staff below his or her authority levels: one row per staff member by name (or only those with a punch still waiting for review), a bounded page at a time, phone punches marked with their site, whether they were outside the fence and whether they wait for review.",
  query: TeamPunchesQuery,
  response: TeamPunchesAnswer,
  optional: optionalAddition(
    'Offered with the `teamPunches` feature; without it the app shows no team punches.',
  ),
} as const satisfies Route;

/** The punch whose review mark is cleared. */
export const ClearPunchReviewForm = Type.Object({ punchId: IdText });

export const clearPunchReviewRoute = {
  method: 'POST',
  path: 'api/Attendance/ClearPunchReview',
  auth: true,
  answer: 'json',
  description:
    'Clears the review mark of a punch of a staff member below the supervisor, keeping who cleared it and when. Clearing a mark already cleared answers the punch as it stands.',
  body: ClearPunchReviewForm,
  headers: IdempotentHeaders,
  response: TeamPunch,
  optional: optionalAddition('Offered with the `teamPunches` feature.'),
} as const satisfies Route;

export const punchingRoutes = [
  punchStateRoute,
  punchRoute,
  staffPunchesRoute,
  teamPunchesRoute,
  clearPunchReviewRoute,
] as const;
