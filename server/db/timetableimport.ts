// Timetable files: one row per date,
//   date,fajr,sunrise,dhuhr,asr,maghrib,isha,hijri_month,hijri_day
// with YYYY-MM-DD dates and HH:MM times. A header line starting with "date" is skipped. Every
// bad line is counted; the first MAX_ERRORS are listed, then how many more there are.

import type { Db } from './database';
import { parseIsoDate } from './calendar';
import { timetableRow, upsertStatement, type DayTimes } from './timetable';

const COLUMNS = ['date', 'fajr', 'sunrise', 'dhuhr', 'asr', 'maghrib', 'isha', 'hijri_month', 'hijri_day'];
const TIME = /^(\d{1,2}):(\d{2})$/;
const MAX_ERRORS = 20;

/** A refused line; line 0 is about the whole file. */
export interface LineError {
  line: number;
  message: string;
}

export type ParseResult = { days: DayTimes[]; errors: [] } | { days: []; errors: LineError[] };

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

function parseLine(fields: string[], seen: Map<string, number>, line: number, window: DateWindow | undefined): DayTimes | string {
  if (fields.length !== COLUMNS.length) {
    const found = `expected ${COLUMNS.length} fields (${COLUMNS.join(',')}), found ${fields.length}`;
    // The usual export of a German spreadsheet.
    return fields.length === 1 && fields[0].split(';').length === COLUMNS.length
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
  seen.set(date, line);
  return { date, times, hijriMonth: month, hijriDay: day };
}

/** Lines parsed between two pauses of the stepwise parse. */
const LINES_PER_STEP = 2_000;

/**
 * The parse, pausing (yield) every LINES_PER_STEP lines: the console runs it in steps so that a
 * large file does not hold the API; the admin command runs it through.
 */
function* parseSteps(text: string, window: DateWindow | undefined): Generator<void, ParseResult> {
  const days: DayTimes[] = [];
  const errors: LineError[] = [];
  let failed = 0;
  const seen = new Map<string, number>();
  let first = true;
  // CR LF, LF, and the CR alone of old spreadsheet exports.
  const lines = text.split(/\r\n|\r|\n/);
  for (let index = 0; index < lines.length; index++) {
    if (index > 0 && index % LINES_PER_STEP === 0) yield;
    const content = lines[index].replace(/^\uFEFF/, '').trim();
    if (content === '') continue;
    const fields = content.split(',').map((f) => f.trim());
    if (first) {
      first = false;
      if (fields[0].toLowerCase() === 'date') continue;
    }
    const result = parseLine(fields, seen, index + 1, window);
    if (typeof result === 'string') {
      if (errors.length < MAX_ERRORS) errors.push({ line: index + 1, message: result });
      failed++;
    } else days.push(result);
  }
  if (failed > errors.length) {
    const more = failed - errors.length;
    errors.push({ line: 0, message: `and ${more} more line${more === 1 ? '' : 's'} with errors (${failed} in all)` });
  }
  if (errors.length > 0) return { days: [], errors };
  if (days.length === 0) return { days: [], errors: [{ line: 0, message: 'the file holds no timetable rows' }] };
  return { days, errors: [] };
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

/** Replaces the given dates, all or nothing. */
export function importTimetable(db: Db, days: readonly DayTimes[]): number {
  const upsert = upsertStatement(db);
  db.transaction(() => {
    for (const day of days) upsert.run(timetableRow(day, 'imported'));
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
export function monthChanges(db: Db, days: readonly DayTimes[]): MonthChange[] {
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
    if (!now || compared.some((c) => now[c] !== next[c])) entry.changed++;
  }
  return [...months.values()].sort((a, b) => (a.month < b.month ? -1 : 1));
}
