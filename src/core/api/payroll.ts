/** Payroll calls: pay periods, salary slips, loans and their instalment schedules. */
import type { Loan, LoanInstallment, LoanStatus, PayPeriod } from '../../contract/payroll';
import type { Call } from '../runner';
import { getJson, getText, type IdInput, lastSeen } from './route';

/** The user's pay periods. */
export function fetchSalaryPeriods(): Call<PayPeriod[]> {
  return getJson('api/Payroll/GetStaffSalaryPeriods', [], lastSeen);
}

/** The salary slip of one pay: a markup document as text, to be shown inert. */
export function fetchPaySlip(staffPayID: IdInput): Call<string> {
  return getText('api/Payroll/GetStaffPaySlip', [['staffPayID', staffPayID]], lastSeen);
}

/** The user's ongoing (0) or completed (1) loans. */
export function fetchLoans(loanStatus: LoanStatus): Call<Loan[]> {
  return getJson('api/Payroll/GetStaffLoans', [['loanStatus', loanStatus]], lastSeen);
}

/** The instalment schedule of a loan. */
export function fetchLoanSchedule(loanId: IdInput): Call<LoanInstallment[]> {
  return getJson('api/Payroll/GetStaffLoanSchedule', [['loanId', loanId]], lastSeen);
}
