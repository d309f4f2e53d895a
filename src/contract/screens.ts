/**
 * The app's screen ids: the names navigation uses, and the ones a push notice may name as the screen
 * to open. The server names screens only through this list.
 */
export const screenIds = [
  'dashboard',
  'myAttendance',
  'myOT',
  'myAttAmend',
  'mySickLeave',
  'myLeaveRequest',
  'leaveBalance',
  'holidays',
  'teamCalendar',
  'inbox',
  'mySalarySlip',
  'myLoans',
  'myExpenses',
  'approvalSickLeave',
  'approvalLeave',
  'approvalTimeAmend',
  'approvalOT',
  'teamPunches',
  'approvalExpense',
  'stafflist',
  'myProfile',
  'mySetting',
  'login',
  'setting',
] as const;

export type ScreenId = (typeof screenIds)[number];

/** The screen id a text names, or undefined when it names none (texts from outside are checked here). */
export function screenNamed(text: string | undefined): ScreenId | undefined {
  return screenIds.find((id) => id === text);
}
