import type { AuthorityLevel } from '../../src/contract/approval';
import { type ApprovalKind, approvalKinds } from '../../src/contract/approvalKinds';
import type { Db } from '../db/index';
import { refuse } from '../lib/errors';
import { perDatabase } from './perDatabase';

/**
 * Where one kind keeps its requests and approval records (fixed here, never taken from a request), and
 * what its queue item reads beside the requester and the status words: columns of the request `r` and
 * the approval record `a`, and the joins they need.
 */
interface KindTables {
  requests: string;
  approvals: string;
  queueColumns: string;
  queueJoins?: string;
}

/**
 * The requester's days left of the request's leave type in the leave period its first day falls in: the
 * days granted less the days of approved requests there, as the requester's own leave figures count them.
 */
const leaveBalance = `(SELECT b.total_days - coalesce((SELECT sum(o.requested_days) FROM leave_requests o
      WHERE o.staff_id = r.staff_id AND o.leave_type_id = r.leave_type_id AND o.status = 1
        AND o.requested_from BETWEEN p.start_date AND p.end_date), 0)
    FROM leave_periods p JOIN leave_balances b ON b.leave_period_id = p.id AND b.staff_id = r.staff_id
    WHERE p.leave_type_id = r.leave_type_id AND p.start_date <= r.requested_from
    ORDER BY p.start_date DESC LIMIT 1)`;

const leaveDays = `r.requested_from || 'T00:00:00' AS RequestedFrom, r.requested_to || 'T00:00:00' AS RequestedTo,
    r.requested_days AS RequestedDays, r.reason AS Reason, r.id AS RequestID, ${leaveBalance} AS Balance`;

/** The server's side of each kind; its words and screens are in the contract's kinds table. */
export const kindTables: Record<ApprovalKind, KindTables> = {
  sick_leave: {
    requests: 'leave_requests',
    approvals: 'leave_approvals',
    queueColumns: `${leaveDays}, a.id AS SickLeaveApprovalID`,
  },
  leave: {
    requests: 'leave_requests',
    approvals: 'leave_approvals',
    queueColumns: `t.name AS LeaveName, ${leaveDays}, a.id AS LeaveApprovalID, 0 AS EmergencyLeaveApprovalID`,
    queueJoins: 'JOIN leave_types t ON t.id = r.leave_type_id',
  },
  time_amend: {
    requests: 'amend_requests',
    approvals: 'amend_approvals',
    queueColumns: `r.requested_time AS RequestedTime, r.reason AS Reason, r.id AS AmendRequestID,
    a.id AS AttendanceAmendRequestApprovalID`,
  },
  overtime: {
    requests: 'overtime_records',
    approvals: 'overtime_approvals',
    queueColumns: `r.start_time AS StartTime, r.end_time AS EndTime, r.weekday_minutes AS WeekDay,
    r.weekend_minutes AS WeekEnd, r.work_done AS WorkDone, r.id AS OvertimeID, a.id AS OvertimeRecordApprovalID`,
  },
  expense: {
    requests: 'expense_claims',
    approvals: 'expense_approvals',
    queueColumns: `c.name AS CategoryName, r.expense_date || 'T00:00:00' AS ExpenseDate,
    r.amount_cents / 100.0 AS Amount, r.currency AS Currency, r.original_amount_cents / 100.0 AS OriginalAmount,
    r.original_currency AS OriginalCurrency, r.description AS Description,
    coalesce((SELECT string_agg(CAST(p.id AS TEXT), ',') FROM expense_receipts p WHERE p.claim_id = r.id), '')
      AS ReceiptIDs,
    r.id AS ClaimID, a.id AS ExpenseApprovalID`,
    queueJoins: 'JOIN expense_categories c ON c.id = r.category_id',
  },
};

/** SQL giving a request's status in words; `r` is the request, `table` its approvals table. */
export function statusWordsSql(table: string): string {
  return `CASE r.status WHEN 1 THEN 'Approved' WHEN 2 THEN 'Rejected' ELSE
    CASE WHEN EXISTS (SELECT 1 FROM ${table} d WHERE d.request_id = r.id AND d.status = 1)
    THEN 'Part Approved' ELSE 'Pending' END END`;
}

/**
 * SQL that holds while no level has decided the request `r` yet (`table` its approvals table): only
 * then may the employee delete it, since deleting it would erase a supervisor's decision.
 */
export function undecidedSql(table: string): string {
  return `r.status = 0 AND NOT EXISTS (SELECT 1 FROM ${table} d WHERE d.request_id = r.id AND d.status IN (1, 2))`;
}

export interface ChainSupervisor {
  SupervisorID: number;
  Name: string;
}

/** One level of a request's approval chain, with the supervisor who approved or rejected there (if any). */
export interface ChainLevel {
  SupervisorID: number | null;
  RejectedByID: number | null;
  LevelName: string;
  supervisors: ChainSupervisor[];
  RejectReason: string | null;
}

/** A level of a request's chain that has decided: the level, the supervisor, the decision and its reason. */
export interface DecidedLevelRow {
  LevelName: string;
  Name: string;
  Status: 1 | 2;
  Reason: string | null;
}

export interface DecisionInput {
  requestId: number;
  approvalId: number;
  levelId: number;
  supervisorId: number;
  approve: boolean;
  now: string;
  /** A rejection's reason, kept for the requester; ignored on an approval. */
  reason?: string;
  /** Refuse a supervisor who decided an earlier level of the request (the server's setting). */
  oneLevelEach?: boolean;
}

/** What a decision did: passed the request on to its next level, or approved or rejected it for good. */
export interface Decision {
  outcome: 'forwarded' | 'approved' | 'rejected';
  requesterId: number;
  businessUnitId: number;
  levelName: string;
  nextLevelId: number | null;
}

interface ApprovalRow {
  id: number;
  request_id: number;
  authority_level_id: number;
  level_no: number;
  business_unit_id: number;
  staff_id: number;
  status: number;
  kind: string;
  level_name: string;
}

function prepareKind(db: Db, kind: ApprovalKind) {
  const { requests, approvals } = kindTables[kind];
  return {
    insertApproval: db.prepare(
      `INSERT INTO ${approvals} (request_id, authority_level_id, level_no, business_unit_id, status, requester_id)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    setCurrentLevel: db.prepare(`UPDATE ${requests} SET current_level_id = ? WHERE id = ?`),
    waitingAt: db
      .prepare<[number, number], number>(
        `SELECT id FROM ${approvals} WHERE request_id = ? AND authority_level_id = ? AND status = 0`,
      )
      .pluck(),
    approvalById: db.prepare<[number], ApprovalRow>(
      `SELECT a.id, a.request_id, a.authority_level_id, a.level_no, a.business_unit_id,
              r.staff_id, r.status, l.kind, l.level_name
       FROM ${approvals} a
       JOIN ${requests} r ON r.id = a.request_id
       JOIN authority_levels l ON l.id = a.authority_level_id
       WHERE a.id = ?${db.dialect.forUpdate('r')}`,
    ),
    nextApproval: db.prepare<[number, number], { id: number; authority_level_id: number }>(
      `SELECT id, authority_level_id FROM ${approvals}
       WHERE request_id = ? AND level_no > ? ORDER BY level_no LIMIT 1`,
    ),
    forward: db.prepare(
      `UPDATE ${requests} SET current_level_id = ?
       WHERE id = ? AND status = 0 AND current_level_id = ?`,
    ),
    conclude: db.prepare(
      `UPDATE ${requests} SET status = ?, current_level_id = NULL
       WHERE id = ? AND status = 0 AND current_level_id = ?`,
    ),
    decideRow: db.prepare(
      `UPDATE ${approvals} SET status = ?, approver_id = ?, decided_at = ?, reason = ? WHERE id = ? AND status = 0`,
    ),
    decidedEarlierBy: db
      .prepare<[number, number, number], number>(
        `SELECT 1 FROM ${approvals} WHERE request_id = ? AND approver_id = ? AND level_no < ? LIMIT 1`,
      )
      .pluck(),
    decidedLevels: db.prepare<[number], DecidedLevelRow>(
      `SELECT l.level_name AS LevelName, s.name AS Name, a.status AS Status, a.reason AS Reason
       FROM ${approvals} a JOIN authority_levels l ON l.id = a.authority_level_id
       JOIN staff s ON s.id = a.approver_id
       WHERE a.request_id = ? AND a.status IN (1, 2) ORDER BY a.level_no`,
    ),
    openRow: db.prepare(`UPDATE ${approvals} SET status = 0 WHERE id = ?`),
    chainRows: db.prepare<
      [number],
      {
        authority_level_id: number;
        business_unit_id: number;
        status: number | null;
        approver_id: number | null;
        level_name: string;
        reason: string | null;
      }
    >(
      `SELECT a.authority_level_id, a.business_unit_id, a.status, a.approver_id, l.level_name, a.reason
       FROM ${approvals} a JOIN authority_levels l ON l.id = a.authority_level_id
       WHERE a.request_id = ? ORDER BY a.level_no`,
    ),
    firstDecision: db.prepare<[number], { status: number; level_name: string }>(
      `SELECT a.status, l.level_name FROM ${approvals} a JOIN authority_levels l ON l.id = a.authority_level_id
       WHERE a.request_id = ? AND a.status IN (1, 2) ORDER BY a.level_no LIMIT 1`,
    ),
  };
}

function prepareShared(db: Db) {
  return {
    levelsHeld: db.prepare<[number, string], AuthorityLevel>(
      `SELECT DISTINCT l.id AS AuthorityLevelID, l.level_name AS LevelName, l.level_no
       FROM authority_holders h JOIN authority_levels l ON l.id = h.authority_level_id
       WHERE h.staff_id = ? AND l.kind = ? ORDER BY l.level_no`,
    ),
    holdsLevel: db
      .prepare<[number, number, string], number>(
        `SELECT 1 FROM authority_holders h JOIN authority_levels l ON l.id = h.authority_level_id
         WHERE h.staff_id = ? AND h.authority_level_id = ? AND l.kind = ? LIMIT 1`,
      )
      .pluck(),
    holdsFor: db
      .prepare<[number, number, number], number>(
        `SELECT 1 FROM authority_holders
         WHERE authority_level_id = ? AND business_unit_id = ? AND staff_id = ?`,
      )
      .pluck(),
    // Levels at which someone other than the requester can decide; the others are passed over.
    chainOfUnit: db.prepare<[string, number, number], { id: number; level_no: number }>(
      `SELECT l.id, l.level_no FROM authority_levels l
       WHERE l.kind = ? AND EXISTS (
         SELECT 1 FROM authority_holders h
         WHERE h.authority_level_id = l.id AND h.business_unit_id = ? AND h.staff_id <> ?)
       ORDER BY l.level_no`,
    ),
    holders: db.prepare<[number, number], ChainSupervisor>(
      `SELECT s.id AS SupervisorID, s.name AS Name
       FROM authority_holders h JOIN staff s ON s.id = h.staff_id
       WHERE h.authority_level_id = ? AND h.business_unit_id = ? ORDER BY s.id`,
    ),
    // The kept sizes of the holder's queues (migration 016), one row per level and unit held, with the
    // requests he or she approved at an earlier level; summed per kind by the caller, since grouping in
    // SQL costs SQLite more than reading the few rows.
    queueSizes: db.prepare<[number], { kind: ApprovalKind; pending: number; approvedEarlier: number }>(
      'SELECT kind, pending, approved_earlier AS approvedEarlier FROM queue_counts WHERE staff_id = ?',
    ),
    levelName: db.prepare<[number], string>('SELECT level_name FROM authority_levels WHERE id = ?').pluck(),
    staffUnit: db.prepare<[number], number>('SELECT business_unit_id FROM staff WHERE id = ?').pluck(),
  };
}

/** Approval chains of one database: filing, deciding level by level, and reading chains and queues. */
export function createApprovalRepository(db: Db) {
  const shared = prepareShared(db);
  const byKind = Object.fromEntries(approvalKinds.map((kind) => [kind, prepareKind(db, kind)])) as Record<
    ApprovalKind,
    ReturnType<typeof prepareKind>
  >;

  async function decide(kind: ApprovalKind, input: DecisionInput): Promise<Decision> {
    const statements = byKind[kind];
    const row = await statements.approvalById.get(input.approvalId);
    if (!row || row.request_id !== input.requestId || row.kind !== kind) {
      refuse('approvalNotFound', { kind });
    }
    if (row.authority_level_id !== input.levelId) {
      refuse('approvalOtherLevel', { kind });
    }
    if (!(await shared.holdsFor.get(input.levelId, row.business_unit_id, input.supervisorId))) {
      refuse('approvalLevelNotHeld', { kind, level: row.level_name });
    }
    if (row.staff_id === input.supervisorId) {
      refuse('approvalOwnRequest', { kind });
    }
    if (
      input.oneLevelEach &&
      (await statements.decidedEarlierBy.get(row.request_id, input.supervisorId, row.level_no))
    ) {
      refuse('approvalEarlierLevel', { kind, level: row.level_name });
    }
    const next = input.approve ? await statements.nextApproval.get(row.request_id, row.level_no) : undefined;
    // The conditional update is the guard: of two supervisors deciding at once, only one changes the row.
    const changed = next
      ? await statements.forward.run(next.authority_level_id, row.request_id, input.levelId)
      : await statements.conclude.run(input.approve ? 1 : 2, row.request_id, input.levelId);
    if (
      changed === 0 ||
      (await statements.decideRow.run(
        input.approve ? 1 : 2,
        input.supervisorId,
        input.now,
        input.approve ? null : input.reason?.trim() || null,
        row.id,
      )) === 0
    ) {
      refuse('approvalDecidedAlready', { kind, level: row.level_name });
    }
    if (next) await statements.openRow.run(next.id);
    return {
      outcome: next ? 'forwarded' : input.approve ? 'approved' : 'rejected',
      requesterId: row.staff_id,
      businessUnitId: row.business_unit_id,
      levelName: row.level_name,
      nextLevelId: next ? next.authority_level_id : null,
    };
  }

  return {
    /** The authority levels of a kind that a supervisor holds, lowest first. */
    async levelsHeld(kind: ApprovalKind, staffId: number): Promise<AuthorityLevel[]> {
      return (await shared.levelsHeld.all(staffId, kind)).map(({ AuthorityLevelID, LevelName }) => ({
        AuthorityLevelID,
        LevelName,
      }));
    },

    /** Refuses unless the supervisor holds the level for the kind. */
    async requireLevel(kind: ApprovalKind, staffId: number, levelId: number): Promise<void> {
      if (!(await shared.holdsLevel.get(staffId, levelId, kind))) {
        refuse('levelNotHeld');
      }
    },

    /**
     * Creates the approval rows of a new request from the chain of the requester's unit and sets it waiting
     * at the first level; call inside the transaction that inserts the request. Returns the first level.
     */
    async startChain(
      kind: ApprovalKind,
      requestId: number,
      staffId: number,
    ): Promise<{ levelId: number; businessUnitId: number }> {
      const businessUnitId = await shared.staffUnit.get(staffId);
      const levels =
        businessUnitId === undefined ? [] : await shared.chainOfUnit.all(kind, businessUnitId, staffId);
      const first = levels[0];
      if (businessUnitId === undefined || !first) {
        refuse('noApprovalChain', { kind });
      }
      const statements = byKind[kind];
      for (const level of levels) {
        await statements.insertApproval.run(
          requestId,
          level.id,
          level.level_no,
          businessUnitId,
          level === first ? 0 : null,
          staffId,
        );
      }
      await statements.setCurrentLevel.run(first.id, requestId);
      return { levelId: first.id, businessUnitId };
    },

    /**
     * Approves or rejects a request at one level, in one write transaction (taken at its start, so that
     * another process deciding at the same moment waits and then finds the request decided); refuses when
     * the request no longer waits there.
     */
    decide(kind: ApprovalKind, input: DecisionInput): Promise<Decision> {
      return db.transaction(() => decide(kind, input));
    },

    /** The approval chain of a request, first level first, with the holders and the approver of each level. */
    async chain(kind: ApprovalKind, requestId: number): Promise<ChainLevel[]> {
      const rows = await byKind[kind].chainRows.all(requestId);
      return Promise.all(
        rows.map(async (row) => ({
          SupervisorID: row.status === 1 ? row.approver_id : null,
          RejectedByID: row.status === 2 ? row.approver_id : null,
          LevelName: row.level_name,
          supervisors: await shared.holders.all(row.authority_level_id, row.business_unit_id),
          RejectReason: row.status === 2 ? row.reason : null,
        })),
      );
    },

    /** Why a request can no longer be deleted: the first level that decided it, and how; else undefined. */
    async firstDecision(
      kind: ApprovalKind,
      requestId: number,
    ): Promise<{ decided: 'approved' | 'rejected'; level: string } | undefined> {
      const row = await byKind[kind].firstDecision.get(requestId);
      return row && { decided: row.status === 1 ? 'approved' : 'rejected', level: row.level_name };
    },

    /** The display name of an authority level. */
    async levelName(levelId: number): Promise<string | undefined> {
      return shared.levelName.get(levelId);
    },

    /** The approval record of a request that waits at the level; undefined when it does not wait there. */
    waitingApprovalId(kind: ApprovalKind, requestId: number, levelId: number): Promise<number | undefined> {
      return byKind[kind].waitingAt.get(requestId, levelId);
    },

    /** Staff ids of the holders of a level for a business unit. */
    async holders(levelId: number, businessUnitId: number): Promise<number[]> {
      return (await shared.holders.all(levelId, businessUnitId)).map((holder) => holder.SupervisorID);
    },

    /**
     * Requests waiting at the levels a supervisor holds, for each kind in which he or she holds a level;
     * under the one-level rule without those he or she decided at an earlier level.
     */
    async pendingByKind(staffId: number, oneLevelEach = false): Promise<Map<ApprovalKind, number>> {
      const sizes = new Map<ApprovalKind, number>();
      for (const row of await shared.queueSizes.all(staffId)) {
        const size = row.pending - (oneLevelEach ? row.approvedEarlier : 0);
        sizes.set(row.kind, (sizes.get(row.kind) ?? 0) + size);
      }
      return sizes;
    },

    /** The levels of a request's chain that have decided so far, first level first. */
    decidedLevels(kind: ApprovalKind, requestId: number): Promise<DecidedLevelRow[]> {
      return byKind[kind].decidedLevels.all(requestId);
    },
  };
}

export type ApprovalRepository = ReturnType<typeof createApprovalRepository>;

/** The approval repository of a database, its statements prepared once. */
export const approvalsOf = perDatabase(createApprovalRepository);
