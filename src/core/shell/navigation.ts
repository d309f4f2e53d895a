/**
 * Navigation: `currentUrl` and `loadContent`, which builds a screen anew in the content area. The
 * screens are reached through the lazy registry only, so nothing here imports a screen.
 */
import type { ScreenId } from '../../contract/screens';
import { lifecycle } from '../../platform/lifecycle';
import { report } from '../../platform/report';
import { type ScreenContext, screenModules } from '../../screens/registry';
import { clearLastSeen } from '../lastSeen';
import { errorTexts } from '../runner';
import { dropCallFailure, emptyRightBar, hideBusy, showBusy, showNotification } from './window';

let current: ScreenId = 'dashboard';
let loadTicket = 0;
let showing: AbortController | undefined;
/** The screens shown before the current one, oldest first, for Back; a root screen starts it afresh. */
const trail: ScreenId[] = [];
let shownOnce = false;

/** The screens Back leaves the app from; reaching one forgets the screens before it. */
export const rootScreens: readonly ScreenId[] = ['dashboard', 'login'];

function noteShown(screenId: ScreenId, back: boolean): void {
  if (rootScreens.includes(screenId)) trail.length = 0;
  else if (!back && shownOnce && current !== screenId) trail.push(current);
  shownOnce = true;
}

/** The screen Back returns to: the one shown before, else undefined (at a root, or nothing before). */
export function previousScreen(): ScreenId | undefined {
  return trail.at(-1);
}

/** Shows the previous screen anew, as Back does; false when there is none. */
export function loadPreviousScreen(): boolean {
  const previous = trail.pop();
  if (previous === undefined) return false;
  void loadContent(previous, { back: true });
  return true;
}

/** The screen id last asked for through `loadContent`; `dashboard` before any navigation. */
export function currentUrl(): ScreenId {
  return current;
}

/** Records `currentUrl`, builds the screen anew in the content area and runs its entry. */
export async function loadContent(screenId: ScreenId, options: { back?: boolean } = {}): Promise<void> {
  noteShown(screenId, options.back === true);
  current = screenId;
  const ticket = ++loadTicket;
  report('info', `loadContent: ${screenId}`);
  const load = screenModules[screenId];
  if (!load) {
    report('warn', `No screen is built for ${screenId}`);
    return;
  }
  let screen: Awaited<ReturnType<typeof load>>;
  // On a first visit the screen's code downloads first (the service worker does not yet hold it):
  // the busy indicator shows from the tap; a module already loaded resolves before anything is drawn.
  showBusy();
  try {
    screen = await load();
  } catch (error) {
    report('warn', `Screen ${screenId} could not be loaded`, error);
    // The screen's code could not be had (no copy and no network): the old screen stays, and says why.
    if (ticket === loadTicket)
      showNotification(lifecycle.isOnline() ? errorTexts.unexpected : errorTexts.offline);
    return;
  } finally {
    if (ticket === loadTicket) hideBusy();
  }
  // A later loadContent has taken over while this module was loading.
  if (ticket !== loadTicket) return;
  const area = document.getElementById('PageContent');
  if (!area) return;
  showing?.abort();
  const controller = new AbortController();
  showing = controller;
  const root = document.createElement('div');
  root.className = 'ostrel-screen';
  root.dataset.screen = screenId;
  area.replaceChildren(root);
  clearLastSeen();
  dropCallFailure();
  emptyRightBar();
  const pane = document.getElementById('content') as
    | (HTMLElement & { scrollToTop?: (ms: number) => Promise<void> })
    | null;
  void pane?.scrollToTop?.(0);
  const ctx: ScreenContext = {
    root,
    signal: controller.signal,
    isShown: () => !controller.signal.aborted,
  };
  try {
    screen.enter(ctx);
  } catch (error) {
    report('warn', `Screen ${screenId} failed to start`, error);
  }
}
