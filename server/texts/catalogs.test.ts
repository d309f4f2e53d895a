/**
 * Every text of the server in every language: the same keys as English, and each one written with its
 * values kept (names, dates, numbers) and in the language's own formats.
 */
import { describe, expect, it } from 'vitest';
import { languages } from '../lib/language';
import { en } from './en';
import { catalogs, type Said, type TextKey, type TextParams, write } from './index';

/** Values to write each text with; a text without values takes null. A key left out is a type error. */
const samples: { [K in TextKey]: TextParams<K> extends undefined ? null : TextParams<K> } = {
  requestUnreadable: null,
  requestTooLong: null,
  addressInvalid: null,
  bodyNotForm: null,
  notFound: null,
  internalError: null,
  nameUnreadable: null,
  formUnreadable: null,
  hiddenCharacters: null,
  nulCharacter: null,
  recordIdInvalid: null,
  notADate: { text: '2027-02-30' },
  notATime: { text: '25:61' },
  keyReused: null,
  tooManyAttempts: { after: '1 minute', seconds: 60 },
  partInvalid: { part: 'querystring' },
  fieldMissing: { field: 'reason' },
  fieldTooShort: { field: 'reason', limit: 3 },
  fieldTooLong: { field: 'reason', limit: 1000 },
  fieldSentTwice: { field: 'loanStatus' },
  fieldInvalid: { field: 'fromDate', hint: 'date' },
  fieldUnreadable: { field: 'searchString' },
  notSignedIn: null,
  signInExpired: null,
  signInAgain: null,
  wrongPassword: null,
  signInHeldSeconds: { seconds: 30 },
  signInHeldMinutes: { minutes: 15 },
  staffIdMismatch: null,
  ownProfileOnly: null,
  noImage: null,
  subscriptionUnreadable: null,
  subscriptionIncomplete: null,
  subscriptionKey: { bytes: 33 },
  subscriptionSecret: {},
  subscriptionLocal: null,
  requestNotYours: { kind: 'leave' },
  requestDecidedAlready: { kind: 'expense', decided: 'approved', level: 'Level 2' },
  noApprovalChain: { kind: 'overtime' },
  approvalNotFound: { kind: 'time_amend' },
  approvalOtherLevel: { kind: 'sick_leave' },
  approvalLevelNotHeld: { kind: 'leave', level: 'Level 2' },
  approvalOwnRequest: { kind: 'expense' },
  approvalEarlierLevel: { kind: 'leave', level: 'Level 2' },
  approvalDecidedAlready: { kind: 'overtime', level: 'Level 2' },
  levelNotHeld: null,
  leaveReasonNeeded: null,
  leaveTypeUnknown: { sick: true },
  noSickLeaveType: null,
  leaveDaysRange: { max: 365 },
  leaveNoPeriod: { type: 'Annual Leave', from: '2027-03-08' },
  leavePastPeriod: { type: 'Annual Leave', from: '2027-12-20', to: '2028-01-04', end: '2027-12-31' },
  leaveOverlaps: { from: '2027-03-08', to: '2027-03-12' },
  leaveAllHolidays: { from: '2027-12-25', to: '2027-12-26' },
  leaveNotEnough: { type: 'Annual Leave', available: 4, pending: 3, days: 6 },
  dayPresent: null,
  dayLate: null,
  dayAbsent: null,
  dayWeekend: null,
  amendReasonNeeded: null,
  amendInFuture: { date: '2027-03-08' },
  amendTooOld: { days: 366, date: '2025-03-08' },
  amendBeforeJoining: { joined: '2027-03-01', date: '2027-02-26' },
  amendSameMoment: { date: '2027-03-08', time: '09:30' },
  workDoneNeeded: null,
  overtimeNotYours: null,
  overtimeDecided: { decided: 'rejected' },
  punchingOff: null,
  notYourStaff: null,
  noPunch: null,
  notForReview: null,
  tapTimeMissing: null,
  noSite: null,
  noPosition: null,
  positionVague: { accuracy: 900 },
  outsideFence: { distance: 420, site: 'Head Office', radius: 100 },
  expenseDescriptionNeeded: null,
  expenseAmountNeeded: null,
  expenseNoRate: { currency: 'USD', company: 'EUR' },
  expenseTooSmall: { company: 'EUR' },
  expenseTooLarge: { company: 'EUR' },
  expenseInFuture: { date: '2027-03-08' },
  expenseTooOld: { days: 90, date: '2026-11-08' },
  expenseBeforeJoining: { joined: '2027-03-01' },
  expenseCategoryGone: null,
  expenseDailyLimit: { category: 'Meals', limit: 400000, spent: 300050, left: 99950, date: '2027-03-08' },
  receiptNotYours: null,
  receiptsWaiting: { count: 20 },
  receiptNotFound: null,
  receiptBodyNeeded: null,
  receiptEmpty: null,
  receiptTooLarge: { bytes: 12 * 1024 * 1024, maxBytes: 10 * 1024 * 1024 },
  receiptType: null,
  receiptPdfIncomplete: null,
  receiptDamaged: { format: 'PNG' },
  receiptPixels: { width: 8000, height: 6000, maxMillions: 40 },
  paySlipNotYours: null,
  loanNotYours: null,
  noticeNotYours: null,
  waitingTitle: { kind: 'leave' },
  waitingMessage: { kind: 'expense', level: 'Level 2' },
  decidedTitle: { kind: 'time_amend' },
  decidedMessage: { kind: 'sick_leave', outcome: 'forwarded' },
  decisionKind: { kind: 'overtime' },
};

/**
 * Builds the message that write() takes from the samples. A null sample becomes { key } alone, so
 * a fixed text gets no params property. An empty object is not null: subscriptionSecret is sent
 * with params {}, which exercises the wording for an unknown byte count.
 */
const said = (key: TextKey): Said => {
  const params = samples[key];
  return (params === null ? { key } : { key, params }) as Said;
};
/**
 * Object.keys returns plain strings, so the cast restores the key type that samples and catalogs
 * are indexed by.
 */
const keys = Object.keys(en) as TextKey[];
const translated = languages.filter((language) => language !== 'en');
/**
 * Expected numbers are computed here with Intl directly. The nu-latn extension asks Intl for Latin
 * digits in Arabic, matching the digit check further down.
 */
const locales = { en: 'en-US', ar: 'ar-u-nu-latn', es: 'es', de: 'de' } as const;

/** Values that name a thing of the company, kept as they are in every language. */
const keptValues = ['text', 'type', 'level', 'site', 'category', 'currency', 'company', 'time', 'format'];
/** Counts and measures, written in each language's digits and grouping. */
const counts = ['max', 'days', 'available', 'pending', 'count', 'seconds', 'minutes', 'accuracy', 'distance'];
/** Days, written through Intl with their year. */
const dayValues = ['from', 'to', 'end', 'date', 'joined'];

describe('the catalogs', () => {
  // Both key lists are sorted before they are compared, so the order in a catalog is free while a
  // missing or an extra key fails.
  it.each(translated)('%s has every English key and no other, each of the same kind', (language) => {
    const catalog = catalogs[language] as Record<string, unknown>;
    expect(Object.keys(catalog).sort()).toEqual([...keys].sort());
    // A text is either a string or a function of its values. A key that is a plain string in
    // English but a function in a translation, or the reverse, fails here with the key as the
    // message.
    for (const key of keys) expect(typeof catalog[key], key).toBe(typeof en[key]);
  });

  // One test per pair of language and key, so a failure names the exact text and the others still
  // run.
  const cases = translated.flatMap((language) => keys.map((key) => ({ language, key })));
  it.each(cases)('$language writes $key with its values', ({ language, key }) => {
    const text = write(language, said(key));
    const english = write('en', said(key));
    expect(text.trim(), key).not.toBe('');
    // Catches a sentence copied from English and never translated. It also means that a
    // translation may not be identical to the English text, even for a one-word title.
    expect(text, 'left in English').not.toBe(english);
    // Traces of a badly filled text: a missing value prints undefined, failed arithmetic NaN, an
    // object [object Object]. A leftover # is a count placeholder that was not replaced, and a
    // leftover ${ is a template written in ordinary quotes.
    expect(text).not.toMatch(/undefined|NaN|\[object|#|\$\{/);
    // The two ranges are the Arabic-Indic digits and their extended forms, as used in Persian and
    // Urdu.
    if (language === 'ar') expect(text, 'Latin digits').not.toMatch(/[\u0660-\u0669\u06F0-\u06F9]/);
    const params = (samples[key] ?? {}) as Record<string, unknown>;
    // Each value is checked by its name. Names in none of the three lists, such as kind, decided
    // or limit, get no check of their own here; a kind, for one, becomes a word of the language.
    for (const [name, value] of Object.entries(params)) {
      if (keptValues.includes(name)) expect(text, name).toContain(String(value));
      // Counts of 1 and 2 are left out because a language may express them without a digit, as
      // Arabic does with its singular and dual.
      if (counts.includes(name) && typeof value === 'number' && value > 2) {
        expect(text, name).toContain(new Intl.NumberFormat(locales[language]).format(value));
      }
      // The year must appear but the raw ISO form must not: for 2027-03-08 the text needs 2027 and
      // fails if it contains 2027-03-08. The rejected input of notADate is named text, so it is
      // held to the opposite rule and kept as sent.
      if (dayValues.includes(name) && typeof value === 'string') {
        expect(text, name).toContain(value.slice(0, 4));
        expect(text, `${name} written as a day`).not.toContain(value);
      }
    }
  });

  // Amounts are passed in hundredths, so the sample limit of 400000 reads as 4000.00. German
  // groups the four digits and Spanish does not, as it starts grouping at five. These strings
  // depend on the expenseDailyLimit sample and change with it.
  it.each([
    { language: 'en', text: 'Meals: at most 4000.00 a day.' },
    { language: 'de', text: 'Meals: höchstens 4.000,00 pro Tag.' },
    { language: 'es', text: 'Meals: como máximo 4000,00 al día.' },
    { language: 'ar', text: 'Meals: الحد الأقصى 4,000.00 في اليوم.' },
  ] as const)(
    '$language writes amounts in its own decimals (English as it always has)',
    ({ language, text }) => {
      expect(write(language, said('expenseDailyLimit'))).toContain(text);
    },
  );

  // All four rows write the same sample day, 2027-03-08, with a two-digit day number.
  it.each([
    { language: 'en', day: '08 Mar 2027' },
    { language: 'de', day: '08. März 2027' },
    { language: 'es', day: '08 mar 2027' },
    { language: 'ar', day: '08 مارس 2027' },
  ] as const)('$language writes days with its own month names', ({ language, day }) => {
    expect(write(language, said('amendInFuture'))).toContain(day);
  });
});
