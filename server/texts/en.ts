/**
 * The server's texts in English, the source of every other language's catalog: refusals, sign-in
 * answers, the words of validation messages, and the notices (inbox and push). A text with values is a
 * function of one object of plain values, so that a notice can keep its values and be written later.
 */
import { type ApprovalKind, approvalKindTable } from '../../src/contract/approvalKinds';
import { readableDate } from '../repositories/calendar';

/** A request's outcome as a decision notice tells it. */
export type Outcome = 'forwarded' | 'approved' | 'rejected';
/** How far a request went before it could no longer be deleted. */
export type Decided = 'pending' | 'approved' | 'rejected';
/** The part of a request a validation message names. */
export type RequestPart = 'body' | 'querystring' | 'params' | 'headers' | 'data';

/** What each query key, form field and path parameter of the contract is, in the words of its screen. */
export const fieldNames = {
  staffId: 'the staff id',
  deviceTime: 'the time of the tap',
  latitude: 'the latitude',
  longitude: 'the longitude',
  accuracy: 'the accuracy of the position',
  userPassword: 'the password',
  deviceKey: 'the device key',
  token: 'the access token',
  refreshToken: 'the refresh token',
  id_firebase: 'the push registration',
  device_id: 'the device id',
  device_platform: 'the device platform',
  device_model: 'the device model',
  app_version: 'the app version',
  app_version_code: 'the app version code',
  searchString: 'the search text',
  pageSize: 'the page size',
  cursor: 'the page cursor',
  page: 'the page',
  punchId: 'the punch',
  forReview: 'the review filter',
  fromDate: 'the From date',
  toDate: 'the To date',
  attDate: 'the date',
  date: 'the date',
  year: 'the year',
  month: 'the month',
  noticeId: 'the notice',
  time: 'the time',
  startTime: 'the start time',
  endTime: 'the end time',
  OTStatus: 'the overtime status',
  status: 'the approval status',
  loanStatus: 'the loan status',
  workDone: 'the work done',
  reason: 'the reason',
  days: 'the number of days',
  leaveId: 'the leave type',
  authorityLevelID: 'the authority level',
  overtimeID: 'the overtime',
  overtimeId: 'the overtime',
  amendRequestID: 'the time amend request',
  requestId: 'the request',
  leaveRequestId: 'the leave request',
  staffPayID: 'the salary slip',
  loanId: 'the loan',
  sickLeaveApprovalID: 'the approval',
  leaveApprovalID: 'the approval',
  attendanceAmendRequestApprovalID: 'the approval',
  overtimeRecordApprovalID: 'the approval',
  expenseApprovalID: 'the approval',
  claimId: 'the expense claim',
  receiptId: 'the receipt',
  receiptIds: 'the receipts',
  expenseDate: 'the date of the expense',
  categoryId: 'the expense category',
  amount: 'the amount',
  currency: 'the currency',
  description: 'the description',
  'idempotency-key': 'the Idempotency-Key header',
};
/**
 * Derived from the object above, so a new key there becomes part of this type at once. The Spanish
 * labels are a Record over it and stop compiling until they have a label for the new key too.
 */
export type FieldKey = keyof typeof fieldNames;

/** What to send instead, named by the value pattern of the contract that a value failed. */
export const hints = {
  reload: 'reload the list and try again.',
  wholeNumber: 'enter a whole number.',
  date: 'enter the date as yyyy-MM-dd.',
  dateTime: 'enter the date and time as yyyy-MM-dd HH:mm:ss.',
  time: 'enter the time as HH:mm.',
  approvalStatus: 'choose Pending, Approved or Rejected.',
  loanStatus: 'choose ongoing or completed loans.',
  amount: 'enter the amount as a number with at most two decimals, such as 12.50.',
  receipts: 'add one to five receipts and send the claim again.',
  idempotencyKey: 'send the id the device made for the request, 8 to 255 characters, as a quoted string.',
};
/**
 * Ties the hint that fieldInvalid accepts to the keys above. A catalog that types its hints as a
 * Record over this must supply a sentence for each of them.
 */
export type HintKey = keyof typeof hints;

/** The request in a sentence ("leave request") and the kind in a title ("Leave"), per approval kind. */
const kinds: Record<ApprovalKind, { noun: string; title: string }> = {
  sick_leave: { noun: 'sick leave request', title: 'Sick Leave' },
  leave: { noun: 'leave request', title: 'Leave' },
  time_amend: { noun: 'time amend request', title: 'Time Amend' },
  overtime: { noun: 'overtime request', title: 'Overtime' },
  expense: { noun: 'expense claim', title: 'Expense' },
};
/**
 * Gives the lower-case words for the middle of a sentence: 'expense' yields "expense claim", not
 * "expense request", so the messages add no word for "request" themselves.
 */
const noun = (kind: ApprovalKind) => kinds[kind].noun;

/** A field's words, capitalised to start a sentence; a key outside the contract is named as sent. */
function field(key: string): string {
  // The cast only satisfies the compiler, since any string may arrive here. An unlisted key looks
  // up as undefined and takes the fallback: 'colour' becomes "the value of colour".
  const name = fieldNames[key as FieldKey] ?? `the value of ${key}`;
  // Only the first letter changes, so 'device_id' gives "The device id" and the capitals in "the
  // From date" survive. Both sources of the name start with a word, so there is a first letter to
  // raise.
  return name.charAt(0).toUpperCase() + name.slice(1);
}

/**
 * Groups thousands in a numeric limit, so 1000 reads "1,000". A limit that arrives as text is
 * passed through untouched. The locale is fixed so that the output does not depend on the settings
 * of the machine the server runs on.
 */
const count = (limit: number | string) => (typeof limit === 'number' ? limit.toLocaleString('en-US') : limit);
const partNames: Record<RequestPart, string> = {
  body: 'form data',
  querystring: 'query',
  params: 'path',
  headers: 'headers',
  data: 'data',
};
/**
 * Counts a megabyte as 1,048,576 bytes and keeps one decimal: 1,572,864 bytes reads "1.5 MB" and
 * 5,242,880 reads "5.0 MB".
 */
const megabytes = (bytes: number) => `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
/**
 * Takes hundredths of the currency unit and gives two decimals: 1250 reads "12.50" and 5 reads
 * "0.05". Passing whole units here would show an amount a hundred times too small.
 */
const cents = (value: number) => (value / 100).toFixed(2);
const outcomeWords: Record<Outcome, string> = {
  forwarded: 'approved at one level and passed on to the next',
  approved: 'approved',
  rejected: 'rejected',
};

/**
 * Left without a type annotation on purpose of the type below: Texts is read off this object. The
 * plain texts widen to string, so another language may put its own words under the same key, while
 * each function's parameter type is kept exactly. Renaming a key or changing a parameter here
 * therefore changes what every catalog checked against Texts must provide.
 */
export const en = {
  // The request itself: its address, its form and its values.
  requestUnreadable: 'The request could not be read. Please try again.',
  requestTooLong:
    'The address or the headers of the request are too long. Please shorten them and try again.',
  addressInvalid: 'The address of the request is not valid. Please check it and try again.',
  bodyNotForm:
    'The body must be a form (application/x-www-form-urlencoded). Please send it as one and try again.',
  notFound: 'Could not find the resource',
  internalError: 'Internal Server Error',
  nameUnreadable: 'A name in the request is not valid text. Please try again.',
  formUnreadable: 'The form holds characters that could not be read. Please try again.',
  hiddenCharacters:
    'The text holds control or direction characters that cannot be stored. Remove them and try again.',
  nulCharacter: 'Text with a NUL character cannot be stored or searched for. Remove it and try again.',
  recordIdInvalid: 'The record id sent is not valid. Reload the list and try again.',
  // Repeats the text as it was sent, so that the reader sees which value failed: "2023-02-30 is
  // not a date of the calendar." It must not go through readableDate, because the text is by
  // definition not a date.
  notADate: (p: { text: string }) => `${p.text} is not a date of the calendar. Enter the date as yyyy-MM-dd.`,
  // Shows the refused text as sent, as notADate does; for example "25:10 is not a time of day."
  notATime: (p: { text: string }) => `${p.text} is not a time of day. Enter the time as HH:mm.`,
  keyReused: 'This request was already sent with other details. Please file it again.',
  // English prints the ready-made phrase in after and ignores seconds. The number is still part of
  // the parameter because the Spanish text builds its own phrase from it, so a caller has to pass
  // both and keep them in agreement.
  tooManyAttempts: (p: { after: string; seconds: number }) =>
    `Too many attempts. Please try again in ${p.after}.`,

  // Validation of the contract's values, by field.
  partInvalid: (p: { part: RequestPart }) => `The request's ${partNames[p.part]} is missing or not valid.`,
  // The name opens the sentence, which is why it goes through field: 'reason' gives "The reason is
  // missing: fill it in and try again."
  fieldMissing: (p: { field: string }) => `${field(p.field)} is missing: fill it in and try again.`,
  // The limit is the smallest length accepted, as "at least" says. With field 'userPassword' and
  // limit 8 the result is "The password needs at least 8 characters."
  fieldTooShort: (p: { field: string; limit: number | string }) =>
    `${field(p.field)} needs at least ${count(p.limit)} characters.`,
  // The limit itself is still accepted: 'description' with 2000 gives "The description can be at
  // most 2,000 characters."
  fieldTooLong: (p: { field: string; limit: number | string }) =>
    `${field(p.field)} can be at most ${count(p.limit)} characters.`,
  // Meant for a key that holds one value but arrived repeated; it names the key without showing
  // any of the values.
  fieldSentTwice: (p: { field: string }) => `${field(p.field)} was sent more than once: send it once.`,
  // The hints start in lower case and bring their own full stop, so they follow a colon. With
  // 'fromDate' and hint 'date' the text is "The From date is not valid: enter the date as
  // yyyy-MM-dd." Without a hint the sentence is closed here with a full stop.
  fieldInvalid: (p: { field: string; hint?: HintKey }) =>
    `${field(p.field)} is not valid${p.hint ? `: ${hints[p.hint]}` : '.'}`,
  // Names the field but does not echo its value, since the value is the very text that could not
  // be read.
  fieldUnreadable: (p: { field: string }) =>
    `${field(p.field)} holds characters that could not be read. Please type it again without them.`,

  // Signing in, tokens and devices.
  notSignedIn: 'You are not signed in, or your sign-in has expired.',
  signInExpired: 'Your sign-in has expired.',
  signInAgain: 'Please sign in again.',
  wrongPassword: 'The staff id or the password is not correct.',
  // The "(s)" covers one and many alike, so no plural form is chosen here; the Spanish text picks
  // between two forms instead.
  signInHeldSeconds: (p: { seconds: number }) =>
    `Too many failed sign-ins for this staff id. Please wait ${p.seconds} second(s) and try again.`,
  // The counterpart of signInHeldSeconds for waits told in minutes. The caller chooses between the
  // two and converts the wait itself; nothing is divided here.
  signInHeldMinutes: (p: { minutes: number }) =>
    `Too many failed sign-ins for this staff id. Please try again in ${p.minutes} minute(s), or sign in on a device you have signed in with before.`,
  staffIdMismatch: 'The staff id does not match the signed-in user.',
  ownProfileOnly: 'You can only view your own profile.',
  noImage: 'There is no image here.',
  subscriptionUnreadable: 'The push subscription could not be read. Please allow notifications again.',
  subscriptionIncomplete: 'The push subscription needs an endpoint and its p256dh and auth keys.',
  // Leaving bytes out means the key could not be decoded at all; otherwise it is the decoded
  // length. The test is against undefined, not for truthiness, so an empty key of 0 bytes still
  // reads "has 0" and is not reported as bad base64url.
  subscriptionKey: (p: { bytes?: number }) =>
    `The push subscription's p256dh key must be an uncompressed P-256 public key of 65 bytes; this one ${p.bytes === undefined ? 'is not base64url text' : `has ${p.bytes}`}.`,
  // Uses bytes as subscriptionKey does: 12 gives "this one has 12", and undefined gives "this one
  // is not base64url text".
  subscriptionSecret: (p: { bytes?: number }) =>
    `The push subscription's auth secret must be 16 bytes; this one ${p.bytes === undefined ? 'is not base64url text' : `has ${p.bytes}`}.`,
  subscriptionLocal:
    "The push subscription's address is not a push service on the internet, so notifications cannot be sent there.",

  // Requests of every kind: finding, deleting and deciding them.
  requestNotYours: (p: { kind: ApprovalKind }) =>
    `This ${noun(p.kind)} could not be found among your requests. Reload the list and try again.`,
  // The level is added when the caller knows it: kind 'leave', decided 'approved' and level 'Level
  // 1' give "This leave request has already been approved at Level 1, so it can no longer be
  // deleted." Without a level the words " at …" drop out together with their leading space.
  requestDecidedAlready: (p: { kind: ApprovalKind; decided: Decided; level?: string }) =>
    `This ${noun(p.kind)} has already been ${p.decided}${p.level === undefined ? '' : ` at ${p.level}`}, so it can no longer be deleted.`,
  // The cause is a missing setup and not the reader's input, so the text sends the reader to HR
  // and does not ask for another try.
  noApprovalChain: (p: { kind: ApprovalKind }) =>
    `No approval chain is set up for your business unit, so this ${noun(p.kind)} cannot be filed. Please ask HR to set one up.`,
  // Speaks to the person deciding, so unlike requestNotYours it does not say "among your
  // requests".
  approvalNotFound: (p: { kind: ApprovalKind }) =>
    `This ${noun(p.kind)} could not be found. Reload the list and try again.`,
  // Differs from approvalNotFound: here the request is known, but belongs to another queue than
  // the one selected.
  approvalOtherLevel: (p: { kind: ApprovalKind }) =>
    `This ${noun(p.kind)} is not in the queue of the authority level you selected.`,
  // The level is printed as given, so it must already be the name the reader knows and not an id.
  approvalLevelNotHeld: (p: { kind: ApprovalKind; level: string }) =>
    `You do not hold ${p.level} for this staff member, so you cannot decide this ${noun(p.kind)}.`,
  approvalOwnRequest: (p: { kind: ApprovalKind }) => `You cannot approve or reject your own ${noun(p.kind)}.`,
  // Here level is the one now deciding, not the earlier one the reader approved at. Swapping them
  // would tell the reader that the finished level is still open.
  approvalEarlierLevel: (p: { kind: ApprovalKind; level: string }) =>
    `You approved this ${noun(p.kind)} at an earlier level, so another supervisor decides it at ${p.level}.`,
  // Tells the person deciding that the level is closed; requestDecidedAlready is the matching
  // answer for the person who filed the request and wants to delete it.
  approvalDecidedAlready: (p: { kind: ApprovalKind; level: string }) =>
    `This ${noun(p.kind)} is no longer waiting for a decision at ${p.level}: it has already been decided. Reload the list to see its status.`,
  levelNotHeld: 'You do not hold this authority level. Choose one of your authority levels from the list.',

  // Leave and sick leave.
  leaveReasonNeeded: 'Please enter a descriptive reason for leave',
  // One text serves both leave forms: sick true asks for "a sick leave type", false for "a leave
  // type".
  leaveTypeUnknown: (p: { sick: boolean }) =>
    `Choose a ${p.sick ? 'sick leave' : 'leave'} type from the list; the one sent is not one of them.`,
  noSickLeaveType: 'No sick leave type is set up. Please ask HR to set one up.',
  // Both ends of the range count as valid: with max 30, the values 1 and 30 are accepted by this
  // wording and 0 and 31 are not. The lower end is fixed in the text.
  leaveDaysRange: (p: { max: number }) =>
    `The number of leave days must be a whole number from 1 to ${p.max}.`,
  // Dates are passed in as plain strings and made readable at the moment the text is written, so
  // the caller must not format them first.
  leaveNoPeriod: (p: { type: string; from: string }) =>
    `There is no ${p.type} period covering ${readableDate(p.from)}; choose a start date within the current leave period.`,
  // Here from and to are the dates of the request, while end is the last day of the period that to
  // goes beyond.
  leavePastPeriod: (p: { type: string; from: string; to: string; end: string }) =>
    `The leave request from ${readableDate(p.from)} to ${readableDate(p.to)} runs past the end of the ${p.type} period on ${readableDate(p.end)}.`,
  // Unlike in leavePastPeriod, from and to are the dates of the other request, the one already
  // there, so that the reader can find it.
  leaveOverlaps: (p: { from: string; to: string }) =>
    `The leave request overlaps another request from ${readableDate(p.from)} to ${readableDate(p.to)}.`,
  leaveAllHolidays: (p: { from: string; to: string }) =>
    `Every day from ${readableDate(p.from)} to ${readableDate(p.to)} is a public holiday, so there is no leave to request.`,
  // The pending days are worded as "more", so available must not include them. With type 'Annual
  // Leave', available 3, pending 2 and days 5 it reads "You have 3 day(s) of Annual Leave left in
  // this period (2 more in pending requests), so a request of 5 day(s) cannot be filed." The
  // bracket is dropped when pending is 0.
  leaveNotEnough: (p: { type: string; available: number; pending: number; days: number }) =>
    `You have ${p.available} day(s) of ${p.type} left in this period${p.pending > 0 ? ` (${p.pending} more in pending requests)` : ''}, so a request of ${p.days} day(s) cannot be filed.`,

  // The kinds of day the server itself names in attendance records (a leave type keeps its own name).
  dayPresent: 'Present',
  dayLate: 'Late',
  dayAbsent: 'Absent',
  dayWeekend: 'Weekend',

  // Attendance: time amendments and overtime.
  amendReasonNeeded: 'Please enter a descriptive reason for time amendment',
  amendInFuture: (p: { date: string }) =>
    `Time amendments can only be requested for past days or today; ${readableDate(p.date)} is in the future.`,
  // The day count is a parameter, so the window is set by the caller and the text follows it; date
  // is the refused day, not the first one allowed.
  amendTooOld: (p: { days: number; date: string }) =>
    `Time amendments can only be requested for the last ${p.days} days; ${readableDate(p.date)} is earlier.`,
  // Shows both dates, the day of joining as the earliest one allowed and then the refused day.
  amendBeforeJoining: (p: { joined: string; date: string }) =>
    `Time amendments can only be requested from the day you joined, ${readableDate(p.joined)}; ${readableDate(p.date)} is earlier.`,
  // Only the date is reformatted; time is printed as passed.
  amendSameMoment: (p: { date: string; time: string }) =>
    `You already have a time amend request for ${readableDate(p.date)} at ${p.time}.`,
  workDoneNeeded: 'Please enter a descriptive work',
  overtimeNotYours:
    'This overtime record could not be found among your records. Reload the list and try again.',
  overtimeDecided: (p: { decided: Decided }) =>
    `Work done can only be recorded on pending overtime; this overtime has already been ${p.decided}.`,

  // Punching from the phone.
  punchingOff: 'Punching from the phone is not offered to you. Ask your employer.',
  notYourStaff: 'You do not supervise this staff member.',
  noPunch: 'This punch is not in the punch logs.',
  notForReview: 'This punch is not marked for review.',
  tapTimeMissing: 'The time of the tap did not arrive. Try again.',
  noSite: 'You may not punch from the phone at any work site. Ask your employer.',
  noPosition: 'Your position did not arrive. Allow this app to read it and try again.',
  // The accuracy is printed without rounding, so a caller that passes 48.73 gets "48.73 m".
  positionVague: (p: { accuracy: number }) =>
    `Your position is only known to ${p.accuracy} m. Move to open sky and try again.`,
  // Distance and radius are both in metres and are printed as passed. With 180, 'Main Office' and
  // 100 it reads "You are 180 m from Main Office; punches are accepted within 100 m."
  outsideFence: (p: { distance: number; site: string; radius: number }) =>
    `You are ${p.distance} m from ${p.site}; punches are accepted within ${p.radius} m.`,

  // Expense claims and receipts.
  expenseDescriptionNeeded: 'Please enter a descriptive description of the expense',
  expenseAmountNeeded: 'Enter the amount you paid; it must be more than 0.',
  // Both values stand for currencies: currency is the one the amount was entered in, company the
  // one it would be converted to.
  expenseNoRate: (p: { currency: string; company: string }) =>
    `There is no exchange rate for ${p.currency}, so this claim cannot be turned into ${p.company}. Enter the amount in ${p.company}, or ask your HR office to add the rate.`,
  // The 0.01 is written out and equals one unit of the hundredths that cents works in, the
  // smallest amount the other expense texts can show.
  expenseTooSmall: (p: { company: string }) =>
    `This amount is less than 0.01 ${p.company}. Enter the amount you paid.`,
  expenseTooLarge: (p: { company: string }) => `This amount is too large once turned into ${p.company}.`,
  expenseInFuture: (p: { date: string }) =>
    `An expense can only be claimed once it was paid; ${readableDate(p.date)} is in the future.`,
  expenseTooOld: (p: { days: number; date: string }) =>
    `Expenses can only be claimed for the last ${p.days} days; ${readableDate(p.date)} is earlier.`,
  // Takes just the joining date, where amendBeforeJoining also names the refused day.
  expenseBeforeJoining: (p: { joined: string }) =>
    `Expenses can only be claimed from the day you joined, ${readableDate(p.joined)}.`,
  expenseCategoryGone: 'This expense category is no longer offered. Reload the form and choose another one.',
  // The three amounts are in hundredths. With limit 5000, spent 3000 and left 2000 the text says
  // at most 50.00 a day, 30.00 claimed and 20.00 more. The value of left is not worked out here,
  // so the caller has to keep it equal to what remains of the limit.
  expenseDailyLimit: (p: { category: string; limit: number; spent: number; left: number; date: string }) =>
    `${p.category}: at most ${cents(p.limit)} a day. You have claimed ${cents(p.spent)} on ${readableDate(p.date)} already, so at most ${cents(p.left)} more can be claimed.`,
  receiptNotYours:
    'A receipt of this claim was not found among your uploads. Add the receipt again and send the claim.',
  receiptsWaiting: (p: { count: number }) =>
    `${p.count} receipts you sent wait for their claim already. Send the claim first, or wait a day for the unused ones to be removed.`,
  receiptNotFound: 'This receipt could not be found, or it belongs to a claim you do not decide.',
  receiptBodyNeeded: 'Send the receipt file itself as the body of the request.',
  receiptEmpty: 'The receipt file is empty. Take the photo again or choose another file.',
  // Both sizes are passed in bytes and rounded the same way: 7,340,032 against 5,242,880 reads
  // "7.0 MB; at most 5.0 MB is accepted".
  receiptTooLarge: (p: { bytes: number; maxBytes: number }) =>
    `The receipt file is ${megabytes(p.bytes)}; at most ${megabytes(p.maxBytes)} is accepted. Take the photo again at a lower size or choose a smaller file.`,
  receiptType:
    'This file is not a JPEG, PNG or WebP picture or a PDF document. Choose a photo or a PDF of the receipt.',
  receiptPdfIncomplete: 'This PDF document is incomplete. Save it again and choose it once more.',
  receiptDamaged: (p: { format: string }) =>
    `This ${p.format} picture is damaged and cannot be read. Take the photo again or choose another file.`,
  // Width and height are in pixels, but maxMillions is already in millions: pass 40 for a limit of
  // 40,000,000 pixels.
  receiptPixels: (p: { width: number; height: number; maxMillions: number }) =>
    `The picture has ${p.width} × ${p.height} pixels; at most ${p.maxMillions} million are accepted. Take it again at a lower resolution.`,

  // Payroll and the inbox.
  paySlipNotYours:
    'This pay slip could not be found among your pay slips. Choose a pay period from the list.',
  loanNotYours: 'This loan could not be found among your loans. Reload the list and try again.',
  noticeNotYours: 'This notice is not in your inbox. Reload the inbox and try again.',

  // Notices, kept in the inbox and pushed.
  waitingTitle: (p: { kind: ApprovalKind }) => `${kinds[p.kind].title} Approval`,
  // The article follows the first letter of the noun: "An overtime request", "An expense claim",
  // but "A leave request". That matches the sound for the five nouns in kinds; a noun such as
  // "hourly" or "unit" would need more than this test. A notice without a level says "the next
  // level".
  waitingMessage: (p: { kind: ApprovalKind; level?: string }) =>
    `${/^[aeiou]/i.test(noun(p.kind)) ? 'An' : 'A'} ${noun(p.kind)} waits for your decision at ${p.level ?? 'the next level'}.`,
  // Builds on the short title, not the noun, so an expense notice is headed "Expense Request"
  // while its message speaks of an "expense claim".
  decidedTitle: (p: { kind: ApprovalKind }) => `${kinds[p.kind].title} Request`,
  // The outcome words fit after "has been", so 'forwarded' reads "Your leave request has been
  // approved at one level and passed on to the next."
  decidedMessage: (p: { kind: ApprovalKind; outcome: Outcome }) =>
    `Your ${noun(p.kind)} has been ${outcomeWords[p.outcome]}.`,
  /** What a waiting request asks for, in its decision (the kinds whose notice names a fixed text). */
  decisionKind: (p: { kind: ApprovalKind }) => {
    // The table of approval kinds describes, per kind, what its notice names; reading it here
    // keeps the fixed texts in that one place.
    const { what } = approvalKindTable[p.kind].notice;
    // The entry is a union, and the in test narrows it to the form that carries a text. A kind
    // whose entry has another form falls back to its title, such as "Leave".
    return 'text' in what ? what.text : kinds[p.kind].title;
  },
};

/** The shape every language's catalog has: English's keys, each with English's parameters. */
export type Texts = typeof en;
