/**
 * What a push notification carries, as the server sends it and the app and its service worker read
 * it: the notice shown to the user and, for a request that now waits for the recipient's decision,
 * what a decision from the notification needs.
 */
import { Type } from '@sinclair/typebox';
import type { QueueScreen } from './approvalKinds';
import { optionalAddition, type Route } from './common';
import type { ScreenId } from './screens';

export type { QueueScreen } from './approvalKinds';

/** A request waiting for the recipient: who filed it, what and when, and the ids its decision sends. */
export interface PushDecision {
  /** The queue the request waits in; it names the decision calls. */
  readonly queue: QueueScreen;
  readonly authorityLevelID: string;
  readonly requestId: string;
  readonly approvalId: string;
  /** The requester's name and employee number. */
  readonly staffName: string;
  /** What is asked, e.g. "Annual Leave", "Sick Leave", "Time Amendment", "Overtime". */
  readonly kindName: string;
  /** First and last day or moment asked for, server date-times. */
  readonly from: string;
  readonly to: string;
  /** The requester's reason or work-done note. */
  readonly reason: string;
}

/** One push notification: its title and message, and the screen it concerns. */
export interface PushNotice {
  readonly title: string;
  readonly message: string;
  /**
   * The screen id that tapping the notification opens, when the message names one. The server sends a
   * `ScreenId`; a reader takes any text and checks it with `screenNamed`.
   */
  readonly screen?: string;
  /** Present when the notice is about a request waiting for the recipient's decision. */
  readonly decision?: PushDecision;
  /** The id the notice is kept as in the recipient's inbox, when the server keeps one: opening it marks it read. */
  readonly noticeId?: number;
  /**
   * The language the title and message are written in (`ar`, `de`, …), when the server writes pushes in
   * the device's language: the app writes its own words on the notification (its buttons) in it too.
   */
  readonly language?: string;
}

/** A notice as the server builds it: it always names a screen of the app. */
export interface ServerPushNotice extends PushNotice {
  readonly screen: ScreenId;
}

/** The server's web push key, which the app subscribes with. */
export const pushKeyRoute = {
  method: 'GET',
  path: 'push/vapid-public-key',
  auth: false,
  answer: 'text',
  response: Type.String({ pattern: '^[A-Za-z0-9_-]+$', description: 'The VAPID public key, base64url.' }),
  mediaType: 'text/plain',
  optional: optionalAddition(
    'The web push key. Without it the app registers no push subscription and shows no push notices; everything else works.',
  ),
} as const satisfies Route;
