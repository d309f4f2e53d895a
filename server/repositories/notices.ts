import type { Notice } from '../../src/contract/inbox';
import type { PushDecision, ServerPushNotice } from '../../src/contract/push';
import type { Db } from '../db/index';
import type { Language } from '../lib/language';
import { isSaid, write } from '../texts/index';
import { type SaidNotice, writeDecision, writeNotice } from '../texts/notices';
import { perDatabase } from './perDatabase';

/** Days a notice is kept after it was sent (docs/security.md). */
export const keepNoticeDays = 90;

interface NoticeRow {
  NoticeID: number;
  SentAt: string;
  Title: string;
  Message: string;
  Screen: string | null;
  readAt: string | null;
  decision: string | null;
  texts: string | null;
}

/** A notice's texts as kept: its title, its message and what its decision asks for, as said. */
type KeptTexts = Pick<SaidNotice, 'title' | 'message' | 'kindName'>;

/** The texts as said, or undefined for a notice kept as finished text (before languages). */
function keptTexts(texts: string | null): KeptTexts | undefined {
  if (texts === null) return undefined;
  try {
    const { title, message, kindName } = JSON.parse(texts) as Record<string, unknown>;
    if (!isSaid(title) || !isSaid(message)) return undefined;
    return isSaid(kindName) ? { title, message, kindName } : { title, message };
  } catch {
    return undefined;
  }
}

function isSaidNotice(notice: SaidNotice | ServerPushNotice): notice is SaidNotice {
  return typeof notice.title !== 'string';
}

function noticeOf(row: NoticeRow, language: Language): Notice {
  const texts = keptTexts(row.texts);
  const decision = row.decision === null ? null : (JSON.parse(row.decision) as PushDecision);
  return {
    NoticeID: row.NoticeID,
    SentAt: row.SentAt,
    Title: texts ? write(language, texts.title) : row.Title,
    Message: texts ? write(language, texts.message) : row.Message,
    Screen: row.Screen,
    Read: row.readAt !== null,
    Decision: decision && writeDecision(decision, texts?.kindName, language),
  };
}

const columns = `id AS NoticeID, created_at AS SentAt, title AS Title, message AS Message, screen AS Screen,
  read_at AS readAt, decision, texts`;

/** Statements on the inbox: every notice sent to a staff member, with whether it was read. */
export const noticesOf = perDatabase((db: Db) => {
  const put = db.prepare<[number, string, string, string, string, string | null, string | null]>(
    'INSERT INTO notices (staff_id, created_at, title, message, screen, decision, texts) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const firstPage = db.prepare<[number, number], NoticeRow>(
    `SELECT ${columns} FROM notices WHERE staff_id = ? ORDER BY id DESC LIMIT ?`,
  );
  const laterPage = db.prepare<[number, number, number], NoticeRow>(
    `SELECT ${columns} FROM notices WHERE staff_id = ? AND id < ? ORDER BY id DESC LIMIT ?`,
  );
  const unread = db
    .prepare<[number], number>('SELECT count(*) FROM notices WHERE staff_id = ? AND read_at IS NULL')
    .pluck();
  const readOne = db.prepare<[string, number, number]>(
    'UPDATE notices SET read_at = ? WHERE staff_id = ? AND id = ? AND read_at IS NULL',
  );
  const readAll = db.prepare<[string, number]>(
    'UPDATE notices SET read_at = ? WHERE staff_id = ? AND read_at IS NULL',
  );
  const owned = db
    .prepare<[number, number], number>('SELECT 1 FROM notices WHERE staff_id = ? AND id = ?')
    .pluck();
  const forget = db.prepare<[string]>('DELETE FROM notices WHERE created_at < ?');

  return {
    /**
     * Keeps one notice for each staff member, sent at `sentAt` (a local date-time): its texts as said, to
     * be written in each reader's language, and in English beside them. Answers each one's notice id.
     */
    async keep(
      staffIds: readonly number[],
      notice: SaidNotice | ServerPushNotice,
      sentAt: string,
    ): Promise<Map<number, number>> {
      const decision = notice.decision ? JSON.stringify(notice.decision) : null;
      const said = isSaidNotice(notice);
      const texts = said
        ? JSON.stringify({ title: notice.title, message: notice.message, kindName: notice.kindName })
        : null;
      const english = said ? writeNotice(notice, 'en') : notice;
      const kept = new Map<number, number>();
      await db.transaction(async () => {
        for (const staffId of new Set(staffIds))
          kept.set(
            staffId,
            await put.insert(staffId, sentAt, english.title, english.message, notice.screen, decision, texts),
          );
      });
      return kept;
    },
    /** A page of a staff member's notices, newest first, from below the cursor (a notice id), in a language. */
    async page(staffId: number, pageSize: number, cursor: number | undefined, language: Language) {
      const rows = await (cursor === undefined
        ? firstPage.all(staffId, pageSize + 1)
        : laterPage.all(staffId, cursor, pageSize + 1));
      const items = rows.slice(0, pageSize).map((row) => noticeOf(row, language));
      const last = items.at(-1);
      return { Items: items, NextCursor: rows.length > pageSize && last ? String(last.NoticeID) : null };
    },
    unreadCount: async (staffId: number): Promise<number> => (await unread.get(staffId)) ?? 0,
    /**
     * Marks a notice of the staff member read, or all of them; false when the notice is not in his or
     * her inbox (another's, or forgotten), which is then left alone.
     */
    async markRead(staffId: number, which: number | 'all', at: string): Promise<boolean> {
      if (which === 'all') {
        await readAll.run(at, staffId);
        return true;
      }
      if ((await owned.get(staffId, which)) !== 1) return false;
      await readOne.run(at, staffId, which);
      return true;
    },
    /** Forgets the notices sent before a local date-time. */
    forgetBefore: async (moment: string): Promise<void> => void (await forget.run(moment)),
  };
});
