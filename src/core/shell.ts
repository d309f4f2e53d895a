/**
 * The shell window: navigation, banner, footer bar, drawers, sign-in display.
 */
import { menuController } from '@ionic/core/components';
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { mailComposer } from '../platform/mail';
import { icon } from '../resources/icons';
import logoUrl from '../resources/logo.svg';
import { logout, verifyAuthentication } from '../setup/session';
import { emit } from './events';
import { startIonic } from './ionic';
import { type ScreenContext, type ScreenId, screenModules } from './screens';

/** The support mail address, a build setting. */
export const supportMail: string = import.meta.env.VITE_SUPPORT_MAIL || 'support@ostrel.app';
export const supportSubject = 'Message from Ostrel App';

const menuId = 'menu';
const detailId = 'detail';

let current: ScreenId = 'dashboard';
let loadTicket = 0;
let showing: AbortController | undefined;

function part<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

/** The screen id last asked for through `loadContent`; `dashboard` before any navigation. */
export function currentUrl(): ScreenId {
  return current;
}

/** Records `currentUrl`, builds the screen anew in the content area and runs its entry. */
export async function loadContent(screenId: ScreenId): Promise<void> {
  current = screenId;
  const ticket = ++loadTicket;
  console.log('loadContent:', screenId);
  const load = screenModules[screenId];
  if (!load) {
    console.log('No screen is built for', screenId);
    return;
  }
  let screen: Awaited<ReturnType<typeof load>>;
  try {
    screen = await load();
  } catch (error) {
    console.log(`Screen ${screenId} could not be loaded:`, String(error));
    return;
  }
  // A later loadContent has taken over while this module was loading.
  if (ticket !== loadTicket) return;
  const area = part('PageContent');
  if (!area) return;
  showing?.abort();
  const controller = new AbortController();
  showing = controller;
  const root = document.createElement('div');
  root.className = 'ostrel-screen';
  root.dataset.screen = screenId;
  area.replaceChildren(root);
  emptyRightBar();
  void part<HTMLElement & { scrollToTop?: (ms: number) => Promise<void> }>('content')?.scrollToTop?.(0);
  const ctx: ScreenContext = {
    root,
    signal: controller.signal,
    isShown: () => !controller.signal.aborted,
  };
  try {
    screen.enter(ctx);
  } catch (error) {
    console.log(
      `Screen ${screenId} failed to start:`,
      error instanceof Error ? error.message : String(error),
    );
  }
}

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

/** Shows the message (as plain text) in the notification banner, replacing any there. */
export function showNotification(message: string): void {
  const banner = part('divCommonNotification');
  const text = part('txtCommonNotification');
  if (!banner || !text) return;
  text.textContent = message;
  banner.classList.add('shown');
  banner.removeAttribute('aria-hidden');
}

/** Slides the banner up and empties its message. */
export function hideNotification(): void {
  closeNotification();
  const text = part('txtCommonNotification');
  if (text) text.textContent = '';
}

/** The banner's close control: slides it up, leaving the text until the next message replaces it. */
function closeNotification(): void {
  const banner = part('divCommonNotification');
  if (!banner) return;
  banner.classList.remove('shown');
  banner.setAttribute('aria-hidden', 'true');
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

/** The sign-in display last set, and the user name; undefined until decided. Menu parts drawn later take them. */
let signInDisplay: { state: 'in' | 'out'; supervisor: boolean } | undefined;
let userName: string | undefined;

/** Sign-in display: 'in' shows the signed-in section, 'out' the signed-out one. */
export function setSignInDisplay(state: 'in' | 'out', supervisor: boolean): void {
  signInDisplay = { state, supervisor };
  applySignInDisplay();
}

function applySignInDisplay(): void {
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

/** The busy indicator: one on/off state. */
export function showBusy(): void {
  const busy = part('busyIndicator');
  if (busy) busy.hidden = false;
}

export function hideBusy(): void {
  const busy = part('busyIndicator');
  if (busy) busy.hidden = true;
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

/** Removes the start-up cover once the first decision has been taken. */
export function hidePreloader(): void {
  const cover = part('preloader');
  if (!cover) return;
  cover.classList.add('done');
  cover.setAttribute('aria-hidden', 'true');
  setTimeout(() => cover.remove(), 300);
}

/** A menu entry: its action starts first, then (for leaf entries) the drawer closes. */
function menuEntry(label: string, action: () => void, options: { closes?: boolean; id?: string } = {}) {
  const choose = () => {
    action();
    if (options.closes ?? true) closeDrawers();
  };
  return html`<ion-item button detail="false" id=${options.id ?? nothing} @click=${choose}>
    <ion-label>${label}</ion-label>
  </ion-item>`;
}

function screenEntry(label: string, screenId: ScreenId) {
  return menuEntry(label, () => void loadContent(screenId), { id: `menu-${screenId}` });
}

function menuGroup(label: string, value: string, entries: TemplateResult[], className?: string) {
  return html`<ion-accordion value=${value} class=${className ?? nothing}>
    <ion-item slot="header" lines="full"><ion-label>${label}</ion-label></ion-item>
    <ion-list slot="content" class="menu-group-entries">${entries}</ion-list>
  </ion-accordion>`;
}

function drawerHeader(closeLabel: string) {
  return html`<ion-header>
    <ion-toolbar>
      <img class="drawer-logo" slot="start" src=${logoUrl} alt="Ostrel" width="36" height="36" />
      <ion-buttons slot="end">
        <ion-button class="drawer-close" aria-label=${closeLabel} @click=${closeDrawers}>
          ${icon('close')}
        </ion-button>
      </ion-buttons>
    </ion-toolbar>
  </ion-header>`;
}

/** How many parts the menu is drawn in; see `menuContent`. */
const menuParts = 8;
/** -1 until the drawer is built; 0 once its sections are there without rows. */
let menuPartsDrawn = -1;
let menuComplete: () => void = () => {};
const menuDrawnWhole = new Promise<void>((resolve) => {
  menuComplete = resolve;
});

/**
 * The menu with its first `drawn` parts; the parts keep their places whatever has been drawn, and drawing
 * more only adds the new ones (lit keeps what is there).
 */
function menuContent(drawn: number) {
  const upTo = (n: number, content: () => TemplateResult) => (n <= drawn ? content() : nothing);
  return html`<div class="loginrequired">
      ${upTo(
        1,
        () => html`<ion-list lines="full">
          <ion-item lines="none" class="user-line">
            <ion-label id="txtUserName"></ion-label>
          </ion-item>
          ${screenEntry('Dashboard', 'dashboard')}
        </ion-list>`,
      )}
      <!-- Outside any list: an accordion's header part carries ARIA state, which a list may not hold. -->
      <ion-accordion-group multiple>
        ${upTo(2, () =>
          menuGroup('Attendance', 'attendance', [
            screenEntry('My Attendance', 'myAttendance'),
            screenEntry('My Overtime', 'myOT'),
            screenEntry('Attendance Amend', 'myAttAmend'),
          ]),
        )}
        ${upTo(3, () =>
          menuGroup('Leave', 'leave', [
            screenEntry('Sick Leave Request', 'mySickLeave'),
            screenEntry('Leave Request', 'myLeaveRequest'),
            screenEntry('Leave Balance', 'leaveBalance'),
          ]),
        )}
        ${upTo(4, () =>
          menuGroup('Payroll', 'payroll', [
            screenEntry('Salary Slip', 'mySalarySlip'),
            screenEntry('Loans', 'myLoans'),
          ]),
        )}
        ${upTo(5, () =>
          menuGroup(
            'Supervision',
            'supervision',
            [
              screenEntry('Sick Leave Approval', 'approvalSickLeave'),
              screenEntry('Leave Approval', 'approvalLeave'),
              screenEntry('Time Amend Approval', 'approvalTimeAmend'),
              screenEntry('OT Approval', 'approvalOT'),
            ],
            'supervisor-menu',
          ),
        )}
      </ion-accordion-group>
      ${upTo(
        6,
        () => html`<ion-list lines="full">
          ${screenEntry('Staff Search', 'stafflist')}
          <ion-item-divider class="menu-divider" aria-hidden="true"></ion-item-divider>
          ${menuEntry('Signout', logout, { id: 'menu-signout' })}
          ${screenEntry('Settings', 'mySetting')}
        </ion-list>`,
      )}
    </div>
    <div class="whenlogout">
      ${upTo(
        7,
        () => html`<ion-list lines="full">
          <ion-item-divider><ion-label>Settings</ion-label></ion-item-divider>
          ${screenEntry('Login', 'login')}
          ${screenEntry('Settings', 'setting')}
          ${menuEntry('Scan QR', () => emit('ostrel-scan-qr'), { id: 'menu-scanQR' })}
        </ion-list>`,
      )}
    </div>
    ${upTo(
      8,
      () => html`<ion-list lines="full">
        <ion-item-divider><ion-label>Contact Us</ion-label></ion-item-divider>
        <ion-item id="menu-mail" detail="false" href=${mailComposer.link(supportMail, supportSubject)}>
          ${icon('mail', 'ostrel-icon menu-icon')}
          <ion-label>Mail Us</ion-label>
        </ion-item>
      </ion-list>`,
    )}`;
}

/** Draws the menu up to part `upTo`, then gives the new parts the sign-in display and the user name. */
function drawMenu(upTo: number): void {
  const nav = document.querySelector<HTMLElement>('#menuDrawer .menu-list');
  if (!nav || upTo <= menuPartsDrawn) return;
  menuPartsDrawn = Math.min(upTo, menuParts);
  render(menuContent(menuPartsDrawn), nav);
  applySignInDisplay();
  const line = part('txtUserName');
  if (line && userName !== undefined && line.textContent !== userName) setUserName(userName);
  if (menuPartsDrawn === menuParts) menuComplete();
}

function whenIdle(next: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(next, { timeout: 1000 });
  else setTimeout(next, 16);
}

/**
 * Nobody sees the menu until the drawer opens, and Ionic drawing its ~30 rows at start-up blocks the
 * first screen: the rows are drawn after the first frame, one part per idle moment (each a short task),
 * and whatever is left at once when the drawer starts to open (button, swipe or code).
 */
function drawMenuLater(drawer: HTMLElement): void {
  drawMenu(0);
  drawer.addEventListener('ionWillOpen', () => drawMenu(menuParts), { once: true });
  const next = () => {
    if (menuPartsDrawn >= menuParts) return;
    drawMenu(menuPartsDrawn + 1);
    whenIdle(next);
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => whenIdle(next));
  else whenIdle(next);
}

/** Settles once every row of the menu drawer has been drawn. */
export function menuDrawn(): Promise<void> {
  return menuDrawnWhole;
}

function menuDrawer() {
  return html`<ion-menu id="menuDrawer" menu-id=${menuId} content-id="main" side="start" type="push">
    ${drawerHeader('Close menu')}
    <ion-content>
      <nav class="menu-list" aria-label="Menu"></nav>
    </ion-content>
  </ion-menu>`;
}

function detailDrawer() {
  return html`<ion-menu
    id="snapRightBar"
    menu-id=${detailId}
    content-id="main"
    side="end"
    type="push"
    .swipeGesture=${false}
  >
    ${drawerHeader('Close details')}
    <ion-toolbar class="right-title-bar">
      <!-- A heading of its own rather than ion-title, which cuts long or enlarged titles short. -->
      <h2 id="rightBarTitle" class="right-title"></h2>
    </ion-toolbar>
    <ion-content>
      <div id="rightContent"></div>
    </ion-content>
  </ion-menu>`;
}

function mainPane() {
  return html`<div class="ion-page" id="main">
    <ion-header id="header-fixed">
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button id="btnMenu" aria-label="Menu" aria-controls="menuDrawer" @click=${toggleMenu}>${icon('menu')}</ion-button>
        </ion-buttons>
        <div class="header-logo"><img src=${logoUrl} alt="Ostrel" width="36" height="36" /></div>
        <ion-buttons slot="end">
          <ion-button
            id="btnMyProfile"
            class="loginrequired"
            aria-label="My profile"
            @click=${() => void loadContent('myProfile')}
            >${icon('person')}</ion-button
          >
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content id="content">
      <div id="divCommonNotification" aria-hidden="true">
        <div class="notification-inner">
          <div id="txtCommonNotification" role="alert"></div>
          <button type="button" class="notification-close" aria-label="Close message" @click=${closeNotification}>
            ${icon('close')}
          </button>
        </div>
      </div>
      <div id="PageContent"></div>
    </ion-content>
    <ion-footer id="footer-fixed" hidden></ion-footer>
  </div>`;
}

/** Builds the shell window into the page (once). */
export function buildShell(container: HTMLElement = document.body): void {
  if (part('main')) return;
  startIonic();
  const host = document.createElement('div');
  host.id = 'shell';
  container.append(host);
  render(
    html`<ion-app>${menuDrawer()}${detailDrawer()}${mainPane()}</ion-app>
      <div id="busyIndicator" role="status" aria-label="Loading" hidden>
        <ion-spinner name="crescent"></ion-spinner>
      </div>`,
    host,
  );
  const drawer = part('menuDrawer');
  if (drawer) drawMenuLater(drawer);
}
