/**
 * The inbox: every notice the server sent the signed-in staff member (requests waiting for his or her
 * decision, decisions on his or her own requests), kept whether or not a push reached a device.
 */
import { type Static, Type } from '@sinclair/typebox';
import type { Route } from './common';
import { ActionAnswer, DateTime, NoQuery, Nullable, optionalAddition } from './common';
import { acceptLanguageDescription, acceptLanguageHeader } from './languages';

/** What deciding a waiting request from its notice needs; the fields of a push notice's decision. */
export const NoticeDecision = Type.Object({
  queue: Type.String(),
  authorityLevelID: Type.String(),
  requestId: Type.String(),
  approvalId: Type.String(),
  staffName: Type.String(),
  kindName: Type.String(),
  from: Type.String(),
  to: Type.String(),
  reason: Type.String(),
});

/** One kept notice. */
export const Notice = Type.Object({
  NoticeID: Type.Integer(),
  /** When the server sent it, a local date-time. */
  SentAt: DateTime,
  Title: Type.String(),
  Message: Type.String(),
  /** The screen id the notice opens; the app checks it against its own list. */
  Screen: Nullable(Type.String()),
  Read: Type.Boolean(),
  /** For a request that waited for the recipient's decision when the notice was sent. */
  Decision: Nullable(NoticeDecision),
});
export type Notice = Static<typeof Notice>;

export const NoticesQuery = Type.Object({
  pageSize: Type.Optional(
    Type.String({
      pattern: '^([1-9]\\d?|100)$',
      description: 'Notices per page, 1 to 100 (20 when left out).',
    }),
  ),
  cursor: Type.Optional(
    Type.String({
      pattern: '^\\d{1,15}$',
      description: 'The `NextCursor` of the previous page; left out for the first.',
    }),
  ),
});

/** A page of notices, newest first. */
export const NoticesPage = Type.Object({
  Items: Type.Array(Notice),
  NextCursor: Nullable(
    Type.String({ description: 'Sent back as `cursor` for the next page; null on the last page.' }),
  ),
});
export type NoticesPage = Static<typeof NoticesPage>;

export const UnreadAnswer = Type.Object({ Unread: Type.Integer({ minimum: 0 }) });
export type UnreadAnswer = Static<typeof UnreadAnswer>;

/** Marks one notice read, or (`all`) every notice of the staff member. */
export const NoticeReadForm = Type.Object({ noticeId: Type.String({ pattern: '^(\\d{1,15}|all)$' }) });

const inboxOptional = optionalAddition(
  'Offered with the `inbox` feature; without it the app shows no bell and no inbox.',
);

export const noticesRoute = {
  method: 'GET',
  path: 'api/Account/Notices',
  auth: true,
  answer: 'json',
  description:
    'The notices kept for the signed-in staff member, newest first, a page at a time; kept 90 days.',
  query: NoticesQuery,
  headers: Type.Object({
    [acceptLanguageHeader]: Type.Optional(Type.String(optionalAddition(acceptLanguageDescription))),
  }),
  response: NoticesPage,
  optional: inboxOptional,
  answerLanguage: true,
} as const satisfies Route;

export const unreadNoticesRoute = {
  method: 'GET',
  path: 'api/Account/NoticesUnread',
  auth: true,
  answer: 'json',
  description: 'How many of the kept notices the signed-in staff member has not read.',
  query: NoQuery,
  response: UnreadAnswer,
  optional: inboxOptional,
} as const satisfies Route;

export const noticeReadRoute = {
  method: 'POST',
  path: 'api/Account/NoticeRead',
  auth: true,
  answer: 'json',
  description:
    "Marks one of the signed-in staff member's notices read (`all`: every one). Reading twice is no fault.",
  body: NoticeReadForm,
  response: ActionAnswer,
  optional: inboxOptional,
} as const satisfies Route;

export const inboxRoutes = [noticesRoute, unreadNoticesRoute, noticeReadRoute] as const;
