/**
 * Approval calls: a supervisor's authority levels and the approval queues with their decisions, four
 * routes per kind of request, built from the kinds table.
 */
import { type Static, type TSchema, Type } from '@sinclair/typebox';
import {
  type ApprovalKind,
  type ApprovalKindEntry,
  type ApprovalKindTable,
  approvalKinds,
  approvalKindTable,
  approvalPaths,
} from './approvalKinds';
import type { Route } from './common';
import {
  ActionAnswer,
  DateTime,
  IdText,
  Maybe,
  NoQuery,
  Nullable,
  OvertimeMinutes,
  optionalAddition,
  StatusText,
} from './common';
import { textLimits } from './limits';

export { type ApprovalKind, approvalKinds } from './approvalKinds';

/** One authority level of the signed-in supervisor for one kind of request. */
export const AuthorityLevel = Type.Object(
  {
    AuthorityLevelID: Type.Integer(),
    LevelName: Type.String(),
    PendingCount: Type.Optional(
      Type.Integer({
        minimum: 0,
        ...optionalAddition(
          "Requests waiting for this supervisor at this level. With it the app opens the first level that has some and shows each level's count; without it the app opens the first level.",
        ),
      }),
    ),
  },
  { examples: [{ AuthorityLevelID: 11, LevelName: 'Level 1' }] },
);
export type AuthorityLevel = Static<typeof AuthorityLevel>;

/** One earlier level of a queue item's chain that has decided: the level, who decided, and how. */
export const DecidedLevel = Type.Object({
  LevelName: Type.String(),
  Name: Type.String(),
  Status: Type.Union([Type.Literal(1), Type.Literal(2)]),
  Reason: Maybe(Type.String()),
});
export type DecidedLevel = Static<typeof DecidedLevel>;

/** The requester and the server's words for the item's status, common to every queue. */
const QueueItemBase = {
  Name: Type.String(),
  EmployeeNo: Type.String(),
  ApprovalStatusWords: Type.String(),
  DecidedLevels: Type.Optional(
    Type.Array(
      DecidedLevel,
      optionalAddition(
        'The levels of the chain that have decided the request so far, first level first. Without it the detail drawer shows no chain.',
      ),
    ),
  ),
};

/** The requester's days left of the leave type asked for, on the leave and sick-leave items. */
const LeaveBalance = {
  Balance: Type.Optional(
    Nullable(
      Type.Number(
        optionalAddition(
          "The requester's remaining days of the leave type asked for, in the leave period of its first day; null or absent where the server keeps none.",
        ),
      ),
    ),
  ),
};
const QueueItemCommon = Type.Object(QueueItemBase);
/** What every queue item carries: the requester and the status in words. */
export type QueueItemCommon = Static<typeof QueueItemCommon>;

/** The requester of the queue items' examples. */
const exampleRequester = { Name: 'Amira Haddad', EmployeeNo: 'E-1001', ApprovalStatusWords: 'Pending' };

/** What a leave and a sick-leave item both carry: the days asked for, the reason, the request, the balance. */
const leaveDays = {
  RequestedFrom: Maybe(DateTime),
  RequestedTo: Maybe(DateTime),
  RequestedDays: Type.Number(),
  Reason: Type.String(),
  RequestID: Type.Integer(),
  ...LeaveBalance,
};

/** A leave request in the leave queue; `EmergencyLeaveApprovalID` replaces `LeaveApprovalID` when > 0. */
export const LeaveQueueItem = Type.Object(
  {
    ...QueueItemBase,
    LeaveName: Type.String(),
    ...leaveDays,
    LeaveApprovalID: Type.Integer(),
    EmergencyLeaveApprovalID: Maybe(
      Type.Integer({
        description:
          'When greater than 0, a decision sends it as `leaveApprovalID` in place of `LeaveApprovalID`; 0, null or absent otherwise.',
      }),
    ),
  },
  {
    examples: [
      {
        ...exampleRequester,
        LeaveName: 'Annual Leave',
        RequestedFrom: '2021-03-01T00:00:00',
        RequestedTo: '2021-03-02T00:00:00',
        RequestedDays: 2,
        Reason: 'Family visit',
        RequestID: 41,
        LeaveApprovalID: 81,
        EmergencyLeaveApprovalID: null,
      },
    ],
  },
);
export type LeaveQueueItem = Static<typeof LeaveQueueItem>;

/** A sick-leave request in the sick-leave queue. */
export const SickLeaveQueueItem = Type.Object(
  {
    ...QueueItemBase,
    ...leaveDays,
    SickLeaveApprovalID: Type.Integer(),
  },
  {
    examples: [
      {
        ...exampleRequester,
        RequestedFrom: '2021-03-04T00:00:00',
        RequestedTo: '2021-03-04T00:00:00',
        RequestedDays: 1,
        Reason: 'Flu',
        RequestID: 42,
        SickLeaveApprovalID: 82,
      },
    ],
  },
);
export type SickLeaveQueueItem = Static<typeof SickLeaveQueueItem>;

/** An attendance amendment request in the time amendment queue. */
export const TimeAmendQueueItem = Type.Object(
  {
    ...QueueItemBase,
    RequestedTime: Maybe(DateTime),
    Reason: Type.String(),
    AmendRequestID: Type.Integer(),
    AttendanceAmendRequestApprovalID: Type.Integer(),
  },
  {
    examples: [
      {
        ...exampleRequester,
        RequestedTime: '2021-01-05T09:00:00',
        Reason: 'Forgot to punch in',
        AmendRequestID: 12,
        AttendanceAmendRequestApprovalID: 83,
      },
    ],
  },
);
export type TimeAmendQueueItem = Static<typeof TimeAmendQueueItem>;

/** An overtime record in the overtime queue; its amount is `WeekDay` when > 0, otherwise `WeekEnd`. */
export const OvertimeQueueItem = Type.Object(
  {
    ...QueueItemBase,
    StartTime: Maybe(DateTime),
    EndTime: Maybe(DateTime),
    WeekDay: Maybe(OvertimeMinutes('weekday')),
    WeekEnd: Maybe(OvertimeMinutes('weekend')),
    WorkDone: Nullable(Type.String()),
    OvertimeID: Type.Integer(),
    OvertimeRecordApprovalID: Type.Integer(),
  },
  {
    examples: [
      {
        ...exampleRequester,
        StartTime: '2021-01-05T18:00:00',
        EndTime: '2021-01-05T19:30:00',
        WeekDay: 90,
        WeekEnd: 0,
        WorkDone: 'Closed the month',
        OvertimeID: 31,
        OvertimeRecordApprovalID: 84,
      },
    ],
  },
);
export type OvertimeQueueItem = Static<typeof OvertimeQueueItem>;

/**
 * An expense claim in the expense queue: the amount in the company's currency, and the ids of its
 * receipts joined by commas (each read from `api/Expense/Receipt/<id>`).
 */
export const ExpenseQueueItem = Type.Object({
  ...QueueItemBase,
  CategoryName: Type.String(),
  ExpenseDate: Maybe(DateTime),
  Amount: Type.Number(),
  Currency: Type.String(),
  OriginalAmount: Type.Optional(
    Nullable(
      Type.Number(
        optionalAddition('What was paid when the claim was in another currency; null or absent otherwise.'),
      ),
    ),
  ),
  OriginalCurrency: Type.Optional(
    Nullable(Type.String(optionalAddition("The currency the claim was paid in, when not the company's."))),
  ),
  Description: Type.String(),
  ReceiptIDs: Type.String({ pattern: '^(\\d+(,\\d+)*)?$' }),
  ClaimID: Type.Integer(),
  ExpenseApprovalID: Type.Integer(),
});
export type ExpenseQueueItem = Static<typeof ExpenseQueueItem>;

/**
 * A queue list: the level and the status, and two optional paging keys. A caller that sends neither gets
 * the whole queue as an array, as before; one that sends `pageSize` gets a page object (`QueuePage`).
 */
export const QueueQuery = Type.Object({
  authorityLevelID: IdText,
  status: StatusText,
  pageSize: Type.Optional(
    Type.String({
      pattern: '^([1-9]\\d?|1\\d\\d|200)$',
      ...optionalAddition(
        'Items per page, 1 to 200. The app always sends it. When a server reads it, the answer is a page object: `Items`, `TotalCount`, `NextCursor`. A server may ignore it and answer the whole queue as an array; the app then shows the whole list.',
      ),
    }),
  ),
  cursor: Type.Optional(
    Type.String({
      pattern: '^\\d{1,15}$',
      ...optionalAddition(
        'The `NextCursor` of the previous page; left out for the first page. Only read with `pageSize`.',
      ),
    }),
  ),
});
export type QueueQuery = Static<typeof QueueQuery>;

/**
 * One page of a queue, in the queue's stable order (pending oldest first, decided newest first, by approval
 * record id): an item decided between two pages leaves the queue without another being skipped.
 */
export const QueuePage = <T extends TSchema>(item: T) =>
  Type.Object({
    Items: Type.Array(item),
    /** Every item of the queue at this level and status, on all pages. */
    TotalCount: Type.Integer({ description: 'Items of the whole queue at this level and status.' }),
    NextCursor: Nullable(
      Type.String({ description: 'Sent back as `cursor` for the next page; null on the last page.' }),
    ),
  });

/** The queue item of each kind; a kind's id and notice fields must be fields of its item. */
export const queueItems = {
  sick_leave: SickLeaveQueueItem,
  leave: LeaveQueueItem,
  time_amend: TimeAmendQueueItem,
  overtime: OvertimeQueueItem,
  expense: ExpenseQueueItem,
} as const satisfies { [K in ApprovalKind]: { readonly properties: ItemFieldsOf<ApprovalKindTable[K]> } };

/** The fields a kind's entry names in its queue item, each with any schema. */
type ItemFieldsOf<E> = E extends {
  readonly requestIdField: infer R extends string;
  readonly approvalIdField: infer A extends string;
  readonly notice: {
    readonly from: infer F extends string;
    readonly to: infer T extends string;
    readonly reason: infer W extends string;
  };
}
  ? Record<R | A | F | T | W, TSchema> &
      (E extends { readonly notice: { readonly what: { readonly field: infer N extends string } } }
        ? Record<N, TSchema>
        : unknown)
  : never;

/** A queue item of the kind. */
export type QueueItemOf<K extends ApprovalKind> = Static<(typeof queueItems)[K]>;
/** A page of the kind's queue. */
export type QueuePageOf<K extends ApprovalKind> = Static<
  ReturnType<typeof QueuePage<(typeof queueItems)[K]>>
>;
export type LeaveQueuePage = QueuePageOf<'leave'>;
export type SickLeaveQueuePage = QueuePageOf<'sick_leave'>;
export type TimeAmendQueuePage = QueuePageOf<'time_amend'>;
export type OvertimeQueuePage = QueuePageOf<'overtime'>;
export type ExpenseQueuePage = QueuePageOf<'expense'>;

/** A rejection's optional reason, shown to the requester in the request's chain. */
export const RejectReasonText = Type.Optional(
  Type.String({
    maxLength: textLimits.rejectReason.max,
    ...optionalAddition(
      "The supervisor's reason for the rejection, shown to the requester. A server without it rejects as before.",
    ),
  }),
);

/** A decision's query: the level, the request id and the approval record id, in this order. */
function decisionQuery<R extends string, A extends string>(requestKey: R, approvalKey: A) {
  return Type.Object({ authorityLevelID: IdText, [requestKey]: IdText, [approvalKey]: IdText } as {
    authorityLevelID: typeof IdText;
  } & Record<R | A, typeof IdText>);
}

/** A rejection's query: a decision's keys, then the optional reason. */
function rejectionQuery<R extends string, A extends string>(requestKey: R, approvalKey: A) {
  return Type.Object({
    authorityLevelID: IdText,
    [requestKey]: IdText,
    [approvalKey]: IdText,
    reason: RejectReasonText,
  } as { authorityLevelID: typeof IdText; reason: typeof RejectReasonText } & Record<R | A, typeof IdText>);
}

/** The four routes of a kind: its authority levels, its queue, and the two decisions. */
function kindRoutes<K extends ApprovalKind>(kind: K) {
  const { requestKey, approvalKey }: Pick<ApprovalKindTable[K], 'requestKey' | 'approvalKey'> =
    approvalKindTable[kind];
  const paths = approvalPaths(kind);
  const item: (typeof queueItems)[K] = queueItems[kind];
  const decision = decisionQuery(requestKey, approvalKey);
  const entry: ApprovalKindEntry = approvalKindTable[kind];
  const answer = {
    method: 'GET',
    auth: true,
    answer: 'json',
    ...(entry.feature
      ? {
          optional: optionalAddition(
            `Offered with the \`${entry.feature}\` feature; without it the app shows no ${entry.title} Approval queue.`,
          ),
        }
      : {}),
  } as const;
  return {
    authority: {
      ...answer,
      path: paths.authority,
      description:
        "The signed-in supervisor's authority levels for this kind, first level first; the app selects the first. Empty for one who holds none.",
      query: NoQuery,
      response: Type.Array(AuthorityLevel),
    },
    queue: {
      ...answer,
      path: paths.queue,
      description:
        "The items at one authority level and approval status, other staff's requests only: pending oldest first, approved and rejected newest decided first (by approval record id). A decided item leaves the pending list at once and appears in the list of its decision.",
      query: QueueQuery,
      response: Type.Array(item),
      pageResponse: QueuePage(item),
    },
    approve: {
      ...answer,
      path: paths.approve,
      description:
        'Approves the item at this level: the next level of its chain gets it, or after the last level the request is approved. Refused (417) once the item is decided.',
      query: decision,
      response: ActionAnswer,
    },
    reject: {
      ...answer,
      path: paths.reject,
      description:
        'Rejects the item at this level, which ends its chain, with an optional reason the requester sees. Refused (417) once the item is decided.',
      query: rejectionQuery(requestKey, approvalKey),
      response: ActionAnswer,
    },
  } as const;
}

/** The four routes of one kind. */
export type KindRoutes<K extends ApprovalKind> = ReturnType<typeof kindRoutes<K>>;
/** Any one approval route, each with its own path and keys. */
export type ApprovalRoute = { [K in ApprovalKind]: KindRoutes<K>[keyof KindRoutes<K>] }[ApprovalKind];

/** The routes of every kind, by kind. */
export const approvalRoutesByKind = Object.fromEntries(
  approvalKinds.map((kind) => [kind, kindRoutes(kind)]),
) as unknown as { [K in ApprovalKind]: KindRoutes<K> };

export const approvalRoutes = approvalKinds.flatMap((kind): ApprovalRoute[] =>
  Object.values(approvalRoutesByKind[kind]),
) satisfies readonly Route[];
