/** The sick-leave approval queue (`approvalSickLeave`): the queue family with the sick-leave table. */
import type { SickLeaveQueueItem } from '../../contract/approval';
import { stringValue } from '../../core/format';
import { msg, str } from '../../core/language/texts';
import { wholeDates } from '../../core/listRows';
import { iconUrl } from '../../resources/icons';
import { createQueue, type QueueKind } from './kit/approvalQueue';
import { leaveDecisionTexts, requestedDetails, requestedPeriod } from './kit/leaveDecisions';
import { iconText, type QueueRow, reasonLine } from './kit/queueMarkup';

/** The sick-leave queue's requested period: one date, or both dates in full. */
export function sickLeavePeriod(from: string | null | undefined, to: string | null | undefined): string {
  // The full format keeps the year on both dates: 5 to 7 March 2021 reads "05 Mar 2021 - 07 Mar
  // 2021", where the leave queue's row reads "05 Mar - 07 Mar 2021".
  return requestedPeriod(from, to, 'dd MMM yyyy');
}

/**
 * The same `details` feed the row's text and, through "Info", the detail panel, so the number of
 * days cannot differ between the two. A missing reason or id becomes an empty string.
 */
function sickLeaveRow(item: SickLeaveQueueItem): QueueRow {
  // The order is first day, last day, days: `details[2]` below and the order of `detailRows` both
  // depend on it.
  const details = requestedDetails(item);
  return {
    lines: [
      iconText([
        [iconUrl.airplane, wholeDates(sickLeavePeriod(item.RequestedFrom, item.RequestedTo))],
        [
          iconUrl.arrowForward,
          msg(str`Requested: ${details[2]}`, {
            id: 'supervision.sickLeave.requestedLine',
            desc: 'Days requested',
          }),
        ],
      ]),
      iconText([[iconUrl.pencil, reasonLine(stringValue(item.Reason, ''))]]),
    ],
    requestId: stringValue(item.RequestID, ''),
    approvalId: stringValue(item.SickLeaveApprovalID, ''),
    details,
  };
}

/**
 * The title, the detail rows and the texts are getters, so `msg` runs each time they are read. As
 * plain properties they would keep the wording in force when the module was loaded.
 */
export const sickLeaveQueue: QueueKind<'sick_leave'> = {
  approvalKind: 'sick_leave',
  get title() {
    return msg('Sick Leave Approval', {
      id: 'supervision.sickLeave.title',
      desc: 'Screen title: the sick-leave requests to decide',
    });
  },
  listId: 'listSickLeaveData',
  tabNavId: 'sickApprovalTabNav',
  panelId: 'sickLeaveApprovalDiv',
  // One row for each entry of a request's details, in the same order.
  get detailRows() {
    return [
      {
        label: msg('From', { id: 'supervision.queue.from', desc: 'First day of a request' }),
        id: 'liSLFromDate',
      },
      { label: msg('To', { id: 'supervision.queue.to', desc: 'Last day of a request' }), id: 'liSLToDate' },
      { label: msg('Days', { id: 'supervision.queue.days', desc: 'Days requested' }), id: 'liSLRequested' },
    ];
  },
  requestIdField: 'txtRequestId',
  approvalIdField: 'txtSickLeaveApprovalID',
  approveButtonId: 'btnApproveSick',
  rejectButtonId: 'btnRejectSick',
  row: sickLeaveRow,
  // The spread comes first so that `noAuthority` and `empty` below win over entries of the same
  // name.
  get texts() {
    return {
      // The sick-leave queue speaks of leave requests in its dialogs, word for word as the leave queue.
      ...leaveDecisionTexts(),
      noAuthority: msg('You do not have any authorities assigned to approve/reject sick leaves', {
        id: 'supervision.sickLeave.noAuthority',
      }),
      empty: msg('There are no pending sick leave requests', { id: 'supervision.sickLeave.empty' }),
    };
  },
};

/**
 * Runs once, when the module is loaded, so all the exports below work on this one queue.
 */
const queue = createQueue(sickLeaveQueue);

/**
 * Taken off the object, these run without the queue as `this` and must not need it.
 */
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
  // The array must follow `detailRows`: from, to, days.
  queue.showApproval(requestId, [fromDate, toDate, requestedDays], sickLeaveApprovalID);
}
