/** Starts Ionic once and defines the components the shell and the shared list rows use. */
import { initialize } from '@ionic/core/components';
import { defineCustomElement as app } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as badge } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as button } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as buttons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as content } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as footer } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as header } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as item } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as itemDivider } from '@ionic/core/components/ion-item-divider.js';
import { defineCustomElement as label } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as list } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as menu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as spinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as toolbar } from '@ionic/core/components/ion-toolbar.js';

let started = false;

/** Initialises Ionic (material look, server texts never read as markup) and defines the shared components. */
export function startIonic(): void {
  if (started) return;
  started = true;
  initialize({ mode: 'md', innerHTMLTemplatesEnabled: false });
  for (const define of [
    app,
    menu,
    header,
    toolbar,
    buttons,
    button,
    content,
    footer,
    list,
    item,
    label,
    itemDivider,
    badge,
    spinner,
  ]) {
    define();
  }
}

let accordions: Promise<void> | undefined;

/**
 * Defines Ionic's accordions (the menu drawer's groups, the approval chain's levels), loaded apart from
 * the start-up code: the login screen has none, and the menu drawer starts closed.
 */
export function defineAccordions(): Promise<void> {
  accordions ??= Promise.all([
    import('@ionic/core/components/ion-accordion-group.js'),
    import('@ionic/core/components/ion-accordion.js'),
  ]).then(
    ([group, accordion]) => {
      group.defineCustomElement();
      accordion.defineCustomElement();
    },
    (error: unknown) => {
      accordions = undefined;
      throw error;
    },
  );
  return accordions;
}

/** Defines Ionic's pull-to-refresh; loaded on demand, as only the amendment screen uses it. */
export async function defineRefresher(): Promise<void> {
  const [refresher, content] = await Promise.all([
    import('@ionic/core/components/ion-refresher.js'),
    import('@ionic/core/components/ion-refresher-content.js'),
  ]);
  refresher.defineCustomElement();
  content.defineCustomElement();
}
