/** Start-up: open the stores, build the shell, activate the menu, then let sign-in decide the first screen. */
import '@ionic/core/css/core.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/palettes/dark.system.css';
import './core/shell/shell.css';
import { initialize } from './core/device/device';
import { confirmDialog, nativeAlert, resultDialog, showToast } from './core/dialogs';
import { get, run } from './core/runner';
import { checkLogin } from './core/session/session';
import { startBackNavigation } from './core/shell/back';
import { buildShell } from './core/shell/build';
import { currentUrl, loadContent } from './core/shell/navigation';
import { hidePreloader, left_sidebar } from './core/shell/window';
import { credentialsSaved, openStores, writeCredential } from './core/stores';

/**
 * What the browser tests drive: navigation, one plain call through the runner, the dialogs, and
 * writing (never reading) a credential.
 */
interface TestHook {
  loadContent: typeof loadContent;
  currentUrl: typeof currentUrl;
  runGet(path: string): Promise<unknown>;
  dialogs: {
    confirmDialog: typeof confirmDialog;
    resultDialog: typeof resultDialog;
    showToast: typeof showToast;
    nativeAlert: typeof nativeAlert;
  };
  writeCredential: typeof writeCredential;
  credentialsSaved: typeof credentialsSaved;
}

declare global {
  interface Window {
    ostrel?: TestHook;
  }
}

async function start(): Promise<void> {
  await openStores();
  buildShell();
  left_sidebar();
  startBackNavigation();
  window.ostrel = {
    loadContent,
    currentUrl,
    runGet: (path) => run(get(path)),
    dialogs: { confirmDialog, resultDialog, showToast, nativeAlert },
    writeCredential,
    credentialsSaved,
  };
  try {
    checkLogin();
  } catch (error) {
    console.log('Start-up decision failed:', error instanceof Error ? error.message : String(error));
  }
  hidePreloader();
  initialize();
}

void start();
