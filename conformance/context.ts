/** What every part of a run shares: the client, the secrets, the recorder, the options, and the sessions. */
import type { TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import { ErrorBody, LoginAnswer, RefreshAnswer, type Route } from '../src/contract';
import { loginRoute, refreshRoute } from '../src/contract/account';
import { tokenNotExpiredMessage } from '../src/contract/answerHeaders';
import { type Answer, messageOf, type Secrets, type ServerClient, statusOnly, statusText } from './client';
import type { Recorder } from './report';

export interface Credentials {
  staffId: string;
  password: string;
}

export interface CheckOptions {
  employee: Credentials;
  supervisor: Credentials;
  /** File and decide requests (a test company only). */
  write: boolean;
  /** Origins the app is served from, for the CORS checks. */
  origins: string[];
  /** The longest wait for an access token to expire; longer-lived tokens leave the expiry checks out. */
  maxWaitSeconds: number;
  /** How long the server still accepts an exchanged refresh token (simultaneous refreshes). */
  refreshGraceSeconds: number;
  /** The longest one call may take, its whole answer read; a call beyond it fails alone. */
  callTimeoutSeconds: number;
  /** The longest the whole run may take; it stops there with a failure. */
  deadlineSeconds: number;
}

export type Inputs = Record<string, string>;

export interface Context {
  client: ServerClient;
  secrets: Secrets;
  record: Recorder;
  options: CheckOptions;
  /** Inputs that worked for each call, reused by the auth checks. */
  samples: Map<string, Inputs>;
  /** Why a call was not exercised. */
  unexercised: Map<string, string>;
}

export const notExpiredMessage = tokenNotExpiredMessage;

/** The label of a call in the table. */
export const callName = (route: Pick<Route, 'method' | 'path'>) => `${route.method} ${route.path}`;

/** The `exp` claim of a JWT (seconds), read without checking the signature; undefined when unreadable. */
export function expiryOf(token: string): number | undefined {
  const payload = token.split('.')[1];
  if (!payload) return undefined;
  try {
    const exp = (JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as { exp?: unknown }).exp;
    return typeof exp === 'number' ? exp : undefined;
  } catch {
    return undefined;
  }
}

/** Schema problems of a value, at most five, as "/path: message". */
export function schemaProblems(schema: TSchema, value: unknown): string[] {
  return [...Value.Errors(schema, value)]
    .slice(0, 5)
    .map((error) => `${error.path || '/'}: ${unionMessage(error.schema, error.value) ?? error.message}`);
}

/**
 * What is wrong with a value no member of a union takes, said by the member of the value's own type
 * (a date-time with a zone: its pattern, not "Expected union value"); undefined for other errors.
 */
function unionMessage(schema: TSchema, value: unknown): string | undefined {
  if (!Array.isArray(schema.anyOf)) return undefined;
  const members = schema.anyOf as TSchema[];
  if (members.every((candidate) => candidate.const !== undefined))
    return `Expected one of ${members.map((candidate) => JSON.stringify(candidate.const)).join(', ')} (got ${JSON.stringify(value)})`;
  const type = value === null ? 'null' : typeof value;
  const member = members.find(
    (candidate) => candidate.type === type || (type === 'number' && candidate.type === 'integer'),
  );
  if (!member) return undefined;
  const first = [...Value.Errors(member, value)][0];
  return first ? `${first.message}${type === 'string' ? ` (got ${JSON.stringify(value)})` : ''}` : undefined;
}

/** Problems of a failure answer that the app shows: JSON with a text `Message`. */
export function errorShapeProblems(answer: Answer): string[] {
  if (!answer.isJson) return [`a ${answer.status} answer is not JSON`];
  if (answer.json === undefined) return [`a ${answer.status} answer's body does not parse`];
  return schemaProblems(ErrorBody, answer.json).map((problem) => `the ${answer.status} body ${problem}`);
}

/** A session ended by the server where the checker needed it to go on. */
export class SessionLost extends Error {}

/** A signed-in user; keeps its access token fresh as the app does, through the refresh call. */
export class Session {
  constructor(
    private readonly ctx: Context,
    readonly who: string,
    public staffId: string,
    public token: string,
    public refreshToken: string,
  ) {}

  /** The auth header, after a refresh when the token is about to expire. */
  async header(): Promise<string> {
    await this.keepFresh();
    return `Bearer ${this.token}:${this.staffId}`;
  }

  async keepFresh(): Promise<void> {
    const exp = expiryOf(this.token);
    if (exp === undefined) return;
    const left = exp * 1000 - Date.now();
    if (left > 1500) return;
    await this.ctx.client.wait(Math.max(0, left) + 200);
    for (let attempt = 0; attempt < 5; attempt += 1) {
      const answer = await refresh(this.ctx, this.token, this.refreshToken);
      if (answer.status === 200 && schemaProblems(RefreshAnswer, answer.json).length === 0) {
        const pair = answer.json as RefreshAnswer;
        this.ctx.secrets.add(pair.Token, pair.RefreshToken);
        this.token = pair.Token;
        this.refreshToken = pair.RefreshToken;
        return;
      }
      // The server's clock may run behind: wait a little for it to see the token expired.
      if (messageOf(answer) === notExpiredMessage) {
        await this.ctx.client.wait(1000);
        continue;
      }
      throw new SessionLost(`the ${this.who}'s token refresh was refused: ${statusText(answer)}`);
    }
    throw new SessionLost(`the ${this.who}'s token never expired for the server`);
  }
}

/** Sends the refresh call with a token pair. */
export function refresh(ctx: Context, token: string, refreshToken: string): Promise<Answer> {
  return ctx.client.send(refreshRoute.path, {
    query: [
      ['token', token],
      ['refreshToken', refreshToken],
    ],
  });
}

/** Signs in; records the answer's check under the sign-in call; undefined when refused. */
export async function signIn(
  ctx: Context,
  credentials: Credentials,
  who: string,
): Promise<Session | undefined> {
  const answer = await ctx.client.send(loginRoute.path, {
    query: [
      ['staffId', credentials.staffId],
      ['userPassword', credentials.password],
    ],
  });
  // A server's text about the sign-in call may hold the password in any form: only its status is shown.
  const problems =
    answer.status === 200 ? schemaProblems(LoginAnswer, answer.json) : [`answered ${statusOnly(answer)}`];
  const call = callName(loginRoute);
  ctx.record.expect(call, `answer (${who})`, problems);
  if (problems.length > 0) return undefined;
  const login = answer.json as LoginAnswer;
  ctx.secrets.add(login.Token, login.RefreshToken);
  return new Session(ctx, who, login.UserId, login.Token, login.RefreshToken);
}
