import type { FastifySchemaValidationError } from 'fastify';

function keyOf(error: FastifySchemaValidationError): string {
  const missing = (error.params as { missingProperty?: unknown }).missingProperty;
  if (error.keyword === 'required' && typeof missing === 'string') return missing;
  const path = error.instancePath.replace(/^\//, '').replace(/\//g, '.');
  return path || 'request';
}

/** A message a person can act on for the first failed check of a request's query, body or path. */
export function validationMessage(errors: readonly FastifySchemaValidationError[]): string {
  const error = errors[0];
  if (!error) return 'The request is not valid.';
  const key = keyOf(error);
  switch (error.keyword) {
    case 'required':
      return `${key} is missing.`;
    case 'pattern':
    case 'format':
    case 'type':
    case 'enum':
    case 'const':
    case 'anyOf':
      return `${key} is not a valid value.`;
    default:
      return `${key} ${error.message ?? 'is not valid'}.`;
  }
}
