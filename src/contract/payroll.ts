/** Payroll calls: pay periods, salary slips, loans and their instalment schedules. */
import { type Static, Type } from '@sinclair/typebox';
import type { Route } from './common';
import { DateTime, IdText, Maybe, NoQuery } from './common';

/** One of the employee's pay periods. */
export const PayPeriod = Type.Object(
  {
    StaffPayID: Type.Integer(),
    FromDate: Maybe(DateTime),
    ToDate: Maybe(DateTime),
  },
  { examples: [{ StaffPayID: 71, FromDate: '2021-01-01T00:00:00', ToDate: '2021-01-31T00:00:00' }] },
);
/**
 * `StaffPayID` is the key to the slip: period 71 is fetched by sending "71" as `staffPayID`,
 * spelled with a small first letter there.
 */
export type PayPeriod = Static<typeof PayPeriod>;

/** One loan of the employee. */
export const Loan = Type.Object(
  {
    LoanID: Type.Integer(),
    WageTypeText: Type.String(),
    GrantedAmount: Maybe(Type.Number()),
    InstallmentStart: Maybe(DateTime),
    LastInstallment: Maybe(DateTime),
    RemainingInstallment: Type.Number({ description: 'Instalments still to pay.' }),
    BalanceAmount: Maybe(Type.Number()),
  },
  {
    examples: [
      {
        LoanID: 7,
        WageTypeText: 'Car Loan',
        GrantedAmount: 1200,
        InstallmentStart: '2021-01-31T00:00:00',
        LastInstallment: '2021-12-31T00:00:00',
        RemainingInstallment: 11,
        BalanceAmount: 1100,
      },
    ],
  },
);
/**
 * The example adds up: 1200 repaid from January to December is 12 instalments of 100; with one
 * paid, 11 remain and the balance is 1100.
 */
export type Loan = Static<typeof Loan>;

/** One instalment of a loan; `Status` is "Pending" while it is unpaid. */
export const LoanInstallment = Type.Object(
  {
    PayDate: Maybe(DateTime),
    PaymentDue: Maybe(Type.Number()),
    Status: Maybe(
      Type.String({
        description:
          'Exactly "Pending" while the instalment is unpaid (the app then shows no check mark); any other text, such as "Paid", counts as paid.',
        examples: ['Pending', 'Paid'],
      }),
    ),
  },
  { examples: [{ PayDate: '2021-01-31T00:00:00', PaymentDue: 100, Status: 'Paid' }] },
);
/**
 * The app compares `Status` with one exact word, so "pending" in small letters or a translated
 * word would count as paid.
 */
export type LoanInstallment = Static<typeof LoanInstallment>;

/** Loans asked for: 0 ongoing, 1 completed. */
export type LoanStatus = 0 | 1;

/**
 * The order matters beyond display: the app selects the first entry, so another order would open a
 * different period.
 */
export const getSalaryPeriodsRoute = {
  method: 'GET',
  path: 'api/Payroll/GetStaffSalaryPeriods',
  auth: true,
  answer: 'json',
  description: 'The pay periods of the signed-in employee, newest first; the app selects the first.',
  query: NoQuery,
  response: Type.Array(PayPeriod),
} as const satisfies Route;

/** The salary slip of one pay: a markup document (text/html) laid out by the server, shown inert. */
export const getPaySlipRoute = {
  method: 'GET',
  path: 'api/Payroll/GetStaffPaySlip',
  auth: true,
  answer: 'text',
  query: Type.Object({ staffPayID: IdText }),
  response: Type.String(),
  mediaType: 'text/html',
} as const satisfies Route;

/**
 * The filter travels as text, the digit of a `LoanStatus`. The key is required and the pattern
 * takes exactly one character, so "2", "01" and an empty text do not match.
 */
export const getLoansRoute = {
  method: 'GET',
  path: 'api/Payroll/GetStaffLoans',
  auth: true,
  answer: 'json',
  description: 'The loans of the signed-in employee, newest granted first.',
  query: Type.Object({
    loanStatus: Type.String({
      pattern: '^[01]$',
      description: '0: ongoing loans (instalments left to pay); 1: completed loans (all paid).',
      examples: ['0', '1'],
    }),
  }),
  response: Type.Array(Loan),
} as const satisfies Route;

/**
 * `loanId` is the `LoanID` of a listed loan, sent as text. The order runs opposite to the loan
 * list: oldest instalment first, so the schedule reads forward in time.
 */
export const getLoanScheduleRoute = {
  method: 'GET',
  path: 'api/Payroll/GetStaffLoanSchedule',
  auth: true,
  answer: 'json',
  description: 'The instalments of one loan of the signed-in employee, by pay date, earliest first.',
  query: Type.Object({ loanId: IdText }),
  response: Type.Array(LoanInstallment),
} as const satisfies Route;

/**
 * Spread into `allRoutes`; a payroll route missing from this list is neither registered by the
 * server nor part of the published calls. The order here is also the order of the paths in the
 * document.
 */
export const payrollRoutes = [
  getSalaryPeriodsRoute,
  getPaySlipRoute,
  getLoansRoute,
  getLoanScheduleRoute,
] as const;
