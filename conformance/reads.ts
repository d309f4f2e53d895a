/** The read-only round: every call that only reads, with inputs taken from earlier answers, as the app does. */
import * as c from '../src/contract';
import { provisionCodeRoute, provisionPageRoute, provisionQrRoute } from '../src/contract/provisioning';
import { pushKeyRoute } from '../src/contract/push';
import { cannotExercise, echoOf, exercise } from './calls';
import type { Context, Session } from './context';

/** What the read round learnt, for the write round. */
export interface Found {
  /**
   * These three are "yyyy-MM-dd" texts, with from at least 92 days back and to no earlier than
   * today.
   */
  today: string;
  from: string;
  to: string;
  leaveTypes: c.LeaveType[];
  /**
   * Stays undefined when the sick leave answer names no leave type.
   */
  sickLeaveId?: number;
  leaveInfo?: c.LeaveInfo;
  sickInfo?: c.SickLeaveInfo;
}

/**
 * Cuts the date off a timestamp without any time zone conversion: "2024-03-05T08:30:00" gives
 * "2024-03-05". Null and missing values give undefined, so callers can fall back with ??.
 */
const dateOf = (text: string | null | undefined) =>
  typeof text === 'string' ? text.slice(0, 10) : undefined;

/** A local date "yyyy-MM-dd", `days` from today. */
export function dayFrom(days: number, from = new Date()): string {
  // The Date constructor carries days outside the month: 10 January with -31 asks for day -21 of
  // January, which is 10 December. Counting calendar days rather than milliseconds keeps clock
  // changes from shifting the result.
  const date = new Date(from.getFullYear(), from.getMonth(), from.getDate() + days);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * A call that brought back no list counts as no levels, so the caller needs no separate check.
 */
const levelsOf = (value: unknown) => (Array.isArray(value) ? (value as c.AuthorityLevel[]) : []);

/** The calls of the employee's own records. */
export async function readEmployee(ctx: Context, employee: Session): Promise<Found> {
  // Comes first because its StaffID replaces the session's staffId, which the later calls send.
  const staff = (await exercise(ctx, c.getCurrentStaffRoute, {}, employee)) as c.CurrentStaff | undefined;
  // The app sends the staff details' id from here on.
  if (staff) employee.staffId = String(staff.StaffID);
  const dashboard = (await exercise(ctx, c.getDashboardRoute, {}, employee)) as c.Dashboard | undefined;
  const today = dayFrom(0);
  // The salary period when the dashboard gives it, else the last 31 days; widened back, so the lists hold something.
  const periodStart = dateOf(dashboard?.StartAt) ?? dayFrom(-31);
  // Dates in this form sort as text in calendar order, so [0] is the earlier one: a period from
  // 2024-05-01 and a 92-day mark of 2024-03-15 give 2024-03-15.
  const from = [periodStart, dayFrom(-92)].sort()[0] ?? periodStart;
  const to = dateOf(dashboard?.EndAt) ?? today;
  // The same sort with [1] takes the later date, so a salary period that has already ended is
  // stretched to today.
  const found: Found = { today, from, to: [to, today].sort()[1] ?? today, leaveTypes: [] };
  const range = { fromDate: found.from, toDate: found.to };

  await exercise(ctx, c.getStaffDetailRoute, { staffId: employee.staffId }, employee, {
    echoes: { staffId: echoOf('StaffID', c.getCurrentStaffRoute) },
  });
  // Searches for the first two characters of the employee's own name, which should find at least
  // one person.
  await exercise(ctx, c.searchStaffRoute, { searchString: staff?.Name.slice(0, 2) ?? '' }, employee);
  await exercise(ctx, c.staffPhotoRoute, { staffId: employee.staffId }, employee, { allow404: true });
  await exercise(ctx, c.logoRoute, {}, undefined, { allow404: true });

  const days = (await exercise(ctx, c.getAttendanceRoute, range, employee)) as c.AttendanceDay[] | undefined;
  // Prefers a day with a recorded arrival, since its log is likely to hold entries. Without one,
  // the first day of the range is asked for.
  const logDay = dateOf(days?.find((day) => day.AttendFrom)?.AttendDate) ?? found.from;
  await exercise(ctx, c.getAttendanceLogRoute, { attDate: logDay }, employee, {
    echoes: { attDate: echoOf('AttendDate', c.getAttendanceRoute) },
  });
  await exercise(ctx, c.getRecentAttendanceLogRoute, {}, employee);

  let overtimeId: number | undefined;
  // Each status is read even after a record is found, so all three lists are checked. The ??=
  // keeps the first id: nothing under "0" and id 41 under "1" leaves 41, whatever "2" holds.
  for (const status of ['0', '1', '2']) {
    const records = (await exercise(ctx, c.getOvertimeRoute, { ...range, OTStatus: status }, employee, {
      note: `status ${status}`,
    })) as c.OvertimeRecord[] | undefined;
    overtimeId ??= records?.[0]?.OvertimeID;
  }
  // The chain call needs a real id. Without one it is reported as not exercised, with the reason,
  // instead of silently missing from the results.
  if (overtimeId !== undefined)
    await exercise(ctx, c.overtimeApprovalChainRoute, { overtimeID: String(overtimeId) }, employee, {
      echoes: { overtimeID: echoOf('OvertimeID', c.getOvertimeRoute) },
    });
  else cannotExercise(ctx, c.overtimeApprovalChainRoute, 'the employee has no overtime record in the range');

  const amendments = (await exercise(ctx, c.getTimeAmendRequestsRoute, range, employee)) as
    | c.AmendRequest[]
    | undefined;
  const amendId = amendments?.[0]?.AmendRequestID;
  if (amendId !== undefined)
    await exercise(ctx, c.timeAmendApprovalChainRoute, { amendRequestID: String(amendId) }, employee, {
      echoes: { amendRequestID: echoOf('AmendRequestID', c.getTimeAmendRequestsRoute) },
    });
  else
    cannotExercise(ctx, c.timeAmendApprovalChainRoute, 'the employee has no time amend request in the range');

  found.leaveTypes =
    ((await exercise(ctx, c.getLeaveTypesRoute, {}, employee)) as c.LeaveType[] | undefined) ?? [];
  // Only the first leave type is followed further; its id feeds both the leave info and the
  // request list.
  const leaveId = found.leaveTypes[0]?.LeaveID;
  if (leaveId !== undefined) {
    found.leaveInfo = (await exercise(ctx, c.getLeaveInfoRoute, { leaveId: String(leaveId) }, employee)) as
      | c.LeaveInfo
      | undefined;
    await readRequests(ctx, employee, c.getLeaveRequestsRoute, c.leaveApprovalChainRoute, leaveId, found);
  } else {
    cannotExercise(ctx, c.getLeaveInfoRoute, 'the employee has no leave type');
    cannotExercise(ctx, c.getLeaveRequestsRoute, 'the employee has no leave type');
  }
  found.sickInfo = (await exercise(ctx, c.getSickLeaveInfoRoute, { leaveId: '' }, employee)) as
    | c.SickLeaveInfo
    | undefined;
  // Takes the id the statistics belong to, and otherwise the first sick leave type listed. An
  // empty list or a failed call leaves it undefined, and the request list is then not exercised.
  found.sickLeaveId = found.sickInfo?.LeaveStats.leaveId ?? found.sickInfo?.LeaveTypes[0]?.LeaveID;
  if (found.sickLeaveId !== undefined)
    await readRequests(
      ctx,
      employee,
      c.getSickLeaveRequestsRoute,
      c.sickLeaveApprovalChainRoute,
      found.sickLeaveId,
      found,
    );
  else cannotExercise(ctx, c.getSickLeaveRequestsRoute, 'the employee has no sick leave type');
  await exercise(ctx, c.getLeaveSummaryRoute, {}, employee);

  const pays = (await exercise(ctx, c.getSalaryPeriodsRoute, {}, employee)) as c.PayPeriod[] | undefined;
  // This list is documented as descending by FromDate (see orders.ts), so the first entry is the
  // latest period when the server keeps that order.
  const payId = pays?.[0]?.StaffPayID;
  if (payId !== undefined)
    await exercise(ctx, c.getPaySlipRoute, { staffPayID: String(payId) }, employee, {
      echoes: { staffPayID: echoOf('StaffPayID', c.getSalaryPeriodsRoute) },
    });
  else cannotExercise(ctx, c.getPaySlipRoute, 'the employee has no pay period');
  let loanId: number | undefined;
  // Works like the overtime loop: both statuses are read, and the first loan found supplies the id
  // for the schedule.
  for (const status of ['0', '1']) {
    const loans = (await exercise(ctx, c.getLoansRoute, { loanStatus: status }, employee, {
      note: `status ${status}`,
    })) as c.Loan[] | undefined;
    loanId ??= loans?.[0]?.LoanID;
  }
  if (loanId !== undefined)
    await exercise(ctx, c.getLoanScheduleRoute, { loanId: String(loanId) }, employee, {
      echoes: { loanId: echoOf('LoanID', c.getLoansRoute) },
    });
  else cannotExercise(ctx, c.getLoanScheduleRoute, 'the employee has no loan');
  return found;
}

/**
 * Leave and sick leave share this path because their routes take the same keys. It lists the
 * requests in the found range, then reads the approval chain of the first one. The echo is tied to
 * whichever list route was passed in, since that is where the id came from.
 */
async function readRequests(
  ctx: Context,
  employee: Session,
  list: c.Route,
  chain: c.Route,
  leaveId: number,
  found: Found,
): Promise<void> {
  const requests = (await exercise(
    ctx,
    list,
    { fromDate: found.from, toDate: found.to, leaveId: String(leaveId) },
    employee,
  )) as c.LeaveRequest[] | undefined;
  const requestId = requests?.[0]?.RequestID;
  if (requestId !== undefined)
    await exercise(ctx, chain, { leaveRequestId: String(requestId) }, employee, {
      echoes: { leaveRequestId: echoOf('RequestID', list) },
    });
  else cannotExercise(ctx, chain, 'the employee has no such request in the range');
}

/**
 * Reads as the supervisor, whose authority levels give the ids that the queue calls need. The
 * notes set these calls apart from the employee's calls to the same routes.
 */
export async function readQueues(ctx: Context, supervisor: Session): Promise<void> {
  await exercise(ctx, c.getCurrentStaffRoute, {}, supervisor, { note: 'supervisor' });
  await exercise(ctx, c.getDashboardRoute, {}, supervisor, { note: 'supervisor' });
  // The approval queues: a supervisor's levels of each kind, and each level's list of each status.
  for (const kind of c.approvalKinds) {
    // The authority route answers the levels, and the queue route takes one level id and a status.
    const { authority, queue } = c.approvalRoutesByKind[kind];
    // A kind of an optional feature (expenses) may be missing: its 404 is "not offered".
    const levels = levelsOf(
      await exercise(ctx, authority, {}, supervisor, { allow404: 'optional' in authority }),
    );
    // No early exit is needed after this, because the loop below does nothing for an empty list.
    if (levels.length === 0)
      cannotExercise(ctx, queue, 'the supervisor holds no authority level of this kind');
    // At most three levels are read, each with three statuses, so one kind costs no more than nine
    // queue calls however many levels the supervisor holds.
    for (const level of levels.slice(0, 3))
      for (const status of ['0', '1', '2'])
        await exercise(ctx, queue, { authorityLevelID: String(level.AuthorityLevelID), status }, supervisor, {
          note: `level ${level.AuthorityLevelID}, status ${status}`,
          echoes: { authorityLevelID: echoOf('AuthorityLevelID', authority) },
        });
  }
}

/** The calls a server may offer beside the HR calls: a 404 there means "not offered", not a fault. */
export async function readServerCalls(ctx: Context): Promise<string | undefined> {
  // These four calls are sent without a session, so they also work before anyone has signed in.
  await exercise(ctx, pushKeyRoute, {}, undefined, { allow404: true });
  await exercise(ctx, provisionQrRoute, {}, undefined, { allow404: true });
  await exercise(ctx, provisionPageRoute, {}, undefined, { allow404: true });
  // Hands back the code's text for checkProvisioningCode in rules.ts, which records a skip when it
  // is undefined.
  return (await exercise(ctx, provisionCodeRoute, {}, undefined, { allow404: true })) as string | undefined;
}
