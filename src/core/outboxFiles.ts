/**
 * Requests kept with the files they send first (an expense claim filed offline with its receipts): their
 * files are kept in the outbox beside them, encrypted as the rest, up to a total the outbox holds.
 * Apart from the outbox, since only the claim form files them.
 */

import { outboxStorage } from '../platform/outboxStorage';
import type { Call } from './call';
import { encodeBase64 } from './codec';
import { moneyValue } from './format';
import { msg, str } from './language/texts';
import { type KeptFiles, keepToSend, newItem, type OutboxItem, type OutboxKind } from './outbox';
import { showNotification } from './shell/window';

/** The most the outbox holds, in bytes of its kept records (receipts make them large). */
export const outboxLimitBytes = 25 * 1024 * 1024;

/** What the outbox holds now, in bytes of its kept records. */
export async function outboxBytes(): Promise<number> {
  return (await outboxStorage.all()).reduce((sum, record) => sum + record.data.length, 0);
}

/** The banner when a request with its files would make the outbox hold more than its limit. */
export function outboxFullText(held: number, adding: number): string {
  const mb = (bytes: number) => `${moneyValue((bytes / (1024 * 1024)).toFixed(1))} MB`;
  const [holds, needs, limit] = [mb(held), mb(adding), mb(outboxLimitBytes)];
  return msg(
    str`The outbox holds ${holds} and this request needs ${needs}: at most ${limit} waits to be sent. Send it when you are online, or take the photos at a smaller size.`,
    { id: 'shell.outbox.full' },
  );
}

/**
 * Keeps a request with the files it sends first, to be sent when the network is back (a claim filed
 * offline with its receipts). Refuses, with the banner, when the outbox would hold more than its limit.
 */
export async function keepWithFiles(
  kind: OutboxKind,
  call: Call<unknown>,
  uploads: Omit<KeptFiles, 'files'> & { files: readonly Blob[] },
): Promise<'kept' | 'failed'> {
  const files = await Promise.all(
    uploads.files.map(async (file) => ({
      type: file.type,
      data: encodeBase64(new Uint8Array(await file.arrayBuffer())),
    })),
  );
  const item: OutboxItem = { ...newItem(kind, call), uploads: { ...uploads, files } };
  const held = await outboxBytes();
  const adding = JSON.stringify(item).length;
  if (held + adding > outboxLimitBytes) {
    showNotification(outboxFullText(held, adding));
    return 'failed';
  }
  await keepToSend(item);
  return 'kept';
}
