import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { deviceInfoRoute, loginRoute, logoRoute, refreshRoute } from '../../src/contract/account';
import { addContractRoute } from '../lib/contract';
import { refuse, Unauthorized } from '../lib/errors';
import { sendImage } from '../lib/images';
import { verifyPassword } from '../lib/passwords';
import { createAccountsRepository } from '../repositories/accounts';
import { localDateTime } from '../repositories/calendar';
import { createCompanyRepository } from '../repositories/company';
import { createDevicesRepository } from '../repositories/devices';

const staffIdPattern = /^\d{1,15}$/;

/** The stored form of a refresh token: its SHA-256, so that a copy of the database signs nobody in. */
export function refreshTokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A browser push subscription sent as `id_firebase` (the JSON of `PushSubscription`), or undefined. */
export function parsePushSubscription(
  text: string,
): { endpoint: string; p256dh: string; auth: string } | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  const { endpoint, keys } = (value ?? {}) as {
    endpoint?: unknown;
    keys?: { p256dh?: unknown; auth?: unknown };
  };
  if (typeof endpoint !== 'string' || typeof keys?.p256dh !== 'string' || typeof keys.auth !== 'string') {
    return undefined;
  }
  // The server posts to this address: only push services on https, never a local or plain-http address.
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' || url.hostname === 'localhost' || /^[\d.]+$|^\[/.test(url.hostname))
    return undefined;
  return { endpoint: url.href, p256dh: keys.p256dh, auth: keys.auth };
}

/** Sign-in, token refresh, device registration and the company logo. */
export default async function accountRoutes(app: FastifyInstance): Promise<void> {
  const accounts = createAccountsRepository(app.db);
  const devices = createDevicesRepository(app.db);
  const company = createCompanyRepository(app.db);
  const { now, refreshTokenSeconds, refreshReuseSeconds, accountRateLimit } = app.config;
  const rateLimit = { rateLimit: { max: accountRateLimit, timeWindow: 60_000 } };
  const seconds = () => Math.floor(now().getTime() / 1000);

  /** Stores a refresh token bound to a freshly signed access token; answers the pair. */
  async function storePair(access: { token: string; staffId: number; tokenId: string }, family: string) {
    const refreshToken = randomBytes(32).toString('base64url');
    const issuedAt = seconds();
    await accounts.saveRefreshToken({
      staffId: access.staffId,
      tokenHash: refreshTokenHash(refreshToken),
      accessTokenId: access.tokenId,
      family,
      issuedAt,
      expiresAt: issuedAt + refreshTokenSeconds,
    });
    return { Token: access.token, RefreshToken: refreshToken };
  }

  addContractRoute(
    app,
    loginRoute,
    async (request) => {
      const typed = request.query.staffId.trim();
      const account = staffIdPattern.test(typed) ? await accounts.findCredentials(Number(typed)) : undefined;
      // Always hash, so that an unknown staff id takes as long as a wrong password.
      const matches = await verifyPassword(request.query.userPassword, account?.passwordHash);
      if (!account || !matches) refuse('The staff id or the password is not correct.');
      const access = await app.tokens.issue(account.staffId);
      await accounts.deleteExpired(seconds());
      const pair = await storePair(access, randomUUID());
      return { ...pair, UserId: String(account.staffId), IsSupervisor: account.isSupervisor };
    },
    { config: rateLimit },
  );

  addContractRoute(
    app,
    refreshRoute,
    async (request) => {
      const { token, refreshToken } = request.query;
      if (!token || !refreshToken) throw new Unauthorized('Please sign in again.');
      const identity = await app.tokens.verifySignature(token);
      if (now().getTime() < identity.expiresAt * 1000) refuse("This token hasn't expired yet");
      const access = await app.tokens.issue(identity.staffId);
      const tokenHash = refreshTokenHash(refreshToken);
      const pair = await accounts.transaction(async () => {
        const row = await accounts.findRefreshToken(tokenHash);
        const at = seconds();
        if (
          !row ||
          row.staffId !== identity.staffId ||
          row.accessTokenId !== identity.tokenId ||
          row.expiresAt <= at
        ) {
          return undefined;
        }
        if (row.replacedAt !== null && at - row.replacedAt > refreshReuseSeconds) {
          // An exchanged token came back after its reuse window: it may have been copied, so end the sign-in.
          await accounts.revokeFamily(row.family);
          return undefined;
        }
        if ((await accounts.findCredentials(row.staffId)) === undefined) return undefined;
        await accounts.markReplaced(row.id, at);
        return storePair(access, row.family);
      });
      if (!pair) throw new Unauthorized('Please sign in again.');
      return pair;
    },
    { config: rateLimit },
  );

  addContractRoute(app, deviceInfoRoute, async (request, reply) => {
    const form = request.body;
    if (form.staffId.trim() !== String(request.staffId)) {
      refuse('The staff id does not match the signed-in user.');
    }
    const updatedAt = localDateTime(now());
    const subscription = form.id_firebase ? parsePushSubscription(form.id_firebase) : undefined;
    await devices.saveDevice({
      staffId: request.staffId,
      deviceId: form.device_id,
      platform: form.device_platform,
      model: form.device_model,
      appVersion: form.app_version,
      appVersionCode: form.app_version_code,
      pushRegistration: form.id_firebase,
      updatedAt,
    });
    if (subscription)
      await devices.saveSubscription({ staffId: request.staffId, ...subscription }, updatedAt);
    return reply.type('text/plain; charset=utf-8').send('Device Information Updated');
  });

  addContractRoute(app, logoRoute, async (request, reply) =>
    sendImage(request, reply, await company.findLogo()),
  );
}
