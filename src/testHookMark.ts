/**
 * The browser-test build's mode, and a text found in the built code exactly when `window.ostrel`
 * (`src/testHook.ts`) is in it: the build checks for it, and so does the browser-test set-up.
 */
export const browserTestMode = 'e2e';
export const testHookMark = 'ostrel-browser-test-hook';
