// @vitest-environment happy-dom
import { html } from 'lit-html';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts vi.mock calls above the imports, so an array that a mock factory uses must come
 * from vi.hoisted to exist by then. Each fake screen that is entered adds one record, so the
 * length tells how many screens really started.
 */
const entered = vi.hoisted(() => [] as Array<{ id: string; signal: AbortSignal; isShown: () => boolean }>);

/**
 * These counters run on through the whole file and are not reset between tests; a test takes a
 * copy first and checks the difference.
 */
const calls = vi.hoisted(() => ({ signOut: 0, drawerCloses: 0 }));

vi.mock('../session/signOut', () => ({
  signOut: async () => {
    calls.signOut += 1;
  },
}));

// Counts the drawer closings the menu entries ask for.
vi.mock('@ionic/core/components', () => ({
  menuController: {
    close: async () => {
      calls.drawerCloses += 1;
      return true;
    },
    toggle: async () => true,
  },
}));

// Ionic's components are left undefined here: the shell's own logic is under test, not Ionic's.
vi.mock('../ionic', () => ({ startIonic: () => {}, defineAccordions: async () => {} }));

// Four ids have a module here. For an id without one, such as `myAttendance`, `loadContent` still
// records the id as current, then reports a warning and returns with the content area untouched.
// The menu tests below rely on that: they can click every entry without a fake screen for each.
vi.mock('../../screens/registry', () => {
  // Gives a loader in the registry's form: an async function that resolves to an object with
  // `enter`. The fake screen writes its own id as its text, which is how `screenShown` can tell
  // which screen is up.
  const screen = (id: string) => async () => ({
    enter(ctx: { root: HTMLElement; signal: AbortSignal; isShown: () => boolean }) {
      ctx.root.textContent = id;
      entered.push({ id, signal: ctx.signal, isShown: ctx.isShown });
    },
  });
  return {
    screenModules: {
      dashboard: screen('dashboard'),
      myOT: screen('myOT'),
      stafflist: screen('stafflist'),
      // The loader rejects, which sends `loadContent` through its catch branch, as when a screen's
      // code cannot be downloaded.
      login: async () => {
        throw new Error('chunk failed to load');
      },
    },
  };
});

import { enterScreen } from '../../screens/screen';
import { buildShell } from './build';
import { menuDrawn, supportMail } from './menu';
import { currentUrl, loadContent } from './navigation';
import {
  hideFooter,
  hideNotification,
  setSignInDisplay,
  showFooter,
  showNotification,
  showRightBar,
} from './window';

/**
 * The cast hides null from the type checker, so a missing element shows up as a TypeError at the
 * first property read.
 */
const byId = (id: string) => document.getElementById(id) as HTMLElement;
const screenShown = () => byId('PageContent').textContent;

// The shell is built once and shared by the tests that follow, up to the last group, which builds
// its own. What one test leaves in the drawer, banner, footer or `currentUrl` is there for the
// next, so the order of the tests matters.
beforeAll(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  buildShell();
  // The menu's rows are drawn in idle moments after start-up.
  await menuDrawn();
});

// Emptied in place, because the mocked screens hold this same array; a new array would not receive
// their records.
beforeEach(() => {
  entered.length = 0;
});

describe('navigation', () => {
  // Has to run before any test that navigates: the value comes from a module variable that each
  // `loadContent` overwrites.
  it('currentUrl is dashboard before any navigation', () => {
    expect(currentUrl()).toBe('dashboard');
  });

  // `loadContent` runs without a pause up to its first await, so the new id can be read before the
  // promise settles. Asking for the same id again is no shortcut: the second call aborts the first
  // showing's controller, which turns its `isShown` false, and puts a new root in place of the old
  // one, leaving one child in the area.
  it('loadContent records the id at once, builds the screen anew and ends the earlier showing', async () => {
    const pending = loadContent('myOT');
    expect(currentUrl()).toBe('myOT');
    await pending;
    expect(screenShown()).toBe('myOT');
    await loadContent('myOT');
    expect(entered).toHaveLength(2);
    expect(entered[0]?.signal.aborted).toBe(true);
    expect(entered[0]?.isShown()).toBe(false);
    expect(entered[1]?.isShown()).toBe(true);
    expect(byId('PageContent').children).toHaveLength(1);
  });

  // The indicator goes up before the first await and comes down in a finally block. That block
  // also runs when the loader rejects and the catch branch returns, which the `login` call checks.
  it('shows the busy indicator while the code of a screen loads, and hides it before the screen starts', async () => {
    const busy = () => byId('busyIndicator').hidden === false;
    const pending = loadContent('myOT');
    expect(busy()).toBe(true);
    await pending;
    expect(busy()).toBe(false);
    await loadContent('login');
    expect(busy()).toBe(false);
  });

  it('the screen asked for last is the one shown, whatever order the modules load in', async () => {
    // Both calls start in the same turn, so `stafflist` holds the later ticket by the time the
    // `dashboard` module resolves. The `dashboard` call then sees that its ticket is out of date
    // and returns before it builds a root, so one record is expected, not two.
    await Promise.all([loadContent('dashboard'), loadContent('stafflist')]);
    expect(currentUrl()).toBe('stafflist');
    expect(screenShown()).toBe('stafflist');
    expect(entered.map((e) => e.id)).toEqual(['stafflist']);
  });

  // The failed load returns before the content area is replaced and before the drawer is emptied,
  // so the old screen, its footer and its panel all stay. Only the id was recorded ahead of the
  // load.
  it('a screen that cannot be built leaves everything as it was, except currentUrl', async () => {
    await loadContent('dashboard');
    showFooter(html`<span>tabs</span>`);
    const panel = document.createElement('section');
    showRightBar(panel, 'Info');
    // The busy indicator test also loaded `login` and left the same message in the banner.
    // Clearing it here makes sure that the text checked below comes from this failure.
    hideNotification();
    await loadContent('login');
    expect(currentUrl()).toBe('login');
    expect(screenShown()).toBe('dashboard');
    // It says so, with the default message while the device has a network.
    expect(byId('txtCommonNotification').textContent).toBe(
      'An unexpected error occurred. Please try again later.',
    );
    expect(byId('footer-fixed').hidden).toBe(false);
    expect(byId('rightContent').firstElementChild).toBe(panel);
  });

  it('entering a screen empties the detail drawer', async () => {
    showRightBar(document.createElement('section'), 'Info');
    await loadContent('myOT');
    expect(byId('rightContent').children).toHaveLength(0);
    expect(byId('rightBarTitle').textContent).toBe('');
  });
});

describe('notification banner', () => {
  // The message is set as text, so the tags appear as typed and no `b` element comes into being.
  it('shows plain text, replaces it, and hideNotification empties it', () => {
    showNotification('<b>first</b>');
    expect(byId('txtCommonNotification').textContent).toBe('<b>first</b>');
    expect(byId('txtCommonNotification').querySelector('b')).toBeNull();
    expect(byId('divCommonNotification').classList.contains('shown')).toBe(true);
    showNotification('second');
    expect(byId('txtCommonNotification').textContent).toBe('second');
    hideNotification();
    expect(byId('divCommonNotification').classList.contains('shown')).toBe(false);
    expect(byId('txtCommonNotification').textContent).toBe('');
  });

  // Closing by hand only takes away the `shown` class, whereas `hideNotification` also empties the
  // text.
  it('the close control hides the banner and keeps the text until the next message', () => {
    showNotification('kept');
    byId('divCommonNotification').querySelector<HTMLElement>('.notification-close')?.click();
    expect(byId('divCommonNotification').classList.contains('shown')).toBe(false);
    expect(byId('txtCommonNotification').textContent).toBe('kept');
    showNotification('next');
    expect(byId('txtCommonNotification').textContent).toBe('next');
  });

  it('keeps its message across navigation', async () => {
    showNotification('still here');
    await loadContent('stafflist');
    expect(byId('txtCommonNotification').textContent).toBe('still here');
  });
});

describe('footer bar and detail drawer', () => {
  it('showFooter replaces the bar; hideFooter empties and hides it', () => {
    showFooter(html`<span id="barA">A</span>`);
    showFooter(html`<span id="barB">B</span>`);
    expect(document.getElementById('barA')).toBeNull();
    expect(byId('footer-fixed').textContent).toBe('B');
    hideFooter();
    expect(byId('footer-fixed').hidden).toBe(true);
    expect(byId('footer-fixed').children).toHaveLength(0);
  });

  // The bar is visible before the `unchanged` call, so finding it still visible shows that the
  // call left it alone; `hidden` then takes it away.
  it('enterScreen sets the footer as the screen asks and runs the loader', () => {
    const loader = vi.fn();
    enterScreen({ footer: html`<span>tabs</span>`, loader });
    expect(byId('footer-fixed').hidden).toBe(false);
    expect(loader).toHaveBeenCalledTimes(1);
    enterScreen({ footer: 'unchanged' });
    expect(byId('footer-fixed').hidden).toBe(false);
    enterScreen({ footer: 'hidden' });
    expect(byId('footer-fixed').hidden).toBe(true);
  });

  // The panel starts hidden inside the content area, so both the change of parent and the clearing
  // of `hidden` can be seen. The value is typed after the move: it can be found through the drawer
  // only if the very same input is there, since a copy made earlier would still be empty.
  it('showRightBar moves the panel (not a copy), shows it, and holds one panel at a time', () => {
    const first = document.createElement('section');
    first.hidden = true;
    const field = document.createElement('input');
    first.append(field);
    byId('PageContent').append(first);
    showRightBar(first, '<i>Leave</i>');
    expect(byId('rightBarTitle').textContent).toBe('<i>Leave</i>');
    expect(first.parentElement).toBe(byId('rightContent'));
    expect(first.hidden).toBe(false);
    field.value = 'typed later';
    expect(byId('rightContent').querySelector('input')?.value).toBe('typed later');
    const second = document.createElement('section');
    showRightBar(second, 'Other');
    expect([...byId('rightContent').children]).toEqual([second]);
  });
});

describe('menu drawer', () => {
  const drawer = () => byId('menuDrawer');

  // Six entries share five features, because both expense entries depend on `expenses`. The list
  // also fixes their order in the drawer.
  it('holds the entries of the optional features hidden until the server offers them', () => {
    const entries = [...drawer().querySelectorAll<HTMLElement>('[data-feature]')];
    expect(entries.map((entry) => [entry.textContent?.trim(), entry.dataset.feature, entry.hidden])).toEqual([
      ['Holidays', 'holidays', true],
      ['Who is out', 'teamCalendar', true],
      ['My Expenses', 'expenses', true],
      ['Expense Approval', 'expenses', true],
      ['Team Punches', 'teamPunches', true],
      ['Inbox', 'inbox', true],
    ]);
  });

  it('lists the sections, groups and entries in order', () => {
    // Only the row's own `hidden` is looked at, not that of the section around it. The signed-in
    // and signed-out rows therefore both appear in the list, while the six optional entries drop
    // out.
    const shownRows = [...drawer().querySelectorAll<HTMLElement>('ion-item, ion-item-divider')].filter(
      (row) => !row.hidden,
    );
    const rows = shownRows.map((row) => {
      const text = row.textContent?.trim() ?? '';
      // The user-name row gets a fixed label, so the expected list does not depend on the name
      // shown. It is tested first because it would otherwise be listed by its text.
      if (row.classList.contains('user-line')) return 'user-name line';
      if (row.tagName === 'ION-ITEM-DIVIDER') return `divider "${text}"`;
      return row.getAttribute('slot') === 'header' ? `group "${text}"` : text;
    });
    expect(rows).toEqual([
      'user-name line',
      'Dashboard',
      'group "Attendance"',
      'My Attendance',
      'My Overtime',
      'Attendance Amend',
      'group "Leave"',
      'Sick Leave Request',
      'Leave Request',
      'Leave Balance',
      'group "Payroll"',
      'Salary Slip',
      'Loans',
      'group "Supervision"',
      'Sick Leave Approval',
      'Leave Approval',
      'Time Amend Approval',
      'OT Approval',
      'Staff Search',
      'divider ""',
      'Signout',
      'Settings',
      'divider "Settings"',
      'Login',
      'Settings',
      'Scan QR',
      'divider "Contact Us"',
      'Mail Us',
    ]);
  });

  it('marks the sections: signed-in, signed-out and the supervisor group inside the signed-in one', () => {
    // Finds the first row with that label. `Settings` stands in both sections, so it could not
    // tell them apart here.
    const section = (label: string) =>
      [...drawer().querySelectorAll('ion-item')].find((row) => row.textContent?.trim() === label);
    expect(section('Dashboard')?.closest('.loginrequired')).not.toBeNull();
    expect(section('Login')?.closest('.whenlogout')).not.toBeNull();
    const supervision = drawer().querySelector('.supervisor-menu');
    expect(supervision?.closest('.loginrequired')).not.toBeNull();
    expect(supervision?.textContent).toContain('OT Approval');
    expect(section('Mail Us')?.closest('.loginrequired, .whenlogout')).toBeNull();
    // The groups start closed.
    expect(drawer().querySelector('ion-accordion-group')?.getAttribute('value') ?? null).toBeNull();
  });

  // `screen` is the id that `currentUrl` must give after the click, and undefined means that it
  // must not change. `closes` tells whether the click asks the drawer to close: a group heading
  // only folds its group, and Mail Us is a plain link.
  const entries: Array<[label: string, selector: string, screen: string | undefined, closes: boolean]> = [
    ['Dashboard', '#menu-dashboard', 'dashboard', true],
    ['My Attendance', '#menu-myAttendance', 'myAttendance', true],
    ['My Overtime', '#menu-myOT', 'myOT', true],
    ['Attendance Amend', '#menu-myAttAmend', 'myAttAmend', true],
    ['Sick Leave Request', '#menu-mySickLeave', 'mySickLeave', true],
    ['Leave Request', '#menu-myLeaveRequest', 'myLeaveRequest', true],
    ['Leave Balance', '#menu-leaveBalance', 'leaveBalance', true],
    ['Salary Slip', '#menu-mySalarySlip', 'mySalarySlip', true],
    ['Loans', '#menu-myLoans', 'myLoans', true],
    ['Sick Leave Approval', '#menu-approvalSickLeave', 'approvalSickLeave', true],
    ['Leave Approval', '#menu-approvalLeave', 'approvalLeave', true],
    ['Time Amend Approval', '#menu-approvalTimeAmend', 'approvalTimeAmend', true],
    ['OT Approval', '#menu-approvalOT', 'approvalOT', true],
    ['Staff Search', '#menu-stafflist', 'stafflist', true],
    ['signed-in Settings', '#menu-mySetting', 'mySetting', true],
    ['Login', '#menu-login', 'login', true],
    ['signed-out Settings', '#menu-setting', 'setting', true],
    ['Scan QR', '#menu-scanQR', undefined, true],
    ['Signout', '#menu-signout', undefined, true],
    ['a group heading', 'ion-accordion[value="leave"] [slot="header"]', undefined, false],
    ['Mail Us', '#menu-mail', undefined, false],
  ];
  for (const [label, selector, screen, closes] of entries) {
    it(`${label} ${screen ? `shows ${screen} and ` : ''}${closes ? 'closes' : 'leaves'} the drawer`, async () => {
      // The spread copies the two numbers, so later counting does not alter the copy. For example,
      // if the drawer had been closed 5 times before the click, 6 is expected after an entry that
      // closes it, a difference of 1.
      const before = { ...calls, url: currentUrl() };
      // The click runs its handlers at once and nothing is awaited before the checks. An entry
      // must therefore start its navigation, drawer closing or sign-out within the click itself;
      // one that waited first would fail here.
      drawer().querySelector<HTMLElement>(selector)?.click();
      expect(currentUrl()).toBe(screen ?? before.url);
      expect(calls.drawerCloses - before.drawerCloses).toBe(closes ? 1 : 0);
      expect(calls.signOut - before.signOut).toBe(label === 'Signout' ? 1 : 0);
    });
  }

  it('Mail Us opens the mail composer for the support address with the subject', () => {
    expect(drawer().querySelector('#menu-mail')?.getAttribute('href')).toBe(
      `mailto:${supportMail}?subject=Message%20from%20Ostrel%20App`,
    );
  });
});

describe('sign-in display', () => {
  // Counts elements whose own `hidden` is off, whatever their ancestors say.
  const shownCount = (selector: string) =>
    [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => !el.hidden).length;

  // Must run before the cases below, which make the first `setSignInDisplay` calls on this shell.
  it('both sections show until the state is decided', () => {
    expect(shownCount('.loginrequired')).toBeGreaterThan(0);
    expect(shownCount('.whenlogout')).toBe(1);
  });

  // The last two values are expected results: whether the signed-in parts show, and whether the
  // supervisor group shows. The group needs both, so `out` with the supervisor flag on still gives
  // false.
  const cases: Array<
    [label: string, state: 'in' | 'out', supervisor: boolean, signedIn: boolean, group: boolean]
  > = [
    ['signed in as supervisor', 'in', true, true, true],
    ['signed in as employee', 'in', false, true, false],
    ['signed out', 'out', false, false, false],
    ['signed out, supervisor flag ignored', 'out', true, false, false],
  ];
  for (const [label, state, supervisor, signedIn, group] of cases) {
    it(label, () => {
      setSignInDisplay(state, supervisor);
      expect(byId('btnMyProfile').hidden).toBe(!signedIn);
      expect(shownCount('.whenlogout')).toBe(signedIn ? 0 : 1);
      // The group carries its own `hidden` and does not lean on the section around it: for an
      // employee the section shows while the group inside it does not.
      expect(shownCount('.supervisor-menu')).toBe(group ? 1 : 0);
    });
  }
});

describe('menu entries of optional features', () => {
  const entry = () => byId('menu-teamPunches');
  // Builds the detail of the features event: `has` answers from the given names, so
  // `offered(['punch'])` says no to `teamPunches`.
  const offered = (names: string[]) => ({
    has: (name: string) => names.includes(name),
    punchPosition: false,
  });

  it.each([
    { label: 'until the server has answered', events: [], hidden: true },
    { label: 'when the server names the feature', events: [offered(['teamPunches'])], hidden: false },
    { label: 'when the server names others only', events: [offered(['punch'])], hidden: true },
    { label: 'after a new sign-in', events: [offered(['teamPunches']), 'signed-in'], hidden: true },
  ] as const)('are hidden $label: $hidden', ({ events, hidden }) => {
    // Each case starts from a new sign-in, which hides the entry again. Without it, the case that
    // shows the entry would carry over into the next one.
    window.dispatchEvent(new CustomEvent('ostrel-signed-in'));
    // The events are sent in the order given. In the last case the feature is offered first and
    // the sign-in follows, so the entry ends up hidden.
    for (const event of events) {
      if (event === 'signed-in') window.dispatchEvent(new CustomEvent('ostrel-signed-in'));
      else window.dispatchEvent(new CustomEvent('ostrel-features-offered', { detail: event }));
    }
    expect(entry().hidden).toBe(hidden);
  });
});

describe('menu rows drawn after start-up', () => {
  const cases: Array<[label: string, state: 'in' | 'out', supervisor: boolean, drawnBy: 'opening' | 'idle']> =
    [
      ['signed in as supervisor, drawn by the drawer opening', 'in', true, 'opening'],
      ['signed in as employee, drawn in idle moments', 'in', false, 'idle'],
      ['signed out, drawn by the drawer opening', 'out', false, 'opening'],
    ];
  for (const [label, state, supervisor, drawnBy] of cases) {
    it(`take the sign-in display and user name set before them: ${label}`, async () => {
      // The earlier shell has to go first, since its elements have the same ids and
      // `getElementById` returns the first match in the document.
      document.getElementById('shell')?.remove();
      // Drops the loaded modules, so the imports below give new instances with their starting
      // state. The mocks stay in force. The functions imported at the top of the file still belong
      // to the old instances, so this test uses only those in `fresh`.
      vi.resetModules();
      const fresh = {
        ...(await import('./build')),
        ...(await import('./menu')),
        ...(await import('./window')),
      };
      fresh.buildShell();
      // The display and the name are set straight after the build and before the rows are asked
      // for, so the rows have to pick up both when they are drawn.
      fresh.setSignInDisplay(state, supervisor);
      fresh.setUserName('Ann <b>Lee</b>');
      if (drawnBy === 'opening') {
        // The drawer starts to open (button, swipe or code): every row is there at once.
        byId('menuDrawer').dispatchEvent(new CustomEvent('ionWillOpen'));
      } else await fresh.menuDrawn();
      const menu = byId('menuDrawer');
      // The 26 rows are the 20 entries in the list checked above, without the group headings,
      // dividers and user-name line, plus the 6 optional entries, which are drawn but hidden. In
      // the `opening` cases nothing is awaited after the event, so they must all be drawn inside
      // its handler.
      expect(menu.querySelectorAll('ion-item[id^="menu-"]')).toHaveLength(26);
      expect(byId('txtUserName').textContent).toBe('Ann <b>Lee</b>');
      expect(byId('txtUserName').querySelector('b')).toBeNull();
      const hidden = (selector: string) => (menu.querySelector(selector) as HTMLElement).hidden;
      expect(hidden('.loginrequired')).toBe(state !== 'in');
      expect(hidden('.whenlogout')).toBe(state !== 'out');
      // For the employee case (`in`, false) this expects the signed-in section visible, the
      // signed-out one hidden and the supervisor group hidden.
      expect(hidden('.supervisor-menu')).toBe(!(state === 'in' && supervisor));
      await fresh.menuDrawn();
      // Drawing the rest later adds nothing twice.
      expect(menu.querySelectorAll('ion-item[id^="menu-"]')).toHaveLength(26);
    });
  }
});
