/**
 * The approval queue: one implementation for the four queue screens (sick leave, leave, time
 * amendments, overtime). Each screen gives its table of ids, calls, row contents and texts; the
 * queue lists the requests of one authority level and one approval status, shows a request in the
 * detail drawer and approves or rejects it after a confirmation.
 */
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as defineInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { html, render, type TemplateResult } from 'lit-html';
import type { AuthorityLevel } from '../../../contract/approval';
import type { ApprovalStatus } from '../../../contract/common';
import type { PageRequest } from '../../../core/api/approval';
import { confirmDialog, resultDialog, showToast } from '../../../core/dialogs';
import { dividerRow, emptyRow, itemRow } from '../../../core/listRows';
import { type Call, errorTexts, LatestLoad, run, send, showOstrelError } from '../../../core/runner';
import {
  closeDrawers,
  hideNotification,
  showNotification,
  showRightBar,
  toggleRightBar,
} from '../../../core/shell/window';
import { statusTabBar } from '../../../core/statusTabs';
import { lifecycle } from '../../../platform/lifecycle';
import { iconUrl } from '../../../resources/icons';
import type { ScreenContext } from '../../registry';
import { enterScreen } from '../../screen';
import './approvalQueue.css';
import {
  countText,
  firstPage,
  type LoadedQueue,
  type QueueAnswer,
  queuePageSize,
  withNextPage,
} from './queuePages';

// The shell defines the shared Ionic components; the icons and the paging scroll are this screen's own.
defineIcon();
defineInfiniteScroll();

/** What one queue item gives its list row, its "Info" button and its decision. */
export interface QueueRow {
  /** The item row's lines, first line first. */
  readonly lines: ReadonlyArray<string | TemplateResult>;
  /** Sent as the request id of approve and reject. */
  readonly requestId: string;
  /** Sent as the approval record id of approve and reject. */
  readonly approvalId: string;
  /** What "Info" carries into the detail rows, in their order. */
  readonly details: readonly string[];
}

/** The fields every queue item carries. */
export interface QueueItemBase {
  readonly Name?: string | null;
  readonly EmployeeNo?: string | null;
  readonly ApprovalStatusWords?: string | null;
}

/** A decision call: the selected level, then the request id and the approval record id. */
export type DecisionCall = (authorityLevelID: string, requestId: string, approvalId: string) => Call<unknown>;

/** One member of the queue family: its own ids, calls, rows and texts. */
export interface QueueKind<Item extends QueueItemBase> {
  /** Header title, also the detail drawer's title. */
  readonly title: string;
  readonly listId: string;
  readonly tabNavId: string;
  readonly panelId: string;
  /** The detail panel's info rows: label and the id of its value badge. */
  readonly detailRows: ReadonlyArray<{ readonly label: string; readonly id: string }>;
  /** Ids of the hidden fields holding the request id and the approval record id. */
  readonly requestIdField: string;
  readonly approvalIdField: string;
  readonly approveButtonId: string;
  readonly rejectButtonId: string;
  readonly calls: {
    readonly authority: () => Call<AuthorityLevel[]>;
    /** A page of the list, or the whole list from a server that does not page. */
    readonly list: (
      authorityLevelID: string,
      status: ApprovalStatus,
      page?: PageRequest,
    ) => Call<QueueAnswer<Item>>;
    readonly approve: DecisionCall;
    readonly reject: DecisionCall;
  };
  /** Derives the row of one item; the item itself is left as received. */
  readonly row: (item: Item) => QueueRow;
  readonly texts: {
    readonly approveConfirm: { readonly title: string; readonly text: string };
    readonly rejectConfirm: { readonly title: string; readonly text: string };
    /** The texts of the result dialogs "Approved!" and "Rejected!". */
    readonly approved: string;
    readonly rejected: string;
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
  /** Fills the detail panel with what an "Info" button carries and shows it in the detail drawer. */
  showApproval(requestId: string, details: readonly string[], approvalId: string): void;
  /** Asks, then approves the request shown in the detail panel. */
  approve(): Promise<void>;
  /** Asks, then rejects the request shown in the detail panel. */
  reject(): Promise<void>;
}

/** One line of an item row: each text after its icon. */
export function iconText(parts: ReadonlyArray<readonly [icon: string, text: string]>): TemplateResult {
  return html`${parts.map(
    ([icon, text]) =>
      html`<span class="icon-text"><ion-icon .icon=${icon} aria-hidden="true"></ion-icon> ${text}</span> `,
  )}`;
}

const noAuthorityHeading = 'No Authority';
const statusWords: Readonly<Record<ApprovalStatus, string>> = { 0: 'Pending', 1: 'Approved', 2: 'Rejected' };
const noAuthorityToastMs = 5000;

/** Ionic's infinite scroll: raises `ionInfinite` near the list's end until disabled. */
type InfiniteScroll = HTMLElement & { disabled: boolean; complete(): Promise<void> };

/** The list shown: its level and status, and the pages loaded so far. */
interface ShownList<Item> {
  readonly authorityLevelID: string;
  readonly status: ApprovalStatus;
  readonly loaded: LoadedQueue<Item>;
}

/** What one showing of a queue screen holds; dropped when the screen is left. */
interface Showing<Item> {
  readonly ctx: ScreenContext;
  readonly select: HTMLSelectElement;
  readonly list: HTMLElement;
  readonly panel: HTMLElement;
  readonly tabBar: HTMLElement;
  readonly more: InfiniteScroll;
  /** One ticket for first pages and next pages alike: only the load asked for last is applied. */
  readonly loads: LatestLoad;
  /** Undefined while a first page loads and after a failed one. */
  shown: ShownList<Item> | undefined;
  /** The detail panel's content: what the last "Info" carried, and the status of the last list shown. */
  detail: { requestId: string; approvalId: string; details: readonly string[] };
  listStatus: ApprovalStatus;
  /** The highlighted tab: set by a tap, forced to "Pending" by a successful Pending list. */
  highlighted: ApprovalStatus;
  /** True from a decision tap until its call has ended, so a double tap decides once. */
  deciding: boolean;
}

/** The queue's list while the device is offline: a decision needs the live queue. */
export const needsConnectionText =
  'Approvals need a connection. The requests to decide are listed once the device is online.';

/** Builds the operations of one queue screen from its table. */
export function createQueue<Item extends QueueItemBase>(kind: QueueKind<Item>): Queue {
  let showing: Showing<Item> | undefined;

  const isCurrent = (s: Showing<Item>): boolean => showing === s && s.ctx.isShown();

  function renderPanel(s: Showing<Item>): void {
    const { detail, listStatus } = s;
    render(
      html`<ion-list class="queue-detail">
          ${kind.detailRows.map((row, index) =>
            itemRow({ lines: [row.label], badge: { text: detail.details[index] ?? '', id: row.id } }),
          )}
        </ion-list>
        <input type="hidden" id=${kind.requestIdField} .value=${detail.requestId} />
        <input type="hidden" id=${kind.approvalIdField} .value=${detail.approvalId} />
        <div class="ion-padding decision-buttons">
          <ion-button
            id=${kind.approveButtonId}
            expand="block"
            ?hidden=${listStatus === 1}
            @click=${() => void approve()}
          >
            <ion-icon slot="start" .icon=${iconUrl.check} aria-hidden="true"></ion-icon>Approve
          </ion-button>
          <ion-button
            id=${kind.rejectButtonId}
            expand="block"
            color="danger"
            ?hidden=${listStatus === 2}
            @click=${() => void reject()}
          >
            <ion-icon slot="start" .icon=${iconUrl.trash} aria-hidden="true"></ion-icon>Reject
          </ion-button>
        </div>`,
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
    render(
      html`<h1 class="screen-title">${kind.title}</h1>
        <div class="authority-level">
          <label for="cmbAuthorityLevel">Authority level</label>
          <select id="cmbAuthorityLevel"></select>
        </div>
        <ion-list id=${kind.listId}></ion-list>
        <ion-infinite-scroll class="queue-more" threshold="200px" disabled></ion-infinite-scroll>
        <section id=${kind.panelId} hidden></section>`,
      ctx.root,
    );
    const tabBar = document.createElement('nav');
    tabBar.id = kind.tabNavId;
    const byId = (id: string): HTMLElement => ctx.root.querySelector(`[id="${id}"]`) as HTMLElement;
    return {
      ctx,
      select: byId('cmbAuthorityLevel') as HTMLSelectElement,
      list: byId(kind.listId),
      panel: byId(kind.panelId),
      tabBar,
      more: ctx.root.querySelector('ion-infinite-scroll') as InfiniteScroll,
      loads: new LatestLoad(),
      shown: undefined,
      detail: { requestId: '', approvalId: '', details: [] },
      listStatus: 0,
      highlighted: 0,
      deciding: false,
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
        else render(emptyRow(needsConnectionText), s.list);
      },
    });
  }

  async function loadAuthorityLevel(): Promise<void> {
    const s = showing;
    if (!s) return;
    const levels = await run(kind.calls.authority());
    if (!isCurrent(s)) return;
    if (levels === undefined) {
      if (!lifecycle.isOnline()) render(emptyRow(needsConnectionText), s.list);
      return;
    }
    const received = Array.isArray(levels) ? levels : [];
    render(
      html`${received.map(
        (level) => html`<option value=${String(level.AuthorityLevelID)}>${level.LevelName ?? ''}</option>`,
      )}`,
      s.select,
    );
    const first = received[0];
    if (!first) {
      showToast({
        heading: noAuthorityHeading,
        text: kind.texts.noAuthority,
        icon: 'warning',
        duration: noAuthorityToastMs,
      });
      return;
    }
    s.select.value = String(first.AuthorityLevelID);
    await listLoad(s, s.select.value, 0);
  }

  function tabChange(status: ApprovalStatus): void {
    const s = showing;
    if (!s) return;
    if (s.select.value === '') {
      showToast({ heading: noAuthorityHeading, text: kind.texts.noAuthority, icon: 'warning' });
      return;
    }
    void listLoad(s, s.select.value, status);
  }

  function levelName(s: Showing<Item>, authorityLevelID: string): string {
    const option = Array.from(s.select.options).find((o) => o.value === authorityLevelID);
    return option?.text ?? '';
  }

  function rowsOf(s: Showing<Item>, list: ShownList<Item>): TemplateResult {
    const { items } = list.loaded;
    if (items.length === 0) return emptyRow(kind.texts.empty, `for ${levelName(s, list.authorityLevelID)}`);
    // The header counts what is shown against the whole queue, so a long queue never looks complete.
    return html`${dividerRow(statusWords[list.status], html`<span id="txtQueueCount">${countText(list.loaded)}</span>`)}${items.map(
      (item) => {
        const row = kind.row(item);
        return html`${dividerRow(
          `${item.Name ?? ''} (${item.EmployeeNo ?? ''})`,
          item.ApprovalStatusWords ?? '',
        )}${itemRow({
          lines: row.lines,
          detail: {
            label: 'Info',
            icon: 'info',
            onSelect: () => showApproval(row.requestId, row.details, row.approvalId),
          },
        })}`;
      },
    )}`;
  }

  async function viewRequests(authorityLevelID: string, status: ApprovalStatus): Promise<void> {
    if (showing) await listLoad(showing, authorityLevelID, status);
  }

  function showList(s: Showing<Item>, list: ShownList<Item>): void {
    s.shown = list;
    render(rowsOf(s, list), s.list);
    s.more.disabled = list.loaded.next === null;
  }

  /** Loads the first page of a level and status in place of whatever the list showed. */
  async function listLoad(s: Showing<Item>, authorityLevelID: string, status: ApprovalStatus): Promise<void> {
    const ticket = s.loads.next();
    s.shown = undefined;
    s.more.disabled = true;
    render(html``, s.list);
    const answer = await run(kind.calls.list(authorityLevelID, status, { pageSize: queuePageSize }));
    // A later load, or another showing of the screen, owns the list now.
    if (!s.loads.isLatest(ticket) || !isCurrent(s) || answer === undefined) return;
    showList(s, { authorityLevelID, status, loaded: firstPage<Item>(answer) });
    if (status === 0) highlight(s, 0);
    s.listStatus = status;
    renderPanel(s);
  }

  /** Appends the next page of the list shown; the scroll waits until the page is in. */
  async function nextPageLoad(s: Showing<Item>): Promise<void> {
    const list = s.shown;
    const cursor = list?.loaded.next;
    try {
      if (!list || !cursor || !isCurrent(s)) return;
      const ticket = s.loads.next();
      const page = { pageSize: queuePageSize, cursor };
      const answer = await run(kind.calls.list(list.authorityLevelID, list.status, page));
      if (!s.loads.isLatest(ticket) || !isCurrent(s) || answer === undefined) return;
      showList(s, { ...list, loaded: withNextPage(list.loaded, answer) });
    } finally {
      void s.more.complete?.();
    }
  }

  function showApproval(requestId: string, details: readonly string[], approvalId: string): void {
    const s = showing;
    if (!s) return;
    s.detail = { requestId, approvalId, details };
    renderPanel(s);
    showRightBar(s.panel, kind.title);
    toggleRightBar();
  }

  async function decide(decision: 'approve' | 'reject'): Promise<void> {
    const s = showing;
    closeDrawers();
    if (!s || s.deciding) return;
    const { requestId, approvalId } = s.detail;
    if (requestId === '') return;
    if (!lifecycle.isOnline()) {
      showNotification(errorTexts.offline);
      return;
    }
    s.deciding = true;
    try {
      const confirm = decision === 'approve' ? kind.texts.approveConfirm : kind.texts.rejectConfirm;
      const confirmed = await confirmDialog({
        ...confirm,
        icon: decision === 'approve' ? 'question' : 'warning',
      });
      if (!confirmed || !isCurrent(s)) return;
      const authorityLevelID = s.select.value;
      const call = kind.calls[decision](authorityLevelID, requestId, approvalId);
      const buttonId = decision === 'approve' ? kind.approveButtonId : kind.rejectButtonId;
      const button = s.panel.querySelector<HTMLElement>(`[id="${buttonId}"]`);
      try {
        await send(call, { button });
      } catch (error) {
        showOstrelError(error);
        return;
      }
      hideNotification();
      // The showing that asked, not a later entry of the screen made while the call ran.
      if (isCurrent(s)) void listLoad(s, authorityLevelID, 0);
      resultDialog(
        decision === 'approve'
          ? { title: 'Approved!', text: kind.texts.approved }
          : { title: 'Rejected!', text: kind.texts.rejected },
      );
    } finally {
      s.deciding = false;
    }
  }

  const approve = (): Promise<void> => decide('approve');
  const reject = (): Promise<void> => decide('reject');

  return { enter, loadAuthorityLevel, tabChange, viewRequests, showApproval, approve, reject };
}
