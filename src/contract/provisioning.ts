/**
 * The provisioning payload, and the calls a server may offer for the employer to show it: the
 * provisioning code as text, as a QR image, and a page with both.
 */
import { type Static, Type } from '@sinclair/typebox';
import type { Route } from './common';
import { optionalAddition } from './common';

/** What a device is provisioned with; further members are ignored. */
export const ProvisioningPayload = Type.Object(
  {
    /** The base path: ends with "/", request paths are appended to it directly. */
    ApiPath: Type.String({ pattern: '/$' }),
    /** The company's display name. */
    Company: Type.String(),
  },
  {
    description:
      'The JSON object inside a provisioning code. Every character is one byte (U+0000 to U+00FF); ApiPath ends with "/".',
  },
);
export type ProvisioningPayload = Static<typeof ProvisioningPayload>;

/** A provisioning code: Base64 (standard alphabet, "=" fill) of the payload's JSON text. */
export const ProvisioningCode = Type.String({
  pattern: '^[A-Za-z0-9+/]*={0,2}$',
  contentEncoding: 'base64',
  contentMediaType: 'application/json',
  contentSchema: ProvisioningPayload,
  description:
    'Base64 of the provisioning payload. The same text is the content of a provision file and of the QR code.',
});

export const provisionCodeRoute = {
  method: 'GET',
  path: 'provision/code',
  auth: false,
  answer: 'text',
  response: ProvisioningCode,
  mediaType: 'text/plain',
  optional: optionalAddition(
    'The provisioning code as text. Without it the employer hands out the code, the QR code or a provision file some other way.',
  ),
} as const satisfies Route;

export const provisionQrRoute = {
  method: 'GET',
  path: 'provision/qr.svg',
  auth: false,
  answer: 'image',
  response: Type.Unknown(),
  mediaType: 'image/svg+xml',
  optional: optionalAddition('The provisioning code as a QR image.'),
} as const satisfies Route;

export const provisionPageRoute = {
  method: 'GET',
  path: 'provision',
  auth: false,
  answer: 'text',
  response: Type.String(),
  mediaType: 'text/html',
  optional: optionalAddition(
    'A page for the employer to show: the QR code and the provisioning code as text.',
  ),
} as const satisfies Route;

/** The provisioning calls, for the employer rather than the app. */
export const provisioningRoutes = [provisionPageRoute, provisionCodeRoute, provisionQrRoute] as const;
