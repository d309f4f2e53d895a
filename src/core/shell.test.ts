// @vitest-environment happy-dom
import { html } from 'lit-html';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts `vi.mock` factories above the imports, so the array they write to has to be created
 * through `vi.hoisted`. It gains one entry per `enter` call, in order.
 */
const entered = vi.hoisted(() => [] as Array<{ id: string; signal: AbortSignal; isShown: () => boolean }>);

vi.mock('../setup/session', () => ({
  verifyAuthentication: (next: () => void) => next(),
  logout: () => {},
}));

// Ionic's components are left undefined here: the shell's own logic is under test, not Ionic's.
vi.mock('./ionic', () => ({ startIonic: () => {} }));

// Each entry is an async loader whose screen writes its own id into the root it is given, so the
// text of `PageContent` tells which screen is showing.
vi.mock('./screens', () => {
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
      // The rejecting loader provides the screen that cannot be built.
      login: async () => {
        throw new Error('chunk failed to load');
      },
    },
  };
});

import {
  buildShell,
  currentUrl,
  enterScreen,
  hideFooter,
  hideNotification,
  loadContent,
  setSignInDisplay,
  showFooter,
  showNotification,
  showRightBar,
} from './shell';

/**
 * The cast hides a possible null, so a missing id fails the test at the first property read.
 */
const byId = (id: string) => document.getElementById(id) as HTMLElement;
const screenShown = () => byId('PageContent').textContent;

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The shell is built once for the whole file, so footer, drawer, banner and sign-in state carry
  // over from one test to the next.
  buildShell();
});

beforeEach(() => {
  // Emptied in place, because the mocked screens hold this same array.
  entered.length = 0;
});

describe('navigation', () => {
  // Has to run before the first `loadContent`, since nothing resets the current id between tests.
  it('currentUrl is dashboard before any navigation', () => {
    expect(currentUrl()).toBe('dashboard');
  });

  it('loadContent records the id at once, builds the screen anew and ends the earlier showing', async () => {
    const pending = loadContent('myOT');
    // Read before the await: the id changes synchronously, while the screen is still loading.
    expect(currentUrl()).toBe('myOT');
    await pending;
    expect(screenShown()).toBe('myOT');
    await loadContent('myOT');
    // Asking for the screen already shown enters it a second time; the first showing gets its
    // signal aborted and stops counting as shown.
    expect(entered).toHaveLength(2);
    expect(entered[0]?.signal.aborted).toBe(true);
    expect(entered[0]?.isShown()).toBe(false);
    expect(entered[1]?.isShown()).toBe(true);
    expect(byId('PageContent').children).toHaveLength(1);
  });

  it('the screen asked for last is the one shown, whatever order the modules load in', async () => {
    // Both calls start before either loader has resolved. The overtaken dashboard is never
    // entered, so the log holds `stafflist` alone.
    await Promise.all([loadContent('dashboard'), loadContent('stafflist')]);
    expect(currentUrl()).toBe('stafflist');
    expect(screenShown()).toBe('stafflist');
    expect(entered.map((e) => e.id)).toEqual(['stafflist']);
  });

  it('a screen that cannot be built leaves everything as it was, except currentUrl', async () => {
    await loadContent('dashboard');
    // Footer and drawer are filled first, to show that a failed load does not clear them. The
    // awaited `loadContent('login')` must also resolve rather than reject, or the test would stop
    // there.
    showFooter(html`<span>tabs</span>`);
    const panel = document.createElement('section');
    showRightBar(panel, 'Info');
    await loadContent('login');
    expect(currentUrl()).toBe('login');
    expect(screenShown()).toBe('dashboard');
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
  it('shows plain text, replaces it, and hideNotification empties it', () => {
    showNotification('<b>first</b>');
    // The tags come back as literal characters and no `b` element exists, so messages are not
    // parsed as HTML.
    expect(byId('txtCommonNotification').textContent).toBe('<b>first</b>');
    expect(byId('txtCommonNotification').querySelector('b')).toBeNull();
    expect(byId('divCommonNotification').classList.contains('shown')).toBe(true);
    showNotification('second');
    expect(byId('txtCommonNotification').textContent).toBe('second');
    hideNotification();
    expect(byId('divCommonNotification').classList.contains('shown')).toBe(false);
    expect(byId('txtCommonNotification').textContent).toBe('');
  });

  it('the close control hides the banner and keeps the text until the next message', () => {
    showNotification('kept');
    // If the control were missing, the optional call would do nothing and the next assertion would
    // fail, as the banner would still be shown.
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
    // `children` counts elements only, so marker comments that lit-html may leave behind do not
    // matter.
    expect(byId('footer-fixed').children).toHaveLength(0);
  });

  it('enterScreen sets the footer as the screen asks and runs the loader', () => {
    const loader = vi.fn();
    enterScreen({ footer: html`<span>tabs</span>`, loader });
    expect(byId('footer-fixed').hidden).toBe(false);
    expect(loader).toHaveBeenCalledTimes(1);
    // With 'unchanged' the bar from the previous call stays visible; the loader may be left out.
    enterScreen({ footer: 'unchanged' });
    expect(byId('footer-fixed').hidden).toBe(false);
    enterScreen({ footer: 'hidden' });
    expect(byId('footer-fixed').hidden).toBe(true);
  });

  it('showRightBar moves the panel (not a copy), shows it, and holds one panel at a time', () => {
    const first = document.createElement('section');
    // Starts hidden, so that the later check proves `showRightBar` reveals the panel.
    first.hidden = true;
    const field = document.createElement('input');
    first.append(field);
    byId('PageContent').append(first);
    showRightBar(first, '<i>Leave</i>');
    expect(byId('rightBarTitle').textContent).toBe('<i>Leave</i>');
    expect(first.parentElement).toBe(byId('rightContent'));
    expect(first.hidden).toBe(false);
    // Set after the move: a copy made earlier would still hold an empty value, so finding the text
    // in the drawer proves it is the same node.
    field.value = 'typed later';
    expect(byId('rightContent').querySelector('input')?.value).toBe('typed later');
    const second = document.createElement('section');
    showRightBar(second, 'Other');
    expect([...byId('rightContent').children]).toEqual([second]);
  });
});

describe('sign-in display', () => {
  // Looks at each element's own `hidden` flag, not at whether an ancestor is hidden.
  const shownCount = (selector: string) =>
    [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => !el.hidden).length;

  // Depends on running before the cases below, because `setSignInDisplay` changes the shared shell
  // for good.
  it('both sections show until the state is decided', () => {
    expect(shownCount('.loginrequired')).toBeGreaterThan(0);
    expect(shownCount('.whenlogout')).toBe(1);
  });

  // `state` and `supervisor` are the inputs, `signedIn` and `group` the expected display. In the
  // last row 'out' with supervisor true still expects no supervisor menu, so the flag counts only
  // while signed in.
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
      // Sets the whole display anew, so a case does not depend on what the previous one left.
      setSignInDisplay(state, supervisor);
      expect(byId('btnMyProfile').hidden).toBe(!signedIn);
      expect(shownCount('.whenlogout')).toBe(signedIn ? 0 : 1);
      expect(shownCount('.supervisor-menu')).toBe(group ? 1 : 0);
    });
  }
});
