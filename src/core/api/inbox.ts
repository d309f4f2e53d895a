/** The optional inbox calls: the kept notices, the unread count, marking read. */

import type { ActionAnswer } from '../../contract/common';
import type { NoticesPage, UnreadAnswer } from '../../contract/inbox';
import type { Call } from '../runner';
import { getJson, lastSeen, postForm } from './route';

/** The first page of notices, newest first; its last answer stands in offline. */
export function fetchNotices(pageSize: number): Call<NoticesPage> {
  return getJson('api/Account/Notices', [['pageSize', String(pageSize)]], { busy: false, ...lastSeen });
}

/** How many notices are unread; no busy indicator (the header's bell asks it). */
export function fetchUnreadNotices(): Call<UnreadAnswer> {
  return getJson('api/Account/NoticesUnread', [], { busy: false });
}

/** Marks one notice read, or all of the staff member's. */
export function markNoticeRead(noticeId: number | 'all'): Call<ActionAnswer> {
  return postForm('api/Account/NoticeRead', [['noticeId', String(noticeId)]], 'json', { busy: false });
}
