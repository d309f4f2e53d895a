/**
 * The write round (--write, a test company only): the employee files requests of each family and the
 * supervisor approves one and rejects one; the employee deletes a third. Also the device information
 * form and the overtime work-done note.
 */
import * as c from '../src/contract';
import { callRoute, cannotExercise, type Echoes, echoOf, exercise } from './calls';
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
function idOf(kind: c.ApprovalKind, item: Record<string, unknown>): number | undefined {
  const id = item[c.approvalKindTable[kind].requestIdField];
  return typeof id === 'number' ? id : undefined;
}

/** Where a decision's inputs come from: the level from the authority call, the ids from the queue item. */
function decisionEchoes(kind: c.ApprovalKind): Echoes {
  const { requestKey, approvalKey, requestIdField, approvalIdField } = c.approvalKindTable[kind];
  const routes = c.approvalRoutesByKind[kind];
  return {
    authorityLevelID: echoOf('AuthorityLevelID', routes.authority),
    [requestKey]: echoOf(requestIdField, routes.queue),
    [approvalKey]: echoOf(approvalIdField, routes.queue),
  };
}

/** The pending items of one level of a kind's queue. */
async function pendingAt(
  ctx: Context,
  kind: c.ApprovalKind,
  supervisor: Session,
  level: c.AuthorityLevel,
  note: string,
): Promise<Record<string, unknown>[]> {
  const { authority, queue } = c.approvalRoutesByKind[kind];
  const items = await exercise(
    ctx,
    queue,
    { authorityLevelID: String(level.AuthorityLevelID), status: '0' },
    supervisor,
    { note, echoes: { authorityLevelID: echoOf('AuthorityLevelID', authority) } },
  );
  return Array.isArray(items) ? (items as Record<string, unknown>[]) : [];
}

/** Decides a pending item at its level; the item must then leave that level's pending queue. */
async function decideItem(
  ctx: Context,
  kind: c.ApprovalKind,
  supervisor: Session,
  level: c.AuthorityLevel,
  item: Record<string, unknown>,
  route: c.Route,
): Promise<void> {
  await exercise(ctx, route, c.decisionInputs(kind, level.AuthorityLevelID, item), supervisor, {
    echoes: decisionEchoes(kind),
  });
  const id = idOf(kind, item);
  const still = await pendingAt(ctx, kind, supervisor, level, 'after deciding');
  ctx.record.expect(
    callName(route),
    'the request leaves the pending queue of the level',
    still.some((candidate) => idOf(kind, candidate) === id)
      ? ['the decided request is still pending there']
      : [],
  );
}

const reason = 'Checked by the conformance checker';

/** Days of the leave period to try: from tomorrow to the period's end, then back from yesterday to its start. */
function leaveDates(info: { startDate?: string | null; endDate?: string | null } | undefined): string[] {
  // Cutting to ten characters drops a time part, so '2025-03-01T00:00:00' becomes '2025-03-01' and
  // the string comparisons below work on the day alone. A missing start falls back to 30 days ago,
  // a missing end to 60 days ahead.
  const start = info?.startDate?.slice(0, 10) ?? dayFrom(-30);
  const end = info?.endDate?.slice(0, 10) ?? dayFrom(60);
  const ahead = Array.from({ length: 12 }, (_, index) => dayFrom(index + 1)).filter(
    (day) => day >= start && day <= end,
  );
  const back = Array.from({ length: 12 }, (_, index) => dayFrom(-1 - index)).filter(
    (day) => day >= start && day <= end,
  );
  // Days ahead take the places first. With a period from 30 days ago to 5 days ahead, the result
  // is the 5 coming days and then the 7 latest past ones; with all 12 coming days inside the
  // period, no past day is tried. Today is never among them, and a period that lies wholly out of
  // reach gives an empty list.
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
    (items ?? []).map((item) => idOf(family.kind, item)).filter((id): id is number => id !== undefined),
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
  // The id is not taken from the answer to the filing. It is found as the difference between the
  // list before and after, so this snapshot has to come first.
  const before = await listIds(ctx, family, found, employee);
  for (const inputs of family.candidates(found)) {
    const key = JSON.stringify(inputs);
    // `tried` is shared by the family's three filings. If tomorrow was refused and the day after
    // accepted, the next filing starts with the third day and does not run into the request just
    // made.
    if (tried.has(key)) continue;
    tried.add(key);
    const answer = await callRoute(ctx, family.file, inputs, employee);
    if (answer.status === 417) {
      // A refusal by a rule (overlap, balance): its shape is checked, then the next date is tried.
      ctx.record.expect(callName(family.file), '417 shape', errorShapeProblems(answer));
      continue;
    }
    // Only a 417 moves on to the next candidate. Any status other than 200 or 417 is recorded as a
    // failure and ends this filing, as another date would not explain it.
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
    // With several new ids the row above fails but the round goes on with the first; with none
    // this is undefined, which the caller treats as nothing filed.
    return added[0];
  }
  return undefined;
}

/** The longest chain the checker walks; a request still pending after it is reported. */
const longestChain = 10;

/**
 * Finds the request in the supervisor's pending queues and decides it. An approval is walked on through
 * every further level the supervisor holds, to the end of the chain; answers how many levels decided it.
 */
async function decide(
  ctx: Context,
  family: Family,
  supervisor: Session,
  id: number,
  route: c.Route,
): Promise<number> {
  const routes = c.approvalRoutesByKind[family.kind];
  const levels = ((await exercise(ctx, routes.authority, {}, supervisor, { note: 'before deciding' })) ??
    []) as c.AuthorityLevel[];
  let decided = 0;
  for (let step = 0; step < longestChain; step += 1) {
    let found = false;
    for (const level of levels) {
      const item = (await pendingAt(ctx, family.kind, supervisor, level, 'pending')).find(
        (candidate) => idOf(family.kind, candidate) === id,
      );
      if (!item) continue;
      await decideItem(ctx, family.kind, supervisor, level, item, route);
      decided += 1;
      found = true;
      break;
    }
    if (!found || route === routes.reject) break;
  }
  if (decided === 0)
    cannotExercise(ctx, route, `the supervisor's pending queues do not hold the ${family.name} just filed`);
  return decided;
}

/** Levels of a chain that name who approved them. */
const approvedLevels = (chain: readonly c.ApprovalLevel[]) =>
  chain.filter((level) => level.SupervisorID !== null && level.SupervisorID !== '').length;

/**
 * After `approvals` levels approved the request, its chain names an approver at each of them, and a
 * chain of several levels was walked to its end when the supervisor holds them all.
 */
async function checkChainAfterApproval(
  ctx: Context,
  family: Family,
  employee: Session,
  id: number,
  approvals: number,
): Promise<void> {
  const chain = (await exercise(ctx, family.chain, { [family.chainKey]: String(id) }, employee, {
    note: 'after approval',
    echoes: { [family.chainKey]: echoOf(c.approvalKindTable[family.kind].requestIdField, family.list) },
  })) as c.ApprovalLevel[] | undefined;
  if (!chain) return;
  const named = approvedLevels(chain);
  ctx.record.expect(
    callName(family.chain),
    'names the approver of each level approved',
    named >= approvals ? [] : [`${approvals} levels approved, ${named} of ${chain.length} name an approver`],
  );
  const walked = 'a chain of several levels is walked to its end';
  if (chain.length < 2) ctx.record.skip(callName(family.chain), walked, 'the chain has one level');
  else if (approvals < chain.length && named < chain.length)
    ctx.record.skip(
      callName(family.chain),
      walked,
      `the supervisor holds ${approvals} of its ${chain.length} levels; the others decide the rest`,
    );
  else
    ctx.record.expect(
      callName(family.chain),
      walked,
      named === chain.length
        ? []
        : [`${named} of ${chain.length} levels name an approver after the last one approved`],
    );
}

/** A decided request can no longer be deleted: the server refuses, and the list still holds it. */
async function checkNotDeletable(
  ctx: Context,
  family: Family,
  found: Found,
  employee: Session,
  id: number,
): Promise<void> {
  const answer = await callRoute(ctx, family.remove, { requestId: String(id) }, employee);
  const after = await listIds(ctx, family, found, employee);
  ctx.record.expect(callName(family.remove), 'a decided request is not deleted', [
    ...(answer.status === 417 ? errorShapeProblems(answer) : [`answered ${statusText(answer)}, not 417`]),
    ...(after.has(id) ? [] : ['the decided request left the list']),
  ]);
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
    await exercise(ctx, family.chain, { [family.chainKey]: String(id) }, employee, {
      note: 'just filed',
      echoes: { [family.chainKey]: echoOf(c.approvalKindTable[family.kind].requestIdField, family.list) },
    });
    if (route === family.remove) {
      await exercise(ctx, family.remove, { requestId: String(id) }, employee, {
        echoes: { requestId: echoOf(c.approvalKindTable[family.kind].requestIdField, family.list) },
      });
      const after = await listIds(ctx, family, found, employee);
      ctx.record.expect(
        callName(family.remove),
        'the request leaves the list',
        after.has(id) ? ['still listed'] : [],
      );
    } else {
      const decided = await decide(ctx, family, supervisor, id, route);
      if (decided === 0) continue;
      if (route === c.approvalRoutesByKind[family.kind].approve)
        await checkChainAfterApproval(ctx, family, employee, id, decided);
      await checkNotDeletable(ctx, family, found, employee, id);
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
    const from = (field: string) => echoOf(field, c.getOvertimeRoute);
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
      {
        echoes: {
          overtimeID: from('OvertimeID'),
          date: from('StartTime'),
          startTime: from('StartTime'),
          endTime: from('EndTime'),
        },
      },
    );
  } else cannotExercise(ctx, c.addOvertimeWorkDoneRoute, 'the employee has no pending overtime in the range');

  const routes = c.approvalRoutesByKind.overtime;
  const levels = ((await exercise(ctx, routes.authority, {}, supervisor, { note: 'before deciding' })) ??
    []) as c.AuthorityLevel[];
  const decisions: c.Route[] = [routes.approve, routes.reject];
  for (const level of levels) {
    for (const item of await pendingAt(ctx, 'overtime', supervisor, level, 'pending')) {
      const route = decisions.shift();
      if (!route) return;
      await decideItem(ctx, 'overtime', supervisor, level, item, route);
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
  // One family at a time, so the filings, decisions and their rows follow the order of `families`.
  for (const family of families) await writeFamily(ctx, family, found, employee, supervisor);
  await writeOvertime(ctx, found, employee, supervisor);
}
