/** Attendance calls: attendance days and punch logs, overtime, and attendance amendment requests. */
import { type Static, Type } from '@sinclair/typebox';
import type { Route } from './common';
import {
  ActionAnswer,
  ApprovalChain,
  ApprovalStatus,
  DateText,
  DateTime,
  DateTimeText,
  DeletableText,
  IdempotentHeaders,
  IdText,
  Maybe,
  NoQuery,
  Nullable,
  OvertimeMinutes,
  optionalAddition,
  ReasonText,
  StatusText,
  TimeText,
  WorkDoneText,
} from './common';

/** One attendance day. */
export const AttendanceDay = Type.Object(
  {
    AttendDate: DateTime,
    DutyTime: Maybe(
      Type.String({
        description:
          'The duty hours of the day as the company writes them, shown as sent: "HH:mm - HH:mm" (24-hour clock, start and end joined by " - "); null when the day has none.',
        examples: ['09:00 - 18:00'],
      }),
    ),
    AttendFrom: Maybe(DateTime),
    AttendTo: Maybe(DateTime),
    /** Minutes late; 0 or missing when on time. */
    LateMinute: Maybe(Type.Number({ description: 'Minutes late; 0, null or absent when on time.' })),
    LeaveName: Maybe(Type.String()),
  },
  {
    examples: [
      {
        AttendDate: '2021-01-05T00:00:00',
        DutyTime: '09:00 - 18:00',
        AttendFrom: '2021-01-05T09:12:00',
        AttendTo: '2021-01-05T18:03:00',
        LateMinute: 12,
        LeaveName: null,
      },
    ],
  },
);
/**
 * Derived from the schema, so a field is changed there and the type follows. Only `AttendDate` is
 * required; a `Maybe` field may be missing or null, so readers must handle both.
 */
export type AttendanceDay = Static<typeof AttendanceDay>;

/** One punch of the attendance log; a punch from the phone says so, with its site and review mark. */
export const AttendanceLogEntry = Type.Object(
  {
    CheckTime: Maybe(DateTime),
    IsDeniedLog: Type.Boolean({
      description: 'True for a punch the server did not count: the app shows it struck through.',
    }),
    CheckTimeTypeText: Maybe(
      Type.String({ description: 'The kind of punch in words ("In", "Out"), shown as sent.' }),
    ),
    Source: Type.Optional(
      Type.Union([Type.Literal('phone'), Type.Literal('clock')], {
        ...optionalAddition("`phone` for a punch from the app; absent or `clock` for a time clock's."),
      }),
    ),
    SiteName: Type.Optional(
      Type.Union([Type.String(), Type.Null()], {
        ...optionalAddition('The work site of a punch from the phone; null or absent when it had none.'),
      }),
    ),
    ForReview: Type.Optional(
      Type.Boolean(optionalAddition('A punch from the phone accepted outside the fence, to be reviewed.')),
    ),
  },
  { examples: [{ CheckTime: '2021-01-05T09:12:00', IsDeniedLog: false, CheckTimeTypeText: 'In' }] },
);
/**
 * `Source` has three cases to handle: `phone`, `clock` and absent, which means the same as
 * `clock`. `SiteName` spells out its union instead of using `Maybe`, which takes no options, so
 * that the optional mark sits on the field's own schema.
 */
export type AttendanceLogEntry = Static<typeof AttendanceLogEntry>;

/** One overtime record; its amount is `WeekDay` when that is greater than 0, otherwise `WeekEnd`. */
export const OvertimeRecord = Type.Object(
  {
    OvertimeID: Type.Integer(),
    Date: Maybe(DateTime),
    StartTime: Maybe(DateTime),
    EndTime: Maybe(DateTime),
    WeekDay: Maybe(OvertimeMinutes('weekday')),
    WeekEnd: Maybe(OvertimeMinutes('weekend')),
    /** The work the employee recorded; null when none. */
    WorkDone: Nullable(Type.String()),
    ApprovalStatus: ApprovalStatus,
  },
  {
    examples: [
      {
        OvertimeID: 31,
        Date: '2021-01-05T00:00:00',
        StartTime: '2021-01-05T18:00:00',
        EndTime: '2021-01-05T19:30:00',
        WeekDay: 90,
        WeekEnd: 0,
        WorkDone: 'Closed the month',
        ApprovalStatus: 0,
      },
    ],
  },
);
/**
 * `WorkDone` is always present but may be null, while `WeekDay` and `WeekEnd` may also be missing.
 * `ApprovalStatus` is a number here (0, 1 or 2), but the `OTStatus` query key takes the same
 * values as text.
 */
export type OvertimeRecord = Static<typeof OvertimeRecord>;

/** One attendance amendment request of the signed-in user. */
export const AmendRequest = Type.Object(
  {
    AmendRequestID: Type.Integer(),
    RequestedDate: Maybe(DateTime),
    RequestedTime: Maybe(DateTime),
    ApprovalStatusText: Type.String(),
    Reason: Type.String(),
    /** False once any level has decided the request: it can then no longer be deleted. Absent: unknown. */
    Deletable: Type.Optional(Type.Boolean({ description: DeletableText })),
  },
  {
    examples: [
      {
        AmendRequestID: 12,
        RequestedDate: '2021-01-05T00:00:00',
        RequestedTime: '2021-01-05T09:00:00',
        ApprovalStatusText: 'Pending',
        Reason: 'Forgot to punch in',
        Deletable: true,
      },
    ],
  },
);
/**
 * `Deletable` has three states, so test it with `=== false`: a plain falsy test would also hide
 * Delete when the server leaves the field out, a case in which the app is to offer it.
 */
export type AmendRequest = Static<typeof AmendRequest>;

/** A date range of the period lists. */
const Range = { fromDate: DateText, toDate: DateText };

/**
 * `satisfies` checks the object against `Route` while `as const` keeps the literal path and method
 * in its type; a `: Route` annotation would widen both. `DateText` checks only the form of each
 * date, so the schema does not compare `fromDate` with `toDate`.
 */
export const getAttendanceRoute = {
  method: 'GET',
  path: 'api/Attendance/GetCurrentStaffAttendance',
  auth: true,
  answer: 'json',
  description:
    "The signed-in employee's attendance days from `fromDate` to `toDate`, both included, earliest day first.",
  query: Type.Object({ ...Range }),
  response: Type.Array(AttendanceDay),
} as const satisfies Route;

/**
 * `attDate` is a day alone: an `AttendDate` of "2021-01-05T00:00:00" must be cut to "2021-01-05"
 * first, because the pattern is anchored at both ends and refuses the time part.
 */
export const getAttendanceLogRoute = {
  method: 'GET',
  path: 'api/Attendance/GetCurrentStaffAttendanceLog',
  auth: true,
  answer: 'json',
  description: 'The punches of one attendance day, earliest first.',
  query: Type.Object({ attDate: DateText }),
  response: Type.Array(AttendanceLogEntry),
} as const satisfies Route;

/**
 * Shares its entry schema with the log of one day but runs in the opposite order, so code that
 * handles both lists must not assume one direction. The schema sets no limit on the number of
 * punches.
 */
export const getRecentAttendanceLogRoute = {
  method: 'GET',
  path: 'api/Attendance/GetCurrentStaffRecentAttendanceLog',
  auth: true,
  answer: 'json',
  description:
    'The most recent punches of the signed-in employee, latest first (the dashboard shows them in this order).',
  query: NoQuery,
  response: Type.Array(AttendanceLogEntry),
} as const satisfies Route;

/**
 * `OTStatus` takes exactly one digit from 0 to 2 and has no value for all statuses, so showing
 * every status takes three calls. The key is required; an empty text fails the pattern.
 */
export const getOvertimeRoute = {
  method: 'GET',
  path: 'api/Attendance/GetCurrentStaffOT',
  auth: true,
  answer: 'json',
  description:
    "The signed-in employee's overtime of one approval status from `fromDate` to `toDate`, by date and start time, earliest first.",
  query: Type.Object({ ...Range, OTStatus: StatusText }),
  response: Type.Array(OvertimeRecord),
} as const satisfies Route;

/**
 * The key is `overtimeID` here but `overtimeId` in the decision query of the approval kind table,
 * so the two are not interchangeable. The record's integer id is sent as text: 31 becomes "31".
 */
export const overtimeApprovalChainRoute = {
  method: 'GET',
  path: 'api/Attendance/OTApprovalSupervisor',
  auth: true,
  answer: 'json',
  description: 'The approval chain of one overtime record, first level first, every level to the end.',
  query: Type.Object({ overtimeID: IdText }),
  response: ApprovalChain,
} as const satisfies Route;

/** Records the work done during a pending overtime; `date` and `startTime` carry the same start text. */
export const addOvertimeWorkDoneRoute = {
  method: 'GET',
  path: 'api/Attendance/AddOTWorkDone',
  auth: true,
  answer: 'json',
  query: Type.Object({
    overtimeID: IdText,
    workDone: WorkDoneText,
    date: DateTimeText,
    startTime: DateTimeText,
    endTime: DateTimeText,
  }),
  headers: IdempotentHeaders,
  response: ActionAnswer,
} as const satisfies Route;

/**
 * Unlike the overtime list, this one takes no status key, so each request's state has to be read
 * from its `ApprovalStatusText`, which is text and not the 0 to 2 code.
 */
export const getTimeAmendRequestsRoute = {
  method: 'GET',
  path: 'api/Attendance/TimeAmendRequests',
  auth: true,
  answer: 'json',
  description:
    "The signed-in employee's attendance amendment requests of the range, by requested date and time, earliest first.",
  query: Type.Object({ ...Range }),
  response: Type.Array(AmendRequest),
} as const satisfies Route;

/**
 * Takes the request's `AmendRequestID` under the key `amendRequestID`, whereas the delete call
 * below takes the same id as `requestId`.
 */
export const timeAmendApprovalChainRoute = {
  method: 'GET',
  path: 'api/Attendance/TimeAmendApprovalSupervisor',
  auth: true,
  answer: 'json',
  description: 'The approval chain of one amendment request, first level first, every level to the end.',
  query: Type.Object({ amendRequestID: IdText }),
  response: ApprovalChain,
} as const satisfies Route;

/**
 * Files a request although it is a GET, so a resend after a lost answer could file it twice; the
 * `idempotency-key` header lets the server recognise the repeat. The header is optional, so a call
 * without it still fits the schema. A reason shorter than the shared minimum does not.
 */
export const timeAmendRequestRoute = {
  method: 'GET',
  path: 'api/Attendance/TimeAmendRequest',
  auth: true,
  answer: 'json',
  query: Type.Object({ date: DateText, time: TimeText, reason: ReasonText }),
  headers: IdempotentHeaders,
  response: ActionAnswer,
} as const satisfies Route;

/**
 * Declares no idempotency header, unlike the call that files the request. Once any level has
 * decided the request the server refuses the deletion, even if the app still offered it because
 * `Deletable` was absent.
 */
export const timeAmendRequestDeleteRoute = {
  method: 'GET',
  path: 'api/Attendance/TimeAmendRequestDelete',
  auth: true,
  answer: 'json',
  query: Type.Object({ requestId: IdText }),
  response: ActionAnswer,
} as const satisfies Route;

/**
 * A new attendance route must be added here as well as declared above, or code that walks this
 * list will not see it. `as const` makes it a readonly tuple, which keeps each route's own type at
 * its position.
 */
export const attendanceRoutes = [
  getAttendanceRoute,
  getAttendanceLogRoute,
  getRecentAttendanceLogRoute,
  getOvertimeRoute,
  overtimeApprovalChainRoute,
  addOvertimeWorkDoneRoute,
  getTimeAmendRequestsRoute,
  timeAmendApprovalChainRoute,
  timeAmendRequestRoute,
  timeAmendRequestDeleteRoute,
] as const;
