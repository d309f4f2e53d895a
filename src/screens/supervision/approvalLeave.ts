/** The leave approval queue (`approvalLeave`): the queue family with the leave table. */
import { html } from 'lit-html';
import type { LeaveQueueItem } from '../../contract/approval';
import { decisionApprovalId } from '../../contract/approvalKinds';
import { stringValue } from '../../core/format';
import { msg, str } from '../../core/language/texts';
import { wholeDates } from '../../core/listRows';
import { iconUrl } from '../../resources/icons';
import type { ScreenContext } from '../registry';
import { createQueue, type QueueKind } from './kit/approvalQueue';
import { type Day, leaveDecisionTexts, requestedDetails, requestedPeriod } from './kit/leaveDecisions';
import { othersOutLine, othersOutNames, watchOthersOut } from './kit/othersOut';
import { iconText, type QueueRow, reasonLine } from './kit/queueMarkup';

/** The leave queue's requested period: one date, or the first date shortened to "dd MMM". */
export function leavePeriod(from: Day, to: Day): string {
  return requestedPeriod(from, to, 'dd MMM');
}

/** The approval record id a leave decision sends: the emergency one when it is greater than 0. */
export function leaveApprovalId(
  item: Pick<LeaveQueueItem, 'LeaveApprovalID' | 'EmergencyLeaveApprovalID'>,
): string {
  return stringValue(decisionApprovalId('leave', item), '');
}

function leaveRow(item: LeaveQueueItem): QueueRow {
  const details = requestedDetails(item);
  return {
    lines: [
      iconText([
        [iconUrl.airplane, stringValue(item.LeaveName, '')],
        [iconUrl.calendar, wholeDates(leavePeriod(item.RequestedFrom, item.RequestedTo))],
        [iconUrl.arrowForward, msg(str`Days: ${details[2]}`, { id: 'supervision.leave.daysLine' })],
      ]),
      // The others-out line rides in the last line, hidden until it has something to say.
      html`${iconText([[iconUrl.pencil, reasonLine(stringValue(item.Reason, ''))]])}${othersOutLine(
        stringValue(item.EmployeeNo, ''),
        item.RequestedFrom,
        item.RequestedTo,
      )}`,
    ],
    requestId: stringValue(item.RequestID, ''),
    approvalId: leaveApprovalId(item),
    details,
  };
}

export const leaveQueue: QueueKind<'leave'> = {
  approvalKind: 'leave',
  get title() {
    return msg('Leave Approval', {
      id: 'supervision.leave.title',
      desc: 'Screen title: the leave requests to decide',
    });
  },
  listId: 'listLeaveData',
  tabNavId: 'leaveApprovalTabNav',
  panelId: 'leaveApprovalDiv',
  get detailRows() {
    return [
      {
        label: msg('From', { id: 'supervision.queue.from', desc: 'First day of a request' }),
        id: 'liLVFromDate',
      },
      { label: msg('To', { id: 'supervision.queue.to', desc: 'Last day of a request' }), id: 'liLVToDate' },
      { label: msg('Days', { id: 'supervision.queue.days', desc: 'Days requested' }), id: 'liLVRequested' },
    ];
  },
  requestIdField: 'txtRequestId',
  approvalIdField: 'txtLeaveApprovalID',
  approveButtonId: 'btnApproveLeave',
  rejectButtonId: 'btnRejectLeave',
  row: leaveRow,
  detailNote: (item) =>
    othersOutNames(stringValue(item.EmployeeNo, ''), item.RequestedFrom, item.RequestedTo),
  get texts() {
    return {
      ...leaveDecisionTexts(),
      noAuthority: msg('You do not have any authorities assigned to approve/reject leaves', {
        id: 'supervision.leave.noAuthority',
      }),
      empty: msg('There are no pending leave requests', { id: 'supervision.leave.empty' }),
    };
  },
};

const queue = createQueue(leaveQueue);

export const { loadAuthorityLevel, approve: approveLeave, reject: rejectLeave } = queue;

/** The queue's entry, and who else is out on the days of each request listed and of the one in the drawer. */
export function enter(ctx: ScreenContext): void {
  queue.enter(ctx);
  // Looked up before the first "Info" moves the panel into the drawer.
  const panel = ctx.root.querySelector<HTMLElement>(`[id="${leaveQueue.panelId}"]`);
  watchOthersOut(panel ? [ctx.root, panel] : [ctx.root], ctx.signal);
}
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
