import { platform, type PreferencesStore } from '../../platform';
import { Get } from '../services/registry';
import { MyServices } from '../services/services';

/** The foreground's opened store, or a freshly opened one before start-up has opened it. */
async function prefs(): Promise<PreferencesStore> {
  return Get.isRegistered(MyServices) ? Get.find(MyServices).sharedPrefrences : platform().prefs.open();
}

export const DeviceService = {
  /** The installation's identifier: made once (UUID v4), stored before it is first used. */
  async getDeviceId(): Promise<string> {
    const store = await prefs();
    const stored = store.getString('device_id');
    if (stored) return stored;
    const id = platform().deviceId.randomUUID();
    await store.setString('device_id', id);
    return id;
  },
};
