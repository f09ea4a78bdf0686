// Timetable files: one row per date,
//   date,fajr,sunrise,dhuhr,asr,maghrib,isha,hijri_month,hijri_day
// with YYYY-MM-DD dates and HH:MM times. A header line starting with "date" is skipped; after
// those nine it may name optional columns of the day's congregation times (OPTIONAL_COLUMNS, in
// any order; a cell left empty sets none). Every bad line is counted; the first MAX_ERRORS are
// listed, then how many more there are.

import type { Db } from './database';
import { parseIsoDate } from './calendar';
import { timetableRow, upsertStatement, type DayTimes } from './timetable';
import { valueProblem, type Congregation } from '../iqama';
import { CONGREGATION_KEYS, type CongregationKey } from '../../src/core/iqama';

const COLUMNS = ['date', 'fajr', 'sunrise', 'dhuhr', 'asr', 'maghrib', 'isha', 'hijri_month', 'hijri_day'];

/** The optional columns a header may name, and the congregation time each holds. */
export const OPTIONAL_COLUMNS: Readonly<Record<string, CongregationKey>> = {
  iqama_fajr: 'fajr',
  iqama_dhuhr: 'dhuhr',
  iqama_asr: 'asr',
  iqama_maghrib: 'maghrib',
  iqama_isha: 'isha',
  jumuah_1: 'jumuah1',
  jumuah_2: 'jumuah2',
};

const COLUMN_OF = Object.fromEntries(Object.entries(OPTIONAL_COLUMNS).map(([column, key]) => [key, column])) as Record<CongregationKey, string>;

/** A day of the file; `congregation` holds a value (null: the cell was empty) for each optional column the file has. */
export interface ImportedDay extends DayTimes {
  congregation: Partial<Record<CongregationKey, number | null>>;
}
const TIME = /^(\d{1,2}):(\d{2})$/;
const MAX_ERRORS = 20;

/** A refused line; line 0 is about the whole file. */
export interface LineError {
  line: number;
  message: string;
}

/** `columns`: the optional columns the file carries, in its order. */
export type ParseResult = { days: ImportedDay[]; errors: []; columns: string[] } | { days: []; errors: LineError[]; columns: string[] };

/** "line 4: ..." as the admin command prints it. */
export function lineErrorText(error: LineError): string {
  return error.line > 0 ? `line ${error.line}: ${error.message}` : error.message;
}

function parseTime(text: string): { hour: number; minute: number } | null {
  const m = TIME.exec(text);
  if (!m) return null;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  return hour <= 23 && minute <= 59 ? { hour, minute } : null;
}

/** The dates a file may hold (the console: those the backend serves); unset, any real date. */
export interface DateWindow {
  from: string;
  until: string;
}

function parseLine(fields: string[], seen: Map<string, number>, line: number, window: DateWindow | undefined, optional: readonly string[]): ImportedDay | string {
  const all = [...COLUMNS, ...optional];
  if (fields.length !== all.length) {
    const found = `expected ${all.length} fields (${all.join(',')}), found ${fields.length}`;
    // The usual export of a German spreadsheet.
    return fields.length === 1 && fields[0].split(';').length === all.length
      ? `${found}: the fields are separated by semicolons; save the file with commas as separators (CSV, comma-separated)`
      : found;
  }
  const [date, ...rest] = fields;
  if (!parseIsoDate(date)) return `"${date}" is not a date YYYY-MM-DD`;
  if (window && (date < window.from || date > window.until)) return `${date} is outside the dates the server serves (${window.from} to ${window.until})`;
  const earlier = seen.get(date);
  if (earlier !== undefined) return `${date} already given on line ${earlier}`;
  const times = [];
  for (let i = 0; i < 6; i++) {
    const t = parseTime(rest[i]);
    if (!t) return `${COLUMNS[i + 1]} "${rest[i]}" is not a time HH:MM`;
    if (times.length > 0) {
      const prev = times[times.length - 1];
      if (t.hour * 60 + t.minute <= prev.hour * 60 + prev.minute) return `${COLUMNS[i + 1]} ${rest[i]} is not after ${COLUMNS[i]}`;
    }
    times.push(t);
  }
  const month = /^\d{1,2}$/.test(rest[6]) ? Number(rest[6]) : NaN;
  if (!(month >= 1 && month <= 12)) return `hijri_month "${rest[6]}" is not 1 to 12`;
  const day = /^\d{1,2}$/.test(rest[7]) ? Number(rest[7]) : NaN;
  if (!(day >= 1 && day <= 30)) return `hijri_day "${rest[7]}" is not 1 to 30`;
  const cells = new Map<CongregationKey, number | null>();
  for (let i = 0; i < optional.length; i++) {
    const cell = fields[COLUMNS.length + i];
    const t = cell === '' ? null : parseTime(cell);
    if (cell !== '' && !t) return `${optional[i]} "${cell}" is not a time HH:MM`;
    cells.set(OPTIONAL_COLUMNS[optional[i]], t && t.hour * 60 + t.minute);
  }
  // In the day's order, so that the second Jumu'ah is measured against the first.
  const congregation: ImportedDay['congregation'] = {};
  const azan = times.map((t) => t.hour * 60 + t.minute);
  for (const key of CONGREGATION_KEYS) {
    if (!cells.has(key)) continue;
    const minute = cells.get(key)!;
    const problem = minute === null ? null : valueProblem(date, azan, key, minute, congregation.jumuah1 ?? null);
    if (problem) return `${COLUMN_OF[key]} ${problem === 'not a Friday' ? `is given for ${date}, which is not a Friday` : `(${problem})`}`;
    congregation[key] = minute;
  }
  seen.set(date, line);
  return { date, times, hijriMonth: month, hijriDay: day, congregation };
}

/** The optional columns a header names after the nine, or why it cannot be read. */
function headerColumns(fields: string[]): string[] | string {
  // The first nine are read by their place, as ever; only the ones after them by name.
  const names = fields.map((f) => f.toLowerCase());
  const optional = names.slice(COLUMNS.length);
  for (let i = 0; i < optional.length; i++) {
    if (!Object.hasOwn(OPTIONAL_COLUMNS, optional[i])) return `the header names an unknown column "${fields[COLUMNS.length + i]}"; optional columns: ${Object.keys(OPTIONAL_COLUMNS).join(', ')}`;
    if (optional.indexOf(optional[i]) !== i) return `the header names ${optional[i]} twice`;
  }
  if (optional.includes('jumuah_2') && !optional.includes('jumuah_1')) return 'the header names jumuah_2 without jumuah_1';
  return optional;
}

/** Lines parsed between two pauses of the stepwise parse. */
const LINES_PER_STEP = 2_000;

/**
 * The parse, pausing (yield) every LINES_PER_STEP lines: the console runs it in steps so that a
 * large file does not hold the API; the admin command runs it through.
 */
function* parseSteps(text: string, window: DateWindow | undefined): Generator<void, ParseResult> {
  const days: ImportedDay[] = [];
  const errors: LineError[] = [];
  let failed = 0;
  const seen = new Map<string, number>();
  let first = true;
  let optional: string[] = [];
  // CR LF, LF, and the CR alone of old spreadsheet exports.
  const lines = text.split(/\r\n|\r|\n/);
  for (let index = 0; index < lines.length; index++) {
    if (index > 0 && index % LINES_PER_STEP === 0) yield;
    const content = lines[index].replace(/^\uFEFF/, '').trim();
    if (content === '') continue;
    const fields = content.split(',').map((f) => f.trim());
    if (first) {
      first = false;
      if (fields[0].toLowerCase() === 'date') {
        const columns = headerColumns(fields);
        // Without readable columns no line can be read: the header's problem alone.
        if (typeof columns === 'string') return { days: [], errors: [{ line: index + 1, message: columns }], columns: [] };
        optional = columns;
        continue;
      }
    }
    const result = parseLine(fields, seen, index + 1, window, optional);
    if (typeof result === 'string') {
      if (errors.length < MAX_ERRORS) errors.push({ line: index + 1, message: result });
      failed++;
    } else days.push(result);
  }
  if (failed > errors.length) {
    const more = failed - errors.length;
    errors.push({ line: 0, message: `and ${more} more line${more === 1 ? '' : 's'} with errors (${failed} in all)` });
  }
  if (errors.length > 0) return { days: [], errors, columns: optional };
  if (days.length === 0) return { days: [], errors: [{ line: 0, message: 'the file holds no timetable rows' }], columns: optional };
  return { days, errors: [], columns: optional };
}

export function parseTimetableCsv(text: string, window?: DateWindow): ParseResult {
  const steps = parseSteps(text, window);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** The same parse, letting other requests run between its steps. */
export async function parseTimetableCsvInSteps(text: string, window?: DateWindow): Promise<ParseResult> {
  const steps = parseSteps(text, window);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    await new Promise((r) => setImmediate(r));
  }
}

/** Replaces the given dates, all or nothing; a congregation column the file lacks is left as stored. */
export function importTimetable(db: Db, days: readonly ImportedDay[], congregation: Congregation): number {
  const upsert = upsertStatement(db);
  db.transaction(() => {
    for (const day of days) {
      upsert.run(timetableRow(day, 'imported'));
      for (const [key, minute] of Object.entries(day.congregation) as Array<[CongregationKey, number | null]>) congregation.setFileValue(day.date, key, minute);
    }
  })();
  return days.length;
}

export interface MonthChange {
  month: string;
  days: number;
  /** Days whose times or Hijri date differ from what is stored (or that are not stored yet). */
  changed: number;
}

/** The months a file covers, in order, with how many of their days it would change. */
export function monthChanges(db: Db, days: readonly ImportedDay[], congregation: Congregation): MonthChange[] {
  const stored = db.prepare<[string], Record<string, unknown>>('SELECT * FROM timetable WHERE date = ?');
  const months = new Map<string, MonthChange>();
  for (const day of days) {
    const key = day.date.slice(0, 7);
    const entry = months.get(key) ?? { month: key, days: 0, changed: 0 };
    months.set(key, entry);
    entry.days++;
    const now = stored.get(day.date);
    const next = timetableRow(day, 'imported');
    const compared = Object.keys(next).filter((c) => c !== 'source' && c !== 'date');
    const filed = congregation.fileValues(day.date);
    const congregationDiffers = Object.entries(day.congregation).some(([key, minute]) => (filed.get(key) ?? null) !== minute);
    if (!now || compared.some((c) => now[c] !== next[c]) || congregationDiffers) entry.changed++;
  }
  return [...months.values()].sort((a, b) => (a.month < b.month ? -1 : 1));
}
