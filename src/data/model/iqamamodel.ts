// The congregation times of a day record (the home answer's or a month row): each prayer's
// iqama and the Friday prayer's times. Outside JSON, read member by member: a member missing,
// out of range, before its Azan or past the next entry leaves that prayer without an iqama (its
// Azan shows as before); an answer of a backend without them gives none at all.

import { isRecord } from '../../core/function/json';
import { congregationOf, type DayCongregation } from '../../core/iqama';
import { hasTime } from '../../core/prayerday';
import { dayEntriesOf } from './itemsmodel';

export type { DayCongregation, IqamaTime } from '../../core/iqama';

/** Never throws; anything that is not a day record with usable times gives no congregation times. */
export function readCongregation(day: unknown): DayCongregation {
  const entries = isRecord(day) ? dayEntriesOf(day) : null;
  if (!isRecord(day) || !entries) return { iqama: [null, null, null, null, null, null], jumuah: [] };
  return congregationOf(day, entries.map((e) => (hasTime(e) ? e.hour * 60 + e.minute : null)));
}
