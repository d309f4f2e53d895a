/**
 * Paging of a queue list: the pages loaded so far, the cursor of the next one and the count shown in
 * the list's header. A server that ignores the paging keys answers the whole queue as an array; that
 * answer is one page with nothing after it.
 */
import type { QueuePageOf } from '../../../contract/approval';
import type { ApprovalKind } from '../../../contract/approvalKinds';
import { msg, str } from '../../../core/language/texts';

/** One page as the server sends it with `pageSize`, of any item. */
export type QueuePage<Item> = Omit<QueuePageOf<ApprovalKind>, 'Items'> & { readonly Items: readonly Item[] };

/** A list answer: a page, or the whole queue at once. */
export type QueueAnswer<Item> = readonly Item[] | QueuePage<Item>;

/** The items shown so far, how many the queue holds and where the next page starts (null: no more). */
export interface LoadedQueue<Item> {
  readonly items: readonly Item[];
  readonly total: number;
  readonly next: string | null;
}

/** Items asked for per page; enough to fill a phone's screen several times over. */
export const queuePageSize = 50;

function isPage<Item>(answer: unknown): answer is QueuePage<Item> {
  return typeof answer === 'object' && answer !== null && !Array.isArray(answer) && 'Items' in answer;
}

/** One answer as items, the queue's total and the next cursor; anything unreadable counts as no items. */
function pageOf<Item>(answer: unknown): LoadedQueue<Item> {
  if (Array.isArray(answer)) return { items: answer, total: answer.length, next: null };
  if (!isPage<Item>(answer)) return { items: [], total: 0, next: null };
  const items = Array.isArray(answer.Items) ? answer.Items : [];
  const total =
    typeof answer.TotalCount === 'number' && Number.isFinite(answer.TotalCount) ? answer.TotalCount : 0;
  const next = typeof answer.NextCursor === 'string' && answer.NextCursor !== '' ? answer.NextCursor : null;
  // A page without items cannot lead further: asking again would bring the same empty page.
  return { items, total, next: items.length === 0 ? null : next };
}

/** The queue after its first page. */
export function firstPage<Item>(answer: unknown): LoadedQueue<Item> {
  const page = pageOf<Item>(answer);
  return { ...page, total: Math.max(page.total, page.items.length) };
}

/** The queue after one more page: its items appended, the total and the cursor of the newest page. */
export function withNextPage<Item>(loaded: LoadedQueue<Item>, answer: unknown): LoadedQueue<Item> {
  const page = pageOf<Item>(answer);
  const items = [...loaded.items, ...page.items];
  // A server that hands back the cursor it was given would otherwise be asked for the same page forever.
  const next = page.next === loaded.next ? null : page.next;
  return { items, total: Math.max(page.total, items.length), next };
}

/** The list header's count: items shown "of" the queue's total. */
export function countText(loaded: LoadedQueue<unknown>): string {
  const { length } = loaded.items;
  return msg(str`${length} of ${loaded.total}`, {
    id: 'supervision.queue.shownOfTotal',
    desc: 'List header: how many requests are shown of all that wait',
  });
}

/** The queue after some of its loaded items left it (decided): they leave the total too. */
export function withoutItems<Item>(
  loaded: LoadedQueue<Item>,
  leaves: (item: Item) => boolean,
): LoadedQueue<Item> {
  const items = loaded.items.filter((item) => !leaves(item));
  const gone = loaded.items.length - items.length;
  return { items, total: Math.max(loaded.total - gone, items.length), next: loaded.next };
}
