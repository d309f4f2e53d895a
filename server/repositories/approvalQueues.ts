import type { QueueItemOf } from '../../src/contract/approval';
import { type ApprovalKind, approvalKinds, approvalKindTable } from '../../src/contract/approvalKinds';
import type { Db } from '../db/index';
import { approvalsOf, kindTables, statusWordsSql } from './approvals';
import { perDatabase } from './perDatabase';

/**
 * The approvals at one level and status, for the units in which the supervisor holds the level, leaving
 * a supervisor's own requests to the other holders. A page is read from the page index in approval id
 * order, after the cursor, and the read stops once the page is full.
 */
function queueFrom(db: Db, kind: ApprovalKind): string {
  const { requests, approvals } = kindTables[kind];
  return `FROM ${approvals} a ${db.dialect.indexedBy(`${approvals}_page`)}
    JOIN ${requests} r ON r.id = a.request_id
    JOIN staff s ON s.id = r.staff_id`;
}

/**
 * The filter of a queue page; the rows come in approval id order from the page index. `oneLevelEach`
 * leaves out the requests the supervisor approved at an earlier level (the one-level rule).
 */
function queueWhere(kind: ApprovalKind, direction: Direction, oneLevelEach: boolean): string {
  const sameDecider = oneLevelEach
    ? `AND NOT EXISTS (SELECT 1 FROM ${kindTables[kind].approvals} d WHERE d.request_id = a.request_id
        AND d.approver_id = :staffId AND d.level_no < a.level_no)`
    : '';
  return `WHERE a.authority_level_id = :levelId AND a.status = :status
      AND a.id ${direction === 'ASC' ? '>' : '<'} :cursor AND a.requester_id <> :staffId ${sameDecider}
      AND EXISTS (SELECT 1 FROM authority_holders h WHERE h.authority_level_id = a.authority_level_id
        AND h.business_unit_id = a.business_unit_id AND h.staff_id = :staffId)
    ORDER BY a.id ${direction} LIMIT :limit`;
}

/**
 * Decided items at one level and status for one supervisor: the counts kept per level, unit and status,
 * less the supervisor's own requests there (which the queue leaves out). CROSS JOIN keeps the holder rows
 * as the outer loop, so that the own requests are found by all four columns of the queue index.
 */
function decidedTotalSql(db: Db, kind: ApprovalKind): string {
  const { approvals } = kindTables[kind];
  return `SELECT coalesce(sum(c.total), 0) - (
      SELECT count(*) FROM authority_holders h2
      ${db.dialect.crossJoin} ${approvals} a ON a.authority_level_id = h2.authority_level_id
        AND a.business_unit_id = h2.business_unit_id AND a.status = :status AND a.requester_id = h2.staff_id
      WHERE h2.staff_id = :staffId AND h2.authority_level_id = :levelId)
    FROM authority_holders h
    JOIN approval_counts c ON c.authority_level_id = h.authority_level_id
      AND c.business_unit_id = h.business_unit_id AND c.status = :status
    WHERE h.staff_id = :staffId AND h.authority_level_id = :levelId`;
}

/**
 * Pending items at one level for one supervisor: the holder's kept queue sizes (migration 016), under the
 * one-level rule less the requests he or she approved at an earlier level.
 */
function pendingTotalSql(oneLevelEach: boolean): string {
  return `SELECT coalesce(sum(q.pending${oneLevelEach ? ' - q.approved_earlier' : ''}), 0) FROM queue_counts q
    WHERE q.staff_id = :staffId AND q.authority_level_id = :levelId`;
}

const requester = `s.name AS Name, s.employee_no AS EmployeeNo`;

interface QueueArgs {
  status: number;
  staffId: number;
  levelId: number;
  /** Approval id after which (in the queue's order) the read starts. */
  cursor: number;
  /** Items to read; the dialect's `allRows` for all. */
  limit: number | null;
}

/** Where a queue read starts and how much it reads, and whether the one-level rule holds. */
export interface QueueRange {
  /** Leave out the requests the supervisor approved at an earlier level (pending queues only). */
  oneLevelEach?: boolean;
  /** The approval id of the last item of the previous page; none for the first page. */
  cursor?: number;
  /** Items to answer; all when left out. */
  pageSize?: number;
}

/** A page of a queue: its items, the size of the whole queue, and the cursor of the next page. */
export interface QueueRowsPage<Row> {
  items: Row[];
  total: number;
  /** The approval id to pass as the next cursor; null when this was the last page. */
  next: number | null;
}

function createQueueRepository(db: Db) {
  const approvalRepository = approvalsOf(db);
  /** A queue's items: the requester, the status in words, then the kind's own columns. */
  const select = (
    kind: ApprovalKind,
    direction: Direction,
    oneLevelEach = false,
    extraColumns = '',
  ): string => {
    const { approvals, queueColumns, queueJoins = '' } = kindTables[kind];
    return `SELECT ${requester}, ${statusWordsSql(approvals)} AS ApprovalStatusWords, ${queueColumns}${extraColumns}
       ${queueFrom(db, kind)} ${queueJoins} ${queueWhere(kind, direction, oneLevelEach)}`;
  };
  /** Pending items oldest first (the order they are worked through); decided ones newest first. */
  function byStatus<K extends ApprovalKind>(kind: K) {
    type Row = QueueItemOf<K>;
    const idField = approvalKindTable[kind].approvalIdField;
    const requestIdField = approvalKindTable[kind].requestIdField;
    const pending = db.prepare<QueueArgs, Row>(select(kind, 'ASC'));
    const pendingOneLevelEach = db.prepare<QueueArgs, Row>(select(kind, 'ASC', true));
    const decided = db.prepare<QueueArgs, Row>(select(kind, 'DESC'));
    // A page carries the queue's size on each row: one statement, one round trip on PostgreSQL.
    const withTotal = (sql: string) => `, (${sql}) AS QueueTotal`;
    type PageRow = Row & { QueueTotal: number };
    const pendingPage = db.prepare<QueueArgs, PageRow>(
      select(kind, 'ASC', false, withTotal(pendingTotalSql(false))),
    );
    const pendingPageOneLevelEach = db.prepare<QueueArgs, PageRow>(
      select(kind, 'ASC', true, withTotal(pendingTotalSql(true))),
    );
    const decidedPage = db.prepare<QueueArgs, PageRow>(
      select(kind, 'DESC', false, withTotal(decidedTotalSql(db, kind))),
    );
    type Level = { staffId: number; levelId: number };
    const pendingTotal = db.prepare<Level, number>(pendingTotalSql(false)).pluck();
    const pendingTotalOneLevelEach = db.prepare<Level, number>(pendingTotalSql(true)).pluck();
    const decidedTotal = db.prepare<Level & { status: number }, number>(decidedTotalSql(db, kind)).pluck();
    async function total(staffId: number, levelId: number, status: number, oneLevelEach = false) {
      const count =
        status !== 0
          ? await decidedTotal.get({ status, staffId, levelId })
          : await (oneLevelEach ? pendingTotalOneLevelEach : pendingTotal).get({ staffId, levelId });
      return count ?? 0;
    }
    /** The rows with the levels of their chains that have decided so far. */
    function withDecidedLevels(rows: Row[]): Promise<Row[]> {
      return Promise.all(
        rows.map(async (row) => ({
          ...row,
          DecidedLevels: await approvalRepository.decidedLevels(
            kind,
            Number((row as Record<string, unknown>)[requestIdField]),
          ),
        })),
      );
    }
    async function list(
      staffId: number,
      levelId: number,
      status: number,
      range: QueueRange = {},
    ): Promise<Row[]> {
      const statement = status !== 0 ? decided : range.oneLevelEach ? pendingOneLevelEach : pending;
      const rows = await statement.all({
        status,
        staffId,
        levelId,
        cursor: range.cursor ?? (status === 0 ? 0 : db.dialect.maxId),
        limit: range.pageSize ?? db.dialect.allRows,
      });
      return withDecidedLevels(rows);
    }
    return {
      /** The whole queue, or the part of it that the range names. */
      list,
      /** Items at the level and status: the size of the whole queue, on all its pages. */
      total,
      /**
       * One page and the size of the whole queue, in one statement; one item more is read to tell whether a
       * next page exists. An empty page reads the size on its own.
       */
      async page(
        staffId: number,
        levelId: number,
        status: number,
        range: QueueRange & { pageSize: number },
      ): Promise<QueueRowsPage<Row>> {
        const statement =
          status !== 0 ? decidedPage : range.oneLevelEach ? pendingPageOneLevelEach : pendingPage;
        const rows = await statement.all({
          status,
          staffId,
          levelId,
          cursor: range.cursor ?? (status === 0 ? 0 : db.dialect.maxId),
          limit: range.pageSize + 1,
        });
        const items = await withDecidedLevels(
          rows.slice(0, range.pageSize).map(({ QueueTotal: _, ...item }) => item as unknown as Row),
        );
        const last = items.at(-1);
        return {
          items,
          total: rows[0]?.QueueTotal ?? (await total(staffId, levelId, status, range.oneLevelEach)),
          next:
            rows.length > range.pageSize && last ? Number((last as Record<string, unknown>)[idField]) : null,
        };
      },
    };
  }

  return Object.fromEntries(approvalKinds.map((kind) => [kind, byStatus(kind)])) as {
    [K in ApprovalKind]: ReturnType<typeof byStatus<K>>;
  };
}

type Direction = 'ASC' | 'DESC';

/** The approval queues of a database: items at one authority level and status for one supervisor. */
export const queuesOf = perDatabase(createQueueRepository);
