import fp from 'fastify-plugin';
import type { AllowedOrigins } from '../lib/pushTargets';
import type { SignInLimits } from '../lib/signInGuard';

/** Settings of one server, fixed when it is built. */
export interface ServerConfig {
  /** Data folder: database, secrets, demo sign-ins. */
  dataDir: string;
  /** Public base URL ending in "/", or undefined to take it from each request's host. */
  publicUrl: string | undefined;
  accessTokenSeconds: number;
  refreshTokenSeconds: number;
  /**
   * For how long a refresh token that was just exchanged still works: two screens that find the token
   * expired at the same moment each send a refresh, and the later one must not sign the user out.
   */
  refreshReuseSeconds: number;
  /** Sign-in and refresh attempts allowed per address and minute. */
  accountRateLimit: number;
  /** Overrides of the per-account sign-in holds (`signInLimits`); tests that sign in often raise them. */
  signInLimits?: Partial<SignInLimits>;
  /** Whether staff photos load without the auth header (`OSTREL_PUBLIC_PHOTOS`); off by default. */
  publicPhotos: boolean;
  /** Local push origins the operator allows (`OSTREL_PUSH_ALLOWED_ORIGINS`); empty by default. */
  pushAllowedOrigins: AllowedOrigins;
  /**
   * Whether a supervisor who approved a request at one level is kept from deciding it at a later one
   * (`OSTREL_ONE_LEVEL_PER_SUPERVISOR`; on unless set to "off").
   */
  oneLevelPerSupervisor: boolean;
  /**
   * Other HR servers the app served here may call (`OSTREL_APP_CONNECT_ORIGINS`): a code for one of
   * them then works on a phone that opened the app from this server. None by default.
   */
  appConnectOrigins: AllowedOrigins;
  /** The server's clock; tests move it. */
  now: () => Date;
}

declare module 'fastify' {
  interface FastifyInstance {
    config: ServerConfig;
  }
}

/** Makes the server settings available as `app.config`. */
export default fp<ServerConfig>(
  async (app, config) => {
    app.decorate('config', Object.freeze({ ...config }));
  },
  { name: 'config' },
);
