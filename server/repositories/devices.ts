import type { Db } from '../db/index';
import type { Language } from '../lib/language';

/** A device as the app reports it at sign-in. */
export interface DeviceReport {
  staffId: number;
  deviceId: string;
  platform: string;
  model: string;
  appVersion: string;
  appVersionCode: string;
  pushRegistration: string;
  /** The language of the report's `Accept-Language`, which pushes to the device are written in. */
  language: Language;
  updatedAt: string;
}

/** A browser push subscription of one staff member. */
export interface PushSubscriptionRow {
  staffId: number;
  endpoint: string;
  p256dh: string;
  auth: string;
}

/** A push subscription as kept: the device's language beside it. */
export interface KeptPushSubscription extends PushSubscriptionRow {
  language: Language;
}

/** Devices and push subscriptions kept per staff member; a new one drops the least recently reported. */
export const maxDevicesPerStaff = 5;

/** Statements on devices and push subscriptions. */
export function createDevicesRepository(db: Db) {
  const saveDevice = db.prepare<DeviceReport>(`
    INSERT INTO devices (staff_id, device_id, platform, model, app_version, app_version_code, push_registration, language, updated_at)
    VALUES (:staffId, :deviceId, :platform, :model, :appVersion, :appVersionCode, :pushRegistration, :language, :updatedAt)
    ON CONFLICT (staff_id, device_id) DO UPDATE SET
      platform = excluded.platform, model = excluded.model, app_version = excluded.app_version,
      app_version_code = excluded.app_version_code, push_registration = excluded.push_registration,
      language = excluded.language, updated_at = excluded.updated_at`);
  // One endpoint belongs to one browser: a new sign-in on it takes the subscription over.
  const saveSubscription = db.prepare<KeptPushSubscription & { updatedAt: string }>(`
    INSERT INTO push_subscriptions (staff_id, endpoint, p256dh, auth, language, updated_at)
    VALUES (:staffId, :endpoint, :p256dh, :auth, :language, :updatedAt)
    ON CONFLICT (endpoint) DO UPDATE SET
      staff_id = excluded.staff_id, p256dh = excluded.p256dh, auth = excluded.auth,
      language = excluded.language, updated_at = excluded.updated_at`);
  const subscriptionsOf = db.prepare<[string], KeptPushSubscription>(`
    SELECT staff_id AS staffId, endpoint, p256dh, auth, language FROM push_subscriptions
    WHERE staff_id IN (${db.engine === 'postgres' ? 'SELECT json_array_elements_text(?::json)::bigint' : 'SELECT value FROM json_each(?)'})`);
  const deleteSubscription = db.prepare<[string]>('DELETE FROM push_subscriptions WHERE endpoint = ?');
  const keepNewest = (table: string) =>
    db.prepare<[number, number, number]>(`
      DELETE FROM ${table} WHERE staff_id = ? AND id NOT IN (
        SELECT id FROM ${table} WHERE staff_id = ? ORDER BY updated_at DESC, id DESC LIMIT ?)`);
  const keepNewestDevices = keepNewest('devices');
  const keepNewestSubscriptions = keepNewest('push_subscriptions');
  const saveDeviceKept = (device: DeviceReport) =>
    db.transaction(async () => {
      await saveDevice.run(device);
      await keepNewestDevices.run(device.staffId, device.staffId, maxDevicesPerStaff);
    });
  const saveSubscriptionKept = (subscription: KeptPushSubscription, updatedAt: string) =>
    db.transaction(async () => {
      await saveSubscription.run({ ...subscription, updatedAt });
      await keepNewestSubscriptions.run(subscription.staffId, subscription.staffId, maxDevicesPerStaff);
    });
  const devicesOf = db.prepare<[number], DeviceReport>(`
    SELECT staff_id AS staffId, device_id AS deviceId, platform, model, app_version AS appVersion,
           app_version_code AS appVersionCode, push_registration AS pushRegistration, language,
           updated_at AS updatedAt
    FROM devices WHERE staff_id = ? ORDER BY device_id`);

  return {
    /** Records a device; beyond the newest few of the staff member, the oldest is dropped. */
    saveDevice: (device: DeviceReport): Promise<void> => saveDeviceKept(device),
    devicesOf: (staffId: number): Promise<DeviceReport[]> => devicesOf.all(staffId),
    /** Records a push subscription; beyond the newest few of the staff member, the oldest is dropped. */
    saveSubscription: (subscription: KeptPushSubscription, updatedAt: string): Promise<void> =>
      saveSubscriptionKept(subscription, updatedAt),
    subscriptionsOf: (staffIds: readonly number[]): Promise<KeptPushSubscription[]> =>
      subscriptionsOf.all(JSON.stringify(staffIds)),
    deleteSubscription: async (endpoint: string): Promise<void> =>
      void (await deleteSubscription.run(endpoint)),
  };
}

export type DevicesRepository = ReturnType<typeof createDevicesRepository>;
