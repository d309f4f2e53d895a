/**
 * Records a test relies on, made through the HR server as the employee and the supervisors would, so
 * that no test hopes the demo company happened to lay one in today's period.
 */
import { staffApi } from './flows';
import type { RunningServer } from './harness';

type Server = Pick<RunningServer, 'baseUrl' | 'signIns'>;

/** The local calendar date (the test run's zone, which the server shares) `offset` days from now. */
export function localDay(offset = 0): string {
  const day = new Date();
  day.setDate(day.getDate() + offset);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/** The leave year that holds a date: the demo company's leave periods are calendar years. */
export function leaveYearOf(day: string): { from: string; to: string } {
  return { from: `${day.slice(0, 4)}-01-01`, to: `${day.slice(0, 4)}-12-31` };
}

interface LeaveRow {
  RequestID: number;
  RequestedFrom: string | null;
  RequestedTo: string | null;
  Reason: string;
}

async function bodyOf<T>(
  call: Awaited<ReturnType<typeof staffApi>>,
  path: string,
  query: Record<string, string | number> = {},
): Promise<T> {
  const answer = await call(path, query);
  if (answer.status !== 200)
    throw new Error(`${path} answered ${answer.status}: ${JSON.stringify(answer.body)}`);
  return answer.body as T;
}

/** The ids of the staff member's leave types: the annual and casual ones first, then sick leave. */
async function leaveTypeIds(call: Awaited<ReturnType<typeof staffApi>>): Promise<number[]> {
  const types = await bodyOf<Array<{ LeaveID: number }>>(call, 'api/Leave/GetCurrentStaffLeaveType');
  const sick = await bodyOf<{ LeaveStats: { leaveId: number } }>(
    call,
    'api/Leave/GetCurrentStaffSickLeaveInfo',
    {
      leaveId: '',
    },
  );
  return [...types.map((type) => type.LeaveID), sick.LeaveStats.leaveId];
}

/**
 * The first working day from `from` to `to` (inclusive) on which the staff member has no leave or
 * sick-leave request, that is no public holiday, and that is not in `skip`.
 */
export async function freeLeaveDay(
  server: Server,
  staffId: string,
  range: { from: string; to: string },
  skip: ReadonlySet<string> = new Set(),
): Promise<string> {
  const call = await staffApi(server, staffId);
  const taken: Array<[string, string]> = [];
  const ids = await leaveTypeIds(call);
  for (const [index, leaveId] of ids.entries()) {
    const path =
      index === ids.length - 1
        ? 'api/Leave/GetCurrentStaffSickLeaveRequest'
        : 'api/Leave/GetCurrentStaffLeaveRequest';
    const rows = await bodyOf<LeaveRow[]>(call, path, { fromDate: range.from, toDate: range.to, leaveId });
    for (const row of rows)
      taken.push([row.RequestedFrom?.slice(0, 10) ?? '', row.RequestedTo?.slice(0, 10) ?? '']);
  }
  const holidays = await holidaysOf(call, range);
  for (let day = range.from; day <= range.to; day = nextDay(day)) {
    const weekday = new Date(`${day}T12:00:00Z`).getUTCDay();
    if (weekday === 0 || weekday === 6 || skip.has(day) || holidays.has(day)) continue;
    if (!taken.some(([first, last]) => first <= day && day <= last)) return day;
  }
  throw new Error(`Staff ${staffId} has no free leave day from ${range.from} to ${range.to}`);
}

/** The public holidays of the years of a range, when the server offers them (none on a 404). */
export async function holidaysOf(
  call: Awaited<ReturnType<typeof staffApi>>,
  range: { from: string; to: string },
): Promise<Set<string>> {
  const days = new Set<string>();
  for (let year = Number(range.from.slice(0, 4)); year <= Number(range.to.slice(0, 4)); year += 1) {
    const answer = await call('api/Leave/Holidays', { year });
    if (answer.status === 404) return days;
    for (const holiday of answer.body as Array<{ Date: string }>) days.add(holiday.Date);
  }
  return days;
}

/** `day` itself, or the first day after it that is no public holiday: a leave of holidays alone is refused. */
export async function noHoliday(server: Server, staffId: string, day: string): Promise<string> {
  const holidays = await holidaysOf(await staffApi(server, staffId), {
    from: day,
    to: `${Number(day.slice(0, 4)) + 1}-12-31`,
  });
  let free = day;
  while (holidays.has(free)) free = nextDay(free);
  return free;
}

function nextDay(day: string): string {
  const next = new Date(`${day}T12:00:00Z`);
  next.setUTCDate(next.getUTCDate() + 1);
  return next.toISOString().slice(0, 10);
}

/** Files a one-day annual leave on `day` as the staff member; resolves with its request id. */
export async function fileLeave(
  server: Server,
  staffId: string,
  day: string,
  reason: string,
): Promise<number> {
  const call = await staffApi(server, staffId);
  const [annual] = await leaveTypeIds(call);
  await bodyOf(call, 'api/Leave/LeaveRequest', { fromDate: day, leaveId: annual ?? 0, reason, days: 1 });
  const mine = await bodyOf<LeaveRow[]>(call, 'api/Leave/GetCurrentStaffLeaveRequest', {
    fromDate: day,
    toDate: day,
    leaveId: annual ?? 0,
  });
  const filed = mine.find((row) => row.Reason === reason);
  if (!filed) throw new Error(`The leave filed on ${day} is not in the list of ${staffId}`);
  return filed.RequestID;
}

/**
 * Approves a leave request at every level of its chain, each level by a demo supervisor who holds it,
 * as they would from their queues.
 */
export async function approveLeaveThroughChain(server: Server, requestId: number): Promise<void> {
  const supervisors = await Promise.all(
    server.signIns
      .filter((signIn) => signIn.role === 'supervisor')
      .map((signIn) => staffApi(server, signIn.staffId)),
  );
  for (let decided = true; decided; ) {
    decided = false;
    for (const call of supervisors) {
      const levels = await bodyOf<Array<{ AuthorityLevelID: number }>>(
        call,
        'api/Approval/GetCurrentStaffLeaveAuthority',
      );
      for (const { AuthorityLevelID } of levels) {
        const queue = await bodyOf<Array<{ RequestID: number; LeaveApprovalID: number }>>(
          call,
          'api/Approval/GetCurrentStaffLeaveByStatus',
          { authorityLevelID: AuthorityLevelID, status: 0 },
        );
        const item = queue.find((entry) => entry.RequestID === requestId);
        if (!item) continue;
        await bodyOf(call, 'api/Approval/LeaveApprove', {
          authorityLevelID: AuthorityLevelID,
          requestId,
          leaveApprovalID: item.LeaveApprovalID,
        });
        decided = true;
      }
    }
  }
}

/** Files an amendment of `day` as the staff member; resolves once the server has it. */
export async function fileAmendment(
  server: Server,
  staffId: string,
  day: string,
  reason: string,
): Promise<void> {
  const call = await staffApi(server, staffId);
  await bodyOf(call, 'api/Attendance/TimeAmendRequest', { date: day, time: '00:00', reason });
}
