// One day of prayer times as the app keeps it: the cached entries, their stand-ins on a later
// date and the prayer in progress. The home screen and the page's first frame (firstframe.ts)
// both read the day through these, so the two never disagree.

import { isRecord, textOrNull, wholeNumberIn } from './function/json';
import { formatLocalIso } from './function/localtime';
import { DAY_MS } from './function/time';
import { PRAYER_NAMES } from './prayernames';

/** One prayer of the day; `name` is its translation key "home1" to "home6". A value the backend
 * did not send as a usable whole number is null. */
export interface PrayerEntry {
  name: string;
  hour: number | null;
  minute: number | null;
}

/** An entry that can be placed in time. */
export type TimedEntry = PrayerEntry & { hour: number; minute: number };

const inRange = (value: number | null, min: number, max: number): boolean => value !== null && value >= min && value <= max;

export function hasTime(entry: PrayerEntry): entry is TimedEntry {
  return inRange(entry.hour, 0, 23) && inRange(entry.minute, 0, 59);
}

function parseJson(text: string | null): unknown {
  if (text == null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** The cached timetable (`local_salat_times`), or null when it is absent, does not decode or
 * holds no entry. Values that are no usable time read as null. */
export function decodeSalatTimes(text: string | null): PrayerEntry[] | null {
  return decodeEntries(parseJson(text));
}

/** A decoded list of entries (as in `local_salat_times`), or null when it holds none. */
export function decodeEntries(list: unknown): PrayerEntry[] | null {
  if (!Array.isArray(list) || list.length === 0) return null;
  return list.map((item, i) => {
    const rec = isRecord(item) ? item : {};
    return {
      name: textOrNull(rec.name) ?? PRAYER_NAMES[i] ?? `home${i + 1}`,
      hour: wholeNumberIn(rec.hour, 0, 23),
      minute: wholeNumberIn(rec.minute, 0, 59),
    };
  });
}

/** `day`'s local date at hour:minute, second 0. */
export function atClockTime(day: Date, hour: number, minute: number, dayOffset = 0): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + dayOffset, hour, minute, 0, 0);
}

/** Whole calendar days from `from`'s date to `to`'s date (negative when `to` is earlier). */
export function calendarDaysBetween(from: Date, to: Date): number {
  const a = new Date(from.getFullYear(), from.getMonth(), from.getDate()).getTime();
  const b = new Date(to.getFullYear(), to.getMonth(), to.getDate()).getTime();
  return Math.round((b - a) / DAY_MS);
}

/**
 * The entries of the record of `recordDay` as they stand for the date of `now`: each moment of
 * the record's day plus whole days of 24 hours. For today's record they are the record itself.
 */
export function standInEntries(entries: readonly PrayerEntry[], recordDay: Date, now: Date): PrayerEntry[] {
  const days = calendarDaysBetween(recordDay, now);
  if (days === 0) return [...entries];
  return entries.map((entry) => {
    if (!hasTime(entry)) return { ...entry };
    const moment = new Date(atClockTime(recordDay, entry.hour, entry.minute).getTime() + days * DAY_MS);
    return { name: entry.name, hour: moment.getHours(), minute: moment.getMinutes() };
  });
}

/**
 * The index of the prayer in progress at `now`: the last one that has begun today. Before the
 * day's first prayer the night still belongs to Isha (5). Null when no entry has a usable time.
 */
export function currentPrayerIndex(entries: readonly PrayerEntry[], now: Date): number | null {
  let current = -1;
  let timed = false;
  entries.forEach((entry, i) => {
    if (!hasTime(entry)) return;
    timed = true;
    if (atClockTime(now, entry.hour, entry.minute).getTime() <= now.getTime()) current = i;
  });
  if (!timed) return null;
  return current < 0 ? 5 : current;
}

/** One date of the cached months: the day's entries and its Hijri month and day (null when the
 * backend sent none usable). */
export interface MonthDay {
  entries: PrayerEntry[];
  he_mo: number | null;
  he_da: number | null;
}

/** The cached months (`local_month_times`) by local date "YYYY-MM-DD". */
export type MonthDays = ReadonlyMap<string, MonthDay>;

/** The cached months; dates whose entries do not decode are left out. */
export function decodeMonthDays(text: string | null): MonthDays {
  const days = new Map<string, MonthDay>();
  const stored = parseJson(text);
  if (!isRecord(stored)) return days;
  for (const [date, value] of Object.entries(stored)) {
    const rec = isRecord(value) ? value : {};
    const entries = decodeEntries(rec.times);
    if (entries?.length === 6) days.set(date, { entries, he_mo: wholeNumberIn(rec.he_mo, 1, 12), he_da: wholeNumberIn(rec.he_da, 1, 30) });
  }
  return days;
}

/** The local date of `d` as "YYYY-MM-DD". */
export const localDateKey = (d: Date): string => formatLocalIso(d).slice(0, 10);

/**
 * The entries that stand for the date of `now`: the record itself on its own day; on a later day
 * the cached month's official row of that date; without one, the record's moments plus whole days.
 */
export function dayEntries(entries: readonly PrayerEntry[], recordDay: Date, now: Date, month: MonthDays): PrayerEntry[] {
  if (calendarDaysBetween(recordDay, now) === 0) return [...entries];
  const row = month.get(localDateKey(now));
  return row ? row.entries.map((e) => ({ ...e })) : standInEntries(entries, recordDay, now);
}
