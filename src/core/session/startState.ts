/** The start-up decision's input: where a start of the app goes, from the plain settings alone. */

/** The settings the decision reads; none of them is kept in the vault, so they can be read before it opens. */
type StartKey = 'ostrel_apiPath' | 'ostrel_user' | 'ostrel_signedIn';

export type StartState = 'unprovisioned' | 'signedIn' | 'signedOut';

/** Unprovisioned without a base path; signed in with both the staff id typed and the signed-in marker. */
export function startState(read: (key: StartKey) => string | undefined): StartState {
  if (read('ostrel_apiPath') === undefined) return 'unprovisioned';
  return read('ostrel_user') !== undefined && read('ostrel_signedIn') !== undefined
    ? 'signedIn'
    : 'signedOut';
}
