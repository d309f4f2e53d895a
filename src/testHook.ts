/**
 * What the browser tests drive: navigation, one plain call through the runner, the dialogs, and
 * writing (never reading) a credential. Only the browser-test build (`vite build --mode e2e`) installs
 * it: any script on a page could call these, so the build that ships leaves the module out, and
 * `vite.config.ts` fails a build whose hook is where it should not be, or missing where it should be.
 */
import { confirmDialog, nativeAlert, resultDialog, showToast } from './core/dialogs';
import { callsInFlight, get, run } from './core/runner';
import { currentUrl, loadContent } from './core/shell/navigation';
import { credentialsSaved, writeCredential } from './core/stores';
import { testHookMark } from './testHookMark';

interface TestHook {
  readonly mark: typeof testHookMark;
  loadContent: typeof loadContent;
  currentUrl: typeof currentUrl;
  runGet(path: string): Promise<unknown>;
  callsInFlight: typeof callsInFlight;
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

/** Hands the browser tests their hook as `window.ostrel`. */
export function installTestHook(): void {
  window.ostrel = {
    mark: testHookMark,
    loadContent,
    currentUrl,
    runGet: (path) => run(get(path)),
    callsInFlight,
    dialogs: { confirmDialog, resultDialog, showToast, nativeAlert },
    writeCredential,
    credentialsSaved,
  };
}
