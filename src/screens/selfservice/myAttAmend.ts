/** "Attendance Amend": the user's attendance amendment requests: file, follow, delete, pull to refresh. */

import { html, render, type TemplateResult } from 'lit-html';
import type { AmendRequest } from '../../contract/attendance';
import {
  fetchTimeAmendApprovalChain,
  fetchTimeAmendRequests,
  fileTimeAmendRequest,
  removeTimeAmendRequest,
} from '../../core/api/attendance';
import { showToast } from '../../core/dialogs';
import { dateValue } from '../../core/format';
import { defineRefresher } from '../../core/ionic';
import { dividerRow, itemRow, wholeDates } from '../../core/listRows';
import type { OutboxItem } from '../../core/outbox';
import { showRightBar, toggleRightBar } from '../../core/shell/window';
import type { ScreenContext } from '../registry';
import { enterScreen, ShownView } from '../screen';
import { ApprovalChain } from './kit/approvalStatus';
import { icon, icons, openPanel, screenHeader, searchPanel, slidePanel } from './kit/panels';
import { type RecordList, recordList, salaryPeriodList } from './kit/periodList';
import { fieldDate, fieldRange, savedElsewhereText } from './kit/periodRange';
import {
  type RequestField,
  type RequestValues,
  readRequest,
  reasonField,
  refillRequest,
  requestFields,
  requestProblem,
  resetRequest,
} from './kit/requestForm';
import { deleteButton, deleteRequest, mayDelete, submitRequest } from './kit/requests';

const texts = { title: 'Showing records from', empty: 'No time amend requests found for the' } as const;

interface AmendView {
  readonly ctx: ScreenContext;
  readonly list: RecordList;
  readonly panel: HTMLElement;
  readonly chain: ApprovalChain;
  /** The request whose details the panel shows; Delete deletes it. */
  deleteRequestId: number | undefined;
  /** The kept request that the form, opened by its Edit, is filed in place of. */
  replaces: string | undefined;
}

const view = new ShownView<AmendView>();

/** The divider and item row of one amendment request. */
export function amendRows(
  request: AmendRequest,
  onInfo: (id: number, deletable: boolean) => void,
): TemplateResult[] {
  return [
    dividerRow(
      wholeDates(dateValue(request.RequestedDate, 'ddd, MMM d, yyyy', '-')),
      request.ApprovalStatusText,
    ),
    itemRow({
      lines: [
        html`${icon(icons.clock, 'Time')} ${dateValue(request.RequestedTime, 'HH:mm', '-')}
        ${icon(icons.pencil, 'Reason')} ${request.Reason}`,
      ],
      detail: { label: 'Info', onSelect: () => onInfo(request.AmendRequestID, mayDelete(request)) },
    }),
  ];
}

/** The request form: the day and time to put in the record, and why. */
const amendFields = [
  {
    name: 'date',
    id: 'txtDate',
    label: 'Attend Date',
    control: 'date',
    key: 'date',
    problem: 'Please select the date for time amendment',
  },
  {
    name: 'time',
    id: 'txtTime',
    label: 'Attend Time',
    control: 'time',
    key: 'time',
    problem: 'Please select the time for time amendment',
  },
  reasonField('Please enter a descriptive reason for time amendment'),
] as const satisfies readonly RequestField<string>[];

/** The typed request form; checked in order, the first failed check's message is returned. */
export type AmendForm = RequestValues<(typeof amendFields)[number]['name']>;

/** The message of the first failed check of the request form, or undefined when it may be sent. */
export function amendFormProblem(form: AmendForm): string | undefined {
  return requestProblem(amendFields, form);
}

function requestPanel(): TemplateResult {
  return slidePanel({
    id: 'attRequestPanel',
    heading: 'Attendance Amend Request',
    body: requestFields(amendFields),
    action: {
      id: 'btnAttAmendSave',
      label: 'Save',
      icon: icons.check,
      run: (button) => void saveAttendanceAmend(button),
    },
  });
}

function draw(v: AmendView): void {
  const root = v.ctx.root;
  render(
    html`${screenHeader({
      title: 'Attendance Amend',
      start: { label: 'Request', icon: icons.pencil, onClick: () => openRequestPanel(v) },
      onSearch: () => openPanel(root, 'attRequestSearchPanel'),
    })}
      <div id="mainAttendanceAmend">
        <ion-refresher slot="fixed" @ionRefresh=${pullToRefresh}>
          <ion-refresher-content></ion-refresher-content>
        </ion-refresher>
        <ion-list id="listAttAmend">${v.list.rows}</ion-list>
      </div>
      ${searchPanel({ id: 'attRequestSearchPanel', heading: 'Search Time Amendment', onSearch: searchAttAmend })}
      ${requestPanel()}`,
    root,
  );
}

function drawPanel(panel: HTMLElement, requestId: number | undefined, deletable = true): void {
  render(
    html`<input type="hidden" id="txtDeleteAmendRequest" .value=${requestId === undefined ? '' : String(requestId)} />
      <div id="timeAmendSupervisorList" class="chain-area"></div>
      ${deleteButton('btnDeleteAmend', (button) => void deleteAmendRequest(button), deletable)}`,
    panel,
  );
}

/** Builds the screen and runs its entry: empty drawer, no footer, the default range through the token gate. */
export function enter(ctx: ScreenContext): void {
  void defineRefresher();
  const panel = document.createElement('section');
  panel.id = 'timeAmendSupervisorDiv';
  drawPanel(panel, undefined);
  const v: AmendView = {
    ctx,
    list: recordList(ctx, () => draw(v), {
      kind: 'amendment',
      edit: editKept,
      reload: () => void viewAttAmend(),
    }),
    panel,
    chain: ApprovalChain.inside(panel, 'timeAmendSupervisorList'),
    deleteRequestId: undefined,
    replaces: undefined,
  };
  view.start(v);
  draw(v);
  enterScreen({ footer: 'hidden', loader: () => void viewAttAmend() });
}

/** The pull-to-refresh gesture: the default range again. */
function pullToRefresh(event: CustomEvent<{ complete: () => void }>): void {
  void viewAttAmend().finally(() => event.detail.complete());
}

const list = salaryPeriodList({
  view,
  texts,
  call: fetchTimeAmendRequests,
  recordRows: (requests) => requests.flatMap((request) => amendRows(request, openDetails)),
});

/** Puts the default range into the search fields and loads it. */
export const viewAttAmend: () => Promise<void> = list.viewDefault;

/** Loads the amendment requests of a range into `listAttAmend`. */
export const loadAttAmendData: (StartAt: string, EndAt: string) => Promise<void> = list.load;

/** The search panel's search: checks both dates, then loads that range through the token gate. */
export const searchAttAmend: () => void = list.search;

function openDetails(AmendRequestID: number, deletable: boolean): void {
  void showAmendApproval(AmendRequestID, deletable);
  toggleRightBar();
}

/**
 * Records the request for Delete and shows its approval chain under "Approval Status"; no Delete for a
 * request that any level has decided.
 */
export async function showAmendApproval(AmendRequestID: number, deletable = true): Promise<void> {
  const v = view.get();
  if (!v) return;
  v.deleteRequestId = AmendRequestID;
  drawPanel(v.panel, AmendRequestID, deletable);
  await v.chain.load(fetchTimeAmendApprovalChain(AmendRequestID), () =>
    showRightBar(v.panel, 'Approval Status'),
  );
}

/**
 * Checks and sends the request form. The form keeps what was typed, after a failure and after a
 * successful save alike (a second save sends the same request again); only a delete empties it.
 */
export async function saveAttendanceAmend(button: HTMLElement | null = null): Promise<void> {
  const v = view.get();
  if (!v) return;
  const form = readRequest(v.ctx.root, amendFields);
  await submitRequest({
    problem: amendFormProblem(form),
    kind: 'amendment',
    call: () => fileTimeAmendRequest(fieldDate(form.date), form.time, form.reason),
    button,
    ...(v.replaces === undefined ? {} : { replaces: v.replaces }),
    saved: (outcome) => {
      v.replaces = undefined;
      // A kept request shows as "Waiting to send" at once; nothing changed on the server to load.
      if (outcome === 'kept') return;
      void viewAttAmend().then(() => {
        // A back-dated amendment outside the default range is saved but not in the list: say where it went.
        const elsewhere = savedElsewhereText(form.date, fieldRange(v.ctx.root));
        showToast({
          heading: 'Time Amend',
          text: elsewhere ?? 'Time Amendment Request Saved!',
          icon: 'info',
          duration: elsewhere ? 10000 : 5000,
        });
      });
    },
  });
}

function openRequestPanel(v: AmendView, replaces?: string): void {
  v.replaces = replaces;
  openPanel(v.ctx.root, 'attRequestPanel');
}

/** Edit of a kept request that was not sent: its fields in the request form, to file again in its place. */
function editKept(item: OutboxItem): void {
  const v = view.get();
  if (!v) return;
  refillRequest(v.ctx.root, amendFields, item);
  openRequestPanel(v, item.id);
}

/** Asks, then deletes the request whose details the panel shows. */
export async function deleteAmendRequest(button: HTMLElement | null = null): Promise<void> {
  const requestId = view.get()?.deleteRequestId;
  if (requestId === undefined) return;
  await deleteRequest({
    question: {
      title: 'Delete Time Amend Request?',
      text: 'Are you sure you want to delete this time amend request?',
    },
    call: removeTimeAmendRequest(requestId),
    button,
    deleted: () => {
      void viewAttAmend();
      clearAmendRequest();
    },
    // The form may hold a request being typed: a refusal reloads the list only.
    refused: () => void viewAttAmend(),
    deletedText: 'Time Amend Request Deleted!',
  });
}

/** Empties the request form: Attend Date, Attend Time and Reason. */
export function clearAmendRequest(): void {
  const v = view.get();
  if (!v) return;
  resetRequest(v.ctx.root, amendFields);
}
