import type { QueueItemOf } from '../../src/contract/approval';
import { type ApprovalKind, approvalKinds, approvalKindTable } from '../../src/contract/approvalKinds';
import type { Db } from '../db/index';
import { kindTables, statusWordsSql } from './approvals';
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

/** The filter of a queue page; the rows come in approval id order from the page index. */
function queueWhere(direction: Direction): string {
  return `WHERE a.authority_level_id = :levelId AND a.status = :status
      AND a.id ${direction === 'ASC' ? '>' : '<'} :cursor AND a.requester_id <> :staffId
      AND EXISTS (SELECT 1 FROM authority_holders h WHERE h.authority_level_id = a.authority_level_id
        AND h.business_unit_id = a.business_unit_id AND h.staff_id = :staffId)
    ORDER BY a.id ${direction} LIMIT :limit`;
}

/**
 * Items at one level and status for one supervisor: the counts kept per level, unit and status, less the
 * supervisor's own requests there (which the queue leaves out). CROSS JOIN keeps the holder rows as the
 * outer loop, so that the own requests are found by all four columns of the queue index.
 */
function totalSql(db: Db, kind: ApprovalKind): string {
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

/** Where a queue read starts and how much it reads. */
export interface QueueRange {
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
  /** A queue's items: the requester, the status in words, then the kind's own columns. */
  const select = (kind: ApprovalKind, direction: Direction, extraColumns = ''): string => {
    const { approvals, queueColumns, queueJoins = '' } = kindTables[kind];
    return `SELECT ${requester}, ${statusWordsSql(approvals)} AS ApprovalStatusWords, ${queueColumns}${extraColumns}
       ${queueFrom(db, kind)} ${queueJoins} ${queueWhere(direction)}`;
  };
  /** Pending items oldest first (the order they are worked through); decided ones newest first. */
  function byStatus<K extends ApprovalKind>(kind: K) {
    type Row = QueueItemOf<K>;
    const idField = approvalKindTable[kind].approvalIdField;
    const pending = db.prepare<QueueArgs, Row>(select(kind, 'ASC'));
    const decided = db.prepare<QueueArgs, Row>(select(kind, 'DESC'));
    // A page carries the queue's size on each row: one statement, one round trip on PostgreSQL.
    const withTotal = `, (${totalSql(db, kind)}) AS QueueTotal`;
    type PageRow = Row & { QueueTotal: number };
    const pendingPage = db.prepare<QueueArgs, PageRow>(select(kind, 'ASC', withTotal));
    const decidedPage = db.prepare<QueueArgs, PageRow>(select(kind, 'DESC', withTotal));
    const total = db
      .prepare<{ status: number; staffId: number; levelId: number }, number>(totalSql(db, kind))
      .pluck();
    function list(staffId: number, levelId: number, status: number, range: QueueRange = {}): Promise<Row[]> {
      return (status === 0 ? pending : decided).all({
        status,
        staffId,
        levelId,
        cursor: range.cursor ?? (status === 0 ? 0 : db.dialect.maxId),
        limit: range.pageSize ?? db.dialect.allRows,
      });
    }
    return {
      /** The whole queue, or the part of it that the range names. */
      list,
      /** Items at the level and status: the size of the whole queue, on all its pages. */
      total: async (staffId: number, levelId: number, status: number): Promise<number> =>
        (await total.get({ status, staffId, levelId })) ?? 0,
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
        const rows = await (status === 0 ? pendingPage : decidedPage).all({
          status,
          staffId,
          levelId,
          cursor: range.cursor ?? (status === 0 ? 0 : db.dialect.maxId),
          limit: range.pageSize + 1,
        });
        const items = rows
          .slice(0, range.pageSize)
          .map(({ QueueTotal: _, ...item }) => item as unknown as Row);
        const last = items.at(-1);
        return {
          items,
          total: rows[0]?.QueueTotal ?? (await total.get({ status, staffId, levelId })) ?? 0,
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
