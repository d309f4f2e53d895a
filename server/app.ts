import { existsSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Duplex } from 'node:stream';
import { fileURLToPath, pathToFileURL } from 'node:url';
import fastifyCors from '@fastify/cors';
import fastifyFormbody from '@fastify/formbody';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyPluginAsync,
  type FastifyReply,
} from 'fastify';
import { Redis } from 'ioredis';
import { optionalMark } from '../src/contract/common';
import { searchIncompleteHeader } from '../src/contract/staff';
import { sendMessage } from './lib/answerLanguage';
import { parseForm, queryOf, refuseHiddenCharacters, refuseInvalidUtf8 } from './lib/encoding';
import { TextError, Throttled } from './lib/errors';
import { fallbackLanguage } from './lib/language';
import {
  OneLinePerRequest,
  redactLogFields,
  redactMessages,
  serializeError,
  serializeRequest,
} from './lib/logging';
import { allowedOriginsOf } from './lib/pushTargets';
import { databaseRateStore } from './lib/rateLimitStore';
import type { SignInLimits } from './lib/signInGuard';
import { fastifyTrustProxy, parseTrustProxy, type TrustProxy } from './lib/trustProxy';
import { validationMessage } from './lib/validation';
import authPlugin from './plugins/auth';
import configPlugin from './plugins/config';
import databasePlugin from './plugins/database';
import demoPlugin from './plugins/demo';
import openApiPlugin from './plugins/openapi';
import pushPlugin, { type PushSender } from './plugins/push';
import securityPlugin from './plugins/security';
import { type Said, said, write } from './texts/index';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** `false`: @fastify/cors leaves the route alone (the app's own files). */
    cors?: false;
  }
}

export interface AppOptions {
  /** Folder of the built app to serve; not served when it does not exist. */
  appDir?: string;
  /** Folder for the database, secrets and demo sign-ins; ":memory:" keeps everything in memory. */
  dataDir: string;
  /**
   * PostgreSQL URL (default `OSTREL_DATABASE_URL`): the database, the secrets, the demo sign-ins and the
   * rate-limit counters are then kept there, shared by every server process on it, and not in the data folder.
   */
  databaseUrl?: string;
  /**
   * Redis URL (default `OSTREL_REDIS_URL`): the sign-in and refresh rate-limit counters are kept there,
   * shared by every server process that names it, on either database.
   */
  redisUrl?: string;
  /** Fastify's logger: on, off, or on with a level and a destination stream (tests capture it). */
  logger?: boolean | { level?: string; stream?: NodeJS.WritableStream };
  /** Access token lifetime (default `OSTREL_ACCESS_TOKEN_SECONDS`, else 15 minutes). */
  accessTokenSeconds?: number;
  /** Refresh token lifetime (default 30 days). */
  refreshTokenSeconds?: number;
  /** How long an exchanged refresh token still works, for simultaneous refreshes (default `OSTREL_REFRESH_REUSE_SECONDS`, else 30 s). */
  refreshReuseSeconds?: number;
  /** Sign-in and refresh attempts per address and minute (default `OSTREL_ACCOUNT_RATE_LIMIT`, else 60). */
  accountRateLimit?: number;
  /** Local push origins the server may post to (default `OSTREL_PUSH_ALLOWED_ORIGINS`, comma separated). */
  pushAllowedOrigins?: string[];
  /** Serve staff photos without the auth header (default `OSTREL_PUBLIC_PHOTOS` = "true", else off). */
  publicPhotos?: boolean;
  /**
   * Keep a supervisor who approved a request at one level from deciding it at a later one (default
   * `OSTREL_ONE_LEVEL_PER_SUPERVISOR`: on unless "off").
   */
  oneLevelPerSupervisor?: boolean;
  /** Other HR servers the app served here may call (default `OSTREL_APP_CONNECT_ORIGINS`, comma separated). */
  appConnectOrigins?: string[];
  /** Overrides of the per-account sign-in holds (tests that sign in often with wrong passwords). */
  signInLimits?: Partial<SignInLimits>;
  /** Public base URL of the server, the provisioning code's `ApiPath` (default `OSTREL_PUBLIC_URL`, else the request's host). */
  publicUrl?: string;
  /** Origins allowed to call the server from a browser (default `OSTREL_CORS_ORIGINS`, comma separated). */
  corsOrigins?: string[];
  /** The clock (tests move it). */
  now?: () => Date;
  /** Create the demo company when the database is empty (default true). */
  seedDemo?: boolean;
  /** Replaces the web-push sender (tests). */
  pushSender?: PushSender;
  /** Proxies trusted to name the client's address (default `OSTREL_TRUST_PROXY`, else none). */
  trustProxy?: TrustProxy;
}

const routesDir = fileURLToPath(new URL('./routes/', import.meta.url));

/** A positive number from the environment, undefined when unset; throws on anything else. */
export function numberFromEnv(name: string): number | undefined {
  const text = process.env[name];
  if (text === undefined || text.trim() === '') return undefined;
  const value = Number(text);
  if (!Number.isFinite(value) || value <= 0) throw new Error(`${name} must be a positive number`);
  return value;
}

const defaultCorsOrigins = [
  'http://localhost:5173',
  'http://127.0.0.1:5173',
  'capacitor://localhost',
  'http://localhost',
];

function loggerOptions(logger: AppOptions['logger']) {
  if (!logger) return false;
  const options = logger === true ? {} : logger;
  return {
    level: options.level ?? process.env.LOG_LEVEL ?? 'info',
    ...(options.stream ? { stream: options.stream } : {}),
    // Secrets are censored where each field is written: the request and the error by their serializers,
    // other fields and the message texts as they are logged.
    formatters: { log: redactLogFields },
    hooks: {
      logMethod(this: unknown, args: unknown[], method: (...args: unknown[]) => void) {
        method.apply(this, redactMessages(args));
      },
    },
    serializers: { req: serializeRequest, err: serializeError },
  };
}

/** Every route plugin of `server/routes/` (each file's default export), in name order. */
async function loadRoutePlugins(): Promise<FastifyPluginAsync[]> {
  const files = readdirSync(routesDir)
    .filter((name) => /\.(ts|js)$/.test(name) && !/\.(test|d)\.(ts|js)$/.test(name))
    .sort();
  const modules = await Promise.all(
    files.map((name) => import(pathToFileURL(resolve(routesDir, name)).href)),
  );
  return modules.map((module) => module.default).filter((plugin) => typeof plugin === 'function');
}

/**
 * Answers what Node's HTTP parser refuses before Fastify sees a request (a request line or headers over
 * its size limit, a malformed request) with a `{ Message }` refusal, as every other refusal is answered.
 */
function answerClientError(error: Error & { code?: string }, socket: Duplex): void {
  if (!socket.writable) return;
  // The request was not read, so neither was its Accept-Language.
  const message = write(
    fallbackLanguage,
    said(error.code === 'HPE_HEADER_OVERFLOW' ? 'requestTooLong' : 'requestUnreadable'),
  );
  const body = JSON.stringify({ Message: message });
  socket.end(
    `HTTP/1.1 417 Expectation Failed\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

/** Builds the HR server: database, accounts, HR routes, provisioning, push and the app's static files. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const dataDir = options.dataDir === ':memory:' ? ':memory:' : resolve(options.dataDir);
  const app = Fastify({
    logger: loggerOptions(options.logger),
    bodyLimit: 256 * 1024,
    // Behind a reverse proxy the client's address (the rate limits' key) and scheme come from its headers.
    trustProxy: fastifyTrustProxy(options.trustProxy ?? parseTrustProxy(process.env.OSTREL_TRUST_PROXY)),
    // The first start seeds the demo company, which on PostgreSQL travels over the network.
    pluginTimeout: 120_000,
    logController: new OneLinePerRequest(),
    // The mark of an optional addition is documentation; the validator must accept it in a schema.
    ajv: { customOptions: { keywords: [optionalMark] } },
    // A URL whose escapes do not decode never reaches a route: refused in the shape of every refusal.
    frameworkErrors: (_error, request, reply: FastifyReply) =>
      sendMessage(request, reply, 417, said('addressInvalid')),
    clientErrorHandler: answerClientError,
  });
  // The one call with a body takes a form; a JSON body is refused as a type the contract does not take.
  app.removeContentTypeParser('application/json');

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const answer = (status: number, text: Said | string) => sendMessage(request, reply, status, text);
    if (error.validation) return answer(417, validationMessage(error.validation, error.validationContext));
    const status = error.statusCode ?? 500;
    if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return answer(415, said('bodyNotForm'));
    if (status >= 500) {
      request.log.error({ err: error }, 'Request failed');
      return answer(500, said('internalError'));
    }
    // Malformed requests are refusals the app shows (417), not Fastify's bare 400.
    const text = error instanceof TextError && error.text ? error.text : error.message;
    return answer(status === 400 ? 417 : status, text);
  });
  app.setNotFoundHandler((request, reply) => sendMessage(request, reply, 404, said('notFound')));

  await app.register(configPlugin, {
    dataDir,
    publicUrl: options.publicUrl ?? process.env.OSTREL_PUBLIC_URL,
    accessTokenSeconds: options.accessTokenSeconds ?? numberFromEnv('OSTREL_ACCESS_TOKEN_SECONDS') ?? 15 * 60,
    refreshTokenSeconds: options.refreshTokenSeconds ?? 30 * 24 * 3600,
    refreshReuseSeconds: options.refreshReuseSeconds ?? numberFromEnv('OSTREL_REFRESH_REUSE_SECONDS') ?? 30,
    accountRateLimit: options.accountRateLimit ?? numberFromEnv('OSTREL_ACCOUNT_RATE_LIMIT') ?? 60,
    ...(options.signInLimits ? { signInLimits: options.signInLimits } : {}),
    publicPhotos: options.publicPhotos ?? process.env.OSTREL_PUBLIC_PHOTOS === 'true',
    pushAllowedOrigins: allowedOriginsOf(
      options.pushAllowedOrigins?.join(',') ?? process.env.OSTREL_PUSH_ALLOWED_ORIGINS,
    ),
    appConnectOrigins: allowedOriginsOf(
      options.appConnectOrigins?.join(',') ?? process.env.OSTREL_APP_CONNECT_ORIGINS,
    ),
    oneLevelPerSupervisor:
      options.oneLevelPerSupervisor ?? process.env.OSTREL_ONE_LEVEL_PER_SUPERVISOR !== 'off',
    now: options.now ?? (() => new Date()),
  });
  await app.register(securityPlugin);
  await app.register(openApiPlugin);
  await app.register(fastifyCors, {
    origin:
      options.corsOrigins ??
      process.env.OSTREL_CORS_ORIGINS?.split(',').map((origin) => origin.trim()) ??
      defaultCorsOrigins,
    methods: ['GET', 'POST'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Idempotency-Key'],
    exposedHeaders: [searchIncompleteHeader],
    maxAge: 600,
  });
  await app.register(fastifyFormbody, { parser: parseForm });
  app.addHook('onRequest', async (request) => refuseInvalidUtf8(queryOf(request.url)));
  app.addHook('preValidation', async (request) => {
    refuseHiddenCharacters(request.query);
    refuseHiddenCharacters(request.body);
  });
  const databaseUrl = options.databaseUrl ?? (process.env.OSTREL_DATABASE_URL || undefined);
  await app.register(databasePlugin, { dataDir, databaseUrl });
  const redisUrl = options.redisUrl ?? (process.env.OSTREL_REDIS_URL || undefined);
  // Short timeouts: a Redis that does not answer must fail a sign-in quickly, not hold it.
  const redis = redisUrl
    ? new Redis(redisUrl, { connectTimeout: 1_000, maxRetriesPerRequest: 1 })
    : undefined;
  if (redis) {
    redis.on('error', (error: Error) => app.log.warn({ err: error }, 'Redis of the rate limits unavailable'));
    app.addHook('onClose', async () => {
      await redis.quit();
    });
  }
  await app.register(fastifyRateLimit, {
    global: false,
    // Several processes answer one address: they count the attempts together, in Redis when it is named,
    // else in PostgreSQL when the server stores there.
    ...(redis
      ? { redis, nameSpace: 'ostrel-rate-limit:' }
      : app.db.engine === 'postgres'
        ? { store: databaseRateStore(app.db) }
        : {}),
    errorResponseBuilder: (_request, context) =>
      new Throttled(
        said('tooManyAttempts', { after: context.after, seconds: Math.ceil(context.ttl / 1000) }),
      ),
  });
  if (options.seedDemo !== false) await app.register(demoPlugin);
  await app.register(authPlugin);
  await app.register(pushPlugin, options.pushSender ? { send: options.pushSender } : {});

  for (const routes of await loadRoutePlugins()) await app.register(routes);

  const appDir = resolve(options.appDir ?? 'dist');
  if (existsSync(appDir)) {
    await app.register(async (files) => {
      // The app's files are read by its own pages only: no CORS, so no `Vary: Origin`, which would split
      // each file into one cached copy per requesting origin (module scripts are fetched with one).
      files.addHook('onRoute', (route) => {
        route.config = { ...route.config, cors: false };
      });
      // The build writes brotli and gzip copies beside its text files; send them to browsers that accept them.
      await files.register(fastifyStatic, { root: appDir, preCompressed: true });
    });
  }
  return app;
}
