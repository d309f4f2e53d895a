/** "Leave Request": the user's leave requests of each leave type, with the type's period and balance. */
import {
  fetchLeaveApprovalChain,
  fetchLeaveInfo,
  fetchLeaveRequests,
  fetchLeaveTypes,
  fileLeaveRequest,
  removeLeaveRequest,
} from '../../core/api/leave';
import { run } from '../../core/runner';
import type { ScreenContext } from '../../core/screens';
import { type LeaveScreenTable, leaveScreen, type RequestDetails } from './leaveRequests';

/** The names, texts and calls of the leave screen. */
export const leaveTable: LeaveScreenTable = {
  title: 'Leave Request',
  searchPanel: { id: 'searchLeavePanel', heading: 'Search Leave' },
  tiles: { period: 'leavePeriod', consumed: 'leaveConsumed', remain: 'leaveRemain' },
  list: 'listLeaveData',
  texts: { title: 'Showing records from', empty: 'No leave requests found for the' },
  detailPanel: 'leaveSupervisorDiv',
  chainArea: 'leaveSupervisorList',
  requestPanel: { id: 'leaveRequestPanel', title: 'Leave Request' },
  saveButton: 'btnLeaveSave',
  deleteQuestion: {
    title: 'Delete Leave Request?',
    text: 'Are you sure you want to delete this leave request?',
  },
  deletedText: 'Leave Request Deleted!',
  types: fetchLeaveTypes,
  info: async (leaveId) => {
    const stats = await run(fetchLeaveInfo(leaveId));
    return stats === undefined ? undefined : { stats };
  },
  requests: fetchLeaveRequests,
  chain: fetchLeaveApprovalChain,
  save: fileLeaveRequest,
  remove: removeLeaveRequest,
};

const screen = leaveScreen(leaveTable);

/** Builds the screen and runs its entry: empty drawer, no footer, then the leave types through the token gate. */
export function enter(ctx: ScreenContext): void {
  screen.enter(ctx);
}

/** Loads the leave types into `cmbLeave`, selects the first and shows its information. */
export function loadLeaveType(): Promise<void> {
  return screen.loadTypes();
}

/** Shows a type's period, consumed and remaining days, and lists its requests in that period. */
export function viewLeave(leaveId: string): Promise<void> {
  return screen.viewInfo(leaveId);
}

/** Lists the selected type's requests from `from` to `to` ("yyyy-MM-dd" as the fields hold them). */
export function loadLeave(from: string, to: string): Promise<void> {
  return screen.loadList(from, to);
}

/** Shows one request's details and approval chain under "Approval Status". */
export function showLeaveApproval(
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
export function searchLeave(): void {
  screen.search();
}

/** Checks and sends the request form; a failure keeps what was typed. */
export function saveLeaveRequest(button: HTMLElement | null = null): Promise<void> {
  return screen.save(button);
}

/** Asks, then deletes the request whose details the drawer shows. */
export function deleteLeaveRequest(button: HTMLElement | null = null): Promise<void> {
  return screen.remove(button);
}

/** Resets the request form: From Date empty, Request Days 1, Reason empty. */
export function clearLeaveRequest(): void {
  screen.clear();
}
