/** The time amendment approval queue (`approvalTimeAmend`): the queue family with the amendment table. */
import type { TimeAmendQueueItem } from '../../contract/approval';
import { dateValue, stringValue } from '../../core/format';
import { wholeDates } from '../../core/listRows';
import { iconUrl } from '../../resources/icons';
import { createQueue, type QueueKind } from './kit/approvalQueue';
import { iconText, type QueueRow } from './kit/queueMarkup';

function timeAmendRow(item: TimeAmendQueueItem): QueueRow {
  const date = dateValue(item.RequestedTime, 'dd MMM yyyy', '-');
  const at = dateValue(item.RequestedTime, 'HH:mm', '-');
  return {
    lines: [
      iconText([
        [iconUrl.calendar, wholeDates(date)],
        [iconUrl.clock, `Time: ${at}`],
      ]),
      iconText([[iconUrl.pencil, `Reason: ${stringValue(item.Reason, '')}`]]),
    ],
    requestId: stringValue(item.AmendRequestID, ''),
    approvalId: stringValue(item.AttendanceAmendRequestApprovalID, ''),
    details: [date, at],
  };
}

export const timeAmendQueue: QueueKind<'time_amend'> = {
  approvalKind: 'time_amend',
  title: 'Time Amend Approval',
  listId: 'listTimeData',
  tabNavId: 'timeApprovalTabNav',
  panelId: 'timeApprovalDiv',
  detailRows: [
    { label: 'Date', id: 'liTimeDate' },
    { label: 'Time', id: 'liTimeRequest' },
  ],
  requestIdField: 'txtRequestId',
  approvalIdField: 'txtTimeApprovalID',
  approveButtonId: 'btnApproveTime',
  rejectButtonId: 'btnRejectTime',
  row: timeAmendRow,
  texts: {
    approveConfirm: { title: 'Approve Time Amend Request?', text: 'Approve this Time Amend request?' },
    rejectConfirm: {
      title: 'Reject Time Amend Request?',
      text: 'Are you sure you want to reject this time amend request?',
    },
    noAuthority: 'You do not have any authorities assigned to approve/reject time amendments',
    empty: 'There are no pending time amend requests',
  },
};

const queue = createQueue(timeAmendQueue);

export const { enter, loadAuthorityLevel, approve: approveTime, reject: rejectTime } = queue;
export const TimeApprovalTabChange = queue.tabChange;
export const viewTimeRequests = queue.viewRequests;
/** Fills the time amendment detail panel with what the row's "Info" carries and shows it in the detail drawer. */
export function showTimeApproval(
  requestId: string,
  date: string,
  requestedTime: string,
  timeApprovalID: string,
): void {
  queue.showApproval(requestId, [date, requestedTime], timeApprovalID);
}
