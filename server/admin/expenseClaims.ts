/**
 * The administrator's commands for paying out expense claims: list the approved claims that wait for their
 * money, and mark claims paid on a day, which the claimant then sees under "Paid".
 */
import { isDateText, localDate } from '../repositories/calendar';
import { centsText, expensesOf } from '../repositories/expenses';
import type { AdminCommand } from './command';

const claimIds = /^\d{1,15}$/;

/** The claim ids and the day of `claims-paid <claim id>... [--on yyyy-MM-dd]`, or the problem with them. */
function paidArguments(args: readonly string[]): { ids: number[]; day: string } | string {
  const at = args.indexOf('--on');
  const ids = at === -1 ? args : args.slice(0, at);
  const day = at === -1 ? localDate(new Date()) : args[at + 1];
  if (at !== -1 && (args.length !== at + 2 || day === undefined || !isDateText(day)))
    return 'After --on give the day of payment as yyyy-MM-dd.';
  if (ids.length === 0 || !ids.every((id) => claimIds.test(id)))
    return 'claims-paid needs the numbers of the claims paid.';
  return { ids: [...new Set(ids.map(Number))], day: day as string };
}

export const expenseClaimCommands = {
  'claims-unpaid': {
    usage: 'claims-unpaid',
    check: (args) => (args.length === 0 ? undefined : 'claims-unpaid takes no arguments.'),
    async run(db) {
      const claims = await expensesOf(db).unpaid();
      if (claims.length === 0) console.log('No approved expense claim waits to be paid.');
      for (const claim of claims) {
        console.log(
          `${claim.claimId}\tstaff ${claim.staffId}\t${claim.date}\t${claim.category}\t${claim.currency} ${centsText(claim.amountCents)}`,
        );
      }
      return 0;
    },
  },
  'claims-paid': {
    usage: 'claims-paid <claim id>... [--on yyyy-MM-dd]',
    check: (args) => {
      const parsed = paidArguments(args);
      return typeof parsed === 'string' ? parsed : undefined;
    },
    async run(db, args) {
      const { ids, day } = paidArguments(args) as Exclude<ReturnType<typeof paidArguments>, string>;
      const expenses = expensesOf(db);
      // All or none: a typo in one id must not leave the others half recorded.
      const problem = await db.transaction(async () => {
        for (const id of ids) {
          const reason = await expenses.unpayableReason(id);
          if (reason !== undefined) return `${reason} No claim was marked paid.`;
        }
        for (const id of ids) await expenses.markPaid(id, day);
        return undefined;
      });
      if (problem !== undefined) {
        console.error(problem);
        return 1;
      }
      console.log(`Marked ${ids.length} expense claim(s) paid on ${day}: ${ids.join(' ')}.`);
      return 0;
    },
  },
} as const satisfies Record<string, AdminCommand>;
