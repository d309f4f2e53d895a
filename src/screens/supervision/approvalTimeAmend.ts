/** The time amendment approval queue (`approvalTimeAmend`): the queue family with the amendment table. */
import type { TimeAmendQueueItem } from '../../contract/approval';
import { dateValue, stringValue } from '../../core/format';
import { msg, str } from '../../core/language/texts';
import { wholeDates } from '../../core/listRows';
import { iconUrl } from '../../resources/icons';
import { createQueue, type QueueKind } from './kit/approvalQueue';
import { iconText, type QueueRow, reasonLine } from './kit/queueMarkup';

/**
 * Date and time are two readings of the one `RequestedTime`. The pair is shown in the row and also
 * handed on as `details`, so the panel repeats what the row says.
 */
function timeAmendRow(item: TimeAmendQueueItem): QueueRow {
  // With no usable time the row still appears, with "-" in place of the date.
  const date = dateValue(item.RequestedTime, 'dd MMM yyyy', '-');
  // Seconds are cut off, not rounded: 08:07:09 is shown as 08:07.
  const at = dateValue(item.RequestedTime, 'HH:mm', '-');
  return {
    lines: [
      iconText([
        [iconUrl.calendar, wholeDates(date)],
        [
          iconUrl.clock,
          msg(str`Time: ${at}`, { id: 'supervision.timeAmend.timeLine', desc: 'The time asked for' }),
        ],
      ]),
      iconText([[iconUrl.pencil, reasonLine(stringValue(item.Reason, ''))]]),
    ],
    requestId: stringValue(item.AmendRequestID, ''),
    approvalId: stringValue(item.AttendanceAmendRequestApprovalID, ''),
    details: [date, at],
  };
}

/**
 * `createQueue` takes everything particular to time amendments from this table. The wording sits
 * behind getters so that `msg` runs at each read and not once at load.
 */
export const timeAmendQueue: QueueKind<'time_amend'> = {
  approvalKind: 'time_amend',
  get title() {
    return msg('Time Amend Approval', {
      id: 'supervision.timeAmend.title',
      desc: 'Screen title: the requests to change a punched time, to decide',
    });
  },
  listId: 'listTimeData',
  tabNavId: 'timeApprovalTabNav',
  panelId: 'timeApprovalDiv',
  // Two rows, in the order of the `details` that `timeAmendRow` builds: date, then time. A row
  // added here needs a value at the same position there and in `showTimeApproval`.
  get detailRows() {
    return [
      { label: msg('Date', { id: 'supervision.queue.date' }), id: 'liTimeDate' },
      {
        label: msg('Time', { id: 'supervision.timeAmend.time', desc: 'The time asked for' }),
        id: 'liTimeRequest',
      },
    ];
  },
  requestIdField: 'txtRequestId',
  approvalIdField: 'txtTimeApprovalID',
  approveButtonId: 'btnApproveTime',
  rejectButtonId: 'btnRejectTime',
  row: timeAmendRow,
  // Unlike the sick-leave table, this one spells out both confirmations itself, because its
  // dialogs speak of time amend requests and not of leave.
  get texts() {
    return {
      approveConfirm: {
        title: msg('Approve Time Amend Request?', { id: 'supervision.timeAmend.approveTitle' }),
        text: msg('Approve this Time Amend request?', { id: 'supervision.timeAmend.approveText' }),
      },
      rejectConfirm: {
        title: msg('Reject Time Amend Request?', { id: 'supervision.timeAmend.rejectTitle' }),
        text: msg('Are you sure you want to reject this time amend request?', {
          id: 'supervision.timeAmend.rejectText',
        }),
      },
      noAuthority: msg('You do not have any authorities assigned to approve/reject time amendments', {
        id: 'supervision.timeAmend.noAuthority',
      }),
      empty: msg('There are no pending time amend requests', { id: 'supervision.timeAmend.empty' }),
    };
  },
};

/**
 * Created once at load; the exports below all share this queue.
 */
const queue = createQueue(timeAmendQueue);

/**
 * Called without the queue as `this`, like the two constants below.
 */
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
  // Date first, then time, to match `detailRows`.
  queue.showApproval(requestId, [date, requestedTime], timeApprovalID);
}
