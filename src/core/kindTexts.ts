/**
 * The words of the kinds of request as the app shows them, in the shown language. The kinds table of the
 * contract keeps its English for the server; the app translates here, by the kind's key. The dashboard,
 * the menu, the queues and the decision view of a notice all take a kind's words from here.
 */
import type { ApprovalKind } from '../contract/approvalKinds';
import type { DecisionAction as Decision } from './api/approval';
import { shownLanguage } from './language/language';
import { msg } from './language/texts';

/** What is asked, where the kind names it itself: in a title and inside a sentence. */
interface Asked {
  readonly title: string;
  readonly sentence: string;
}

/** One kind's words, as the kinds table has them in English. */
interface KindWords {
  /** The kind in a title ("Leave"). */
  readonly title: string;
  /** The request in a sentence ("leave request"). */
  readonly sentence: string;
  /** The name of its queue in the menu and on the dashboard ("Leave Approval"). */
  readonly queueLabel: string;
  /** What the app says once a decision was sent ("Leave Request Approved!"). */
  readonly approved: string;
  readonly rejected: string;
  /** What is asked, where the kind names it (the other kinds take it from the item). */
  readonly asked?: Asked;
}

const kindWords: { readonly [K in ApprovalKind]: () => KindWords } = {
  sick_leave: () => ({
    title: msg('Sick Leave', {
      id: 'supervision.kind.sickLeave.title',
      desc: 'A kind of request, in a title',
    }),
    sentence: msg('sick leave request', {
      id: 'supervision.kind.sickLeave.sentence',
      desc: 'A kind of request, inside a sentence',
    }),
    queueLabel: msg('Sick Leave Approval', {
      id: 'supervision.kind.sickLeave.queueLabel',
      desc: 'Menu entry and dashboard row of the queue of requests to decide',
    }),
    approved: msg('Leave Request Approved!', { id: 'supervision.kind.sickLeave.approved' }),
    rejected: msg('Leave Request Rejected!', { id: 'supervision.kind.sickLeave.rejected' }),
    asked: {
      title: msg('Sick Leave', { id: 'supervision.kind.sickLeave.asked', desc: 'What is asked, in a title' }),
      sentence: msg('sick leave', {
        id: 'supervision.kind.sickLeave.askedInSentence',
        desc: "What is asked, inside a sentence: Approve Amelia Hart's sick leave, 12–13 Jan?",
      }),
    },
  }),
  leave: () => ({
    title: msg('Leave', { id: 'supervision.kind.leave.title', desc: 'A kind of request, in a title' }),
    sentence: msg('leave request', {
      id: 'supervision.kind.leave.sentence',
      desc: 'A kind of request, inside a sentence',
    }),
    queueLabel: msg('Leave Approval', {
      id: 'supervision.kind.leave.queueLabel',
      desc: 'Menu entry and dashboard row of the queue of requests to decide',
    }),
    approved: msg('Leave Request Approved!', { id: 'supervision.kind.leave.approved' }),
    rejected: msg('Leave Request Rejected!', { id: 'supervision.kind.leave.rejected' }),
  }),
  time_amend: () => ({
    title: msg('Time Amend', {
      id: 'supervision.kind.timeAmend.title',
      desc: 'A kind of request, in a title',
    }),
    sentence: msg('time amend request', {
      id: 'supervision.kind.timeAmend.sentence',
      desc: 'A kind of request, inside a sentence',
    }),
    queueLabel: msg('Time Amend Approval', {
      id: 'supervision.kind.timeAmend.queueLabel',
      desc: 'Menu entry and dashboard row of the queue of requests to decide',
    }),
    approved: msg('Time Amend Request Approved!', { id: 'supervision.kind.timeAmend.approved' }),
    rejected: msg('Time Amend Request Rejected!', { id: 'supervision.kind.timeAmend.rejected' }),
    asked: {
      title: msg('Time Amendment', {
        id: 'supervision.kind.timeAmend.asked',
        desc: 'What is asked, in a title: a change of a punched time',
      }),
      sentence: msg('time amendment', {
        id: 'supervision.kind.timeAmend.askedInSentence',
        desc: "What is asked, inside a sentence: Approve Amelia Hart's time amendment, 12 Jan 09:00?",
      }),
    },
  }),
  overtime: () => ({
    title: msg('Overtime', { id: 'supervision.kind.overtime.title', desc: 'A kind of request, in a title' }),
    sentence: msg('overtime request', {
      id: 'supervision.kind.overtime.sentence',
      desc: 'A kind of request, inside a sentence',
    }),
    queueLabel: msg('OT Approval', {
      id: 'supervision.kind.overtime.queueLabel',
      desc: 'Menu entry and dashboard row of the queue of requests to decide; OT: overtime',
    }),
    approved: msg('Overtime Request Approved!', { id: 'supervision.kind.overtime.approved' }),
    rejected: msg('Overtime Request Rejected!', { id: 'supervision.kind.overtime.rejected' }),
    asked: {
      title: msg('Overtime', { id: 'supervision.kind.overtime.asked', desc: 'What is asked, in a title' }),
      sentence: msg('overtime', {
        id: 'supervision.kind.overtime.askedInSentence',
        desc: "What is asked, inside a sentence: Approve Amelia Hart's overtime, 12 Jan 18:00–20:00?",
      }),
    },
  }),
  expense: () => ({
    title: msg('Expense', { id: 'supervision.kind.expense.title', desc: 'A kind of request, in a title' }),
    sentence: msg('expense claim', {
      id: 'supervision.kind.expense.sentence',
      desc: 'A kind of request, inside a sentence',
    }),
    queueLabel: msg('Expense Approval', {
      id: 'supervision.kind.expense.queueLabel',
      desc: 'Menu entry and dashboard row of the queue of requests to decide',
    }),
    approved: msg('Expense Claim Approved!', { id: 'supervision.kind.expense.approved' }),
    rejected: msg('Expense Claim Rejected!', { id: 'supervision.kind.expense.rejected' }),
  }),
};

/** The kind in a title: "Leave", "Sick Leave". */
export function kindTitle(kind: ApprovalKind): string {
  return kindWords[kind]().title;
}

/** The request in a sentence: "leave request", "expense claim". */
export function kindSentence(kind: ApprovalKind): string {
  return kindWords[kind]().sentence;
}

/** The name of the kind's queue in the menu and on the dashboard: "Leave Approval", "OT Approval". */
export function kindQueueLabel(kind: ApprovalKind): string {
  return kindWords[kind]().queueLabel;
}

/** What is asked where the kind names it itself ("Overtime"); undefined where the item names it. */
export function kindAsked(kind: ApprovalKind): Asked | undefined {
  return kindWords[kind]().asked;
}

/** The words of deciding, on buttons and in the Undo toast. */
export const decisionTexts = {
  get approve() {
    return msg('Approve', { id: 'supervision.decision.approve', desc: 'Button: approve a request' });
  },
  get reject() {
    return msg('Reject', { id: 'supervision.decision.reject', desc: 'Button: reject a request' });
  },
  /** The Undo toast's heading while a decision waits to be sent. */
  undoHeading(decision: Decision): string {
    return decision === 'approve'
      ? msg('Approving', {
          id: 'supervision.decision.approving',
          desc: 'Heading while an approval can be undone',
        })
      : msg('Rejecting', {
          id: 'supervision.decision.rejecting',
          desc: 'Heading while a rejection can be undone',
        });
  },
};

/** The dialog once a decision of the kind was sent: "Approved!" and "Leave Request Approved!". */
export function decisionResult(kind: ApprovalKind, decision: Decision): { title: string; text: string } {
  const words = kindWords[kind]();
  return decision === 'approve'
    ? { title: msg('Approved!', { id: 'supervision.decision.approvedTitle' }), text: words.approved }
    : { title: msg('Rejected!', { id: 'supervision.decision.rejectedTitle' }), text: words.rejected };
}

/**
 * A name the server gives a kind ("Annual Leave"), inside a sentence. English writes it in small
 * letters, names like "FMLA" kept; other languages keep the server's writing (German nouns keep their
 * capitals, and no rule of case fits every language).
 */
export function nameInSentence(name: string): string {
  if (!shownLanguage().code.startsWith('en')) return name;
  return name.replace(/\b[A-Z][a-z]+\b/g, (word) => word.toLowerCase());
}
