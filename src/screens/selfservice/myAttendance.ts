/** "My Attendance": the user's attendance day by day over a range, and each day's punch logs. */

import { html, render, type TemplateResult } from 'lit-html';
import type { AttendanceDay, AttendanceLogEntry } from '../../contract/attendance';
import { fetchAttendance, fetchAttendanceLog } from '../../core/api/attendance';
import { dateValue, stringValue, toDate } from '../../core/format';
import { dividerRow, emptyRow, itemRow, wholeDates } from '../../core/listRows';
import { LatestLoad, run } from '../../core/runner';
import { showRightBar, toggleRightBar } from '../../core/shell/window';
import type { ScreenContext } from '../registry';
import { enterScreen, ShownView } from '../screen';
import { icon, icons, openPanel, screenHeader, searchPanel } from './kit/panels';
import { type RecordList, recordList, salaryPeriodList } from './kit/periodList';

const texts = { title: 'Showing data from', empty: 'No attendance records found for the' } as const;

interface AttendanceView {
  readonly ctx: ScreenContext;
  readonly list: RecordList;
  readonly logLoads: LatestLoad;
  readonly logPanel: HTMLElement;
}

const view = new ShownView<AttendanceView>();

function timeText(value: string | null | undefined): string {
  return dateValue(value, 'HH:mm', '-');
}

/** The divider and item row of one attendance day. */
export function dayRows(day: AttendanceDay, onLog: (day: string) => void): TemplateResult[] {
  const late = (day.LateMinute ?? 0) > 0;
  const logDay = dateValue(day.AttendDate, 'yyyy-MM-dd', '-');
  return [
    dividerRow(
      wholeDates(dateValue(day.AttendDate, 'ddd, MMM d, yyyy', '-')),
      stringValue(day.DutyTime, '-'),
    ),
    itemRow({
      lines: [
        html`<span class="att-times">
            ${icon(icons.up, 'In')} ${timeText(day.AttendFrom)} ${icon(icons.down, 'Out')}
            ${timeText(day.AttendTo)}
            ${late ? html`<span class="att-late">${icon(icons.clock)}LATE ${day.LateMinute}</span>` : ''}
          </span>
          <span class="row-end">${day.LeaveName ?? ''}</span>`,
      ],
      detail: { label: 'Log', icon: icons.clock, onSelect: () => onLog(logDay) },
    }),
  ];
}

/** The second line of a punch from the phone: its source, its site, and whether it waits for review. */
export function phoneMark(entry: AttendanceLogEntry): string[] {
  if (entry.Source !== 'phone') return [];
  const parts = ['From the phone', entry.SiteName, entry.ForReview ? 'for review' : undefined];
  return [parts.filter((part) => typeof part === 'string' && part !== '').join(', ')];
}

/** The rows of one day's punch logs; a denied punch is struck through. */
export function logRows(entries: readonly AttendanceLogEntry[]): TemplateResult[] {
  if (entries.length === 0) return [emptyRow('there are no data')];
  return entries.map((entry) => {
    const time = dateValue(entry.CheckTime, 'HH:mm', '-');
    const kind = stringValue(entry.CheckTimeTypeText, '-');
    const line = entry.IsDeniedLog ? html`<s class="log-denied">${time}</s>` : time;
    return itemRow({ lines: [line, ...phoneMark(entry)], badge: { text: kind } });
  });
}

function draw(v: AttendanceView): void {
  render(
    html`${screenHeader({ title: 'My Attendance', onSearch: () => openPanel(v.ctx.root, 'searchPanel') })}
      <ion-list id="listAttData">${v.list.rows}</ion-list>
      ${searchPanel({ id: 'searchPanel', heading: 'Search Attendance', onSearch: searchAttendance })}`,
    v.ctx.root,
  );
}

/** The drawer's logs under the day they belong to ("Friday, 08 Jan 2021"). */
function drawLogs(v: AttendanceView, day: string, rows: readonly TemplateResult[]): void {
  render(
    html`<p class="log-day">${dateValue(toDate(day) ?? day, 'ddd, dd MMM yyyy', '')}</p>
      <ion-list id="listAttLogs">${rows}</ion-list>`,
    v.logPanel,
  );
}

/** The drawer's row when the day's logs could not be had; the banner says why. */
export const logsNotLoadedText = 'The punch logs of this day could not be loaded.';

/** Builds the screen and runs its entry: empty drawer, no footer, then the default range through the token gate. */
export function enter(ctx: ScreenContext): void {
  const logPanel = document.createElement('section');
  logPanel.id = 'attLogsDiv';
  const v: AttendanceView = {
    ctx,
    list: recordList(ctx, () => draw(v)),
    logLoads: new LatestLoad(),
    logPanel,
  };
  view.start(v);
  draw(v);
  drawLogs(v, '', []);
  enterScreen({ footer: 'hidden', loader: viewAttendance });
}

const list = salaryPeriodList({
  view,
  texts,
  call: fetchAttendance,
  recordRows: (days) => days.flatMap((day) => dayRows(day, openLogs)),
});

/** Puts the default range into the search fields and loads it. */
export function viewAttendance(): void {
  void list.viewDefault();
}

/** Loads the attendance days of a range into `listAttData`. */
export const loadAttendanceData: (StartAt: string, EndAt: string) => Promise<void> = list.load;

/** The search panel's search: checks both dates, then loads that range through the token gate. */
export const searchAttendance: () => void = list.search;

function openLogs(day: string): void {
  showLogs(day);
  toggleRightBar();
}

/** The "Log" button: loads the day's punch logs. */
export function showLogs(day: string): void {
  void loadAttendanceDataLog(day);
}

/**
 * Loads one day's punch logs and shows them in the detail drawer under "Attendance Logs"; the drawer
 * names the day at once, and says so when its logs cannot be had.
 */
export async function loadAttendanceDataLog(day: string): Promise<void> {
  const v = view.get();
  if (!v) return;
  const ticket = v.logLoads.next();
  drawLogs(v, day, []);
  showRightBar(v.logPanel, 'Attendance Logs');
  const entries = await run(fetchAttendanceLog(day));
  if (!v.logLoads.isLatest(ticket) || !v.ctx.isShown()) return;
  drawLogs(v, day, entries === undefined ? [emptyRow(logsNotLoadedText)] : logRows(entries));
}
