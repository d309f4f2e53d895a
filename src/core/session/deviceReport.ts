/** The report of this device and its push registration to the HR server. */
import { postDeviceInfo } from '../api/account';
import { msg } from '../language/texts';
import { send } from '../runner';
import { showNotification } from '../shell/window';
import { readSetting } from '../stores';

/** Reports this device and its push registration to the HR server; the sign-in stands if it fails. */
export async function sendDeviceInformation(): Promise<void> {
  try {
    await send(
      postDeviceInfo({
        staffId: readSetting('StaffID') ?? '',
        id_firebase: readSetting('id_firebase') ?? '',
        device_id: readSetting('device_id') ?? '',
        device_platform: readSetting('device_platform') ?? '',
        device_model: readSetting('device_model') ?? '',
        app_version: readSetting('app_version') ?? '',
        app_version_code: readSetting('app_version_code') ?? '',
      }),
    );
  } catch {
    showNotification(msg('Device Information Not Updated', { id: 'shell.device.notUpdated' }));
  }
}
