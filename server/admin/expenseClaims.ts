/**
 * The administrator's commands for expense claims: list the approved claims that wait for their money, mark
 * claims paid on a day (which the claimant then sees under "Paid"), and keep the exchange rates that let
 * staff claim in other currencies.
 */
import { isDateText, localDate } from '../repositories/calendar';
import { centsText, expensesOf, rateMillionths, rateText } from '../repositories/expenses';
import type { AdminCommand } from './command';

/**
 * At most 15 digits, so Number() turns an id into an exact integer; signs, decimals and spaces are
 * refused.
 */
const claimIds = /^\d{1,15}$/;

/** The claim ids and the day of `claims-paid <claim id>... [--on yyyy-MM-dd]`, or the problem with them. */
function paidArguments(args: readonly string[]): { ids: number[]; day: string } | string {
  const at = args.indexOf('--on');
  // The option must come last, because everything before it is taken as an id. For `12 15 --on
  // 2025-03-01`, `at` is 2, the ids are 12 and 15, and the length 4 equals `at + 2`.
  const ids = at === -1 ? args : args.slice(0, at);
  const day = at === -1 ? localDate(new Date()) : args[at + 1];
  if (at !== -1 && (args.length !== at + 2 || day === undefined || !isDateText(day)))
    return 'After --on give the day of payment as yyyy-MM-dd.';
  // `every` holds for an empty list, so the length needs its own test; it also catches `--on`
  // given with no ids before it.
  if (ids.length === 0 || !ids.every((id) => claimIds.test(id)))
    return 'claims-paid needs the numbers of the claims paid.';
  // Duplicates are dropped after the conversion, so `7 007` becomes the single claim 7. The cast
  // holds because a missing day after --on was refused above.
  return { ids: [...new Set(ids.map(Number))], day: day as string };
}

/**
 * Each key is the word typed on the command line. The caller runs `check` first and `run` only
 * when it found no problem, so `run` relies on checked arguments; the number it returns becomes
 * the exit code.
 */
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
      // The same arguments already passed `check`, so the parser cannot return a problem text
      // here.
      const { ids, day } = paidArguments(args) as Exclude<ReturnType<typeof paidArguments>, string>;
      const expenses = expensesOf(db);
      // All or none: a typo in one id must not leave the others half recorded.
      const problem = await db.transaction(async () => {
        // All ids are checked before the first write. Returning a reason from this loop leaves the
        // transaction with no claim touched.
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
  'currency-rate': {
    usage: 'currency-rate <currency code> <rate>|none',
    check: ([code, rate, ...rest]) => {
      if (code === undefined || !/^[A-Z]{3}$/.test(code) || rest.length > 0)
        return 'currency-rate needs a currency code of three capitals (USD) and a rate, or none.';
      // A missing rate is not `none` and falls through to the message about rates.
      if (rate === 'none' || (rate !== undefined && rateMillionths(rate) !== undefined)) return undefined;
      return 'The rate is what one unit of the currency is worth in the company currency, at most six decimals (0.92).';
    },
    async run(db, [code = '', rate = '']) {
      const expenses = expensesOf(db);
      const company = await expenses.companyCurrency();
      // This test sits here and not in `check` because the company currency has to be read from
      // the database.
      if (code === company) {
        console.error(`${code} is the company currency; it needs no rate.`);
        return 1;
      }
      // `none` stores null, which ends claims in that currency. The fallback to null only
      // satisfies the type, since `check` refused every rate that does not parse.
      await expenses.setRate(code, rate === 'none' ? null : (rateMillionths(rate) ?? null));
      console.log(
        rate === 'none'
          ? `Claims in ${code} are no longer taken.`
          : `Claims in ${code} are taken at 1 ${code} = ${rate} ${company}.`,
      );
      return 0;
    },
  },
  'currency-rates': {
    usage: 'currency-rates',
    check: (args) => (args.length === 0 ? undefined : 'currency-rates takes no arguments.'),
    async run(db) {
      const expenses = expensesOf(db);
      const company = await expenses.companyCurrency();
      console.log(`Company currency: ${company}`);
      for (const row of await expenses.rates()) {
        console.log(`${row.currency}\t1 ${row.currency} = ${rateText(row.rate_millionths)} ${company}`);
      }
      return 0;
    },
  },
} as const satisfies Record<string, AdminCommand>;
