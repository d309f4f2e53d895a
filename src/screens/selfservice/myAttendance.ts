/** "My Attendance": the user's attendance day by day over a range, and each day's punch logs. */

import { html, render, type TemplateResult } from 'lit-html';
import type { AttendanceDay, AttendanceLogEntry } from '../../contract/attendance';
import { fetchAttendance, fetchAttendanceLog } from '../../core/api/attendance';
import { dateValue, stringValue, toDate } from '../../core/format';
import { onLanguageChange } from '../../core/language/language';
import { msg, str } from '../../core/language/texts';
import { dividerRow, emptyRow, itemRow, wholeDates } from '../../core/listRows';
import { LatestLoad, run } from '../../core/runner';
import { showRightBar, toggleRightBar } from '../../core/shell/window';
import type { ScreenContext } from '../registry';
import { enterScreen, ShownView } from '../screen';
import { icon, icons, openPanel, screenHeader, searchPanel } from './kit/panels';
import { type RecordList, recordList, salaryPeriodList } from './kit/periodList';

/** The list's texts, read in the shown language each time they are drawn. */
const texts = {
  get title() {
    return msg('Showing data from', {
      id: 'selfservice.attendance.listTitle',
      desc: 'Start of the list title; the period follows, e.g. "21-Jan to 20-Feb-2021"',
    });
  },
  get empty() {
    return msg('No attendance records found for the', {
      id: 'selfservice.attendance.empty',
      desc: 'First line of an empty list; the second reads "period 21-Jan to 20-Feb-2021"',
    });
  },
};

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

function lateText(minutes: number | null | undefined): string {
  return msg(str`LATE ${minutes}`, {
    id: 'selfservice.attendance.late',
    desc: 'Minutes late on the day, in capitals',
  });
}

/** The divider and item row of one attendance day. */
export function dayRows(day: AttendanceDay, onLog: (day: string) => void): TemplateResult[] {
  const late = (day.LateMinute ?? 0) > 0;
  const logDay = dateValue(day.AttendDate, 'yyyy-MM-dd', '-');
  const arrived = msg('In', { id: 'selfservice.attendance.in', desc: 'Icon label: the time of arrival' });
  const left = msg('Out', { id: 'selfservice.attendance.out', desc: 'Icon label: the time of leaving' });
  return [
    dividerRow(
      wholeDates(dateValue(day.AttendDate, 'ddd, MMM d, yyyy', '-')),
      stringValue(day.DutyTime, '-'),
    ),
    itemRow({
      lines: [
        html`<span class="att-times">
            ${icon(icons.up, arrived)} ${timeText(day.AttendFrom)} ${icon(icons.down, left)}
            ${timeText(day.AttendTo)}
            ${late ? html`<span class="att-late">${icon(icons.clock)}${lateText(day.LateMinute)}</span>` : ''}
          </span>
          <span class="row-end">${day.LeaveName ?? ''}</span>`,
      ],
      detail: {
        label: msg('Log', { id: 'selfservice.attendance.log', desc: "Button: show the day's punches" }),
        icon: icons.clock,
        onSelect: () => onLog(logDay),
      },
    }),
  ];
}

/** The second line of a punch from the phone: its source, its site, and whether it waits for review. */
export function phoneMark(entry: AttendanceLogEntry): string[] {
  if (entry.Source !== 'phone') return [];
  const site = typeof entry.SiteName === 'string' && entry.SiteName !== '' ? entry.SiteName : undefined;
  return [phoneMarkText(site, Boolean(entry.ForReview))];
}

/** One sentence for each shape of the mark; the site's name comes from the server. */
function phoneMarkText(site: string | undefined, forReview: boolean): string {
  const desc = "A punch's origin: the phone, the work site, and whether it waits for review";
  if (site === undefined) {
    return forReview
      ? msg('From the phone, for review', { id: 'selfservice.attendance.phoneReview', desc })
      : msg('From the phone', { id: 'selfservice.attendance.phone', desc });
  }
  return forReview
    ? msg(str`From the phone, ${site}, for review`, { id: 'selfservice.attendance.phoneSiteReview', desc })
    : msg(str`From the phone, ${site}`, { id: 'selfservice.attendance.phoneSite', desc });
}

/** The rows of one day's punch logs; a denied punch is struck through. */
export function logRows(entries: readonly AttendanceLogEntry[]): TemplateResult[] {
  if (entries.length === 0)
    return [emptyRow(msg('there are no data', { id: 'selfservice.noData', desc: 'An empty list' }))];
  return entries.map((entry) => {
    const time = dateValue(entry.CheckTime, 'HH:mm', '-');
    const kind = stringValue(entry.CheckTimeTypeText, '-');
    const line = entry.IsDeniedLog ? html`<s class="log-denied">${time}</s>` : time;
    return itemRow({ lines: [line, ...phoneMark(entry)], badge: { text: kind } });
  });
}

function draw(v: AttendanceView): void {
  render(
    html`${screenHeader({
      title: msg('My Attendance', { id: 'selfservice.attendance.title', desc: 'Screen title' }),
      onSearch: () => openPanel(v.ctx.root, 'searchPanel'),
    })}
      <ion-list id="listAttData">${v.list.rows}</ion-list>
      ${searchPanel({
        id: 'searchPanel',
        heading: msg('Search Attendance', {
          id: 'selfservice.attendance.search',
          desc: 'Heading of the search panel',
        }),
        onSearch: searchAttendance,
      })}`,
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

function logsNotLoaded(): string {
  return msg('The punch logs of this day could not be loaded.', {
    id: 'selfservice.attendance.logsNotLoaded',
  });
}

/** The drawer's row when the day's logs could not be had (the banner says why), in the shown language. */
export let logsNotLoadedText = logsNotLoaded();
onLanguageChange(() => {
  logsNotLoadedText = logsNotLoaded();
});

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
  showRightBar(
    v.logPanel,
    msg('Attendance Logs', {
      id: 'selfservice.attendance.logsTitle',
      desc: "Title of the drawer with a day's punches",
    }),
  );
  const entries = await run(fetchAttendanceLog(day));
  if (!v.logLoads.isLatest(ticket) || !v.ctx.isShown()) return;
  drawLogs(v, day, entries === undefined ? [emptyRow(logsNotLoaded())] : logRows(entries));
}
