// The day's timetable: the cached copy in the store and the home endpoint's answer. Reading and
// writing the cache and fetching live here; the home controller decides what to show and arm.

import { signal } from '@preact/signals-core';
import type { RequestResult } from '../../core/class/statusrequest';
import { afterFirstScreen } from '../../core/function/firstscreen';
import { formatLocalIso, parseLocalIso } from '../../core/function/localtime';
import { requestData, type RecordParser, type RequestOutcome } from '../../core/function/request';
import { PrefKeys, readPref, writePref } from '../../core/prefkeys';
import type { HomeModel } from '../../data/model/homemodel';
import { foregroundPrefs } from '../../core/services/services';
import { decodeMonthDays, type MonthDays } from '../../core/prayerday';
import type { MonthData } from '../../data/datasource/remote/salat/month';
import { decodeHijriDate, decodeSalatTimes, type HijriDate, type PrayerEntry } from '../prayertime';

/** The month endpoint. */
export type MonthSource = Pick<MonthData, 'getMonth'>;

export interface CachedDay {
  entries: PrayerEntry[];
  hijri: HijriDate | null;
  /** When the cached record was fetched (its day); null when that is unknown. */
  fetchedAt: Date | null;
  /** `local_iqama_times` as stored. */
  iqama: string | null;
}

export class Timetable {
  /** The cached official rows of this month and the next (the stand-ins of first resort), as
   * last read or written. */
  months: MonthDays = new Map();
  /** The running fetch of the months (monthfetch.ts). */
  monthsFetch: Promise<boolean> | null = null;
  /** `local_month_iqama` as last read with the months. */
  readonly monthIqama = signal<string | null>(null);

  /** `monthSource`: by default over the registered `Crud`. */
  constructor(
    private readonly call: () => Promise<RequestResult>,
    readonly monthSource?: MonthSource,
  ) {}

  readMonths(): MonthDays {
    this.monthIqama.value = readPref(foregroundPrefs(), PrefKeys.localMonthIqama);
    return (this.months = decodeMonthDays(readPref(foregroundPrefs(), PrefKeys.localMonthTimes)));
  }

  /** Fetches both months unless that succeeded today already; true when new rows were stored.
   * The fetching code loads only then. */
  refreshMonthsIfDue(): Promise<boolean> {
    return afterFirstScreen()
      .then(() => import('./monthfetch'))
      .then((m) => m.refreshMonthsIfDue(this), () => false);
  }

  /** The cached timetable, or null when there is none that decodes. */
  readCache(): CachedDay | null {
    const store = foregroundPrefs();
    const entries = decodeSalatTimes(readPref(store, PrefKeys.localSalatTimes));
    if (!entries) return null;
    return { entries, hijri: decodeHijriDate(readPref(store, PrefKeys.localHijriDate)), fetchedAt: this.lastUpdate(), iqama: readPref(store, PrefKeys.localIqamaTimes) };
  }

  /** The time of the last successful fetch; null when never written or unreadable. */
  lastUpdate(): Date | null {
    return parseLocalIso(readPref(foregroundPrefs(), PrefKeys.lastUpdateTime));
  }

  /** `last_update_time` as stored; null when never written. */
  lastUpdateText(): string | null {
    return readPref(foregroundPrefs(), PrefKeys.lastUpdateTime);
  }

  /** The server settings' code: settings come only with an answer, so it loads with the
   * answer's reader. */
  settingsCode: typeof import('./serversettings') | null = null;

  /** One request of the home answer. Several may overlap: each answer counts, the last one to
   * finish wins. A record whose `status` is not "success" stays a `success` (with `ok` false). */
  fetch(): Promise<RequestOutcome<HomeModel>> {
    // The answer's parser: once the first screen is up where that screen paints from the cache,
    // else at once (the page fetched it with the entry).
    let parse: RecordParser<HomeModel> = () => null;
    const reader = () =>
      Promise.all([import('../../data/model/homemodel'), import('./serversettings')]).then(([model, settings]) => {
        this.settingsCode = settings;
        return model;
      });
    const call = () =>
      Promise.all([this.call(), this.readCache() ? afterFirstScreen().then(reader) : reader()]).then(([result, model]) => {
        parse = model.parseHomeModel;
        return result;
      });
    return requestData(call, { parse: (record) => parse(record), checkStatus: false, tag: 'home' });
  }

  /** Caches a fetched day's entries with the time of its fetch and its congregation times
   * (`iqamaText`: members by the day's local date, `{}` for none). These go first: a cached day
   * shows only those of its own date (`last_update_time`'s), so a write that fails on the way
   * never sets another day's beside its entries. */
  async storeDay(entries: readonly PrayerEntry[], fetchedAt: Date, iqamaText: string): Promise<void> {
    const store = foregroundPrefs();
    await writePref(store, PrefKeys.localIqamaTimes, iqamaText);
    // Kept entries must keep their own day's date, or they would take the new day's beside them.
    if (!(await writePref(store, PrefKeys.localSalatTimes, JSON.stringify(entries)))) return;
    await writePref(store, PrefKeys.lastUpdateTime, formatLocalIso(fetchedAt));
  }

  storeHijri(hijri: HijriDate): void {
    void writePref(foregroundPrefs(), PrefKeys.localHijriDate, JSON.stringify({ he_mo: hijri.he_mo, he_da: hijri.he_da }));
  }

  storeSettings(settings: Record<string, unknown>): void {
    void writePref(foregroundPrefs(), PrefKeys.localSettings, JSON.stringify(settings));
  }
}
