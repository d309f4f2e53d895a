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
import { emit } from './events';
import { ApiError, type Call, errorMessage, type RunOptions, send, showOstrelError } from './runner';
import { readSetting } from './stores';

/** The kinds of request the outbox takes; approval decisions are never kept (they need the live list). */
export type OutboxKind = 'leave' | 'sickLeave' | 'amendment' | 'workDone';

/** One kept request. */
export interface OutboxItem {
  /** Made on the device; the request's `Idempotency-Key`. */
  readonly id: string;
  readonly staffId: string;
  readonly kind: OutboxKind;
  /** The call as it was filed: method, path and inputs. */
  readonly call: Pick<Call<ActionAnswer>, 'method' | 'path' | 'inputs'>;
  /** When it was filed, in milliseconds since 1970-01-01 00:00 UTC. */
  readonly filedAt: number;
  /** `waiting`: to be sent; `notSent`: refused by the server, with its message. */
  readonly state: 'waiting' | 'notSent';
  readonly message?: string;
}

/** How a filing ended. */
export type FilingOutcome = 'sent' | 'kept' | 'failed';

let lastOrder = 0;
/** A place in the order of filing, later than every one given before, also across restarts. */
function nextOrder(): number {
  lastOrder = Math.max(Date.now(), lastOrder + 1);
  return lastOrder;
}

function recordOf(item: OutboxItem, order: number): OutboxRecord {
  return { id: item.id, order, data: JSON.stringify(item) };
}

function itemOf(record: OutboxRecord): OutboxItem | undefined {
  try {
    const item = JSON.parse(record.data) as OutboxItem;
    return item.id === record.id ? item : undefined;
  } catch {
    return undefined;
  }
}

async function records(): Promise<Array<{ item: OutboxItem; order: number }>> {
  const held = await outboxStorage.all();
  const out: Array<{ item: OutboxItem; order: number }> = [];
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
    .filter((item) => item.staffId === staffId && (kind === undefined || item.kind === kind));
}

async function keep(item: OutboxItem, order = nextOrder()): Promise<void> {
  await outboxStorage.put(recordOf(item, order));
  emit('ostrel-outbox-changed');
}

/** Whether a failure says only that the server could not be reached (or could not answer for now). */
function isTransient(error: unknown): boolean {
  if (!(error instanceof ApiError)) return true;
  return (
    error.status === 0 ||
    error.status === 401 ||
    error.status === 409 ||
    error.status === 429 ||
    error.status >= 500
  );
}

function withKey(item: OutboxItem): Call<ActionAnswer> {
  return { ...item.call, auth: true, answer: 'json', busy: false, idempotencyKey: item.id };
}

/**
 * Files one of the employee's requests. Offline, or when the call finds no network, the request is kept
 * to be sent later (`kept`); any other failure is reported as every failed call is (`failed`). A request
 * filed in place of a kept one (its edit) removes that one once it is sent or kept.
 */
export async function fileRequest(
  kind: OutboxKind,
  call: Call<ActionAnswer>,
  options: RunOptions & { replaces?: string } = {},
): Promise<FilingOutcome> {
  const item: OutboxItem = {
    id: crypto.randomUUID(),
    staffId: signedInStaff(),
    kind,
    call: { method: call.method, path: call.path, inputs: call.inputs },
    filedAt: Date.now(),
    state: 'waiting',
  };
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
    await send({ ...call, idempotencyKey: item.id }, options);
    return done('sent');
  } catch (error) {
    if (error instanceof ApiError && error.status === 0) {
      // The request may have reached the server and its answer been lost: the same id goes again.
      await keep(item);
      return done('kept');
    }
    showOstrelError(error);
    return 'failed';
  }
}

/** Removes a kept request. */
export async function discardItem(id: string): Promise<void> {
  await outboxStorage.remove(id);
  emit('ostrel-outbox-changed');
}

/** Sends the waiting requests of the signed-in staff member in order; stops offline and at the first one the network fails. */
async function drainAll(): Promise<void> {
  const sentIds = new Set<string>();
  while (lifecycle.isOnline()) {
    const staffId = signedInStaff();
    const next = (await records()).find(
      ({ item }) => item.staffId === staffId && item.state === 'waiting' && !sentIds.has(item.id),
    );
    if (!next) return;
    try {
      await send(withKey(next.item));
      sentIds.add(next.item.id);
      await outboxStorage.remove(next.item.id);
      emit('ostrel-outbox-changed');
    } catch (error) {
      if (isTransient(error)) return;
      await keep({ ...next.item, state: 'notSent', message: errorMessage(error) }, next.order);
    }
  }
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
  draining = (async () => {
    do {
      drainAgain = false;
      try {
        await outboxStorage.exclusive(drainAll);
      } catch (error) {
        report('warn', 'The outbox could not be sent', error);
        return;
      }
    } while (drainAgain);
  })().finally(() => {
    draining = undefined;
  });
  return draining;
}

/** Removes every kept request of every staff member (reset, or provisioning for another company). */
export async function clearOutbox(): Promise<void> {
  try {
    await outboxStorage.clear();
  } catch (error) {
    report('warn', 'The outbox could not be emptied', error);
  }
  emit('ostrel-outbox-changed');
}
