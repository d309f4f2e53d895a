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
import { msg } from '../../core/language/texts';
import { dividerRow, itemRow, wholeDates } from '../../core/listRows';
import type { OutboxItem } from '../../core/outbox';
import { showRightBar, toggleRightBar } from '../../core/shell/window';
import type { ScreenContext } from '../registry';
import { enterScreen, ShownView } from '../screen';
import { ApprovalChain } from './kit/approvalStatus';
import { icon, icons, openPanel, screenHeader, searchPanel, slidePanel } from './kit/panels';
import { type RecordList, recordList, salaryPeriodList, showingRecordsText } from './kit/periodList';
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

/** The list's texts, read in the shown language each time they are drawn. */
const texts = {
  get title() {
    return showingRecordsText();
  },
  get empty() {
    return msg('No time amend requests found for the', {
      id: 'selfservice.amend.empty',
      desc: 'First line of an empty list; the second reads "period 21-Jan to 20-Feb-2021"',
    });
  },
};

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
  const time = msg('Time', { id: 'selfservice.amend.time', desc: 'Icon label: the time asked for' });
  const reason = msg('Reason', { id: 'selfservice.amend.reason', desc: 'Icon label: the reason given' });
  return [
    dividerRow(
      wholeDates(dateValue(request.RequestedDate, 'ddd, MMM d, yyyy', '-')),
      request.ApprovalStatusText,
    ),
    itemRow({
      lines: [
        html`${icon(icons.clock, time)} ${dateValue(request.RequestedTime, 'HH:mm', '-')}
        ${icon(icons.pencil, reason)} ${request.Reason}`,
      ],
      detail: {
        label: msg('Info', {
          id: 'selfservice.amend.info',
          desc: "Button: show the request's approval status",
        }),
        onSelect: () => onInfo(request.AmendRequestID, mayDelete(request)),
      },
    }),
  ];
}

/** The request form: the day and time to put in the record, and why (its texts in the shown language). */
function amendFields() {
  return [
    {
      name: 'date',
      id: 'txtDate',
      label: msg('Attend Date', {
        id: 'selfservice.amend.date',
        desc: 'Field: the day of the attendance record',
      }),
      control: 'date',
      key: 'date',
      problem: msg('Please select the date for time amendment', { id: 'selfservice.amend.dateMissing' }),
    },
    {
      name: 'time',
      id: 'txtTime',
      label: msg('Attend Time', {
        id: 'selfservice.amend.timeField',
        desc: 'Field: the time to put in the record',
      }),
      control: 'time',
      key: 'time',
      problem: msg('Please select the time for time amendment', { id: 'selfservice.amend.timeMissing' }),
    },
    reasonField(
      msg('Please enter a descriptive reason for time amendment', { id: 'selfservice.amend.reasonMissing' }),
    ),
  ] as const satisfies readonly RequestField<string>[];
}

/** The typed request form; checked in order, the first failed check's message is returned. */
export type AmendForm = RequestValues<ReturnType<typeof amendFields>[number]['name']>;

/** The message of the first failed check of the request form, or undefined when it may be sent. */
export function amendFormProblem(form: AmendForm): string | undefined {
  return requestProblem(amendFields(), form);
}

function requestPanel(): TemplateResult {
  return slidePanel({
    id: 'attRequestPanel',
    heading: msg('Attendance Amend Request', {
      id: 'selfservice.amend.requestHeading',
      desc: 'Heading of the request form',
    }),
    body: requestFields(amendFields()),
    action: {
      id: 'btnAttAmendSave',
      label: msg('Save', { id: 'selfservice.save', desc: 'Button: send the form' }),
      icon: icons.check,
      run: (button) => void saveAttendanceAmend(button),
    },
  });
}

function draw(v: AmendView): void {
  const root = v.ctx.root;
  render(
    html`${screenHeader({
      title: msg('Attendance Amend', { id: 'selfservice.amend.title', desc: 'Screen title' }),
      start: {
        label: msg('Request', {
          id: 'selfservice.amend.request',
          desc: 'Button: open the form for a new request',
        }),
        icon: icons.pencil,
        onClick: () => openRequestPanel(v),
      },
      onSearch: () => openPanel(root, 'attRequestSearchPanel'),
    })}
      <div id="mainAttendanceAmend">
        <ion-refresher slot="fixed" @ionRefresh=${pullToRefresh}>
          <ion-refresher-content></ion-refresher-content>
        </ion-refresher>
        <ion-list id="listAttAmend">${v.list.rows}</ion-list>
      </div>
      ${searchPanel({
        id: 'attRequestSearchPanel',
        heading: msg('Search Time Amendment', {
          id: 'selfservice.amend.search',
          desc: 'Heading of the search panel',
        }),
        onSearch: searchAttAmend,
      })}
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
    showRightBar(
      v.panel,
      msg('Approval Status', {
        id: 'selfservice.amend.statusTitle',
        desc: "Title of the drawer with the request's approval chain",
      }),
    ),
  );
}

/**
 * Checks and sends the request form. The form keeps what was typed, after a failure and after a
 * successful save alike (a second save sends the same request again); only a delete empties it.
 */
export async function saveAttendanceAmend(button: HTMLElement | null = null): Promise<void> {
  const v = view.get();
  if (!v) return;
  const form = readRequest(v.ctx.root, amendFields());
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
          heading: msg('Time Amend', {
            id: 'selfservice.amend.savedHeading',
            desc: 'Heading of the note after saving',
          }),
          text: elsewhere ?? msg('Time Amendment Request Saved!', { id: 'selfservice.amend.saved' }),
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
  refillRequest(v.ctx.root, amendFields(), item);
  openRequestPanel(v, item.id);
}

/** Asks, then deletes the request whose details the panel shows. */
export async function deleteAmendRequest(button: HTMLElement | null = null): Promise<void> {
  const requestId = view.get()?.deleteRequestId;
  if (requestId === undefined) return;
  await deleteRequest({
    question: {
      title: msg('Delete Time Amend Request?', { id: 'selfservice.amend.deleteTitle' }),
      text: msg('Are you sure you want to delete this time amend request?', {
        id: 'selfservice.amend.deleteQuestion',
      }),
    },
    call: removeTimeAmendRequest(requestId),
    button,
    deleted: () => {
      void viewAttAmend();
      clearAmendRequest();
    },
    // The form may hold a request being typed: a refusal reloads the list only.
    refused: () => void viewAttAmend(),
    deletedText: msg('Time Amend Request Deleted!', { id: 'selfservice.amend.deleted' }),
  });
}

/** Empties the request form: Attend Date, Attend Time and Reason. */
export function clearAmendRequest(): void {
  const v = view.get();
  if (!v) return;
  resetRequest(v.ctx.root, amendFields());
}
