/** Discovery of the optional parts of the contract that a server offers to the signed-in staff member. */
import { type Static, Type } from '@sinclair/typebox';
import type { Route } from './common';
import { NoQuery, optionalAddition } from './common';

/**
 * The names of optional features. The app shows a feature only when the server names it; later
 * additions (calendars, inbox, expenses, languages) add their names here.
 */
export const featureNames = {
  punch: 'punch',
  /** A supervisor's view of the day's punches of his or her staff, with clearing of review marks. */
  teamPunches: 'teamPunches',
  /** Expense claims with receipts, and their approval queue. */
  expenses: 'expenses',
  holidays: 'holidays',
  teamCalendar: 'teamCalendar',
  inbox: 'inbox',
} as const;
export type FeatureName = (typeof featureNames)[keyof typeof featureNames];

/** What the server offers this staff member; unknown names are ignored by the app. */
export const FeaturesAnswer = Type.Object({
  Features: Type.Array(Type.String({ maxLength: 64 })),
  /**
   * With `punch`: whether a punch must carry the device's position (latitude, longitude, accuracy). False
   * (or absent) when one of the staff member's work sites accepts punches without a position: the app then
   * reads none.
   */
  PunchPosition: Type.Optional(Type.Boolean()),
});
export type FeaturesAnswer = Static<typeof FeaturesAnswer>;

export const featuresRoute = {
  method: 'GET',
  path: 'api/Account/Features',
  auth: true,
  answer: 'json',
  description:
    'The optional features this server offers to the signed-in staff member, by name (for example `punch`). The app asks once after sign-in.',
  query: NoQuery,
  response: FeaturesAnswer,
  optional: optionalAddition(
    'Names the optional features offered to this staff member. Without it (404) the app offers none of them and looks as it does without the additions.',
  ),
} as const satisfies Route;

export const featureRoutes = [featuresRoute] as const;
