// One day of the mosque's timetable as the backend sends it. Outside JSON: every member is read
// as a whole number, and anything else (missing, null, text, fraction) reads as absent.

import { isRecord, wholeNumber, wholeNumberIn } from '../../core/function/json';
import { hasTime, type PrayerEntry } from '../../core/prayerday';

const KEYS = [
  'Item_id',
  'me_mo',
  'me_da',
  'he_mo',
  'he_da',
  'sa_fager',
  'sa_fager1',
  'sa_sone',
  'sa_sone1',
  'sa_duher',
  'sa_duher1',
  'sa_aser',
  'sa_aser1',
  'sa_mogreb',
  'sa_mogreb1',
  'sa_ashaa',
  'sa_ashaa1',
  'Cat_id',
  'Members_id',
] as const;

export type ItemsModelKey = (typeof KEYS)[number];

/** A prayer's translation key with the keys of its hour and minute, in the day's order. */
export const prayerKeys: ReadonlyArray<{ name: string; hour: ItemsModelKey; minute: ItemsModelKey }> = [
  { name: 'home1', hour: 'sa_fager', minute: 'sa_fager1' },
  { name: 'home2', hour: 'sa_sone', minute: 'sa_sone1' },
  { name: 'home3', hour: 'sa_duher', minute: 'sa_duher1' },
  { name: 'home4', hour: 'sa_aser', minute: 'sa_aser1' },
  { name: 'home5', hour: 'sa_mogreb', minute: 'sa_mogreb1' },
  { name: 'home6', hour: 'sa_ashaa', minute: 'sa_ashaa1' },
];

/** The six entries of a day record, the backend's JSON or the model, as `ItemsModel.entries`. */
export function dayEntriesOf(day: Partial<Record<ItemsModelKey, unknown>>): PrayerEntry[] | null {
  const entries = prayerKeys.map(({ name, hour, minute }) => ({
    name,
    hour: wholeNumberIn(day[hour], 0, 23),
    minute: wholeNumberIn(day[minute], 0, 59),
  }));
  return entries.some(hasTime) ? entries : null;
}

export class ItemsModel {
  Item_id?: number;
  me_mo?: number;
  me_da?: number;
  he_mo?: number;
  he_da?: number;
  sa_fager?: number;
  sa_fager1?: number;
  sa_sone?: number;
  sa_sone1?: number;
  sa_duher?: number;
  sa_duher1?: number;
  sa_aser?: number;
  sa_aser1?: number;
  sa_mogreb?: number;
  sa_mogreb1?: number;
  sa_ashaa?: number;
  sa_ashaa1?: number;
  Cat_id?: number;
  Members_id?: number;

  /** Never throws: a value that is not an object gives a record with every member absent. */
  static fromJson(json: unknown): ItemsModel {
    const model = new ItemsModel();
    if (!isRecord(json)) return model;
    for (const key of KEYS) {
      const value = wholeNumber(json[key]);
      if (value !== null) model[key] = value;
    }
    return model;
  }

  /**
   * The day's six entries in order; an hour or minute out of range reads as null. Null when no
   * entry has a usable time: such a record must not replace a good timetable.
   */
  entries(): PrayerEntry[] | null {
    return dayEntriesOf(this);
  }

  /** The members present, under their JSON keys. */
  toJson(): Record<string, number> {
    const out: Record<string, number> = {};
    for (const key of KEYS) {
      const value = this[key];
      if (value !== undefined) out[key] = value;
    }
    return out;
  }
}
