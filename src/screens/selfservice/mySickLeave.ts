/** "Sick Leave": the user's sick-leave requests of each sick-leave type, with the type's period and balance. */
import {
  fetchSickLeaveApprovalChain,
  fetchSickLeaveInfo,
  fetchSickLeaveRequests,
  fileSickLeaveRequest,
  removeSickLeaveRequest,
} from '../../core/api/leave';
import { msg } from '../../core/language/texts';
import { run } from '../../core/runner';
import { type LeaveScreenTable, leaveScreen } from './kit/leaveRequests';

/** The names, texts and calls of the sick-leave screen. */
export const sickLeaveTable: LeaveScreenTable = {
  get title() {
    return msg('Sick Leave', { id: 'leave.sick.title' });
  },
  searchPanel: {
    id: 'searchSickPanel',
    get heading() {
      return msg('Search Sick Leave', { id: 'leave.sick.searchHeading' });
    },
  },
  tiles: { period: 'sickLeavePeriod', consumed: 'sickLeaveConsumed', remain: 'sickLeaveRemain' },
  list: 'listSickLeaveData',
  texts: {
    get title() {
      return msg('Showing records from', {
        id: 'leave.sick.listTitle',
        desc: 'Followed by the period listed',
      });
    },
    get empty() {
      return msg('No sick leave requests found for the', {
        id: 'leave.sick.listEmpty',
        desc: 'Followed on the next line by "period <dates>"',
      });
    },
  },
  detailPanel: 'sickLeaveSupervisorDiv',
  chainArea: 'sickLeaveSupervisorList',
  requestPanel: {
    id: 'sickLeaveRequestPanel',
    get title() {
      return msg('Sick Leave Request', { id: 'leave.sick.requestTitle' });
    },
  },
  saveButton: 'btnSickLeaveSave',
  deleteQuestion: {
    get title() {
      return msg('Delete Sick Leave Request?', { id: 'leave.sick.deleteTitle' });
    },
    get text() {
      return msg('Are you sure you want to delete this sick leave request?', { id: 'leave.sick.deleteText' });
    },
  },
  outbox: 'sickLeave',
  get deletedText() {
    return msg('Sick Leave Request Deleted!', { id: 'leave.sick.deleted' });
  },
  get savedText() {
    return msg('Sick Leave Request Saved!', { id: 'leave.sick.saved' });
  },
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
