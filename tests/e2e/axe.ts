/** axe-core's findings on a page, shared by the accessibility and the language tests. */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { dismissToasts } from './flows';

/**
 * Findings that come from Ionic's own shadow markup and cannot be mended from outside: the content
 * pane's scroller (inside ion-content) has no tabindex. Chromium lets Tab reach a scroller that holds
 * no focusable element, so keyboard users can still scroll it.
 */
const ionicOwn = [{ rule: 'scrollable-region-focusable', target: '.inner-scroll' }];

/**
 * axe-core's serious and critical findings, one line per element. Toasts are closed first (they
 * leave by themselves and float over the screen) unless `keepToasts`.
 */
export async function axeFaults(page: Page, rules?: string[], keepToasts = false): Promise<string[]> {
  if (!keepToasts) await dismissToasts(page);
  // Legacy mode runs axe in the page itself: the default finishes in a new blank tab, which
  // Chromium refuses now and then under load.
  let axe = new AxeBuilder({ page }).setLegacyMode();
  if (rules) axe = axe.withRules(rules);
  const { violations } = await axe.analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes
        .filter(
          (node) =>
            !ionicOwn.some(
              (own) => own.rule === v.id && String([node.target].flat(2).at(-1)).startsWith(own.target),
            ),
        )
        .map((node) => `${v.id} (${v.impact}) at ${node.target.join(' ')}: ${node.failureSummary ?? v.help}`),
    );
}
