/** "Sick Leave": the user's sick-leave requests of each sick-leave type, with the type's period and balance. */
import {
  fetchSickLeaveApprovalChain,
  fetchSickLeaveInfo,
  fetchSickLeaveRequests,
  fileSickLeaveRequest,
  removeSickLeaveRequest,
} from '../../core/api/leave';
import { run } from '../../core/runner';
import { type LeaveScreenTable, leaveScreen } from './kit/leaveRequests';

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
  outbox: 'sickLeave',
  deletedText: 'Sick Leave Request Deleted!',
  savedText: 'Sick Leave Request Saved!',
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

/** The sick-leave screen's operations under its own names (see `LeaveScreen`); it has no types call. */
export const {
  enter,
  viewInfo: viewSickLeave,
  loadList: loadSickLeave,
  showApproval: showSickLeaveApproval,
  search: searchSickLeave,
  save: saveSickLeaveRequest,
  remove: deleteSickRequest,
  clear: clearSickLeaveRequest,
} = leaveScreen(sickLeaveTable);
