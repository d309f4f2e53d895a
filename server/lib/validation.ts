import type { FastifySchemaValidationError } from 'fastify';
import { fieldNames as englishFieldNames, type HintKey, type RequestPart } from '../texts/en';
import { type Said, said } from '../texts/index';

const requestParts: readonly string[] = ['body', 'querystring', 'params', 'headers'] satisfies RequestPart[];

/** What to send instead, by the value pattern of the contract that a value failed. */
const patternHints: Record<string, HintKey> = {
  '^\\d{1,15}$': 'reload',
  '^\\d*$': 'reload',
  '^\\d+$': 'wholeNumber',
  '^\\d{4}-\\d{2}-\\d{2}$': 'date',
  '^\\d{4}-\\d{2}-\\d{2}[ T]\\d{2}:\\d{2}(:\\d{2})?$': 'dateTime',
  '^\\d{2}:\\d{2}(:\\d{2})?$': 'time',
  '^[0-2]$': 'approvalStatus',
  '^[01]$': 'loanStatus',
  '^\\d{1,9}(\\.\\d{1,2})?$': 'amount',
  '^\\d{1,15}(,\\d{1,15}){0,4}$': 'receipts',
  '^(?:"[\\x21\\x23-\\x5B\\x5D-\\x7E]{8,255}"|[A-Za-z0-9._~:-]{8,255})$': 'idempotencyKey',
};

function keyOf(error: FastifySchemaValidationError): string | undefined {
  const missing = (error.params as { missingProperty?: unknown }).missingProperty;
  if (error.keyword === 'required' && typeof missing === 'string') return missing;
  const path = error.instancePath.replace(/^\//, '').replace(/\//g, '.');
  return path || undefined;
}

const limitOf = (limit: unknown): number | string => (typeof limit === 'number' ? limit : String(limit));

/**
 * A message in plain words that says what to change, for the first failed check of a request's query,
 * form or path ("The reason can be at most 1,000 characters."); the validator's own wording never reaches users.
 */
export function validationMessage(errors: readonly FastifySchemaValidationError[], context?: string): Said {
  const error = errors[0];
  const key = error && keyOf(error);
  if (!error || key === undefined) {
    const part = requestParts.includes(context ?? '') ? (context as RequestPart) : 'data';
    return said('partInvalid', { part });
  }
  const { limit, pattern } = error.params as { limit?: unknown; pattern?: unknown };
  const hint = typeof pattern === 'string' ? patternHints[pattern] : undefined;
  switch (error.keyword) {
    case 'required':
      return said('fieldMissing', { field: key });
    case 'minLength':
      return said('fieldTooShort', { field: key, limit: limitOf(limit) });
    case 'maxLength':
      return said('fieldTooLong', { field: key, limit: limitOf(limit) });
    case 'type':
      // A key sent twice arrives as a list.
      return said('fieldSentTwice', { field: key });
    case 'pattern':
      return said('fieldInvalid', hint ? { field: key, hint } : { field: key });
    default:
      return said('fieldInvalid', { field: key });
  }
}

/** The words of each key of the contract, in English (every catalog names the same keys). */
export const fieldNames: Readonly<Record<string, string>> = englishFieldNames;
