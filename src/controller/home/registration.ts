// The device's registration with the backend, once per installation: loaded only while the
// backend has not accepted it yet.

import { DeviceService } from '../../core/device_service/device_service';
import { PrefKeys, writePref } from '../../core/prefkeys';
import { foregroundPrefs } from '../../core/services/services';
import { RegisteruserImp, type Registeruser } from '../registeruser';

/** Gets the device id, registers it and, when the backend has it, sets `device_registered`.
 * Never throws: a failure only means the next start tries again. */
export async function registerDevice(registeruser: Registeruser = new RegisteruserImp()): Promise<void> {
  try {
    const id = await DeviceService.getDeviceId();
    if (await registeruser.registerDevice(id)) await writePref(foregroundPrefs(), PrefKeys.deviceRegistered, true);
  } catch (e) {
    console.debug('[home] device registration failed', e);
  }
}
