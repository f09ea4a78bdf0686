// The congregation times of the mosque beside the Azan: the iqama of each called prayer and, on
// Fridays, one or two Jumu'ah times. One rule for the backend that resolves them and the app that
// reads them: an iqama is at or after its own Azan and before the next entry of the day (Fajr's
// before the second entry, Isha's before midnight); Jumu'ah stands where Dhuhr's iqama would.
// Times are minutes of the mosque's wall-clock day.

import { wholeNumberIn, type JsonRecord } from './function/json';

/** The prayers with an iqama, by alarm id, with the day record's members of their time. */
export const IQAMA_PRAYERS = [
  { id: 0, key: 'fajr', member: 'iq_fager' },
  { id: 2, key: 'dhuhr', member: 'iq_duher' },
  { id: 3, key: 'asr', member: 'iq_aser' },
  { id: 4, key: 'maghrib', member: 'iq_mogreb' },
  { id: 5, key: 'isha', member: 'iq_ashaa' },
] as const;

/** The Friday prayer's members, first and second; both measured against Dhuhr. */
export const JUMUAH_SLOTS = [
  { slot: 1, key: 'jumuah1', member: 'ju_1' },
  { slot: 2, key: 'jumuah2', member: 'ju_2' },
] as const;

export type IqamaKey = (typeof IQAMA_PRAYERS)[number]['key'];
export type JumuahKey = (typeof JUMUAH_SLOTS)[number]['key'];
/** Everything the mosque sets a congregation time for. */
export type CongregationKey = IqamaKey | JumuahKey;

export const CONGREGATION_KEYS: readonly CongregationKey[] = [...IQAMA_PRAYERS.map((p) => p.key), ...JUMUAH_SLOTS.map((j) => j.key)];

/** The longest "minutes after the Azan" the mosque may set. */
export const MAX_AFTER_MINUTES = 120;

export const MINUTES_PER_DAY = 1440;

/** Alarm id of the Azan a congregation time is measured from (Jumu'ah: Dhuhr's). */
export function azanIdOf(key: CongregationKey): number {
  const prayer = IQAMA_PRAYERS.find((p) => p.key === key);
  return prayer ? prayer.id : 2;
}

/**
 * The minutes a congregation time of `key` may take on a day whose six Azan times (minutes, null
 * when unusable) are `azan`: from (inclusive) and until (exclusive); null when the day lacks a
 * time to measure by.
 */
export function congregationWindow(azan: ReadonlyArray<number | null>, key: CongregationKey): { from: number; until: number } | null {
  const id = azanIdOf(key);
  const from = azan[id];
  const until = id === 0 ? azan[1] : id === 5 ? MINUTES_PER_DAY : azan[id + 1];
  if (from === null || from === undefined || until === null || until === undefined) return null;
  return { from, until };
}

/** Whether `minute` is a congregation time `key` may have on that day. */
export function fitsWindow(azan: ReadonlyArray<number | null>, key: CongregationKey, minute: number): boolean {
  const w = congregationWindow(azan, key);
  return w !== null && Number.isInteger(minute) && minute >= w.from && minute < w.until;
}

/** Why a congregation time does not fit, for a message; null when it fits. */
export function windowProblem(azan: ReadonlyArray<number | null>, key: CongregationKey, minute: number): 'no-azan' | 'before-azan' | 'after-next' | null {
  const w = congregationWindow(azan, key);
  if (!w) return 'no-azan';
  if (minute < w.from) return 'before-azan';
  if (minute >= w.until) return 'after-next';
  return null;
}

export const clockText = (minute: number) => `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;

/** A congregation time as the mosque sets it: minutes after the Azan or a fixed time (`At`:
 * minutes of the day on the backend, "HH:MM" in the console); exactly one of the two is set. */
export interface CongregationValueOf<At> {
  after: number | null;
  at: At | null;
}

/** A rule for a span of dates, `from` and `until` included. */
export interface IqamaRuleOf<At> extends CongregationValueOf<At> {
  id: number;
  prayer: CongregationKey;
  from: string;
  until: string;
}

/** One day's exception. */
export interface IqamaExceptionOf<At> extends CongregationValueOf<At> {
  date: string;
  prayer: CongregationKey;
}

export interface IqamaTime {
  hour: number;
  minute: number;
  /** Set as "minutes after the Azan": the offset, which moves with a stand-in Azan time. */
  after: number | null;
}

export interface DayCongregation {
  /** By alarm id (0 to 5); Dhuha and a prayer without a usable iqama are null. */
  iqama: Array<IqamaTime | null>;
  /** The Friday prayer's times in order (none on other days). */
  jumuah: Array<{ hour: number; minute: number }>;
}

function clockOf(day: JsonRecord, member: string): { hour: number; minute: number; at: number } | null {
  const hour = wholeNumberIn(day[member], 0, 23);
  const minute = wholeNumberIn(day[`${member}1`], 0, 59);
  return hour === null || minute === null ? null : { hour, minute, at: hour * 60 + minute };
}

/**
 * The congregation members of a day record whose six Azan times (minutes, null when unusable)
 * are `azan`. Read member by member: one missing, out of range or outside its window leaves that
 * prayer without an iqama; a second Jumu'ah is read only after a first, and later than it.
 */
export function congregationOf(day: JsonRecord, azan: ReadonlyArray<number | null>): DayCongregation {
  const out: DayCongregation = { iqama: [null, null, null, null, null, null], jumuah: [] };
  for (const prayer of IQAMA_PRAYERS) {
    const time = clockOf(day, prayer.member);
    if (!time || !fitsWindow(azan, prayer.key, time.at)) continue;
    out.iqama[prayer.id] = { hour: time.hour, minute: time.minute, after: wholeNumberIn(day[`${prayer.member}_after`], 0, MAX_AFTER_MINUTES) };
  }
  let last = -1;
  for (const slot of JUMUAH_SLOTS) {
    const time = clockOf(day, slot.member);
    if (!time || time.at <= last || !fitsWindow(azan, slot.key, time.at)) break;
    out.jumuah.push({ hour: time.hour, minute: time.minute });
    last = time.at;
  }
  return out;
}

export function noCongregation(): DayCongregation {
  return { iqama: [null, null, null, null, null, null], jumuah: [] };
}

/** The congregation times as day-record members, the form they are cached in: reading a cached
 * copy back is then the same reading as the backend's, windows and all. */
export function congregationMembers(c: DayCongregation): JsonRecord {
  const out: JsonRecord = {};
  for (const prayer of IQAMA_PRAYERS) {
    const time = c.iqama[prayer.id];
    if (!time) continue;
    out[prayer.member] = time.hour;
    out[`${prayer.member}1`] = time.minute;
    if (time.after !== null) out[`${prayer.member}_after`] = time.after;
  }
  c.jumuah.forEach((time, i) => {
    const slot = JUMUAH_SLOTS[i];
    if (!slot) return;
    out[slot.member] = time.hour;
    out[`${slot.member}1`] = time.minute;
  });
  return out;
}
