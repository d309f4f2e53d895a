/** "Sick Leave": the user's sick-leave requests of each sick-leave type, with the type's period and balance. */
import {
  fetchSickLeaveApprovalChain,
  fetchSickLeaveInfo,
  fetchSickLeaveRequests,
  fileSickLeaveRequest,
  removeSickLeaveRequest,
} from '../../core/api/leave';
import { run } from '../../core/runner';
import type { ScreenContext } from '../../core/screens';
import { type LeaveScreenTable, leaveScreen, type RequestDetails } from './leaveRequests';

/** The names, texts and calls of the sick-leave screen. */
export const sickLeaveTable: LeaveScreenTable = {
  title: 'Sick Leave',
  searchPanel: { id: 'searchSickPanel', heading: 'Search Sick Leave' },
  tiles: { period: 'sickLeavePeriod', consumed: 'sickLeaveConsumed', remain: 'sickLeaveRemain' },
  list: 'listSickLeaveData',
  texts: { title: 'Showing records from', empty: 'No sick leave requests found for the' },
  detailPanel: 'sickLeaveSupervisorDiv',
  chainArea: 'sickLeaveSupervisorList',
  requestPanel: { id: 'sickLeaveRequestPanel', title: 'Sick Leave Request' },
  saveButton: 'btnSickLeaveSave',
  deleteQuestion: {
    title: 'Delete Sick Leave Request?',
    text: 'Are you sure you want to delete this sick leave request?',
  },
  deletedText: 'Sick Leave Request Deleted!',
  // The info answer carries the types and names the one its figures belong to.
  info: async (leaveId) => {
    const answer = await run(fetchSickLeaveInfo(leaveId));
    if (answer === undefined) return undefined;
    return { stats: answer.LeaveStats, types: answer.LeaveTypes, selected: answer.LeaveStats.leaveId };
  },
  requests: fetchSickLeaveRequests,
  chain: fetchSickLeaveApprovalChain,
  save: fileSickLeaveRequest,
  remove: removeSickLeaveRequest,
};

const screen = leaveScreen(sickLeaveTable);

/** Builds the screen and runs its entry: empty drawer, no footer, then the first sick-leave info through the token gate. */
export function enter(ctx: ScreenContext): void {
  screen.enter(ctx);
}

/** Shows a sick-leave type's figures (the first type when `leaveId` is empty) and lists its requests. */
export function viewSickLeave(leaveId = ''): Promise<void> {
  return screen.viewInfo(leaveId);
}

/** Lists the selected type's sick-leave requests from `from` to `to` ("yyyy-MM-dd" as the fields hold them). */
export function loadSickLeave(from: string, to: string): Promise<void> {
  return screen.loadList(from, to);
}

/** Shows one request's details and approval chain under "Approval Status". */
export function showSickLeaveApproval(
  RequestID: number,
  fromDate: string,
  toDate: string,
  requestedDays: string,
  consumedDays: string,
): Promise<void> {
  const details: RequestDetails = {
    requestId: RequestID,
    from: fromDate,
    to: toDate,
    requested: requestedDays,
    consumed: consumedDays,
  };
  return screen.showApproval(details);
}

/** The search panel's search: checks both dates, then lists that range through the token gate. */
export function searchSickLeave(): void {
  screen.search();
}

/** Checks and sends the request form; a failure keeps what was typed. */
export function saveSickLeaveRequest(button: HTMLElement | null = null): Promise<void> {
  return screen.save(button);
}

/** Asks, then deletes the sick-leave request whose details the drawer shows. */
export function deleteSickRequest(button: HTMLElement | null = null): Promise<void> {
  return screen.remove(button);
}

/** Resets the request form: From Date empty, Request Days 1, Reason empty. */
export function clearSickLeaveRequest(): void {
  screen.clear();
}
