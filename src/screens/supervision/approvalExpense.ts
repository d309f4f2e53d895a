/** The expense approval queue (`approvalExpense`): the queue family with the expense table. */
import { html } from 'lit-html';
import type { ExpenseQueueItem } from '../../contract/approval';
import { convertedValue, dateValue, stringValue } from '../../core/format';
import { msg, str } from '../../core/language/texts';
import { showReceipts } from '../../core/receiptViewer';
import { iconUrl } from '../../resources/icons';
import { createQueue, type QueueKind } from './kit/approvalQueue';
import { iconText, type QueueRow } from './kit/queueMarkup';

/** The receipt ids of a queue item, from the text the queue sends ("3,4"). */
export function receiptIdsOf(item: Pick<ExpenseQueueItem, 'ReceiptIDs'>): number[] {
  return item.ReceiptIDs.split(',')
    .filter((part) => part !== '')
    .map(Number)
    .sort((a, b) => a - b);
}

/** The receipts button: "Receipts (2)". */
function receiptsText(count: number): string {
  return msg(str`Receipts (${count})`, {
    id: 'supervision.expense.receipts',
    desc: 'Button: the receipts, how many',
  });
}

function receiptsButton(item: ExpenseQueueItem) {
  const ids = receiptIdsOf(item);
  return html`<ion-button size="small" fill="outline" class="receipts-button"
    @click=${(event: Event) => {
      event.stopPropagation();
      void showReceipts(ids);
    }}>${receiptsText(ids.length)}</ion-button>`;
}

function expenseRow(item: ExpenseQueueItem): QueueRow {
  const day = dateValue(item.ExpenseDate, 'ddd, dd MMM yyyy', '-');
  const amount = convertedValue(item);
  return {
    lines: [
      iconText([
        [iconUrl.calendar, day],
        [iconUrl.cash, amount],
      ]),
      iconText([[iconUrl.document, stringValue(item.CategoryName, '')]]),
      iconText([[iconUrl.pencil, stringValue(item.Description, '')]]),
      receiptsButton(item),
    ],
    requestId: stringValue(item.ClaimID, ''),
    approvalId: stringValue(item.ExpenseApprovalID, ''),
    details: [day, stringValue(item.CategoryName, ''), amount, stringValue(item.Description, '')],
  };
}

export const expenseQueue: QueueKind<'expense'> = {
  approvalKind: 'expense',
  get title() {
    return msg('Expense Approval', {
      id: 'supervision.expense.title',
      desc: 'Screen title: the expense claims to decide',
    });
  },
  listId: 'listExpenseData',
  tabNavId: 'expenseApprovalTabNav',
  panelId: 'expenseApprovalDiv',
  get detailRows() {
    return [
      { label: msg('Date', { id: 'supervision.queue.date' }), id: 'liExpenseDate' },
      {
        label: msg('Category', { id: 'supervision.expense.category', desc: 'Kind of expense' }),
        id: 'liExpenseCategory',
      },
      { label: msg('Amount', { id: 'supervision.expense.amount' }), id: 'liExpenseAmount' },
      { label: msg('Description', { id: 'supervision.expense.description' }), id: 'liExpenseDescription' },
    ];
  },
  requestIdField: 'txtClaimId',
  approvalIdField: 'txtExpenseApprovalID',
  approveButtonId: 'btnApproveExpense',
  rejectButtonId: 'btnRejectExpense',
  row: expenseRow,
  get texts() {
    return {
      approveConfirm: {
        title: msg('Approve Expense Claim?', { id: 'supervision.expense.approveTitle' }),
        text: msg('Approve this expense claim?', { id: 'supervision.expense.approveText' }),
      },
      rejectConfirm: {
        title: msg('Reject Expense Claim?', { id: 'supervision.expense.rejectTitle' }),
        text: msg('Are you sure you want to reject this expense claim?', {
          id: 'supervision.expense.rejectText',
        }),
      },
      noAuthority: msg('You do not have any authorities assigned to approve/reject expense claims', {
        id: 'supervision.expense.noAuthority',
      }),
      empty: msg('There are no pending expense claims', { id: 'supervision.expense.empty' }),
    };
  },
};

const queue = createQueue(expenseQueue);

export const { enter } = queue;
