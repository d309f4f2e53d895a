/** The optional calls of expense claims: categories, the user's claims and chains, receipts, filing. */
import type { ActionAnswer, ApprovalChain } from '../../contract/common';
import type {
  ExpenseCategoriesAnswer,
  ExpenseClaim,
  ExpenseClaimForm,
  ReceiptUploadAnswer,
} from '../../contract/expenses';
import type { Call } from '../call';
import { getJson, type IdInput, lastSeen, postFile, postForm } from './route';

/** The categories a claim may be in, their daily limits, and the company's currency. */
export function fetchExpenseCategories(): Call<ExpenseCategoriesAnswer> {
  return getJson('api/Expense/Categories', [], lastSeen);
}

/** The user's claims dated in the period ("yyyy-MM-dd", both included). */
export function fetchExpenseClaims(fromDate: string, toDate: string): Call<ExpenseClaim[]> {
  return getJson(
    'api/Expense/GetClaims',
    [
      ['fromDate', fromDate],
      ['toDate', toDate],
    ],
    lastSeen,
  );
}

/** The approval chain of one of the user's claims. */
export function fetchExpenseChain(claimId: IdInput): Call<ApprovalChain> {
  return getJson('api/Expense/ApprovalSupervisor', [['claimId', claimId]]);
}

/** Uploads one receipt file; no busy indicator (the form shows the upload's progress). */
export function uploadReceipt(file: Blob): Call<ReceiptUploadAnswer> {
  return postFile('api/Expense/Receipt', file, { busy: false });
}

/** The path of a receipt, read with the auth header. */
export function receiptPath(receiptId: IdInput): string {
  return `api/Expense/Receipt/${encodeURIComponent(String(receiptId))}`;
}

/** A receipt's bytes, fetched with the auth header; no busy indicator (receipts load beside the list). */
export function fetchReceipt(receiptId: IdInput): Call<Blob> {
  return { method: 'GET', path: receiptPath(receiptId), inputs: [], auth: true, answer: 'blob', busy: false };
}

/** Files a claim with the receipts uploaded before; `currency` is sent only when the form names one. */
export function fileExpenseClaim(form: ExpenseClaimForm): Call<ActionAnswer> {
  return postForm(
    'api/Expense/Claim',
    [
      ['expenseDate', form.expenseDate],
      ['categoryId', form.categoryId],
      ['amount', form.amount],
      ...(form.currency ? ([['currency', form.currency]] as const) : []),
      ['description', form.description],
      ['receiptIds', form.receiptIds],
    ],
    'json',
  );
}

/** Deletes one of the user's claims while no level has decided it. */
export function removeExpenseClaim(claimId: IdInput): Call<ActionAnswer> {
  return getJson('api/Expense/ClaimDelete', [['claimId', claimId]]);
}
