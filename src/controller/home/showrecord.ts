// The "show a record" rule, one for the phone's home page and the hall display: which entries and
// which Hijri date a day's record shows on a given date, and what a fetched Hijri date changes.

import type { MonthDays } from '../../core/prayerday';
import { dayEntries, hijriDay, hijriMonth, isSameDay, localDateKey, type HijriDate, type PrayerEntry } from '../prayertime';

/** A day's timetable record (cached or fetched) and the day it is for. */
export interface DayRecord {
  entries: PrayerEntry[];
  /** When it was fetched: the day the record is for. */
  day: Date;
  hijri: HijriDate | null;
}

export interface ShownDay {
  entries: PrayerEntry[];
  hijri: HijriDate | null;
  /** True on the record's own day, false while its entries are stand-ins. */
  own: boolean;
}

/** The record on the date of `now`: on its own day the record itself; on a later day the cached
 * month's row of that day (times and Hijri date), else the record's moments plus whole days. */
export function showRecord(record: DayRecord, now: Date, months: MonthDays): ShownDay {
  const own = isSameDay(record.day, now);
  const row = own ? undefined : months.get(localDateKey(now));
  return {
    entries: dayEntries(record.entries, record.day, now, months),
    hijri: row?.he_mo && row.he_da ? { he_mo: row.he_mo, he_da: row.he_da } : record.hijri,
    own,
  };
}

/** A fetched record's Hijri members over the date shown before: month first, then day. A member
 * that is missing or not a usable number stops there, so a usable month with an unusable day
 * shows the new month with the old day. `complete` is true when both were taken (only then is
 * the date worth keeping as the cache). */
export function takeHijri(shown: HijriDate | null, heMo: unknown, heDa: unknown): { hijri: HijriDate | null; complete: boolean } {
  const month = hijriMonth(heMo);
  if (month === null) return { hijri: shown, complete: false };
  const day = hijriDay(heDa);
  if (day === null) return { hijri: shown ? { he_mo: month, he_da: shown.he_da } : null, complete: false };
  return { hijri: { he_mo: month, he_da: day }, complete: true };
}
