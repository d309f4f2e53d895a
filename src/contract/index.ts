/** The HR server's HTTP contract: every call of every area, for the server's routes and the app's calls. */
import { accountRoutes } from './account';
import { approvalRoutes } from './approval';
import { attendanceRoutes } from './attendance';
import { calendarRoutes } from './calendars';
import { expenseRoutes } from './expenses';
import { featureRoutes } from './features';
import { inboxRoutes } from './inbox';
import { leaveRoutes } from './leave';
import { payrollRoutes } from './payroll';
import { punchingRoutes } from './punching';
import { staffRoutes } from './staff';

export * from './account';
export * from './approval';
export * from './approvalKinds';
export * from './attendance';
export * from './calendars';
export * from './common';
export * from './expenses';
export * from './features';
export * from './inbox';
export * from './leave';
export * from './limits';
export * from './payroll';
export * from './punching';
export * from './push';
export * from './screens';
export * from './staff';

/** Every call of the HR server; the server registers its routes from this list. */
export const allRoutes = [
  ...accountRoutes,
  ...staffRoutes,
  ...attendanceRoutes,
  ...leaveRoutes,
  ...payrollRoutes,
  ...approvalRoutes,
  ...featureRoutes,
  ...punchingRoutes,
  ...expenseRoutes,
  ...calendarRoutes,
  ...inboxRoutes,
] as const;

/** Any one route of the contract. */
export type AnyRoute = (typeof allRoutes)[number];
/** The path of any route. */
export type RoutePath = AnyRoute['path'];
/** The route with the given path. */
export type RouteAt<P extends RoutePath> = Extract<AnyRoute, { readonly path: P }>;
