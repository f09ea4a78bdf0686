// One directory category of the home answer, as the categories strip shows it. Parsed once where
// the answer arrives; the strip reads these fields as they are.

export interface CategoriesModel {
  /** `categories_id` as text; "null" when the record has none (the items request then sends it). */
  id: string;
  /** German (and other languages') name; null when absent. */
  name: string | null;
  nameAr: string | null;
  /** Icon file under salat/upload/categories; null when the record has no usable one. */
  image: string | null;
}

const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);

/** The category of one record, or null when the record is not an object. */
export function parseCategory(raw: unknown): CategoriesModel | null {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
  const r = raw as Record<string, unknown>;
  const id = typeof r.categories_id === 'number' || typeof r.categories_id === 'string' ? String(r.categories_id) : 'null';
  const image = textOrNull(r.categories_image);
  return { id, name: textOrNull(r.categories_name), nameAr: textOrNull(r.categories_name_ar), image: image === '' ? null : image };
}

/** The categories of a `data` list in order, leaving out records that are not objects; null when
 * `data` is not a list. */
export function parseCategories(data: unknown): CategoriesModel[] | null {
  if (!Array.isArray(data)) return null;
  return data.map(parseCategory).filter((c): c is CategoriesModel => c !== null);
}
