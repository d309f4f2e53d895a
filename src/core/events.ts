/** The app's own window events, with the detail each carries. */
export interface OstrelEvents {
  /** The menu entry "Scan QR" was chosen; the provisioning scanner listens for it. */
  'ostrel-scan-qr': CustomEvent<undefined>;
  /** The server answered 401 to a call with the auth header; the token gate refreshes at its next pass. */
  'ostrel-token-refused': CustomEvent<undefined>;
}

declare global {
  interface WindowEventMap extends OstrelEvents {}
}

/** Dispatches one of the app's window events. */
export function emit<K extends keyof OstrelEvents>(name: K, detail?: OstrelEvents[K]['detail']): void {
  window.dispatchEvent(new CustomEvent(name, { detail }));
}
