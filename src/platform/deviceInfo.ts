/** Device details and the app's version, as the platform gives them. */
export interface DeviceDetails {
  /** The operating system's platform name, e.g. "Android". */
  platform: string;
  /** The device's model name. */
  model: string;
  /** The platform's identifier of this installation. */
  id: string;
}

export interface AppVersion {
  /** The version name, e.g. "2.1.0". */
  name: string;
  /** The version code, a whole number as decimal text, e.g. "20100". */
  code: string;
}

export interface DeviceInfoService {
  details(): Promise<DeviceDetails>;
  appVersion(): Promise<AppVersion>;
}

export { webDeviceInfo as deviceInfo } from './web/deviceInfo';
