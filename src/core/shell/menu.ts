/**
 * The menu drawer's menu as data: the signed-in, signed-out and contact sections, their groups and
 * entries, and the drawing of it in parts after the first frame.
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { approvalKinds, approvalKindTable } from '../../contract/approvalKinds';
import type { FeatureName } from '../../contract/features';
import { featureOfScreen, type ScreenId } from '../../contract/screens';
import { mailComposer } from '../../platform/mail';
import { report } from '../../platform/report';
import { icon } from '../../resources/icons';
import { emit } from '../events';
import type { Offered } from '../features';
import { defineAccordions } from '../ionic';
import { kindQueueLabel } from '../kindTexts';
import { msg } from '../language/texts';
import { signOut } from '../session/signOut';
import { readSetting } from '../stores';
import { loadContent } from './navigation';
import { applySignInDisplay, applyUserName, closeDrawers } from './window';

/** The support mail address, a build setting. */
export const supportMail: string = import.meta.env.VITE_SUPPORT_MAIL || 'support@ostrel.app';
export const supportSubject = 'Message from Ostrel App';

/**
 * One row of the menu. Leaf entries (screen and action) close the drawer after their action starts. A
 * screen of an optional feature shows only once the server has named that feature for this sign-in.
 */
export type MenuEntry =
  | {
      readonly kind: 'screen';
      readonly label: string;
      readonly screen: ScreenId;
      /** An optional feature's entry: shown only when the HR server offers the feature. */
      readonly feature?: FeatureName;
    }
  | { readonly kind: 'action'; readonly label: string; readonly id: string; readonly action: () => void }
  | { readonly kind: 'divider'; readonly label?: string }
  | { readonly kind: 'userLine' }
  | { readonly kind: 'mail'; readonly label: string };

/** A group heading that opens and closes its entries; it starts closed and leaves the drawer open. */
export interface MenuGroup {
  readonly label: string;
  readonly value: string;
  readonly entries: readonly MenuEntry[];
  /** The sign-in display marking of the group (`supervisor-menu`). */
  readonly marking?: string;
}

/**
 * A screen's entry; the screen of an optional feature carries it, to be shown once it is offered. The
 * label is read when the menu is drawn, so that it follows the shown language.
 */
const screen = (label: () => string, id: ScreenId): MenuEntry => {
  const feature = featureOfScreen(id);
  return {
    kind: 'screen',
    get label() {
      return label();
    },
    screen: id,
    ...(feature ? { feature } : {}),
  };
};

/** The group headings and the entries that are no screen, read when drawn. */
const menuTexts = {
  get attendance() {
    return msg('Attendance', { id: 'shell.menu.attendance', desc: 'Menu group heading' });
  },
  get leave() {
    return msg('Leave', { id: 'shell.menu.leave', desc: 'Menu group heading (noun: time off)' });
  },
  get payroll() {
    return msg('Payroll', { id: 'shell.menu.payroll', desc: 'Menu group heading' });
  },
  get supervision() {
    return msg('Supervision', { id: 'shell.menu.supervision', desc: 'Menu group heading' });
  },
  get signOut() {
    return msg('Signout', { id: 'shell.menu.signOut', desc: 'Menu entry that signs the user out' });
  },
  get settings() {
    return msg('Settings', { id: 'shell.menu.settings', desc: 'Menu heading and entry' });
  },
  get scanQR() {
    return msg('Scan QR', {
      id: 'shell.menu.scanQR',
      desc: 'Menu entry: scan a QR code to set up the device',
    });
  },
  get contactUs() {
    return msg('Contact Us', { id: 'shell.menu.contactUs', desc: 'Menu heading' });
  },
  get mailUs() {
    return msg('Mail Us', { id: 'shell.menu.mailUs', desc: 'Menu entry that opens a mail to support' });
  },
};

const settingsScreen = (id: ScreenId) => screen(() => menuTexts.settings, id);

/** The menu, top to bottom. */
export const menu = {
  signedIn: {
    head: [{ kind: 'userLine' }, screen(() => msg('Dashboard', { id: 'shell.menu.dashboard' }), 'dashboard')],
    groups: [
      {
        get label() {
          return menuTexts.attendance;
        },
        value: 'attendance',
        entries: [
          screen(() => msg('My Attendance', { id: 'shell.menu.myAttendance' }), 'myAttendance'),
          screen(() => msg('My Overtime', { id: 'shell.menu.myOT' }), 'myOT'),
          screen(() => msg('Attendance Amend', { id: 'shell.menu.myAttAmend' }), 'myAttAmend'),
        ],
      },
      {
        get label() {
          return menuTexts.leave;
        },
        value: 'leave',
        entries: [
          screen(() => msg('Sick Leave Request', { id: 'shell.menu.mySickLeave' }), 'mySickLeave'),
          screen(() => msg('Leave Request', { id: 'shell.menu.myLeaveRequest' }), 'myLeaveRequest'),
          screen(() => msg('Leave Balance', { id: 'shell.menu.leaveBalance' }), 'leaveBalance'),
          screen(() => msg('Holidays', { id: 'shell.menu.holidays' }), 'holidays'),
          screen(() => msg('Who is out', { id: 'shell.menu.teamCalendar' }), 'teamCalendar'),
        ],
      },
      {
        get label() {
          return menuTexts.payroll;
        },
        value: 'payroll',
        entries: [
          screen(() => msg('Salary Slip', { id: 'shell.menu.mySalarySlip' }), 'mySalarySlip'),
          screen(() => msg('Loans', { id: 'shell.menu.myLoans' }), 'myLoans'),
          screen(() => msg('My Expenses', { id: 'shell.menu.myExpenses' }), 'myExpenses'),
        ],
      },
      {
        get label() {
          return menuTexts.supervision;
        },
        value: 'supervision',
        marking: 'supervisor-menu',
        entries: [
          // One queue per kind of request, named as its dashboard row; a kind of an optional feature
          // shows once the server names it.
          ...approvalKinds.map((kind) =>
            screen(() => kindQueueLabel(kind), approvalKindTable[kind].queueScreen),
          ),
          screen(() => msg('Team Punches', { id: 'shell.menu.teamPunches' }), 'teamPunches'),
        ],
      },
    ],
    tail: [
      screen(() => msg('Inbox', { id: 'shell.menu.inbox' }), 'inbox'),
      screen(() => msg('Staff Search', { id: 'shell.menu.stafflist' }), 'stafflist'),
      { kind: 'divider' },
      {
        kind: 'action',
        get label() {
          return menuTexts.signOut;
        },
        id: 'menu-signout',
        action: signOut,
      },
      settingsScreen('mySetting'),
    ],
  },
  signedOut: [
    {
      kind: 'divider',
      get label() {
        return menuTexts.settings;
      },
    },
    screen(() => msg('Login', { id: 'shell.menu.login', desc: 'Menu entry: the login screen' }), 'login'),
    settingsScreen('setting'),
    {
      kind: 'action',
      get label() {
        return menuTexts.scanQR;
      },
      id: 'menu-scanQR',
      action: () => emit('ostrel-scan-qr'),
    },
  ],
  contact: [
    {
      kind: 'divider',
      get label() {
        return menuTexts.contactUs;
      },
    },
    {
      kind: 'mail',
      get label() {
        return menuTexts.mailUs;
      },
    },
  ],
} as const satisfies {
  signedIn: { head: readonly MenuEntry[]; groups: readonly MenuGroup[]; tail: readonly MenuEntry[] };
  signedOut: readonly MenuEntry[];
  contact: readonly MenuEntry[];
};

function leaf(label: string, id: string, action: () => void, feature?: FeatureName): TemplateResult {
  const choose = () => {
    action();
    closeDrawers();
  };
  if (feature !== undefined) {
    return html`<ion-item button detail="false" id=${id} data-feature=${feature} ?hidden=${!isOffered(feature)} @click=${choose}>
      <ion-label>${label}</ion-label>
    </ion-item>`;
  }
  return html`<ion-item button detail="false" id=${id} @click=${choose}>
    <ion-label>${label}</ion-label>
  </ion-item>`;
}

/** What the server offered this sign-in; undefined until it has answered. */
let offered: Offered | undefined;

function isOffered(feature: FeatureName): boolean {
  return offered?.has(feature) ?? false;
}

/** Shows the entries of the features offered and hides the others. */
function applyOffered(): void {
  for (const row of document.querySelectorAll<HTMLElement>('#menuDrawer [data-feature]')) {
    row.hidden = !isOffered(row.dataset.feature as FeatureName);
  }
}

if (typeof window !== 'undefined') {
  window.addEventListener('ostrel-features-offered', (event) => {
    offered = event.detail;
    applyOffered();
  });
  window.addEventListener('ostrel-signed-in', () => {
    offered = undefined;
    applyOffered();
  });
}

function entryRow(entry: MenuEntry): TemplateResult {
  switch (entry.kind) {
    case 'screen':
      return leaf(entry.label, `menu-${entry.screen}`, () => void loadContent(entry.screen), entry.feature);
    case 'action':
      return leaf(entry.label, entry.id, entry.action);
    case 'divider':
      return entry.label === undefined
        ? html`<ion-item-divider class="menu-divider" aria-hidden="true"></ion-item-divider>`
        : html`<ion-item-divider><ion-label>${entry.label}</ion-label></ion-item-divider>`;
    case 'userLine':
      return html`<ion-item lines="none" class="user-line"><ion-label id="txtUserName"></ion-label></ion-item>`;
    case 'mail':
      return html`<ion-item id="menu-mail" detail="false" href=${mailComposer.link(supportMail, supportSubject)}>
        ${icon('mail', 'ostrel-icon menu-icon')}
        <ion-label>${entry.label}</ion-label>
      </ion-item>`;
  }
}

function entryList(entries: readonly MenuEntry[]): TemplateResult {
  return html`<ion-list lines="full">${entries.map(entryRow)}</ion-list>`;
}

function groupRow(group: MenuGroup): TemplateResult {
  return html`<ion-accordion value=${group.value} class=${group.marking ?? nothing}>
    <ion-item slot="header" lines="full"><ion-label>${group.label}</ion-label></ion-item>
    <ion-list slot="content" class="menu-group-entries">${group.entries.map(entryRow)}</ion-list>
  </ion-accordion>`;
}

/** The parts the menu is drawn in, in drawing order: the head list, each group, the tail, signed out, contact. */
const groupCount = menu.signedIn.groups.length;
const menuParts = groupCount + 4;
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
function menuContent(drawn: number): TemplateResult {
  const upTo = (n: number, content: () => TemplateResult) => (n <= drawn ? content() : nothing);
  const { signedIn, signedOut, contact } = menu;
  return html`<div class="loginrequired">
      ${upTo(1, () => entryList(signedIn.head))}
      <!-- Outside any list: an accordion's header part carries ARIA state, which a list may not hold. -->
      <ion-accordion-group multiple>
        ${signedIn.groups.map((group, i) => upTo(2 + i, () => groupRow(group)))}
      </ion-accordion-group>
      ${upTo(groupCount + 2, () => entryList(signedIn.tail))}
    </div>
    <div class="whenlogout">${upTo(groupCount + 3, () => entryList(signedOut))}</div>
    ${upTo(groupCount + 4, () => entryList(contact))}`;
}

/** Draws the menu up to part `upTo`, then gives the new parts the sign-in display and the user name. */
function drawMenu(upTo: number): void {
  const nav = document.querySelector<HTMLElement>('#menuDrawer .menu-list');
  if (!nav || upTo <= menuPartsDrawn) return;
  menuPartsDrawn = Math.min(upTo, menuParts);
  render(menuContent(menuPartsDrawn), nav);
  applySignInDisplay();
  applyUserName();
  if (menuPartsDrawn === menuParts) menuComplete();
}

/** Draws the parts drawn so far again, as after a change of language. */
export function redrawMenu(): void {
  const nav = document.querySelector<HTMLElement>('#menuDrawer .menu-list');
  if (!nav || menuPartsDrawn < 0) return;
  render(menuContent(menuPartsDrawn), nav);
  applySignInDisplay();
  applyUserName();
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
export function drawMenuLater(drawer: HTMLElement): void {
  drawMenu(0);
  drawer.addEventListener(
    'ionWillOpen',
    () => {
      drawMenu(menuParts);
      void accordionsReady();
    },
    { once: true },
  );
  // Entries of optional features need the server's answer; it is asked once per sign-in, and kept.
  drawer.addEventListener('ionWillOpen', () => {
    // Loaded on demand: the sign-in screen, which the start-up code shows first, needs none of it.
    if (readSetting('ostrel_signedIn') === 'true')
      void import('../features').then(({ offeredFeatures }) => offeredFeatures());
  });
  // The groups' accordions load after the first screen has started, before anyone opens the drawer.
  whenIdle(() => void accordionsReady());
  const next = () => {
    if (menuPartsDrawn >= menuParts) return;
    drawMenu(menuPartsDrawn + 1);
    whenIdle(next);
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => whenIdle(next));
  else whenIdle(next);
}

/** Defines the accordions of the groups; a failed load (offline) is tried again at the next call. */
function accordionsReady(): Promise<void> {
  return defineAccordions().catch((error: unknown) => {
    report('warn', 'Menu groups not ready', error);
  });
}

/** Settles once every row of the menu drawer has been drawn and its groups can open. */
export function menuDrawn(): Promise<void> {
  return menuDrawnWhole.then(accordionsReady);
}
