/**
 * Whether the screen shows answers kept from an earlier visit because the server could not be reached,
 * and the oldest time among them: the shell shows "Last updated <date and time>" under the banner.
 */
import { answerCache } from '../platform/answerCache';
import { report } from '../platform/report';
import { emit } from './events';
import { dateText } from './format';
import { msg, str } from './language/texts';

let shownAt: number | undefined;
/** Counts the screens built; a kept answer marks only the screen whose call asked for it. */
let showing = 0;

/** The screen being shown now, for a call to name when it starts. */
export function currentShowing(): number {
  return showing;
}

/** The time (milliseconds since 1970-01-01 00:00 UTC) of the oldest kept answer shown; undefined while all are live. */
export function lastSeenAt(): number | undefined {
  return shownAt;
}

/** A kept answer from `at` is shown in place of a live one, by a call started while `since` was shown. */
export function noteLastSeen(at: number, since: number): void {
  if (since !== showing) return;
  shownAt = shownAt === undefined ? at : Math.min(shownAt, at);
  emit('ostrel-last-seen');
}

/** The line the shell shows under the banner; undefined while the screen shows live answers only. */
export function lastUpdatedText(): string | undefined {
  if (shownAt === undefined) return undefined;
  const at = dateText(shownAt, 'dd MMM yyyy HH:mm');
  return msg(str`Last updated ${at}`, {
    id: 'shell.lastUpdated',
    desc: 'Under the banner: when the answers shown were fetched',
  });
}

/** The screen shows live answers only (a new screen is built). */
export function clearLastSeen(): void {
  showing += 1;
  if (shownAt === undefined) return;
  shownAt = undefined;
  emit('ostrel-last-seen');
}

/** Forgets every kept answer of every staff id (sign-out, reset, provisioning for another company). */
export async function forgetLastSeen(): Promise<void> {
  clearLastSeen();
  try {
    await answerCache.clear();
  } catch (error) {
    report('warn', 'The kept answers could not be removed', error);
  }
}
