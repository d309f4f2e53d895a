import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ImageRow } from '../repositories/staff';
import { said } from '../texts/index';
import { sendMessage } from './answerLanguage';

/** A strong validator of the image bytes: the same image always gets the same tag, a changed one a new tag. */
function entityTag(image: Buffer): string {
  return `"${createHash('sha256').update(image).digest('base64url').slice(0, 27)}"`;
}

/** Whether an If-None-Match header names the tag (a list of tags, weak ones included, or "*"). */
function matchesTag(header: string | undefined, tag: string): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  return header.split(',').some((part) => part.trim().replace(/^W\//, '') === tag);
}

/**
 * Answers a stored image, or 404 when there is none. The image may be cached for an hour and then
 * revalidated: an If-None-Match with its current tag is answered 304 without the bytes. A `private`
 * image (a staff photo) is kept by the browser only, never by a shared cache on the way.
 */
export function sendImage(
  request: FastifyRequest,
  reply: FastifyReply,
  image: ImageRow | undefined,
  audience: 'public' | 'private',
): FastifyReply {
  if (!image) return sendMessage(request, reply, 404, said('noImage'));
  const tag = entityTag(image.image);
  reply
    .header('etag', tag)
    .header('cache-control', `${audience}, max-age=3600, must-revalidate`)
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox");
  if (matchesTag(request.headers['if-none-match'], tag)) return reply.code(304).send();
  return reply.type(image.contentType).send(image.image);
}
