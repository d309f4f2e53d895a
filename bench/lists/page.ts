/**
 * The list benchmark's page: the app's own row builders and list rows rendered with lit-html, against
 * the same rows written by one innerHTML assignment, in this one page.
 */
import '@ionic/core/css/core.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '../../src/core/shell/shell.css';
import { html, render, type TemplateResult } from 'lit-html';
import type { LeaveQueueItem } from '../../src/contract/approval';
import type { AttendanceDay } from '../../src/contract/attendance';
import { startIonic } from '../../src/core/ionic';
import { dividerRow, itemRow } from '../../src/core/listRows';
import { dayRows } from '../../src/screens/selfservice/myAttendance';
import { leaveQueue } from '../../src/screens/supervision/approvalLeave';

startIonic();

const pad = (n: number) => String(n).padStart(2, '0');

function attendanceDays(count: number): AttendanceDay[] {
  return Array.from({ length: count }, (_, i) => {
    const day = new Date(Date.UTC(2020, 0, 1) + i * 86_400_000).toISOString().slice(0, 10);
    return {
      AttendDate: `${day}T00:00:00`,
      DutyTime: '09:00 - 18:00',
      AttendFrom: `${day}T09:${pad(i % 60)}:00`,
      AttendTo: `${day}T18:${pad((i * 7) % 60)}:00`,
      LateMinute: i % 5 === 0 ? i % 60 : 0,
      LeaveName: i % 11 === 0 ? 'Annual Leave' : null,
    };
  });
}

function leaveItems(count: number): LeaveQueueItem[] {
  return Array.from({ length: count }, (_, i) => ({
    Name: `Staff member ${i}`,
    EmployeeNo: `E${1000 + i}`,
    ApprovalStatusWords: 'Pending',
    LeaveName: 'Annual Leave',
    RequestedFrom: `2026-0${1 + (i % 9)}-1${i % 10}T00:00:00`,
    RequestedTo: `2026-0${1 + (i % 9)}-1${i % 10}T00:00:00`,
    RequestedDays: 1 + (i % 3),
    Reason: `Family matters, request number ${i}`,
    RequestID: 5000 + i,
    LeaveApprovalID: 9000 + i,
    EmergencyLeaveApprovalID: 0,
  }));
}

/** The queue screens' rows: a divider with name and status, then the item row with its "Info" button. */
function queueRows(items: readonly LeaveQueueItem[]): TemplateResult[] {
  return items.map((item) => {
    const row = leaveQueue.row(item);
    return html`${dividerRow(`${item.Name ?? ''} (${item.EmployeeNo ?? ''})`, item.ApprovalStatusWords ?? '')}${itemRow(
      { lines: row.lines, detail: { label: 'Info', onSelect: () => undefined } },
    )}`;
  });
}

const builders = {
  attendance: (count: number) => {
    const days = attendanceDays(count);
    return () => days.flatMap((day) => dayRows(day, () => undefined));
  },
  queue: (count: number) => {
    const items = leaveItems(count);
    return () => queueRows(items);
  },
};

const content = document.getElementById('benchContent') as HTMLElement;

function freshList(): HTMLElement {
  content.replaceChildren();
  const list = document.createElement('ion-list');
  content.append(list);
  return list;
}

const frame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));

/** Times one way of filling a fresh list: until laid out, and until the next frame is painted. */
async function timed(fill: (list: HTMLElement) => void): Promise<{ built: number; painted: number }> {
  const list = freshList();
  // Both ways start from a collected heap, so that neither pays for the other's garbage.
  (window as { gc?: () => void }).gc?.();
  await frame();
  const started = performance.now();
  fill(list);
  void list.offsetHeight;
  const built = performance.now() - started;
  await frame();
  await frame();
  return { built, painted: performance.now() - started };
}

/** Runs both ways alternately `rounds` times; returns every sample. */
async function compare(kind: keyof typeof builders, count: number, rounds: number) {
  const rowsOf = builders[kind](count);
  // The markup the app's code makes, written back by one assignment.
  const sample = freshList();
  render(html`${rowsOf()}`, sample);
  const markup = sample.innerHTML;
  const samples = {
    app: [] as Array<{ built: number; painted: number }>,
    innerHTML: [] as Array<{ built: number; painted: number }>,
  };
  for (let round = 0; round < rounds; round++) {
    samples.app.push(await timed((list) => render(html`${rowsOf()}`, list)));
    samples.innerHTML.push(
      await timed((list) => {
        list.innerHTML = markup;
      }),
    );
  }
  const made = performance.now();
  rowsOf();
  const templates = performance.now() - made;
  content.replaceChildren();
  return { samples, templates, rows: sample.querySelectorAll('ion-item, ion-item-divider').length };
}

declare global {
  interface Window {
    benchLists?: { compare: typeof compare };
  }
}

window.benchLists = { compare };
