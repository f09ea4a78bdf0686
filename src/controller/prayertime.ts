// Pure helpers of the timetable: parsing the backend's record and the cache, the countdown and the
// alarm plan. Every time-dependent helper takes `now`, so tables of cases can pin the clock.

import { isRecord, textOrNull, wholeNumberIn } from '../core/function/json';
import { formatLocalIso, parseLocalIso } from '../core/function/localtime';
import { DAY_MS } from '../core/function/time';
import {
  atClockTime,
  calendarDaysBetween,
  currentPrayerIndex,
  dayEntries,
  localDateKey,
  decodeSalatTimes,
  hasTime,
  standInEntries,
  type PrayerEntry,
} from '../core/prayerday';
import { azanLevelOf, type AzanLevel } from '../core/azanchoice';
import { DHUHA_ID, PRAYER_NAMES } from '../core/prayernames';
import { hijriDay, hijriMonth } from '../data/model/hijrifields';

export { formatLocalIso, parseLocalIso, hasTime, hijriDay, hijriMonth };
export { DAY_MS, dayEntries, decodeSalatTimes, localDateKey, standInEntries };
export type { PrayerEntry, TimedEntry } from '../core/prayerday';

export interface HijriDate {
  he_mo: number;
  he_da: number;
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

/**
 * The next occurrence of hour:minute at or after `now`: today's, or today's plus exactly 24 hours
 * when it has passed (today's time standing in for tomorrow's). Across a daylight-saving change
 * that stays within minutes of the real time; the same clock time on the next date would not.
 */
export function nextOccurrence(now: Date, hour: number, minute: number): Date {
  const today = atClockTime(now, hour, minute);
  return today.getTime() < now.getTime() ? new Date(today.getTime() + DAY_MS) : today;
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
  entries.forEach((entry, i) => {
    if (!hasTime(entry)) return;
    const d = nextOccurrence(now, entry.hour, entry.minute).getTime() - now.getTime();
    if (d < bestD) {
      best = i;
      bestD = d;
    }
  });
  const current = currentPrayerIndex(entries, now);
  if (best < 0 || current === null) return null;
  const r = bestD + 60_000;
  return {
    nextIndex: best,
    hours: Math.floor(r / 3_600_000),
    minutes: Math.floor(r / 60_000) % 60,
    currentIndex: current,
  };
}

/** " Until prayer Fajr 05:07" in the language of `translate`. */
export function formatCountdown(c: Countdown, entries: readonly PrayerEntry[], translate: (key: string) => string): string {
  return ` ${translate('home7')} ${translate(entries[c.nextIndex].name)} ${pad(c.hours)}:${pad(c.minutes)}`;
}

// ---- Azan level and alarm plan ------------------------------------------------------------------

export { azanFileForLevel } from '../core/azanfiles';

/** The quick button's step: silent, low, medium, high, then silent again. */
export function nextAzanLevel(level: string): AzanLevel {
  switch (azanLevelOf(level)) {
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
