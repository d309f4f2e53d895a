/** The expense approval queue (`approvalExpense`): the queue family with the expense table. */
import { html } from 'lit-html';
import type { ExpenseQueueItem } from '../../contract/approval';
import { convertedValue, dateValue, stringValue } from '../../core/format';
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

function receiptsButton(item: ExpenseQueueItem) {
  const ids = receiptIdsOf(item);
  return html`<ion-button size="small" fill="outline" class="receipts-button"
    @click=${(event: Event) => {
      event.stopPropagation();
      void showReceipts(ids);
    }}>Receipts (${ids.length})</ion-button>`;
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
  title: 'Expense Approval',
  listId: 'listExpenseData',
  tabNavId: 'expenseApprovalTabNav',
  panelId: 'expenseApprovalDiv',
  detailRows: [
    { label: 'Date', id: 'liExpenseDate' },
    { label: 'Category', id: 'liExpenseCategory' },
    { label: 'Amount', id: 'liExpenseAmount' },
    { label: 'Description', id: 'liExpenseDescription' },
  ],
  requestIdField: 'txtClaimId',
  approvalIdField: 'txtExpenseApprovalID',
  approveButtonId: 'btnApproveExpense',
  rejectButtonId: 'btnRejectExpense',
  row: expenseRow,
  texts: {
    approveConfirm: { title: 'Approve Expense Claim?', text: 'Approve this expense claim?' },
    rejectConfirm: {
      title: 'Reject Expense Claim?',
      text: 'Are you sure you want to reject this expense claim?',
    },
    noAuthority: 'You do not have any authorities assigned to approve/reject expense claims',
    empty: 'There are no pending expense claims',
  },
};

const queue = createQueue(expenseQueue);

export const { enter } = queue;
