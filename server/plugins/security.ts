import fp from 'fastify-plugin';

/**
 * The app's content policy: scripts only from this server (no inline script), inline styles for Ionic,
 * images also from data: and blob: (QR codes, camera frames), the camera stream as media, never framed.
 * The app calls only this server, and the HR servers the operator names (`OSTREL_APP_CONNECT_ORIGINS`).
 */
export function contentSecurityPolicyFor(connectOrigins: Iterable<string>): string {
  const connect = ["connect-src 'self' data:", ...connectOrigins].join(' ');
  return policyParts.map((part) => (part.startsWith('connect-src ') ? connect : part)).join('; ');
}

const policyParts = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' blob: mediastream:",
  "connect-src 'self' data:",
  "worker-src 'self'",
  "manifest-src 'self'",
  "font-src 'self' data:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
];

/** The policy without other HR servers. */
export const contentSecurityPolicy = contentSecurityPolicyFor([]);

/** Security headers on every answer; a route may set its own stricter policy first. */
export default fp(
  async (app) => {
    const policy = contentSecurityPolicyFor(app.config.appConnectOrigins);
    app.addHook('onSend', async (request, reply, payload) => {
      // Answers carry tokens and personal records: no cache keeps them (images set their own policy).
      if (request.url.startsWith('/api/') && !reply.hasHeader('cache-control'))
        reply.header('cache-control', 'no-store');
      if (!reply.hasHeader('content-security-policy')) reply.header('content-security-policy', policy);
      reply.header('x-content-type-options', 'nosniff');
      reply.header('x-frame-options', 'DENY');
      reply.header('referrer-policy', 'no-referrer');
      reply.header('cross-origin-opener-policy', 'same-origin');
      // The position is read by the app itself, once at a punch's tap.
      reply.header('permissions-policy', 'camera=(self), microphone=(), geolocation=(self)');
      return payload;
    });
  },
  { name: 'security' },
);
