// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { approvalKinds, approvalKindTable } from '../../../contract/approvalKinds';
import { decisionResult, kindAsked, kindQueueLabel, kindSentence, kindTitle } from '../../../core/kindTexts';
import { withoutIsolation } from '../../../core/language/isolate';
import { chooseLanguage } from '../../../core/language/language';
import { queueTexts } from './approvalQueue';
import { bulkConfirmTexts, bulkSummary } from './bulkDecisions';
import { decisionFacts, decisionQuestion } from './decisionFacts';
import { countText as shownOfTotal } from './queuePages';

// The chosen language outlives a test, so English is put back after each one; a case left in
// German would change the words a later test reads.
afterEach(() => chooseLanguage('en'));

describe('the kinds in English', () => {
  // One test runs per entry of `approvalKinds`, so a kind added there is checked without touching
  // this file.
  it.each(approvalKinds)('%s speaks the words of the kinds table', (kind) => {
    const table = approvalKindTable[kind];
    expect(kindTitle(kind)).toBe(table.title);
    expect(kindSentence(kind)).toBe(table.noun);
    expect(kindQueueLabel(kind)).toBe(table.pendingLabel);
    expect(decisionResult(kind, 'approve').text).toBe(table.approved);
    expect(decisionResult(kind, 'reject').text).toBe(table.rejected);
    // `what` comes in more than one shape. Without a `text` the expected title is undefined, which
    // also passes when `kindAsked` returns nothing.
    const { what } = table.notice;
    expect(kindAsked(kind)?.title).toBe('text' in what ? what.text : undefined);
  });
});

/**
 * Start and end share a day, so the expected question names the date once: "14 Mar 18:00–20:00".
 */
const overtimeItem = {
  Name: 'Kofi Mensah',
  StartTime: '2027-03-14T18:00:00',
  EndTime: '2027-03-14T20:00:00',
};
/**
 * Two days within one month, so the month is written once: "12–13 Mar". English lowers "Annual
 * Leave" within the sentence, German and Arabic keep it.
 */
const leaveItem = {
  Name: 'Amelia Hart',
  LeaveName: 'Annual Leave',
  RequestedFrom: '2027-03-12T00:00:00',
  RequestedTo: '2027-03-13T00:00:00',
};
/**
 * `next` is null although two items are missing; the count reads just the item length and `total`.
 */
const threeOfFive = { items: [1, 2, 3], total: 5, next: null };

describe('supervision texts in the shown language', () => {
  it.each([
    {
      language: 'en',
      question: "Reject Kofi Mensah's overtime, 14 Mar 18:00–20:00?",
      leave: "Approve Amelia Hart's annual leave, 12–13 Mar?",
      bulk: 'Approve 3 requests?',
      summary: '2 approved',
      count: '3 of 5',
      offline: 'Approvals need a connection. The requests to decide are listed once the device is online.',
    },
    {
      language: 'ar',
      question: 'رفض طلب Kofi Mensah: العمل الإضافي، 14 مارس 18:00–20:00؟',
      // The server's name of the leave is kept as it came.
      leave: 'الموافقة على طلب Amelia Hart: Annual Leave، 12–13 مارس؟',
      bulk: 'الموافقة على 3 طلبات؟',
      summary: 'تمت الموافقة على طلبين',
      count: '3 من 5',
      offline: 'تحتاج الموافقات إلى اتصال بالإنترنت. تظهر الطلبات التي تنتظر قرارك عند اتصال الجهاز.',
    },
    {
      language: 'de',
      question: 'Überstunden von Kofi Mensah, 14 Mär 18:00–20:00, ablehnen?',
      leave: 'Annual Leave von Amelia Hart, 12–13 Mär, genehmigen?',
      bulk: '3 Anträge genehmigen?',
      summary: '2 genehmigt',
      count: '3 von 5',
      offline:
        'Genehmigungen benötigen eine Verbindung. Die zu entscheidenden Anträge werden angezeigt, sobald das Gerät online ist.',
    },
  ])('$language', async ({ language, question, leave, bulk, summary, count, offline }) => {
    // Awaited first, because the texts below must be read once the language has changed.
    await chooseLanguage(language);
    // The facts are read in the language shown: the kind's own words and the month follow it.
    const words = withoutIsolation;
    expect(words(decisionQuestion('reject', decisionFacts('overtime', overtimeItem)))).toBe(question);
    expect(words(decisionQuestion('approve', decisionFacts('leave', leaveItem)))).toBe(leave);
    // Three takes the plain plural; the summary below uses two, for which Arabic has a dual form
    // without a digit.
    expect(words(bulkConfirmTexts('approve', 3).text)).toBe(bulk);
    expect(words(bulkSummary('approve', { decided: [1, 2], failed: [], stopped: false }))).toBe(summary);
    expect(words(shownOfTotal(threeOfFive))).toBe(count);
    // Nothing is inserted into this text, so it is compared without `words`.
    expect(queueTexts.needsConnection).toBe(offline);
  });
});
