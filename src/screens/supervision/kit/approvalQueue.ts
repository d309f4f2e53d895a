/**
 * The approval queue: one implementation for the four queue screens (sick leave, leave, time
 * amendments, overtime). Each screen gives its table of ids, calls, row contents and texts; the
 * queue lists the requests of one authority level and one approval status, shows a request in the
 * detail drawer and approves or rejects it after a confirmation.
 */
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { html, render, type TemplateResult } from 'lit-html';
import type { AuthorityLevel } from '../../../contract/approval';
import type { ApprovalStatus } from '../../../contract/common';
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

// The shell defines the shared Ionic components; the icons are this screen's own.
defineIcon();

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
    readonly list: (authorityLevelID: string, status: ApprovalStatus) => Call<Item[]>;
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
  /** Loads and shows the list of one level and status; a stale answer is dropped. */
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
const noAuthorityToastMs = 5000;

/** What one showing of a queue screen holds; dropped when the screen is left. */
interface Showing {
  readonly ctx: ScreenContext;
  readonly select: HTMLSelectElement;
  readonly list: HTMLElement;
  readonly panel: HTMLElement;
  readonly tabBar: HTMLElement;
  readonly loads: LatestLoad;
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
  let showing: Showing | undefined;

  const isCurrent = (s: Showing): boolean => showing === s && s.ctx.isShown();

  function renderPanel(s: Showing): void {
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

  function renderTabs(s: Showing): void {
    render(
      statusTabBar(s.highlighted, (status) => {
        if (!isCurrent(s)) return;
        highlight(s, status);
        tabChange(status);
      }),
      s.tabBar,
    );
  }

  function highlight(s: Showing, status: ApprovalStatus): void {
    s.highlighted = status;
    renderTabs(s);
  }

  function build(ctx: ScreenContext): Showing {
    render(
      html`<h1 class="screen-title">${kind.title}</h1>
        <div class="authority-level">
          <label for="cmbAuthorityLevel">Authority level</label>
          <select id="cmbAuthorityLevel"></select>
        </div>
        <ion-list id=${kind.listId}></ion-list>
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
      loads: new LatestLoad(),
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

  function levelName(s: Showing, authorityLevelID: string): string {
    const option = Array.from(s.select.options).find((o) => o.value === authorityLevelID);
    return option?.text ?? '';
  }

  function rowsOf(s: Showing, items: readonly Item[], authorityLevelID: string): TemplateResult {
    if (items.length === 0) return emptyRow(kind.texts.empty, `for ${levelName(s, authorityLevelID)}`);
    return html`${items.map((item) => {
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
    })}`;
  }

  async function viewRequests(authorityLevelID: string, status: ApprovalStatus): Promise<void> {
    if (showing) await listLoad(showing, authorityLevelID, status);
  }

  async function listLoad(s: Showing, authorityLevelID: string, status: ApprovalStatus): Promise<void> {
    const ticket = s.loads.next();
    render(html``, s.list);
    const items = await run(kind.calls.list(authorityLevelID, status));
    // A later load, or another showing of the screen, owns the list now.
    if (!s.loads.isLatest(ticket) || !isCurrent(s) || items === undefined) return;
    render(rowsOf(s, Array.isArray(items) ? items : [], authorityLevelID), s.list);
    if (status === 0) highlight(s, 0);
    s.listStatus = status;
    renderPanel(s);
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
