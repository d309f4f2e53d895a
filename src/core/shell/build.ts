/**
 * Builds the shell window once: the two drawers, the header bar, the content pane with the banner and
 * the content area, the footer bar and the busy indicator.
 */
import { html, render } from 'lit-html';
import { icon } from '../../resources/icons';
import logoUrl from '../../resources/logo.svg';
import { startIonic } from '../ionic';
import { onLanguageChange } from '../language/language';
import { msg } from '../language/texts';
import { lastUpdatedText } from '../lastSeen';
import { drawMenuLater, redrawMenu } from './menu';
import { currentUrl, loadContent } from './navigation';
import { closeDrawers, closeNotification, detailId, menuId, showLastUpdated, toggleMenu } from './window';

/**
 * Both drawers share this header. The label comes in as finished text, so a change of language
 * reaches it only because the drawer functions call msg again on each draw.
 */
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

/**
 * The nav is left empty here: menu.ts finds it by `#menuDrawer .menu-list` and renders the rows
 * into it as a separate lit root. With no binding inside the nav, drawing the shell again leaves
 * those rows alone. If the id or class changes, drawMenu finds no nav and returns without drawing.
 */
function menuDrawer() {
  return html`<ion-menu id="menuDrawer" menu-id=${menuId} content-id="main" side="start" type="push">
    ${drawerHeader(msg('Close menu', { id: 'shell.menu.close' }))}
    <ion-content>
      <nav class="menu-list" aria-label=${msg('Menu', { id: 'shell.menu.label' })}></nav>
    </ion-content>
  </ion-menu>`;
}

/**
 * The title and content elements hold no bindings, so drawing the shell again keeps whatever was
 * put into them. The dot in `.swipeGesture` sets the property to the boolean false instead of
 * writing an attribute as text.
 */
function detailDrawer() {
  return html`<ion-menu
    id="snapRightBar"
    menu-id=${detailId}
    content-id="main"
    side="end"
    type="push"
    .swipeGesture=${false}
  >
    ${drawerHeader(msg('Close details', { id: 'shell.details.close' }))}
    <ion-toolbar class="right-title-bar">
      <!-- A heading of its own rather than ion-title, which cuts long or enlarged titles short. -->
      <h2 id="rightBarTitle" class="right-title"></h2>
    </ion-toolbar>
    <div class="toast-space" aria-hidden="true"></div>
    <ion-content>
      <div id="rightContent"></div>
    </ion-content>
  </ion-menu>`;
}

/**
 * The id `main` must match the `content-id` of both drawers. Other modules reach their places here
 * by id: the bell renders into `inboxBellHost`, and Back looks for open dialogs inside
 * `PageContent`. The `hidden` attributes are static, so a later draw doesn't set them again.
 */
function mainPane() {
  return html`<div class="ion-page" id="main">
    <ion-header id="header-fixed">
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button id="btnMenu" aria-label=${msg('Menu', { id: 'shell.menu.label' })} aria-controls="menuDrawer" @click=${toggleMenu}>${icon('menu')}</ion-button>
        </ion-buttons>
        <div class="header-logo"><img src=${logoUrl} alt="Ostrel" width="36" height="36" /></div>
        <ion-buttons slot="end">
          <span id="inboxBellHost" class="loginrequired"></span>
          <ion-button
            id="btnMyProfile"
            class="loginrequired"
            aria-label=${msg('My profile', { id: 'shell.header.myProfile' })}
            @click=${() => void loadContent('myProfile')}
            >${icon('person')}</ion-button
          >
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <div class="toast-space" aria-hidden="true"></div>
    <ion-content id="content">
      <div id="divCommonNotification" aria-hidden="true">
        <div class="notification-inner">
          <div id="txtCommonNotification" role="alert"></div>
          <button type="button" class="notification-close" aria-label=${msg('Close message', { id: 'shell.banner.close' })} @click=${closeNotification}>
            ${icon('close')}
          </button>
        </div>
      </div>
      <p id="txtLastUpdated" class="last-updated" role="status" hidden></p>
      <div id="PageContent"></div>
    </ion-content>
    <ion-footer id="footer-fixed" hidden></ion-footer>
  </div>`;
}

/** Builds the shell window into the page (once). */
export function buildShell(container: HTMLElement = document.body): void {
  // The pane's id stands for the whole shell: a second call stops here, before it could add
  // another host or register the listeners twice.
  if (document.getElementById('main')) return;
  startIonic();
  const host = document.createElement('div');
  host.id = 'shell';
  container.append(host);
  // Each call renders into the same host, so lit keeps the elements and updates only the bindings
  // whose values changed, such as the translated labels.
  const draw = () =>
    render(
      html`<ion-app>${menuDrawer()}${detailDrawer()}${mainPane()}</ion-app>
        <div id="busyIndicator" role="status" aria-label=${msg('Loading', { id: 'shell.busy' })} hidden>
          <ion-spinner name="crescent"></ion-spinner>
        </div>`,
      host,
    );
  draw();
  // lit renders synchronously, so the drawer is already in the page after the first draw. Its
  // listeners are added just this once and survive later draws, which keep the element.
  const drawer = document.getElementById('menuDrawer');
  if (drawer) drawMenuLater(drawer);
  // Another language: the shell's texts, the menu and the current screen are drawn anew in it.
  onLanguageChange(() => {
    draw();
    // Renews only the parts drawn so far: with 3 of the 8 drawn, those three change now, and the
    // rest read their labels when their turn comes.
    redrawMenu();
    return loadContent(currentUrl(), { back: true });
  });
  window.addEventListener('ostrel-last-seen', () => showLastUpdated(lastUpdatedText()));
}
