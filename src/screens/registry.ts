/**
 * The screen registry: every screen id and the module that builds it, loaded on demand (one chunk a
 * screen). Its dynamic imports are the one allowed import cycle of the app: screens use navigation,
 * and navigation reaches the screens only through here.
 */

import type { ScreenId } from '../contract/screens';

/** What a screen receives when it is entered. */
export interface ScreenContext {
  /** The content area's fresh container for this showing of the screen. */
  readonly root: HTMLElement;
  /** Aborted when the screen is replaced: pass it to every listener and timer the screen sets up. */
  readonly signal: AbortSignal;
  /** True while this showing is still the one in the content area. */
  isShown(): boolean;
}

/** A screen module: builds its controls into `ctx.root`, then runs its entry steps. */
export interface ScreenModule {
  enter(ctx: ScreenContext): void;
}

export const screenModules: Partial<Record<ScreenId, () => Promise<ScreenModule>>> = {
  dashboard: () => import('./selfservice/dashboard'),
  myAttendance: () => import('./selfservice/myAttendance'),
  myOT: () => import('./selfservice/myOT'),
  myAttAmend: () => import('./selfservice/myAttAmend'),
  mySickLeave: () => import('./selfservice/mySickLeave'),
  myLeaveRequest: () => import('./selfservice/myLeaveRequest'),
  leaveBalance: () => import('./selfservice/leaveBalance'),
  holidays: () => import('./selfservice/holidays'),
  teamCalendar: () => import('./selfservice/teamCalendar'),
  inbox: () => import('./selfservice/inbox'),
  mySalarySlip: () => import('./selfservice/mySalarySlip'),
  myLoans: () => import('./selfservice/myLoans'),
  myExpenses: () => import('./selfservice/myExpenses'),
  approvalSickLeave: () => import('./supervision/approvalSickLeave'),
  approvalLeave: () => import('./supervision/approvalLeave'),
  approvalTimeAmend: () => import('./supervision/approvalTimeAmend'),
  approvalOT: () => import('./supervision/approvalOT'),
  teamPunches: () => import('./supervision/teamPunches'),
  approvalExpense: () => import('./supervision/approvalExpense'),
  stafflist: () => import('./selfservice/stafflist'),
  myProfile: () => import('./selfservice/myProfile'),
  mySetting: () => import('./setup/mySetting'),
  login: () => import('./setup/login'),
  setting: () => import('./setup/setting'),
};
