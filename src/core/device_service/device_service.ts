import { platform, type PreferencesStore } from '../../platform';
import { PrefKeys, readPref, writePref } from '../prefkeys';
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
    const stored = readPref(store, PrefKeys.deviceId);
    if (stored) return stored;
    const id = platform().deviceId.randomUUID();
    await writePref(store, PrefKeys.deviceId, id);
    return id;
  },
};
