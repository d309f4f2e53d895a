/**
 * What every screen shares: the entry steps (`enterScreen`) and the state of its one showing (`ShownView`).
 */
import type { TemplateResult } from 'lit-html';
import { emptyRightBar, hideFooter, showFooter } from '../core/shell/window';
import type { ScreenContext } from './registry';

/** What a screen puts in the footer bar on entry: its tab bar, nothing (hidden), or leave it as it is. */
export type FooterOnEntry = TemplateResult | HTMLElement | 'hidden' | 'unchanged';

/**
 * The entry steps shared by every screen: empty the detail drawer, set the footer bar, then run the
 * loader (if any); its calls pass the token gate in the request runner.
 */
export function enterScreen(options: { footer: FooterOnEntry; loader?: () => void }): void {
  emptyRightBar();
  if (options.footer === 'hidden') hideFooter();
  else if (options.footer !== 'unchanged') showFooter(options.footer);
  options.loader?.();
}

/** The state of the one showing of a screen: set on entry, dropped when the screen is left. */
export class ShownView<V extends { readonly ctx: ScreenContext }> {
  #view: V | undefined;

  /** Makes `view` the current one until its screen is left. */
  start(view: V): void {
    this.#view = view;
    view.ctx.signal.addEventListener('abort', () => {
      if (this.#view === view) this.#view = undefined;
    });
  }

  /** The view while its screen is still shown. */
  get(): V | undefined {
    return this.#view?.ctx.isShown() ? this.#view : undefined;
  }
}
