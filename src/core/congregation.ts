// The congregation times on the phone and the hall display: how their cached form is read, how
// they stand in for a later date with the day's entries, and what the prayer in progress waits for.

import { isRecord, type JsonRecord } from './function/json';
import { congregationOf, fitsWindow, IQAMA_PRAYERS, JUMUAH_SLOTS, noCongregation, type CongregationKey, type DayCongregation } from './iqama';
import { atClockTime, calendarDaysBetween, hasTime, localDateKey, type PrayerEntry } from './prayerday';

/** The six Azan times as minutes of the day, null where an entry has no usable time. */
export function azanMinutesOf(entries: readonly PrayerEntry[]): Array<number | null> {
  return entries.map((e) => (hasTime(e) ? e.hour * 60 + e.minute : null));
}

/**
 * The congregation times of a record's day standing in for a later date whose (stand-in) Azan
 * times are `azan`: an iqama set as minutes after the Azan moves with the stand-in Azan by its
 * offset, a fixed time stays; each must still fit that date's window. Jumu'ah only on a Friday.
 */
export function standInCongregation(record: DayCongregation, azan: ReadonlyArray<number | null>, friday: boolean): DayCongregation {
  const out = noCongregation();
  for (const prayer of IQAMA_PRAYERS) {
    const time = record.iqama[prayer.id];
    if (!time) continue;
    const from = azan[prayer.id];
    const at = time.after !== null ? (from === null || from === undefined ? null : from + time.after) : time.hour * 60 + time.minute;
    if (at === null || !fitsWindow(azan, prayer.key, at)) continue;
    out.iqama[prayer.id] = { hour: Math.floor(at / 60), minute: at % 60, after: time.after };
  }
  if (friday) {
    let last = -1;
    for (const [i, time] of record.jumuah.entries()) {
      const at = time.hour * 60 + time.minute;
      const slot = JUMUAH_SLOTS[i];
      if (!slot || at <= last || !fitsWindow(azan, slot.key, at)) break;
      out.jumuah.push({ hour: time.hour, minute: time.minute });
      last = at;
    }
  }
  return out;
}

/**
 * The congregation times for the date of `now`, by the same rule as the day's entries (see
 * `dayEntries`): the record's own on its day; on a later day the cached month's row of that date
 * (its members, `monthMembers`); without one, the record's stood in (`standInCongregation`).
 * `shown` are the entries shown for that date.
 */
export function congregationOnDate(
  record: DayCongregation,
  recordDay: Date,
  now: Date,
  shown: readonly PrayerEntry[],
  monthMembers: ReadonlyMap<string, JsonRecord>,
): DayCongregation {
  if (calendarDaysBetween(recordDay, now) === 0) return record;
  const azan = azanMinutesOf(shown);
  const row = monthMembers.get(localDateKey(now));
  return row ? congregationOf(row, azan) : standInCongregation(record, azan, now.getDay() === 5);
}

/** What the congregation of the prayer in progress is waiting for: from its Azan until its iqama
 * (on a Friday, Dhuhr's until the next Jumu'ah time). The time left reads as the countdown to
 * the next prayer does: whole minutes plus one. */
export interface PendingCongregation {
  /** The prayer's alarm id. */
  id: number;
  key: CongregationKey;
  hour: number;
  minute: number;
  hours: number;
  minutes: number;
}

/** The day's congregation times in order with the prayer each belongs to; on a Friday with
 * Jumu'ah times, those stand for Dhuhr's iqama. */
export function congregationTimes(c: DayCongregation): Array<{ id: number; key: CongregationKey; hour: number; minute: number }> {
  const out: Array<{ id: number; key: CongregationKey; hour: number; minute: number }> = [];
  for (const prayer of IQAMA_PRAYERS) {
    const time = c.iqama[prayer.id];
    if (prayer.id === 2 && c.jumuah.length > 0) c.jumuah.forEach((t, i) => out.push({ id: 2, key: JUMUAH_SLOTS[i].key, hour: t.hour, minute: t.minute }));
    else if (time) out.push({ id: prayer.id, key: prayer.key, hour: time.hour, minute: time.minute });
  }
  return out;
}

/** Null outside an Azan-to-iqama span, or when the prayer in progress has no iqama that day. */
export function pendingCongregation(entries: readonly PrayerEntry[], c: DayCongregation, now: Date): PendingCongregation | null {
  const azan = azanMinutesOf(entries);
  const nowMs = now.getTime();
  for (const { id, key, hour, minute } of congregationTimes(c)) {
    const from = azan[id];
    if (from === null || from === undefined) continue;
    const start = atClockTime(now, Math.floor(from / 60), from % 60).getTime();
    const at = atClockTime(now, hour, minute).getTime();
    if (nowMs < start || nowMs >= at) continue;
    const left = at - nowMs + 60_000;
    return { id, key, hour, minute, hours: Math.floor(left / 3_600_000), minutes: Math.floor(left / 60_000) % 60 };
  }
  return null;
}

/** The congregation time that began at most `withinMinutes` before `now` (the latest), with the
 * whole minutes since; null when none did. For a notice that follows the iqama. */
export function recentCongregation(entries: readonly PrayerEntry[], c: DayCongregation, now: Date, withinMinutes: number): { id: number; key: CongregationKey; minutes: number } | null {
  const azan = azanMinutesOf(entries);
  let best: { id: number; key: CongregationKey; minutes: number } | null = null;
  for (const { id, key, hour, minute } of congregationTimes(c)) {
    if (azan[id] === null || azan[id] === undefined) continue;
    const since = Math.floor((now.getTime() - atClockTime(now, hour, minute).getTime()) / 60_000);
    if (since >= 0 && since < withinMinutes && (!best || since < best.minutes)) best = { id, key, minutes: since };
  }
  return best;
}

/** The cached congregation members (`local_month_iqama`, or one day's `local_iqama_times` under
 * any key) by local date; unreadable text gives none. Read against a date's entries with
 * `congregationOf`, which checks every member again. */
export function decodeMonthCongregation(text: string | null): Map<string, JsonRecord> {
  const out = new Map<string, JsonRecord>();
  if (text === null) return out;
  try {
    const stored: unknown = JSON.parse(text);
    if (isRecord(stored)) for (const [date, members] of Object.entries(stored)) if (isRecord(members)) out.set(date, members);
  } catch {
    // A broken copy shows no congregation times; the next fetch writes a good one.
  }
  return out;
}

/** A cached day's congregation times (`local_iqama_times`): only those stored under the date of
 * `day`, the day its entries are for, read against those entries. Another date's (a write that
 * failed half-way) give none. */
export function decodeDayCongregation(text: string | null, day: Date, entries: readonly PrayerEntry[]): DayCongregation {
  const members = decodeMonthCongregation(text).get(localDateKey(day));
  return members ? congregationOf(members, azanMinutesOf(entries)) : noCongregation();
}
