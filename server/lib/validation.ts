import type { FastifySchemaValidationError } from 'fastify';

const partNames: Record<string, string> = {
  body: 'form data',
  querystring: 'query',
  params: 'path',
  headers: 'headers',
};

/** What each query key, form field and path parameter of the contract is, in the words of its screen. */
export const fieldNames: Record<string, string> = {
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

const reload = 'reload the list and try again.';

/** What to send instead, by the value pattern of the contract that a value failed. */
const patternHints: Record<string, string> = {
  '^\\d{1,15}$': reload,
  '^\\d*$': reload,
  '^\\d+$': 'enter a whole number.',
  '^\\d{4}-\\d{2}-\\d{2}$': 'enter the date as yyyy-MM-dd.',
  '^\\d{4}-\\d{2}-\\d{2}[ T]\\d{2}:\\d{2}(:\\d{2})?$': 'enter the date and time as yyyy-MM-dd HH:mm:ss.',
  '^\\d{2}:\\d{2}(:\\d{2})?$': 'enter the time as HH:mm.',
  '^[0-2]$': 'choose Pending, Approved or Rejected.',
  '^[01]$': 'choose ongoing or completed loans.',
  '^\\d{1,9}(\\.\\d{1,2})?$': 'enter the amount as a number with at most two decimals, such as 12.50.',
  '^\\d{1,15}(,\\d{1,15}){0,4}$': 'add one to five receipts and send the claim again.',
  '^(?:"[\\x21\\x23-\\x5B\\x5D-\\x7E]{8,255}"|[A-Za-z0-9._~:-]{8,255})$':
    'send the id the device made for the request, 8 to 255 characters, as a quoted string.',
};

/** The words for a key, capitalised to start a sentence; a key outside the contract is named as sent. */
export function fieldName(key: string): string {
  const name = fieldNames[key] ?? `the value of ${key}`;
  return name.charAt(0).toUpperCase() + name.slice(1);
}

function keyOf(error: FastifySchemaValidationError): string | undefined {
  const missing = (error.params as { missingProperty?: unknown }).missingProperty;
  if (error.keyword === 'required' && typeof missing === 'string') return missing;
  const path = error.instancePath.replace(/^\//, '').replace(/\//g, '.');
  return path || undefined;
}

const count = (limit: unknown) => (typeof limit === 'number' ? limit.toLocaleString('en-US') : String(limit));

/**
 * A message in plain words that says what to change, for the first failed check of a request's query,
 * form or path ("The reason can be at most 1,000 characters."); the validator's own wording never reaches users.
 */
export function validationMessage(errors: readonly FastifySchemaValidationError[], context?: string): string {
  const error = errors[0];
  const key = error && keyOf(error);
  if (!error || key === undefined)
    return `The request's ${partNames[context ?? ''] ?? 'data'} is missing or not valid.`;
  const name = fieldName(key);
  const { limit, pattern } = error.params as { limit?: unknown; pattern?: unknown };
  const hint = typeof pattern === 'string' ? patternHints[pattern] : undefined;
  switch (error.keyword) {
    case 'required':
      return `${name} is missing: fill it in and try again.`;
    case 'minLength':
      return `${name} needs at least ${count(limit)} characters.`;
    case 'maxLength':
      return `${name} can be at most ${count(limit)} characters.`;
    case 'type':
      // A key sent twice arrives as a list.
      return `${name} was sent more than once: send it once.`;
    case 'pattern':
      return `${name} is not valid${hint ? `: ${hint}` : '.'}`;
    default:
      return `${name} is not valid.`;
  }
}
