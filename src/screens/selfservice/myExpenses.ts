/**
 * "My Expenses": the user's expense claims of a period by stage (Pending, Approved, Rejected, Paid), each
 * with its receipt; the approval chain and Delete of a claim; and the new claim with one to five receipts
 * from the camera or from files, made smaller on the phone before they are sent.
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import type { ActionAnswer } from '../../contract/common';
import type { ExpenseCategory, ExpenseClaim, ExpenseClaimStage } from '../../contract/expenses';
import { receiptLimits, textLimits } from '../../contract/limits';
import {
  fetchExpenseCategories,
  fetchExpenseChain,
  fetchExpenseClaims,
  fetchReceipt,
  fileExpenseClaim,
  removeExpenseClaim,
  uploadReceipt,
} from '../../core/api/expenses';
import { decodeBase64 } from '../../core/codec';
import { resultDialog } from '../../core/dialogs';
import { convertedValue, currencyValue, dateText, dateValue } from '../../core/format';
import { formatLocale } from '../../core/language/shown';
import { msg, str } from '../../core/language/texts';
import { dividerRow, itemRow, wholeDates } from '../../core/listRows';
import { discardItem, type FilingOutcome, fileRequest, type OutboxItem } from '../../core/outbox';
import { keepWithFiles, outboxBytes, outboxLimitBytes } from '../../core/outboxFiles';
import { showReceipts } from '../../core/receiptViewer';
import { ApiError, type Call, run, send, showOstrelError } from '../../core/runner';
import { hideNotification, showNotification, showRightBar, toggleRightBar } from '../../core/shell/window';
import { type Tab, tabBar } from '../../core/statusTabs';
import { lifecycle } from '../../platform/lifecycle';
import { receiptCapture } from '../../platform/receiptCapture';
import type { ScreenContext } from '../registry';
import { enterScreen, ShownView } from '../screen';
import { ApprovalChain } from './kit/approvalStatus';
import { keptInput } from './kit/keptRequests';
import { icon, icons, openPanel, screenHeader, searchPanel, slidePanel } from './kit/panels';
import { type RecordList, recordList, salaryPeriodList } from './kit/periodList';
import { deleteButton, deleteRequest, mayDelete } from './kit/requests';
import './myExpenses.css';

/** The long side, in pixels, a picture is scaled to before it is sent. */
export const receiptLongSide = 1600;
const receiptsPerClaim = receiptLimits.perClaim;
const receiptMaxBytes = receiptLimits.maxBytes;

type StageTab = 'Pending' | 'Approved' | 'Rejected' | 'Paid';

/** A claim's stage in words; a stage this app does not know is shown as the server sent it. */
export function stageText(stage: string): string {
  switch (stage) {
    case 'Pending':
      return msg('Pending', { id: 'leave.expenses.stagePending', desc: 'Claim stage: waiting for approval' });
    case 'Part Approved':
      return msg('Part Approved', {
        id: 'leave.expenses.stagePartApproved',
        desc: 'Claim stage: approved at some levels',
      });
    case 'Approved':
      return msg('Approved', { id: 'leave.expenses.stageApproved', desc: 'Claim stage' });
    case 'Rejected':
      return msg('Rejected', { id: 'leave.expenses.stageRejected', desc: 'Claim stage' });
    case 'Paid':
      return msg('Paid', { id: 'leave.expenses.stagePaid', desc: 'Claim stage: the money was paid out' });
    default:
      return stage;
  }
}

function stageTabs(): ReadonlyArray<Tab<StageTab>> {
  return [
    { status: 'Pending', label: stageText('Pending'), icon: 'clock' },
    { status: 'Approved', label: stageText('Approved'), icon: 'check' },
    { status: 'Rejected', label: stageText('Rejected'), icon: 'close' },
    { status: 'Paid', label: stageText('Paid'), icon: 'cash' },
  ];
}

/** The tab a claim is listed under: a part-approved claim still waits, so it is Pending. */
export function tabOfStage(stage: ExpenseClaimStage): StageTab {
  return stage === 'Part Approved' ? 'Pending' : stage;
}

/** A receipt about to be sent: the file to send (made smaller already) and its name. */
interface PendingReceipt {
  readonly name: string;
  readonly file: Blob;
}

interface ExpenseView {
  readonly ctx: ScreenContext;
  readonly list: RecordList;
  readonly panel: HTMLElement;
  readonly chain: ApprovalChain;
  readonly tabs: HTMLElement;
  tab: StageTab;
  categories: readonly ExpenseCategory[];
  currency: string;
  /** The other currencies the server takes claims in; empty when it names none. */
  currencies: readonly string[];
  receipts: PendingReceipt[];
  /** The upload under way: bytes sent of all, or undefined. */
  progress: { sent: number; total: number } | undefined;
  claimId: number | undefined;
  /** The kept claim that the form, opened by its Edit, is filed in place of. */
  replaces: string | undefined;
  /** What the outbox holds, in bytes, once read. */
  outboxHeld: number;
  /** The object URLs of the thumbnails shown, revoked when the screen goes. */
  readonly thumbnails: Map<number, Promise<string | undefined>>;
}

const view = new ShownView<ExpenseView>();
const texts = {
  get title() {
    return msg('Showing claims from', {
      id: 'leave.expenses.listTitle',
      desc: 'Followed by the period listed',
    });
  },
  get empty() {
    return msg('No expense claims found for the', {
      id: 'leave.expenses.listEmpty',
      desc: 'Followed on the next line by "period <dates>"',
    });
  },
};

/** A size in bytes as a person reads it: "820 KB", "1.4 MB"; outside English, as `Intl` writes the unit. */
export function sizeText(bytes: number): string {
  const [value, unit, decimals] =
    bytes < 1024 * 1024
      ? [Math.max(1, Math.round(bytes / 1024)), 'kilobyte', 0]
      : [bytes / (1024 * 1024), 'megabyte', 1];
  const locale = formatLocale();
  if (locale === undefined) return `${value.toFixed(decimals)} ${unit === 'kilobyte' ? 'KB' : 'MB'}`;
  return new Intl.NumberFormat(locale, {
    style: 'unit',
    unit,
    minimumFractionDigits: decimals,
    maximumFractionDigits: decimals,
  }).format(value);
}

/** The banner and the form's check when a claim would have more receipts than it may. */
function tooManyReceiptsText(): string {
  const max = receiptsPerClaim.max;
  return msg(str`At most ${max} receipts can be sent with a claim`, { id: 'leave.expenses.tooManyReceipts' });
}

/** The form's values as typed. */
export interface ClaimForm {
  readonly date: string;
  readonly categoryId: string;
  readonly amount: string;
  readonly description: string;
  readonly receipts: readonly { readonly size: number }[];
}

/** The message of the first failed check of the claim form, or undefined when it may be sent. */
export function claimFormProblem(form: ClaimForm, today: string): string | undefined {
  if (form.date === '')
    return msg('Please select the date of the expense', { id: 'leave.expenses.dateMissing' });
  if (form.date > today)
    return msg('The date of the expense cannot be in the future', { id: 'leave.expenses.dateAhead' });
  if (form.categoryId === '')
    return msg('Please choose the category of the expense', { id: 'leave.expenses.categoryMissing' });
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(form.amount.trim()) || Number(form.amount) <= 0) {
    return msg('Please enter the amount paid, more than 0 and with at most two decimals', {
      id: 'leave.expenses.amountInvalid',
      desc: 'The amount is typed with a point before the decimals',
    });
  }
  if ([...form.description.trim()].length < textLimits.expenseDescription.min) {
    return msg('Please enter a descriptive description of the expense', {
      id: 'leave.expenses.descriptionShort',
    });
  }
  if (form.receipts.length < receiptsPerClaim.min)
    return msg('Please add a photo or a file of the receipt', { id: 'leave.expenses.receiptMissing' });
  if (form.receipts.length > receiptsPerClaim.max) return tooManyReceiptsText();
  const large = form.receipts.find((receipt) => receipt.size > receiptMaxBytes);
  if (large) {
    const size = sizeText(large.size);
    const limit = sizeText(receiptMaxBytes);
    return msg(str`A receipt of ${size} is too large: at most ${limit} is sent`, {
      id: 'leave.expenses.receiptTooLarge',
    });
  }
  return undefined;
}

/** The device's local date, 'yyyy-MM-dd': a claim's day may not lie after it. */
function localToday(): string {
  return dateText(new Date(), 'yyyy-MM-dd');
}

/** The thumbnail of a claim's first receipt, fetched with the auth header once per showing. */
function thumbnail(v: ExpenseView, receiptId: number | undefined): TemplateResult | typeof nothing {
  if (receiptId === undefined) return nothing;
  let source = v.thumbnails.get(receiptId);
  if (!source) {
    source = send(fetchReceipt(receiptId)).then(
      (blob) => (blob.type.startsWith('image/') ? URL.createObjectURL(blob) : undefined),
      () => undefined,
    );
    v.thumbnails.set(receiptId, source);
  }
  const fill = (element: Element | undefined) => {
    if (!(element instanceof HTMLImageElement)) return;
    void source?.then((url) => {
      if (url) element.src = url;
      else element.classList.add('receipt-document');
    });
  };
  return html`<img class="receipt-thumb" alt=${msg('Receipt', { id: 'leave.expenses.receipt' })} width="48" height="48" ${ref(fill)} />`;
}

/** The divider and item row of one claim. */
function claimRows(v: ExpenseView, claim: ExpenseClaim): TemplateResult[] {
  return [
    dividerRow(
      wholeDates(dateValue(`${claim.ExpenseDate}T00:00:00`, 'ddd, MMM d, yyyy', '-')),
      stageText(claim.Stage),
    ),
    itemRow({
      lines: [
        html`<span class="expense-row">
          <button type="button" class="receipt-open" aria-label=${msg('Show the receipts', { id: 'leave.expenses.showReceipts' })}
            @click=${() => void showReceipts(claim.ReceiptIDs)}>${thumbnail(v, claim.ReceiptIDs[0])}</button>
          <span>${claim.CategoryName} <strong class="expense-amount">${convertedValue(claim)}</strong><br />
            ${icon(icons.pencil, descriptionText())} ${claim.Description}</span>
        </span>`,
      ],
      detail: {
        label: msg('Info', { id: 'leave.expenses.info', desc: 'Button: show the details of a claim' }),
        onSelect: () => openDetails(claim),
      },
    }),
  ];
}

function descriptionText(): string {
  return msg('Description', { id: 'leave.expenses.description', desc: "The claim's description" });
}

function removeText(name: string): string {
  return msg(str`Remove ${name}`, {
    id: 'leave.expenses.removeReceipt',
    desc: 'Button: take this receipt off the claim',
  });
}

function receiptList(v: ExpenseView): TemplateResult {
  return html`<ul id="receiptList" class="receipt-list">
    ${v.receipts.map(
      (receipt, index) => html`<li>
        <span class="receipt-name">${receipt.name}</span>
        <span class="receipt-size">${sizeText(receipt.file.size)}</span>
        <button type="button" class="receipt-remove" aria-label=${removeText(receipt.name)}
          @click=${() => {
            v.receipts.splice(index, 1);
            draw(v);
          }}>${icon(icons.close)}</button>
      </li>`,
    )}
  </ul>`;
}

/** The amount, with the currency it was paid in when the server takes others than the company's. */
function amountField(v: ExpenseView): TemplateResult {
  const amount = html`<input type="text" id="txtExpenseAmount" inputmode="decimal" autocomplete="off"
    placeholder="0.00" />`;
  if (v.currencies.length === 0) {
    const currency = v.currency;
    return html`<label class="panel-field">${msg(str`Amount (${currency})`, { id: 'leave.expenses.amountIn', desc: 'The amount paid, in the currency named' })}${amount}</label>`;
  }
  return html`<div class="panel-field">
    <label for="txtExpenseAmount">${msg('Amount', { id: 'leave.expenses.amount', desc: 'The amount paid' })}</label>
    <span class="expense-money">${amount}
      <select id="cmbExpenseCurrency" aria-label=${msg('Currency', { id: 'leave.expenses.currency' })}>
        ${[v.currency, ...v.currencies].map((code) => html`<option value=${code}>${code}</option>`)}
      </select></span>
  </div>`;
}

/** A category as the form offers it: its name, and its daily limit where it has one. */
function categoryText(category: ExpenseCategory, currency: string): string {
  if (category.DailyLimit === null) return category.Name;
  const name = category.Name;
  const limit = currencyValue(category.DailyLimit, currency);
  return msg(str`${name} (at most ${limit} a day)`, {
    id: 'leave.expenses.categoryLimit',
    desc: 'An expense category and the most it pays a day',
  });
}

/** The heading of the form's receipts: how many are added of how many a claim may have. */
function receiptCountText(count: number): string {
  const max = receiptsPerClaim.max;
  return msg(str`Receipts (${count} of ${max})`, { id: 'leave.expenses.receiptCount' });
}

function claimPanel(v: ExpenseView): TemplateResult {
  const full = v.receipts.length >= receiptsPerClaim.max;
  return slidePanel({
    id: 'expenseClaimPanel',
    heading: msg('Expense Claim', { id: 'leave.expenses.claimHeading' }),
    body: html`<label class="panel-field">${msg('Date', { id: 'leave.expenses.date', desc: 'The day the expense was paid' })}<input type="date" id="txtExpenseDate" max=${localToday()} /></label>
      <label class="panel-field">${msg('Category', { id: 'leave.expenses.category', desc: 'The kind of expense' })}<select id="cmbExpenseCategory">
        <option value="">${msg('Choose…', { id: 'leave.expenses.choose', desc: 'The empty choice of a list' })}</option>
        ${v.categories.map((category) => html`<option value=${category.CategoryID}>${categoryText(category, v.currency)}</option>`)}
      </select></label>
      ${amountField(v)}
      <label class="panel-field">${descriptionText()}<textarea id="txtExpenseDescription" rows="3"
        maxlength=${textLimits.expenseDescription.max}></textarea></label>
      <div class="panel-field">${receiptCountText(v.receipts.length)}
        ${receiptList(v)}
        <div class="receipt-buttons">
          <button type="button" id="btnReceiptCamera" ?disabled=${full} @click=${() => void addPhoto()}>${msg('Take Photo', { id: 'leave.expenses.takePhoto' })}</button>
          <button type="button" id="btnReceiptFiles" ?disabled=${full} @click=${() => void addFiles()}>${msg('Choose Files', { id: 'leave.expenses.chooseFiles' })}</button>
        </div>
      </div>`,
    action: {
      id: 'btnExpenseSave',
      label: msg('Save', { id: 'leave.expenses.save', desc: 'Button: send the claim' }),
      icon: icons.check,
      run: (button) => void saveClaim(button),
    },
  });
}

/** How much the outbox holds, while it holds anything. */
function outboxLine(v: ExpenseView): TemplateResult | typeof nothing {
  if (v.outboxHeld === 0) return nothing;
  const held = sizeText(v.outboxHeld);
  const limit = sizeText(outboxLimitBytes);
  return html`<p id="outboxHeld" class="receipt-progress">
    ${msg(str`Waiting to send: ${held} of ${limit} the outbox holds`, { id: 'leave.expenses.outboxHeld', desc: 'How much of the space for requests kept offline is used' })}
  </p>`;
}

function progressBar(v: ExpenseView): TemplateResult | typeof nothing {
  if (!v.progress) return nothing;
  const { sent, total } = v.progress;
  const sentText = sizeText(sent);
  const totalText = sizeText(total);
  return html`<div id="receiptProgress" class="receipt-progress" role="status">
    ${msg(str`Sending receipts: ${sentText} of ${totalText}`, { id: 'leave.expenses.sending' })}
    <progress max=${total} .value=${sent}></progress>
  </div>`;
}

function draw(v: ExpenseView): void {
  const root = v.ctx.root;
  render(
    html`${screenHeader({
      title: msg('My Expenses', { id: 'leave.expenses.title' }),
      start: {
        label: msg('Claim', { id: 'leave.expenses.newClaim', desc: 'Button: file a new expense claim' }),
        icon: icons.add,
        onClick: () => openPanel(root, 'expenseClaimPanel'),
      },
      onSearch: () => openPanel(root, 'expenseSearchPanel'),
    })}
      ${progressBar(v)} ${outboxLine(v)}
      <ion-list id="listExpenses">${v.list.rows}</ion-list>
      ${searchPanel({ id: 'expenseSearchPanel', heading: msg('Search Expense Claims', { id: 'leave.expenses.searchHeading' }), onSearch: list.search })}
      ${claimPanel(v)}`,
    root,
  );
  render(tabBar(stageTabs(), v.tab, changeTab), v.tabs);
}

function drawPanel(panel: HTMLElement, claim: ExpenseClaim | undefined): void {
  render(
    html`<div id="expenseSupervisorList" class="chain-area"></div>
      ${
        claim
          ? deleteButton('btnDeleteExpense', (button) => void deleteClaim(button), mayDelete(claim))
          : nothing
      }`,
    panel,
  );
}

/** Builds the screen: the stage tabs in the footer, the categories, then the default period. */
export function enter(ctx: ScreenContext): void {
  const panel = document.createElement('section');
  panel.id = 'expenseSupervisorDiv';
  drawPanel(panel, undefined);
  const tabs = document.createElement('nav');
  tabs.id = 'expenseTabNav';
  const v: ExpenseView = {
    ctx,
    list: recordList(ctx, () => draw(v), {
      kind: 'expense',
      edit: editKept,
      reload: () => void viewExpenses(),
    }),
    panel,
    chain: ApprovalChain.inside(panel, 'expenseSupervisorList'),
    tabs,
    tab: 'Pending',
    categories: [],
    currency: 'EUR',
    currencies: [],
    receipts: [],
    progress: undefined,
    claimId: undefined,
    replaces: undefined,
    outboxHeld: 0,
    thumbnails: new Map(),
  };
  ctx.signal.addEventListener(
    'abort',
    () => {
      for (const source of v.thumbnails.values()) void source.then((url) => url && URL.revokeObjectURL(url));
    },
    { once: true },
  );
  view.start(v);
  draw(v);
  const readHeld = () =>
    void outboxBytes().then((held) => {
      v.outboxHeld = held;
      if (ctx.isShown()) draw(v);
    });
  window.addEventListener('ostrel-outbox-changed', readHeld, { signal: ctx.signal });
  readHeld();
  enterScreen({
    footer: tabs,
    loader: () => {
      void loadCategories();
      void viewExpenses();
    },
  });
}

async function loadCategories(): Promise<void> {
  const answer = await run(fetchExpenseCategories());
  const v = view.get();
  if (!v || !answer) return;
  v.categories = answer.Categories;
  v.currency = answer.Currency;
  v.currencies = answer.Currencies ?? [];
  draw(v);
}

const list = salaryPeriodList({
  view,
  texts,
  call: fetchExpenseClaims,
  recordRows: (claims) => {
    const v = view.get();
    if (!v) return [];
    return claims
      .filter((claim) => tabOfStage(claim.Stage) === v.tab)
      .flatMap((claim) => claimRows(v, claim));
  },
});

/** Puts the default period into the search fields and loads it. */
export const viewExpenses: () => Promise<void> = list.viewDefault;

/** A stage tab: the claims of the period shown at that stage. */
export function changeTab(tab: StageTab): void {
  const v = view.get();
  if (!v) return;
  v.tab = tab;
  draw(v);
  list.search();
}

function openDetails(claim: ExpenseClaim): void {
  const v = view.get();
  if (!v) return;
  v.claimId = claim.ClaimID;
  drawPanel(v.panel, claim);
  toggleRightBar();
  void v.chain.load(fetchExpenseChain(claim.ClaimID), () =>
    showRightBar(v.panel, msg('Approval Status', { id: 'leave.expenses.approvalStatus' })),
  );
}

/** Adds receipts made smaller; a picture the device cannot read is named in the banner. */
async function addReceipts(files: ReadonlyArray<{ name: string; file: Blob }>): Promise<void> {
  const v = view.get();
  if (!v) return;
  for (const { name, file } of files) {
    if (v.receipts.length >= receiptsPerClaim.max) {
      showNotification(tooManyReceiptsText());
      break;
    }
    try {
      v.receipts.push({ name, file: await receiptCapture.shrink(file, receiptLongSide) });
    } catch {
      showNotification(
        msg(str`${name} cannot be read on this device. Take a photo of the receipt instead.`, {
          id: 'leave.expenses.unreadable',
          desc: 'Named: a file chosen as a receipt',
        }),
      );
    }
  }
  draw(v);
}

async function addPhoto(): Promise<void> {
  const photo = await receiptCapture.takePhoto();
  if (!photo) {
    showNotification(
      msg('No photo was taken. Allow this app to use the camera, or choose a file.', {
        id: 'leave.expenses.noPhoto',
      }),
    );
    return;
  }
  const v = view.get();
  const number = (v?.receipts.length ?? 0) + 1;
  const name = msg(str`Photo ${number}.jpg`, {
    id: 'leave.expenses.photoName',
    desc: 'File name of a receipt photo taken with the camera',
  });
  await addReceipts([{ name, file: photo }]);
}

async function addFiles(): Promise<void> {
  const files = await receiptCapture.chooseFiles();
  await addReceipts(files.map((file) => ({ name: file.name, file })));
}

function field(root: ParentNode, id: string): string {
  return (
    root.querySelector<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>(`#${id}`)?.value ?? ''
  );
}

/**
 * Checks the form, sends the receipts one after another with the progress shown, then files the claim
 * with its own Idempotency-Key, so a claim sent again after a lost answer is filed once.
 */
export async function saveClaim(button: HTMLElement | null = null): Promise<void> {
  const v = view.get();
  if (!v) return;
  const root = v.ctx.root;
  const form: ClaimForm = {
    date: field(root, 'txtExpenseDate'),
    categoryId: field(root, 'cmbExpenseCategory'),
    amount: field(root, 'txtExpenseAmount').trim(),
    description: field(root, 'txtExpenseDescription').trim(),
    receipts: v.receipts.map((receipt) => ({ size: receipt.file.size })),
  };
  const problem = claimFormProblem(form, localToday());
  if (problem) {
    showNotification(problem);
    openPanel(root, 'expenseClaimPanel');
    return;
  }
  // The company's currency goes unnamed, as a server that takes no other expects.
  const currency = field(root, 'cmbExpenseCurrency');
  const claim = (receiptIds: string) =>
    fileExpenseClaim({
      expenseDate: form.date,
      categoryId: form.categoryId,
      amount: form.amount,
      ...(currency && currency !== v.currency ? { currency } : {}),
      description: form.description,
      receiptIds,
    });
  const outcome = await sendClaim(v, claim, button);
  if (outcome === 'failed') {
    openPanel(root, 'expenseClaimPanel');
    return;
  }
  if (v.replaces !== undefined) await discardItem(v.replaces);
  v.replaces = undefined;
  if (outcome === 'sent') hideNotification();
  v.receipts = [];
  for (const id of ['txtExpenseDate', 'cmbExpenseCategory', 'txtExpenseAmount', 'txtExpenseDescription']) {
    const element = root.querySelector<HTMLInputElement>(`#${id}`);
    if (element) element.value = '';
  }
  const currencyChoice = root.querySelector<HTMLSelectElement>('#cmbExpenseCurrency');
  if (currencyChoice) currencyChoice.value = v.currency;
  changeTab('Pending');
  resultDialog({
    title: msg('Saved!', { id: 'leave.expenses.savedTitle' }),
    text:
      outcome === 'sent'
        ? msg('Expense Claim Saved!', { id: 'leave.expenses.saved' })
        : msg('The claim waits with its receipts and is sent once you are online.', {
            id: 'leave.expenses.kept',
          }),
  });
}

/**
 * Sends the receipts one after another with the progress shown, then files the claim, which the outbox
 * sends with its own Idempotency-Key. Offline, or when an upload finds no network, the claim is kept
 * with its receipts to be sent later.
 */
async function sendClaim(
  v: ExpenseView,
  claim: (receiptIds: string) => Call<ActionAnswer>,
  button: HTMLElement | null,
): Promise<FilingOutcome> {
  const keepAll = () =>
    keepWithFiles('expense', claim(''), {
      path: 'api/Expense/Receipt',
      idField: 'ReceiptID',
      input: 'receiptIds',
      files: v.receipts.map((receipt) => receipt.file),
    });
  if (!lifecycle.isOnline()) return keepAll();
  const total = v.receipts.reduce((sum, receipt) => sum + receipt.file.size, 0);
  v.progress = { sent: 0, total };
  draw(v);
  try {
    const ids: number[] = [];
    let done = 0;
    for (const receipt of v.receipts) {
      // The request's body is the file itself, so its bytes sent are the receipt's.
      const onUploadProgress = (sent: number) => {
        v.progress = { sent: done + Math.min(sent, receipt.file.size), total };
        draw(v);
      };
      ids.push((await send(uploadReceipt(receipt.file), { button, onUploadProgress })).ReceiptID);
      done += receipt.file.size;
      v.progress = { sent: done, total };
      draw(v);
    }
    return await fileRequest('expense', claim(ids.join(',')), { button });
  } catch (error) {
    if (error instanceof ApiError && error.status === 0) return keepAll();
    showOstrelError(error);
    return 'failed';
  } finally {
    v.progress = undefined;
    draw(v);
  }
}

function keptReceiptName(number: number): string {
  return msg(str`Receipt ${number}`, {
    id: 'leave.expenses.keptReceiptName',
    desc: 'Name of a receipt of a claim kept offline',
  });
}

/** Edit of a kept claim that was not sent: its fields and receipts in the form, to file again in its place. */
function editKept(item: OutboxItem): void {
  const v = view.get();
  if (!v) return;
  const root = v.ctx.root;
  const values: Record<string, string> = {
    txtExpenseDate: keptInput(item, 'expenseDate'),
    cmbExpenseCategory: keptInput(item, 'categoryId'),
    txtExpenseAmount: keptInput(item, 'amount'),
    cmbExpenseCurrency: keptInput(item, 'currency') || v.currency,
    txtExpenseDescription: keptInput(item, 'description'),
  };
  for (const [id, value] of Object.entries(values)) {
    const element = root.querySelector<HTMLInputElement>(`#${id}`);
    if (element) element.value = value;
  }
  v.receipts = (item.uploads?.files ?? []).map((file, index) => ({
    name: keptReceiptName(index + 1),
    file: new Blob([(decodeBase64(file.data) ?? new Uint8Array()) as BlobPart], { type: file.type }),
  }));
  v.replaces = item.id;
  draw(v);
  openPanel(root, 'expenseClaimPanel');
}

/** Asks, then deletes the claim whose details the panel shows. */
export async function deleteClaim(button: HTMLElement | null = null): Promise<void> {
  const claimId = view.get()?.claimId;
  if (claimId === undefined) return;
  await deleteRequest({
    question: {
      title: msg('Delete Expense Claim?', { id: 'leave.expenses.deleteTitle' }),
      text: msg('Are you sure you want to delete this expense claim?', { id: 'leave.expenses.deleteText' }),
    },
    call: removeExpenseClaim(claimId),
    button,
    deleted: () => void viewExpenses(),
    refused: () => void viewExpenses(),
    deletedText: msg('Expense Claim Deleted!', { id: 'leave.expenses.deleted' }),
  });
}
