import { platform } from '../../platform';
import { PrefKeys, readPref, writePref } from '../prefkeys';
import { foregroundPrefs } from '../services/services';

export const DeviceService = {
  /** The installation's identifier: made once (UUID v4), stored before it is first used. */
  async getDeviceId(): Promise<string> {
    const store = foregroundPrefs();
    const stored = readPref(store, PrefKeys.deviceId);
    if (stored) return stored;
    const id = platform().deviceId.randomUUID();
    await writePref(store, PrefKeys.deviceId, id);
    return id;
  },
};
