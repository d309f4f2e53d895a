/** The documented order of the lists the app shows as they come, and the check of an answer against it. */

import type { Route } from '../src/contract';
import * as c from '../src/contract';
import type { Inputs } from './context';

/** A list's order: the field its items are sorted by, and which way. */
export interface ListOrder {
  readonly field: string;
  readonly direction: 'ascending' | 'descending';
}

const ascending = (field: string): ListOrder => ({ field, direction: 'ascending' });
const descending = (field: string): ListOrder => ({ field, direction: 'descending' });

/** The lists whose order the contract's descriptions name, by path. */
const fixedOrders = new Map<string, ListOrder>([
  [c.getAttendanceRoute.path, ascending('AttendDate')],
  [c.getAttendanceLogRoute.path, ascending('CheckTime')],
  [c.getRecentAttendanceLogRoute.path, descending('CheckTime')],
  [c.getOvertimeRoute.path, ascending('StartTime')],
  [c.getTimeAmendRequestsRoute.path, ascending('RequestedTime')],
  [c.getLeaveRequestsRoute.path, ascending('RequestedFrom')],
  [c.getSickLeaveRequestsRoute.path, ascending('RequestedFrom')],
  [c.getSalaryPeriodsRoute.path, descending('FromDate')],
  [c.getLoanScheduleRoute.path, ascending('PayDate')],
]);

/** The order of a route's answer to these inputs; undefined when none is documented. */
export function orderOf(route: Pick<Route, 'path'>, inputs: Inputs): ListOrder | undefined {
  const fixed = fixedOrders.get(route.path);
  if (fixed) return fixed;
  const kind = c.approvalKinds.find(
    (candidate) => c.approvalRoutesByKind[candidate].queue.path === route.path,
  );
  if (!kind) return undefined;
  // Pending oldest first, decided newest first, by approval record id.
  const field = c.approvalKindTable[kind].approvalIdField;
  return inputs.status === '0' ? ascending(field) : descending(field);
}

/** What breaks the order in a list answer: the first pair of items out of it. Items without the field are passed over. */
export function orderProblems(items: unknown, order: ListOrder): string[] {
  if (!Array.isArray(items)) return [];
  const values = items
    .map((item) => (item as Record<string, unknown>)[order.field])
    .filter((value): value is string | number => typeof value === 'string' || typeof value === 'number');
  for (let index = 1; index < values.length; index += 1) {
    const [before, after] = [values[index - 1], values[index]] as [string | number, string | number];
    const wrong = order.direction === 'ascending' ? before > after : before < after;
    if (wrong)
      return [
        `item ${index} has ${order.field} ${JSON.stringify(after)} after ${JSON.stringify(before)}, not ${order.direction}`,
      ];
  }
  return [];
}
