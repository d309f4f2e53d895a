import type { OutboxRecord, OutboxStorage } from '../outboxStorage';
import { report } from '../report';
import { inStore, type SealedValue, seal, unseal } from './vault';

interface Entry {
  order: number;
  sealed: SealedValue;
}

/** The outbox in IndexedDB, each request sealed with the vault key (reasons may be about health). */
export const webOutboxStorage: OutboxStorage = {
  async all() {
    const ids = await inStore('outbox', 'readonly', (s) => s.getAllKeys());
    const entries = (await inStore('outbox', 'readonly', (s) => s.getAll())) as Entry[];
    const records: OutboxRecord[] = [];
    for (const [at, id] of ids.entries()) {
      const entry = entries[at];
      if (typeof id !== 'string' || !entry) continue;
      const data = await unseal(id, entry.sealed);
      if (data === undefined) report('warn', `A waiting request could not be read and is ignored: ${id}`);
      else records.push({ id, order: entry.order, data });
    }
    return records.sort((a, b) => a.order - b.order);
  },
  async put(record) {
    const entry: Entry = { order: record.order, sealed: await seal(record.id, record.data) };
    await inStore('outbox', 'readwrite', (s) => s.put(entry, record.id));
  },
  async remove(id) {
    await inStore('outbox', 'readwrite', (s) => s.delete(id));
  },
  async clear() {
    await inStore('outbox', 'readwrite', (s) => s.clear());
  },
  async exclusive(work) {
    // Web Locks hold across the app's windows; a browser without them has one window's worth of order.
    if (typeof navigator !== 'undefined' && navigator.locks) {
      return navigator.locks.request('ostrel-outbox', () => work());
    }
    return work();
  },
};
