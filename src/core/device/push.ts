/**
 * Push notifications: registration with the HR server's push key, foreground notices as toasts, and
 * the screen a tapped notification concerns.
 */

import type { PushNotice } from '../../contract/push';
import { type ScreenId, screenNamed } from '../../contract/screens';
import { push } from '../../platform/push';
import { report } from '../../platform/report';
import { actionToast, showToast } from '../dialogs';
import { msg } from '../language/texts';
import { type Call, get, send } from '../runner';
import { sendDeviceInformation } from '../session/deviceReport';
import { verifyAuthentication } from '../session/tokenGate';
import { resetTokenGate } from '../session/tokenTrust';
import { loadContent } from '../shell/navigation';
import { markNoticesRead } from '../shell/noticesRead';
import { readSetting, reloadCredentials, writeSetting } from '../stores';

/** The HR server's public VAPID key (plain text, base64url), which push subscriptions are made for. */
export function fetchPushKey(): Call<string> {
  return { ...get<string>('push/vapid-public-key', [], { auth: false, busy: false }), answer: 'text' };
}

/** The bell's code, loaded with the first notice: the start-up code need not carry it. */
const bell = () => import('../shell/bell');

/** The button of a push toast that opens the notice. */
export const pushTexts = {
  get open() {
    return msg('Open', { id: 'shell.push.open', desc: 'Button of a notice: opens what it is about' });
  },
};

/**
 * A notice that arrived while the app is in the foreground: a toast for 10000 ms, as plain text; the
 * bell counts it. A notice kept in the inbox that names a screen offers "Open", which opens it as a
 * tap on the notification would, and marks it read.
 */
export function showPushNotice(notice: PushNotice): void {
  const toast = { heading: notice.title, text: notice.message, duration: 10000 };
  const { noticeId } = notice;
  if (noticeId && notifiedScreen(notice.screen)) {
    void actionToast({ ...toast, actionLabel: pushTexts.open }).then((opened) => {
      if (opened) openNotifiedScreen(notice.screen, notice.decision, noticeId);
    });
  } else showToast({ ...toast, icon: 'info' });
  void bell().then((loaded) => loaded.refreshBell());
}

/** The screen id a notification names, when it is one of the app's screens. */
export function notifiedScreen(screen: string | undefined): ScreenId | undefined {
  return screenNamed(screen);
}

/**
 * Opens the screen a tapped notification concerns, for a signed-in user, through the token gate; for a
 * request waiting for the user's decision, its decision view over it. The inbox notice it is kept as is
 * marked read.
 */
export function openNotifiedScreen(screen: string | undefined, decision?: unknown, noticeId?: number): void {
  const target = notifiedScreen(screen);
  if (!target || readSetting('ostrel_signedIn') !== 'true' || !readSetting('ostrel_user')) return;
  verifyAuthentication(async () => {
    if (noticeId) void markNoticesRead(noticeId);
    await loadContent(target);
    // Loaded on its first use: the start-up code need not carry the decision view.
    if (decision) (await import('./decisionView')).showReceivedDecision(decision);
  });
}

/**
 * Subscribes with the server's key and keeps the registration id, for a signed-in user only: nobody
 * gets notices before signing in, and the start of a signed-out device fetches nothing. A registration
 * id the server has not had yet goes to it with the device information.
 */
export async function registerForPush(): Promise<void> {
  if (!readSetting('ostrel_apiPath') || readSetting('ostrel_signedIn') !== 'true') return;
  let key: string;
  try {
    key = (await send(fetchPushKey())).trim();
  } catch (error) {
    report('warn', 'Push key not available', error);
    return;
  }
  if (!key) return;
  const registrationId = await push.register(key);
  if (!registrationId) return;
  const known = readSetting('id_firebase');
  writeSetting('id_firebase', registrationId);
  // The id is the subscription, whose keys let anyone send to this device: its type is logged, not the id.
  report('info', 'Push registration id received, type: webpush');
  if (registrationId !== known) await sendDeviceInformation();
}

/** Starts the push service at device-ready. */
export function startPush(): void {
  push.start();
  push.onNotification(showPushNotice);
  push.onOpen(openNotifiedScreen);
  // A refresh made by the worker replaced the refresh token: the app's next refresh must use the new one.
  push.onCredentialsChanged(() => void reloadCredentials().then(resetTokenGate));
  openNotifiedScreen(push.takeLaunchScreen(), push.takeLaunchDecision(), push.takeLaunchNotice());
  void registerForPush();
  // Each sign-in registers for the key of the server signed in to (a move to another server signs out).
  window.addEventListener('ostrel-signed-in', () => void registerForPush());
}
