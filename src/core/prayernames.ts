// Who each prayer of the day is, for the app, the service worker and the backend alike: its alarm
// id (its place in the day), its text key, its name in the three languages and its calendar key.
// Dhuha holds the second place: it is shown and counted down to, never called.

export type PrayerLang = 'ar' | 'de' | 'en';

export const PRAYERS = [
  { id: 0, key: 'fajr', textKey: 'home1', names: { ar: 'الفجر', de: 'Fajr', en: 'Fajr' } },
  { id: 1, key: 'dhuha', textKey: 'home2', names: { ar: 'الضحى', de: 'Dhuha', en: 'Dhuha' } },
  { id: 2, key: 'dhuhr', textKey: 'home3', names: { ar: 'الظهر', de: 'Dhuhr', en: 'Dhuhr' } },
  { id: 3, key: 'asr', textKey: 'home4', names: { ar: 'العصر', de: 'Asr', en: 'Asr' } },
  { id: 4, key: 'maghrib', textKey: 'home5', names: { ar: 'المغرب', de: 'Maghrib', en: 'Maghrib' } },
  { id: 5, key: 'isha', textKey: 'home6', names: { ar: 'العشاء', de: 'Isha', en: 'Isha' } },
] as const;

export type Prayer = (typeof PRAYERS)[number];
export type PrayerTextKey = Prayer['textKey'];

/** Alarm id of Dhuha: cancelled with the others, never armed, never pushed. */
export const DHUHA_ID = 1;

/** The prayers that are called (alarm, push, calendar): all but Dhuha. */
export const CALLED_PRAYERS: readonly Prayer[] = PRAYERS.filter((p) => p.id !== DHUHA_ID);

/** The six prayers by their text keys; an entry's index is its Azan alarm id. */
export const PRAYER_NAMES: readonly PrayerTextKey[] = PRAYERS.map((p) => p.textKey);

/** The six names in `lang`, in the day's order. */
export function prayerNames(lang: PrayerLang): string[] {
  return PRAYERS.map((p) => p.names[lang]);
}

/** The six names as entries of a text table (home1 to home6). */
export function prayerTexts(lang: PrayerLang): Record<PrayerTextKey, string> {
  return Object.fromEntries(PRAYERS.map((p) => [p.textKey, p.names[lang]])) as Record<PrayerTextKey, string>;
}

/** The tag of a prayer's notification on a date (YYYY-MM-DD): the in-page Azan and the backend's
 * push for the same prayer share it, so the later replaces the earlier. */
export function azanTag(date: string, id: number): string {
  return `azan-${date}-${id}`;
}

/** The local calendar date of a moment as YYYY-MM-DD. */
export function localDateText(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}
