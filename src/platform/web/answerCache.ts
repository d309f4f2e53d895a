import type { AnswerCache, LastSeen } from '../answerCache';
import { report } from '../report';
import { inStore, type SealedValue, seal, unseal } from './vault';

/** How many answers are kept in all; the oldest go first (period searches make one per range). */
export const keptAnswers = 300;

interface Entry {
  /** When the answer arrived; in clear so the oldest can be found without decrypting. */
  at: number;
  sealed: SealedValue;
}

function entryName(staffId: string, call: string): string {
  return `${staffId}\n${call}`;
}

async function dropOldest(): Promise<void> {
  const count = await inStore('answers', 'readonly', (s) => s.count());
  if (count <= keptAnswers) return;
  const names = await inStore('answers', 'readonly', (s) => s.getAllKeys());
  const entries = await inStore('answers', 'readonly', (s) => s.getAll());
  const byAge = names
    .map((name, at) => ({ name, at: (entries[at] as Entry | undefined)?.at ?? 0 }))
    .sort((a, b) => a.at - b.at)
    .slice(0, count - keptAnswers);
  for (const { name } of byAge) await inStore('answers', 'readwrite', (s) => s.delete(name));
}

/** Last-seen answers in IndexedDB, sealed with the vault key that protects the credentials. */
export const webAnswerCache: AnswerCache = {
  async read(staffId, call) {
    const name = entryName(staffId, call);
    try {
      const entry = await inStore<Entry | undefined>('answers', 'readonly', (s) => s.get(name));
      if (!entry) return undefined;
      const text = await unseal(name, entry.sealed);
      return text === undefined ? undefined : (JSON.parse(text) as LastSeen);
    } catch (error) {
      report('warn', 'A last-seen answer could not be read', error);
      return undefined;
    }
  },
  async write(staffId, call, seen) {
    const name = entryName(staffId, call);
    const entry: Entry = { at: seen.at, sealed: await seal(name, JSON.stringify(seen)) };
    await inStore('answers', 'readwrite', (s) => s.put(entry, name));
    await dropOldest();
  },
  async clear() {
    await inStore('answers', 'readwrite', (s) => s.clear());
  },
};
