// Pure helpers of the timetable: parsing the backend's record and the cache, the countdown and the
// alarm plan. Every time-dependent helper takes `now`, so tables of cases can pin the clock.

import { formatLocalIso, parseLocalIso } from '../core/function/localtime';
import { DHUHA_ID, PRAYER_NAMES } from '../core/prayernames';
import { hasTime, hijriDay, hijriMonth, type PrayerEntry } from '../data/model/itemsmodel';

export { formatLocalIso, parseLocalIso, DHUHA_ID, PRAYER_NAMES, hasTime, hijriDay, hijriMonth };
export type { PrayerEntry, TimedEntry } from '../data/model/itemsmodel';

export interface HijriDate {
  he_mo: number;
  he_da: number;
}

/** Exactly 24 hours of elapsed time: prayer times follow the sun, not the clock. */
export const DAY_MS = 86_400_000;

function wholeNumberIn(value: unknown, min: number, max: number): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max ? value : null;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The cached timetable (`local_salat_times`), or null when it is absent, does not decode or
 * holds no entry. Values that are no usable time read as null. */
export function decodeSalatTimes(text: string | null): PrayerEntry[] | null {
  if (text == null) return null;
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(list) || list.length === 0) return null;
  return list.map((item, i) => {
    const rec = isRecord(item) ? item : {};
    return {
      name: typeof rec.name === 'string' ? rec.name : (PRAYER_NAMES[i] ?? `home${i + 1}`),
      hour: wholeNumberIn(rec.hour, 0, 23),
      minute: wholeNumberIn(rec.minute, 0, 59),
    };
  });
}

/** The cached Hijri record; a member that is missing or unusable gives 1. Null when the text does
 * not decode to an object. */
export function decodeHijriDate(text: string | null): HijriDate | null {
  if (text == null) return null;
  try {
    const rec: unknown = JSON.parse(text);
    if (!isRecord(rec)) return null;
    return { he_mo: hijriMonth(rec.he_mo) ?? 1, he_da: hijriDay(rec.he_da) ?? 1 };
  } catch {
    return null;
  }
}

// ---- Time ---------------------------------------------------------------------------------------

/** `day`'s local date at hour:minute, second 0. */
export function atClockTime(day: Date, hour: number, minute: number, dayOffset = 0): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + dayOffset, hour, minute, 0, 0);
}

/**
 * The next occurrence of hour:minute at or after `now`: today's, or today's plus exactly 24 hours
 * when it has passed (today's time standing in for tomorrow's). Across a daylight-saving change
 * that stays within minutes of the real time; the same clock time on the next date would not.
 */
export function nextOccurrence(now: Date, hour: number, minute: number): Date {
  const today = atClockTime(now, hour, minute);
  return today.getTime() < now.getTime() ? new Date(today.getTime() + DAY_MS) : today;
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

export function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** 1 Monday to 7 Sunday. */
export function isoWeekday(d: Date): number {
  return d.getDay() === 0 ? 7 : d.getDay();
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

// ---- Countdown ----------------------------------------------------------------------------------

export interface Countdown {
  /** Index of the next prayer. */
  nextIndex: number;
  hours: number;
  minutes: number;
  /** Index of the prayer now in progress. */
  currentIndex: number;
}

/**
 * The next prayer and the time left until it, shown as whole minutes plus one (so exactly at the
 * prayer's minute it reads 00:01). Entries without a usable time are skipped; null when none has.
 */
export function computeCountdown(entries: readonly PrayerEntry[], now: Date): Countdown | null {
  let best = -1;
  let bestD = Infinity;
  let current = -1;
  entries.forEach((entry, i) => {
    if (!hasTime(entry)) return;
    const d = nextOccurrence(now, entry.hour, entry.minute).getTime() - now.getTime();
    if (d < bestD) {
      best = i;
      bestD = d;
    }
    if (atClockTime(now, entry.hour, entry.minute).getTime() <= now.getTime()) current = i;
  });
  if (best < 0) return null;
  const r = bestD + 60_000;
  return {
    nextIndex: best,
    hours: Math.floor(r / 3_600_000),
    minutes: Math.floor(r / 60_000) % 60,
    // Before the day's first prayer the night still belongs to Isha.
    currentIndex: current < 0 ? 5 : current,
  };
}

/** " Until prayer Fajr 05:07" in the language of `translate`. */
export function formatCountdown(c: Countdown, entries: readonly PrayerEntry[], translate: (key: string) => string): string {
  return ` ${translate('home7')} ${translate(entries[c.nextIndex].name)} ${pad(c.hours)}:${pad(c.minutes)}`;
}

// ---- Azan level and alarm plan ------------------------------------------------------------------

export const AZAN_LEVELS = ['silent', 'low', 'medium', 'high'] as const;

export { azanFileForLevel } from '../core/azanfiles';

/** The quick button's step: silent, low, medium, high, then silent again. */
export function nextAzanLevel(level: string): string {
  switch (level) {
    case 'silent':
      return 'low';
    case 'low':
      return 'medium';
    case 'medium':
      return 'high';
    default:
      return 'silent';
  }
}

/** The next occurrence of every entry with a usable time, by alarm id (the entry's index). */
export function nextOccurrences(entries: readonly PrayerEntry[], now: Date): Array<{ id: number; at: Date }> {
  const plan: Array<{ id: number; at: Date }> = [];
  entries.forEach((entry, id) => {
    if (hasTime(entry)) plan.push({ id, at: nextOccurrence(now, entry.hour, entry.minute) });
  });
  return plan;
}
