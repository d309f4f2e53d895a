/**
 * Back as a phone app has it, on the browser's and Android's Back alike (History API): the first
 * Back closes what lies over the screen (a dialog, a slide-in panel, the camera view, a drawer), the
 * next returns to the previous screen, and only on the dashboard or the login screen does it leave
 * the app. The app keeps one entry of its own on top of the history; each Back that stays in the
 * app puts it back.
 */
import { alertController, menuController } from '@ionic/core/components';
import { readSetting } from '../stores';
import { currentUrl, loadContent, loadPreviousScreen, rootScreens } from './navigation';

const guardMark = 'ostrel-back-guard';

/** Closers of views that a Back closes first (the camera view); the last opened is asked first. */
const closers: Array<() => void> = [];

/** Registers a view that Back closes; returns the function that takes it off again when it closes by itself. */
export function closeOnBack(close: () => void): () => void {
  closers.push(close);
  return () => {
    const at = closers.lastIndexOf(close);
    if (at >= 0) closers.splice(at, 1);
  };
}

/** Closes the topmost thing over the screen; false when nothing was open. */
async function closeTopmost(): Promise<boolean> {
  const alert = await alertController.getTop();
  if (alert) {
    await alert.dismiss(undefined, 'cancel');
    return true;
  }
  const panel = [...document.querySelectorAll<HTMLDialogElement>('#PageContent dialog[open]')].at(-1);
  if (panel) {
    panel.close();
    return true;
  }
  const closer = closers.pop();
  if (closer) {
    closer();
    return true;
  }
  if (await menuController.getOpen()) {
    await menuController.close();
    return true;
  }
  return false;
}

/** Whether Back on the current screen leaves the app: a root screen, or the set-up screen of an unprovisioned device. */
function leavesApp(): boolean {
  const screen = currentUrl();
  return (
    rootScreens.includes(screen) || (screen === 'setting' && readSetting('ostrel_apiPath') === undefined)
  );
}

function pushGuard(): void {
  history.pushState({ [guardMark]: true }, '');
}

async function onBack(): Promise<void> {
  if (await closeTopmost()) {
    pushGuard();
    return;
  }
  if (!leavesApp() && loadPreviousScreen()) {
    pushGuard();
    return;
  }
  if (!leavesApp()) {
    // Nothing before this screen (the app was opened on it): Back goes to the dashboard or login first.
    void loadContent(readSetting('ostrel_signedIn') !== undefined ? 'dashboard' : 'login', { back: true });
    pushGuard();
    return;
  }
  // On the dashboard or the login screen: the Back that arrived here leaves the app.
  history.back();
}

/** Starts Back handling once, at start-up. */
export function startBackNavigation(): void {
  if (history.state?.[guardMark] !== true) pushGuard();
  window.addEventListener('popstate', (event) => {
    if ((event.state as Record<string, unknown> | null)?.[guardMark] === true) return;
    void onBack();
  });
}
