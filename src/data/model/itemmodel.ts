// One directory item as the backend sends it (the item with its category joined in). Parsed once
// where the answer arrives: a text member that is missing or not a text reads as "", the id may
// come as a number or a text.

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

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function idText(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' ? value : '';
}

/** The record of one element of `data`; null when it is not an object. */
export function parseItemRecord(raw: unknown): ItemRecord | null {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
  const source = raw as Record<string, unknown>;
  const record = { items_id: idText(source.items_id) } as ItemRecord;
  for (const key of TEXT_KEYS) record[key] = text(source[key]);
  return record;
}

/** The items of an answer's `data` in order; null when `data` is not a list. Elements that are not
 * objects are left out. */
export function parseItemList(data: unknown): ItemRecord[] | null {
  if (!Array.isArray(data)) return null;
  const list: ItemRecord[] = [];
  for (const raw of data) {
    const item = parseItemRecord(raw);
    if (item) list.push(item);
    else console.debug('[items] record skipped: not an object');
  }
  return list;
}
