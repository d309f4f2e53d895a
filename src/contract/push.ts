/** What a push notification carries, as the server sends it and the app and its service worker read it. */
import { Type } from '@sinclair/typebox';
import { optionalAddition, type Route } from './common';
import type { ScreenId } from './screens';

/** One push notification: its title and message, and the screen it concerns. */
export interface PushNotice {
  readonly title: string;
  readonly message: string;
  /**
   * The screen id that tapping the notification opens, when the message names one. The server sends a
   * `ScreenId`; a reader takes any text and checks it with `screenNamed`.
   */
  readonly screen?: string;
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
