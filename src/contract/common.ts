/**
 * Pieces shared by every area of the HR server's HTTP contract: the route shape, the error body,
 * the query value patterns and the approval records used by several areas.
 */
import { type Static, type TObject, type TSchema, Type } from '@sinclair/typebox';
import { textLimits } from './limits';

/** One call of the HR server. `path` is relative to the base path and never starts with "/". */
export interface Route {
  readonly method: 'GET' | 'POST';
  readonly path: string;
  /** Whether the call carries the `Authorization` header and the server identifies the user by it. */
  readonly auth: boolean;
  /** `json`: a JSON body; `text`: a text body (plain or markup); `image`: image bytes. */
  readonly answer: 'json' | 'text' | 'image';
  /** Query keys in the order the app sends them (every value arrives as text). */
  readonly query?: TObject;
  /** Form fields, in order, of a POST with an application/x-www-form-urlencoded body. */
  readonly body?: TObject;
  /** The media types of a POST whose body is a file's bytes (an upload), instead of form fields. */
  readonly fileBody?: readonly string[];
  /** Path parameters (the image routes). */
  readonly params?: TObject;
  /** Request headers the route reads, by their lower-case names. */
  readonly headers?: TObject;
  /** The answer of a success (status 200). */
  readonly response: TSchema;
  /** Media type of a text or image answer (a JSON answer is application/json). */
  readonly mediaType?: string;
  /** What the call does, for the published document. */
  readonly description?: string;
  /** Set when the whole call is an optional addition: `optional: optionalAddition('...')`. */
  readonly optional?: OptionalAddition;
  /** The answer of a success when the caller sends the route's paging keys (`pageSize`); `response` otherwise. */
  readonly pageResponse?: TSchema;
  /** Set when a success answer holds texts a server may write in the call's `Accept-Language` (`./languages`). */
  readonly answerLanguage?: true;
}

/** The extension keyword that marks an optional addition in the published document. */
export const optionalMark = 'x-ostrel-optional';

/** What an optional addition carries: what it adds and what the app does when a server lacks it. */
export interface OptionalAddition {
  readonly description: string;
  readonly [optionalMark]: true;
}

/**
 * Marks an addition that a server may leave out: pass it as the options of a query key's, header's or
 * form field's schema (wrapped in `Type.Optional`), or as a route's `optional` member for a whole call.
 */
export function optionalAddition(description: string): OptionalAddition {
  return { description, [optionalMark]: true };
}

/** Whether a schema or route member carries the optional-addition mark. */
export function isOptionalAddition(value: unknown): boolean {
  return (
    typeof value === 'object' && value !== null && (value as Record<string, unknown>)[optionalMark] === true
  );
}

/** The body of every failure answer; a 417 answer's `Message` is shown to the user. */
export const ErrorBody = Type.Object(
  { Message: Type.String() },
  { examples: [{ Message: 'The leave request overlaps another request from 02 Mar 2021 to 03 Mar 2021.' }] },
);
export type ErrorBody = Static<typeof ErrorBody>;

/** The answer of an action (save, delete, approve, reject); the app does not read it. */
export const ActionAnswer = Type.Object({ Message: Type.String() }, { examples: [{ Message: 'Saved!' }] });
export type ActionAnswer = Static<typeof ActionAnswer>;

/** A value that the server may send as null or leave out. */
export const Maybe = <T extends TSchema>(schema: T) => Type.Optional(Type.Union([schema, Type.Null()]));
/** A value that the server always sends, possibly null. */
export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** A record id in a query: decimal digits, at most 15 so that it stays an exact number. */
export const IdText = Type.String({ pattern: '^\\d{1,15}$' });
/** A date in a query: "yyyy-MM-dd". */
export const DateText = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' });
/** A local date and time in a query: "yyyy-MM-dd HH:mm:ss" (a "T" in place of the blank is accepted). */
export const DateTimeText = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}[ T]\\d{2}:\\d{2}(:\\d{2})?$' });
/** A time of day in a query: "HH:mm" (seconds accepted). */
export const TimeText = Type.String({ pattern: '^\\d{2}:\\d{2}(:\\d{2})?$' });
/** An approval status in a query: 0 Pending, 1 Approved, 2 Rejected. */
export const StatusText = Type.String({ pattern: '^[0-2]$' });
/** A reason or work note typed by the user: at least 3 characters. */
export const ReasonText = Type.String({ minLength: textLimits.reason.min, maxLength: textLimits.reason.max });
/** The work-done note of an overtime. */
export const WorkDoneText = Type.String({
  minLength: textLimits.workDone.min,
  maxLength: textLimits.workDone.max,
});

/** The form of every date-time in an answer: local time, no zone designator, seconds always written. */
export const localDateTimePattern = '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}:\\d{2}(\\.\\d{1,7})?$';

/** A local date-time text without a zone designator, e.g. "2021-01-21T00:00:00". */
export const DateTime = Type.String({
  pattern: localDateTimePattern,
  description:
    'A local date and time of the company, without a zone designator ("Z" or "+02:00" are not allowed): the app shows the fields as written and never converts them. A day alone is that day at "T00:00:00".',
  examples: ['2021-01-21T00:00:00', '2021-01-21T08:07:09'],
});

/** An overtime amount: whole minutes of overtime on a weekday or on a weekend or holiday. */
export const OvertimeMinutes = (day: 'weekday' | 'weekend') =>
  Type.Number({
    description: `Minutes of overtime on a ${day === 'weekday' ? 'weekday' : 'weekend day or holiday'}, shown as the number sent. The app shows \`WeekDay\` when it is greater than 0, otherwise \`WeekEnd\`.`,
    examples: [90],
  });

/** What `Deletable` of a request means to the app. */
export const DeletableText =
  'False once any level has decided the request: the app then offers no Delete, and the server refuses one. Absent: the app offers Delete and the server decides.';

/** A staff id as the server sends it in its own records: decimal text, e.g. "1001". */
export const StaffId = Type.String();

/** An approval status in an answer: 0 Pending, 1 Approved, 2 Rejected. */
export const ApprovalStatus = Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal(2)]);
export type ApprovalStatus = Static<typeof ApprovalStatus>;

/** One supervisor of an approval level. The id may arrive as a number or as decimal text. */
export const SupervisorEntry = Type.Object({
  SupervisorID: Type.Union([Type.String(), Type.Number()]),
  Name: Type.String(),
});
export type SupervisorEntry = Static<typeof SupervisorEntry>;

/**
 * One level of a request's approval chain; `SupervisorID` is the approver at this level, null when none;
 * `RejectedByID` the supervisor who rejected the request at this level, null or absent when none did.
 */
export const ApprovalLevel = Type.Object(
  {
    SupervisorID: Type.Union([Type.String(), Type.Number(), Type.Null()]),
    RejectedByID: Maybe(Type.Union([Type.String(), Type.Number()])),
    LevelName: Type.String(),
    supervisors: Maybe(Type.Array(SupervisorEntry)),
    RejectReason: Type.Optional(
      Nullable(
        Type.String(
          optionalAddition(
            "The supervisor's reason for rejecting the request at this level; null or absent when none was given.",
          ),
        ),
      ),
    ),
  },
  {
    examples: [
      {
        SupervisorID: '1002',
        RejectedByID: null,
        LevelName: 'Level 1',
        supervisors: [{ SupervisorID: '1002', Name: 'Dana Whitfield' }],
      },
    ],
  },
);
export type ApprovalLevel = Static<typeof ApprovalLevel>;

/** A request's approval chain, first level first. */
export const ApprovalChain = Type.Array(ApprovalLevel, {
  description:
    'Every level of the chain, first level first, decided or not: the app walks it to the end to show who approved, who rejected and who is still to decide.',
});
export type ApprovalChain = Static<typeof ApprovalChain>;

/**
 * The device's id of one request of the user, sent so that a repeat is answered once (`Idempotency-Key`,
 * a structured-field string: quoted; a bare token is accepted too).
 */
export const IdempotencyKeyText = Type.String({
  pattern: '^(?:"[\\x21\\x23-\\x5B\\x5D-\\x7E]{8,255}"|[A-Za-z0-9._~:-]{8,255})$',
  ...optionalAddition(
    "The device's id of this request: a repeat with the same key is answered with the first answer and filed once. A server without it files a request again when the app resends one whose answer was lost.",
  ),
});
/** The headers of a request the user files: an optional idempotency key. */
export const IdempotentHeaders = Type.Object({ 'idempotency-key': Type.Optional(IdempotencyKeyText) });

/** A query without keys. */
export const NoQuery = Type.Object({});
