/**
 * The markup of the leave and sick-leave screens: the screen with its type selector, tiles, list,
 * search panel and request form (one table of fields), and the detail panel of one request.
 */
import { html, type TemplateResult } from 'lit-html';
import type { LeaveType } from '../../../contract/leave';
import { wholeDates } from '../../../core/listRows';
import type { RequestDetails } from './leaveRows';
import { icons, screenHeader, searchPanel, slidePanel } from './panels';
import type { RecordList } from './periodList';
import {
  type RequestField,
  type RequestValues,
  reasonField,
  requestFields,
  requestProblem,
} from './requestForm';
import { deleteButton, infoRow } from './requests';

/** The request form: the first day, the days, and why; the leave type is the screen's selector. */
export const leaveFields = [
  {
    name: 'from',
    id: 'txtLeaveFrom',
    label: 'From Date',
    control: 'date',
    key: 'fromDate',
    problem: 'Please select the start date for Leave',
  },
  {
    name: 'days',
    id: 'txtDays',
    label: 'Request Days',
    control: 'days',
    key: 'days',
    reset: '1',
    problem: 'Please enter leave days',
  },
  reasonField('Please enter a descriptive reason for leave'),
] as const satisfies readonly RequestField<string>[];

/** The line under the form that says how many of its days are holidays (kit/holidays.ts fills it). */
export const holidayLineId = 'leaveHolidayLine';

/** The fields of the range the holiday line reads. */
export const holidayFields = { from: leaveFields[0].id, days: leaveFields[1].id } as const;

/** The request form as typed. */
export type LeaveForm = RequestValues<(typeof leaveFields)[number]['name']>;

/** The message of the first failed check of the request form, or undefined when it may be sent. */
export function leaveFormProblem(form: LeaveForm): string | undefined {
  return requestProblem(leaveFields, form);
}

/** The ids and words of one leave screen that its markup shows. */
export interface LeaveScreenTexts {
  readonly title: string;
  readonly searchPanel: { readonly id: string; readonly heading: string };
  readonly tiles: { readonly period: string; readonly consumed: string; readonly remain: string };
  readonly list: string;
  readonly chainArea: string;
  readonly requestPanel: { readonly id: string; readonly title: string };
  readonly saveButton: string;
}

/** The figures of the three tiles, as shown. */
export interface Tiles {
  readonly period: string;
  readonly consumed: string;
  readonly remain: string;
}

/** What the screen shows: the types to offer, the tiles, the list's rows and the request form's title. */
export interface LeaveShown {
  readonly types: readonly LeaveType[];
  readonly tiles: Tiles;
  readonly list: RecordList;
  readonly requestTitle: string;
}

/** What the screen's controls do. */
export interface LeaveControls {
  onNew(): void;
  onSearchPanel(): void;
  onType(event: Event): void;
  onSearch(): void;
  onSave(button: HTMLElement | null): void;
}

function tile(label: string, id: string, value: string | TemplateResult): TemplateResult {
  return html`<div class="leave-tile">
    <span class="leave-tile-label">${label}</span><span class="leave-tile-value" id=${id}>${value}</span>
  </div>`;
}

/** The whole screen. */
export function screenTemplate(
  table: LeaveScreenTexts,
  v: LeaveShown,
  controls: LeaveControls,
): TemplateResult {
  return html`${screenHeader({
    title: table.title,
    start: { label: 'New', icon: icons.add, onClick: controls.onNew },
    onSearch: controls.onSearchPanel,
  })}
    <select id="cmbLeave" class="leave-type" aria-label="Leave type" @change=${controls.onType}>
      ${v.types.map((type) => html`<option value=${String(type.LeaveID)}>${type.LeaveName}</option>`)}
    </select>
    <div class="leave-tiles">
      ${tile('Leave Period', table.tiles.period, wholeDates(v.tiles.period, '-'))}
      ${tile('Consumed', table.tiles.consumed, v.tiles.consumed)}
      ${tile('Leave Remaining', table.tiles.remain, v.tiles.remain)}
    </div>
    <ion-list id=${table.list}>${v.list.rows}</ion-list>
    ${searchPanel({ id: table.searchPanel.id, heading: table.searchPanel.heading, onSearch: controls.onSearch })}
    ${slidePanel({
      id: table.requestPanel.id,
      heading: v.requestTitle,
      headingId: 'leaveTitle',
      body: html`${requestFields(leaveFields)}
        <p id=${holidayLineId} class="panel-note" aria-live="polite" hidden></p>`,
      action: { id: table.saveButton, label: 'Save', icon: icons.check, run: controls.onSave },
    })}`;
}

/** Where the details say how many others are out on the request's days. */
export const othersOutAreaId = 'othersOutArea';

/** The detail panel of one request (none yet: dashes), with its chain's area and Delete. */
export function detailTemplate(
  table: Pick<LeaveScreenTexts, 'chainArea'>,
  details: RequestDetails | undefined,
  onDelete: (button: HTMLElement | null) => void,
): TemplateResult {
  return html`<ion-list class="info-list">
      ${infoRow('From', details?.from ?? '-')} ${infoRow('To', details?.to ?? '-')}
      ${infoRow('Requested', details?.requested ?? '-')} ${infoRow('Consumed', details?.consumed ?? '-')}
    </ion-list>
    <div id=${othersOutAreaId} class="others-out-area"></div>
    <input type="hidden" id="txtDeleteRequestId" .value=${details ? String(details.requestId) : ''} />
    <div id=${table.chainArea} class="chain-area"></div>
    ${deleteButton('btnDeleteRequest', onDelete, details?.deletable ?? true)}`;
}
