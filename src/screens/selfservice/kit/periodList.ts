/**
 * The period record list shared by the attendance, overtime, amendment and leave screens: the load
 * that fills the list with a title row and record rows or an empty row, and the search that reloads.
 */
import type { TemplateResult } from 'lit-html';
import { msg, str } from '../../../core/language/texts';
import { emptyRow, titleRow } from '../../../core/listRows';
import { type Call, LatestLoad, run } from '../../../core/runner';
import type { ScreenContext } from '../../registry';
import type { ShownView } from '../../screen';
import { type KeptRequestsOptions, watchKeptRequests } from './keptRequests';
import { applyDefaultRange, fieldDate, periodText, type Range, searchRange } from './periodRange';
import './records.css';

/** The fixed texts of one screen's period list. */
export interface PeriodListTexts {
  /** Start of the title row, e.g. "Showing records from". */
  readonly title: string;
  /** First line of the empty row, e.g. "No overtime records found for the". */
  readonly empty: string;
}

/** The title's start of the lists of the employee's own records (amendments, overtime, leave). */
export function showingRecordsText(): string {
  return msg('Showing records from', {
    id: 'selfservice.records.listTitle',
    desc: 'Start of the list title; the period follows, e.g. "21-Jan to 20-Feb-2021"',
  });
}

/** The rows of a loaded list: the title row and the record rows, or the empty row alone. */
export function periodRows(
  texts: PeriodListTexts,
  range: Range,
  recordRows: readonly TemplateResult[],
): TemplateResult[] {
  const period = periodText(range);
  if (recordRows.length === 0) {
    const second = msg(str`period ${period}`, {
      id: 'selfservice.periods.emptyPeriod',
      desc: 'Second line of an empty record list, after "No … records found for the"',
    });
    return [emptyRow(texts.empty, second)];
  }
  return [titleRow(`${texts.title} ${period}`), ...recordRows];
}

/** A screen's record list: the rows it shows and the loads that fill it. */
export interface RecordList {
  readonly loads: LatestLoad;
  readonly rows: readonly TemplateResult[];
  /** Replaces the rows and redraws the list. */
  show(rows: readonly TemplateResult[]): void;
}

/**
 * An empty record list of a screen: `show` keeps the rows and runs `redraw` while the screen is shown.
 * A list of the employee's own requests shows those kept in the outbox above its records.
 */
export function recordList(ctx: ScreenContext, redraw: () => void, kept?: KeptRequestsOptions): RecordList {
  let rows: readonly TemplateResult[] = [];
  let keptRows: readonly TemplateResult[] = [];
  if (kept) {
    watchKeptRequests(ctx, kept, (next) => {
      keptRows = next;
      if (ctx.isShown()) redraw();
    });
  }
  return {
    loads: new LatestLoad(),
    get rows() {
      return keptRows.length === 0 ? rows : [...keptRows, ...rows];
    },
    show(next) {
      rows = next;
      if (ctx.isShown()) redraw();
    },
  };
}

/** What a period list load needs from its screen. */
export interface PeriodLoad<T> {
  readonly call: Call<readonly T[]>;
  readonly range: Range;
  readonly texts: PeriodListTexts;
  readonly list: Pick<RecordList, 'loads' | 'show'>;
  readonly recordRows: (records: readonly T[]) => TemplateResult[];
}

/**
 * Empties the list, sends the call and fills the list from its answer; a failed call leaves the list
 * empty and an answer overtaken by a later load is dropped. Resolves with the records shown.
 */
export async function loadPeriodList<T>(load: PeriodLoad<T>): Promise<readonly T[] | undefined> {
  const { loads } = load.list;
  const ticket = loads.next();
  load.list.show([]);
  const records = await run(load.call);
  if (!loads.isLatest(ticket) || records === undefined) return undefined;
  load.list.show(periodRows(load.texts, load.range, load.recordRows(records)));
  return records;
}

/** A screen's search: checks the search panel's dates, then loads that range. */
export function searchThenLoad(root: ParentNode, load: (range: Range) => void): void {
  const range = searchRange(root);
  if (range) load(range);
}

/** The operations of a salary-period list screen without further keys (attendance, amendments). */
export interface SalaryPeriodList {
  /** Loads the records of a range (field texts or stored date-times) into the list. */
  load(StartAt: string, EndAt: string): Promise<void>;
  /** Puts the default range into the search fields and loads it. */
  viewDefault(): Promise<void>;
  /** The search panel's search: checks both dates, then loads that range through the token gate. */
  search(): void;
}

/** Builds the load, default-range view and search of a salary-period list screen. */
export function salaryPeriodList<T>(options: {
  view: ShownView<{ readonly ctx: ScreenContext; readonly list: RecordList }>;
  texts: PeriodListTexts;
  call: (fromDate: string, toDate: string) => Call<readonly T[]>;
  recordRows: (records: readonly T[]) => TemplateResult[];
}): SalaryPeriodList {
  async function load(StartAt: string, EndAt: string): Promise<void> {
    const v = options.view.get();
    if (!v) return;
    await loadPeriodList({
      call: options.call(fieldDate(StartAt), fieldDate(EndAt)),
      range: { from: StartAt, to: EndAt },
      texts: options.texts,
      list: v.list,
      recordRows: options.recordRows,
    });
  }
  async function viewDefault(): Promise<void> {
    const v = options.view.get();
    if (!v) return;
    const range = applyDefaultRange(v.ctx.root);
    await load(range.from, range.to);
  }
  function search(): void {
    const v = options.view.get();
    if (v) searchThenLoad(v.ctx.root, (range) => void load(range.from, range.to));
  }
  return { load, viewDefault, search };
}
