/** The overtime approval queue (`approvalOT`): the queue family with the overtime table. */
import type { OvertimeQueueItem } from '../../contract/approval';
import { dateValue, stringValue } from '../../core/format';
import { msg } from '../../core/language/texts';
import { wholeDates } from '../../core/listRows';
import { iconUrl } from '../../resources/icons';
import { createQueue, type QueueKind } from './kit/approvalQueue';
import { iconText, type QueueRow } from './kit/queueMarkup';

/** The overtime amount: `WeekDay` when present and greater than 0, otherwise `WeekEnd`. */
export function overtimeAmount(item: Pick<OvertimeQueueItem, 'WeekDay' | 'WeekEnd'>): string {
  // Null, undefined, zero and negative weekday values fall through to `WeekEnd`, because only a
  // value above 0 wins. `WeekDay` 90 gives "90"; `WeekDay` 0 with `WeekEnd` 120 gives "120".
  const weekDay = item.WeekDay ?? 0;
  return stringValue(weekDay > 0 ? weekDay : item.WeekEnd, '-');
}

function overtimeRow(item: OvertimeQueueItem): QueueRow {
  const day = dateValue(item.StartTime, 'ddd, dd MMM yyyy', '-');
  const start = dateValue(item.StartTime, 'HH:mm', '-');
  const end = dateValue(item.EndTime, 'HH:mm', '-');
  const amount = overtimeAmount(item);
  return {
    lines: [
      iconText([
        [iconUrl.calendar, wholeDates(day)],
        [iconUrl.arrowUp, start],
        [iconUrl.arrowDown, end],
        [iconUrl.clock, amount],
      ]),
      // A record without a note shows no second line (a pencil alone would say nothing).
      ...(stringValue(item.WorkDone, '').trim() === ''
        ? []
        : [iconText([[iconUrl.pencil, stringValue(item.WorkDone, '')]])]),
    ],
    requestId: stringValue(item.OvertimeID, ''),
    approvalId: stringValue(item.OvertimeRecordApprovalID, ''),
    details: [day, start, end, amount],
  };
}

export const overtimeQueue: QueueKind<'overtime'> = {
  approvalKind: 'overtime',
  get title() {
    return msg('Overtime Approval', {
      id: 'supervision.overtime.title',
      desc: 'Screen title: the overtime requests to decide',
    });
  },
  listId: 'listOTData',
  tabNavId: 'otApprovalTabNav',
  panelId: 'otApprovalDiv',
  get detailRows() {
    return [
      { label: msg('Date', { id: 'supervision.queue.date' }), id: 'liOTDate' },
      {
        label: msg('OT Start', { id: 'supervision.overtime.start', desc: 'Start of the overtime' }),
        id: 'liOTStart',
      },
      {
        label: msg('OT End', { id: 'supervision.overtime.end', desc: 'End of the overtime' }),
        id: 'liOTEnd',
      },
      {
        label: msg('Total Hrs/Mins', {
          id: 'supervision.overtime.total',
          desc: 'Length of the overtime, hours or minutes',
        }),
        id: 'liOTMins',
      },
    ];
  },
  requestIdField: 'txtOvertimeId',
  approvalIdField: 'txtOTApprovalID',
  approveButtonId: 'btnApproveOT',
  rejectButtonId: 'btnRejectOT',
  row: overtimeRow,
  get texts() {
    return {
      approveConfirm: {
        title: msg('Approve Overtime Request?', { id: 'supervision.overtime.approveTitle' }),
        text: msg('Approve this Overtime request?', { id: 'supervision.overtime.approveText' }),
      },
      rejectConfirm: {
        title: msg('Reject Overtime Request?', { id: 'supervision.overtime.rejectTitle' }),
        text: msg('Are you sure you want to reject this overtime request?', {
          id: 'supervision.overtime.rejectText',
        }),
      },
      noAuthority: msg('You do not have any authorities assigned to approve/reject overtime', {
        id: 'supervision.overtime.noAuthority',
      }),
      empty: msg('There are no pending overtime requests', { id: 'supervision.overtime.empty' }),
    };
  },
};

/**
 * Created once when the module loads, so the functions exported below work on this one queue.
 */
const queue = createQueue(overtimeQueue);

/**
 * These are detached from `queue`, so they run without it as `this`. The time amendment screen
 * also exports `approveTime` and `rejectTime`; import the modules under separate namespaces or
 * rename on import.
 */
export const { enter, loadAuthorityLevel, approve: approveTime, reject: rejectTime } = queue;
export const OTApprovalTabChange = queue.tabChange;
export const viewOTRequests = queue.viewRequests;
/** Fills the overtime detail panel with what the row's "Info" carries and shows it in the detail drawer. */
export function showOTApproval(
  overtimeId: string,
  date: string,
  startTime: string,
  endTime: string,
  amount: string,
  otApprovalID: string,
): void {
  // The four texts must stay in the order of `detailRows`, since the array carries no labels.
  queue.showApproval(overtimeId, [date, startTime, endTime, amount], otApprovalID);
}
