/** The app's start: open the stores, build the shell, activate the menu, then let sign-in decide the first screen. */
import { initialize } from './core/device/device';
import { startLanguage } from './core/language/language';
import { checkLogin } from './core/session/startUp';
import { startBackNavigation } from './core/shell/back';
import { buildShell } from './core/shell/build';
import { hidePreloader, left_sidebar } from './core/shell/window';
import { openStores } from './core/stores';
import { report } from './platform/report';
import { installTestHook } from './testHook';

/** Starts the app once the page's first step has run (see main.ts). */
export async function start(): Promise<void> {
  await openStores();
  await startLanguage();
  buildShell();
  left_sidebar();
  startBackNavigation();
  // The build writes the mode in: only the browser-test build keeps this call and the hook's module.
  if (import.meta.env.MODE === 'e2e') installTestHook();
  try {
    checkLogin();
  } catch (error) {
    report('error', 'Start-up decision failed', error);
  }
  hidePreloader();
  initialize();
}
