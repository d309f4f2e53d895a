/**
 * The markup of the leave and sick-leave screens: the screen with its type selector, tiles, list,
 * search panel and request form (one table of fields), and the detail panel of one request.
 */
import { html, type TemplateResult } from 'lit-html';
import type { LeaveType } from '../../../contract/leave';
import { msg } from '../../../core/language/texts';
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
    get label() {
      return msg('From Date', { id: 'leave.form.from', desc: 'The first day of the leave' });
    },
    control: 'date',
    key: 'fromDate',
    get problem() {
      return msg('Please select the start date for Leave', { id: 'leave.form.fromMissing' });
    },
  },
  {
    name: 'days',
    id: 'txtDays',
    get label() {
      return msg('Request Days', { id: 'leave.form.days', desc: 'How many days of leave are asked for' });
    },
    control: 'days',
    key: 'days',
    reset: '1',
    get problem() {
      return msg('Please enter leave days', { id: 'leave.form.daysMissing' });
    },
  },
  reasonField(() => msg('Please enter a descriptive reason for leave', { id: 'leave.form.reasonShort' })),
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
    start: {
      label: msg('New', { id: 'leave.screen.new', desc: 'Button: file a new request' }),
      icon: icons.add,
      onClick: controls.onNew,
    },
    onSearch: controls.onSearchPanel,
  })}
    <select id="cmbLeave" class="leave-type" aria-label=${msg('Leave type', { id: 'leave.screen.type' })} @change=${controls.onType}>
      ${v.types.map((type) => html`<option value=${String(type.LeaveID)}>${type.LeaveName}</option>`)}
    </select>
    <div class="leave-tiles">
      ${tile(msg('Leave Period', { id: 'leave.screen.period' }), table.tiles.period, wholeDates(v.tiles.period, '-'))}
      ${tile(msg('Consumed', { id: 'leave.screen.consumed', desc: 'Days of leave taken' }), table.tiles.consumed, v.tiles.consumed)}
      ${tile(msg('Leave Remaining', { id: 'leave.screen.remaining' }), table.tiles.remain, v.tiles.remain)}
    </div>
    <ion-list id=${table.list}>${v.list.rows}</ion-list>
    ${searchPanel({ id: table.searchPanel.id, heading: table.searchPanel.heading, onSearch: controls.onSearch })}
    ${slidePanel({
      id: table.requestPanel.id,
      heading: v.requestTitle,
      headingId: 'leaveTitle',
      body: html`${requestFields(leaveFields)}
        <p id=${holidayLineId} class="panel-note" aria-live="polite" hidden></p>`,
      action: {
        id: table.saveButton,
        label: msg('Save', { id: 'leave.screen.save', desc: 'Button: send the request' }),
        icon: icons.check,
        run: controls.onSave,
      },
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
  const from = msg('From', { id: 'leave.details.from', desc: 'The first day of a request' });
  const to = msg('To', { id: 'leave.details.to', desc: 'The last day of a request' });
  const requested = msg('Requested', { id: 'leave.details.requested', desc: 'Days asked for' });
  const consumed = msg('Consumed', { id: 'leave.screen.consumed', desc: 'Days of leave taken' });
  return html`<ion-list class="info-list">
      ${infoRow(from, details?.from ?? '-')} ${infoRow(to, details?.to ?? '-')}
      ${infoRow(requested, details?.requested ?? '-')} ${infoRow(consumed, details?.consumed ?? '-')}
    </ion-list>
    <div id=${othersOutAreaId} class="others-out-area"></div>
    <input type="hidden" id="txtDeleteRequestId" .value=${details ? String(details.requestId) : ''} />
    <div id=${table.chainArea} class="chain-area"></div>
    ${deleteButton('btnDeleteRequest', onDelete, details?.deletable ?? true)}`;
}
