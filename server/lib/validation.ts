import type { FastifySchemaValidationError } from 'fastify';

const partNames: Record<string, string> = {
  body: 'form data',
  querystring: 'query',
  params: 'path',
  headers: 'headers',
};

/** What to send instead, by the value pattern of the contract that a value failed. */
const patternHints: Record<string, string> = {
  '^\\d{1,15}$': 'it must be a record id. Reload the list and try again.',
  '^\\d*$': 'it must be a record id. Reload the list and try again.',
  '^\\d+$': 'enter a whole number.',
  '^\\d{4}-\\d{2}-\\d{2}$': 'enter the date as yyyy-MM-dd.',
  '^\\d{4}-\\d{2}-\\d{2}[ T]\\d{2}:\\d{2}(:\\d{2})?$': 'enter the date and time as yyyy-MM-dd HH:mm:ss.',
  '^\\d{2}:\\d{2}(:\\d{2})?$': 'enter the time as HH:mm.',
  '^[0-2]$': 'the status must be 0 (Pending), 1 (Approved) or 2 (Rejected).',
  '^[01]$': 'it must be 0 (ongoing) or 1 (completed).',
  '^(?:"[\\x21\\x23-\\x5B\\x5D-\\x7E]{8,255}"|[A-Za-z0-9._~:-]{8,255})$':
    'send the id the device made for the request, 8 to 255 characters, as a quoted string.',
};

function keyOf(error: FastifySchemaValidationError): string | undefined {
  const missing = (error.params as { missingProperty?: unknown }).missingProperty;
  if (error.keyword === 'required' && typeof missing === 'string') return missing;
  const path = error.instancePath.replace(/^\//, '').replace(/\//g, '.');
  return path || undefined;
}

/** A message a person can act on for the first failed check of a request's query, form or path. */
export function validationMessage(errors: readonly FastifySchemaValidationError[], context?: string): string {
  const error = errors[0];
  const key = error && keyOf(error);
  if (!error || key === undefined)
    return `The request's ${partNames[context ?? ''] ?? 'data'} is missing or not valid.`;
  const { limit, pattern } = error.params as { limit?: unknown; pattern?: unknown };
  switch (error.keyword) {
    case 'required':
      return `${key} is missing.`;
    case 'minLength':
      return `${key} must be at least ${limit} characters long.`;
    case 'maxLength':
      return `${key} must be at most ${limit} characters long.`;
    case 'type':
      // A key sent twice arrives as a list.
      return `Send ${key} once, as a single value.`;
    case 'pattern': {
      const hint = typeof pattern === 'string' ? patternHints[pattern] : undefined;
      return `The value sent for ${key} is not valid${hint ? `: ${hint}` : '.'}`;
    }
    default:
      return `The value sent for ${key} is not valid.`;
  }
}
