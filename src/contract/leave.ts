/** Leave calls: leave types and periods, leave and sick-leave requests, their approval chains and balances. */
import { type Static, Type } from '@sinclair/typebox';
import type { Route } from './common';
import {
  ActionAnswer,
  ApprovalChain,
  DateText,
  DateTime,
  DeletableText,
  IdempotentHeaders,
  IdText,
  Maybe,
  NoQuery,
  Nullable,
  ReasonText,
} from './common';

/** A leave type the user may request. */
export const LeaveType = Type.Object(
  {
    LeaveID: Type.Integer(),
    LeaveName: Type.String(),
  },
  { examples: [{ LeaveID: 5, LeaveName: 'Annual Leave' }] },
);
/**
 * Derived from the schema, so a field added above reaches the compile-time type without a second
 * edit.
 */
export type LeaveType = Static<typeof LeaveType>;

/** A leave type's current leave period with the days taken and left. */
/** The days left of a leave period, as the app shows them. */
const RemainingDays = Type.Number({
  description:
    'Days left in the period: the days granted less `consumed`. Requests still pending are not subtracted (the server refuses a request that would exceed what is left after them).',
});
/** The days taken of a leave period. */
const ConsumedDays = Type.Number({ description: 'Days of approved requests taken in the period.' });

/**
 * Only what is taken and left is sent, not the days granted: the example's 3 and 15 imply a grant
 * of 18. Both figures are plain numbers, so fractions of a day pass.
 */
export const LeaveInfo = Type.Object(
  {
    startDate: Maybe(DateTime),
    endDate: Maybe(DateTime),
    consumed: ConsumedDays,
    remaining: RemainingDays,
  },
  {
    examples: [
      { startDate: '2021-01-01T00:00:00', endDate: '2021-12-31T00:00:00', consumed: 3, remaining: 15 },
    ],
  },
);
/**
 * Type and schema share one name; TypeScript keeps types and values apart, so a single import
 * serves both.
 */
export type LeaveInfo = Static<typeof LeaveInfo>;

/** Sick-leave figures with the type they belong to. */
export const SickLeaveStats = Type.Object({
  startDate: Maybe(DateTime),
  endDate: Maybe(DateTime),
  consumed: ConsumedDays,
  remaining: RemainingDays,
  leaveId: Type.Integer({ description: 'The sick-leave type of these figures; the app selects it.' }),
});
/**
 * The two day figures reuse the schemas of `LeaveInfo`, so their meaning cannot drift between
 * leave and sick leave.
 */
export type SickLeaveStats = Static<typeof SickLeaveStats>;

/** The sick-leave info: the figures of one type and every sick-leave type. */
export const SickLeaveInfo = Type.Object(
  {
    LeaveStats: SickLeaveStats,
    LeaveTypes: Type.Array(LeaveType),
  },
  {
    examples: [
      {
        LeaveStats: {
          startDate: '2021-01-01T00:00:00',
          endDate: '2021-12-31T00:00:00',
          consumed: 1,
          remaining: 9,
          leaveId: 9,
        },
        LeaveTypes: [{ LeaveID: 9, LeaveName: 'Sick Leave' }],
      },
    ],
  },
);
/**
 * `LeaveStats.leaveId` points at an entry of `LeaveTypes`, in the example 9 at "Sick Leave". The
 * schema checks each part alone, so the server has to keep the two in step.
 */
export type SickLeaveInfo = Static<typeof SickLeaveInfo>;

/** One leave or sick-leave request of the signed-in user. */
export const LeaveRequest = Type.Object(
  {
    RequestID: Type.Integer(),
    RequestedFrom: Maybe(DateTime),
    RequestedTo: Maybe(DateTime),
    ApprovalStatusWords: Type.String(),
    LeaveName: Type.String(),
    RequestedDays: Type.Number(),
    ConsumedDays: Nullable(Type.Number()),
    Reason: Type.String(),
    /** False once any level has decided the request: it can then no longer be deleted. Absent: unknown. */
    Deletable: Type.Optional(Type.Boolean({ description: DeletableText })),
  },
  {
    examples: [
      {
        RequestID: 41,
        RequestedFrom: '2021-03-01T00:00:00',
        RequestedTo: '2021-03-02T00:00:00',
        ApprovalStatusWords: 'Pending',
        LeaveName: 'Annual Leave',
        RequestedDays: 2,
        ConsumedDays: null,
        Reason: 'Family visit',
        Deletable: true,
      },
    ],
  },
);
/**
 * Serves both the leave and the sick-leave list. Code reading it must treat an absent `Deletable`
 * apart from false, and a null `ConsumedDays`, as on the pending example, apart from 0.
 */
export type LeaveRequest = Static<typeof LeaveRequest>;

/** One leave type's entitlement period with the leave granted, taken and left. */
export const LeaveSummary = Type.Object(
  {
    LeaveName: Type.String(),
    StartDate: Maybe(DateTime),
    EndDate: Maybe(DateTime),
    Total: Maybe(Type.Number()),
    Consumed: Maybe(Type.Number()),
    Remaining: Maybe(
      Type.Number({
        description: 'Days left: `Total` less `Consumed`; pending requests are not subtracted.',
      }),
    ),
  },
  {
    examples: [
      {
        LeaveName: 'Annual Leave',
        StartDate: '2021-01-01T00:00:00',
        EndDate: '2021-12-31T00:00:00',
        Total: 18,
        Consumed: 3,
        Remaining: 15,
      },
    ],
  },
);
/**
 * In the example 18 granted less 3 taken leaves 15. A row carries the type's name but no id, so it
 * cannot be matched to a `LeaveType` by `LeaveID`.
 */
export type LeaveSummary = Static<typeof LeaveSummary>;

/**
 * Shared by the leave and sick-leave lists, so a change here alters both calls. All three keys are
 * required, and the published document lists them in this order.
 */
const RequestListQuery = Type.Object({ fromDate: DateText, toDate: DateText, leaveId: IdText });
/**
 * Shared by both save calls. A request is given as a first day and a count, not a last day: in the
 * `LeaveRequest` example, 2 days from 1 March end on 2 March. Query values are text, hence a digit
 * pattern for `days`: "2" passes, while "1.5", "-1" and an empty text do not.
 */
const RequestSaveQuery = Type.Object({
  fromDate: DateText,
  leaveId: IdText,
  reason: ReasonText,
  days: Type.String({ pattern: '^\\d+$' }),
});

/**
 * `satisfies Route` checks the shape while `as const` keeps the literal path, which `RouteAt`
 * needs to pick this route by its path. The document's example answer is the one item of
 * `LeaveType` wrapped in a list.
 */
export const getLeaveTypesRoute = {
  method: 'GET',
  path: 'api/Leave/GetCurrentStaffLeaveType',
  auth: true,
  answer: 'json',
  description:
    "The leave types (other than sick leave) the signed-in employee may request, in the company's order; the app selects the first.",
  query: NoQuery,
  response: Type.Array(LeaveType),
} as const satisfies Route;

/**
 * Needs a type's id, so the app calls `getLeaveTypesRoute` first; only the sick-leave counterpart
 * below accepts an empty `leaveId`.
 */
export const getLeaveInfoRoute = {
  method: 'GET',
  path: 'api/Leave/GetCurrentStaffLeaveInfo',
  auth: true,
  answer: 'json',
  description: 'The current leave period of one leave type with the days taken and left.',
  query: Type.Object({ leaveId: IdText }),
  response: LeaveInfo,
} as const satisfies Route;

/** An empty `leaveId` (the first call of the sick-leave screen) asks for the first sick-leave type. */
export const getSickLeaveInfoRoute = {
  method: 'GET',
  path: 'api/Leave/GetCurrentStaffSickLeaveInfo',
  auth: true,
  answer: 'json',
  description:
    'The sick-leave types and the figures of one of them (`leaveId` empty: the server picks one and names it in `LeaveStats.leaveId`).',
  query: Type.Object({ leaveId: Type.String({ pattern: '^\\d*$' }) }),
  response: SickLeaveInfo,
} as const satisfies Route;

/**
 * Touching is enough: a request for 1 to 2 March is listed for a range that starts on 2 March.
 * Each `RequestID` is what the approval chain and delete calls take.
 */
export const getLeaveRequestsRoute = {
  method: 'GET',
  path: 'api/Leave/GetCurrentStaffLeaveRequest',
  auth: true,
  answer: 'json',
  description:
    "The signed-in employee's leave requests of one type that touch the range, by first day, earliest first.",
  query: RequestListQuery,
  response: Type.Array(LeaveRequest),
} as const satisfies Route;

/**
 * Rows have the same shape as ordinary leave, so nothing in a row tells the two apart; the caller
 * must pass its id on to the sick-leave chain and delete calls.
 */
export const getSickLeaveRequestsRoute = {
  method: 'GET',
  path: 'api/Leave/GetCurrentStaffSickLeaveRequest',
  auth: true,
  answer: 'json',
  description:
    "The signed-in employee's sick-leave requests of one type that touch the range, by first day, earliest first.",
  query: RequestListQuery,
  response: Type.Array(LeaveRequest),
} as const satisfies Route;

/**
 * `leaveRequestId` is the `RequestID` of a listed request, sent as text; the delete calls name the
 * same value `requestId`.
 */
export const leaveApprovalChainRoute = {
  method: 'GET',
  path: 'api/Leave/LeaveApprovalSupervisor',
  auth: true,
  answer: 'json',
  description: 'The approval chain of one leave request, first level first, every level to the end.',
  query: Type.Object({ leaveRequestId: IdText }),
  response: ApprovalChain,
} as const satisfies Route;

/**
 * The key stays `leaveRequestId` here too, although the id is that of a sick-leave request.
 */
export const sickLeaveApprovalChainRoute = {
  method: 'GET',
  path: 'api/Leave/SickLeaveApprovalSupervisor',
  auth: true,
  answer: 'json',
  description: 'The approval chain of one sick-leave request, first level first, every level to the end.',
  query: Type.Object({ leaveRequestId: IdText }),
  response: ApprovalChain,
} as const satisfies Route;

/**
 * Saves a request through query keys, as the route has no body. It carries `IdempotentHeaders`,
 * which the delete calls do not. A refusal is published as status 417, whose `Message` the app
 * shows to the user.
 */
export const leaveRequestRoute = {
  method: 'GET',
  path: 'api/Leave/LeaveRequest',
  auth: true,
  answer: 'json',
  query: RequestSaveQuery,
  headers: IdempotentHeaders,
  response: ActionAnswer,
} as const satisfies Route;

/**
 * Differs from `leaveRequestRoute` only in its path, so that path alone tells the server which
 * kind of request to save.
 */
export const sickLeaveRequestRoute = {
  method: 'GET',
  path: 'api/Leave/SickLeaveRequest',
  auth: true,
  answer: 'json',
  query: RequestSaveQuery,
  headers: IdempotentHeaders,
  response: ActionAnswer,
} as const satisfies Route;

/**
 * Offered for requests no level has decided yet, which the list reports through `Deletable`.
 */
export const leaveRequestDeleteRoute = {
  method: 'GET',
  path: 'api/Leave/LeaveRequestDelete',
  auth: true,
  answer: 'json',
  query: Type.Object({ requestId: IdText }),
  response: ActionAnswer,
} as const satisfies Route;

/**
 * Takes the `RequestID` of a row from `getSickLeaveRequestsRoute`.
 */
export const sickLeaveRequestDeleteRoute = {
  method: 'GET',
  path: 'api/Leave/SickLeaveRequestDelete',
  auth: true,
  answer: 'json',
  query: Type.Object({ requestId: IdText }),
  response: ActionAnswer,
} as const satisfies Route;

/**
 * Takes no leave type: one call answers for all of them, where `getLeaveInfoRoute` gives the
 * figures of one.
 */
export const getLeaveSummaryRoute = {
  method: 'GET',
  path: 'api/Leave/GetCurrentStaffLeaveSummary',
  auth: true,
  answer: 'json',
  description:
    "Every leave type's current entitlement period of the signed-in employee, in the company's order of leave types.",
  query: NoQuery,
  response: Type.Array(LeaveSummary),
} as const satisfies Route;

/**
 * `allRoutes` spreads this list, so a new leave route must be added here to be registered by the
 * server, published in the document and known to `AnyRoute`. `as const` keeps a tuple of the exact
 * route types.
 */
export const leaveRoutes = [
  getLeaveTypesRoute,
  getLeaveInfoRoute,
  getSickLeaveInfoRoute,
  getLeaveRequestsRoute,
  getSickLeaveRequestsRoute,
  leaveApprovalChainRoute,
  sickLeaveApprovalChainRoute,
  leaveRequestRoute,
  sickLeaveRequestRoute,
  leaveRequestDeleteRoute,
  sickLeaveRequestDeleteRoute,
  getLeaveSummaryRoute,
] as const;
