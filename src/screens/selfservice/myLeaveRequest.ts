/** "Leave Request": the user's leave requests of each leave type, with the type's period and balance. */
import {
  fetchLeaveApprovalChain,
  fetchLeaveInfo,
  fetchLeaveRequests,
  fetchLeaveTypes,
  fileLeaveRequest,
  removeLeaveRequest,
} from '../../core/api/leave';
import { msg } from '../../core/language/texts';
import { run } from '../../core/runner';
import { type LeaveScreenTable, leaveScreen } from './kit/leaveRequests';

/** The names, texts and calls of the leave screen. */
export const leaveTable: LeaveScreenTable = {
  // The texts of this table are getters, so msg runs when a text is read. A plain property would
  // call it once, as the module loads, and keep that wording. Copying the table with a spread
  // would do the same to its top-level texts.
  get title() {
    return msg('Leave Request', { id: 'leave.request.title' });
  },
  searchPanel: {
    id: 'searchLeavePanel',
    // Nested objects are built once with the table, so a text inside one needs its own getter too.
    get heading() {
      return msg('Search Leave', { id: 'leave.request.searchHeading' });
    },
  },
  tiles: { period: 'leavePeriod', consumed: 'leaveConsumed', remain: 'leaveRemain' },
  list: 'listLeaveData',
  texts: {
    get title() {
      return msg('Showing records from', {
        id: 'leave.request.listTitle',
        desc: 'Followed by the period listed',
      });
    },
    // The sentence is left open because the period completes it, so a new wording must still read
    // on into "period <dates>".
    get empty() {
      return msg('No leave requests found for the', {
        id: 'leave.request.listEmpty',
        desc: 'Followed on the next line by "period <dates>"',
      });
    },
  },
  detailPanel: 'leaveSupervisorDiv',
  chainArea: 'leaveSupervisorList',
  requestPanel: {
    id: 'leaveRequestPanel',
    // Shares its message id with the screen's title, so one translation serves both and the two
    // source texts must stay equal.
    get title() {
      return msg('Leave Request', { id: 'leave.request.title' });
    },
  },
  saveButton: 'btnLeaveSave',
  deleteQuestion: {
    get title() {
      return msg('Delete Leave Request?', { id: 'leave.request.deleteTitle' });
    },
    get text() {
      return msg('Are you sure you want to delete this leave request?', { id: 'leave.request.deleteText' });
    },
  },
  outbox: 'leave',
  get deletedText() {
    return msg('Leave Request Deleted!', { id: 'leave.request.deleted' });
  },
  get savedText() {
    return msg('Leave Request Saved!', { id: 'leave.request.saved' });
  },
  types: fetchLeaveTypes,
  // Wraps the answer as `{ stats }`, but passes undefined on as it is, so a caller can tell "no
  // answer" from an object by testing the result alone.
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
