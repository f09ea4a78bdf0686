// The directory's categories of the last answer that had them, kept for a start whose fetch
// fails. Their strip shows after the first screen, so this code loads then.

import { KEPT_ANSWER_MAX_BYTES, PrefKeys, readPref, writePref } from '../../core/prefkeys';
import { foregroundPrefs } from '../../core/services/services';
import type { CategoriesModel } from '../../data/model/categoriesmodel';

/** Whether a value read back from the store is a category as the home answer's reader made it. */
function isCategory(value: unknown): value is CategoriesModel {
  const c = value as Partial<CategoriesModel> | null;
  const textOrNull = (x: unknown) => x === null || typeof x === 'string';
  return typeof c === 'object' && c !== null && typeof c.id === 'string' && textOrNull(c.name) && textOrNull(c.nameAr) && textOrNull(c.image);
}

/** Empty when none was kept or the kept text cannot be read. */
export function readCategories(): CategoriesModel[] {
  const text = readPref(foregroundPrefs(), PrefKeys.keptCategories);
  if (text === null) return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter(isCategory) : [];
  } catch {
    return [];
  }
}

export function storeCategories(categories: readonly CategoriesModel[]): void {
  const text = JSON.stringify(categories);
  if (new TextEncoder().encode(text).length <= KEPT_ANSWER_MAX_BYTES) void writePref(foregroundPrefs(), PrefKeys.keptCategories, text);
}
