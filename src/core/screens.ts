/** Screen ids of the app and the module that builds each one (loaded on demand, one chunk a screen). */
export const screenIds = [
  'dashboard',
  'myAttendance',
  'myOT',
  'myAttAmend',
  'mySickLeave',
  'myLeaveRequest',
  'leaveBalance',
  'mySalarySlip',
  'myLoans',
  'approvalSickLeave',
  'approvalLeave',
  'approvalTimeAmend',
  'approvalOT',
  'stafflist',
  'myProfile',
  'mySetting',
  'login',
  'setting',
] as const;

export type ScreenId = (typeof screenIds)[number];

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
  dashboard: () => import('../screens/selfservice/dashboard'),
  myAttendance: () => import('../screens/selfservice/myAttendance'),
  myOT: () => import('../screens/selfservice/myOT'),
  myAttAmend: () => import('../screens/selfservice/myAttAmend'),
  mySickLeave: () => import('../screens/selfservice/mySickLeave'),
  myLeaveRequest: () => import('../screens/selfservice/myLeaveRequest'),
  leaveBalance: () => import('../screens/selfservice/leaveBalance'),
  mySalarySlip: () => import('../screens/selfservice/mySalarySlip'),
  myLoans: () => import('../screens/selfservice/myLoans'),
  approvalSickLeave: () => import('../screens/supervision/approvalSickLeave'),
  approvalLeave: () => import('../screens/supervision/approvalLeave'),
  approvalTimeAmend: () => import('../screens/supervision/approvalTimeAmend'),
  approvalOT: () => import('../screens/supervision/approvalOT'),
  stafflist: () => import('../screens/selfservice/stafflist'),
  myProfile: () => import('../screens/selfservice/myProfile'),
  mySetting: () => import('../setup/mySetting'),
  login: () => import('../setup/login'),
  setting: () => import('../setup/setting'),
};
