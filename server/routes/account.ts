import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import {
  deviceInfoRoute,
  loginRoute,
  logoRoute,
  refreshRoute,
  revokeRoute,
} from '../../src/contract/account';
import { tokenNotExpiredMessage } from '../../src/contract/answerHeaders';
import { languageOfRequest } from '../lib/answerLanguage';
import { addContractRoute } from '../lib/contract';
import { Refusal, refuse, Throttled, Unauthorized } from '../lib/errors';
import { sendImage } from '../lib/images';
import { verifyPassword } from '../lib/passwords';
import { readSubscription } from '../lib/pushTargets';
import { serverSecret } from '../lib/secrets';
import { databaseCounters } from '../lib/sharedCounters';
import { createSignInGuard } from '../lib/signInGuard';
import { createAccountsRepository } from '../repositories/accounts';
import { localDateTime } from '../repositories/calendar';
import { createCompanyRepository } from '../repositories/company';
import { createDevicesRepository } from '../repositories/devices';
import { said } from '../texts/index';

const staffIdPattern = /^\d{1,15}$/;

/** The stored form of a refresh token: its SHA-256, so that a copy of the database signs nobody in. */
export function refreshTokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Sign-in, token refresh, sign-out, device registration and the company logo. */
export default async function accountRoutes(app: FastifyInstance): Promise<void> {
  const accounts = createAccountsRepository(app.db);
  const devices = createDevicesRepository(app.db);
  const company = createCompanyRepository(app.db);
  const { now, refreshTokenSeconds, refreshReuseSeconds, accountRateLimit } = app.config;
  const rateLimit = { rateLimit: { max: accountRateLimit, timeWindow: 60_000 } };
  const seconds = () => Math.floor(now().getTime() / 1000);
  const guard = createSignInGuard({
    ...app.config.signInLimits,
    secret: await serverSecret(app.db, app.config.dataDir, 'device-key-secret', () =>
      randomBytes(32).toString('base64url'),
    ),
    now: () => now().getTime(),
    // The holds count typed staff ids, known or not; only a staff member's own ids have a generation.
    keyGeneration: async (name) =>
      staffIdPattern.test(name) ? accounts.deviceKeyGeneration(Number(name)) : 0,
    // Several processes serve one PostgreSQL database: a guesser spreading attempts over them is held alike.
    ...(app.db.engine === 'postgres' ? { counters: databaseCounters(app.db, () => now().getTime()) } : {}),
  });

  /** Stores a refresh token bound to a freshly signed access token; answers the pair. */
  async function storePair(access: { token: string; staffId: number; tokenId: string }, family: string) {
    const refreshToken = randomBytes(32).toString('base64url');
    await saveRefreshToken(refreshToken, access.staffId, access.tokenId, family, seconds());
    return { Token: access.token, RefreshToken: refreshToken };
  }

  async function saveRefreshToken(
    token: string,
    staffId: number,
    accessTokenId: string,
    family: string,
    at: number,
  ) {
    await accounts.saveRefreshToken({
      staffId,
      tokenHash: refreshTokenHash(token),
      accessTokenId,
      family,
      issuedAt: at,
      expiresAt: at + refreshTokenSeconds,
    });
  }

  addContractRoute(
    app,
    loginRoute,
    async (request, reply) => {
      const typed = request.query.staffId.trim();
      const known = staffIdPattern.test(typed);
      // Counted by the staff id whether or not it exists, so that the holds tell nothing about it.
      const name = known ? String(Number(typed)) : typed;
      const deviceKey = request.query.deviceKey || undefined;
      const hold = await guard.begin(name, request.ip, deviceKey);
      if (hold) {
        reply.header('retry-after', String(hold.waitSeconds));
        throw new Throttled(hold.text);
      }
      const account = known ? await accounts.findCredentials(Number(typed)) : undefined;
      // Always hash, so that an unknown staff id takes as long as a wrong password.
      const matches = await verifyPassword(request.query.userPassword, account?.passwordHash);
      if (!account || !matches) refuse('wrongPassword');
      const DeviceKey = await guard.succeeded(name, request.ip, deviceKey);
      const access = await app.tokens.issue(account.staffId);
      await accounts.deleteExpired(seconds());
      const pair = await storePair(access, randomUUID());
      return { ...pair, UserId: String(account.staffId), IsSupervisor: account.isSupervisor, DeviceKey };
    },
    { config: rateLimit },
  );

  addContractRoute(
    app,
    refreshRoute,
    async (request) => {
      const { token, refreshToken } = request.query;
      if (!token || !refreshToken) throw new Unauthorized(said('signInAgain'));
      const identity = await app.tokens.verifySignature(token);
      if (now().getTime() < identity.expiresAt * 1000) throw new Refusal(tokenNotExpiredMessage);
      const tokenHash = refreshTokenHash(refreshToken);
      // Every exchange of one refresh token gives this successor: a family has one live refresh token.
      const successor = app.tokens.successorOf(refreshToken);
      const access = await accounts.transaction(async () => {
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
        if (row.replacedAt !== null) {
          if (at - row.replacedAt > refreshReuseSeconds) {
            // An exchanged token came back after its reuse window: it may have been copied, so end the sign-in.
            await accounts.revokeFamily(row.family);
            return undefined;
          }
          // A simultaneous refresh of the same pair: the pair the first exchange answered.
          const next = await accounts.findRefreshToken(refreshTokenHash(successor));
          if (!next || next.replacedAt !== null) return undefined;
          return { staffId: next.staffId, tokenId: next.accessTokenId, issuedAt: next.issuedAt };
        }
        if ((await accounts.findCredentials(row.staffId)) === undefined) return undefined;
        await accounts.markReplaced(row.id, at);
        const tokenId = randomUUID();
        await saveRefreshToken(successor, row.staffId, tokenId, row.family, at);
        return { staffId: row.staffId, tokenId, issuedAt: at };
      });
      if (!access) throw new Unauthorized(said('signInAgain'));
      const { token: signed } = await app.tokens.issue(access.staffId, access);
      const pair = { Token: signed, RefreshToken: successor };
      return pair;
    },
    { config: rateLimit },
  );

  addContractRoute(
    app,
    revokeRoute,
    async (request) => {
      const row = await accounts.findRefreshToken(refreshTokenHash(request.query.refreshToken));
      if (row) await accounts.revokeFamily(row.family);
      return { Message: 'Signed out.' };
    },
    { config: rateLimit },
  );

  addContractRoute(app, deviceInfoRoute, async (request, reply) => {
    const form = request.body;
    if (form.staffId.trim() !== String(request.staffId)) {
      refuse('staffIdMismatch');
    }
    const updatedAt = localDateTime(now());
    const language = languageOfRequest(request);
    const subscription = readSubscription(form.id_firebase, app.config.pushAllowedOrigins);
    // Refused as a whole: a 200 would tell the app that notifications reach this device.
    if (subscription && 'problem' in subscription) throw new Refusal(subscription.problem);
    await devices.saveDevice({
      staffId: request.staffId,
      deviceId: form.device_id,
      platform: form.device_platform,
      model: form.device_model,
      appVersion: form.app_version,
      appVersionCode: form.app_version_code,
      pushRegistration: form.id_firebase,
      language,
      updatedAt,
    });
    if (subscription)
      await devices.saveSubscription(
        { staffId: request.staffId, ...subscription.target, language },
        updatedAt,
      );
    return reply.type('text/plain; charset=utf-8').send('Device Information Updated');
  });

  addContractRoute(app, logoRoute, async (request, reply) =>
    sendImage(request, reply, await company.findLogo(), 'public'),
  );
}
