/** The inbox on the demo company: every notice sent is kept, paged newest first, counted and marked read. */
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { addDays } from '../repositories/calendar';
import { idempotencyKeysOf } from '../repositories/idempotencyKeys';
import { noticesOf } from '../repositories/notices';
import { type HrTestServer, startHrServer } from '../test/hrClient';

/**
 * One server is shared by the tests below, so what one test files stays in the inboxes for the
 * next. Counts are therefore mostly compared with a value read just before, not with a fixed
 * number.
 */
let server: HrTestServer;

beforeAll(async () => {
  server = await startHrServer();
}, 30_000);
afterAll(() => server.close());

interface Notice {
  NoticeID: number;
  SentAt: string;
  Title: string;
  Message: string;
  Screen: string | null;
  Read: boolean;
  Decision: { queue: string; requestId: string; staffName: string } | null;
}
interface Page {
  Items: Notice[];
  /**
   * Sent back as cursor to get the page after this one; null ends the paging.
   */
  NextCursor: string | null;
}

/**
 * Fetches one page of the member's inbox. The body is given to expect as its message, so a refusal
 * shows its text when the status is not 200.
 */
const page = async (staffId: number, query: Record<string, string> = {}) => {
  const answer = await server.call(staffId, 'api/Account/Notices', query);
  expect(answer.statusCode, answer.body).toBe(200);
  return answer.json() as Page;
};
const unread = async (staffId: number) =>
  ((await server.call(staffId, 'api/Account/NoticesUnread')).json() as { Unread: number }).Unread;
/** Marks read as the staff member, through the call the app makes. */
async function read(staffId: number, noticeId: string): Promise<number> {
  // A fresh token is issued for each call and sent with the staff id after a colon. The status is
  // returned rather than checked here, because the tests expect a 417 as well as a 200.
  const token = (await server.app.tokens.issue(staffId)).token;
  const answer = await server.app.inject({
    method: 'POST',
    url: '/api/Account/NoticeRead',
    headers: {
      authorization: `Bearer ${token}:${staffId}`,
      'content-type': 'application/x-www-form-urlencoded',
    },
    payload: `noticeId=${noticeId}`,
  });
  return answer.statusCode;
}

/**
 * Days from today for the next leave request: 70, then 72, 74 and so on. fileLeaveAnswer leaves it
 * alone, so a resend with the same key carries the same day; whoever calls it directly must move
 * it on afterwards.
 */
let offset = 70;
/** Files a day of leave for 1001 (with the `Idempotency-Key` given) and answers the status. */
async function fileLeaveAnswer(key?: string): Promise<number> {
  const saved = await server.call(
    1001,
    'api/Leave/LeaveRequest',
    { fromDate: addDays(server.today, offset), leaveId: 2, reason: 'Family visit', days: 1 },
    key ? { 'idempotency-key': key } : {},
  );
  return saved.statusCode;
}
/**
 * Files a request that has to succeed, then moves the offset so that the next filing gets a day of
 * its own.
 */
async function fileLeave(): Promise<void> {
  expect(await fileLeaveAnswer()).toBe(200);
  offset += 2;
}

describe('the inbox', () => {
  test('a filed request is in the inbox of each holder of its first level, with its decision', async () => {
    const before = await Promise.all([unread(1002), unread(1004)]);
    // The spy has no replacement, so the real notifyStaff still runs. Its calls are copied out
    // before the spy is restored.
    const pushed = vi.spyOn(server.app, 'notifyStaff');
    await fileLeave();
    const pushes = pushed.mock.calls.map(([staffIds, notice]) => ({ staffIds, noticeId: notice.noticeId }));
    pushed.mockRestore();
    expect([await unread(1002), await unread(1004)]).toEqual([before[0] + 1, before[1] + 1]);
    for (const holder of [1002, 1004]) {
      // The list starts with the newest notice, so a page of one holds the notice just filed.
      const [newest] = (await page(holder, { pageSize: '1' })).Items;
      // The push to the holder carries the id of his or her own inbox notice.
      expect(pushes, String(holder)).toContainEqual({ staffIds: [holder], noticeId: newest?.NoticeID });
      expect(newest, String(holder)).toMatchObject({
        Title: 'Leave Approval',
        Message: 'A leave request waits for your decision at Level 1.',
        Screen: 'approvalLeave',
        Read: false,
      });
      expect(newest?.Decision?.queue).toBe('approvalLeave');
      // The name ends in a code in brackets, as in "Jana Novak (E-1001)".
      expect(newest?.Decision?.staffName).toMatch(/ \([\w-]+\)$/);
    }
  });

  test('pages newest first, each notice once, until the last page', async () => {
    await fileLeave();
    await fileLeave();
    const seen: number[] = [];
    let cursor: string | null | undefined;
    do {
      // The first round sends no cursor at all; each later one sends the NextCursor of the page
      // before.
      const next = await page(1002, { pageSize: '1', ...(cursor ? { cursor } : {}) });
      seen.push(...next.Items.map((notice) => notice.NoticeID));
      cursor = next.NextCursor;
    } while (cursor);
    // The two filings here and the one in the first test make three notices for 1002, so pages of
    // one must be followed at least twice.
    expect(seen.length).toBeGreaterThanOrEqual(3);
    // The order is checked on the ids, so two notices with the same SentAt cannot blur it.
    expect(seen).toEqual([...seen].sort((a, b) => b - a));
    // A notice repeated where one page ends and the next begins would make the set smaller than
    // the list.
    expect(new Set(seen).size).toBe(seen.length);
  });

  test("marks one notice read, never another staff member's, then all", async () => {
    const [newest] = (await page(1002)).Items;
    if (!newest) throw new Error('no notice for 1002');
    const count = await unread(1002);
    // 1004 tries to mark a notice of 1002: the call is refused and the unread count of 1002 stays
    // as it was.
    expect(await read(1004, String(newest.NoticeID))).toBe(417);
    expect(await unread(1002)).toBe(count);
    // Marking the same notice twice answers 200 both times but lowers the count by one only. This
    // needs the newest notice to be still unread, as the filings above leave it.
    expect(await read(1002, String(newest.NoticeID))).toBe(200);
    expect(await read(1002, String(newest.NoticeID))).toBe(200);
    expect(await unread(1002)).toBe(count - 1);
    expect((await page(1002)).Items[0]?.Read).toBe(true);
    expect(await read(1002, 'all')).toBe(200);
    expect(await unread(1002)).toBe(0);
  });

  test('keeps a notice 90 days', async () => {
    const notices = noticesOf(server.app.db);
    // One day on either side of the 90-day limit: 91 days ago must go, 89 days ago must stay. Both
    // are written through the repository with their own time of sending, because a filing would be
    // dated now.
    const old = `${addDays(server.today, -91)}T09:00:00`;
    const recent = `${addDays(server.today, -89)}T09:00:00`;
    for (const [sentAt, title] of [
      [old, 'Old notice'],
      [recent, 'Recent notice'],
    ] as const)
      await notices.keep([1003], { title, message: 'kept', screen: 'dashboard' }, sentAt);
    await fileLeave(); // Sending a notice forgets the ones past their time.
    const titles = (await page(1003, { pageSize: '100' })).Items.map((notice) => notice.Title);
    expect(titles).toContain('Recent notice');
    expect(titles).not.toContain('Old notice');
  });

  test('a filing with an Idempotency-Key sends its notice only once its transaction has committed', async () => {
    const pushed = vi.spyOn(server.app, 'notifyStaff');
    // The spy takes effect only when the server's code gets this same object for its database.
    const keys = idempotencyKeysOf(server.app.db);
    // The key's answer is written after the request and its notice: failing there rolls the filing back.
    const save = vi.spyOn(keys, 'save').mockRejectedValueOnce(new Error('disk full'));
    const before = await unread(1002);
    try {
      // Only the first save is made to fail; later calls reach the real one.
      expect(await fileLeaveAnswer('inbox-after-commit'), 'failed filing').toBe(500);
      expect(save).toHaveBeenCalledOnce();
      expect(pushed, 'failed filing').not.toHaveBeenCalled();
      expect(await unread(1002), 'failed filing').toBe(before);

      // The device sends again with the same key: now it is filed, and told once.
      expect(await fileLeaveAnswer('inbox-after-commit'), 'resend').toBe(200);
      // One call can name several staff members, so the ids of the calls are joined into one list
      // before looking for repeats.
      const told = pushed.mock.calls.flatMap(([staffIds]) => staffIds);
      expect(told, 'resend').toContain(1002);
      expect(new Set(told).size, 'resend: each holder once').toBe(told.length);
      expect(await unread(1002), 'resend').toBe(before + 1);

      // A repeat gets the first answer and tells no one again.
      expect(await fileLeaveAnswer('inbox-after-commit'), 'repeat').toBe(200);
      expect(
        pushed.mock.calls.flatMap(([staffIds]) => staffIds),
        'repeat',
      ).toEqual(told);
      expect(await unread(1002), 'repeat').toBe(before + 1);
    } finally {
      // The three filings above share one day, as a resend must. It is taken now, so the offset
      // moves on even when a check fails.
      offset += 2;
      pushed.mockRestore();
      save.mockRestore();
    }
  });
});
