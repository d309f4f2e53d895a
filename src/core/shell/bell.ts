/**
 * The header's bell: the count of unread notices, when the HR server offers the inbox; a tap opens the
 * inbox. Without the feature the bell's place stays empty and nothing is asked.
 */
import { html, nothing, render } from 'lit-html';
import { report } from '../../platform/report';
import { fetchUnreadNotices } from '../api/inbox';
import { offeredFeatures } from '../features';
import { type HeldSize, holdSize } from '../heldHeights';
import { onLanguageChange } from '../language/language';
import { countText, msg, str } from '../language/texts';
import { send } from '../runner';
import { readSetting } from '../stores';
import { loadContent } from './navigation';

/** The bell, drawn here rather than in the icon table, which the start-up code carries whole. */
const bellIcon = html`<svg class="ostrel-icon" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false"><path fill="currentColor" d="M12 22a2 2 0 0 0 2-2h-4a2 2 0 0 0 2 2zm6-6v-5c0-3.1-1.6-5.6-4.5-6.3V4a1.5 1.5 0 0 0-3 0v.7C7.6 5.4 6 7.9 6 11v5l-2 2v1h16v-1z"></path></svg>`;

/** The bell's label, which says the count to screen readers. */
export function bellLabel(unread: number): string {
  if (unread === 0) return msg('Inbox, no unread notices', { id: 'shell.bell.none' });
  return countText(
    unread,
    { one: str`Inbox, ${unread} unread notice`, other: str`Inbox, ${unread} unread notices` },
    { id: 'shell.bell.unread' },
  );
}

/** The bell with its count (none shown at 0; 99+ above 99). */
export function bellTemplate(unread: number) {
  return html`<ion-button id="btnInbox" aria-label=${bellLabel(unread)} @click=${() => void loadContent('inbox')}>
    ${bellIcon}${unread > 0 ? html`<span class="bell-count" id="inboxUnread" aria-hidden="true">${unread > 99 ? '99+' : unread}</span>` : nothing}
  </ion-button>`;
}

let asked = 0;
/** The count the bell shows, to draw it again in another language; undefined while it shows none. */
let shownCount: number | undefined;

function drawBell(host: HTMLElement, unread: number | undefined): void {
  shownCount = unread;
  render(unread === undefined ? nothing : bellTemplate(unread), host);
}

onLanguageChange(() => {
  const host = document.getElementById('inboxBellHost');
  if (host && shownCount !== undefined) drawBell(host, shownCount);
});
/** The bell's place in the header bar, held at its last width until the count is in, so the logo stays put. */
let bellPlace: HeldSize | undefined;

/** Asks the unread count again and redraws the bell; signed out or without the feature, the bell is empty. */
export async function refreshBell(): Promise<void> {
  const host = document.getElementById('inboxBellHost');
  if (!host) return;
  const ticket = ++asked;
  // The header lives as long as the page: its hold is never called off.
  bellPlace ??= holdSize(host, 'header.inboxBell', new AbortController().signal, 'width');
  if (readSetting('ostrel_signedIn') !== 'true' || !(await offeredFeatures()).has('inbox')) {
    if (ticket === asked) drawBell(host, undefined);
    bellPlace.filled();
    return;
  }
  try {
    const { Unread } = await send(fetchUnreadNotices());
    if (ticket === asked) drawBell(host, Number(Unread) || 0);
    bellPlace.filled();
  } catch (error) {
    // Offline or refused: the bell keeps its last count.
    bellPlace.release();
    report('warn', 'Unread notices not counted', error);
  }
}
