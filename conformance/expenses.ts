/**
 * Expense claims, offered with the `expenses` feature: the categories, the employee's claims of the last
 * year, the chain of one and one of its receipts (an image answer). A server that does not name the
 * feature is not asked; the filing calls write and are left to a write round on a test company.
 */
import {
  expenseCategoriesRoute,
  expenseChainRoute,
  expenseClaimsRoute,
  expenseRoutes,
  receiptRoute,
} from '../src/contract/expenses';
import { cannotExercise, exercise } from './calls';
import type { Context, Session } from './context';
import { dayFrom } from './reads';

export async function checkExpenses(ctx: Context, employee: Session, offered: boolean): Promise<void> {
  if (!offered) {
    for (const route of expenseRoutes)
      cannotExercise(ctx, route, 'the server does not offer expenses to this employee');
    return;
  }
  await exercise(ctx, expenseCategoriesRoute, {}, employee);
  const claims = (await exercise(
    ctx,
    expenseClaimsRoute,
    { fromDate: dayFrom(-366), toDate: dayFrom(0) },
    employee,
  )) as { ClaimID: number; ReceiptIDs: number[] }[] | undefined;
  const claim = claims?.find((entry) => entry.ReceiptIDs.length > 0);
  if (!claim) {
    cannotExercise(ctx, expenseChainRoute, 'the employee has no expense claim in the last year');
    cannotExercise(ctx, receiptRoute, 'the employee has no expense claim in the last year');
    return;
  }
  await exercise(ctx, expenseChainRoute, { claimId: String(claim.ClaimID) }, employee);
  await exercise(ctx, receiptRoute, { receiptId: String(claim.ReceiptIDs[0]) }, employee);
}
