/** The leave and sick-leave screens' texts and rows: the type's period, a request's period, row and details. */
import type { TemplateResult } from 'lit-html';
import type { LeaveInfo, LeaveRequest } from '../../../contract/leave';
import { dateText, dateValue } from '../../../core/format';
import { msg, str } from '../../../core/language/texts';
import { dividerRow, itemRow, rowParts, wholeDates } from '../../../core/listRows';
import { mayDelete } from './requests';

/** The leave type period tile: "dd MMM yy-dd MMM yy"; a missing date leaves its side empty. */
export function leavePeriodText(stats: Pick<LeaveInfo, 'startDate' | 'endDate'>): string {
  return `${dateText(stats.startDate, 'dd MMM yy')}-${dateText(stats.endDate, 'dd MMM yy')}`;
}

/** A request's period: one date when its first and last day are equal as received, else both. */
export function requestPeriodText(request: Pick<LeaveRequest, 'RequestedFrom' | 'RequestedTo'>): string {
  const from = dateValue(request.RequestedFrom, 'dd MMM yyyy', '-');
  if (request.RequestedFrom === request.RequestedTo) return from;
  const to = dateValue(request.RequestedTo, 'dd MMM yyyy', '-');
  return msg(str`${from} - ${to}`, { id: 'leave.rows.period', desc: 'The first and last day of a request' });
}

/** What the details of one request show. */
export interface RequestDetails {
  readonly requestId: number;
  readonly from: string;
  readonly to: string;
  readonly requested: string;
  readonly consumed: string;
  /** False once any level has decided the request: no Delete then. */
  readonly deletable: boolean;
  /** The first and last day asked for ('yyyy-MM-dd'), for who else is out then. */
  readonly period?: { readonly from: string; readonly to: string };
}

/** The divider and item row of one leave request. */
export function requestRows(
  request: LeaveRequest,
  onInfo: (details: RequestDetails) => void,
): TemplateResult[] {
  const consumed = request.ConsumedDays === null ? '-' : String(request.ConsumedDays);
  const details: RequestDetails = {
    requestId: request.RequestID,
    from: dateValue(request.RequestedFrom, 'dd MMM yyyy', '-'),
    to: dateValue(request.RequestedTo, 'dd MMM yyyy', '-'),
    requested: String(request.RequestedDays),
    consumed,
    deletable: mayDelete(request),
    period: {
      from: String(request.RequestedFrom ?? '').slice(0, 10),
      to: String(request.RequestedTo ?? request.RequestedFrom ?? '').slice(0, 10),
    },
  };
  return [
    dividerRow(wholeDates(requestPeriodText(request)), request.ApprovalStatusWords),
    itemRow({
      lines: [
        rowParts([
          request.LeaveName,
          msg(str`Requested: ${request.RequestedDays}`, {
            id: 'leave.rows.requested',
            desc: 'Days asked for',
          }),
          msg(str`Consumed: ${consumed}`, { id: 'leave.rows.consumed', desc: 'Days of leave taken' }),
        ]),
        msg(str`Reason: ${request.Reason}`, { id: 'leave.rows.reason' }),
      ],
      detail: {
        label: msg('Info', { id: 'leave.rows.info', desc: 'Button: show the details of a request' }),
        onSelect: () => onInfo(details),
      },
    }),
  ];
}
