/** Account calls: sign-in, token refresh, device registration and the company logo. */
import { type Static, Type } from '@sinclair/typebox';
import type { Route } from './common';
import { ActionAnswer, optionalAddition, StaffId } from './common';
import { textLimits } from './limits';

/**
 * Sign-in query: the staff id and the password exactly as typed, and the device key of an earlier
 * sign-in on this device (empty or left out when none), which keeps a known device out of the
 * per-account hold after many failures elsewhere.
 */
export const LoginQuery = Type.Object({
  staffId: Type.String({ maxLength: textLimits.staffId.max }),
  userPassword: Type.String({ maxLength: textLimits.userPassword.max }),
  deviceKey: Type.Optional(
    Type.String({
      maxLength: 256,
      ...optionalAddition(
        'The device key of an earlier sign-in on this device. A server without device keys ignores it.',
      ),
    }),
  ),
});
export type LoginQuery = Static<typeof LoginQuery>;

/** The answer of a successful sign-in. */
export const LoginAnswer = Type.Object(
  {
    Token: Type.String(),
    RefreshToken: Type.String(),
    UserId: StaffId,
    IsSupervisor: Type.Boolean({
      description:
        'True for a supervisor: the app then offers the approval queues and the dashboard shows pending requests instead of overtime.',
    }),
    /** The device key to send with this device's next sign-ins (an addition of this server). */
    DeviceKey: Type.Optional(
      Type.String(optionalAddition('Sent back as deviceKey at the next sign-in; a server may leave it out.')),
    ),
  },
  {
    examples: [
      {
        Token: 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMDAxIiwiZXhwIjoxNjExMjE2MDAwfQ.c2lnbmF0dXJl',
        RefreshToken: 'r-2f6b0c1e9d4a',
        UserId: '1001',
        IsSupervisor: false,
      },
    ],
  },
);
export type LoginAnswer = Static<typeof LoginAnswer>;

/** Token refresh query; either value may be empty when the device holds none. */
export const RefreshQuery = Type.Object({
  token: Type.String({ maxLength: 4096 }),
  refreshToken: Type.String({ maxLength: 4096 }),
});
export type RefreshQuery = Static<typeof RefreshQuery>;

/** The new pair of tokens. */
export const RefreshAnswer = Type.Object(
  {
    Token: Type.String(),
    RefreshToken: Type.String(),
  },
  {
    examples: [
      {
        Token: 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMDAxIiwiZXhwIjoxNjExMjE2OTAwfQ.c2lnbmF0dXJl',
        RefreshToken: 'r-7a1d93c0b5e2',
      },
    ],
  },
);
export type RefreshAnswer = Static<typeof RefreshAnswer>;

/** Device information form, fields in the order they are sent; a value not held is sent empty. */
export const DeviceInfoForm = Type.Object({
  staffId: Type.String({ maxLength: 64 }),
  id_firebase: Type.String({ maxLength: 4096 }),
  device_id: Type.String({ maxLength: 256 }),
  device_platform: Type.String({ maxLength: 64 }),
  device_model: Type.String({ maxLength: 256 }),
  app_version: Type.String({ maxLength: 64 }),
  app_version_code: Type.String({ maxLength: 64 }),
});
export type DeviceInfoForm = Static<typeof DeviceInfoForm>;

/** Sign-in; the password travels in the query, so the server redacts it from every log line. */
export const loginRoute = {
  method: 'GET',
  path: 'api/Account/Login',
  auth: false,
  answer: 'json',
  description:
    'Signs in with the staff id and password as typed. Any failure status means a refused sign-in; the app shows its own message.',
  query: LoginQuery,
  response: LoginAnswer,
} as const satisfies Route;

export const refreshRoute = {
  method: 'GET',
  path: 'api/Account/Refresh',
  auth: false,
  answer: 'json',
  description:
    'Exchanges an expired access token and its refresh token for a new pair; each refresh token works once. While the access token is still valid it answers a failure whose `Message` is exactly "This token hasn\'t expired yet", and the app goes on with the tokens it holds. Any other failure signs the user out.',
  query: RefreshQuery,
  response: RefreshAnswer,
} as const satisfies Route;

/**
 * Registers the device and its push id for a staff member. It carries the auth header: without it
 * anyone could bind a push id to any staff id and receive that person's notifications.
 */
export const deviceInfoRoute = {
  method: 'POST',
  path: 'api/Account/DeviceInfo',
  auth: true,
  answer: 'text',
  body: DeviceInfoForm,
  response: Type.String(),
  mediaType: 'text/plain',
} as const satisfies Route;

/** Sign-out query: the refresh token the device holds. */
export const RevokeQuery = Type.Object({
  refreshToken: Type.String({ maxLength: 4096 }),
});
export type RevokeQuery = Static<typeof RevokeQuery>;

/**
 * Sign-out: ends the sign-in (the refresh token family) that the refresh token belongs to, so that a
 * copy of it no longer works. Holding the refresh token is the proof, so no auth header (the access
 * token may have expired). Answers 200 also for a token already ended. An addition of this server: an HR
 * server without it answers 404, and the app signs out on the device all the same.
 */
export const revokeRoute = {
  method: 'GET',
  path: 'api/Account/Revoke',
  auth: false,
  answer: 'json',
  query: RevokeQuery,
  response: ActionAnswer,
  optional: optionalAddition(
    'Ends the sign-in that the refresh token belongs to. Without it (404) the app signs out on the device only, and the refresh token works until it expires.',
  ),
} as const satisfies Route;

/** The company logo, loaded as a plain image without the auth header. */
export const logoRoute = {
  method: 'GET',
  path: 'api/Account/Logo',
  auth: false,
  answer: 'image',
  response: Type.Unknown(),
  mediaType: 'image/*',
} as const satisfies Route;

export const accountRoutes = [loginRoute, refreshRoute, revokeRoute, deviceInfoRoute, logoRoute] as const;
