/** Answers in the request's language: which one it asks for, and the headers that say so. */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { dayKindIn, type Said, write } from '../texts/index';
import { type Language, languageOf } from './language';

/** The language a request's `Accept-Language` asks for among those the server writes; else English. */
export function languageOfRequest(request: Pick<FastifyRequest, 'headers'>): Language {
  return languageOf(request.headers['accept-language']);
}

/** Marks an answer written from the catalog: the language it is in, and that it follows `Accept-Language`. */
export function answerIn(reply: FastifyReply, language: Language): FastifyReply {
  // Added to a `Vary` already set (CORS's `Origin`), not put in its place.
  const vary = String(reply.getHeader('vary') ?? '');
  const varies = vary.split(',').some((name) => name.trim().toLowerCase() === 'accept-language');
  return reply
    .header('content-language', language)
    .header('vary', varies ? vary : vary ? `${vary}, Accept-Language` : 'Accept-Language');
}

/** Answers `{ Message }` with a text of the catalog, or one already written, in the request's language. */
export function sendMessage(
  request: FastifyRequest,
  reply: FastifyReply,
  status: number,
  text: Said | string,
): FastifyReply {
  const language = languageOfRequest(request);
  const message = typeof text === 'string' ? text : write(language, text);
  return answerIn(reply, language).code(status).send({ Message: message });
}

/**
 * Attendance rows whose `LeaveName` is a kind of day, in the reader's language (the answer marked as
 * written in it); in English the rows as stored.
 */
export function dayKindsIn<T extends { LeaveName: string | null }>(
  request: Pick<FastifyRequest, 'headers'>,
  reply: FastifyReply,
  rows: T[],
): T[] {
  const language = languageOfRequest(request);
  answerIn(reply, language);
  if (language === 'en') return rows;
  return rows.map((row) => ({ ...row, LeaveName: dayKindIn(language, row.LeaveName) }));
}
