/**
 * What every screen shares on entry: the entry steps (`enterScreen`).
 */
import type { TemplateResult } from 'lit-html';
import { verifyAuthentication } from '../core/session/session';
import { emptyRightBar, hideFooter, showFooter } from '../core/shell/window';

/** What a screen puts in the footer bar on entry: its tab bar, nothing (hidden), or leave it as it is. */
export type FooterOnEntry = TemplateResult | HTMLElement | 'hidden' | 'unchanged';

/**
 * The entry steps shared by every screen: empty the detail drawer, set the footer bar, then pass the
 * loader (if any) through the token gate.
 */
export function enterScreen(options: { footer: FooterOnEntry; loader?: () => void }): void {
  emptyRightBar();
  if (options.footer === 'hidden') hideFooter();
  else if (options.footer !== 'unchanged') showFooter(options.footer);
  if (options.loader) verifyAuthentication(options.loader);
}
