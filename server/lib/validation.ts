import type { FastifySchemaValidationError } from 'fastify';

const partNames: Record<string, string> = {
  body: 'form data',
  querystring: 'query',
  params: 'path',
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
  switch (error.keyword) {
    case 'required':
      return `${key} is missing.`;
    case 'maxLength':
    case 'minLength':
    case 'maximum':
    case 'minimum':
      return `${key} ${error.message ?? 'is not valid'}.`;
    default:
      return `The value sent for ${key} is not valid.`;
  }
}
