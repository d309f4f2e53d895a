/**
 * Device-ready handling: device values, provision-file intake, push registration, resume/offline/online.
 */

import { deviceInfo } from '../../platform/deviceInfo';
import { lifecycle } from '../../platform/lifecycle';
import { report } from '../../platform/report';
import { lastSeenAt } from '../lastSeen';
import { drainOutbox } from '../outbox';
import { registerProvisionIntake } from '../provisioning/provisioning';
import { errorTexts } from '../runner';
import { verifyAuthentication } from '../session/tokenGate';
import { currentUrl, loadContent } from '../shell/navigation';
import { hideNotification, showNotification } from '../shell/window';
import { readSetting, writeSetting } from '../stores';
import { startPush } from './push';

/** Stores the device's platform, model and id, then the app's version name and code. */
async function recordDevice(): Promise<void> {
  const details = await deviceInfo.details();
  report('info', `OS:${details.platform}`);
  writeSetting('device_platform', details.platform);
  writeSetting('device_model', details.model);
  writeSetting('device_id', details.id);
  const version = await deviceInfo.appVersion();
  writeSetting('app_version', version.name);
  writeSetting('app_version_code', version.code);
}

/** Records the device, opens the app to provision files and starts the push service. */
export function receivedEvent(name: string): void {
  report('info', `Received Event: ${name}`);
  void recordDevice().catch((error: unknown) => report('warn', 'Device values not recorded', error));
  try {
    registerProvisionIntake();
    report('info', 'init success!');
  } catch (error) {
    report('warn', 'init failed', error);
  }
  startPush();
}

/** The next step of a resume outside the dashboard: only the token check. */
export function tokenVerificationCheck(): void {
  report('info', 'Token verified on resume');
}

function signedIn(): boolean {
  return readSetting('ostrel_signedIn') !== undefined;
}

/**
 * Sends what waits in the outbox when online: signed in, once the token has passed the gate; signed
 * out, only the sign-outs kept there (they need no token).
 */
export function sendWaiting(): void {
  if (!lifecycle.isOnline()) return;
  if (signedIn()) verifyAuthentication(() => void drainOutbox());
  else void drainOutbox();
}

/**
 * Back in the foreground: the dashboard reloads after the token check; elsewhere only the token is
 * checked, and signed out there is no token to check. Requests waiting in the outbox are sent.
 */
export function onResume(): void {
  setTimeout(() => {
    sendWaiting();
    if (!signedIn()) return;
    if (currentUrl() !== 'dashboard') {
      verifyAuthentication(tokenVerificationCheck);
      return;
    }
    void import('../../screens/selfservice/dashboard').then(
      ({ reloadDashboard }) => verifyAuthentication(reloadDashboard),
      () => verifyAuthentication(tokenVerificationCheck),
    );
  }, 0);
}

/** The network went away. */
export function onOffline(): void {
  showNotification(errorTexts.offline);
}

/**
 * The network came back: the banner is hidden, whatever it was showing, waiting requests are sent,
 * and a screen shown from kept answers is loaded again live.
 */
export function onOnline(): void {
  hideNotification();
  sendWaiting();
  reloadKeptScreen();
}

/**
 * Builds the shown screen anew when it shows kept answers, so that it shows live ones and drops its
 * "Last updated" line; not while a form of the screen is open, which would lose what is typed there.
 */
function reloadKeptScreen(): void {
  if (!signedIn() || lastSeenAt() === undefined) return;
  if (document.querySelector('.slide-panel[open]') !== null) return;
  const screen = currentUrl();
  if (screen !== undefined) void loadContent(screen);
}

let ready = false;

/** Device-ready handling of the platform's device-ready event, beside the shell's start-up decision. */
export function onDeviceReady(): void {
  if (ready) return;
  ready = true;
  receivedEvent('deviceready');
  lifecycle.onResume(onResume);
  lifecycle.onOffline(onOffline);
  lifecycle.onOnline(onOnline);
  // A start without a network says so at once, as the offline event would have.
  if (!lifecycle.isOnline()) onOffline();
  sendWaiting();
}

/** Called once by the shell as it starts: the device-ready work runs when the platform reports ready. */
export function initialize(): void {
  lifecycle.onDeviceReady(onDeviceReady);
}
