/**
 * The outbox: the employee's own requests (leave, sick leave, attendance amendment, overtime work done)
 * filed while the server cannot be reached. Each request gets an id made on the device, sent as its
 * `Idempotency-Key`, before its first attempt; a request whose answer is lost is kept and sent again with
 * the same id, which the server answers with its first answer instead of filing twice. Kept requests are
 * sent in the order filed, one drain at a time; a refusal moves a request to "not sent" with the server's
 * message, where the user edits or discards it.
 */
import type { ActionAnswer } from '../contract/common';
import { lifecycle } from '../platform/lifecycle';
import { type OutboxRecord, outboxStorage } from '../platform/outboxStorage';
import { report } from '../platform/report';
import { decodeBase64 } from './codec';
import { emit } from './events';
import { onLanguageChange } from './language/language';
import { msg } from './language/texts';
import {
  ApiError,
  type Call,
  errorMessage,
  type RunOptions,
  SignedOutError,
  send,
  showOstrelError,
} from './runner';
import { showNotification } from './shell/window';
import { readSetting } from './stores';

/** The kinds of request the outbox takes; approval decisions are never kept (they need the live list). */
export type OutboxKind = 'leave' | 'sickLeave' | 'amendment' | 'workDone' | 'punch' | 'expense';

/**
 * Files a kept request sends before itself: each goes to `path` as the body of its own call, and the
 * ids its answers name under `idField`, joined by commas, become the request's input `input`.
 */
export interface KeptFiles {
  readonly path: string;
  readonly idField: string;
  readonly input: string;
  /** Each file's media type and its bytes in Base64. */
  readonly files: ReadonlyArray<{ readonly type: string; readonly data: string }>;
}

/**
 * The end of a sign-in (the revoke of its refresh token) that could not reach the server: kept beside the
 * requests, never listed, sent without the auth header whoever is signed in, even nobody.
 */
const signOutKind = 'signOut';
type KeptKind = OutboxKind | typeof signOutKind;

/** One kept request. */
export interface OutboxItem {
  /** Made on the device; the request's `Idempotency-Key`. */
  readonly id: string;
  readonly staffId: string;
  readonly kind: OutboxKind;
  /** The call as it was filed: method, path and inputs. */
  readonly call: Pick<Call<unknown>, 'method' | 'path' | 'inputs'>;
  /** When it was filed, in milliseconds since 1970-01-01 00:00 UTC. */
  readonly filedAt: number;
  /** `waiting`: to be sent; `notSent`: refused by the server, with its message. */
  readonly state: 'waiting' | 'notSent';
  readonly message?: string;
  /**
   * An attempt may have reached the server and only its answer been lost. A server without
   * idempotency keys then refuses the resend as a repeat of what it filed the first time.
   */
  readonly maybeFiled?: boolean;
  /** Files uploaded first when it is sent (an expense claim's receipts). */
  readonly uploads?: KeptFiles;
}

/** What the outbox holds: the requests, and the sign-outs that wait to be sent. */
type Kept = Omit<OutboxItem, 'kind'> & { readonly kind: KeptKind };

function isRequest(item: Kept): item is OutboxItem {
  return item.kind !== signOutKind;
}

/** How a filing ended. */
export type FilingOutcome = 'sent' | 'kept' | 'failed';

let lastOrder = 0;
/** A place in the order of filing, later than every one given before, also across restarts. */
function nextOrder(): number {
  lastOrder = Math.max(Date.now(), lastOrder + 1);
  return lastOrder;
}

function recordOf(item: Kept, order: number): OutboxRecord {
  return { id: item.id, order, data: JSON.stringify(item) };
}

function itemOf(record: OutboxRecord): Kept | undefined {
  try {
    const item = JSON.parse(record.data) as Kept;
    return item.id === record.id ? item : undefined;
  } catch {
    return undefined;
  }
}

async function records(): Promise<Array<{ item: Kept; order: number }>> {
  const held = await outboxStorage.all();
  const out: Array<{ item: Kept; order: number }> = [];
  for (const record of held) {
    const item = itemOf(record);
    if (item) out.push({ item, order: record.order });
    lastOrder = Math.max(lastOrder, record.order);
  }
  return out;
}

/** The staff id the requests of this device are filed under now. */
function signedInStaff(): string {
  return readSetting('StaffID') ?? '';
}

/** The kept requests of the signed-in staff member, in the order filed; only those of `kind` when given. */
export async function outboxItems(kind?: OutboxKind): Promise<OutboxItem[]> {
  const staffId = signedInStaff();
  return (await records())
    .map(({ item }) => item)
    .filter(isRequest)
    .filter((item) => item.staffId === staffId && (kind === undefined || item.kind === kind));
}

/**
 * The app's windows share one outbox: a change made in one (a drain, a discard) is told to the others,
 * whose screens show the kept requests too.
 */
const otherWindows =
  typeof BroadcastChannel === 'function' ? new BroadcastChannel('ostrel-outbox') : undefined;
otherWindows?.addEventListener('message', () => emit('ostrel-outbox-changed'));
// Under Node (the unit tests) an open channel would keep the process alive.
(otherWindows as { unref?: () => void } | undefined)?.unref?.();

/** Tells this window's screens, and the app's other windows, that the outbox changed. */
function outboxChanged(): void {
  emit('ostrel-outbox-changed');
  otherWindows?.postMessage('changed');
}

/** Keeps a new request to be sent in its turn, and starts a drain. */
export async function keepToSend(item: OutboxItem): Promise<void> {
  await keep(item);
  void drainOutbox();
}

async function keep(item: Kept, order = nextOrder()): Promise<void> {
  await outboxStorage.put(recordOf(item, order));
  outboxChanged();
}

/** Whether a failure says only that the server could not be reached or could not answer for now. */
function isUnanswered(error: unknown): boolean {
  if (!(error instanceof ApiError)) return true;
  return error.status === 0 || error.status === 429 || error.status >= 500;
}

/** Whether a request's failure may pass by itself (no network, a token to renew, a resend still being filed). */
function isTransient(error: unknown): boolean {
  return isUnanswered(error) || (error instanceof ApiError && (error.status === 401 || error.status === 409));
}

function callOf(item: Kept): Call<unknown> {
  if (item.kind === signOutKind) return { ...item.call, auth: false, answer: 'json', busy: false };
  return { ...item.call, auth: true, answer: 'json', busy: false, idempotencyKey: item.id };
}

/**
 * Sends a kept request: its files first, then the request with their ids. A file sent again after a lost
 * answer is a second upload the server drops unclaimed; the request itself is filed once by its id.
 */
async function sendKept(item: Kept): Promise<void> {
  const call = callOf(item);
  const uploads = item.uploads;
  if (!uploads) {
    await send(call);
    return;
  }
  const ids: string[] = [];
  for (const file of uploads.files) {
    const bytes = decodeBase64(file.data) ?? new Uint8Array();
    const answer = (await send({
      method: 'POST',
      path: uploads.path,
      inputs: [],
      auth: true,
      answer: 'json',
      busy: false,
      file: new Blob([bytes as BlobPart], { type: file.type }),
    })) as Record<string, unknown>;
    ids.push(String(answer[uploads.idField]));
  }
  await send({
    ...call,
    inputs: call.inputs.map(([key, value]) => [key, key === uploads.input ? ids.join(',') : value] as const),
  });
}

/** A request about to be filed, with its id made on the device; waiting until sent. */
export function newItem(
  kind: OutboxKind,
  call: Pick<Call<unknown>, 'method' | 'path' | 'inputs'>,
): OutboxItem {
  return {
    id: crypto.randomUUID(),
    staffId: signedInStaff(),
    kind,
    call: { method: call.method, path: call.path, inputs: call.inputs },
    filedAt: Date.now(),
    state: 'waiting',
  };
}

/**
 * Asks the server to end a sign-in (`call`, without the auth header); when it cannot be reached the
 * call is kept and sent with the outbox, signed in or not. Any answer ends it, a refusal or a 404 too:
 * sign-out on the device never waits for it and never reports.
 */
export async function fileSignOut(call: Call<unknown>): Promise<void> {
  if (lifecycle.isOnline()) {
    try {
      await send(call);
      return;
    } catch (error) {
      if (!isUnanswered(error)) return;
    }
  }
  try {
    await keep({
      id: crypto.randomUUID(),
      staffId: signedInStaff(),
      kind: signOutKind,
      call: { method: call.method, path: call.path, inputs: call.inputs },
      filedAt: Date.now(),
      state: 'waiting',
    });
  } catch (error) {
    console.log('The sign-out could not be kept to send later:', String(error));
  }
}

/**
 * Files one of the employee's requests. Offline, or when the call finds no network, the request is kept
 * to be sent later (`kept`); any other failure is reported as every failed call is (`failed`). A request
 * filed in place of a kept one (its edit) removes that one once it is sent or kept.
 */
export async function fileRequest<T = ActionAnswer>(
  kind: OutboxKind,
  call: Call<T>,
  options: RunOptions & { replaces?: string; answered?: (answer: T) => void } = {},
): Promise<FilingOutcome> {
  const item = newItem(kind, call);
  const done = async (outcome: FilingOutcome): Promise<FilingOutcome> => {
    if (outcome !== 'failed' && options.replaces !== undefined) await discardItem(options.replaces);
    return outcome;
  };
  // Requests filed earlier go first: while any wait, a new one waits behind them.
  const waiting = (await outboxItems()).some((held) => held.state === 'waiting');
  if (!lifecycle.isOnline() || waiting) {
    await keep(item);
    void drainOutbox();
    return done('kept');
  }
  try {
    const answer = await send({ ...call, idempotencyKey: item.id }, options);
    options.answered?.(answer);
    return done('sent');
  } catch (error) {
    if (error instanceof ApiError && error.status === 0) {
      // The request may have reached the server and its answer been lost: the same id goes again.
      await keep({ ...item, maybeFiled: true });
      return done('kept');
    }
    if (error instanceof ApiError && error.status === 401) {
      // The token was refused even after a refresh (or the refresh was, which signed out): what was
      // typed waits in the outbox for the next sign-in instead of being lost.
      await keep(item);
      if (!(error instanceof SignedOutError)) showNotification(signInToSendText);
      return done('kept');
    }
    showOstrelError(error);
    return 'failed';
  }
}

/** The banner when a request waits because the server refused the sign-in it was sent with. */
function signInToSend(): string {
  return msg('Your sign-in was not accepted. The request waits and is sent once you sign in again.', {
    id: 'shell.outbox.signInToSend',
  });
}

/**
 * The start of the message of a resend the server refused after an attempt whose answer was lost: a
 * server without idempotency keys refuses it as overlapping the request it filed the first time. The
 * server's refusal follows it in brackets.
 */
function probablyFiled(): string {
  return msg(
    'Probably filed already: the first answer was lost and the server refused the request when it was sent again. The list has been reloaded: discard this one if the request is there.',
    { id: 'shell.outbox.probablyFiled' },
  );
}

/** The two texts in the shown language, read again at each change of it. */
export let signInToSendText = signInToSend();
export let probablyFiledText = probablyFiled();
onLanguageChange(() => {
  signInToSendText = signInToSend();
  probablyFiledText = probablyFiled();
});

/** The message a kept request shows once the server refused it. */
function notSentMessage(item: OutboxItem, error: unknown): string {
  const refusal = errorMessage(error);
  return item.maybeFiled ? `${probablyFiledText} (${refusal})` : refusal;
}

/** Removes a kept request. */
export async function discardItem(id: string): Promise<void> {
  await outboxStorage.remove(id);
  outboxChanged();
}

/** Whether the drain sends `item` now: kept sign-outs always, requests only for their own signed-in staff member. */
function isDue(item: Kept): boolean {
  if (item.state !== 'waiting') return false;
  if (item.kind === signOutKind) return true;
  return readSetting('ostrel_signedIn') !== undefined && item.staffId === signedInStaff();
}

/**
 * Sends the waiting requests of the signed-in staff member in order; stops offline and at the first
 * one the network fails. True when it stopped at a failure with the device online (the server down or
 * out of reach): only then is there no event that would start it again.
 */
async function drainAll(): Promise<boolean> {
  const sentIds = new Set<string>();
  while (lifecycle.isOnline()) {
    const next = (await records()).find(({ item }) => isDue(item) && !sentIds.has(item.id));
    if (!next) return false;
    const signOut = next.item.kind === signOutKind;
    try {
      await sendKept(next.item);
    } catch (error) {
      if (signOut ? isUnanswered(error) : isTransient(error)) {
        if (isRequest(next.item) && !next.item.maybeFiled && error instanceof ApiError && error.status === 0)
          await keep({ ...next.item, maybeFiled: true }, next.order);
        return lifecycle.isOnline();
      }
      if (isRequest(next.item)) {
        await keep({ ...next.item, state: 'notSent', message: notSentMessage(next.item, error) }, next.order);
        continue;
      }
    }
    sentIds.add(next.item.id);
    await outboxStorage.remove(next.item.id);
    outboxChanged();
  }
  return false;
}

/** The waits before the outbox tries again by itself while the app stays open: doubling, up to the longest. */
export const retryWaits = { firstMs: 5_000, longestMs: 5 * 60_000 } as const;

const retry = {
  timer: undefined as ReturnType<typeof setTimeout> | undefined,
  waitMs: retryWaits.firstMs as number,
};

/** Tries again after the current wait, which doubles for the next time. */
function retryLater(): void {
  if (retry.timer !== undefined) return;
  const wait = retry.waitMs;
  retry.waitMs = Math.min(wait * 2, retryWaits.longestMs);
  retry.timer = setTimeout(() => {
    retry.timer = undefined;
    void drainOutbox();
  }, wait);
}

/** No retry pending, and the next one after the first wait again. */
function stopRetrying(): void {
  clearTimeout(retry.timer);
  retry.timer = undefined;
  retry.waitMs = retryWaits.firstMs;
}

/** "Send now": sends what waits at once, without waiting for the next retry. */
export function sendNow(): Promise<void> {
  stopRetrying();
  return drainOutbox();
}

let draining: Promise<void> | undefined;
let drainAgain = false;

/**
 * Sends what waits in the outbox, in the order filed. One drain runs at a time (in this window, and
 * across the app's windows); a call while one runs makes it look once more when it has finished.
 */
export function drainOutbox(): Promise<void> {
  if (draining) {
    drainAgain = true;
    return draining;
  }
  draining = drainWhileAsked();
  return draining;
}

async function drainWhileAsked(): Promise<void> {
  try {
    let stopped = false;
    do {
      drainAgain = false;
      stopped = await outboxStorage.exclusive(drainAll);
    } while (drainAgain);
    if (stopped) retryLater();
    else stopRetrying();
  } catch (error) {
    report('warn', 'The outbox could not be sent', error);
  } finally {
    // In the same step as the last look at `drainAgain`: a call in between would join a drain that
    // has already ended, and what it asked for would wait for the next trigger.
    draining = undefined;
  }
}

/** Removes every kept request of every staff member (reset, or provisioning for another company). */
export async function clearOutbox(): Promise<void> {
  try {
    await outboxStorage.clear();
  } catch (error) {
    report('warn', 'The outbox could not be emptied', error);
  }
  outboxChanged();
}
