/**
 * Expense claims with receipts, offered with the `expenses` feature: the categories and their limits, the
 * employee's claims and their chains, receipt uploads, and filing and deleting a claim. The supervisors'
 * queue is the `expense` entry of the approval kinds table.
 */
import { type Static, Type } from '@sinclair/typebox';
import type { Route } from './common';
import {
  ActionAnswer,
  ApprovalChain,
  ApprovalStatus,
  DateText,
  IdempotentHeaders,
  IdText,
  NoQuery,
  Nullable,
  optionalAddition,
} from './common';
import { receiptLimits, textLimits } from './limits';

const offered = optionalAddition(
  'Offered with the `expenses` feature; without it the app shows no expense screens.',
);

/** The file types a receipt may be; the server reads the type from the bytes. */
export const receiptMediaTypes = ['image/jpeg', 'image/png', 'image/webp', 'application/pdf'] as const;
/** What an upload may be sent as: a receipt type, or bytes of no declared type. */
export const receiptUploadTypes = [...receiptMediaTypes, 'application/octet-stream'] as const;

/** A category of expense, with its limit per day and claimant in the company's currency (null: none). */
export const ExpenseCategory = Type.Object({
  CategoryID: Type.Integer(),
  Name: Type.String(),
  DailyLimit: Nullable(Type.Number()),
});
export type ExpenseCategory = Static<typeof ExpenseCategory>;

/** An ISO 4217 currency code. */
const CurrencyCode = Type.String({ pattern: '^[A-Z]{3}$' });

export const ExpenseCategoriesAnswer = Type.Object({
  /** The company's currency, an ISO 4217 code. */
  Currency: CurrencyCode,
  Categories: Type.Array(ExpenseCategory),
  Currencies: Type.Optional(
    Type.Array(
      CurrencyCode,
      optionalAddition(
        "The other currencies a claim may be in, whose amount the server turns into the company's currency at the rate it keeps; absent or empty: claims are in the company's currency only.",
      ),
    ),
  ),
});
export type ExpenseCategoriesAnswer = Static<typeof ExpenseCategoriesAnswer>;

/** How far a claim has come: the chain's status, and `Paid` once it was paid out. */
export const ExpenseClaimStage = Type.Union([
  Type.Literal('Pending'),
  Type.Literal('Part Approved'),
  Type.Literal('Approved'),
  Type.Literal('Rejected'),
  Type.Literal('Paid'),
]);
export type ExpenseClaimStage = Static<typeof ExpenseClaimStage>;

/** One of the employee's claims. */
export const ExpenseClaim = Type.Object({
  ClaimID: Type.Integer(),
  ExpenseDate: DateText,
  CategoryID: Type.Integer(),
  CategoryName: Type.String(),
  /** In the company's currency: what is paid out, and what the daily limits count. */
  Amount: Type.Number(),
  Currency: Type.String(),
  OriginalAmount: Type.Optional(
    Nullable(
      Type.Number(
        optionalAddition(
          'What was paid, in `OriginalCurrency`, when the claim was in another currency; null or absent otherwise.',
        ),
      ),
    ),
  ),
  OriginalCurrency: Type.Optional(
    Nullable(Type.String(optionalAddition("The currency the claim was paid in, when not the company's."))),
  ),
  Description: Type.String(),
  Status: ApprovalStatus,
  Stage: ExpenseClaimStage,
  /** Whether no level has decided it yet, so that it may still be deleted. */
  Deletable: Type.Boolean(),
  ReceiptIDs: Type.Array(Type.Integer()),
});
export type ExpenseClaim = Static<typeof ExpenseClaim>;

export const expenseCategoriesRoute = {
  method: 'GET',
  path: 'api/Expense/Categories',
  auth: true,
  answer: 'json',
  description:
    "The categories an expense may be claimed in, with their daily limits, and the company's currency.",
  query: NoQuery,
  response: ExpenseCategoriesAnswer,
  optional: offered,
} as const satisfies Route;

export const expenseClaimsRoute = {
  method: 'GET',
  path: 'api/Expense/GetClaims',
  auth: true,
  answer: 'json',
  description: "The signed-in employee's claims whose date lies in the period, newest first.",
  query: Type.Object({ fromDate: DateText, toDate: DateText }),
  response: Type.Array(ExpenseClaim),
  optional: offered,
} as const satisfies Route;

export const expenseChainRoute = {
  method: 'GET',
  path: 'api/Expense/ApprovalSupervisor',
  auth: true,
  answer: 'json',
  description: "The approval chain of one of the employee's claims.",
  query: Type.Object({ claimId: IdText }),
  response: ApprovalChain,
  optional: offered,
} as const satisfies Route;

/** What an upload answers: the receipt's id, to name in the claim, and what was stored. */
export const ReceiptUploadAnswer = Type.Object({
  ReceiptID: Type.Integer(),
  ContentType: Type.String(),
  Size: Type.Integer(),
});
export type ReceiptUploadAnswer = Static<typeof ReceiptUploadAnswer>;

export const receiptUploadRoute = {
  method: 'POST',
  path: 'api/Expense/Receipt',
  auth: true,
  answer: 'json',
  description:
    "Uploads one receipt: the body is the file (JPEG, PNG, WebP or PDF, at most 5 MB). The server checks the bytes, removes the picture's embedded metadata and keeps it for the claim that names it; a receipt no claim names within a day is removed.",
  fileBody: receiptUploadTypes,
  response: ReceiptUploadAnswer,
  optional: offered,
} as const satisfies Route;

export const receiptRoute = {
  method: 'GET',
  path: 'api/Expense/Receipt/:receiptId',
  auth: true,
  answer: 'image',
  description:
    'A receipt, to its claimant and to the supervisors who decide the claim; `Cache-Control: private` with an ETag.',
  params: Type.Object({ receiptId: IdText }),
  response: Type.Unknown(),
  mediaType: 'image/*',
  optional: offered,
} as const satisfies Route;

/** A claim as filed: the receipts uploaded before, by their ids joined with commas. */
export const ExpenseClaimForm = Type.Object({
  expenseDate: DateText,
  categoryId: IdText,
  amount: Type.String({ pattern: '^\\d{1,9}(\\.\\d{1,2})?$' }),
  currency: Type.Optional(
    Type.String({
      pattern: '^[A-Z]{3}$',
      ...optionalAddition(
        "The currency `amount` is in, one the categories call names; absent: the company's currency.",
      ),
    }),
  ),
  description: Type.String({
    minLength: textLimits.expenseDescription.min,
    maxLength: textLimits.expenseDescription.max,
  }),
  receiptIds: Type.String({ pattern: `^\\d{1,15}(,\\d{1,15}){0,${receiptLimits.perClaim.max - 1}}$` }),
});
export type ExpenseClaimForm = Static<typeof ExpenseClaimForm>;

export const expenseClaimRoute = {
  method: 'POST',
  path: 'api/Expense/Claim',
  auth: true,
  answer: 'json',
  description:
    "Files a claim with one to five receipts uploaded before. The date may not lie in the future, the amount has at most two decimals, in the company's currency or in one of the other currencies the categories call names (the server turns it into the company's currency at the rate it keeps and stores both), and a category's daily limit holds, in the company's currency, across the day's claims.",
  body: ExpenseClaimForm,
  headers: IdempotentHeaders,
  response: ActionAnswer,
  optional: offered,
} as const satisfies Route;

export const expenseClaimDeleteRoute = {
  method: 'GET',
  path: 'api/Expense/ClaimDelete',
  auth: true,
  answer: 'json',
  description: "Deletes one of the employee's claims while no level has decided it, with its receipts.",
  query: Type.Object({ claimId: IdText }),
  response: ActionAnswer,
  optional: offered,
} as const satisfies Route;

export const expenseRoutes = [
  expenseCategoriesRoute,
  expenseClaimsRoute,
  expenseChainRoute,
  receiptUploadRoute,
  receiptRoute,
  expenseClaimRoute,
  expenseClaimDeleteRoute,
] as const;
