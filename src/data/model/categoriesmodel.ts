// One directory category of the home answer, as the categories strip shows it. Parsed once where
// the answer arrives; the strip reads these fields as they are.

import { numberOrText, recordList, textOrNull, type JsonRecord } from '../../core/function/json';

export interface CategoriesModel {
  /** `categories_id` as text; "null" when the record has none (the items request then sends it). */
  id: string;
  /** German (and other languages') name; null when absent. */
  name: string | null;
  nameAr: string | null;
  /** Icon file under salat/upload/categories; null when the record has no usable one. */
  image: string | null;
}

/** The category of one record. */
export function parseCategory(r: JsonRecord): CategoriesModel {
  const image = textOrNull(r.categories_image);
  return { id: numberOrText(r.categories_id) ?? 'null', name: textOrNull(r.categories_name), nameAr: textOrNull(r.categories_name_ar), image: image === '' ? null : image };
}

/** The categories of a `data` list in order, leaving out records that are not objects; null when
 * `data` is not a list. */
export function parseCategories(data: unknown): CategoriesModel[] | null {
  return recordList(data, parseCategory, 'categories');
}
