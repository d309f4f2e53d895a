import type { Offered } from './features';

/** The app's own window events, with the detail each carries. */
export interface OstrelEvents {
  /** The menu entry "Scan QR" was chosen; the provisioning scanner listens for it. */
  'ostrel-scan-qr': CustomEvent<undefined>;
  /** A valid payload stored a base path and company; push registers for that server's key. */
  'ostrel-provisioned': CustomEvent<undefined>;
  /** A sign-in succeeded and its device information is on its way; push registers now. */
  'ostrel-signed-in': CustomEvent<undefined>;
  /** A request was kept in, sent from, changed in or removed from the outbox; its list shows it anew. */
  'ostrel-outbox-changed': CustomEvent<undefined>;
  /** The server answered which optional features it offers this sign-in; gated menu entries follow it. */
  'ostrel-features-offered': CustomEvent<Offered>;
  /** The screen began or stopped showing answers kept from an earlier visit (`lastUpdatedText`). */
  'ostrel-last-seen': CustomEvent<undefined>;
}

declare global {
  interface WindowEventMap extends OstrelEvents {}
}

/** Dispatches one of the app's window events. */
export function emit<K extends keyof OstrelEvents>(name: K, detail?: OstrelEvents[K]['detail']): void {
  // Modules run outside a page too (unit tests, the server's shared code): there is no one to tell there.
  if (typeof window === 'undefined') return;
  window.dispatchEvent(new CustomEvent(name, { detail }));
}
