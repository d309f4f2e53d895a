/**
 * What a supervisor decides from, read from a queue item through the kinds table, so that every kind
 * gets it alike: who asks, what, when, why, the levels decided so far, and the balance left where the
 * server gives one. A server without the optional fields gives the facts it has.
 */
import type { DecidedLevel } from '../../../contract/approval';
import { type ApprovalKind, approvalKindTable } from '../../../contract/approvalKinds';
import { dateValue, stringValue } from '../../../core/format';
import { kindAsked, nameInSentence } from '../../../core/kindTexts';
import { msg, str } from '../../../core/language/texts';
import type { Decision } from './bulkDecisions';

/** The facts of one queue item. */
export interface DecisionFacts {
  /** The requester's name, and the name with the employee number. */
  readonly name: string;
  readonly requester: string;
  /** What is asked, as the kind calls it ("Annual Leave", "Overtime"), and so inside a sentence. */
  readonly what: string;
  readonly whatInSentence: string;
  /** When, shortly ("14–16 Jan", "14 Jan 18:00–20:00"). */
  readonly when: string;
  readonly reason: string;
  /** The levels decided so far; undefined when the server does not say. */
  readonly decided: readonly DecidedLevel[] | undefined;
  /** Days left of what is asked; undefined when the server does not say. */
  readonly balance: number | undefined;
}

type Fields = Readonly<Record<string, unknown>>;

/** A text field of the item; empty when missing. */
function text(item: Fields, field: string): string {
  return stringValue(item[field], '');
}

/**
 * A short span of days or time: "14 Jan", "14–16 Jan", "30 Jan – 2 Feb" (the year left out), a moment
 * "14 Jan 09:00", or a span of one day "14 Jan 18:00–20:00".
 */
export function shortWhen(kind: ApprovalKind, from: unknown, to: unknown): string {
  const day = (value: unknown) => dateValue(value as string | null | undefined, 'd MMM', '-');
  const time = (value: unknown) => dateValue(value as string | null | undefined, 'HH:mm', '-');
  const { dates } = approvalKindTable[kind].notice;
  if (dates === 'moment') return `${day(from)} ${time(from)}`;
  if (dates === 'span') return `${day(from)} ${time(from)}–${time(to)}`;
  const first = day(from);
  const last = day(to);
  if (first === last) return first;
  const [firstDay, firstMonth] = first.split(' ');
  const [lastDay, lastMonth] = last.split(' ');
  return firstMonth === lastMonth && firstDay && lastDay ? `${firstDay}–${last}` : `${first} – ${last}`;
}

/** What is asked: the kind's own words, or the name the item gives it ("Annual Leave"). */
function askedOf(kind: ApprovalKind, fields: Fields): { title: string; sentence: string } {
  const { what } = approvalKindTable[kind].notice;
  if ('field' in what) {
    const named = text(fields, what.field);
    return { title: named, sentence: nameInSentence(named) };
  }
  return kindAsked(kind) ?? { title: what.text, sentence: nameInSentence(what.text) };
}

/** The facts of a queue item of the kind. */
export function decisionFacts(kind: ApprovalKind, item: object): DecisionFacts {
  const fields = item as Fields;
  const { notice } = approvalKindTable[kind];
  const name = text(fields, 'Name');
  const balance = fields.Balance;
  const decided = fields.DecidedLevels;
  const asked = askedOf(kind, fields);
  return {
    name,
    requester: `${name} (${text(fields, 'EmployeeNo')})`,
    what: asked.title,
    whatInSentence: asked.sentence,
    when: shortWhen(kind, fields[notice.from], fields[notice.to]),
    reason: text(fields, notice.reason),
    decided: Array.isArray(decided) ? (decided as DecidedLevel[]) : undefined,
    balance: typeof balance === 'number' ? balance : undefined,
  };
}

/** The confirmation's question, naming the person: "Approve Mira Nakamura's annual leave, 14–16 Jan?". */
export function decisionQuestion(
  decision: Decision,
  { name, whatInSentence: what, when }: DecisionFacts,
): string {
  return decision === 'approve'
    ? msg(str`Approve ${name}'s ${what}, ${when}?`, {
        id: 'supervision.facts.approveQuestion',
        desc: 'Confirmation: the requester, what is asked, when',
      })
    : msg(str`Reject ${name}'s ${what}, ${when}?`, {
        id: 'supervision.facts.rejectQuestion',
        desc: 'Confirmation: the requester, what is asked, when',
      });
}

/** What the Undo toast of one decision says: "Mira Nakamura's annual leave, 14–16 Jan will be approved." */
export function decidedText(decision: Decision, { name, whatInSentence: what, when }: DecisionFacts): string {
  return decision === 'approve'
    ? msg(str`${name}'s ${what}, ${when} will be approved.`, {
        id: 'supervision.facts.willBeApproved',
        desc: 'Undo toast: the requester, what is asked, when',
      })
    : msg(str`${name}'s ${what}, ${when} will be rejected.`, {
        id: 'supervision.facts.willBeRejected',
        desc: 'Undo toast: the requester, what is asked, when',
      });
}

/** One decided level in words: "Level 1: approved by Daniel Okafor". */
export function decidedLevelText(level: DecidedLevel): string {
  const { LevelName: levelName, Name: name } = level;
  return level.Status === 1
    ? msg(str`${levelName}: approved by ${name}`, {
        id: 'supervision.facts.levelApproved',
        desc: 'A level of the approval chain and who decided there',
      })
    : msg(str`${levelName}: rejected by ${name}`, {
        id: 'supervision.facts.levelRejected',
        desc: 'A level of the approval chain and who decided there',
      });
}

/** What is asked and when, as the detail drawer's first facts show them: "Annual Leave, 14–16 Jan". */
export function whatWhenText(what: string, when: string): string {
  return msg(str`${what}, ${when}`, { id: 'supervision.facts.whatWhen', desc: 'What is asked, then when' });
}
