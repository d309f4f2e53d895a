/**
 * The header's bell: the count of unread notices, when the HR server offers the inbox; a tap opens the
 * inbox. Without the feature the bell's place stays empty and nothing is asked.
 */
import { html, nothing, render } from 'lit-html';
import { featureNames } from '../../contract/features';
import { report } from '../../platform/report';
import { icon } from '../../resources/icons';
import { fetchUnreadNotices } from '../api/inbox';
import { offeredFeatures } from '../features';
import { send } from '../runner';
import { readSetting } from '../stores';
import { loadContent } from './navigation';

/** The bell's label, which says the count to screen readers. */
export function bellLabel(unread: number): string {
  if (unread === 0) return 'Inbox, no unread notices';
  return unread === 1 ? 'Inbox, 1 unread notice' : `Inbox, ${unread} unread notices`;
}

/** The bell with its count (none shown at 0; 99+ above 99). */
export function bellTemplate(unread: number) {
  return html`<ion-button id="btnInbox" aria-label=${bellLabel(unread)} @click=${() => void loadContent('inbox')}>
    ${icon('bell')}${unread > 0 ? html`<span class="bell-count" id="inboxUnread" aria-hidden="true">${unread > 99 ? '99+' : unread}</span>` : nothing}
  </ion-button>`;
}

let asked = 0;

/** Asks the unread count again and redraws the bell; signed out or without the feature, the bell is empty. */
export async function refreshBell(): Promise<void> {
  const host = document.getElementById('inboxBellHost');
  if (!host) return;
  const ticket = ++asked;
  if (readSetting('ostrel_signedIn') !== 'true' || !(await offeredFeatures()).has(featureNames.inbox)) {
    if (ticket === asked) render(nothing, host);
    return;
  }
  try {
    const { Unread } = await send(fetchUnreadNotices());
    if (ticket === asked) render(bellTemplate(Number(Unread) || 0), host);
  } catch (error) {
    // Offline or refused: the bell keeps its last count.
    report('warn', 'Unread notices not counted', error);
  }
}
