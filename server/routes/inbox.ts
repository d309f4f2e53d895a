/*
 * Serves the signed-in staff member's inbox through three contract routes that share one notices
 * repository. Each hands request.staffId to the repository, so a call works on the caller's own
 * notices. The list is also written in the language of the request, and its cursor is the id to go
 * on from.
 */
import type { FastifyInstance } from 'fastify';
import { noticeReadRoute, noticesRoute, unreadNoticesRoute } from '../../src/contract/inbox';
import { answerIn, languageOfRequest } from '../lib/answerLanguage';
import { addContractRoute } from '../lib/contract';
import { refuse } from '../lib/errors';
import { idOf, nowOf } from '../lib/requestValues';
import { noticesOf } from '../repositories/notices';
import { en } from '../texts/en';

export const notYourNoticeMessage = en.noticeNotYours;

/** Notices per page when the app does not say. */
const defaultPageSize = 20;

/** The inbox: the kept notices a page at a time, the unread count, and marking read. */
export default async function inboxRoutes(app: FastifyInstance): Promise<void> {
  const notices = noticesOf(app.db);

  addContractRoute(app, noticesRoute, async (request, reply) => {
    const { pageSize, cursor } = request.query;
    const language = languageOfRequest(request);
    answerIn(reply, language);
    return notices.page(
      request.staffId,
      pageSize === undefined ? defaultPageSize : Number(pageSize),
      cursor === undefined ? undefined : idOf(cursor),
      language,
    );
  });

  addContractRoute(app, unreadNoticesRoute, async (request) => ({
    Unread: await notices.unreadCount(request.staffId),
  }));

  addContractRoute(app, noticeReadRoute, async (request) => {
    const { noticeId } = request.body;
    const which = noticeId === 'all' ? 'all' : idOf(noticeId);
    // A notice of someone else makes markRead answer false, and refuse ends the request there.
    // Marking a notice that is already read still succeeds.
    if (!(await notices.markRead(request.staffId, which, nowOf(app)))) refuse('noticeNotYours');
    return { Message: 'Notice read.' };
  });
}
