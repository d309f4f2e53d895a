/**
 * The leave and sick-leave request screens, one design driven by a table per screen: a leave type
 * selector, the type's period with days consumed and left, the type's requests in a range, their
 * details with the approval chain, deleting a request and filing a new one.
 */

import { html, render, type TemplateResult } from 'lit-html';
import type { ActionAnswer, ApprovalChain as ChainAnswer } from '../../../contract/common';
import type { LeaveInfo, LeaveRequest, LeaveType } from '../../../contract/leave';
import { textLimits } from '../../../contract/limits';
import { showToast } from '../../../core/dialogs';
import { dateText, dateValue } from '../../../core/format';
import { dividerRow, itemRow, rowParts, wholeDates } from '../../../core/listRows';
import type { OutboxItem, OutboxKind } from '../../../core/outbox';
import { type Call, LatestLoad, run } from '../../../core/runner';
import { showRightBar, toggleRightBar } from '../../../core/shell/window';
import type { ScreenContext } from '../../registry';
import { enterScreen, ShownView } from '../../screen';
import { ApprovalChain } from './approvalStatus';
import { keptInput } from './keptRequests';
import { icons, openPanel, screenHeader, searchPanel, slidePanel } from './panels';
import {
  loadPeriodList,
  type PeriodListTexts,
  type RecordList,
  recordList,
  searchThenLoad,
} from './periodList';
import { fieldDate, type Range, savedElsewhereText, writeRange } from './periodRange';
import {
  deleteButton,
  deleteRequest,
  formField,
  infoRow,
  mayDelete,
  requestFormProblem,
  submitRequest,
} from './requests';

/** A type's figures as the info answer gives them, with the types to offer when the answer has them. */
export interface LeaveInfoAnswer {
  readonly stats: LeaveInfo;
  /** The sick-leave info carries every type and names the one its figures belong to. */
  readonly types?: readonly LeaveType[];
  readonly selected?: number;
}

/** The names, texts and calls of one leave screen. */
export interface LeaveScreenTable {
  readonly title: string;
  readonly searchPanel: { readonly id: string; readonly heading: string };
  readonly tiles: { readonly period: string; readonly consumed: string; readonly remain: string };
  readonly list: string;
  readonly texts: PeriodListTexts;
  readonly detailPanel: string;
  readonly chainArea: string;
  readonly requestPanel: { readonly id: string; readonly title: string };
  readonly saveButton: string;
  readonly deleteQuestion: { readonly title: string; readonly text: string };
  readonly deletedText: string;
  /** The outbox kind of the screen's requests, kept while there is no network. */
  readonly outbox: OutboxKind;
  /** The types call of the leave screen; the sick-leave screen has none (its info answer carries them). */
  readonly types?: () => Call<readonly LeaveType[]>;
  readonly info: (leaveId: string) => Promise<LeaveInfoAnswer | undefined>;
  readonly requests: (fromDate: string, toDate: string, leaveId: string) => Call<readonly LeaveRequest[]>;
  readonly chain: (requestId: number) => Call<ChainAnswer>;
  readonly save: (fromDate: string, leaveId: string, reason: string, days: string) => Call<ActionAnswer>;
  readonly remove: (requestId: number) => Call<unknown>;
}

/** The request form as typed. */
export interface LeaveForm {
  readonly from: string;
  readonly days: string;
  readonly reason: string;
}

/** The message of the first failed check of the request form, or undefined when it may be sent. */
export function leaveFormProblem(form: LeaveForm): string | undefined {
  return requestFormProblem(
    [
      [form.from, 'Please select the start date for Leave'],
      [form.days, 'Please enter leave days'],
    ],
    { value: form.reason, message: 'Please enter a descriptive reason for leave' },
  );
}

/** The leave type period tile: "dd MMM yy-dd MMM yy"; a missing date leaves its side empty. */
export function leavePeriodText(stats: Pick<LeaveInfo, 'startDate' | 'endDate'>): string {
  return `${dateText(stats.startDate, 'dd MMM yy')}-${dateText(stats.endDate, 'dd MMM yy')}`;
}

/** A request's period: one date when its first and last day are equal as received, else both. */
export function requestPeriodText(request: Pick<LeaveRequest, 'RequestedFrom' | 'RequestedTo'>): string {
  const from = dateValue(request.RequestedFrom, 'dd MMM yyyy', '-');
  if (request.RequestedFrom === request.RequestedTo) return from;
  return `${from} - ${dateValue(request.RequestedTo, 'dd MMM yyyy', '-')}`;
}

/** What the details of one request show. */
export interface RequestDetails {
  readonly requestId: number;
  readonly from: string;
  readonly to: string;
  readonly requested: string;
  readonly consumed: string;
  /** False once any level has decided the request: no Delete then. */
  readonly deletable: boolean;
}

/** The divider and item row of one leave request. */
export function requestRows(
  request: LeaveRequest,
  onInfo: (details: RequestDetails) => void,
): TemplateResult[] {
  const consumed = request.ConsumedDays === null ? '-' : String(request.ConsumedDays);
  const details: RequestDetails = {
    requestId: request.RequestID,
    from: dateValue(request.RequestedFrom, 'dd MMM yyyy', '-'),
    to: dateValue(request.RequestedTo, 'dd MMM yyyy', '-'),
    requested: String(request.RequestedDays),
    consumed,
    deletable: mayDelete(request),
  };
  return [
    dividerRow(wholeDates(requestPeriodText(request)), request.ApprovalStatusWords),
    itemRow({
      lines: [
        rowParts([request.LeaveName, `Requested: ${request.RequestedDays}`, `Consumed: ${consumed}`]),
        `Reason: ${request.Reason}`,
      ],
      detail: { label: 'Info', onSelect: () => onInfo(details) },
    }),
  ];
}

function tile(label: string, id: string, value: string | TemplateResult): TemplateResult {
  return html`<div class="leave-tile">
    <span class="leave-tile-label">${label}</span><span class="leave-tile-value" id=${id}>${value}</span>
  </div>`;
}

interface Tiles {
  readonly period: string;
  readonly consumed: string;
  readonly remain: string;
}

/** How long the note of where a saved request went stays. */
const savedToastMs = 10000;

const unloadedTiles: Tiles = { period: '-', consumed: '-', remain: '-' };

interface LeaveView {
  readonly ctx: ScreenContext;
  readonly list: RecordList;
  readonly infoLoads: LatestLoad;
  readonly panel: HTMLElement;
  readonly chain: ApprovalChain;
  types: readonly LeaveType[];
  tiles: Tiles;
  requestTitle: string;
  details: RequestDetails | undefined;
  /** The kept request that the form, opened by its Edit, is filed in place of. */
  replaces: string | undefined;
}

/** The operations of one leave screen; each screen module exports them under its own names. */
export interface LeaveScreen {
  /** Builds the screen and runs its entry: empty drawer, no footer, then the types or the first info through the token gate. */
  enter(ctx: ScreenContext): void;
  /** Loads the leave types into `cmbLeave`, selects the first and shows its information (leave screen only). */
  loadTypes(): Promise<void>;
  /** Shows a type's period, consumed and remaining days, and lists its requests in that period; no type asks for the first. */
  viewInfo(leaveId?: string): Promise<Range | undefined>;
  /** Lists the selected type's requests from `from` to `to` ("yyyy-MM-dd" as the fields hold them). */
  loadList(from: string, to: string): Promise<void>;
  /**
   * Shows one request's details and approval chain under "Approval Status"; Delete then deletes that
   * request, and is not shown when the request can no longer be deleted.
   */
  showApproval(
    RequestID: number,
    fromDate: string,
    toDate: string,
    requestedDays: string,
    consumedDays: string,
    deletable?: boolean,
  ): Promise<void>;
  /** The search panel's search: checks both dates, then lists that range through the token gate. */
  search(): void;
  /** Checks and sends the request form; a failure keeps what was typed, a success resets the form. */
  save(button?: HTMLElement | null): Promise<void>;
  /** Asks, then deletes the request whose details the drawer shows. */
  remove(button?: HTMLElement | null): Promise<void>;
  /** Resets the request form: From Date empty, Request Days 1, Reason empty. */
  clear(): void;
}

/** Builds the operations of a leave screen from its table. */
export function leaveScreen(table: LeaveScreenTable): LeaveScreen {
  const view = new ShownView<LeaveView>();
  const field = (v: LeaveView, id: string) => formField(v.ctx.root, id);
  const selectedType = (v: LeaveView) => field(v, 'cmbLeave').value;

  function draw(v: LeaveView, selected?: string): void {
    const root = v.ctx.root;
    render(
      html`${screenHeader({
        title: table.title,
        start: { label: 'New', icon: icons.add, onClick: () => openRequestPanel() },
        onSearch: () => openPanel(root, table.searchPanel.id),
      })}
        <select id="cmbLeave" class="leave-type" aria-label="Leave type" @change=${changeType}>
          ${v.types.map((type) => html`<option value=${String(type.LeaveID)}>${type.LeaveName}</option>`)}
        </select>
        <div class="leave-tiles">
          ${tile('Leave Period', table.tiles.period, wholeDates(v.tiles.period, '-'))}
          ${tile('Consumed', table.tiles.consumed, v.tiles.consumed)}
          ${tile('Leave Remaining', table.tiles.remain, v.tiles.remain)}
        </div>
        <ion-list id=${table.list}>${v.list.rows}</ion-list>
        ${searchPanel({ id: table.searchPanel.id, heading: table.searchPanel.heading, onSearch: search })}
        ${slidePanel({
          id: table.requestPanel.id,
          heading: v.requestTitle,
          headingId: 'leaveTitle',
          body: html`<label class="panel-field">From Date<input type="date" id="txtLeaveFrom" /></label>
            <label class="panel-field"
              >Request Days<input type="number" id="txtDays" min="1" step="1" inputmode="numeric" value="1"
            /></label>
            <label class="panel-field">Reason<textarea id="txtReason" rows="3" maxlength=${textLimits.reason.max}></textarea></label>`,
          action: {
            id: table.saveButton,
            label: 'Save',
            icon: icons.check,
            run: (button) => void save(button),
          },
        })}`,
      root,
    );
    if (selected !== undefined) (field(v, 'cmbLeave') as HTMLSelectElement).value = selected;
  }

  function drawPanel(panel: HTMLElement, details: RequestDetails | undefined): void {
    render(
      html`<ion-list class="info-list">
          ${infoRow('From', details?.from ?? '-')} ${infoRow('To', details?.to ?? '-')}
          ${infoRow('Requested', details?.requested ?? '-')} ${infoRow('Consumed', details?.consumed ?? '-')}
        </ion-list>
        <input type="hidden" id="txtDeleteRequestId" .value=${details ? String(details.requestId) : ''} />
        <div id=${table.chainArea} class="chain-area"></div>
        ${deleteButton('btnDeleteRequest', (button) => void remove(button), details?.deletable ?? true)}`,
      panel,
    );
  }

  function enter(ctx: ScreenContext): void {
    const panel = document.createElement('section');
    panel.id = table.detailPanel;
    drawPanel(panel, undefined);
    const v: LeaveView = {
      ctx,
      list: recordList(ctx, () => draw(v, selectedType(v)), {
        kind: table.outbox,
        edit: editKept,
        reload: () => void viewInfo(selectedType(v)),
      }),
      infoLoads: new LatestLoad(),
      panel,
      chain: ApprovalChain.inside(panel, table.chainArea),
      types: [],
      tiles: unloadedTiles,
      requestTitle: table.requestPanel.title,
      details: undefined,
      replaces: undefined,
    };
    view.start(v);
    draw(v);
    enterScreen({ footer: 'hidden', loader: () => void (table.types ? loadTypes() : viewInfo('')) });
  }

  function changeType(event: Event): void {
    void viewInfo((event.currentTarget as HTMLSelectElement).value);
  }

  function openRequestPanel(replaces?: string): void {
    const v = view.get();
    if (!v) return;
    v.replaces = replaces;
    const select = field(v, 'cmbLeave') as HTMLSelectElement;
    v.requestTitle = select.selectedOptions[0]?.text ?? '';
    draw(v, select.value);
    openPanel(v.ctx.root, table.requestPanel.id);
  }

  async function loadTypes(): Promise<void> {
    const v = view.get();
    if (!v || !table.types) return;
    const types = await run(table.types());
    if (types === undefined || !v.ctx.isShown()) return;
    v.types = types;
    const first = types[0];
    draw(v, first ? String(first.LeaveID) : '');
    if (first) await viewInfo(String(first.LeaveID));
  }

  /** Loads the type's info and its period's list; resolves with the range listed, undefined when none was. */
  async function viewInfo(leaveId = ''): Promise<Range | undefined> {
    const v = view.get();
    if (!v) return undefined;
    const ticket = v.infoLoads.next();
    const answer = await table.info(leaveId);
    if (answer === undefined || !v.infoLoads.isLatest(ticket) || !v.ctx.isShown()) return undefined;
    const { stats } = answer;
    if (answer.types) v.types = answer.types;
    v.tiles = {
      period: leavePeriodText(stats),
      consumed: String(stats.consumed),
      remain: String(stats.remaining),
    };
    const selected = answer.selected !== undefined ? String(answer.selected) : selectedType(v);
    draw(v, selected);
    const range: Range = {
      from: dateText(stats.startDate, 'yyyy-MM-dd'),
      to: dateText(stats.endDate, 'yyyy-MM-dd'),
    };
    writeRange(v.ctx.root, range);
    await loadList(range.from, range.to);
    return range;
  }

  async function loadList(from: string, to: string): Promise<void> {
    const v = view.get();
    if (!v) return;
    await loadPeriodList({
      call: table.requests(from, to, selectedType(v)),
      range: { from, to },
      texts: table.texts,
      list: v.list,
      recordRows: (requests) => requests.flatMap((request) => requestRows(request, openDetails)),
    });
  }

  function openDetails(d: RequestDetails): void {
    void showApproval(d.requestId, d.from, d.to, d.requested, d.consumed, d.deletable);
    toggleRightBar();
  }

  async function showApproval(
    RequestID: number,
    fromDate: string,
    toDate: string,
    requestedDays: string,
    consumedDays: string,
    deletable = true,
  ): Promise<void> {
    const v = view.get();
    if (!v) return;
    const details: RequestDetails = {
      requestId: RequestID,
      from: fromDate,
      to: toDate,
      requested: requestedDays,
      consumed: consumedDays,
      deletable,
    };
    v.details = details;
    drawPanel(v.panel, details);
    await v.chain.load(table.chain(details.requestId), () => showRightBar(v.panel, 'Approval Status'));
  }

  function search(): void {
    const v = view.get();
    if (v) searchThenLoad(v.ctx.root, (range) => void loadList(range.from, range.to));
  }

  function readForm(v: LeaveView): LeaveForm {
    return {
      from: field(v, 'txtLeaveFrom').value,
      days: field(v, 'txtDays').value,
      reason: field(v, 'txtReason').value,
    };
  }

  async function save(button: HTMLElement | null = null): Promise<void> {
    const v = view.get();
    if (!v) return;
    const form = readForm(v);
    const leaveId = selectedType(v);
    await submitRequest({
      problem: leaveFormProblem(form),
      kind: table.outbox,
      call: () => table.save(fieldDate(form.from), leaveId, form.reason, form.days),
      button,
      ...(v.replaces === undefined ? {} : { replaces: v.replaces }),
      saved: () => {
        v.replaces = undefined;
        clear();
        void viewInfo(leaveId).then((range) => {
          // A leave of another leave year is saved but not in the list now shown: say where it went.
          const elsewhere = range && savedElsewhereText(form.from, range);
          if (elsewhere)
            showToast({ heading: 'Saved', text: elsewhere, icon: 'info', duration: savedToastMs });
        });
      },
    });
  }

  /** Edit of a kept request that was not sent: its type and fields in the request form, to file again. */
  function editKept(item: OutboxItem): void {
    const v = view.get();
    if (!v) return;
    const select = field(v, 'cmbLeave') as HTMLSelectElement;
    if ([...select.options].some((option) => option.value === keptInput(item, 'leaveId')))
      select.value = keptInput(item, 'leaveId');
    field(v, 'txtLeaveFrom').value = keptInput(item, 'fromDate');
    field(v, 'txtDays').value = keptInput(item, 'days');
    field(v, 'txtReason').value = keptInput(item, 'reason');
    openRequestPanel(item.id);
  }

  async function remove(button: HTMLElement | null = null): Promise<void> {
    const v = view.get();
    const requestId = v?.details?.requestId;
    if (!v || requestId === undefined) return;
    await deleteRequest({
      question: table.deleteQuestion,
      call: table.remove(requestId),
      button,
      deleted: () => void viewInfo(selectedType(v)),
      deletedText: table.deletedText,
    });
  }

  function clear(): void {
    const v = view.get();
    if (!v) return;
    field(v, 'txtLeaveFrom').value = '';
    field(v, 'txtDays').value = '1';
    field(v, 'txtReason').value = '';
  }

  return { enter, loadTypes, viewInfo, loadList, showApproval, search, save, remove, clear };
}
