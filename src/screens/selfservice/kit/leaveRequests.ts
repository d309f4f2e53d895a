/**
 * The leave and sick-leave request screens, one design driven by a table per screen: a leave type
 * selector, the type's period with days consumed and left, the type's requests in a range, their
 * details with the approval chain, deleting a request and filing a new one.
 */

import { render } from 'lit-html';
import type { ActionAnswer, ApprovalChain as ChainAnswer } from '../../../contract/common';
import type { LeaveInfo, LeaveRequest, LeaveType } from '../../../contract/leave';
import { showToast } from '../../../core/dialogs';
import { dateText } from '../../../core/format';
import { msg } from '../../../core/language/texts';
import type { OutboxItem, OutboxKind } from '../../../core/outbox';
import { type Call, LatestLoad, run } from '../../../core/runner';
import { showRightBar, toggleRightBar } from '../../../core/shell/window';
import { readSetting } from '../../../core/stores';
import type { ScreenContext } from '../../registry';
import { enterScreen, ShownView } from '../../screen';
import { showOthersOut } from '../../supervision/kit/othersOut';
import { ApprovalChain } from './approvalStatus';
import { watchHolidayLine } from './holidays';
import { keptInput } from './keptRequests';
import {
  detailTemplate,
  holidayFields,
  holidayLineId,
  type LeaveScreenTexts,
  leaveFields,
  leaveFormProblem,
  othersOutAreaId,
  screenTemplate,
  type Tiles,
} from './leaveMarkup';
import { leavePeriodText, type RequestDetails, requestRows } from './leaveRows';
import { openPanel } from './panels';
import {
  loadPeriodList,
  type PeriodListTexts,
  type RecordList,
  recordList,
  searchThenLoad,
} from './periodList';
import { fieldDate, type Range, savedElsewhereText, writeRange } from './periodRange';
import { readRequest, refillRequest, resetRequest } from './requestForm';
import { deleteRequest, formField, submitRequest } from './requests';

/** A type's figures as the info answer gives them, with the types to offer when the answer has them. */
export interface LeaveInfoAnswer {
  readonly stats: LeaveInfo;
  /** The sick-leave info carries every type and names the one its figures belong to. */
  readonly types?: readonly LeaveType[];
  readonly selected?: number;
}

/** The names, texts and calls of one leave screen. */
export interface LeaveScreenTable extends LeaveScreenTexts {
  readonly texts: PeriodListTexts;
  readonly detailPanel: string;
  readonly deleteQuestion: { readonly title: string; readonly text: string };
  readonly deletedText: string;
  /** The toast's text after a request was sent. */
  readonly savedText: string;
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
  /** Says again how many of the form's days are holidays, after the form was filled or reset by code. */
  holidayLine: () => void;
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
    period?: RequestDetails['period'],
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
    render(
      screenTemplate(table, v, {
        onNew: () => openRequestPanel(),
        onSearchPanel: () => openPanel(v.ctx.root, table.searchPanel.id),
        onType: changeType,
        onSearch: search,
        onSave: (button) => void save(button),
      }),
      v.ctx.root,
    );
    if (selected !== undefined) (field(v, 'cmbLeave') as HTMLSelectElement).value = selected;
  }

  function drawPanel(panel: HTMLElement, details: RequestDetails | undefined): void {
    render(
      detailTemplate(table, details, (button) => void remove(button)),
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
      holidayLine: () => {},
    };
    view.start(v);
    draw(v);
    v.holidayLine = watchHolidayLine(ctx.root, holidayFields, holidayLineId, ctx.signal);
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
    void showApproval(d.requestId, d.from, d.to, d.requested, d.consumed, d.deletable, d.period);
    toggleRightBar();
  }

  async function showApproval(
    RequestID: number,
    fromDate: string,
    toDate: string,
    requestedDays: string,
    consumedDays: string,
    deletable = true,
    period?: RequestDetails['period'],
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
      ...(period ? { period } : {}),
    };
    v.details = details;
    drawPanel(v.panel, details);
    const othersArea = v.panel.querySelector<HTMLElement>(`#${othersOutAreaId}`);
    const staffId = Number(readSetting('ostrel_user'));
    if (othersArea && period && Number.isSafeInteger(staffId)) {
      const asked = { staffId, from: period.from, to: period.to };
      void showOthersOut(othersArea, asked, () => view.get()?.details === details);
    }
    await v.chain.load(table.chain(details.requestId), () =>
      showRightBar(v.panel, msg('Approval Status', { id: 'leave.screen.approvalStatus' })),
    );
  }

  function search(): void {
    const v = view.get();
    if (v) searchThenLoad(v.ctx.root, (range) => void loadList(range.from, range.to));
  }

  async function save(button: HTMLElement | null = null): Promise<void> {
    const v = view.get();
    if (!v) return;
    const form = readRequest(v.ctx.root, leaveFields);
    const leaveId = selectedType(v);
    await submitRequest({
      problem: leaveFormProblem(form),
      kind: table.outbox,
      call: () => table.save(fieldDate(form.from), leaveId, form.reason, form.days),
      button,
      ...(v.replaces === undefined ? {} : { replaces: v.replaces }),
      saved: (outcome) => {
        v.replaces = undefined;
        clear();
        // A kept request shows as "Waiting to send" at once; nothing changed on the server to load.
        if (outcome === 'kept') return;
        void viewInfo(leaveId).then((range) => {
          // A leave of another leave year is saved but not in the list now shown: say where it went.
          const elsewhere = range && savedElsewhereText(form.from, range);
          showToast({
            heading: msg('Saved', {
              id: 'leave.screen.savedHeading',
              desc: 'Heading of the note after a request was sent',
            }),
            text: elsewhere ?? table.savedText,
            icon: 'info',
            duration: savedToastMs,
          });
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
    refillRequest(v.ctx.root, leaveFields, item);
    v.holidayLine();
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
      refused: () => void viewInfo(selectedType(v)),
      deletedText: table.deletedText,
    });
  }

  function clear(): void {
    const v = view.get();
    if (!v) return;
    resetRequest(v.ctx.root, leaveFields);
    v.holidayLine();
  }

  return { enter, loadTypes, viewInfo, loadList, showApproval, search, save, remove, clear };
}
