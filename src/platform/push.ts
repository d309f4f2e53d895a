import type { PushNotice } from '../contract/push';

/** The push notification service of the platform. */
export interface PushService {
  /** Starts the service on this device (on the web: the service worker); notices may arrive from then on. */
  start(): void;
  /**
   * Registers this installation with the push service for the server's key; resolves with the
   * registration id, or undefined when push is unavailable here or not permitted.
   */
  register(serverKey: string): Promise<string | undefined>;
  /** A notification that arrived while the app was in the foreground. */
  onNotification(handler: (notice: PushNotice) => void): void;
  /**
   * A notification was tapped while the app was running; `screen` is the one it concerns, `decision`
   * the request waiting for the user's decision when it is about one (as received: the decision view
   * checks it, so that the start-up code carries no reader of it), `noticeId` the inbox notice it is
   * kept as.
   */
  onOpen(handler: (screen: string | undefined, decision?: unknown, noticeId?: number) => void): void;
  /** The service worker stored refreshed tokens (a decision taken from a notification). */
  onCredentialsChanged(handler: () => void): void;
  /** The screen a tapped notification asked for when it started the app; read once. */
  takeLaunchScreen(): string | undefined;
  /** The decision a tapped "waiting for you" notification asked to show when it started the app (as received); read once. */
  takeLaunchDecision(): unknown;
  /** The inbox notice of the tapped notification that started the app; read once. */
  takeLaunchNotice(): number | undefined;
}

export { webPush as push } from './web/push';
