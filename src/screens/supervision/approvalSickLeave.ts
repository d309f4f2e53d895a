/** The sick-leave approval queue (`approvalSickLeave`): the queue family with the sick-leave table. */
import type { SickLeaveQueueItem } from '../../contract/approval';
import { stringValue } from '../../core/format';
import { wholeDates } from '../../core/listRows';
import { iconUrl } from '../../resources/icons';
import { createQueue, type QueueKind } from './kit/approvalQueue';
import { leaveDecisionTexts, requestedDetails, requestedPeriod } from './kit/leaveDecisions';
import { iconText, type QueueRow } from './kit/queueMarkup';

/** The sick-leave queue's requested period: one date, or both dates in full. */
export function sickLeavePeriod(from: string | null | undefined, to: string | null | undefined): string {
  return requestedPeriod(from, to, 'dd MMM yyyy');
}

function sickLeaveRow(item: SickLeaveQueueItem): QueueRow {
  const details = requestedDetails(item);
  return {
    lines: [
      iconText([
        [iconUrl.airplane, wholeDates(sickLeavePeriod(item.RequestedFrom, item.RequestedTo))],
        [iconUrl.arrowForward, `Requested: ${details[2]}`],
      ]),
      iconText([[iconUrl.pencil, `Reason: ${stringValue(item.Reason, '')}`]]),
    ],
    requestId: stringValue(item.RequestID, ''),
    approvalId: stringValue(item.SickLeaveApprovalID, ''),
    details,
  };
}

export const sickLeaveQueue: QueueKind<'sick_leave'> = {
  approvalKind: 'sick_leave',
  title: 'Sick Leave Approval',
  listId: 'listSickLeaveData',
  tabNavId: 'sickApprovalTabNav',
  panelId: 'sickLeaveApprovalDiv',
  detailRows: [
    { label: 'From', id: 'liSLFromDate' },
    { label: 'To', id: 'liSLToDate' },
    { label: 'Days', id: 'liSLRequested' },
  ],
  requestIdField: 'txtRequestId',
  approvalIdField: 'txtSickLeaveApprovalID',
  approveButtonId: 'btnApproveSick',
  rejectButtonId: 'btnRejectSick',
  row: sickLeaveRow,
  texts: {
    // The sick-leave queue speaks of leave requests in its dialogs, word for word as the leave queue.
    ...leaveDecisionTexts,
    noAuthority: 'You do not have any authorities assigned to approve/reject sick leaves',
    empty: 'There are no pending sick leave requests',
  },
};

const queue = createQueue(sickLeaveQueue);

export const { enter, loadAuthorityLevel, approve: approveSickLeave, reject: rejectSickLeave } = queue;
export const SickApprovalTabChange = queue.tabChange;
export const viewSickRequests = queue.viewRequests;
/** Fills the sick-leave detail panel with what the row's "Info" carries and shows it in the detail drawer. */
export function showSickLeaveApproval(
  requestId: string,
  fromDate: string,
  toDate: string,
  requestedDays: string,
  sickLeaveApprovalID: string,
): void {
  queue.showApproval(requestId, [fromDate, toDate, requestedDays], sickLeaveApprovalID);
}
