/**
 * Whether the screen shows answers kept from an earlier visit because the server could not be reached,
 * and the oldest time among them; the shell shows it as the "Last updated" line.
 */
import { emit } from './events';

let shownAt: number | undefined;

/** The time (milliseconds since 1970-01-01 00:00 UTC) of the oldest kept answer the screen shows; undefined while all are live. */
export function lastSeenAt(): number | undefined {
  return shownAt;
}

/** A kept answer from `at` is shown in place of a live one. */
export function noteLastSeen(at: number): void {
  shownAt = shownAt === undefined ? at : Math.min(shownAt, at);
  emit('ostrel-last-seen');
}

/** The screen shows live answers only (a new screen, or every call answered again). */
export function clearLastSeen(): void {
  if (shownAt === undefined) return;
  shownAt = undefined;
  emit('ostrel-last-seen');
}
