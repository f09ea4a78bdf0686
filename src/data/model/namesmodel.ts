// One entry of the names pages (a name of Allah, or a text on the life of the Prophet), parsed
// once where the answer arrives. Both answers have the same shape under their own field names.

import { recordList, text, type JsonRecord } from '../../core/function/json';

export interface DisplayRecord {
  name: string;
  meaning: string;
  nameDe: string;
  meaningDe: string;
}

/** The backend field behind each display key. */
export type RecordKeys = Readonly<Record<keyof DisplayRecord, string>>;

/** The display record of one backend record; "" for a field that is absent or not a text. */
export function toDisplayRecord(r: JsonRecord, keys: RecordKeys): DisplayRecord {
  return {
    name: text(r[keys.name]),
    meaning: text(r[keys.meaning]),
    nameDe: text(r[keys.nameDe]),
    meaningDe: text(r[keys.meaningDe]),
  };
}

const DISPLAY_KEYS: RecordKeys = { name: 'name', meaning: 'meaning', nameDe: 'nameDe', meaningDe: 'meaningDe' };

/** Display records kept as JSON text (our own, but read as outside data); [] when unreadable. */
export function decodeDisplayList(stored: string | null): DisplayRecord[] {
  if (stored == null) return [];
  try {
    return parseDisplayList(JSON.parse(stored), DISPLAY_KEYS) ?? [];
  } catch {
    return [];
  }
}

/** The entries of an answer's `data` in order, or null when `data` is not a list. Records that are
 * not objects are left out. */
export function parseDisplayList(data: unknown, keys: RecordKeys): DisplayRecord[] | null {
  return recordList(data, (r) => toDisplayRecord(r, keys), 'names');
}
