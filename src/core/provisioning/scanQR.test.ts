// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { emptyStores, stored } from '../../../tests/support/memoryStores';
import type { CameraAccess } from '../../platform/scanner';

/** A scanner whose answers the test gives by hand; it records whether the camera is held. */
const camera = vi.hoisted(() => ({
  prepared: undefined as undefined | ((error: Error | null, access?: CameraAccess) => void),
  scanning: undefined as undefined | ((error: Error | null, text?: string) => void),
  destroyed: undefined as undefined | (() => void),
  held: false,
  previewShown: false,
}));

/**
 * Hoisted because `vi.mock` factories run before ordinary top-level code. The window, navigation
 * and dialog fakes write here what the user would see, and `beforeEach` resets it.
 */
const shell = vi.hoisted(() => ({
  banner: undefined as string | undefined,
  footer: 'hidden' as 'hidden' | 'shown',
  screens: [] as string[],
  alerts: [] as Array<[string, string]>,
}));

// No probe of the code's server leaves the test.
vi.mock('../../platform/contentPolicy', () => ({
  policyRefuses: async () => false,
  policyRefused: () => false,
}));
vi.mock('../../platform/scanner', () => ({
  qrScanner: {
    // Gives no answer by itself; the test calls `camera.prepared` when the user would decide.
    // `held` is set before `done` runs, because `done` may call `destroy`, which has to be able to
    // clear it again.
    prepare(done: (error: Error | null, access?: CameraAccess) => void) {
      camera.prepared = (error, access) => {
        camera.held = access === 'authorised';
        done(error, access);
      };
    },
    show(done: () => void) {
      camera.previewShown = true;
      done();
    },
    scan(done: (error: Error | null, text?: string) => void) {
      camera.scanning = done;
    },
    // Ends a waiting scan with an error first, then keeps `done` instead of calling it. The
    // channel therefore stays in `closing` until the test calls `camera.destroyed`, which lets
    // tests check what holds before and after the release.
    destroy(done: () => void) {
      const scan = camera.scanning;
      camera.scanning = undefined;
      scan?.(new Error('stopped'));
      camera.held = false;
      camera.previewShown = false;
      camera.destroyed = done;
    },
  },
}));
vi.mock('../shell/window', () => ({
  showFooter: () => {
    shell.footer = 'shown';
  },
  hideFooter: () => {
    shell.footer = 'hidden';
  },
  showNotification: (message: string) => {
    shell.banner = message;
  },
  hideNotification: () => {
    shell.banner = undefined;
  },
  setSignInDisplay: () => {},
  setUserName: () => {},
}));
// Replaces the child of `PageContent` as a real screen change would, so a navigation watcher still
// active at this point would notice it.
vi.mock('../shell/navigation', () => ({
  loadContent: async (id: string) => {
    shell.screens.push(id);
    document.getElementById('PageContent')?.replaceChildren(document.createElement('div'));
  },
}));
vi.mock('../dialogs', () => ({
  nativeAlert: (message: string, title: string) => void shell.alerts.push([message, title]),
  showToast: () => {},
}));
vi.mock('../stores', () => import('../../../tests/support/memoryStores'));

import { QRCancel, qrState, scanQR } from './scanQR';

const code = Buffer.from(JSON.stringify({ ApiPath: 'https://hr.acme.example/', Company: 'Acme' })).toString(
  'base64',
);
const opacity = (id: string) => document.getElementById(id)?.style.opacity ?? '';

/**
 * Leaves the channel in `scanning` with `camera.scanning` set: the fake preview calls back at
 * once, so the scan is already waiting when this returns.
 */
function openScan(): void {
  scanQR();
  camera.prepared?.(null, 'authorised');
}

// The `old` element is the screen the scan starts from. Tests replace it to play a navigation, or
// look for it to show that nothing was loaded.
beforeEach(() => {
  document.body.innerHTML = `<div id="menuDrawer"></div><div id="snapRightBar"></div>
    <div id="header-fixed"></div><div id="content"><div id="PageContent"><div id="old"></div></div></div>`;
  shell.banner = undefined;
  shell.footer = 'hidden';
  shell.screens = [];
  shell.alerts = [];
  emptyStores();
  // Each test starts idle: finish whatever a previous test left closing.
  QRCancel();
  // `QRCancel` goes only as far as `closing`; this callback brings the state back to `idle`,
  // without which the next `scanQR` would return at once. Neither call ends `preparing`, so a test
  // must answer that itself.
  camera.destroyed?.();
  camera.destroyed = undefined;
});

describe('QR channel', () => {
  // Two rows have no error but an access other than `authorised`, the third has an error and no
  // access. All must lead back to `idle` before the window is touched.
  const refusals: Array<[label: string, error: Error | null, access?: CameraAccess]> = [
    ['denied for good', null, 'denied'],
    ['not granted this time', null, 'notGranted'],
    ['scanner error', new Error('no camera')],
  ];
  for (const [label, error, access] of refusals) {
    it(`does nothing and shows nothing when camera access is ${label}`, () => {
      scanQR();
      expect(qrState()).toBe('preparing');
      camera.prepared?.(error, access);
      expect(qrState()).toBe('idle');
      expect(shell.footer).toBe('hidden');
      expect(opacity('content')).toBe('');
      expect(shell.banner).toBeUndefined();
    });
  }

  it('opens the scan view: transparent window but the header bar, cancel button in the footer bar', () => {
    openScan();
    expect(qrState()).toBe('scanning');
    expect(document.documentElement.dataset.qrState).toBe('scanning');
    for (const id of ['menuDrawer', 'snapRightBar', 'content']) expect(opacity(id)).toBe('0');
    expect(opacity('header-fixed')).toBe('');
    expect(shell.footer).toBe('shown');
    expect(camera.previewShown).toBe(true);
    expect(camera.scanning).toBeDefined();
  });

  // Order matters here: the camera is let go and the login screen loaded while the window is still
  // transparent, and opacity and footer come back only once the scanner confirms. Loading `login`
  // must not count as a navigation that cancels.
  it('on a valid code releases the camera, alerts, shows the login screen, then restores the window', () => {
    shell.banner = 'old message';
    openScan();
    camera.scanning?.(null, code);
    expect(camera.held).toBe(false);
    expect(shell.banner).toBeUndefined();
    expect(shell.alerts).toEqual([
      ['Now you can use the login and password provided by Acme', 'Ostrel App Provisioned'],
    ]);
    expect(shell.screens).toEqual(['login']);
    expect(qrState()).toBe('closing');
    expect(opacity('content')).toBe('0');
    camera.destroyed?.();
    expect(qrState()).toBe('idle');
    expect(opacity('content')).toBe('');
    expect(shell.footer).toBe('hidden');
    expect(stored.settings.get('ostrel_company')).toBe('Acme');
  });

  // The banner is set while the camera stays held, so the user leaves by the cancel button.
  // Closing does not hide the banner, and no screen is loaded, so `old` is still in place.
  it('on a failed code sets the banner and keeps the preview and cancel button, with no further scan', () => {
    openScan();
    camera.scanning?.(null, 'not a code!');
    expect(shell.banner).toBe('Invalid QR Code Detected!');
    expect(qrState()).toBe('readEnded');
    expect(camera.held).toBe(true);
    expect(shell.footer).toBe('shown');
    QRCancel();
    expect(camera.held).toBe(false);
    camera.destroyed?.();
    expect(qrState()).toBe('idle');
    expect(shell.banner).toBe('Invalid QR Code Detected!');
    expect(document.getElementById('old')).not.toBeNull();
  });

  // The text decodes to the bare number 42, which is neither a valid payload nor a failed one:
  // nothing is stored and no banner appears, yet the scan still counts as read.
  it('on an ignored code keeps the view open and says nothing', () => {
    openScan();
    camera.scanning?.(null, Buffer.from('42').toString('base64'));
    expect(qrState()).toBe('readEnded');
    expect(shell.banner).toBeUndefined();
    expect(stored.settings.size).toBe(0);
  });

  // The fake `destroy` answers the waiting scan with an error. By then the state is `closing`, so
  // that late answer is dropped instead of moving the channel to `readEnded`.
  it('cancel releases the camera; the stopped scan changes nothing', () => {
    openScan();
    QRCancel();
    expect(camera.held).toBe(false);
    expect(qrState()).toBe('closing');
    camera.destroyed?.();
    expect(qrState()).toBe('idle');
    expect(shell.screens).toEqual([]);
    expect(shell.banner).toBeUndefined();
  });

  it('releases the camera when another screen replaces the one below', async () => {
    openScan();
    document.getElementById('PageContent')?.replaceChildren(document.createElement('div'));
    // A `MutationObserver` reports after the current code has finished, so the test lets one timer
    // turn pass before it looks.
    await new Promise((done) => setTimeout(done, 0));
    expect(camera.held).toBe(false);
    expect(qrState()).toBe('closing');
  });

  // The screen changes between the request and its answer, so the element noted at the start no
  // longer matches. The camera just granted is released without opening the preview, the footer or
  // the transparent window.
  it('lets go of the camera when another screen was shown while access was being asked for', () => {
    scanQR();
    document.getElementById('PageContent')?.replaceChildren(document.createElement('div'));
    camera.prepared?.(null, 'authorised');
    expect(camera.held).toBe(false);
    expect(camera.previewShown).toBe(false);
    expect(shell.footer).toBe('hidden');
    expect(opacity('content')).toBe('');
    expect(qrState()).toBe('closing');
    camera.destroyed?.();
    expect(qrState()).toBe('idle');
  });

  it('releases the camera when the app goes to the background', () => {
    openScan();
    window.dispatchEvent(new Event('pagehide'));
    expect(camera.held).toBe(false);
  });

  it('starts from the menu entry "Scan QR"', () => {
    window.dispatchEvent(new CustomEvent('ostrel-scan-qr'));
    expect(qrState()).toBe('preparing');
    // Answers the request so that the channel returns to `idle`; the reset before each test cannot
    // end `preparing`.
    camera.prepared?.(null, 'denied');
  });
});
