/**
 * Applying provisioning payloads from the pasted code and from provision files. The QR channel is in
 * `scanQR.ts`; both share `applyPayload`.
 */

import { policyRefuses } from '../../platform/contentPolicy';
import { type FileHandover, fileIntake, handoverOfFiles } from '../../platform/fileIntake';
import { report } from '../../platform/report';
import { bytesToText, decodeBase64, decodePayload, type PayloadOutcome } from '../codec';
import { nativeAlert, showToast } from '../dialogs';
import { emit } from '../events';
import { msg, str } from '../language/texts';
import { forgetLastSeen } from '../lastSeen';
import { clearOutbox } from '../outbox';
import { servedElsewhereText } from '../runner';
import { forgetSignIn } from '../session/signOut';
import { loadContent } from '../shell/navigation';
import { hideNotification, showNotification } from '../shell/window';
import { readSetting, writeSetting } from '../stores';

/** The origin of a base path, or undefined when it has none. */
function originOf(path: string | undefined): string | undefined {
  if (path === undefined) return undefined;
  try {
    return new URL(path).origin;
  } catch {
    return undefined;
  }
}

/**
 * Reads a payload and stores a valid one's base path and company. A payload that moves the app to
 * another server drops the tokens and the signed-in marker, so the old server's tokens never reach
 * the new one; the same server keeps the sign-in as it is. Another company's code drops the kept
 * answers and the outbox.
 */
export function applyPayload(text: string): PayloadOutcome {
  const outcome = decodePayload(text);
  if (outcome.kind !== 'valid') return outcome;
  if (originOf(readSetting('ostrel_apiPath')) !== originOf(outcome.apiPath)) forgetSignIn();
  if (
    readSetting('ostrel_apiPath') !== outcome.apiPath ||
    readSetting('ostrel_company') !== outcome.company
  ) {
    // Records and waiting requests of one company never reach another's server or its users.
    void forgetLastSeen();
    void clearOutbox();
  }
  writeSetting('ostrel_apiPath', outcome.apiPath);
  writeSetting('ostrel_company', outcome.company);
  emit('ostrel-provisioned');
  void warnWhenServedElsewhere(outcome.company, outcome.apiPath);
  return outcome;
}

/** Says plainly, before any sign-in fails, when this page may not reach the server just provisioned. */
async function warnWhenServedElsewhere(company: string, apiPath: string): Promise<void> {
  if (await policyRefuses(apiPath)) showNotification(servedElsewhereText(company, apiPath));
}

/** The message every successful channel tells the user. */
export function provisionedText(company: string): string {
  return msg(str`Now you can use the login and password provided by ${company}`, {
    id: 'shell.provision.done',
  });
}

/** The heading of the message that the device is provisioned. */
export function provisionedHeading(): string {
  return msg('Ostrel App Provisioned', { id: 'shell.provision.doneHeading' });
}

/** What the pasted code and a provision file tell once applied: the company's toast, then the login screen. */
function confirmProvisioned(company: string): void {
  hideNotification();
  showToast({
    heading: provisionedHeading(),
    text: provisionedText(company),
    icon: 'info',
    duration: 10000,
  });
  void loadContent('login');
}

/** The pasted code: applies it as typed; a toast and the login screen on success, a banner on failure. */
export function provisionByCode(code: string): PayloadOutcome {
  const outcome = applyPayload(code);
  if (outcome.kind === 'valid') {
    confirmProvisioned(outcome.company);
  } else if (outcome.kind === 'failed') {
    showNotification(msg('Invalid Provisioning Code!', { id: 'shell.provision.invalidCode' }));
  }
  return outcome;
}

/** The content of a handed-over item, read as a payload: its Base64 form is decoded first. */
async function outcomeOfItem(load: () => Promise<string>): Promise<PayloadOutcome> {
  let content: Uint8Array | undefined;
  try {
    content = decodeBase64(await load());
  } catch (error) {
    report('warn', 'The provision file could not be read', error);
    return { kind: 'failed' };
  }
  if (content === undefined) return { kind: 'failed' };
  return applyPayload(bytesToText(content));
}

/** Handles one hand-over of the file intake: applies its first file as a payload. */
export async function ostrelFileHandler(handover: FileHandover): Promise<void> {
  const first = handover.items[0];
  if (first !== undefined) {
    const outcome = await outcomeOfItem(() => first.load());
    // The same confirmation as the pasted code: the user learns which company the app now serves.
    if (outcome.kind === 'valid') confirmProvisioned(outcome.company);
    else if (outcome.kind === 'failed')
      nativeAlert(
        msg('Invalid Ostrel Provision File', { id: 'shell.provision.invalidFile' }),
        msg('Ostrel Mobile Provision', { id: 'shell.provision.fileHeading' }),
      );
  }
  if (handover.exitWhenDone) fileIntake.exit();
}

/** Applies a file the user picked in the page, as the file intake would. */
export function provisionFromFile(file: Blob): Promise<void> {
  return ostrelFileHandler(handoverOfFiles([file]));
}

/** Registers the provision-file handler with the platform's file intake; called once at device-ready. */
export function registerProvisionIntake(): void {
  fileIntake.watch((handover) => void ostrelFileHandler(handover));
}
