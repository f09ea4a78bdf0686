// Every key of the preferences store, its type and its default, named once. Foreground, background
// and the first-frame script read and write through this table, never through bare strings.

import type { PreferencesStore } from '../platform/types';

export type PrefKind = 'text' | 'flag' | 'number' | 'list';

interface ValueOf {
  text: string;
  flag: boolean;
  number: number;
  list: string[];
}

export interface PrefKey<K extends PrefKind = PrefKind, D = ValueOf[K] | null> {
  readonly key: string;
  readonly kind: K;
  /** What a reader gets when the key is absent (or holds a value of another type). */
  readonly fallback: D;
}

function def<K extends PrefKind, D extends ValueOf[K] | null>(key: string, kind: K, fallback: D): PrefKey<K, D> {
  return { key, kind, fallback };
}

const text = <D extends string | null>(key: string, fallback: D) => def(key, 'text', fallback);
const flag = <D extends boolean | null>(key: string, fallback: D) => def(key, 'flag', fallback);
const number = <D extends number | null>(key: string, fallback: D) => def(key, 'number', fallback);
const list = <D extends string[] | null>(key: string, fallback: D) => def(key, 'list', fallback);

export const AZAN_FILE_DEFAULT = 'azan_normal.mp3';

/** A kept answer (the last good one of a read, shown while it fails) takes at most this much of
 * its key. */
export const KEPT_ANSWER_MAX_BYTES = 200 * 1024;

export const PrefKeys = {
  /** Onboarding and account step: "0" onboarding to show, "1" done, "2" logged in. */
  step: text('step', null),
  /** Last server onboarding counter applied, as decimal text. */
  settingStep: text('setting_step', '-1'),
  /** "ar", "de" or "en"; readers without a choice of their own decide the default. */
  lang: text('lang', null),
  /** The day's six entries as JSON. */
  localSalatTimes: text('local_salat_times', null),
  /** The last list of the names of Allah that arrived, as JSON display records: the home
   * overlay's name of the day when a later fetch fails. */
  localNamesList: text('local_names_list', null),
  /** {he_mo, he_da} as JSON. */
  localHijriDate: text('local_hijri_date', null),
  /** Local date-time of the last successful fetch, ISO-8601 without zone. */
  lastUpdateTime: text('last_update_time', null),
  localSettings: text('local_settings', null),
  /** The official rows of the current and the next month as JSON, by local date "YYYY-MM-DD":
   * {times: the six entries as in `local_salat_times`, he_mo, he_da}. */
  localMonthTimes: text('local_month_times', null),
  /** The congregation times of the day in `local_salat_times`, as the day record's members
   * (`iq_fager`/`iq_fager1`, ..., `ju_1`/`ju_11`, ...) under the local date they are for
   * ("YYYY-MM-DD"); that date's record is "{}" when the day has none. */
  localIqamaTimes: text('local_iqama_times', null),
  /** The same for the rows of `local_month_times`, by local date, "{}" for a date without any (a
   * date missing was cached by a build without them and stands in). Written with it. */
  localMonthIqama: text('local_month_iqama', null),
  /** Local date "YYYY-MM-DD" of the last fetch of both months (at most one a day). */
  lastMonthUpdate: text('last_month_update', null),
  /** The last good answers of the screens' reads, shown while a later read fails (see
   * data/datasource/remote/keptanswers.ts): JSON [{arg, answer}], oldest first, one answer per
   * argument (the Quran's kind, the category, the item), at most 200 KB a key. */
  keptAzkar: text('kept_azkar', null),
  keptNames: text('kept_names', null),
  keptMohamad: text('kept_mohamad', null),
  keptQuran: text('kept_quran', null),
  keptItems: text('kept_items', null),
  keptItemDetails: text('kept_item_details', null),
  /** The directory's categories of the last home answer that had them (JSON list), shown while
   * the day's fetch fails. */
  keptCategories: text('kept_categories', null),
  azanActive: flag('azan_active', true),
  azanMode: text('azan_mode', 'sound'),
  azanLevel: text('azan_level', 'medium'),
  monthStyle: text('month_style', 'egyptian'),
  shownBatteryDialog: flag('shown_battery_dialog', false),
  deviceId: text('device_id', null),
  deviceRegistered: flag('device_registered', false),
  repeatMinutes: number('repeatMinutes', null),
  repeatMinutesOptions: list('repeatMinutesOptions', null),
  /** Highest Dhikr alarm id the last started window armed; stop cancels from 7000 up to it. */
  dzikrHighestId: number('dzikr_highest_id', null),
  /** The push subscription the backend last accepted for this device, and with what. */
  pushEndpoint: text('push_endpoint', null),
  pushSilent: flag('push_silent', false),
  pushLang: text('push_lang', null),
  /** When the backend last accepted it (ms); it is sent again after a day, so the backend heals. */
  pushSentAt: number('push_sent_at', 0),
  /** The app's own secret beside its device id, made with the first subscription: the proof that
   * lets a renewed subscription replace the old one. */
  pushSecret: text('push_secret', null),
  userId: text('id', null),
  username: text('username', null),
  email: text('email', null),
  phone: text('phone', null),
} as const;

/** Per-alarm keys: {id} is the alarm identifier in decimal. */
export const AlarmKeys = {
  azanMode: (id: number) => text(`azan_mode_${id}`, 'sound'),
  azanFile: (id: number) => text(`azan_file_${id}`, AZAN_FILE_DEFAULT),
  azanLevel: (id: number) => text(`azan_level_${id}`, null),
  lastAzanRun: (id: number) => number(`last_azan_run_${id}`, 0),
  dzikrFile: (id: number) => text(`dzikr_file_${id}`, null),
  lastDzikrRun: (id: number) => number(`last_dzikr_run_${id}`, 0),
  /** Milliseconds of the moment alarm {id} was last armed for (foreground only): a prayer whose
   * moment has come is not armed again for the same day. */
  azanArmedAt: (id: number) => number(`azan_armed_at_${id}`, 0),
} as const;

type Read<K extends PrefKind> = (store: PreferencesStore, key: string) => ValueOf[K] | null;
type Write<K extends PrefKind> = (store: PreferencesStore, key: string, value: ValueOf[K]) => Promise<boolean>;

const readers: { [K in PrefKind]: Read<K> } = {
  text: (s, k) => s.getString(k),
  flag: (s, k) => s.getBool(k),
  number: (s, k) => s.getInt(k),
  list: (s, k) => s.getStringList(k),
};

const writers: { [K in PrefKind]: Write<K> } = {
  text: (s, k, v) => s.setString(k, v),
  flag: (s, k, v) => s.setBool(k, v),
  number: (s, k, v) => s.setInt(k, v),
  list: (s, k, v) => s.setStringList(k, v),
};

/** The stored value, or the key's default when absent or of another type. */
export function readPref<K extends PrefKind, D>(store: PreferencesStore, pref: PrefKey<K, D>): ValueOf[K] | D {
  const value = (readers[pref.kind] as Read<K>)(store, pref.key);
  return value ?? pref.fallback;
}

/** Writes a value; resolves false when the store refused it (the old value stays). */
export function writePref<K extends PrefKind>(store: PreferencesStore, pref: PrefKey<K, unknown>, value: ValueOf[K]): Promise<boolean> {
  return (writers[pref.kind] as Write<K>)(store, pref.key, value);
}

/** Whether the key was ever written. */
export function hasPref(store: PreferencesStore, pref: PrefKey<PrefKind, unknown>): boolean {
  return store.containsKey(pref.key);
}
