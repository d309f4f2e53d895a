/**
 * The QR channel of provisioning: the camera preview behind a transparent window, one scan, and the
 * cancel button in the footer bar. The camera is released on cancel, on success, on leaving the
 * screen and when the app goes to the background.
 */
import { html } from 'lit-html';
import { report } from '../../platform/report';
import { type CameraAccess, qrScanner } from '../../platform/scanner';
import { icon } from '../../resources/icons';
import { nativeAlert } from '../dialogs';
import { msg } from '../language/texts';
import { closeOnBack } from '../shell/back';
import { loadContent } from '../shell/navigation';
import { hideFooter, hideNotification, showFooter, showNotification } from '../shell/window';
import { applyPayload, provisionedHeading, provisionedText } from './provisioning';

/** The channel's states; see `qrState`. */
export type QrState = 'idle' | 'preparing' | 'scanning' | 'readEnded' | 'closing';

let state: QrState = 'idle';
/** The screen shown when the scan was asked for; the scan view opens only over that screen. */
let startedOn: Element | null | undefined;
/** Stops the scan view's watchers of navigation and of the app going to the background. */
let stopWatching: (() => void) | undefined;

/** The channel's current state. */
export function qrState(): QrState {
  return state;
}

/** Moves to a state; the page's root element shows it as `data-qr-state` (for styles and browser tests). */
function enterState(next: QrState): void {
  state = next;
  document.documentElement.dataset.qrState = next;
}

/** Parts of the window made transparent so the preview behind it shows; the header bar stays. */
const transparentParts = ['menuDrawer', 'snapRightBar', 'content'] as const;

// The menu drawer's "Scan QR" asks by event; this module is loaded with the login and set-up screens,
// one of which is always shown while the signed-out menu is.
if (typeof window !== 'undefined') window.addEventListener('ostrel-scan-qr', () => scanQR());

/** Starts the QR channel: asks the scanner to prepare (camera access). */
export function scanQR(): void {
  if (state !== 'idle') return;
  enterState('preparing');
  startedOn = shownScreen();
  qrScanner.prepare(onDone);
}

/** The preparation's answer: opens the scan view when camera access is authorised, else nothing. */
export function onDone(error: Error | null, access?: CameraAccess): void {
  if (state !== 'preparing') return;
  if (error !== null || access !== 'authorised') {
    if (error !== null) report('warn', 'QR scanner could not be prepared', error);
    enterState('idle');
    return;
  }
  // The user moved on while the browser asked for the camera: let go of it at once.
  if (shownScreen() !== startedOn) {
    enterState('closing');
    qrScanner.destroy(() => {
      enterState('idle');
    });
    return;
  }
  openScanView();
}

function shownScreen(): Element | null | undefined {
  return document.getElementById('PageContent')?.firstElementChild;
}

function setWindowOpacity(visible: boolean): void {
  for (const id of transparentParts) {
    const part = document.getElementById(id);
    if (visible) part?.style.removeProperty('opacity');
    else part?.style.setProperty('opacity', '0');
  }
}

function cancelBar() {
  return html`<style>
      .qr-cancel-bar { display: flex; justify-content: center; padding: 6px 0; }
      .qr-cancel-bar #btnQRCancel { width: 56px; height: 56px; --border-radius: 50%; --padding-start: 0; --padding-end: 0; }
    </style>
    <div class="qr-cancel-bar">
      <ion-button id="btnQRCancel" shape="round" color="light" aria-label=${msg('Cancel scan', { id: 'shell.scan.cancel' })} @click=${QRCancel}>
        ${icon('close')}
      </ion-button>
    </div>`;
}

function openScanView(): void {
  enterState('scanning');
  setWindowOpacity(false);
  // Any new screen (a menu entry tapped through the transparent window) ends the scan.
  const area = document.getElementById('PageContent');
  const navigation = new MutationObserver(() => QRCancel());
  if (area) navigation.observe(area, { childList: true });
  const onHide = () => {
    if (document.visibilityState === 'hidden') QRCancel();
  };
  document.addEventListener('visibilitychange', onHide);
  window.addEventListener('pagehide', QRCancel);
  // Back closes the camera view first, as it closes a dialog.
  const offBack = closeOnBack(QRCancel);
  stopWatching = () => {
    offBack();
    navigation.disconnect();
    document.removeEventListener('visibilitychange', onHide);
    window.removeEventListener('pagehide', QRCancel);
  };
  showFooter(cancelBar());
  qrScanner.show(() => {
    if (state === 'scanning') qrScanner.scan(displayQRContents);
  });
}

/** One scan's answer: applies the text as a payload; a failed or ignored payload keeps the view open. */
export function displayQRContents(error: Error | null, text?: string): void {
  if (state !== 'scanning') return;
  if (error !== null || text === undefined) {
    enterState('readEnded');
    return;
  }
  const outcome = applyPayload(text);
  if (outcome.kind === 'valid') {
    closeScanView();
    hideNotification();
    nativeAlert(provisionedText(outcome.company), provisionedHeading());
    void loadContent('login');
    return;
  }
  if (outcome.kind === 'failed')
    showNotification(msg('Invalid QR Code Detected!', { id: 'shell.scan.invalid' }));
  enterState('readEnded');
}

/** The cancel button: closes the scan view; the screen below shows again as it was. */
export function QRCancel(): void {
  if (state !== 'scanning' && state !== 'readEnded') return;
  closeScanView();
}

function closeScanView(): void {
  enterState('closing');
  // Watchers go at once: the login screen that a success loads is not a reason to cancel.
  stopWatching?.();
  stopWatching = undefined;
  qrScanner.destroy(() => {
    setWindowOpacity(true);
    hideFooter();
    enterState('idle');
  });
}
