/** Account calls: sign-in, token refresh, device registration and the company logo. */
import type { DeviceInfoForm, LoginAnswer, logoRoute, RefreshAnswer } from '../../contract/account';
import type { Call } from '../runner';
import { getJson, postForm, type RouteCall } from './route';

/** Path of the company logo image under the base path (a plain image, no auth header). */
export const logoPath: (typeof logoRoute)['path'] = 'api/Account/Logo';

/**
 * Signs in with the staff id and password exactly as typed, and the device key of this device's last
 * sign-in when it holds one (an HR server that never handed one out is never sent the key); no auth header.
 */
export function signIn(staffId: string, userPassword: string, deviceKey = ''): Call<LoginAnswer> {
  return getJson(
    'api/Account/Login',
    [
      ['staffId', staffId],
      ['userPassword', userPassword],
      ...(deviceKey === '' ? [] : ([['deviceKey', deviceKey]] as const)),
    ],
    { auth: false },
  );
}

/**
 * Exchanges the held tokens for new ones; an empty value stands for a token not held. No auth header.
 * Its answer is asked in English: the token gate knows the refusal of a token not yet expired only by
 * its exact text, which a server that speaks the shown language would otherwise translate.
 */
export function refreshTokens(token: string, refreshToken: string): Call<RefreshAnswer> {
  return {
    ...getJson(
      'api/Account/Refresh',
      [
        ['token', token],
        ['refreshToken', refreshToken],
      ],
      { auth: false },
    ),
    answerLanguage: 'en',
  };
}

/**
 * Ends the sign-in that the refresh token belongs to on the server, at sign-out. No auth header, no busy
 * indicator: sign-out on the device never waits for it.
 */
export function revokeSession(refreshToken: string): RouteCall<'api/Account/Revoke'> {
  return getJson('api/Account/Revoke', [['refreshToken', refreshToken]], { auth: false, busy: false });
}

/** Values of the device information form; a value not held is sent as an empty field. */
export type DeviceInfoValues = { readonly [K in keyof DeviceInfoForm]: string | null | undefined };

/** Reports the device and its push registration; a text answer, no busy indicator. */
export function postDeviceInfo(info: DeviceInfoValues): Call<string> {
  return postForm(
    'api/Account/DeviceInfo',
    [
      ['staffId', info.staffId],
      ['id_firebase', info.id_firebase],
      ['device_id', info.device_id],
      ['device_platform', info.device_platform],
      ['device_model', info.device_model],
      ['app_version', info.app_version],
      ['app_version_code', info.app_version_code],
    ],
    'text',
    { busy: false },
  );
}
