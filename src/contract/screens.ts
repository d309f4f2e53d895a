/**
 * The app's screen ids: the names navigation uses, and the ones a push notice may name as the screen
 * to open. The server names screens only through this list.
 */
import type { FeatureName } from './features';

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

/** The screens of optional features: each is offered only once the server names its feature. */
export const screenFeatures = {
  holidays: 'holidays',
  teamCalendar: 'teamCalendar',
  inbox: 'inbox',
  myExpenses: 'expenses',
  approvalExpense: 'expenses',
  teamPunches: 'teamPunches',
} as const satisfies Partial<Record<ScreenId, FeatureName>>;

/** The feature a screen belongs to; undefined for the screens every server has. */
export function featureOfScreen(id: ScreenId): FeatureName | undefined {
  return (screenFeatures as Partial<Record<ScreenId, FeatureName>>)[id];
}

/** The screen id a text names, or undefined when it names none (texts from outside are checked here). */
export function screenNamed(text: string | undefined): ScreenId | undefined {
  return screenIds.find((id) => id === text);
}
