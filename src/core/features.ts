/**
 * The optional features the HR server offers to the signed-in staff member (`api/Account/Features`):
 * asked once per sign-in and kept in memory for it. A server without the call (404), or one that cannot be
 * reached, offers none, and the app looks as it does without the additions; only a real answer is kept.
 */
import type { FeatureName, FeaturesAnswer } from '../contract/features';
import { fetchFeatures } from './api/punching';
import { emit } from './events';
import { ApiError, send } from './runner';
import { readSetting } from './stores';

/** What the server offers: the feature names, and whether a punch carries the position. */
export interface Offered {
  has(name: FeatureName): boolean;
  readonly punchPosition: boolean;
}

const none: Offered = { has: () => false, punchPosition: false };

function offeredOf(answer: FeaturesAnswer | undefined): Offered {
  const names = new Set(Array.isArray(answer?.Features) ? answer.Features : []);
  return { has: (name) => names.has(name), punchPosition: answer?.PunchPosition === true };
}

let asked: { readonly session: string; readonly offered: Promise<Offered> } | undefined;

/** The sign-in the answer belongs to: the server and the staff member. */
function sessionOf(): string {
  return `${readSetting('ostrel_apiPath') ?? ''}\n${readSetting('StaffID') ?? ''}`;
}

if (typeof window !== 'undefined') {
  window.addEventListener('ostrel-signed-in', () => {
    asked = undefined;
  });
}

/** The features offered to the signed-in staff member; asks the server the first time after sign-in. */
export function offeredFeatures(): Promise<Offered> {
  const session = sessionOf();
  if (asked?.session === session) return asked.offered;
  const offered = send(fetchFeatures()).then(offeredOf, (error: unknown) => {
    // Not reached: ask again next time. A 404 is an answer: this server has none of the features.
    if (!(error instanceof ApiError && error.status === 404) && asked?.offered === offered) asked = undefined;
    return none;
  });
  void offered.then((answer) => emit('ostrel-features-offered', answer));
  asked = { session, offered };
  return offered;
}
