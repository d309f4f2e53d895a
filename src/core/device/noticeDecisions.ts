/**
 * Deciding from a notification, in the service worker: a push about a request that waits for the
 * supervisor shows the request with "Approve" and "Reject"; a tap on one sends the decision with the
 * stored sign-in (refreshing the access token first when it has expired, one refresh at a time) and
 * replaces the notification with the outcome. The tokens are read and written through the same
 * encrypted credential store the app uses. Where notifications have no actions, a tap opens the queue.
 */
import { approvalKindTable, kindOfQueue } from '../../contract/approvalKinds';
import type { PushDecision, PushNotice } from '../../contract/push';
import { credentialVault } from '../../platform/credentials';
import type { WorkerMessage } from '../../platform/pushMessages';
import { report } from '../../platform/report';
import { readWorkerSession, workerSessionName } from '../../platform/workerSession';
import { refreshTokens } from '../api/account';
import { type DecisionAction, decide } from '../api/approval';
import { ApiError, answerOf, authorizationOf, type Call, errorMessage, requestOf } from '../call';
import { dateValue } from '../format';
import { str } from '../language/texts';
import { notExpiredYetMessage, SingleFlight, underRefreshLock, verifyToken } from '../session/tokens';
import { msg, workIn } from './workerTexts';

export type NoticeAction = DecisionAction;

/**
 * What a notification keeps in its `data`: the screen a tap opens, with actions the decision, and the
 * inbox notice that a tap marks read.
 */
export interface NoticeData {
  readonly screen?: string;
  readonly decision?: PushDecision;
  readonly noticeId?: number;
  /** The language the push was written in: the outcome of a decision is written in it too. */
  readonly language?: string;
}

/** The dates of a request as its queue row shows them: a day, a range of days, or a moment's span. */
export function decisionDates(decision: Pick<PushDecision, 'queue' | 'from' | 'to'>): string {
  const { queue, from, to } = decision;
  const kind = kindOfQueue(queue);
  const dates = kind ? approvalKindTable[kind].notice.dates : 'days';
  if (dates === 'moment') return dateValue(from, 'dd MMM yyyy HH:mm', '-');
  if (dates === 'span') {
    return `${dateValue(from, 'ddd, dd MMM yyyy', '-')} ${dateValue(from, 'HH:mm', '-')}-${dateValue(to, 'HH:mm', '-')}`;
  }
  if (from === to) return dateValue(from, 'dd MMM yyyy', '-');
  return `${dateValue(from, 'dd MMM yyyy', '-')} - ${dateValue(to, 'dd MMM yyyy', '-')}`;
}

/** The notification's text for a waiting request: who, what, when, and why, as plain text. */
export function decisionBody(decision: PushDecision): string {
  const reason = msg(str`Reason: ${decision.reason}`, { id: 'worker.reason' });
  return `${decision.staffName}\n${decision.kindName}, ${decisionDates(decision)}\n${reason}`;
}

/** The tag that makes the outcome replace the notification of its request. */
function decisionTag(decision: PushDecision): string {
  return `ostrel-decision-${decision.queue}-${decision.requestId}`;
}

/** The notification of a push: with "Approve" and "Reject" when it is about a request waiting for a decision. */
export function noticeNotification(
  notice: PushNotice,
  iconUrl: string,
): { title: string; options: NotificationOptions & { actions?: Array<{ action: string; title: string }> } } {
  workIn(notice.language);
  const data: NoticeData = {
    ...(notice.screen ? { screen: notice.screen } : {}),
    ...(notice.noticeId ? { noticeId: notice.noticeId } : {}),
    ...(notice.language ? { language: notice.language } : {}),
  };
  const { decision } = notice;
  if (!decision) return { title: notice.title, options: { body: notice.message, icon: iconUrl, data } };
  return {
    title: notice.title,
    options: {
      body: decisionBody(decision),
      icon: iconUrl,
      tag: decisionTag(decision),
      data: { ...data, screen: decision.queue, decision } satisfies NoticeData,
      actions: [
        {
          action: 'approve',
          title: msg('Approve', {
            id: 'worker.approve',
            desc: 'Button of a notification: approve the request',
          }),
        },
        {
          action: 'reject',
          title: msg('Reject', { id: 'worker.reject', desc: 'Button of a notification: reject the request' }),
        },
      ],
    },
  };
}

/** The sign-in as the worker reads it from the credential store. */
interface Held {
  readonly apiPath: string;
  readonly staffId: string;
  readonly token: string;
  readonly refreshToken: string;
}

async function heldSignIn(): Promise<Held | undefined> {
  const values = await credentialVault.load();
  const session = readWorkerSession(values.get(workerSessionName));
  if (!session) return undefined;
  return {
    ...session,
    token: values.get('ostrel_token') ?? '',
    refreshToken: values.get('ostrel_refreshtoken') ?? '',
  };
}

async function sendCall<T>(call: Call<T>, held: Pick<Held, 'apiPath' | 'staffId' | 'token'>): Promise<T> {
  const { url, init } = requestOf(call, held.apiPath, authorizationOf(held.token, held.staffId));
  let response: Response;
  try {
    response = await fetch(url, init);
  } catch {
    throw new ApiError(call.method, call.path, 0);
  }
  return answerOf(call, response);
}

/** The worker's one refresh in flight: taps that arrive meanwhile wait for its tokens. */
const refreshFlight = new SingleFlight<Held | undefined>();

/** The sign-in with a good access token: as held, or after one refresh; undefined when the refresh is refused. */
function withGoodToken(held: Held): Promise<Held | undefined> {
  if (verifyToken(held.token)) return Promise.resolve(held);
  return refreshFlight.join(() => underRefreshLock(() => refreshHeld(held)));
}

/** One refresh, holding the lock: the stored tokens are read again first, since another context may have renewed them. */
async function refreshHeld(held: Held): Promise<Held | undefined> {
  const now = (await heldSignIn()) ?? held;
  if (verifyToken(now.token)) return now;
  try {
    const answer = await sendCall(refreshTokens(now.token, now.refreshToken), now);
    await credentialVault.save('ostrel_token', answer.Token);
    await credentialVault.save('ostrel_refreshtoken', answer.RefreshToken);
    await tellWindows({ type: 'ostrel-credentials' });
    return { ...now, token: answer.Token, refreshToken: answer.RefreshToken };
  } catch (error) {
    if (error instanceof ApiError && error.serverMessage === notExpiredYetMessage) return now;
    // A refusal signs out; anything else (the credential store failing) is worth a trace.
    if (!(error instanceof ApiError)) report('warn', 'The refreshed tokens could not be kept', error);
    return undefined;
  }
}

let tellWindows: (message: WorkerMessage) => Promise<void> = async () => {};

/** How the worker reaches the app's windows (set by the service worker). */
export function tellWindowsWith(send: (message: WorkerMessage) => Promise<void>): void {
  tellWindows = send;
}

/** The outcome shown in place of the notification: its title, text and what a tap on it opens. */
export interface DecisionOutcome {
  readonly title: string;
  readonly body: string;
  readonly screen: string;
}

/** The outcomes of decisions that did not go through, which may be tried again. */
const failedOutcomes = new WeakSet<DecisionOutcome>();

function notThrough(outcome: DecisionOutcome): DecisionOutcome {
  failedOutcomes.add(outcome);
  return outcome;
}

/** Sends the decision of a notification's request; never rejects. */
export async function decideFromNotice(
  decision: PushDecision,
  action: NoticeAction,
  language?: string,
): Promise<DecisionOutcome> {
  workIn(language);
  const failed = (body: string, screen: string = decision.queue): DecisionOutcome =>
    notThrough({
      title:
        action === 'approve'
          ? msg('Not approved', {
              id: 'worker.notApproved',
              desc: 'Title of a notification: the approval failed',
            })
          : msg('Not rejected', {
              id: 'worker.notRejected',
              desc: 'Title of a notification: the rejection failed',
            }),
      body: `${body}\n${msg('Tap to open the queue.', { id: 'worker.tapToOpen' })}`,
      screen,
    });
  const held = await heldSignIn().catch((error: unknown) => {
    report('warn', 'The stored sign-in could not be read', error);
    return undefined;
  });
  if (!held) return failed(msg('Please Login!', { id: 'worker.pleaseLogin' }), 'login');
  const good = await withGoodToken(held);
  if (!good) return failed(msg('Login Expired! Please login again.', { id: 'worker.loginExpired' }), 'login');
  const kind = kindOfQueue(decision.queue);
  if (!kind) return failed(errorMessage(undefined));
  const call = decide(kind, action, decision.authorityLevelID, decision.requestId, decision.approvalId);
  try {
    await sendCall(call, good);
  } catch (error) {
    return failed(errorMessage(error));
  }
  return {
    title:
      action === 'approve'
        ? msg('Approved', {
            id: 'worker.approved',
            desc: 'Title of a notification: the request was approved',
          })
        : msg('Rejected', {
            id: 'worker.rejected',
            desc: 'Title of a notification: the request was rejected',
          }),
    body: msg(str`${decision.kindName} of ${decision.staffName}, ${decisionDates(decision)}`, {
      id: 'worker.decided',
      desc: 'What was decided: the kind, the requester, the dates',
    }),
    screen: decision.queue,
  };
}

/** Whether a notification tap chose one of the decision actions of a waiting request. */
export function decisionTapped(
  action: string,
  data: unknown,
): { decision: PushDecision; action: NoticeAction; language?: string } | undefined {
  if (action !== 'approve' && action !== 'reject') return undefined;
  const { decision, language } = (data as NoticeData | null) ?? {};
  if (!decision || !kindOfQueue(decision.queue)) return undefined;
  return { decision, action, ...(typeof language === 'string' ? { language } : {}) };
}

/**
 * The decision of each request tapped in this worker, on its way or made: a second tap on the same
 * request (a double tap, or the other action) gets the first one's outcome and sends nothing, so the
 * server's refusal of the repeat ("already decided") never replaces the decision the user made.
 */
const decisionsMade = new Map<string, Promise<DecisionOutcome>>();

/** Decides a request once: a tap while its decision is on its way, or after it was made, shares that outcome. */
export function decideOnce(
  decision: PushDecision,
  action: NoticeAction,
  language?: string,
): Promise<DecisionOutcome> {
  const tag = decisionTag(decision);
  const made = decisionsMade.get(tag);
  if (made) return made;
  const outcome = decideFromNotice(decision, action, language).then((result) => {
    // A decision that did not go through may be tried again.
    if (failedOutcomes.has(result)) decisionsMade.delete(tag);
    return result;
  });
  decisionsMade.set(tag, outcome);
  return outcome;
}

/** Decides, then shows the outcome in place of the notification (same tag); a tap on it opens `screen`. */
export async function decideAndReplace(
  registration: ServiceWorkerRegistration,
  tapped: { decision: PushDecision; action: NoticeAction; language?: string },
  iconUrl: string,
): Promise<void> {
  const outcome = await decideOnce(tapped.decision, tapped.action, tapped.language);
  const data: NoticeData = { screen: outcome.screen };
  await registration.showNotification(outcome.title, {
    body: outcome.body,
    icon: iconUrl,
    tag: decisionTag(tapped.decision),
    data,
  });
}
