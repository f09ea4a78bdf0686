// One recitation of the Quran audio answer, parsed once where the answer arrives, and the item
// the screen shows for it.

import { integerText, numberOrText, recordList, text, type JsonRecord } from '../../core/function/json';
import { appLink } from '../datasource/remote/applink';

export interface QuranaudioRecord {
  /** File name in the media folder, without ".mp3"; "" for none. */
  audio_file: string;
  /** German title. */
  audio_name: string;
  /** Arabic title, shown in every language but German. */
  audio_arname: string;
  /** File name of the PDF, with its extension; "" for none. */
  audio_pdf: string;
  /** Position in the list as its decimal text; "0" when absent. */
  sort: string;
}

/** One recitation as the screen shows it. */
export interface AudioItem {
  name: string;
  /** Address of the mp3, or "" when the record names no file. */
  url: string;
  /** Address of the PDF, or "". */
  pdf: string;
  /** Position in the list, as decimal text. */
  sort: string;
}

export function parseQuranaudioRecord(r: JsonRecord): QuranaudioRecord {
  return {
    audio_file: text(r.audio_file),
    audio_name: text(r.audio_name),
    audio_arname: text(r.audio_arname),
    audio_pdf: text(r.audio_pdf),
    sort: numberOrText(r.sort) ?? '0',
  };
}

/** The records of an answer's `data` in order; null when `data` is not a list. Elements that are
 * not objects are left out. */
export function parseQuranaudioList(data: unknown): QuranaudioRecord[] | null {
  return recordList(data, parseQuranaudioRecord, 'quranaudio');
}

/** The sort value as an integer; absent or not an integer counts 0. */
export function sortValue(sort: string): number {
  return integerText(sort) ?? 0;
}

/** The records as display items in `lang`, ordered by `sort`. */
export function buildAudioList(records: readonly QuranaudioRecord[], lang: string): AudioItem[] {
  // Each file name is one path segment of the media folder, whatever it contains.
  const items = records.map((r) => ({
    name: lang === 'de' ? r.audio_name : r.audio_arname,
    url: r.audio_file ? appLink(`mp3/${encodeURIComponent(`${r.audio_file}.mp3`)}`) : '',
    pdf: r.audio_pdf ? appLink(`mp3/${encodeURIComponent(r.audio_pdf)}`) : '',
    sort: r.sort,
  }));
  return items.sort((a, b) => sortValue(a.sort) - sortValue(b.sort));
}
