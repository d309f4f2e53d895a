/** What a push notification carries, as the server sends it and the app and its service worker read it. */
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
