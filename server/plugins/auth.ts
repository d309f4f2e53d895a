import { createHmac, randomBytes, randomUUID } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { compactVerify, errors as joseErrors, jwtVerify, SignJWT } from 'jose';
import { Unauthorized } from '../lib/errors';
import { serverSecret } from '../lib/secrets';
import { createStaffRepository } from '../repositories/staff';
import { said } from '../texts/index';

/** A valid access token's identity. */
export interface TokenIdentity {
  staffId: number;
  /** The token's `jti`, which its refresh token is bound to. */
  tokenId: string;
  /** `exp`, seconds since the epoch. */
  expiresAt: number;
}

/** Signs and checks access tokens (HS256 JWTs, subject = staff id). */
export interface TokenService {
  /**
   * Signs an access token; given the `jti` and issue time of one signed before, the same token again
   * (HS256 is deterministic), so that simultaneous refreshes all answer one pair.
   */
  issue(
    staffId: number,
    again?: { tokenId: string; issuedAt: number },
  ): Promise<{ token: string } & TokenIdentity>;
  /** The refresh token that succeeds the given one: derived with the server's key, so one successor each. */
  successorOf(refreshToken: string): string;
  /** Checks signature and expiry; throws Unauthorized. */
  verify(token: string): Promise<TokenIdentity>;
  /** Checks the signature only, for the refresh call, which takes expired tokens; throws Unauthorized. */
  verifySignature(token: string): Promise<TokenIdentity>;
}

declare module 'fastify' {
  interface FastifyInstance {
    tokens: TokenService;
    /** onRequest hook that checks the auth header and sets `request.staffId`. */
    authenticate: (request: FastifyRequest) => Promise<void>;
  }
  interface FastifyRequest {
    /** The signed-in staff member (set on routes that need the auth header). */
    staffId: number;
    /** The check that the staff member is still active, running beside a reading handler (`readsOnly`). */
    standing?: Promise<void>;
  }
  interface FastifyContextConfig {
    /** Whether the route needs the auth header; every `/api/` route must say. */
    auth?: boolean;
    /**
     * The handler only reads and returns its answer (it never sends it itself): on PostgreSQL the staff
     * member's standing is then checked alongside the handler's first statement, not a round trip before it.
     */
    readsOnly?: boolean;
  }
}

const jwtPattern = /^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/;
const staffIdPattern = /^\d{1,15}$/;

function identityOf(payload: { sub?: unknown; jti?: unknown; exp?: unknown }): TokenIdentity {
  const { sub, jti, exp } = payload;
  if (
    typeof sub !== 'string' ||
    !staffIdPattern.test(sub) ||
    typeof jti !== 'string' ||
    typeof exp !== 'number'
  ) {
    throw new Unauthorized();
  }
  return { staffId: Number(sub), tokenId: jti, expiresAt: exp };
}

/** Splits "Bearer <token>:<staffId>"; anything else is undefined. */
export function parseAuthHeader(value: string | undefined): { token: string; staffId: number } | undefined {
  if (!value?.startsWith('Bearer ')) return undefined;
  const rest = value.slice('Bearer '.length);
  const colon = rest.lastIndexOf(':');
  if (colon < 0) return undefined;
  const token = rest.slice(0, colon);
  const staffId = rest.slice(colon + 1);
  if (!jwtPattern.test(token) || !staffIdPattern.test(staffId)) return undefined;
  return { token, staffId: Number(staffId) };
}

/**
 * A reading handler's answer once the staff member's standing has passed: a refused standing answers 401
 * whatever the handler found or refused, so nothing it read goes out.
 */
export async function answerAfterStanding<T>(request: FastifyRequest, answer: Promise<T>): Promise<T> {
  // Where the standing was checked before the handler (SQLite), there is nothing to wait for.
  if (request.standing === undefined) return answer;
  const [found, standing] = await Promise.allSettled([answer, request.standing]);
  if (standing.status === 'rejected') throw standing.reason;
  if (found.status === 'rejected') throw found.reason;
  return found.value;
}

/** Verified access tokens remembered at most; the oldest is forgotten first. */
export const verifiedTokenLimit = 10_000;

/**
 * Identities of tokens whose signature and claims were checked, by token text, so that a token is verified
 * once and not on every call. An entry is answered only before its `exp` (the same clock as the check);
 * the staff member's standing is still checked on every call by the caller.
 */
export function createTokenCache(limit: number) {
  const entries = new Map<string, TokenIdentity>();
  return {
    get(token: string, nowSeconds: number): TokenIdentity | undefined {
      const identity = entries.get(token);
      if (identity === undefined) return undefined;
      // jose counts a token as expired once now >= exp.
      if (nowSeconds >= identity.expiresAt) {
        entries.delete(token);
        return undefined;
      }
      return identity;
    },
    set(token: string, identity: TokenIdentity): void {
      if (entries.size >= limit) {
        const oldest = entries.keys().next();
        if (!oldest.done) entries.delete(oldest.value);
      }
      entries.set(token, identity);
    },
    get size(): number {
      return entries.size;
    },
  };
}

/** Access tokens and the auth header check, applied to every route whose config says `auth: true`. */
export default fp(
  async (app) => {
    const { dataDir, accessTokenSeconds, now } = app.config;
    const secret = await serverSecret(app.db, dataDir, 'token-secret', () =>
      randomBytes(32).toString('base64url'),
    );
    // Imported once: handing jose the raw bytes would import the key again on every request.
    const key = await crypto.subtle.importKey(
      'raw',
      new Uint8Array(Buffer.from(secret, 'base64url')),
      { name: 'HMAC', hash: 'SHA-256' },
      false,
      ['sign', 'verify'],
    );
    const staff = createStaffRepository(app.db);
    // A key of its own for refresh-token successors, derived from the token secret.
    const successorKey = createHmac('sha256', Buffer.from(secret, 'base64url'))
      .update('refresh successor')
      .digest();
    const verified = createTokenCache(verifiedTokenLimit);

    const tokens: TokenService = {
      async issue(staffId, again) {
        const issuedAt = again?.issuedAt ?? Math.floor(now().getTime() / 1000);
        const tokenId = again?.tokenId ?? randomUUID();
        const identity = { staffId, tokenId, expiresAt: issuedAt + accessTokenSeconds };
        const token = await new SignJWT({})
          .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
          .setSubject(String(staffId))
          .setJti(identity.tokenId)
          .setIssuedAt(issuedAt)
          .setExpirationTime(identity.expiresAt)
          .sign(key);
        return { token, ...identity };
      },
      successorOf(refreshToken) {
        return createHmac('sha256', successorKey).update(refreshToken).digest('base64url');
      },
      async verify(token) {
        const nowSeconds = now().getTime() / 1000;
        const known = verified.get(token, nowSeconds);
        if (known) return known;
        try {
          const { payload } = await jwtVerify(token, key, {
            algorithms: ['HS256'],
            currentDate: now(),
            requiredClaims: ['sub', 'jti', 'exp'],
          });
          const identity = identityOf(payload);
          verified.set(token, identity);
          return identity;
        } catch (error) {
          if (error instanceof Unauthorized) throw error;
          if (error instanceof joseErrors.JWTExpired) throw new Unauthorized(said('signInExpired'));
          throw new Unauthorized();
        }
      },
      async verifySignature(token) {
        try {
          const { payload } = await compactVerify(token, key, { algorithms: ['HS256'] });
          return identityOf(JSON.parse(new TextDecoder().decode(payload)));
        } catch (error) {
          if (error instanceof Unauthorized) throw error;
          throw new Unauthorized();
        }
      },
    };

    /** Sets `request.staffId` from the auth header's token, its standing not yet checked; throws Unauthorized. */
    async function identify(request: FastifyRequest): Promise<void> {
      const header = parseAuthHeader(request.headers.authorization);
      if (!header) throw new Unauthorized();
      const identity = await tokens.verify(header.token);
      if (identity.staffId !== header.staffId) throw new Unauthorized();
      request.staffId = identity.staffId;
    }

    /** Refuses a staff member who is no longer active, read afresh on every call. */
    async function requireActive(staffId: number): Promise<void> {
      if (!(await staff.isActive(staffId))) throw new Unauthorized();
    }

    async function authenticate(request: FastifyRequest): Promise<void> {
      await identify(request);
      await requireActive(request.staffId);
    }

    /** For a route that only reads: the standing check starts, and the handler need not wait for it. */
    async function identifyAlongside(request: FastifyRequest): Promise<void> {
      await identify(request);
      const standing = requireActive(request.staffId);
      // Awaited by the handler's answer (`answerAfterStanding`) and again before serialisation.
      standing.catch(() => {});
      request.standing = standing;
    }

    // SQLite answers the standing within the turn; PostgreSQL spends a round trip on it.
    const standingAlongside = app.db.engine === 'postgres';

    app.decorate('tokens', tokens);
    app.decorate('authenticate', authenticate);
    app.decorateRequest('staffId', 0);

    app.addHook('onRoute', (route) => {
      const auth = route.config?.auth;
      if (route.url.startsWith('/api/') && typeof auth !== 'boolean') {
        throw new Error(`Route ${route.method} ${route.url} must say in its config whether it needs auth`);
      }
      if (auth !== true) return;
      const existing = route.onRequest ? [route.onRequest].flat() : [];
      if (standingAlongside && route.config?.readsOnly === true) {
        route.onRequest = [identifyAlongside, ...existing];
        // Whatever the handler did, no answer leaves before the standing has passed.
        const serializing = route.preSerialization ? [route.preSerialization].flat() : [];
        route.preSerialization = [
          async (request: FastifyRequest) => {
            await request.standing;
          },
          ...serializing,
        ];
        return;
      }
      route.onRequest = [authenticate, ...existing];
    });
  },
  { name: 'auth', dependencies: ['config', 'database'] },
);
