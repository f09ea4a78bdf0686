// One directory item as the backend sends it (the item with its category joined in). Parsed once
// where the answer arrives: a text member that is missing or not a text reads as "", the id may
// come as a number or a text.

import { numberOrText, recordList, text, type JsonRecord } from '../../core/function/json';

export interface ItemRecord {
  /** The item's id as text, as navigation passes it on. */
  items_id: string;
  items_name: string;
  items_name_ar: string;
  items_desc: string;
  items_desc_ar: string;
  items_image: string;
  items_address: string;
  items_tel: string;
  items_zeit: string;
  categories_name: string;
  categories_name_ar: string;
}

const TEXT_KEYS = [
  'items_name',
  'items_name_ar',
  'items_desc',
  'items_desc_ar',
  'items_image',
  'items_address',
  'items_tel',
  'items_zeit',
  'categories_name',
  'categories_name_ar',
] as const;

/** The record of one object of `data`. */
export function parseItemRecord(source: JsonRecord): ItemRecord {
  const record = { items_id: numberOrText(source.items_id) ?? '' } as ItemRecord;
  for (const key of TEXT_KEYS) record[key] = text(source[key]);
  return record;
}

/** The items of an answer's `data` in order; null when `data` is not a list. Elements that are not
 * objects are left out. */
export function parseItemList(data: unknown): ItemRecord[] | null {
  return recordList(data, parseItemRecord, 'items');
}
