/**
 * The approval queue: one implementation for the four queue screens (sick leave, leave, time
 * amendments, overtime). Each screen gives its table of ids, calls, row contents and texts; the
 * queue lists the requests of one authority level and one approval status, shows a request in the
 * detail drawer and approves or rejects it after a confirmation.
 */
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as defineInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { html, render, type TemplateResult } from 'lit-html';
import type { QueueItemCommon, QueueItemOf } from '../../../contract/approval';
import type { ApprovalKind } from '../../../contract/approvalKinds';
import type { ApprovalStatus } from '../../../contract/common';
import { decide as decisionCall, fetchAuthority, fetchQueue } from '../../../core/api/approval';
import { confirmWithNote, resultDialog, showToast, undoToast } from '../../../core/dialogs';
import { msg, str } from '../../../core/language/texts';
import { emptyRow } from '../../../core/listRows';
import {
  ApiError,
  errorMessage,
  errorTexts,
  LatestLoad,
  run,
  send,
  showOstrelError,
} from '../../../core/runner';
import {
  closeDrawers,
  hideNotification,
  showNotification,
  showRightBar,
  toggleRightBar,
} from '../../../core/shell/window';
import { statusTabBar } from '../../../core/statusTabs';
import { lifecycle } from '../../../platform/lifecycle';
import type { ScreenContext } from '../../registry';
import { enterScreen } from '../../screen';
import { bulkSummary, type Decision } from './bulkDecisions';
import './approvalQueue.css';
import { decisionResult, decisionTexts } from '../../../core/kindTexts';
import { confirmThenDecide, reasonField, undoMs } from './bulkRun';
import { type DecisionFacts, decidedText, decisionFacts, decisionQuestion } from './decisionFacts';
import {
  bulkBarTemplate,
  listTemplate,
  offerMore,
  panelTemplate,
  type QueueMarkupIds,
  type QueueRow,
  type ShownItem,
  screenTemplate,
  summaryTemplate,
} from './queueMarkup';
import { firstPage, type LoadedQueue, queuePageSize, withNextPage, withoutItems } from './queuePages';

// The shell defines the shared Ionic components; the icons and the paging scroll are this screen's own.
defineIcon();
defineInfiniteScroll();

/** One member of the queue family: its kind of request (which gives its calls), ids, rows and texts. */
export interface QueueKind<K extends ApprovalKind> extends QueueMarkupIds {
  readonly approvalKind: K;
  readonly tabNavId: string;
  /** Derives the row of one item; the item itself is left as received. */
  readonly row: (item: QueueItemOf<K>) => QueueRow;
  /** What the detail drawer adds for an item below its facts (the leave queue: who else is out then). */
  readonly detailNote?: (item: QueueItemOf<K>) => TemplateResult;
  /**
   * The texts of the kind, read when shown (so a getter, in the shown language). The result dialogs
   * "Approved!" and "Rejected!" speak the kind's words (kindTexts).
   */
  readonly texts: {
    readonly approveConfirm: { readonly title: string; readonly text: string };
    readonly rejectConfirm: { readonly title: string; readonly text: string };
    /** The text of the "No Authority" toast. */
    readonly noAuthority: string;
    /** The first line of the empty row; the second is "for" and the level's name. */
    readonly empty: string;
  };
}

/** The operations of one queue screen. */
export interface Queue {
  /** Screen entry: builds the screen and starts the chain token gate, levels, first Pending list. */
  enter(ctx: ScreenContext): void;
  /** Loads the supervisor's authority levels into `cmbAuthorityLevel`, then the first level's Pending list. */
  loadAuthorityLevel(): Promise<void>;
  /** A tab of the tab bar: the list of the selected level with that status. */
  tabChange(status: ApprovalStatus): void;
  /** Loads and shows the first page of one level and status; a stale answer is dropped. */
  viewRequests(authorityLevelID: string, status: ApprovalStatus): Promise<void>;
  /**
   * Fills the detail panel with what an "Info" button carries (and the item's facts and the kind's
   * note, when the list knows the item) and shows it in the detail drawer.
   */
  showApproval(
    requestId: string,
    details: readonly string[],
    approvalId: string,
    facts?: DecisionFacts,
    note?: TemplateResult,
  ): void;
  /** Asks, then approves the request shown in the detail panel. */
  approve(): Promise<void>;
  /** Asks, then rejects the request shown in the detail panel. */
  reject(): Promise<void>;
}

/** The queue's own texts, in the shown language. */
export const queueTexts = {
  get noAuthority() {
    return msg('No Authority', {
      id: 'supervision.queue.noAuthority',
      desc: 'Toast heading: no approval level assigned',
    });
  },
  /** The queue's list while the device is offline: a decision needs the live queue. */
  get needsConnection() {
    return msg('Approvals need a connection. The requests to decide are listed once the device is online.', {
      id: 'supervision.queue.needsConnection',
    });
  },
  /** The empty list's second line: "for" and the level's name. */
  emptyFor(levelName: string): string {
    return msg(str`for ${levelName}`, {
      id: 'supervision.queue.emptyFor',
      desc: 'Second line of an empty list: "There are no pending leave requests" / "for Level 1"',
    });
  },
};
const noAuthorityToastMs = 5000;

/** An item's key: its request id and approval record id, the two values a decision sends. */
function itemKey(row: QueueRow): string {
  return `${row.requestId}:${row.approvalId}`;
}

/** One authority level of the selector: its id, name and, where the server gives it, its pending count. */
interface LevelOption {
  readonly id: string;
  readonly name: string;
  count: number | undefined;
}

/** The selector's text of a level: its name, with its pending count when known ("Level 2 (3)"). */
function levelText(level: LevelOption): string {
  return level.count === undefined ? level.name : `${level.name} (${level.count})`;
}

/** Ionic's infinite scroll: raises `ionInfinite` near the list's end until disabled. */
type InfiniteScroll = HTMLElement & { disabled: boolean; complete(): Promise<void> };

/** What one showing of a queue screen holds; dropped when the screen is left. */
interface Showing<Item> {
  readonly ctx: ScreenContext;
  readonly select: HTMLSelectElement;
  readonly list: HTMLElement;
  /** The Select mode's bar above the Pending list, and the line of a bulk decision's summary. */
  readonly bulkBar: HTMLElement;
  readonly summary: HTMLElement;
  readonly panel: HTMLElement;
  readonly tabBar: HTMLElement;
  readonly more: InfiniteScroll;
  /** One ticket for first pages and next pages alike: only the load asked for last is applied. */
  readonly loads: LatestLoad;
  /** The levels of the selector, in the order received. */
  levels: LevelOption[];
  /** The detail panel's content: what the last "Info" carried, and the status of the last list shown. */
  detail: {
    requestId: string;
    approvalId: string;
    details: readonly string[];
    facts?: DecisionFacts | undefined;
    note?: TemplateResult | undefined;
  };
  listStatus: ApprovalStatus;
  /** The highlighted tab: set by a tap, forced to "Pending" by a successful Pending list. */
  highlighted: ApprovalStatus;
  /** True from a decision tap until its call has ended, so a double tap decides once. */
  deciding: boolean;
  /** Rows decided from the row itself whose Undo time or call still runs: their buttons wait. */
  undoing: Set<string>;
  /**
   * The list shown: the items of the pages loaded so far, in order, with the queue's total and the
   * next page's cursor (null while a first page loads and after a failed one), and the level they
   * were listed for. The loaded items are the ones Select mode can tick.
   */
  queue: LoadedQueue<ShownItem<Item>>;
  itemsLevel: string;
  /** Select mode: on in the Pending tab only; the keys ticked. Ticks go by key, so a list that grows keeps them. */
  selecting: boolean;
  ticked: Set<string>;
  /** True from a bulk confirmation until its last call has ended. */
  bulkRunning: boolean;
  /** True while a next page is on its way, so that the scroll and a short list do not both ask for it. */
  paging: boolean;
}

/** Runs `then` after the next two frames have been drawn; never where nothing is drawn (no frames). */
function afterLayout(then: () => void): void {
  if (typeof requestAnimationFrame !== 'function') return;
  requestAnimationFrame(() => requestAnimationFrame(then));
}

/** The offline list's text in the language shown when this module was loaded; the screen reads `queueTexts`. */
export const needsConnectionText = queueTexts.needsConnection;

const emptyQueue: LoadedQueue<never> = { items: [], total: 0, next: null };

/** Builds the operations of one queue screen from its table. */
export function createQueue<K extends ApprovalKind>(kind: QueueKind<K>): Queue {
  type Item = QueueItemOf<K> & QueueItemCommon;
  const { approvalKind } = kind;
  const listCall = (authorityLevelID: string, status: ApprovalStatus, cursor?: string | null) =>
    fetchQueue(approvalKind, authorityLevelID, status, { pageSize: queuePageSize, cursor });
  let showing: Showing<Item> | undefined;

  const isCurrent = (s: Showing<Item>): boolean => showing === s && s.ctx.isShown();

  function renderPanel(s: Showing<Item>): void {
    render(
      panelTemplate(kind, s.detail, s.listStatus, {
        onApprove: () => void approve(),
        onReject: () => void reject(),
      }),
      s.panel,
    );
  }

  function renderTabs(s: Showing<Item>): void {
    render(
      statusTabBar(s.highlighted, (status) => {
        if (!isCurrent(s)) return;
        highlight(s, status);
        tabChange(status);
      }),
      s.tabBar,
    );
  }

  function highlight(s: Showing<Item>, status: ApprovalStatus): void {
    s.highlighted = status;
    renderTabs(s);
  }

  function build(ctx: ScreenContext): Showing<Item> {
    render(screenTemplate(kind), ctx.root);
    const tabBar = document.createElement('nav');
    tabBar.id = kind.tabNavId;
    const byId = (id: string): HTMLElement => ctx.root.querySelector(`[id="${id}"]`) as HTMLElement;
    return {
      ctx,
      select: byId('cmbAuthorityLevel') as HTMLSelectElement,
      list: byId(kind.listId),
      bulkBar: ctx.root.querySelector('.bulk-bar') as HTMLElement,
      summary: ctx.root.querySelector('.queue-summary') as HTMLElement,
      panel: byId(kind.panelId),
      tabBar,
      more: ctx.root.querySelector('ion-infinite-scroll') as InfiniteScroll,
      loads: new LatestLoad(),
      levels: [],
      detail: { requestId: '', approvalId: '', details: [] },
      listStatus: 0,
      highlighted: 0,
      deciding: false,
      undoing: new Set(),
      queue: emptyQueue,
      itemsLevel: '',
      selecting: false,
      ticked: new Set(),
      bulkRunning: false,
      paging: false,
    };
  }

  function enter(ctx: ScreenContext): void {
    const s = build(ctx);
    showing = s;
    ctx.signal.addEventListener('abort', () => {
      if (showing === s) showing = undefined;
    });
    renderPanel(s);
    renderTabs(s);
    s.select.addEventListener('change', () => void listLoad(s, s.select.value, 0), { signal: ctx.signal });
    s.more.addEventListener('ionInfinite', () => void nextPageLoad(s), { signal: ctx.signal });
    // Decisions are never kept for later: they need the live queue, so offline the list says so.
    enterScreen({
      footer: s.tabBar,
      loader: () => {
        if (!isCurrent(s)) return;
        if (lifecycle.isOnline()) void loadAuthorityLevel();
        else render(emptyRow(queueTexts.needsConnection), s.list);
      },
    });
  }

  async function loadAuthorityLevel(): Promise<void> {
    const s = showing;
    if (!s) return;
    const levels = await run(fetchAuthority(approvalKind));
    if (!isCurrent(s)) return;
    if (levels === undefined) {
      if (!lifecycle.isOnline()) render(emptyRow(queueTexts.needsConnection), s.list);
      return;
    }
    const received = Array.isArray(levels) ? levels : [];
    s.levels = received.map((level) => ({
      id: String(level.AuthorityLevelID),
      name: level.LevelName ?? '',
      count: typeof level.PendingCount === 'number' ? level.PendingCount : undefined,
    }));
    renderLevels(s);
    // The first level with requests waiting, where the server counts them; else the first level.
    const first = s.levels.find((level) => (level.count ?? 0) > 0) ?? s.levels[0];
    if (!first) {
      showToast({
        heading: queueTexts.noAuthority,
        text: kind.texts.noAuthority,
        icon: 'warning',
        duration: noAuthorityToastMs,
      });
      return;
    }
    s.select.value = first.id;
    await listLoad(s, s.select.value, 0);
  }

  function renderLevels(s: Showing<Item>): void {
    const selected = s.select.value;
    render(
      html`${s.levels.map((level) => html`<option value=${level.id}>${levelText(level)}</option>`)}`,
      s.select,
    );
    if (selected !== '') s.select.value = selected;
  }

  /** The level's pending count after decisions there took `decided` requests out of its Pending list. */
  function countDecided(s: Showing<Item>, authorityLevelID: string, decided: number): void {
    const level = s.levels.find((entry) => entry.id === authorityLevelID);
    if (!level || level.count === undefined || decided === 0) return;
    level.count = Math.max(0, level.count - decided);
    renderLevels(s);
  }

  function tabChange(status: ApprovalStatus): void {
    const s = showing;
    if (!s) return;
    if (s.select.value === '') {
      showToast({ heading: queueTexts.noAuthority, text: kind.texts.noAuthority, icon: 'warning' });
      return;
    }
    void listLoad(s, s.select.value, status);
  }

  function levelName(s: Showing<Item>, authorityLevelID: string): string {
    return s.levels.find((level) => level.id === authorityLevelID)?.name ?? '';
  }

  function rowsOf(s: Showing<Item>): TemplateResult {
    if (s.queue.items.length === 0) {
      return emptyRow(kind.texts.empty, queueTexts.emptyFor(levelName(s, s.itemsLevel)));
    }
    return listTemplate(s.listStatus, s.queue, (shown) => ({
      ...(s.selecting
        ? {
            tick: {
              checked: s.ticked.has(shown.key),
              disabled: s.bulkRunning,
              onChange: (on: boolean) => tick(s, shown.key, on),
            },
          }
        : {}),
      ...(s.listStatus === 0 && !s.selecting
        ? {
            decide: {
              disabled: s.bulkRunning || s.deciding || s.undoing.has(shown.key),
              onDecide: (decision: Decision) => void quickDecide(s, shown, decision),
            },
          }
        : {}),
      onInfo: () =>
        showApproval(
          shown.row.requestId,
          shown.row.details,
          shown.row.approvalId,
          decisionFacts(approvalKind, shown.item),
          kind.detailNote?.(shown.item),
        ),
    }));
  }

  /** The keys ticked that the list still shows, in the list's order. */
  function tickedShown(s: Showing<Item>): string[] {
    return s.queue.items.filter((shown) => s.ticked.has(shown.key)).map((shown) => shown.key);
  }

  function renderBulkBar(s: Showing<Item>): void {
    const offered = s.listStatus === 0 && s.queue.items.length > 0;
    s.bulkBar.hidden = !offered;
    if (!offered) {
      render(html``, s.bulkBar);
      return;
    }
    render(
      bulkBarTemplate(s.selecting, tickedShown(s).length, s.bulkRunning, {
        onSelectAll: () => tickAll(s),
        onDecide: (decision) => void bulkDecide(s, decision),
        onSelecting: (on) => setSelecting(s, on),
      }),
      s.bulkBar,
    );
  }

  function renderList(s: Showing<Item>): void {
    render(rowsOf(s), s.list);
    afterLayout(() => offerMore(s.list));
    renderBulkBar(s);
    // No next page while a bulk decision runs: the list it decides must not move under it.
    s.more.disabled = s.queue.next === null || s.bulkRunning;
    fillScreen(s);
  }

  /**
   * Loads the next page while the rows shown do not fill the screen: with nothing to scroll the
   * infinite scroll never fires (after decisions took rows out, or on a tall screen).
   */
  function fillScreen(s: Showing<Item>): void {
    // Measured once the rows have drawn themselves (the toolkit's items take a frame or two to grow).
    afterLayout(() => {
      if (s.queue.next === null || s.bulkRunning || s.paging || !isCurrent(s)) return;
      if (listEndInView(s)) void nextPageLoad(s);
    });
  }

  /** Whether the end of the list is on screen; a list that is not laid out (no height) is not. */
  function listEndInView(s: Showing<Item>): boolean {
    if (s.list.getBoundingClientRect().height === 0) return false;
    const pane = document.getElementById('content')?.getBoundingClientRect();
    const bottom = pane && pane.height > 0 ? pane.bottom : window.innerHeight;
    return s.more.getBoundingClientRect().top < bottom;
  }

  function setSelecting(s: Showing<Item>, on: boolean): void {
    if (!isCurrent(s) || s.bulkRunning) return;
    s.selecting = on;
    s.ticked = new Set();
    renderList(s);
  }

  function tick(s: Showing<Item>, key: string, on: boolean): void {
    if (!isCurrent(s)) return;
    if (on) s.ticked.add(key);
    else s.ticked.delete(key);
    renderBulkBar(s);
  }

  function tickAll(s: Showing<Item>): void {
    if (!isCurrent(s)) return;
    for (const shown of s.queue.items) s.ticked.add(shown.key);
    renderList(s);
  }

  /**
   * Decides every ticked item: one confirmation, "Undo" offered before anything is sent, then the
   * calls one by one through the runner and one summary. Decided items leave the list and its count
   * (the next page's cursor still holds: pages follow the approval ids); refused ones stay ticked.
   */
  async function bulkDecide(s: Showing<Item>, decision: Decision): Promise<void> {
    if (!isCurrent(s) || s.bulkRunning || s.deciding) return;
    const keys = tickedShown(s);
    if (keys.length === 0) return;
    if (!lifecycle.isOnline()) {
      showNotification(errorTexts.offline);
      return;
    }
    const authorityLevelID = s.itemsLevel;
    let reload = false;
    const rows = new Map(s.queue.items.map((shown) => [shown.key, shown.row]));
    s.bulkRunning = true;
    renderList(s);
    try {
      const outcome = await confirmThenDecide(decision, keys, async (key, reason) => {
        const row = rows.get(key);
        if (!row) return errorMessage(undefined);
        const { requestId, approvalId } = row;
        try {
          await send(decisionCall(approvalKind, decision, authorityLevelID, requestId, approvalId, reason));
          return undefined;
        } catch (error) {
          return errorMessage(error);
        }
      });
      if (!outcome) return;
      if (!isCurrent(s)) return;
      showSummary(s, { text: bulkSummary(decision, outcome), warning: outcome.failed.length > 0 });
      const decided = new Set(outcome.decided);
      s.queue = withoutItems(s.queue, (shown) => decided.has(shown.key));
      countDecided(s, authorityLevelID, decided.size);
      for (const key of decided) s.ticked.delete(key);
      // Every loaded item decided, more still queued: start again from the first page.
      if (s.queue.items.length === 0 && s.queue.next !== null) reload = true;
    } finally {
      s.bulkRunning = false;
      if (isCurrent(s)) {
        if (reload) void listLoad(s, s.itemsLevel, 0);
        else renderList(s);
      }
    }
  }

  function showSummary(s: Showing<Item>, summary: { text: string; warning: boolean } | undefined): void {
    render(
      summaryTemplate(summary, () => showSummary(s, undefined)),
      s.summary,
    );
  }

  async function viewRequests(authorityLevelID: string, status: ApprovalStatus): Promise<void> {
    if (showing) await listLoad(showing, authorityLevelID, status);
  }

  function shownItem(item: Item): ShownItem<Item> {
    const row = kind.row(item);
    return { item, row, key: itemKey(row) };
  }

  /** Loads the first page of a level and status in place of whatever the list showed. */
  async function listLoad(s: Showing<Item>, authorityLevelID: string, status: ApprovalStatus): Promise<void> {
    const ticket = s.loads.next();
    s.queue = emptyQueue;
    s.more.disabled = true;
    render(html``, s.list);
    s.bulkBar.hidden = true;
    const answer = await run(listCall(authorityLevelID, status));
    // A later load, or another showing of the screen, owns the list now.
    if (!s.loads.isLatest(ticket) || !isCurrent(s) || answer === undefined) return;
    const loaded = firstPage<Item>(answer);
    s.queue = { ...loaded, items: loaded.items.map(shownItem) };
    s.itemsLevel = authorityLevelID;
    // A new list (another tab or level, or a reload) starts without ticks; Select mode is for Pending only.
    s.ticked = new Set();
    if (status !== 0) s.selecting = false;
    if (status === 0) highlight(s, 0);
    s.listStatus = status;
    renderList(s);
    renderPanel(s);
  }

  /** Appends the next page of the list shown, ticks kept; the scroll waits until the page is in. */
  async function nextPageLoad(s: Showing<Item>): Promise<void> {
    const cursor = s.queue.next;
    const status = s.listStatus;
    const authorityLevelID = s.itemsLevel;
    if (cursor === null || s.bulkRunning || s.paging || !isCurrent(s)) {
      void s.more.complete?.();
      return;
    }
    const ticket = s.loads.next();
    s.paging = true;
    let answer: Awaited<ReturnType<typeof run>>;
    try {
      answer = await run(listCall(authorityLevelID, status, cursor));
    } finally {
      s.paging = false;
      void s.more.complete?.();
    }
    if (!s.loads.isLatest(ticket) || !isCurrent(s) || answer === undefined || s.bulkRunning) return;
    // The list as it stands now: a bulk decision may have taken items out while the page loaded.
    const before = s.queue;
    if (before.next !== cursor) return;
    const grown = withNextPage<Item>({ ...before, items: before.items.map((shown) => shown.item) }, answer);
    // The items already shown keep their rows; only the new page's are derived.
    const added = grown.items.slice(before.items.length).map(shownItem);
    s.queue = { ...grown, items: [...before.items, ...added] };
    renderList(s);
  }

  function showApproval(
    requestId: string,
    details: readonly string[],
    approvalId: string,
    facts?: DecisionFacts,
    note?: TemplateResult,
  ): void {
    const s = showing;
    if (!s) return;
    s.detail = { requestId, approvalId, details, facts, note };
    renderPanel(s);
    showRightBar(s.panel, kind.title);
    toggleRightBar();
    afterLayout(() => offerMore(s.panel));
  }

  /**
   * The one confirmation of a decision: the kind's title, the question naming the person when the item
   * is known, and on a rejection a field for its reason. Resolves the reason (possibly empty) when
   * confirmed, undefined when not.
   */
  function askDecision(decision: Decision, facts: DecisionFacts | undefined): Promise<string | undefined> {
    const confirm = decision === 'approve' ? kind.texts.approveConfirm : kind.texts.rejectConfirm;
    return confirmWithNote({
      title: confirm.title,
      text: facts ? decisionQuestion(decision, facts) : confirm.text,
      icon: decision === 'approve' ? 'question' : 'warning',
      ...reasonField(decision),
    });
  }

  /** Sends a decision; on a refusal shows why, and a 417 reloads the list to show the item's state now. */
  async function sendDecision(
    s: Showing<Item>,
    authorityLevelID: string,
    call: ReturnType<typeof decisionCall>,
    button?: HTMLElement | null,
  ): Promise<boolean> {
    try {
      await send(call, button === undefined ? {} : { button });
      return true;
    } catch (error) {
      showOstrelError(error);
      // A refusal means the item is not what the list shows (decided elsewhere, moved on): show its state now.
      if (error instanceof ApiError && error.status === 417 && isCurrent(s)) {
        void listLoad(s, authorityLevelID, s.listStatus);
      }
      return false;
    }
  }

  /**
   * The row's own decision: one confirmation, then "Undo" for a few seconds before anything is sent,
   * then the call; the row leaves the list and every other row keeps its place. No result dialog.
   */
  async function quickDecide(s: Showing<Item>, shown: ShownItem<Item>, decision: Decision): Promise<void> {
    if (!isCurrent(s) || s.deciding || s.bulkRunning) return;
    if (!lifecycle.isOnline()) {
      showNotification(errorTexts.offline);
      return;
    }
    const authorityLevelID = s.itemsLevel;
    const facts = decisionFacts(approvalKind, shown.item);
    // The confirmation holds every decision; once confirmed, the next row can be decided at once.
    s.deciding = true;
    refreshRows(s);
    let reason: string | undefined;
    try {
      reason = await askDecision(decision, facts);
    } finally {
      s.deciding = false;
    }
    if (reason === undefined || !isCurrent(s)) {
      refreshRows(s);
      return;
    }
    s.undoing.add(shown.key);
    refreshRows(s);
    try {
      const undone = await undoToast({
        heading: decisionTexts.undoHeading(decision),
        text: decidedText(decision, facts),
        duration: undoMs,
      });
      if (undone || !isCurrent(s)) return;
      const { requestId, approvalId } = shown.row;
      const call = decisionCall(approvalKind, decision, authorityLevelID, requestId, approvalId, reason);
      if (!(await sendDecision(s, authorityLevelID, call))) return;
      hideNotification();
      if (isCurrent(s)) dropDecided(s, authorityLevelID, shown.key);
    } finally {
      s.undoing.delete(shown.key);
      refreshRows(s);
    }
  }

  /** Draws the rows again for a change of their buttons; not while a first page is on its way. */
  function refreshRows(s: Showing<Item>): void {
    if (isCurrent(s) && s.queue !== emptyQueue) renderList(s);
  }

  async function decide(decision: Decision): Promise<void> {
    const s = showing;
    closeDrawers();
    if (!s || s.deciding || s.bulkRunning) return;
    const { requestId, approvalId } = s.detail;
    if (requestId === '') return;
    if (!lifecycle.isOnline()) {
      showNotification(errorTexts.offline);
      return;
    }
    s.deciding = true;
    try {
      const reason = await askDecision(decision, s.detail.facts);
      if (reason === undefined || !isCurrent(s)) return;
      const authorityLevelID = s.select.value;
      const call = decisionCall(approvalKind, decision, authorityLevelID, requestId, approvalId, reason);
      const buttonId = decision === 'approve' ? kind.approveButtonId : kind.rejectButtonId;
      const button = s.panel.querySelector<HTMLElement>(`[id="${buttonId}"]`);
      if (!(await sendDecision(s, authorityLevelID, call, button))) return;
      hideNotification();
      // The showing that asked, not a later entry of the screen made while the call ran.
      if (isCurrent(s)) dropDecided(s, authorityLevelID, `${requestId}:${approvalId}`);
      resultDialog(decisionResult(approvalKind, decision));
    } finally {
      s.deciding = false;
      // The rows' own decisions wait while this one runs: offer them again.
      refreshRows(s);
    }
  }

  /**
   * A decided request leaves the list it was shown in; the other rows, the pages loaded and the scroll
   * position stay. A list of another level by now is loaded again as Pending.
   */
  function dropDecided(s: Showing<Item>, authorityLevelID: string, key: string): void {
    if (s.itemsLevel !== authorityLevelID) {
      void listLoad(s, authorityLevelID, 0);
      return;
    }
    const before = s.queue.items.length;
    s.queue = withoutItems(s.queue, (shown) => shown.key === key);
    s.ticked.delete(key);
    if (s.listStatus === 0) countDecided(s, authorityLevelID, before - s.queue.items.length);
    renderList(s);
  }

  const approve = (): Promise<void> => decide('approve');
  const reject = (): Promise<void> => decide('reject');

  return { enter, loadAuthorityLevel, tabChange, viewRequests, showApproval, approve, reject };
}
