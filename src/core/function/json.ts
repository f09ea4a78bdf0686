// Readers of JSON from outside the app (backend answers, stored text, push payloads). Each takes
// any value and gives the type asked for or a stand-in; none throws.

/** A decoded JSON object. */
export type JsonRecord = Record<string, unknown>;

/** A JSON object (not null, not a list). */
export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The member `key` of an object; undefined for anything that is not one. */
export function member(value: unknown, key: string): unknown {
  return isRecord(value) ? value[key] : undefined;
}

/** A text member; "" for anything else. */
export function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A text member; null for anything else. */
export function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** A number or a text, as text (an id may come as either); null for anything else. */
export function numberOrText(value: unknown): string | null {
  return typeof value === 'number' || typeof value === 'string' ? String(value) : null;
}

/** An integer sent as a JSON number; null for anything else (text, fraction, null). */
export function wholeNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/** A whole number within min..max; null outside or for anything else. */
export function wholeNumberIn(value: unknown, min: number, max: number): number | null {
  const n = wholeNumber(value);
  return n !== null && n >= min && n <= max ? n : null;
}

/** A value whose text form is a decimal integer (33 and " 33 " alike); null for anything else. */
export function integerText(value: unknown): number | null {
  const digits = numberOrText(value)?.trim() ?? '';
  return /^[+-]?\d+$/.test(digits) ? Number.parseInt(digits, 10) : null;
}

/** The list under an object's `data`; null when there is none. */
export function dataList(value: unknown): unknown[] | null {
  const data = member(value, 'data');
  return Array.isArray(data) ? data : null;
}

/** Each object of a list through `parse`, in order; elements that are not objects are left out.
 * Null when `data` is not a list. */
export function recordList<T>(data: unknown, parse: (record: JsonRecord) => T, tag: string): T[] | null {
  if (!Array.isArray(data)) return null;
  const list: T[] = [];
  for (const element of data) {
    if (isRecord(element)) list.push(parse(element));
    else console.debug(`[${tag}] record skipped: not an object`);
  }
  return list;
}
