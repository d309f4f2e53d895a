/** What the leave and sick-leave queues share: the requested period and details, and the decision texts. */
import { dateValue, stringValue } from '../../../core/format';
import { msg } from '../../../core/language/texts';

export type Day = string | null | undefined;

/** A requested period: one "dd MMM yyyy" date when both ends are equal as received, else both ends. */
export function requestedPeriod(from: Day, to: Day, firstPattern: 'dd MMM' | 'dd MMM yyyy'): string {
  if (from === to) return dateValue(from, 'dd MMM yyyy', '-');
  return `${dateValue(from, firstPattern, '-')} - ${dateValue(to, 'dd MMM yyyy', '-')}`;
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

/** The confirmation texts of a leave decision; the sick-leave queue speaks the same words. */
export function leaveDecisionTexts() {
  return {
    approveConfirm: {
      title: msg('Approve Leave Request?', { id: 'supervision.leave.approveTitle' }),
      text: msg('Approve this leave request?', { id: 'supervision.leave.approveText' }),
    },
    rejectConfirm: {
      title: msg('Reject Leave Request?', { id: 'supervision.leave.rejectTitle' }),
      text: msg('Are you sure you want to reject this leave request?', {
        id: 'supervision.leave.rejectText',
      }),
    },
  };
}
