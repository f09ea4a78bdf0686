// Pure helpers of the timetable: parsing the backend's record and the cache, the countdown and the
// alarm plan. Every time-dependent helper takes `now`, so tables of cases can pin the clock.

/** One prayer of the day; `name` is its translation key "home1" to "home6". A value the backend
 * did not send as a usable whole number is null. */
export interface PrayerEntry {
  name: string;
  hour: number | null;
  minute: number | null;
}

/** An entry that can be placed in time. */
export type TimedEntry = PrayerEntry & { hour: number; minute: number };

export interface HijriDate {
  he_mo: number;
  he_da: number;
}

/** Hour and minute keys of the timetable record, in the order of the six entries. */
export const TIMETABLE_KEYS: ReadonlyArray<readonly [string, string]> = [
  ['sa_fager', 'sa_fager1'],
  ['sa_sone', 'sa_sone1'],
  ['sa_duher', 'sa_duher1'],
  ['sa_aser', 'sa_aser1'],
  ['sa_mogreb', 'sa_mogreb1'],
  ['sa_ashaa', 'sa_ashaa1'],
];

export const PRAYER_NAMES = ['home1', 'home2', 'home3', 'home4', 'home5', 'home6'] as const;

/** Alarm id of Dhuha: cancelled with the others, never armed. */
export const DHUHA_ID = 1;

function wholeNumberIn(value: unknown, min: number, max: number): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max ? value : null;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function hasTime(entry: PrayerEntry): entry is TimedEntry {
  return wholeNumberIn(entry.hour, 0, 23) !== null && wholeNumberIn(entry.minute, 0, 59) !== null;
}

/**
 * The six entries of a timetable record, or null when the record is unusable (not an object, or
 * not one entry with a usable time): such a record must not replace a good timetable.
 */
export function entriesFromRecord(record: unknown): PrayerEntry[] | null {
  if (!isRecord(record)) return null;
  const entries = TIMETABLE_KEYS.map(([h, m], i) => ({
    name: PRAYER_NAMES[i],
    hour: wholeNumberIn(record[h], 0, 23),
    minute: wholeNumberIn(record[m], 0, 59),
  }));
  return entries.some(hasTime) ? entries : null;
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

/** Hijri month (1 to 12) and day (1 to 30), or null for anything else. */
export function hijriMonth(value: unknown): number | null {
  return wholeNumberIn(value, 1, 12);
}
export function hijriDay(value: unknown): number | null {
  return wholeNumberIn(value, 1, 30);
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
 * The next occurrence of hour:minute at or after `now`: today, or the same clock time on the next
 * calendar date. Calendar arithmetic, not + 24 h, so it stays right across a daylight-saving change.
 */
export function nextOccurrence(now: Date, hour: number, minute: number): Date {
  const today = atClockTime(now, hour, minute);
  return today.getTime() < now.getTime() ? atClockTime(now, hour, minute, 1) : today;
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

/** Local date-time in ISO-8601 without zone, e.g. 2025-03-01T14:05:09.123. */
export function formatLocalIso(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

const LOCAL_ISO = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?$/;

/** Parses a local ISO-8601 date-time without zone (any number of fraction digits); null when it
 * is not one or names an impossible date. */
export function parseLocalIso(text: string | null): Date | null {
  const m = text == null ? null : LOCAL_ISO.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h, mi, s = '0', frac = '0'] = m.slice(1);
  const ms = Math.floor(Number(`0.${frac}`) * 1000);
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms);
  if (date.getFullYear() !== Number(y) || date.getMonth() !== Number(mo) - 1 || date.getDate() !== Number(d)) return null;
  if (Number(h) > 23 || Number(mi) > 59 || Number(s) > 59) return null;
  return date;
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

export { azanFileForLevel } from '../core/azansound';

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
