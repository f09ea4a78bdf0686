// The home endpoint's answer, parsed once: the settings record, the directory categories and the
// day's timetable record. Each member is null when the answer lacks it or it has another shape.

import { parseCategories, type CategoriesModel } from './categoriesmodel';
import { readCongregation } from './iqamamodel';
import { dayEntriesOf, ItemsModel } from './itemsmodel';
import { congregationMembers } from '../../core/iqama';
import type { JsonRecord } from '../../core/class/statusrequest';
import { dataList, isRecord } from '../../core/function/json';
import type { PrayerEntry } from '../../core/prayerday';

export interface HomeModel {
  /** Whether the answer's `status` says "success". */
  ok: boolean;
  /** A copy of the first record of `setting.data`. */
  setting: Record<string, unknown> | null;
  categories: CategoriesModel[] | null;
  /** The first record of `items.data` when it is an object; null when the list is empty or
   * missing. `itemsPresent` tells an empty list from an unusable first record. */
  day: ItemsModel | null;
  /** The answer carried a non-empty `items.data`. */
  itemsPresent: boolean;
  /** The day record's congregation times as its members (each checked against its window), the
   * form they are cached in; empty when it has none (a backend without them). */
  congregation: JsonRecord;
}

/** Never throws and never gives up: every member is read on its own. */
export function parseHomeModel(record: JsonRecord): HomeModel {
  const settings = dataList(record.setting);
  const categories = dataList(record.categories);
  const items = dataList(record.items);
  const first = items?.[0];
  return {
    ok: record.status === 'success',
    setting: settings && settings.length > 0 && isRecord(settings[0]) ? { ...settings[0] } : null,
    categories: categories ? parseCategories(categories) : null,
    day: isRecord(first) ? ItemsModel.fromJson(first) : null,
    itemsPresent: items !== null && items.length > 0,
    congregation: congregationMembers(readCongregation(first)),
  };
}

/** The day's entries of a home answer's text, as the home screen takes them (a "success" record
 * with usable times), or null. Read by the page's first frame before the app has loaded; never
 * throws. */
export function homeAnswerEntries(text: string): PrayerEntry[] | null {
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(record) || record.status !== 'success') return null;
  const first = dataList(record.items)?.[0];
  return isRecord(first) ? dayEntriesOf(first) : null;
}
