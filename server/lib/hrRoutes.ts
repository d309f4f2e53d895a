/** Helpers shared by the HR record routes: the server's day, query values and notices about requests. */
import type { FastifyInstance } from 'fastify';
import type { ScreenId } from '../../src/screens/registry';
import { type ApprovalKind, approvalsOf } from '../repositories/approvals';
import { isDateText, localDate, localDateTime } from '../repositories/calendar';
import { refuse } from './errors';

/** The server's local date, 'yyyy-MM-dd'. */
export function todayOf(app: FastifyInstance): string {
  return localDate(app.config.now());
}

/** The server's local date-time, 'yyyy-MM-ddTHH:mm:ss'. */
export function nowOf(app: FastifyInstance): string {
  return localDateTime(app.config.now());
}

/** A date query value that is a real calendar day; refuses "2021-02-30" and the like. */
export function calendarDate(text: string): string {
  if (!isDateText(text)) refuse(`${text} is not a date of the calendar. Enter the date as yyyy-MM-dd.`);
  return text;
}

/** A record id of a query (the schema already holds it to digits). */
export function idOf(text: string): number {
  const id = Number(text);
  if (!Number.isSafeInteger(id)) refuse('The record id sent is not valid. Reload the list and try again.');
  return id;
}

interface Notice {
  title: string;
  message: string;
  screen: ScreenId;
}

/** The screens of each kind: the requester's own list and the supervisors' queue. */
export const kindScreens: Record<
  ApprovalKind,
  { own: ScreenId; queue: ScreenId; noun: string; title: string }
> = {
  sick_leave: {
    own: 'mySickLeave',
    queue: 'approvalSickLeave',
    noun: 'sick leave request',
    title: 'Sick Leave',
  },
  leave: { own: 'myLeaveRequest', queue: 'approvalLeave', noun: 'leave request', title: 'Leave' },
  time_amend: {
    own: 'myAttAmend',
    queue: 'approvalTimeAmend',
    noun: 'time amend request',
    title: 'Time Amend',
  },
  overtime: { own: 'myOT', queue: 'approvalOT', noun: 'overtime request', title: 'Overtime' },
};

/** Sends a push notice when the push plugin is registered; the plugin logs its own failures and never rejects. */
export function notify(app: FastifyInstance, staffIds: number[], notice: Notice): void {
  if (staffIds.length === 0 || !app.hasDecorator('notifyStaff')) return;
  void app.notifyStaff(staffIds, notice);
}

/** Tells the holders of a level that a request of the kind waits in their queue; resolves once it is sent off. */
export async function notifyQueue(
  app: FastifyInstance,
  kind: ApprovalKind,
  waiting: { levelId: number; businessUnitId: number },
): Promise<void> {
  const approvals = approvalsOf(app.db);
  const { noun, title, queue } = kindScreens[kind];
  const [holders, levelName] = await Promise.all([
    approvals.holders(waiting.levelId, waiting.businessUnitId),
    approvals.levelName(waiting.levelId),
  ]);
  notify(app, holders, {
    title: `${title} Approval`,
    message: `A ${noun} waits for your decision at ${levelName}.`,
    screen: queue,
  });
}
