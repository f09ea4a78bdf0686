// One remembrance of the Azkar answer, parsed once where the answer arrives. Every element of
// `data` gives a record: one that is not an object gives empty texts and counts once.

import { integerText, isRecord, text } from '../../core/function/json';

export interface AzkarRecord {
  /** German text. */
  azkar_name: string;
  /** Arabic text, shown in every language but German. */
  azkar_arname: string;
  /** Repetitions asked for. */
  azkar_count: number;
}

/** Its text form as a decimal integer (33 and "33" alike); anything else counts 1. */
export function parseAzkarCount(value: unknown): number {
  return integerText(value) ?? 1;
}

export function parseAzkarRecord(raw: unknown): AzkarRecord {
  const r = isRecord(raw) ? raw : {};
  return { azkar_name: text(r.azkar_name), azkar_arname: text(r.azkar_arname), azkar_count: parseAzkarCount(r.azkar_count) };
}

/** The records of an answer's `data` in order; null when `data` is not a list. */
export function parseAzkarList(data: unknown): AzkarRecord[] | null {
  return Array.isArray(data) ? data.map(parseAzkarRecord) : null;
}
