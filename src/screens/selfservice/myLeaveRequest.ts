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
import { type LeaveScreenTable, leaveScreen } from './kit/leaveRequests';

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
  outbox: 'leave',
  deletedText: 'Leave Request Deleted!',
  savedText: 'Leave Request Saved!',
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

/** The leave screen's operations under its own names (see `LeaveScreen`). */
export const {
  enter,
  loadTypes: loadLeaveType,
  viewInfo: viewLeave,
  loadList: loadLeave,
  showApproval: showLeaveApproval,
  search: searchLeave,
  save: saveLeaveRequest,
  remove: deleteLeaveRequest,
  clear: clearLeaveRequest,
} = leaveScreen(leaveTable);
