/**
 * The window parts that outlive a screen: notification banner and its last-updated line, footer bar, the two drawers, the busy
 * indicator, the start-up cover and the sign-in display. This module imports nothing of the app, so
 * the runner, the sign-in logic and the screens can all depend on it.
 */
import { menuController } from '@ionic/core/components';
import { render, type TemplateResult } from 'lit-html';

/** The `menu-id` of each drawer. */
export const menuId = 'menu';
export const detailId = 'detail';

function part<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

/** Shows the message (as plain text) in the notification banner, replacing any there. */
export function showNotification(message: string): void {
  bannerCall = undefined;
  const banner = part('divCommonNotification');
  const text = part('txtCommonNotification');
  if (!banner || !text) return;
  text.textContent = message;
  banner.classList.add('shown');
  banner.removeAttribute('aria-hidden');
}

/**
 * The call whose failure the banner shows (method and path), while it shows one: such a banner goes
 * when that call succeeds or the screen is left; other messages stay until closed or replaced.
 */
let bannerCall: string | undefined;

/** Shows the message of a failed call (`call`: its method and path), owned by that call and the screen. */
export function showCallFailure(message: string, call: string | undefined): void {
  showNotification(message);
  bannerCall = call ?? '';
}

/** Hides the banner when it shows the failure of `call` (which has now succeeded). */
export function settleCallFailure(call: string): void {
  if (bannerCall === call) hideNotification();
}

/** Hides the banner when it shows a call's failure: the screen it belonged to is left. */
export function dropCallFailure(): void {
  if (bannerCall !== undefined) hideNotification();
}

/** Slides the banner up and empties its message. */
export function hideNotification(): void {
  bannerCall = undefined;
  closeNotification();
  const text = part('txtCommonNotification');
  if (text) text.textContent = '';
}

/** The banner's close control: slides it up, leaving the text until the next message replaces it. */
export function closeNotification(): void {
  const banner = part('divCommonNotification');
  if (!banner) return;
  banner.classList.remove('shown');
  banner.setAttribute('aria-hidden', 'true');
}

/** The line under the banner that says from when the answers shown are; undefined hides it. */
export function showLastUpdated(text: string | undefined): void {
  const line = part('txtLastUpdated');
  if (!line) return;
  line.textContent = text ?? '';
  line.hidden = text === undefined;
}

/** Replaces the footer bar's content with the given bar and shows it. */
export function showFooter(bar: TemplateResult | HTMLElement): void {
  const footer = part('footer-fixed');
  if (!footer) return;
  const slot = document.createElement('div');
  slot.className = 'footer-slot';
  footer.replaceChildren(slot);
  if (bar instanceof HTMLElement) slot.append(bar);
  else render(bar, slot);
  footer.hidden = false;
}

/** Empties the footer bar and hides it. */
export function hideFooter(): void {
  const footer = part('footer-fixed');
  if (!footer) return;
  footer.replaceChildren();
  footer.hidden = true;
}

/** Moves a detail panel (a hidden section of the current screen) into the detail drawer with a title. */
export function showRightBar(panel: HTMLElement, title: string): void {
  const slot = part('rightContent');
  const titleBar = part('rightBarTitle');
  if (!slot) return;
  if (titleBar) titleBar.textContent = title;
  slot.replaceChildren(panel);
  panel.hidden = false;
  if (panel.style.display === 'none') panel.style.removeProperty('display');
  right_sidebar();
}

/** Empties the detail drawer's content slot (first entry step of every screen). */
export function emptyRightBar(): void {
  part('rightContent')?.replaceChildren();
  const titleBar = part('rightBarTitle');
  if (titleBar) titleBar.textContent = '';
}

/** Detail button behaviour: opens the detail drawer if closed, closes it if open. */
export function toggleRightBar(): void {
  void menuController.toggle(detailId);
}

/** Menu button behaviour: opens the menu drawer if closed, closes it if open. */
export function toggleMenu(): void {
  void menuController.toggle(menuId);
}

/** Closes whichever drawer is open (the close marking of leaf entries and panel buttons). */
export function closeDrawers(): void {
  void menuController.close();
}

/**
 * Closes whichever drawer is open without its slide. While a drawer slides shut the content pane
 * swallows taps, so a screen that wants input at once (the login screen after sign-out) closes it so.
 */
export function closeDrawersAtOnce(): void {
  for (const drawer of document.querySelectorAll<
    HTMLElement & { close?: (animated: boolean) => Promise<boolean> }
  >('ion-menu')) {
    // Only an open one (Ionic's class while shown): closing any drawer blurs the focused field, even
    // a closed one's, which would drop the focus of what the user is typing into.
    if (drawer.classList.contains('show-menu')) void drawer.close?.(false);
  }
}

/** Activates the menu drawer: swipe to open, the menu button as its toggle. Called once at start-up. */
export function left_sidebar(): void {
  const drawer = part<HTMLElement & { swipeGesture: boolean; disabled: boolean }>('menuDrawer');
  if (!drawer) return;
  drawer.disabled = false;
  drawer.swipeGesture = true;
  const button = part('btnMenu');
  if (!button || button.dataset.wired) return;
  button.dataset.wired = 'true';
  button.setAttribute('aria-expanded', 'false');
  drawer.addEventListener('ionDidOpen', () => button.setAttribute('aria-expanded', 'true'));
  drawer.addEventListener('ionDidClose', () => button.setAttribute('aria-expanded', 'false'));
}

/** Activates the detail drawer; it opens only from detail buttons, never by dragging. */
export function right_sidebar(): void {
  const drawer = part<HTMLElement & { swipeGesture: boolean; disabled: boolean }>('snapRightBar');
  if (!drawer) return;
  drawer.disabled = false;
  drawer.swipeGesture = false;
}

/** The busy indicator: one on/off state. */
export function showBusy(): void {
  const busy = part('busyIndicator');
  if (busy) busy.hidden = false;
}

export function hideBusy(): void {
  const busy = part('busyIndicator');
  if (busy) busy.hidden = true;
}

/** Removes the start-up cover once the first decision has been taken. */
export function hidePreloader(): void {
  const cover = part('preloader');
  if (!cover) return;
  cover.classList.add('done');
  cover.setAttribute('aria-hidden', 'true');
  setTimeout(() => cover.remove(), 300);
}

/** The sign-in display last set, and the user name; undefined until decided. Menu parts drawn later take them. */
let signInDisplay: { state: 'in' | 'out'; supervisor: boolean } | undefined;
let userName: string | undefined;

/** Sign-in display: 'in' shows the signed-in section, 'out' the signed-out one. */
export function setSignInDisplay(state: 'in' | 'out', supervisor: boolean): void {
  signInDisplay = { state, supervisor };
  applySignInDisplay();
}

/** Sets the marked sections (`loginrequired`, `whenlogout`, `supervisor-menu`) to the last sign-in display. */
export function applySignInDisplay(): void {
  if (!signInDisplay) return;
  const { state, supervisor } = signInDisplay;
  for (const el of document.querySelectorAll<HTMLElement>('.loginrequired')) el.hidden = state !== 'in';
  for (const el of document.querySelectorAll<HTMLElement>('.whenlogout')) el.hidden = state !== 'out';
  for (const el of document.querySelectorAll<HTMLElement>('.supervisor-menu')) {
    el.hidden = !(state === 'in' && supervisor);
  }
}

/** Sets the user-name line `txtUserName` (plain text). */
export function setUserName(name: string): void {
  userName = name;
  const line = part('txtUserName');
  // A text node, not `textContent`: Ionic's runtime turns `textContent` on an upgraded ion-label into
  // an HTML insertion, which would read a hostile name as markup.
  if (line) line.replaceChildren(document.createTextNode(name));
}

/** Gives a user-name line drawn after `setUserName` the name last set. */
export function applyUserName(): void {
  const line = part('txtUserName');
  if (line && userName !== undefined && line.textContent !== userName) setUserName(userName);
}
