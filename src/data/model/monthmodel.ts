// The month endpoint's answer: the official rows of one month, each read with the day's own
// timetable parser. Rows without a readable date or any usable time are left out.

import { isRecord, textOrNull, type JsonRecord } from '../../core/function/json';
import { azanMinutesOf } from '../../core/congregation';
import { congregationOf, type DayCongregation } from '../../core/iqama';
import type { PrayerEntry } from '../../core/prayerday';
import { hijriDay, hijriMonth } from './hijrifields';
import { ItemsModel } from './itemsmodel';

export interface MonthRow {
  /** Local date "YYYY-MM-DD". */
  date: string;
  entries: PrayerEntry[];
  he_mo: number | null;
  he_da: number | null;
  /** The day's iqama and Jumu'ah times; none from a backend without them. */
  congregation: DayCongregation;
}

export interface MonthModel {
  /** "YYYY-MM" the backend answered (the current month when the asked one was unreadable). */
  month: string;
  rows: MonthRow[];
}

const DATE = /^(\d{4}-\d{2})-\d{2}$/;

/** Null when the answer names no month or carries no list. */
export function parseMonthModel(record: JsonRecord): MonthModel | null {
  const month = textOrNull(record.month);
  if (!month || !/^\d{4}-\d{2}$/.test(month) || !Array.isArray(record.data)) return null;
  const rows: MonthRow[] = [];
  for (const item of record.data) {
    const date = isRecord(item) ? textOrNull(item.date) : null;
    const m = date ? DATE.exec(date) : null;
    const model = ItemsModel.fromJson(item);
    const entries = model.entries();
    // A row of another month would be cached under the wrong month.
    if (!m || m[1] !== month || !entries) continue;
    rows.push({ date: date!, entries, he_mo: hijriMonth(model.he_mo), he_da: hijriDay(model.he_da), congregation: congregationOf(item as JsonRecord, azanMinutesOf(entries)) });
  }
  return { month, rows };
}
