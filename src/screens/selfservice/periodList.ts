/**
 * The period record list shared by the attendance, overtime, amendment and leave screens: the range
 * with its default, the period text, the screen header with its "Search" button, the search panel
 * with its check, and the load that fills the list with a title row and record rows or an empty row.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { dateText, dateValue, toDate } from '../../core/format';
import { emptyRow, titleRow } from '../../core/listRows';
import { type Call, LatestLoad, run } from '../../core/runner';
import { verifyAuthentication } from '../../core/session/session';
import { showNotification } from '../../core/shell/window';
import { readSetting } from '../../core/stores';
import { icon as drawIcon, type IconName } from '../../resources/icons';
import type { ScreenContext } from '../registry';
import './records.css';

/** A date range as the date fields hold it: two "yyyy-MM-dd" texts. */
export interface Range {
  readonly from: string;
  readonly to: string;
}

/** The fixed texts of one screen's period list. */
export interface PeriodListTexts {
  /** Start of the title row, e.g. "Showing records from". */
  readonly title: string;
  /** First line of the empty row, e.g. "No overtime records found for the". */
  readonly empty: string;
}

/** The icons of the period list screens. */
export const icons = {
  search: 'search',
  close: 'close',
  clock: 'clock',
  check: 'check',
  pencil: 'pencil',
  add: 'add',
  info: 'info',
  up: 'arrowUp',
  down: 'arrowDown',
} as const satisfies Record<string, IconName>;

/** An icon: decorative, or read out as `label` where no text beside it says what it means. */
export function icon(name: IconName, label?: string): TemplateResult {
  return label === undefined
    ? drawIcon(name)
    : html`<span class="labelled-icon" role="img" aria-label=${label}>${drawIcon(name)}</span>`;
}

const fieldPattern = 'yyyy-MM-dd';
const defaultDays = 30;

/** A stored salary-period end as a date, or undefined when it is missing or unreadable. */
function storedDate(key: 'StartAt' | 'EndAt'): Date | undefined {
  return toDate(readSetting(key));
}

/** The default range: the stored salary period, or 30 days before today up to today where it is missing. */
export function defaultRange(today: Date = new Date()): Range {
  const start = storedDate('StartAt');
  const end = storedDate('EndAt');
  const monthAgo = new Date(today.getFullYear(), today.getMonth(), today.getDate() - defaultDays);
  return { from: dateText(start ?? monthAgo, fieldPattern), to: dateText(end ?? today, fieldPattern) };
}

/** A "yyyy-MM-dd" text of a field or a server date-time, as the query keys carry it; empty stays empty. */
export function fieldDate(text: string): string {
  const date = toDate(text);
  return date ? dateText(date, fieldPattern) : text;
}

/** The period text of a range, e.g. "21-Jan to 20-Feb-2021"; a missing end reads "-". */
export function periodText(range: Range): string {
  return `${dateValue(toDate(range.from), 'dd-MMM', '-')} to ${dateValue(toDate(range.to), 'dd-MMM-yyyy', '-')}`;
}

/** The rows of a loaded list: the title row and the record rows, or the empty row alone. */
export function periodRows(
  texts: PeriodListTexts,
  range: Range,
  recordRows: readonly TemplateResult[],
): TemplateResult[] {
  const period = periodText(range);
  if (recordRows.length === 0) return [emptyRow(texts.empty, `period ${period}`)];
  return [titleRow(`${texts.title} ${period}`), ...recordRows];
}

/** A screen's record list: the rows it shows and the loads that fill it. */
export interface RecordList {
  readonly loads: LatestLoad;
  readonly rows: readonly TemplateResult[];
  /** Replaces the rows and redraws the list. */
  show(rows: readonly TemplateResult[]): void;
}

/** An empty record list of a screen: `show` keeps the rows and runs `redraw` while the screen is shown. */
export function recordList(ctx: ScreenContext, redraw: () => void): RecordList {
  let rows: readonly TemplateResult[] = [];
  return {
    loads: new LatestLoad(),
    get rows() {
      return rows;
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

/** The state of the one showing of a screen: set on entry, dropped when the screen is left. */
export class ShownView<V extends { readonly ctx: ScreenContext }> {
  #view: V | undefined;

  /** Makes `view` the current one until its screen is left. */
  start(view: V): void {
    this.#view = view;
    view.ctx.signal.addEventListener('abort', () => {
      if (this.#view === view) this.#view = undefined;
    });
  }

  /** The view while its screen is still shown. */
  get(): V | undefined {
    return this.#view?.ctx.isShown() ? this.#view : undefined;
  }
}

/** Puts the default range into the search panel's fields and gives it, for the load that follows. */
export function applyDefaultRange(root: ParentNode): Range {
  const range = defaultRange();
  writeRange(root, range);
  return range;
}

/** A screen's search: checks the search panel's dates, then loads that range through the token gate. */
export function searchThenLoad(root: ParentNode, load: (range: Range) => void): void {
  const range = searchRange(root);
  if (range) verifyAuthentication(() => load(range));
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

/** Reads the search panel's range; shows the fixed message and gives undefined when either date is empty. */
export function searchRange(root: ParentNode): Range | undefined {
  const from = dateField(root, 'txtFrom').value;
  const to = dateField(root, 'txtTo').value;
  if (from === '' || to === '') {
    showNotification('Please enter Date From and Date To!');
    return undefined;
  }
  return { from, to };
}

/** Writes a range into the search panel's two fields. */
export function writeRange(root: ParentNode, range: Range): void {
  dateField(root, 'txtFrom').value = range.from;
  dateField(root, 'txtTo').value = range.to;
}

/** The range the search panel's fields hold now, as typed. */
export function fieldRange(root: ParentNode): Range {
  return { from: dateField(root, 'txtFrom').value, to: dateField(root, 'txtTo').value };
}

function dateField(root: ParentNode, id: 'txtFrom' | 'txtTo'): HTMLInputElement {
  const field = root.querySelector<HTMLInputElement>(`#${id}`);
  if (!field) throw new Error(`the search panel has no ${id}`);
  return field;
}

/** A button of a screen header or panel. */
export interface HeaderButton {
  readonly label: string;
  readonly icon?: IconName;
  readonly onClick: (event: Event) => void;
}

/** A screen's own header: its title, an optional button at the left and a "Search" button at the right. */
export function screenHeader(options: {
  title: string | TemplateResult;
  titleId?: string;
  start?: HeaderButton;
  onSearch: () => void;
}): TemplateResult {
  const start = options.start;
  return html`<header class="screen-header">
    ${
      start
        ? html`<button type="button" class="screen-header-start" @click=${start.onClick}>
          ${start.icon ? icon(start.icon) : nothing}${start.label}
        </button>`
        : nothing
    }
    <h1 id=${options.titleId ?? nothing}>${options.title}</h1>
    <button type="button" class="screen-header-end" @click=${options.onSearch}>
      ${icon(icons.search)}Search
    </button>
  </header>`;
}

/** Opens a slide-in panel of the screen, keeping whatever its fields hold. */
export function openPanel(root: ParentNode, id: string): void {
  const panel = root.querySelector<HTMLDialogElement>(`#${id}`);
  if (!panel || panel.open) return;
  if (typeof panel.showModal === 'function') panel.showModal();
  else panel.setAttribute('open', '');
}

/** Closes the slide-in panel that holds the element. */
export function closePanel(inside: Element): void {
  const panel = inside.closest('dialog');
  if (!panel) return;
  if (typeof panel.close === 'function') panel.close();
  else panel.removeAttribute('open');
}

/**
 * A slide-in overlay panel at the right with a heading, its fields, a close button and an action
 * button; both buttons close the panel, the action button then runs its action.
 */
export function slidePanel(options: {
  id: string;
  heading: string | TemplateResult;
  headingId?: string;
  body: TemplateResult;
  action: { id?: string; label: string; icon: IconName; run: (button: HTMLElement) => void };
}): TemplateResult {
  const dismiss = (event: Event) => closePanel(event.currentTarget as Element);
  const act = (event: Event) => {
    const button = event.currentTarget as HTMLElement;
    closePanel(button);
    options.action.run(button);
  };
  const headingId = options.headingId ?? `${options.id}Heading`;
  return html`<dialog id=${options.id} class="slide-panel" aria-labelledby=${headingId}>
    <form method="dialog" @submit=${(event: Event) => event.preventDefault()}>
      <h2 id=${headingId}>${options.heading}</h2>
      ${options.body}
      <div class="slide-panel-buttons">
        <button type="button" class="slide-panel-close" aria-label="Close" title="Close" @click=${dismiss}>
          ${icon(icons.close)}
        </button>
        <button
          type="button"
          id=${options.action.id ?? nothing}
          class="slide-panel-action"
          aria-label=${options.action.label}
          title=${options.action.label}
          @click=${act}
        >
          ${icon(options.action.icon)}
        </button>
      </div>
    </form>
  </dialog>`;
}

/** The search panel: "Date From" and "Date To" fields with a search and a close button. */
export function searchPanel(options: { id: string; heading: string; onSearch: () => void }): TemplateResult {
  return slidePanel({
    id: options.id,
    heading: options.heading,
    body: html`<label class="panel-field">Date From<input type="date" id="txtFrom" /></label>
      <label class="panel-field">Date To<input type="date" id="txtTo" /></label>`,
    action: { label: 'Search', icon: icons.search, run: () => options.onSearch() },
  });
}
