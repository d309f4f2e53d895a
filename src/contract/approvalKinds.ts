/**
 * The kinds of request that pass an approval chain, one entry each: their route names, decision keys,
 * queue item ids, dashboard row, screens and words. The contract's routes, the app's calls and screens,
 * the server's routes and notices and the conformance checker are all built from this table, so a new
 * kind is one entry here (with its queue item in `approval.ts`) plus its own screens and storage.
 * Plain data without schema code: the app imports it as it is.
 */
import type { ScreenId } from './screens';

/** How a notification of a waiting request shows its dates: a day range, a moment, or a moment's span. */
export type NoticeDates = 'days' | 'moment' | 'span';

/** One kind of request that passes an approval chain. */
export interface ApprovalKindEntry {
  /**
   * The middle of its route names: `GetCurrentStaff<stem>Authority`, `GetCurrentStaff<stem>ByStatus`,
   * `<stem>Approve` and `<stem>Reject`.
   */
  readonly stem: string;
  /** Decision query keys of the request id and of the approval record id, after `authorityLevelID`. */
  readonly requestKey: string;
  readonly approvalKey: string;
  /** Queue item fields of the request id and of the approval record id a decision sends. */
  readonly requestIdField: string;
  readonly approvalIdField: string;
  /** The dashboard's pending row: the `PropertyName` that opens the queue, and its `Approval` label. */
  readonly pendingKey: string;
  readonly pendingLabel: string;
  /** The requester's own list and the supervisors' queue, which push notices open. */
  readonly ownScreen: ScreenId;
  readonly queueScreen: ScreenId;
  /** The request in a sentence ("leave request") and the kind in a title ("Leave"). */
  readonly noun: string;
  readonly title: string;
  /** The server's answers to an approval and to a rejection. */
  readonly approved: string;
  readonly rejected: string;
  /**
   * What a notification of a waiting request reads from its queue item: what is asked (a fixed text or
   * an item field), the first and last day or moment, the reason, and how the dates are written.
   */
  readonly notice: {
    readonly what: { readonly text: string } | { readonly field: string };
    readonly from: string;
    readonly to: string;
    readonly reason: string;
    readonly dates: NoticeDates;
  };
  /**
   * The optional feature (`api/Account/Features`) that offers the kind; a kind without one is part of
   * every server. The app shows a kind with a feature only when the server names it.
   */
  readonly feature?: 'expenses';
}

export const approvalKindTable = {
  sick_leave: {
    stem: 'SickLeave',
    requestKey: 'requestId',
    approvalKey: 'sickLeaveApprovalID',
    requestIdField: 'RequestID',
    approvalIdField: 'SickLeaveApprovalID',
    pendingKey: 'SickLeaveApproval',
    pendingLabel: 'Sick Leave Approval',
    ownScreen: 'mySickLeave',
    queueScreen: 'approvalSickLeave',
    noun: 'sick leave request',
    title: 'Sick Leave',
    approved: 'Leave Request Approved!',
    rejected: 'Leave Request Rejected!',
    notice: {
      what: { text: 'Sick Leave' },
      from: 'RequestedFrom',
      to: 'RequestedTo',
      reason: 'Reason',
      dates: 'days',
    },
  },
  leave: {
    stem: 'Leave',
    requestKey: 'requestId',
    approvalKey: 'leaveApprovalID',
    requestIdField: 'RequestID',
    approvalIdField: 'LeaveApprovalID',
    pendingKey: 'LeaveApproval',
    pendingLabel: 'Leave Approval',
    ownScreen: 'myLeaveRequest',
    queueScreen: 'approvalLeave',
    noun: 'leave request',
    title: 'Leave',
    approved: 'Leave Request Approved!',
    rejected: 'Leave Request Rejected!',
    notice: {
      what: { field: 'LeaveName' },
      from: 'RequestedFrom',
      to: 'RequestedTo',
      reason: 'Reason',
      dates: 'days',
    },
  },
  time_amend: {
    stem: 'TimeAmend',
    requestKey: 'requestId',
    approvalKey: 'attendanceAmendRequestApprovalID',
    requestIdField: 'AmendRequestID',
    approvalIdField: 'AttendanceAmendRequestApprovalID',
    pendingKey: 'AmendApproval',
    pendingLabel: 'Time Amend Approval',
    ownScreen: 'myAttAmend',
    queueScreen: 'approvalTimeAmend',
    noun: 'time amend request',
    title: 'Time Amend',
    approved: 'Time Amend Request Approved!',
    rejected: 'Time Amend Request Rejected!',
    notice: {
      what: { text: 'Time Amendment' },
      from: 'RequestedTime',
      to: 'RequestedTime',
      reason: 'Reason',
      dates: 'moment',
    },
  },
  overtime: {
    stem: 'OT',
    requestKey: 'overtimeId',
    approvalKey: 'overtimeRecordApprovalID',
    requestIdField: 'OvertimeID',
    approvalIdField: 'OvertimeRecordApprovalID',
    pendingKey: 'OvertimeApproval',
    pendingLabel: 'OT Approval',
    ownScreen: 'myOT',
    queueScreen: 'approvalOT',
    noun: 'overtime request',
    title: 'Overtime',
    approved: 'Overtime Request Approved!',
    rejected: 'Overtime Request Rejected!',
    notice: {
      what: { text: 'Overtime' },
      from: 'StartTime',
      to: 'EndTime',
      reason: 'WorkDone',
      dates: 'span',
    },
  },
  expense: {
    stem: 'Expense',
    requestKey: 'claimId',
    approvalKey: 'expenseApprovalID',
    requestIdField: 'ClaimID',
    approvalIdField: 'ExpenseApprovalID',
    pendingKey: 'ExpenseApproval',
    pendingLabel: 'Expense Approval',
    ownScreen: 'myExpenses',
    queueScreen: 'approvalExpense',
    noun: 'expense claim',
    title: 'Expense',
    approved: 'Expense Claim Approved!',
    rejected: 'Expense Claim Rejected!',
    notice: {
      what: { field: 'CategoryName' },
      from: 'ExpenseDate',
      to: 'ExpenseDate',
      reason: 'Description',
      dates: 'days',
    },
    feature: 'expenses',
  },
} as const satisfies Record<string, ApprovalKindEntry>;

export type ApprovalKindTable = typeof approvalKindTable;
/** A kind of request that passes an approval chain. */
export type ApprovalKind = keyof ApprovalKindTable;
/** The kinds in the order the dashboard and the menu list them. */
export const approvalKinds = Object.keys(approvalKindTable) as ApprovalKind[];

/** The queue screens a waiting request can belong to. */
export type QueueScreen = ApprovalKindTable[ApprovalKind]['queueScreen'];

/** The paths of a kind's four routes. */
export function approvalPaths<K extends ApprovalKind>(kind: K) {
  const { stem }: { stem: ApprovalKindTable[K]['stem'] } = approvalKindTable[kind];
  return {
    authority: `api/Approval/GetCurrentStaff${stem}Authority`,
    queue: `api/Approval/GetCurrentStaff${stem}ByStatus`,
    approve: `api/Approval/${stem}Approve`,
    reject: `api/Approval/${stem}Reject`,
  } as const;
}

/** The kind whose queue is the screen, or undefined when the screen is no queue (texts from outside are checked here). */
export function kindOfQueue(screen: unknown): ApprovalKind | undefined {
  return approvalKinds.find((kind) => approvalKindTable[kind].queueScreen === screen);
}

/** The kind whose dashboard row has the key, or undefined when none has it. */
export function kindOfPendingKey(key: string): ApprovalKind | undefined {
  return approvalKinds.find((kind) => approvalKindTable[kind].pendingKey === key);
}

/**
 * The approval record id a decision of a queue item sends: the item's `EmergencyLeaveApprovalID` (leave
 * items carry one) when it is a number greater than 0, otherwise the kind's approval id field.
 */
export function decisionApprovalId(kind: ApprovalKind, item: object): unknown {
  const fields = item as Readonly<Record<string, unknown>>;
  const emergency = fields.EmergencyLeaveApprovalID;
  if (typeof emergency === 'number' && emergency > 0) return emergency;
  return fields[approvalKindTable[kind].approvalIdField];
}

/** The query of a decision on a queue item, as text: the level, the request id, the approval record id. */
export function decisionInputs(
  kind: ApprovalKind,
  authorityLevelID: number | string,
  item: object,
): Record<string, string> {
  const { requestKey, approvalKey, requestIdField } = approvalKindTable[kind];
  return {
    authorityLevelID: String(authorityLevelID),
    [requestKey]: String((item as Readonly<Record<string, unknown>>)[requestIdField]),
    [approvalKey]: String(decisionApprovalId(kind, item)),
  };
}
