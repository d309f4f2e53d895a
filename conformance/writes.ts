/**
 * The write round (--write, a test company only): the employee files requests of each family and the
 * supervisor approves one and rejects one; the employee deletes a third. Also the device information
 * form and the overtime work-done note.
 */
import * as c from '../src/contract';
import { callRoute, cannotExercise, exercise } from './calls';
import { statusText } from './client';
import { type Context, callName, errorShapeProblems, type Inputs, type Session } from './context';
import { dayFrom, type Found } from './reads';

/** One family of requests: how to file, list, decide and delete them. */
interface Family {
  name: string;
  file: c.Route;
  list: c.Route;
  remove: c.Route;
  chain: c.Route;
  /** Its kind of request, which gives its queue, its decisions and its ids. */
  kind: c.ApprovalKind;
  /** Inputs to try in turn until the server files one; none when the family cannot be filed. */
  candidates(found: Found): Inputs[];
  listInputs(found: Found): Inputs;
  chainKey: string;
}

/** A request's id in its list row and its queue row (the kind's id field, the same in both). */
function idOf(family: Family, item: Record<string, unknown>): number | undefined {
  const id = item[c.approvalKindTable[family.kind].requestIdField];
  return typeof id === 'number' ? id : undefined;
}

const reason = 'Checked by the conformance checker';

/** Days of the leave period to try: from tomorrow to the period's end, then back from yesterday to its start. */
function leaveDates(info: { startDate?: string | null; endDate?: string | null } | undefined): string[] {
  const start = info?.startDate?.slice(0, 10) ?? dayFrom(-30);
  const end = info?.endDate?.slice(0, 10) ?? dayFrom(60);
  const ahead = Array.from({ length: 12 }, (_, index) => dayFrom(index + 1)).filter(
    (day) => day >= start && day <= end,
  );
  const back = Array.from({ length: 12 }, (_, index) => dayFrom(-1 - index)).filter(
    (day) => day >= start && day <= end,
  );
  return [...ahead, ...back].slice(0, 12);
}

const families: Family[] = [
  {
    name: 'leave request',
    kind: 'leave',
    file: c.leaveRequestRoute,
    list: c.getLeaveRequestsRoute,
    remove: c.leaveRequestDeleteRoute,
    chain: c.leaveApprovalChainRoute,
    candidates: (found) => {
      const leaveId = found.leaveTypes.find((type) => type.LeaveID !== found.sickLeaveId)?.LeaveID;
      if (leaveId === undefined) return [];
      return leaveDates(found.leaveInfo).map((fromDate) => ({
        fromDate,
        leaveId: String(leaveId),
        reason,
        days: '1',
      }));
    },
    listInputs: (found) => ({
      fromDate: dayFrom(-400),
      toDate: dayFrom(400),
      leaveId: String(found.leaveTypes.find((type) => type.LeaveID !== found.sickLeaveId)?.LeaveID ?? ''),
    }),
    chainKey: 'leaveRequestId',
  },
  {
    name: 'sick leave request',
    kind: 'sick_leave',
    file: c.sickLeaveRequestRoute,
    list: c.getSickLeaveRequestsRoute,
    remove: c.sickLeaveRequestDeleteRoute,
    chain: c.sickLeaveApprovalChainRoute,
    candidates: (found) => {
      if (found.sickLeaveId === undefined) return [];
      return leaveDates(found.sickInfo?.LeaveStats).map((fromDate) => ({
        fromDate,
        leaveId: String(found.sickLeaveId),
        reason,
        days: '1',
      }));
    },
    listInputs: (found) => ({
      fromDate: dayFrom(-400),
      toDate: dayFrom(400),
      leaveId: String(found.sickLeaveId ?? ''),
    }),
    chainKey: 'leaveRequestId',
  },
  {
    name: 'time amend request',
    kind: 'time_amend',
    file: c.timeAmendRequestRoute,
    list: c.getTimeAmendRequestsRoute,
    remove: c.timeAmendRequestDeleteRoute,
    chain: c.timeAmendApprovalChainRoute,
    candidates: () =>
      Array.from({ length: 8 }, (_, index) => ({
        date: dayFrom(-1 - index),
        // A minute of its own, so that no earlier run's request is at the same moment.
        time: `0${7 + (index % 3)}:${String(Math.floor(Math.random() * 60)).padStart(2, '0')}`,
        reason,
      })),
    listInputs: () => ({ fromDate: dayFrom(-40), toDate: dayFrom(0) }),
    chainKey: 'amendRequestID',
  },
];

async function listIds(ctx: Context, family: Family, found: Found, employee: Session): Promise<Set<number>> {
  const items = (await exercise(ctx, family.list, family.listInputs(found), employee, {
    note: 'after filing',
  })) as Record<string, unknown>[] | undefined;
  return new Set(
    (items ?? []).map((item) => idOf(family, item)).filter((id): id is number => id !== undefined),
  );
}

/** Files one request, trying the candidates in turn; answers its id as the list shows it. */
async function fileOne(
  ctx: Context,
  family: Family,
  found: Found,
  employee: Session,
  tried: Set<string>,
): Promise<number | undefined> {
  const before = await listIds(ctx, family, found, employee);
  for (const inputs of family.candidates(found)) {
    const key = JSON.stringify(inputs);
    if (tried.has(key)) continue;
    tried.add(key);
    const answer = await callRoute(ctx, family.file, inputs, employee);
    if (answer.status === 417) {
      // A refusal by a rule (overlap, balance): its shape is checked, then the next date is tried.
      ctx.record.expect(callName(family.file), '417 shape', errorShapeProblems(answer));
      continue;
    }
    if (
      !ctx.record.expect(
        callName(family.file),
        'answer',
        answer.status === 200 ? [] : [`answered ${statusText(answer)}`],
      )
    )
      return undefined;
    const after = await listIds(ctx, family, found, employee);
    const added = [...after].filter((id) => !before.has(id));
    ctx.record.expect(
      callName(family.list),
      'lists the request just filed',
      added.length === 1 ? [] : [`${added.length} new requests in the list after filing one`],
    );
    return added[0];
  }
  return undefined;
}

/** Finds the request in the supervisor's pending queues and decides it; answers whether it was found. */
async function decide(
  ctx: Context,
  family: Family,
  supervisor: Session,
  id: number,
  route: c.Route,
): Promise<boolean> {
  const routes = c.approvalRoutesByKind[family.kind];
  const levels = ((await exercise(ctx, routes.authority, {}, supervisor, { note: 'before deciding' })) ??
    []) as c.AuthorityLevel[];
  for (const level of levels) {
    const queueInputs = { authorityLevelID: String(level.AuthorityLevelID), status: '0' };
    const pending = ((await exercise(ctx, routes.queue, queueInputs, supervisor, { note: 'pending' })) ??
      []) as Record<string, unknown>[];
    const item = pending.find((candidate) => idOf(family, candidate) === id);
    if (!item) continue;
    await exercise(ctx, route, c.decisionInputs(family.kind, level.AuthorityLevelID, item), supervisor);
    const still = ((await exercise(ctx, routes.queue, queueInputs, supervisor, { note: 'after deciding' })) ??
      []) as Record<string, unknown>[];
    ctx.record.expect(
      callName(route),
      'the request leaves the pending queue of the level',
      still.some((candidate) => idOf(family, candidate) === id)
        ? ['the decided request is still pending there']
        : [],
    );
    return true;
  }
  cannotExercise(ctx, route, `the supervisor's pending queues do not hold the ${family.name} just filed`);
  return false;
}

async function writeFamily(
  ctx: Context,
  family: Family,
  found: Found,
  employee: Session,
  supervisor: Session,
) {
  const tried = new Set<string>();
  if (family.candidates(found).length === 0) {
    const { approve, reject } = c.approvalRoutesByKind[family.kind];
    for (const route of [family.file, approve, reject, family.remove])
      cannotExercise(ctx, route, `no ${family.name} can be filed: the employee has no type for it`);
    return;
  }
  // Deleted and rejected requests give their days back, so a small balance still serves all three.
  const { approve, reject } = c.approvalRoutesByKind[family.kind];
  for (const route of [family.remove, reject, approve]) {
    const id = await fileOne(ctx, family, found, employee, tried);
    if (id === undefined) {
      cannotExercise(ctx, route, `the server refused every ${family.name} tried`);
      continue;
    }
    await exercise(ctx, family.chain, { [family.chainKey]: String(id) }, employee, { note: 'just filed' });
    if (route === family.remove) {
      await exercise(ctx, family.remove, { requestId: String(id) }, employee);
      const after = await listIds(ctx, family, found, employee);
      ctx.record.expect(
        callName(family.remove),
        'the request leaves the list',
        after.has(id) ? ['still listed'] : [],
      );
    } else {
      await decide(ctx, family, supervisor, id, route);
    }
  }
}

async function writeOvertime(
  ctx: Context,
  found: Found,
  employee: Session,
  supervisor: Session,
): Promise<void> {
  const records = ((await exercise(
    ctx,
    c.getOvertimeRoute,
    { fromDate: found.from, toDate: found.to, OTStatus: '0' },
    employee,
    { note: 'pending, before the work note' },
  )) ?? []) as c.OvertimeRecord[];
  const record = records.find((candidate) => candidate.StartTime && candidate.EndTime);
  if (record?.StartTime && record.EndTime) {
    await exercise(
      ctx,
      c.addOvertimeWorkDoneRoute,
      {
        overtimeID: String(record.OvertimeID),
        workDone: reason,
        date: record.StartTime,
        startTime: record.StartTime,
        endTime: record.EndTime,
      },
      employee,
    );
  } else cannotExercise(ctx, c.addOvertimeWorkDoneRoute, 'the employee has no pending overtime in the range');

  const routes = c.approvalRoutesByKind.overtime;
  const levels = ((await exercise(ctx, routes.authority, {}, supervisor, { note: 'before deciding' })) ??
    []) as c.AuthorityLevel[];
  const decisions: c.Route[] = [routes.approve, routes.reject];
  for (const level of levels) {
    const pending = ((await exercise(
      ctx,
      routes.queue,
      { authorityLevelID: String(level.AuthorityLevelID), status: '0' },
      supervisor,
      { note: 'pending' },
    )) ?? []) as c.OvertimeQueueItem[];
    for (const item of pending) {
      const route = decisions.shift();
      if (!route) return;
      await exercise(ctx, route, c.decisionInputs('overtime', level.AuthorityLevelID, item), supervisor);
    }
  }
  for (const route of decisions) cannotExercise(ctx, route, "no pending overtime in the supervisor's queues");
}

export async function writeRound(
  ctx: Context,
  found: Found,
  employee: Session,
  supervisor: Session,
): Promise<void> {
  await exercise(
    ctx,
    c.deviceInfoRoute,
    {
      staffId: employee.staffId,
      id_firebase: '',
      device_id: 'conformance-check',
      device_platform: 'conformance',
      device_model: 'checker',
      app_version: '1.0.0',
      app_version_code: '1',
    },
    employee,
  );
  for (const family of families) await writeFamily(ctx, family, found, employee, supervisor);
  await writeOvertime(ctx, found, employee, supervisor);
}
