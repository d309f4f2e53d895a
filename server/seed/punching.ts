import type { Db } from '../db/index';
import { type NewSite, punchingOf } from '../repositories/punching';

/** The demo company's one work site; fixed, so that tests stand inside or outside it on purpose. */
export const demoWorkSite = {
  name: 'Head Office',
  latitude: 52.370216,
  longitude: 4.895168,
  radiusMeters: 100,
  accuracyLimitMeters: 150,
  outsideFence: 'refuse',
} as const satisfies NewSite;

/** Punching from the phone for the demo company: on, with every staff member allowed at the site. */
export async function seedPunching(db: Db): Promise<void> {
  const punching = punchingOf(db);
  await db.transaction(async () => {
    await punching.setOn(true);
    await punching.allowAt(await punching.addSite(demoWorkSite), 'everyone');
  });
}
