/**
 * Sign-in state and the token gate.
 * INTERFACE FIXED BY THE LEAD — the sign-in work fills in the bodies; keep the exported names and types.
 */

/** The token gate: runs `next` once a valid access token is held (refreshing first), or signs out. */
export function verifyAuthentication(next: () => void): void {
  next();
}

/** Start-up decision, called once by the shell: signed in to the dashboard, otherwise the login screen. */
export function checkLogin(): void {}

/** Signs out: removes the signed-in marker, shows the signed-out menu and the login screen. */
export function logout(): void {}
