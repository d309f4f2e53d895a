import { readSetting, writeSetting } from '../../core/stores';
import type { DeviceInfoService } from '../deviceInfo';

/** The part of User-Agent Client Hints that is read (Chromium browsers only). */
interface UserAgentData {
  readonly platform: string;
  readonly brands: ReadonlyArray<{ brand: string; version: string }>;
  getHighEntropyValues(hints: string[]): Promise<{ model?: string }>;
}

/** The platform name that a User-Agent text names, for browsers without Client Hints. */
export function platformFromUserAgent(userAgent: string): string {
  if (/Android/i.test(userAgent)) return 'Android';
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'iOS';
  if (/Windows/i.test(userAgent)) return 'Windows';
  if (/Mac OS X|Macintosh/i.test(userAgent)) return 'macOS';
  if (/CrOS/i.test(userAgent)) return 'Chrome OS';
  if (/Linux/i.test(userAgent)) return 'Linux';
  return 'Web';
}

/** The device model a User-Agent text names ("Pixel 7" in "Android 14; Pixel 7)"), or the browser. */
export function modelFromUserAgent(userAgent: string): string {
  const android = /Android [\d.]+; ([^;)]+?)(?: Build\/[^;)]*)?\)/.exec(userAgent);
  if (android?.[1] && android[1] !== 'K') return android[1].trim();
  const apple = /\((iPhone|iPad|iPod)/.exec(userAgent);
  if (apple?.[1]) return apple[1];
  const browser = /(Edg|OPR|Firefox|Chrome|Chromium|Version)\/(\d+)/.exec(userAgent);
  if (browser) return `${browser[1] === 'Version' ? 'Safari' : browser[1]} ${browser[2]}`;
  return 'Browser';
}

/** The browser named by Client Hints brands, skipping the deliberately fake "Not A Brand" entries. */
export function browserFromBrands(
  brands: ReadonlyArray<{ brand: string; version: string }>,
): string | undefined {
  const real = brands.filter(({ brand }) => !/not.?a.?brand/i.test(brand));
  const named = real.find(({ brand }) => brand !== 'Chromium') ?? real[0];
  return named ? `${named.brand} ${named.version}` : undefined;
}

/** Version code from a version name: major × 10000 + minor × 100 + patch ("2.1.7" gives "20107"). */
export function versionCode(name: string): string {
  const [major = 0, minor = 0, patch = 0] = name.split('.').map((part) => Number.parseInt(part, 10) || 0);
  return String(major * 10000 + minor * 100 + patch);
}

function userAgentData(): UserAgentData | undefined {
  return (navigator as Navigator & { userAgentData?: UserAgentData }).userAgentData;
}

async function hintedModel(data: UserAgentData): Promise<string | undefined> {
  try {
    const { model } = await data.getHighEntropyValues(['model']);
    return model || undefined;
  } catch {
    return undefined;
  }
}

/** The id of this installation: a random id made once and kept in the settings store. */
function installationId(): string {
  const held = readSetting('device_id');
  if (held) return held;
  const made = crypto.randomUUID();
  writeSetting('device_id', made);
  return made;
}

/** Device values read from Client Hints where the browser has them, else from the User-Agent text. */
export const webDeviceInfo: DeviceInfoService = {
  async details() {
    const data = userAgentData();
    const userAgent = navigator.userAgent;
    const platform = data?.platform || platformFromUserAgent(userAgent);
    const model =
      (data && ((await hintedModel(data)) ?? browserFromBrands(data.brands))) ||
      modelFromUserAgent(userAgent);
    return { platform, model, id: installationId() };
  },
  async appVersion() {
    return { name: __APP_VERSION__, code: versionCode(__APP_VERSION__) };
  },
};
