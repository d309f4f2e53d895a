/*
 * Checks the rules of an expense claim that can be tested without a screen: when the form may be
 * sent, which tab a stage falls under, and how sizes, money and receipt ids are converted. The
 * cases pass plain values to exported functions and compare the answers. The form cases work on
 * copies of one valid form and one fixed day, so no case changes what another sees.
 */
import { describe, expect, it } from 'vitest';
import { convertedValue, currencyValue } from '../../core/format';
import { receiptIdsOf } from '../supervision/approvalExpense';
import { type ClaimForm, claimFormProblem, sizeText, tabOfStage } from './myExpenses';

/**
 * Passed in place of the device's date, so the result is the same on any day. Dates as
 * 'yyyy-MM-dd' compare correctly as plain text.
 */
const today = '2030-06-15';
const valid: ClaimForm = {
  date: '2030-06-14',
  categoryId: '2',
  amount: '12.50',
  description: 'Taxi to the client',
  receipts: [{ size: 300_000 }],
};

describe('the claim form', () => {
  it('may be sent when every field holds', () => {
    expect(claimFormProblem(valid, today)).toBeUndefined();
    // The limits that still pass: the check is `date > today`, so today itself is allowed, and the
    // decimals are optional.
    expect(claimFormProblem({ ...valid, date: today, amount: '7' }, today)).toBeUndefined();
  });

  // Each row breaks a single field, because claimFormProblem reports only the first failed check.
  // '0.00' fits the amount pattern and fails on `<= 0`, but shares its message with the other bad
  // amounts.
  it.each([
    { label: 'no date', change: { date: '' }, problem: /select the date/ },
    { label: 'a day ahead', change: { date: '2030-06-16' }, problem: /cannot be in the future/ },
    { label: 'no category', change: { categoryId: '' }, problem: /choose the category/ },
    { label: 'three decimals', change: { amount: '1.005' }, problem: /at most two decimals/ },
    { label: 'a negative amount', change: { amount: '-3' }, problem: /at most two decimals/ },
    { label: 'an amount of 0', change: { amount: '0.00' }, problem: /more than 0/ },
    { label: 'a comma for the decimals', change: { amount: '3,50' }, problem: /at most two decimals/ },
    { label: 'a short description', change: { description: 'ab' }, problem: /descriptive description/ },
    { label: 'no receipt', change: { receipts: [] }, problem: /add a photo or a file/ },
    {
      label: 'six receipts',
      change: { receipts: Array.from({ length: 6 }, () => ({ size: 10 })) },
      problem: /At most 5 receipts/,
    },
    {
      label: 'a receipt over 5 MB',
      change: { receipts: [{ size: 6 * 1024 * 1024 }] },
      problem: /6\.0 MB is too large: at most 5\.0 MB/,
    },
  ])('is refused with $label', ({ change, problem }) => {
    expect(claimFormProblem({ ...valid, ...change }, today)).toMatch(problem);
  });
});

describe('what the expense screens show', () => {
  // 900 / 1024 is 0.88 and rounds to 1 KB. 1.45 is stored as slightly less than 1.45, so
  // toFixed(1) gives 1.4, not 1.5.
  it.each([
    [900, '1 KB'],
    [820 * 1024, '820 KB'],
    [1.45 * 1024 * 1024, '1.4 MB'],
  ])('a size of %d bytes as %s', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });

  it.each([
    ['Pending', 'Pending'],
    ['Part Approved', 'Pending'],
    ['Approved', 'Approved'],
    ['Rejected', 'Rejected'],
    ['Paid', 'Paid'],
  ] as const)('a claim at %s under the %s tab', (stage, tab) => {
    expect(tabOfStage(stage)).toBe(tab);
  });

  it('writes money in the language given, and a code Intl does not know beside the amount', () => {
    expect(currencyValue(84.2, 'EUR', 'en-IE')).toBe('€84.20');
    expect(currencyValue(84.2, 'EUR', 'de-DE')).toBe('84,20\u00a0€');
    // Intl throws a RangeError for a currency code that is not three letters, as with these four
    // characters.
    expect(currencyValue(1234.5, 'XQZ1', 'en')).toBe('1,234.5 XQZ1');
  });

  it.each([
    {
      label: 'a claim in the company currency',
      claim: { Amount: 18.4, Currency: 'EUR', OriginalAmount: null, OriginalCurrency: null },
      locale: 'en-IE',
      text: '€18.40',
    },
    {
      label: 'a claim from a server that sends no original',
      claim: { Amount: 18.4, Currency: 'EUR' },
      locale: 'en-IE',
      text: '€18.40',
    },
    {
      label: 'a claim in dollars',
      claim: { Amount: 18.4, Currency: 'EUR', OriginalAmount: 20, OriginalCurrency: 'USD' },
      locale: 'en-US',
      text: 'USD\u00a020.00 (EUR\u00a018.40)',
    },
    {
      label: 'a claim in dollars in German',
      claim: { Amount: 18.4, Currency: 'EUR', OriginalAmount: 20, OriginalCurrency: 'USD' },
      locale: 'de-DE',
      text: '20,00\u00a0USD (18,40\u00a0EUR)',
    },
  ])('writes $label with both amounts when it was paid in another currency', ({ claim, locale, text }) => {
    expect(convertedValue(claim, locale)).toBe(text);
  });

  it('reads the receipt ids of a queue item in order', () => {
    // The ids come back in numeric order, not as listed; sorted as text, '12' would stay before
    // '4'.
    expect(receiptIdsOf({ ReceiptIDs: '12,4' })).toEqual([4, 12]);
    expect(receiptIdsOf({ ReceiptIDs: '' })).toEqual([]);
  });
});
