/**
 * The dashboard of the current salary period: its dates, late minutes, pending requests (supervisors)
 * or overtime (everybody else), the attendance summary and the most recent attendance logs. Its load
 * is also where the app learns the salary period.
 */
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { approvalKindTable, kindOfPendingKey } from '../../contract/approvalKinds';
import type { AttendanceLogEntry } from '../../contract/attendance';
import type { Dashboard, PendingApprovalCount } from '../../contract/staff';
import { fetchRecentAttendanceLog } from '../../core/api/attendance';
import { fetchDashboard } from '../../core/api/staff';
import { dateText, dateValue, stringValue } from '../../core/format';
import { type HeldSize, holdSize } from '../../core/heldHeights';
import { kindQueueLabel } from '../../core/kindTexts';
import { shownLanguage } from '../../core/language/language';
import { countText, msg, str } from '../../core/language/texts';
import { dividerRow, emptyRow, itemRow, wholeDates } from '../../core/listRows';
import { LatestLoad, run, send, showOstrelError } from '../../core/runner';
import { refreshBell } from '../../core/shell/bell';
import { loadContent } from '../../core/shell/navigation';
import { readSetting, writeSetting } from '../../core/stores';
import { iconUrl } from '../../resources/icons';
import type { ScreenContext } from '../registry';
import { enterScreen } from '../screen';
import { showNextHoliday } from './kit/nextHoliday';
import { dateSpanText } from './kit/periodRange';
import { type PunchCard, showPunchCard } from './kit/punchCard';
import './dashboard.css';

// The shell defines the shared Ionic components; the icons are this screen's own.
defineIcon();

/** The second tile: pending requests for a supervisor, overtime for everybody else. */
interface SecondTile {
  readonly label: string;
  readonly icon: string;
  readonly value: string;
}

/** What the screen shows; each list is replaced whole by each answer. */
interface DashboardView {
  readonly period: string;
  readonly late: string;
  readonly second: SecondTile;
  readonly showPendingList: boolean;
  readonly summary: TemplateResult;
  readonly pending: TemplateResult;
  /** Undefined while the recent logs load and after a failed one: the list is empty, its divider too. */
  readonly logs: TemplateResult | undefined;
}

/** The screen's own texts, read in the shown language each time they are drawn. */
const texts = {
  get summary() {
    return msg('Attendance Summary', {
      id: 'selfservice.dashboard.summary',
      desc: 'Heading of the list of days by kind',
    });
  },
  get pending() {
    return msg('Pending Requests', {
      id: 'selfservice.dashboard.pending',
      desc: "A supervisor's tile and list heading: requests waiting for their decision",
    });
  },
  get logs() {
    return msg('Recent Attendance Logs', {
      id: 'selfservice.dashboard.logs',
      desc: 'Heading of the latest punches',
    });
  },
  get noData() {
    return msg('there are no data', { id: 'selfservice.noData', desc: 'An empty list' });
  },
  get noPending() {
    return msg('there are no pending request', {
      id: 'selfservice.dashboard.noPending',
      desc: 'An empty list',
    });
  },
  get overtime() {
    return msg('Overtime', {
      id: 'selfservice.dashboard.overtime',
      desc: 'Tile: minutes of overtime in the salary period',
    });
  },
  get salaryPeriod() {
    return msg('Salary Period', {
      id: 'selfservice.dashboard.salaryPeriod',
      desc: 'Tile: the dates of the salary period',
    });
  },
  get lateMinutes() {
    return msg('Late Minutes', {
      id: 'selfservice.dashboard.lateMinutes',
      desc: 'Tile: minutes late in the salary period',
    });
  },
};

function pendingTile(value: string): SecondTile {
  return { label: texts.pending, icon: iconUrl.success, value };
}

function overtimeTile(value: string): SecondTile {
  return { label: texts.overtime, icon: iconUrl.history, value };
}

/**
 * The screen as entered, before its answers: a non-supervisor's second tile and pending list are set
 * from the start, as they are after every load, so that the pending list never shows and hides again.
 */
export function initialView(supervisor: boolean): DashboardView {
  return {
    period: '-',
    late: '0',
    second: supervisor ? pendingTile('0') : overtimeTile('0'),
    showPendingList: supervisor,
    summary: dividerRow(texts.summary),
    pending: dividerRow(texts.pending),
    logs: dividerRow(texts.logs),
  };
}

interface Showing {
  readonly ctx: ScreenContext;
  view: DashboardView;
  punch?: PunchCard;
  /** The lists the dashboard answer fills, holding their last height until it is in. */
  held: readonly HeldSize[];
}

let showing: Showing | undefined;
// Module-wide, so that a chain of an earlier showing, or a resume started during a load, never
// overwrites the answer of the load asked for last.
const dashboardLoads = new LatestLoad();
const logLoads = new LatestLoad();

function tile(icon: string, label: TemplateResult | string, value: TemplateResult | string): TemplateResult {
  return html`<div class="dash-tile">
    <ion-icon .icon=${icon} aria-hidden="true"></ion-icon>
    <small>${label}</small>
    <strong>${value}</strong>
  </div>`;
}

function screenTemplate(view: DashboardView): TemplateResult {
  const { second } = view;
  return html`<div class="dash-tiles">
      ${tile(iconUrl.calendar, texts.salaryPeriod, html`<span id="dashPeriod">${wholeDates(view.period)}</span>`)}
      <div class="dash-tile">
        <ion-icon id="dashPendingIcon" .icon=${second.icon} aria-hidden="true"></ion-icon>
        <small id="dashPendingText">${second.label}</small>
        <strong id="dashPending">${second.value}</strong>
      </div>
      ${tile(iconUrl.clock, texts.lateMinutes, html`<span id="dashLate">${view.late}</span>`)}
    </div>
    <div id="dashPunch"></div>
    <div id="dashHolidayHost"></div>
    <ion-list inset id="dashAttSummary">${view.summary}</ion-list>
    <div id="dashPendingRequestDiv" ?hidden=${!view.showPendingList}>
      <ion-list inset id="dashPendingRequest">${view.pending}</ion-list>
    </div>
    <ion-list inset id="dashAttLogs">${view.logs ?? nothing}</ion-list>`;
}

function show(s: Showing, change: Partial<DashboardView>): void {
  s.view = { ...s.view, ...change };
  if (s.ctx.isShown()) render(screenTemplate(s.view), s.ctx.root);
}

/** The elements of an answer's array field; anything else counts as none. */
function listOf<T>(value: readonly T[] | null | undefined): readonly T[] {
  return Array.isArray(value) ? value : [];
}

/** A row with its value in the count badge; tappable rows show a forward arrow. */
function badgeRow(text: string | TemplateResult, badge: string, onSelect?: () => void): TemplateResult {
  return itemRow({ lines: [text], badge: { text: badge }, ...(onSelect ? { onSelect } : {}) });
}

/** The Attendance Summary list: its divider, then one row per leave type or the empty row. */
export function summaryRows(summary: Dashboard['leaveSummary'] | undefined): TemplateResult {
  const rows = listOf(summary);
  return html`${dividerRow(texts.summary)}${
    rows.length === 0
      ? emptyRow(texts.noData)
      : rows.map((row) => badgeRow(stringValue(row.LeaveName, ''), stringValue(row.Total, '')))
  }`;
}

/** The sum of the pending counts, as the second tile shows it. */
export function pendingTotal(pending: readonly PendingApprovalCount[]): string {
  const total = pending.reduce((sum, row) => sum + (Number(row.PendingRequestsCount) || 0), 0);
  return countText(
    total,
    { one: str`${total} Request(s)`, other: str`${total} Request(s)` },
    {
      id: 'selfservice.dashboard.requests',
      desc: "Tile: the number of requests waiting for the supervisor's decision",
    },
  );
}

/**
 * A pending row's label: in English the server's own, as it always was; in another language the app's
 * name of a kind it knows (the server's label may be English), else the server's.
 */
function pendingLabel(row: PendingApprovalCount): string {
  const kind = kindOfPendingKey(row.PropertyName);
  if (shownLanguage().code === 'en' || !kind) return stringValue(row.Approval, '');
  return kindQueueLabel(kind);
}

/** The Pending Requests list: its divider, then one row per approval type or the empty row. */
export function pendingRows(pending: readonly PendingApprovalCount[]): TemplateResult {
  return html`${dividerRow(texts.pending)}${
    pending.length === 0
      ? emptyRow(texts.noPending)
      : pending.map((row) =>
          badgeRow(pendingLabel(row), stringValue(row.PendingRequestsCount, '0'), () =>
            loadApproval(row.PropertyName),
          ),
        )
  }`;
}

/** The Recent Attendance Logs list: its divider, then one row per log entry or the empty row. */
export function logRows(logs: readonly AttendanceLogEntry[]): TemplateResult {
  return html`${dividerRow(texts.logs)}${
    logs.length === 0
      ? emptyRow(texts.noData)
      : logs.map((log) =>
          badgeRow(
            wholeDates(dateValue(log.CheckTime, 'ddd, dd MMM', '-')),
            dateValue(log.CheckTime, 'HH:mm', '-'),
          ),
        )
  }`;
}

/** The tiles and the first two lists for one dashboard answer. */
export function dashboardView(answer: Dashboard, supervisor: boolean): Partial<DashboardView> {
  const common = {
    period: dateSpanText(dateText(answer.StartAt, 'dd MMM'), dateText(answer.EndAt, 'dd MMM')),
    late: stringValue(answer.lateMins, '0'),
    summary: summaryRows(answer.leaveSummary),
  };
  if (supervisor) {
    const pending = listOf(answer.pendingRequestByApprovalTypes);
    return {
      ...common,
      second: pendingTile(pendingTotal(pending)),
      showPendingList: true,
      pending: pendingRows(pending),
    };
  }
  return {
    ...common,
    second: overtimeTile(stringValue(answer.overtime, '0')),
    showPendingList: false,
  };
}

/** Screen entry: fresh tiles and headings, no footer bar, then the load chain behind the token gate. */
export function enter(ctx: ScreenContext): void {
  const s: Showing = { ctx, view: initialView(readSetting('IsSupervisor') === 'true'), held: [] };
  showing = s;
  ctx.signal.addEventListener('abort', () => {
    if (showing === s) showing = undefined;
  });
  render(screenTemplate(s.view), ctx.root);
  s.held = ['dashAttSummary', 'dashPendingRequestDiv'].flatMap((id) => {
    const block = ctx.root.querySelector<HTMLElement>(`#${id}`);
    return block ? [holdSize(block, `dashboard.${id}`, ctx.signal)] : [];
  });
  enterScreen({ footer: 'hidden', loader: () => void dashboardLoad() });
  // Punching from the phone, when the server offers it; the card fills its own host.
  const punchHost = ctx.root.querySelector<HTMLElement>('#dashPunch');
  if (punchHost) s.punch = showPunchCard(punchHost, 'dashboard.dashPunch', ctx.signal);
  // The next public holiday, when the server offers holidays.
  const holidayHost = ctx.root.querySelector<HTMLElement>('#dashHolidayHost');
  if (holidayHost) void showNextHoliday(holidayHost, 'dashboard.dashHolidayHost', ctx.signal);
  // The header's bell counts the unread notices, when the server keeps an inbox.
  void refreshBell();
}

/** Back in the foreground: the tiles and lists load again, and so does the punch card's state. */
export function reloadDashboard(): void {
  showing?.punch?.reload();
  void dashboardLoad();
}

/** A call's outcome, held until it is its turn to be shown. */
type Outcome<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

function outcomeOf<T>(answer: Promise<T>): Promise<Outcome<T>> {
  return answer.then(
    (value) => ({ ok: true, value }),
    (error: unknown) => ({ ok: false, error }),
  );
}

/**
 * Loads the dashboard, fills the tiles and the first two lists, stores the salary period, then shows
 * the logs. Both calls leave at once, so the logs do not wait a round trip; their answers are applied
 * in order, the dashboard's first, and so are their failures.
 */
export async function dashboardLoad(): Promise<void> {
  const s = showing;
  if (!s) return;
  const ticket = dashboardLoads.next();
  const dashboard = run(fetchDashboard());
  const logs = outcomeOf(send(fetchRecentAttendanceLog()));
  const answer = await dashboard;
  if (!dashboardLoads.isLatest(ticket)) return;
  if (answer !== undefined && answer !== null && typeof answer === 'object') {
    // Stored exactly as received; an answer without the dates leaves the stored period alone.
    if (typeof answer.StartAt === 'string' && typeof answer.EndAt === 'string') {
      writeSetting('StartAt', answer.StartAt);
      writeSetting('EndAt', answer.EndAt);
    }
    show(s, dashboardView(answer, readSetting('IsSupervisor') === 'true'));
    for (const held of s.held) held.filled();
  } else {
    for (const held of s.held) held.release();
  }
  await showRecentLog(s, logs);
}

/** Loads the most recent attendance logs into `dashAttLogs`. */
export async function loadAttendanceRecentLog(): Promise<void> {
  const s = showing;
  if (s) await showRecentLog(s, outcomeOf(send(fetchRecentAttendanceLog())));
}

/** Empties `dashAttLogs`, then fills it with the logs once they are in; a failure is reported now. */
async function showRecentLog(s: Showing, logs: Promise<Outcome<AttendanceLogEntry[]>>): Promise<void> {
  const ticket = logLoads.next();
  show(s, { logs: undefined });
  const outcome = await logs;
  if (!outcome.ok) {
    showOstrelError(outcome.error);
    return;
  }
  if (!logLoads.isLatest(ticket)) return;
  show(s, { logs: logRows(listOf(outcome.value)) });
}

/** Opens the approval queue of a pending row's `PropertyName`; any other key does nothing. */
export function loadApproval(approvalType: string): void {
  const kind = kindOfPendingKey(approvalType);
  if (kind) void loadContent(approvalKindTable[kind].queueScreen);
}
