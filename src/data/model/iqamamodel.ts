// The congregation times of a day record (the home answer's or a month row): each prayer's
// iqama and the Friday prayer's times. Outside JSON, read member by member: a member missing,
// out of range, before its Azan or past the next entry leaves that prayer without an iqama (its
// Azan shows as before); an answer of a backend without them gives none at all.

import { isRecord, wholeNumberIn } from '../../core/function/json';
import { fitsWindow, IQAMA_PRAYERS, JUMUAH_SLOTS, MAX_AFTER_MINUTES } from '../../core/iqama';
import { hasTime } from '../../core/prayerday';
import { dayEntriesOf } from './itemsmodel';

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

function clockOf(day: Record<string, unknown>, member: string): { hour: number; minute: number; at: number } | null {
  const hour = wholeNumberIn(day[member], 0, 23);
  const minute = wholeNumberIn(day[`${member}1`], 0, 59);
  return hour === null || minute === null ? null : { hour, minute, at: hour * 60 + minute };
}

/** Never throws; anything that is not a day record gives no congregation times. */
export function readCongregation(day: unknown): DayCongregation {
  const out: DayCongregation = { iqama: [null, null, null, null, null, null], jumuah: [] };
  if (!isRecord(day)) return out;
  const entries = dayEntriesOf(day);
  if (!entries) return out;
  const azan = entries.map((e) => (hasTime(e) ? e.hour * 60 + e.minute : null));
  for (const prayer of IQAMA_PRAYERS) {
    const time = clockOf(day, prayer.member);
    if (!time || !fitsWindow(azan, prayer.key, time.at)) continue;
    out.iqama[prayer.id] = { hour: time.hour, minute: time.minute, after: wholeNumberIn(day[`${prayer.member}_after`], 0, MAX_AFTER_MINUTES) };
  }
  let last = -1;
  for (const slot of JUMUAH_SLOTS) {
    const time = clockOf(day, slot.member);
    // The second is read only after a first, and later than it.
    if (!time || time.at <= last || !fitsWindow(azan, slot.key, time.at)) break;
    out.jumuah.push({ hour: time.hour, minute: time.minute });
    last = time.at;
  }
  return out;
}
