import type { FastifyReply } from 'fastify';
import type { ImageRow } from '../repositories/staff';

/** Answers a stored image, or 404 when there is none. */
export function sendImage(reply: FastifyReply, image: ImageRow | undefined): FastifyReply {
  if (!image) return reply.code(404).send({ Message: 'There is no image here.' });
  return reply
    .type(image.contentType)
    .header('cache-control', 'public, max-age=3600')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
    .send(image.image);
}
