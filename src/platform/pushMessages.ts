/** Reading a push message, and the messages the service worker posts to the app's windows. */
import { kindOfQueue } from '../contract/approvalKinds';
import type { PushDecision, PushNotice } from '../contract/push';

/** Messages from the service worker to the app's windows. */
export type WorkerMessage =
  | { readonly type: 'ostrel-push'; readonly notice: PushNotice }
  /**
   * A tapped notification: its screen, for a request waiting for a decision the decision to show, and
   * the inbox notice it is kept as.
   */
  | {
      readonly type: 'ostrel-open';
      readonly screen?: string;
      readonly decision?: PushDecision;
      readonly noticeId?: number;
    }
  /** The worker stored refreshed tokens: the app reads them again before its next call. */
  | { readonly type: 'ostrel-credentials' };

const decisionFields = [
  'authorityLevelID',
  'requestId',
  'approvalId',
  'staffName',
  'kindName',
  'from',
  'to',
  'reason',
] as const;

/** A notice's decision, when every field is there as text and the queue is an approval queue. */
export function decisionOf(value: unknown): PushDecision | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const fields = value as Record<string, unknown>;
  if (!kindOfQueue(fields.queue)) return undefined;
  if (!decisionFields.every((name) => typeof fields[name] === 'string')) return undefined;
  const decision = Object.fromEntries(decisionFields.map((name) => [name, fields[name]]));
  return { ...decision, queue: fields.queue } as PushDecision;
}

/** The query key of the app's address that names the screen a tapped notification opens. */
export const openScreenKey = 'open';

/** The query key that carries the inbox notice id of the tapped notification that started the app. */
export const openNoticeKey = 'notice';

/** The query key that carries, as JSON, the decision a tapped "waiting for you" notification shows. */
export const openDecisionKey = 'decide';

const defaultTitle = 'Ostrel';

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** An inbox notice id: a positive whole number, given as a number or its digits. */
export function noticeIdOf(value: unknown): number | undefined {
  const id = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : value;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

/**
 * Reads a push message's text: a JSON object with `title` and `message` (or `body`) and optionally
 * `screen`; any other text is shown whole as the message.
 */
export function readNotice(data: string | undefined): PushNotice {
  if (!data) return { title: defaultTitle, message: '' };
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return { title: defaultTitle, message: data };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { title: defaultTitle, message: data };
  }
  const fields = value as Record<string, unknown>;
  const screen = text(fields.screen);
  const decision = decisionOf(fields.decision);
  const noticeId = noticeIdOf(fields.noticeId);
  return {
    title: text(fields.title) ?? defaultTitle,
    message: text(fields.message) ?? text(fields.body) ?? '',
    ...(screen ? { screen } : {}),
    ...(decision ? { decision } : {}),
    ...(noticeId ? { noticeId } : {}),
  };
}

/** Tells a worker message from anything else posted to the window. */
export function isWorkerMessage(value: unknown): value is WorkerMessage {
  if (typeof value !== 'object' || value === null) return false;
  const { type } = value as { type?: unknown };
  return type === 'ostrel-push' || type === 'ostrel-open' || type === 'ostrel-credentials';
}
