/**
 * The two platforms the outbox and the token refresh run on: with Web Locks (browsers, and Node 22 and
 * later, whose global `navigator.locks` the unit tests see) and without (older WebViews). Unit tests of
 * code that holds a lock run once per case: `describe.each(lockCases)`, then `useLocks(locks)` in a
 * `beforeEach`; `vi.restoreAllMocks()` brings Node's locks back.
 */
import { vi } from 'vitest';

export const lockCases = [
  { label: 'with Web Locks', locks: true },
  { label: 'without Web Locks', locks: false },
] as const;

/** Hides `navigator.locks` when `locks` is false; when true, fails unless this Node has them. */
export function useLocks(locks: boolean): void {
  if (!locks) {
    vi.spyOn(navigator, 'locks', 'get').mockReturnValue(undefined as unknown as LockManager);
    return;
  }
  if (typeof navigator === 'undefined' || !navigator.locks) {
    throw new Error(`Node ${process.version} has no navigator.locks: run the unit tests on Node 24`);
  }
}
