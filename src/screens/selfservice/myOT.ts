/** "My Overtime": overtime records by approval status, with a work-done note on pending ones. */

import { html, render, type TemplateResult } from 'lit-html';
import type { OvertimeRecord } from '../../contract/attendance';
import type { ApprovalStatus } from '../../contract/common';
import { textLimits } from '../../contract/limits';
import { fetchOvertime, fetchOvertimeApprovalChain, recordOvertimeWorkDone } from '../../core/api/attendance';
import { showToast } from '../../core/dialogs';
import { dateValue } from '../../core/format';
import { msg } from '../../core/language/texts';
import { dividerRow, itemRow, wholeDates } from '../../core/listRows';
import type { OutboxItem } from '../../core/outbox';
import { closeDrawers, showRightBar, toggleRightBar } from '../../core/shell/window';
import { statusTabBar, statusTabs } from '../../core/statusTabs';
import type { IconName } from '../../resources/icons';
import type { ScreenContext } from '../registry';
import { enterScreen, ShownView } from '../screen';
import { ApprovalChain } from './kit/approvalStatus';
import { keptInput } from './kit/keptRequests';
import { icon, icons, openPanel, screenHeader, searchPanel } from './kit/panels';
import {
  loadPeriodList,
  type RecordList,
  recordList,
  searchThenLoad,
  showingRecordsText,
} from './kit/periodList';
import { applyDefaultRange, fieldDate, fieldRange, type Range, writeRange } from './kit/periodRange';
import { infoRow, submitRequest } from './kit/requests';

/** The list's texts, read in the shown language each time they are drawn. */
const texts = {
  get title() {
    return showingRecordsText();
  },
  get empty() {
    return msg('No overtime records found for the', {
      id: 'selfservice.overtime.empty',
      desc: 'First line of an empty list; the second reads "period 21-Jan to 20-Feb-2021"',
    });
  },
};

/** 0 Pending, 1 Approved, 2 Rejected. */
/** The icon of a list status: check mark for 1, cross for 2, clock otherwise. */
export function statusIcon(status: number): IconName {
  if (status === 1) return icons.check;
  if (status === 2) return icons.close;
  return icons.clock;
}

/** The "Work" button's icon on a list of the status: check mark for 1, cross for 2, the list's own arrow for 0. */
export function workIcon(listStatus: ApprovalStatus): IconName | undefined {
  return listStatus === 0 ? undefined : statusIcon(listStatus);
}

/** What the detail panel shows for one record. */
interface WorkDoneDetails {
  readonly overtimeId: number;
  readonly date: string;
  readonly startTime: string;
  readonly endTime: string;
  readonly amount: string;
  /** Start and end as "yyyy-MM-dd HH:mm:ss", sent back with the work done. */
  readonly start: string;
  readonly end: string;
  readonly editable: boolean;
}

interface OvertimeView {
  readonly ctx: ScreenContext;
  readonly list: RecordList;
  readonly panel: HTMLElement;
  readonly tabBar: HTMLElement;
  readonly chain: ApprovalChain;
  /** The status of the list shown (or being loaded), which also picks the title's icon. */
  listStatus: ApprovalStatus;
  /** The range of the last load, which the list names. */
  listRange: Range | undefined;
  highlightedTab: ApprovalStatus;
  details: WorkDoneDetails | undefined;
  /** Notes typed but not saved, by overtime id, so reopening the record shows them again. */
  readonly drafts: Map<number, string>;
  /** The kept work done that the panel, opened by its Edit, is filed in place of. */
  replaces: string | undefined;
}

const view = new ShownView<OvertimeView>();

/** A weekday record has a `WeekDay` amount above 0; its amount is then `WeekDay`, else `WeekEnd`. */
export function overtimeAmount(record: OvertimeRecord): { weekday: boolean; amount: string } {
  const weekday = record.WeekDay !== null && record.WeekDay !== undefined && record.WeekDay > 0;
  const amount = weekday ? record.WeekDay : record.WeekEnd;
  return { weekday, amount: amount === null || amount === undefined ? '-' : String(amount) };
}

/** Turns the first "T" of a date-time text into a blank: "2021-01-05T08:07:09" reads "2021-01-05 08:07:09". */
export function spacedDateTime(text: string): string {
  return text.replace('T', ' ');
}

/** The arguments `showWorkDone` gets from one record's row. */
export function workDoneArguments(record: OvertimeRecord) {
  return {
    OvertimeID: record.OvertimeID,
    otDate: dateValue(record.Date, 'ddd, d MMM', '-'),
    otStart: dateValue(record.StartTime, 'yyyy-MM-ddTHH:mm:ss', '-'),
    otEnd: dateValue(record.EndTime, 'yyyy-MM-ddTHH:mm:ss', '-'),
    otStartTime: dateValue(record.StartTime, 'HH:mm', '-'),
    otEndTime: dateValue(record.EndTime, 'HH:mm', '-'),
    otMins: overtimeAmount(record).amount,
    approvalStatus: record.ApprovalStatus,
    workDone: record.WorkDone,
  };
}

/** The divider and item row of one overtime record on a list of the given status. */
export function overtimeRows(
  record: OvertimeRecord,
  listStatus: ApprovalStatus,
  onWork: (record: OvertimeRecord) => void,
): TemplateResult[] {
  const { weekday, amount } = overtimeAmount(record);
  const recorded = record.WorkDone !== null && record.WorkDone !== undefined;
  const highlighted = recorded && listStatus === 0;
  const start = msg('Start', {
    id: 'selfservice.overtime.start',
    desc: 'Icon label: when the overtime began',
  });
  const end = msg('End', { id: 'selfservice.overtime.end', desc: 'Icon label: when the overtime ended' });
  const minutes = msg('Amount', {
    id: 'selfservice.overtime.amount',
    desc: 'Icon label: the minutes of overtime',
  });
  const times = html`<span class=${highlighted ? 'ot-times ot-recorded' : 'ot-times'}>
    ${icon(icons.up, start)} ${dateValue(record.StartTime, 'HH:mm', '-')} ${icon(icons.down, end)}
    ${dateValue(record.EndTime, 'HH:mm', '-')} ${icon(icons.clock, minutes)} ${amount}
  </span>`;
  const lines: Array<string | TemplateResult> = [times];
  if (recorded) {
    const done = msg('Work done', {
      id: 'selfservice.overtime.workDoneIcon',
      desc: 'Icon label: the note of the work done',
    });
    lines.push(html`<span class=${highlighted ? 'ot-work ot-recorded' : 'ot-work'}
      >${icon(icons.check, done)} ${record.WorkDone}</span
    >`);
  }
  const day = weekday
    ? msg('Weekday', { id: 'selfservice.overtime.weekday', desc: 'Overtime on a working day' })
    : msg('Weekend', { id: 'selfservice.overtime.weekend', desc: 'Overtime on a weekend day or holiday' });
  const work = msg('Work', {
    id: 'selfservice.overtime.work',
    desc: 'Button: show the overtime and note the work done',
  });
  return [
    dividerRow(wholeDates(dateValue(record.Date, 'ddd, MMM d, yyyy', '-')), day),
    itemRow({ lines, detail: { label: work, icon: workIcon(listStatus), onSelect: () => onWork(record) } }),
  ];
}

function drawPanel(panel: HTMLElement, d: WorkDoneDetails | undefined): void {
  const save = msg('Save', { id: 'selfservice.save', desc: 'Button: send the form' });
  const date = msg('Date', { id: 'selfservice.overtime.date', desc: 'Row label: the day of the overtime' });
  const start = msg('OT Start', {
    id: 'selfservice.overtime.otStart',
    desc: 'Row label: when the overtime began',
  });
  const end = msg('OT End', { id: 'selfservice.overtime.otEnd', desc: 'Row label: when the overtime ended' });
  const total = msg('Total Hrs/Mins', {
    id: 'selfservice.overtime.total',
    desc: 'Row label: the length of the overtime',
  });
  render(
    html`<ion-list class="info-list">
        ${infoRow(date, d?.date ?? '-')} ${infoRow(start, d?.startTime ?? '-')}
        ${infoRow(end, d?.endTime ?? '-')} ${infoRow(total, d?.amount ?? '-')}
      </ion-list>
      <div id="otWorkDoneFormDiv" class="panel-form" ?hidden=${!d?.editable}>
        <label class="panel-field"
          >${msg('Work Done', { id: 'selfservice.overtime.workDone', desc: 'Field: a note of the work done during the overtime' })}<textarea
            id="txtWorkdone"
            rows="3"
            maxlength=${textLimits.workDone.max}
            ?disabled=${!d?.editable}
          ></textarea
        ></label>
      </div>
      <button
        type="button"
        id="btnWorkDoneSave"
        class="panel-action"
        aria-label=${save}
        title=${save}
        ?hidden=${!d?.editable}
        @click=${(event: Event) => {
          closeDrawers();
          void saveOTWorkDone(event.currentTarget as HTMLElement);
        }}
      >
        ${icon(icons.check)}
      </button>
      <input type="hidden" id="OvertimeID" .value=${d ? String(d.overtimeId) : ''} />
      <input type="hidden" id="txtOTStart" .value=${d?.start ?? ''} />
      <input type="hidden" id="txtOTEnd" .value=${d?.end ?? ''} />
      <div id="otSupervisorList" class="chain-area"></div>`,
    panel,
  );
}

function drawTabs(v: OvertimeView): void {
  render(statusTabBar(v.highlightedTab, OTTabChange), v.tabBar);
}

function draw(v: OvertimeView): void {
  const heading = msg('My Overtime', {
    id: 'selfservice.overtime.title',
    desc: 'Screen title; an icon of the status shown follows',
  });
  const title = html`${heading} ${icon(statusIcon(v.listStatus), statusTabs[v.listStatus]?.label)}`;
  render(
    html`${screenHeader({ title, titleId: 'txtOTTitle', onSearch: () => openPanel(v.ctx.root, 'searchPanel') })}
      <ion-list id="listOT">${v.list.rows}</ion-list>
      ${searchPanel({
        id: 'searchPanel',
        heading: msg('Search Overtime', {
          id: 'selfservice.overtime.search',
          desc: 'Heading of the search panel',
        }),
        onSearch: searchAttendance,
      })}`,
    v.ctx.root,
  );
}

/** Builds the screen and runs its entry: empty drawer, the tab bar with "Pending", then the default range. */
export function enter(ctx: ScreenContext): void {
  const panel = document.createElement('section');
  panel.id = 'OTworkDoneDiv';
  const tabBar = document.createElement('nav');
  tabBar.id = 'otTabNav';
  drawPanel(panel, undefined);
  const v: OvertimeView = {
    ctx,
    list: recordList(ctx, () => draw(v), { kind: 'workDone', edit: editKept, reload: viewOT }),
    panel,
    tabBar,
    chain: ApprovalChain.inside(panel, 'otSupervisorList'),
    listStatus: 0,
    listRange: undefined,
    highlightedTab: 0,
    details: undefined,
    drafts: new Map(),
    replaces: undefined,
  };
  view.start(v);
  draw(v);
  drawTabs(v);
  enterScreen({ footer: tabBar, loader: viewOT });
}

/** Puts the default range into the search fields and loads its pending overtime. */
export function viewOT(): void {
  const v = view.get();
  if (!v) return;
  const range = applyDefaultRange(v.ctx.root);
  highlightTab(v, 0);
  void loadOTData(range.from, range.to, 0);
}

function highlightTab(v: OvertimeView, status: ApprovalStatus): void {
  v.highlightedTab = status;
  drawTabs(v);
}

/** Loads the overtime of a range and status into `listOT`; the title's icon follows the status at once. */
export async function loadOTData(StartAt: string, EndAt: string, OTStatus: ApprovalStatus): Promise<void> {
  const v = view.get();
  if (!v) return;
  v.listStatus = OTStatus;
  const range: Range = { from: StartAt, to: EndAt };
  v.listRange = range;
  draw(v);
  await loadPeriodList({
    call: fetchOvertime(fieldDate(StartAt), fieldDate(EndAt), OTStatus),
    range,
    texts,
    list: v.list,
    recordRows: (records) => records.flatMap((record) => overtimeRows(record, OTStatus, openWorkDone)),
  });
}

/** A tab: reloads the range of the search fields with the tab's status, without re-checking the token. */
export function OTTabChange(OTStatus: ApprovalStatus): void {
  const v = view.get();
  if (!v) return;
  highlightTab(v, OTStatus);
  let range = fieldRange(v.ctx.root);
  // A field emptied in the search panel without a search: keep to the range the list shows.
  if ((range.from === '' || range.to === '') && v.listRange) {
    range = v.listRange;
    writeRange(v.ctx.root, range);
  }
  void loadOTData(range.from, range.to, OTStatus);
}

/** This screen's search: checks both dates, then loads the pending overtime of that range. */
export function searchAttendance(): void {
  const v = view.get();
  if (!v) return;
  searchThenLoad(v.ctx.root, (range) => {
    const current = view.get();
    if (!current) return;
    highlightTab(current, 0);
    void loadOTData(range.from, range.to, 0);
  });
}

function openWorkDone(record: OvertimeRecord): void {
  const v = view.get();
  if (v) v.replaces = undefined;
  const a = workDoneArguments(record);
  showWorkDone(
    a.OvertimeID,
    a.otDate,
    a.otStart,
    a.otEnd,
    a.otStartTime,
    a.otEndTime,
    a.otMins,
    a.approvalStatus,
    a.workDone,
  );
  toggleRightBar();
}

/** Fills the work-done panel for one record, loads its approval chain and shows it under "Add Workdone". */
export function showWorkDone(
  OvertimeID: number,
  otDate: string,
  otStart: string,
  otEnd: string,
  otStartTime: string,
  otEndTime: string,
  otMins: string,
  approvalStatus: number,
  workDone?: string | null,
): void {
  const v = view.get();
  if (!v) return;
  v.details = {
    overtimeId: OvertimeID,
    date: otDate,
    startTime: otStartTime,
    endTime: otEndTime,
    amount: otMins,
    start: spacedDateTime(otStart),
    end: spacedDateTime(otEnd),
    editable: approvalStatus === 0,
  };
  drawPanel(v.panel, v.details);
  const field = v.panel.querySelector<HTMLTextAreaElement>('#txtWorkdone');
  if (field) field.value = v.drafts.get(OvertimeID) ?? workDone ?? '';
  const heading = msg('Add Workdone', {
    id: 'selfservice.overtime.panelTitle',
    desc: 'Title of the drawer to note the work done',
  });
  void loadSupervisors(OvertimeID, () => showRightBar(v.panel, heading));
}

/** Loads the record's approval chain into `otSupervisorList`; `onSent` runs once the call is on its way. */
export async function loadSupervisors(OvertimeID: number, onSent?: () => void): Promise<void> {
  const v = view.get();
  if (!v) return;
  await v.chain.load(fetchOvertimeApprovalChain(OvertimeID), onSent);
}

/** Saves the typed work done for the record in the panel; the text stays in the field after a failure. */
export async function saveOTWorkDone(button: HTMLElement | null = null): Promise<void> {
  const v = view.get();
  if (!v?.details) return;
  const details = v.details;
  const workDone = v.panel.querySelector<HTMLTextAreaElement>('#txtWorkdone')?.value ?? '';
  v.drafts.set(details.overtimeId, workDone);
  await submitRequest({
    problem:
      workDone.length < 3
        ? msg('Please enter a descriptive work', { id: 'selfservice.overtime.workMissing' })
        : undefined,
    kind: 'workDone',
    ...(v.replaces === undefined ? {} : { replaces: v.replaces }),
    call: () =>
      recordOvertimeWorkDone({
        overtimeID: details.overtimeId,
        workDone,
        start: details.start,
        end: details.end,
      }),
    button,
    saved: (outcome) => {
      v.replaces = undefined;
      v.drafts.delete(details.overtimeId);
      viewOT();
      if (outcome === 'sent') {
        showToast({
          heading: msg('OT Updated', {
            id: 'selfservice.overtime.savedHeading',
            desc: 'Heading of the note after saving',
          }),
          text: msg('OT Work Done Updated!', { id: 'selfservice.overtime.saved' }),
          icon: 'info',
          duration: 5000,
        });
      }
    },
  });
}

/** Edit of a kept work done that was not sent: the work-done panel of its overtime, with the note typed. */
function editKept(item: OutboxItem): void {
  const start = keptInput(item, 'startTime').replace(' ', 'T');
  const end = keptInput(item, 'endTime').replace(' ', 'T');
  showWorkDone(
    Number(keptInput(item, 'overtimeID')),
    dateValue(start, 'ddd, d MMM', '-'),
    start,
    end,
    dateValue(start, 'HH:mm', '-'),
    dateValue(end, 'HH:mm', '-'),
    '-',
    0,
    keptInput(item, 'workDone'),
  );
  const v = view.get();
  if (v) v.replaces = item.id;
  toggleRightBar();
}
