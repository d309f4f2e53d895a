/** The leave approval queue (`approvalLeave`): the queue family with the leave table. */
import { airplane, arrowForward, calendar, create } from 'ionicons/icons';
import type { LeaveQueueItem } from '../../contract/approval';
import {
  approveLeaveRequest,
  fetchLeaveAuthority,
  fetchLeaveQueue,
  rejectLeaveRequest,
} from '../../core/api/approval';
import { dateValue, stringValue } from '../../core/format';
import { wholeDates } from '../../core/listRows';
import { createQueue, iconText, type QueueKind, type QueueRow } from './kit/approvalQueue';

type Day = string | null | undefined;

/** A requested period: one "dd MMM yyyy" date when both ends are equal as received, else both ends. */
export function requestedPeriod(from: Day, to: Day, firstPattern: 'dd MMM' | 'dd MMM yyyy'): string {
  if (from === to) return dateValue(from, 'dd MMM yyyy', '-');
  return `${dateValue(from, firstPattern, '-')} - ${dateValue(to, 'dd MMM yyyy', '-')}`;
}

/** The leave queue's requested period: one date, or the first date shortened to "dd MMM". */
export function leavePeriod(from: Day, to: Day): string {
  return requestedPeriod(from, to, 'dd MMM');
}

/** What "Info" carries on the leave and sick-leave queues: both days in full and the days requested. */
export function requestedDetails(item: {
  readonly RequestedFrom?: Day;
  readonly RequestedTo?: Day;
  readonly RequestedDays?: number | string | null;
}): string[] {
  return [
    dateValue(item.RequestedFrom, 'dd MMM yyyy', '-'),
    dateValue(item.RequestedTo, 'dd MMM yyyy', '-'),
    stringValue(item.RequestedDays, ''),
  ];
}

/** The confirmation and result texts of a leave decision; the sick-leave queue speaks the same words. */
export const leaveDecisionTexts = {
  approveConfirm: { title: 'Approve Leave Request?', text: 'Approve this leave request?' },
  rejectConfirm: {
    title: 'Reject Leave Request?',
    text: 'Are you sure you want to reject this leave request?',
  },
  approved: 'Leave Request Approved!',
  rejected: 'Leave Request Rejected!',
} as const;

/** The approval record id a leave decision sends: the emergency one when it is greater than 0. */
export function leaveApprovalId(
  item: Pick<LeaveQueueItem, 'LeaveApprovalID' | 'EmergencyLeaveApprovalID'>,
): string {
  const emergency = item.EmergencyLeaveApprovalID ?? 0;
  return stringValue(emergency > 0 ? emergency : item.LeaveApprovalID, '');
}

function leaveRow(item: LeaveQueueItem): QueueRow {
  const details = requestedDetails(item);
  return {
    lines: [
      iconText([
        [airplane, stringValue(item.LeaveName, '')],
        [calendar, wholeDates(leavePeriod(item.RequestedFrom, item.RequestedTo))],
        [arrowForward, `Days: ${details[2]}`],
      ]),
      iconText([[create, `Reason: ${stringValue(item.Reason, '')}`]]),
    ],
    requestId: stringValue(item.RequestID, ''),
    approvalId: leaveApprovalId(item),
    details,
  };
}

export const leaveQueue: QueueKind<LeaveQueueItem> = {
  title: 'Leave Approval',
  listId: 'listLeaveData',
  tabNavId: 'leaveApprovalTabNav',
  panelId: 'leaveApprovalDiv',
  detailRows: [
    { label: 'From', id: 'liLVFromDate' },
    { label: 'To', id: 'liLVToDate' },
    { label: 'Days', id: 'liLVRequested' },
  ],
  requestIdField: 'txtRequestId',
  approvalIdField: 'txtLeaveApprovalID',
  approveButtonId: 'btnApproveLeave',
  rejectButtonId: 'btnRejectLeave',
  calls: {
    authority: fetchLeaveAuthority,
    list: fetchLeaveQueue,
    approve: approveLeaveRequest,
    reject: rejectLeaveRequest,
  },
  row: leaveRow,
  texts: {
    ...leaveDecisionTexts,
    noAuthority: 'You do not have any authorities assigned to approve/reject leaves',
    empty: 'There are no pending leave requests',
  },
};

const queue = createQueue(leaveQueue);

export const { enter, loadAuthorityLevel, approve: approveLeave, reject: rejectLeave } = queue;
export const LeaveApprovalTabChange = queue.tabChange;
export const viewLeaveRequests = queue.viewRequests;
/** Fills the leave detail panel with what the row's "Info" carries and shows it in the detail drawer. */
export function showLeaveApproval(
  requestId: string,
  fromDate: string,
  toDate: string,
  requestedDays: string,
  leaveApprovalID: string,
): void {
  queue.showApproval(requestId, [fromDate, toDate, requestedDays], leaveApprovalID);
}
