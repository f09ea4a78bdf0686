// The day's timetable: the cached copy in the store and the home endpoint's answer. Reading and
// writing the cache and fetching live here; the home controller decides what to show and arm.

import type { RequestResult } from '../../core/class/statusrequest';
import { formatLocalIso, parseLocalIso } from '../../core/function/localtime';
import { requestData, type RequestOutcome } from '../../core/function/request';
import { PrefKeys, readPref, writePref } from '../../core/prefkeys';
import { parseHomeModel, type HomeModel } from '../../data/model/homemodel';
import { foregroundPrefs } from '../../core/services/services';
import { decodeHijriDate, decodeSalatTimes, type HijriDate, type PrayerEntry } from '../prayertime';

export interface CachedDay {
  entries: PrayerEntry[];
  hijri: HijriDate | null;
  /** When the cached record was fetched (its day); null when that is unknown. */
  fetchedAt: Date | null;
}

export class Timetable {
  constructor(private readonly call: () => Promise<RequestResult>) {}

  /** The cached timetable, or null when there is none that decodes. */
  readCache(): CachedDay | null {
    const store = foregroundPrefs();
    const entries = decodeSalatTimes(readPref(store, PrefKeys.localSalatTimes));
    if (!entries) return null;
    return { entries, hijri: decodeHijriDate(readPref(store, PrefKeys.localHijriDate)), fetchedAt: this.lastUpdate() };
  }

  /** The time of the last successful fetch; null when never written or unreadable. */
  lastUpdate(): Date | null {
    return parseLocalIso(readPref(foregroundPrefs(), PrefKeys.lastUpdateTime));
  }

  /** `last_update_time` as stored; null when never written. */
  lastUpdateText(): string | null {
    return readPref(foregroundPrefs(), PrefKeys.lastUpdateTime);
  }

  /** One request of the home answer. Several may overlap: each answer counts, the last one to
   * finish wins. A record whose `status` is not "success" stays a `success` (with `ok` false). */
  fetch(): Promise<RequestOutcome<HomeModel>> {
    return requestData(this.call, { parse: parseHomeModel, checkStatus: false, tag: 'home' });
  }

  /** Caches a fetched day's entries with the time of its fetch. */
  async storeDay(entries: readonly PrayerEntry[], fetchedAt: Date): Promise<void> {
    const store = foregroundPrefs();
    await writePref(store, PrefKeys.localSalatTimes, JSON.stringify(entries));
    await writePref(store, PrefKeys.lastUpdateTime, formatLocalIso(fetchedAt));
  }

  storeHijri(hijri: HijriDate): void {
    void writePref(foregroundPrefs(), PrefKeys.localHijriDate, JSON.stringify({ he_mo: hijri.he_mo, he_da: hijri.he_da }));
  }

  storeSettings(settings: Record<string, unknown>): void {
    void writePref(foregroundPrefs(), PrefKeys.localSettings, JSON.stringify(settings));
  }
}
