// The mosque's congregation times, resolved per day for the answers: a day's exception (set in
// the console) wins over the timetable file's value, the file's over a rule for a span of dates.
// A value is "minutes after the Azan" (moves with the day's Azan) or a fixed minute of the day.
// Only a time that fits the shared window (src/core/iqama.ts) reaches an answer; the console
// refuses a rule or exception that does not, naming the date.

import type { Db } from './db/database';
import { addDays, parseIsoDate } from './db/calendar';
import { PRAYER_COLUMNS } from './db/timetable';
import {
  clockText,
  CONGREGATION_KEYS,
  congregationWindow,
  IQAMA_PRAYERS,
  JUMUAH_SLOTS,
  MINUTES_PER_DAY,
  windowProblem,
  type CongregationKey,
  type CongregationValueOf,
  type IqamaExceptionOf,
  type IqamaRuleOf,
} from '../src/core/iqama';
import { PRAYERS } from '../src/core/prayernames';

/** Times as minutes of the day. */
export type CongregationValue = CongregationValueOf<number>;
export type IqamaRule = IqamaRuleOf<number>;
export type IqamaException = IqamaExceptionOf<number>;

type DayRow = Record<string, unknown>;
type StoredValue = { prayer: string; after_minutes: number | null; at_minute: number | null };

export const isCongregationKey = (v: unknown): v is CongregationKey => typeof v === 'string' && (CONGREGATION_KEYS as readonly string[]).includes(v);

export const isJumuah = (key: CongregationKey) => key === 'jumuah1' || key === 'jumuah2';

/** Whether a YYYY-MM-DD date is a Friday. */
export function isFriday(date: string): boolean {
  const p = parseIsoDate(date);
  return p !== null && new Date(Date.UTC(p.year, p.month - 1, p.day)).getUTCDay() === 5;
}

/** The six Azan times of a stored row, as minutes. */
export function azanMinutes(row: DayRow): Array<number | null> {
  return PRAYER_COLUMNS.map((c) => {
    const h = row[c];
    const m = row[`${c}1`];
    return typeof h === 'number' && typeof m === 'number' ? h * 60 + m : null;
  });
}

/** The minute a value gives on a day; null where "after" has no Azan to count from. */
function minuteOf(value: CongregationValue, azan: ReadonlyArray<number | null>, key: CongregationKey): number | null {
  if (value.at !== null) return value.at;
  const w = congregationWindow(azan, key);
  return w ? w.from + value.after! : null;
}

const NAMES = {
  ...(Object.fromEntries(IQAMA_PRAYERS.map((p) => [p.key, PRAYERS[p.id].names.en])) as Record<(typeof IQAMA_PRAYERS)[number]['key'], string>),
  jumuah1: "the first Jumu'ah",
  jumuah2: "the second Jumu'ah",
} satisfies Record<CongregationKey, string>;

/** What a value on `date` breaks, in words for the admin (without the date); null when it fits. */
export function valueProblem(date: string, azan: ReadonlyArray<number | null>, key: CongregationKey, minute: number | null, firstJumuah: number | null): string | null {
  if (isJumuah(key) && !isFriday(date)) return 'not a Friday';
  if (minute === null || minute >= MINUTES_PER_DAY) return `${NAMES[key]} would fall past midnight`;
  const problem = windowProblem(azan, key, minute);
  const w = congregationWindow(azan, key);
  const azanName = isJumuah(key) ? 'Dhuhr' : NAMES[key];
  if (problem === 'no-azan') return 'the timetable has no usable times that day';
  if (problem === 'before-azan') return `${NAMES[key]} at ${clockText(minute)} is before the Azan of ${azanName} at ${clockText(w!.from)}`;
  if (problem === 'after-next') {
    return w!.until === MINUTES_PER_DAY
      ? `${NAMES[key]} at ${clockText(minute)} is not before midnight`
      : `${NAMES[key]} at ${clockText(minute)} is not before the next time of the day, ${clockText(w!.until)}`;
  }
  if (key === 'jumuah2' && firstJumuah === null) return "the second Jumu'ah has no first one that day";
  if (key === 'jumuah2' && minute <= firstJumuah!) return `the second Jumu'ah at ${clockText(minute)} is not after the first at ${clockText(firstJumuah!)}`;
  return null;
}

/** A stored or given value as the answers speak of it. */
const valueOf = (r: { after_minutes: number | null; at_minute: number | null }): CongregationValue => ({ after: r.after_minutes, at: r.at_minute });

export class Congregation {
  private readonly q;

  constructor(private readonly db: Db) {
    this.q = {
      rulesOn: db.prepare<[string, string], StoredValue>('SELECT prayer, after_minutes, at_minute FROM iqama_rules WHERE from_date <= ? AND until_date >= ?'),
      daysOn: db.prepare<[string], StoredValue & { source: string }>('SELECT prayer, source, after_minutes, at_minute FROM iqama_days WHERE date = ?'),
      rules: db.prepare<[], { rule_id: number; prayer: string; from_date: string; until_date: string; after_minutes: number | null; at_minute: number | null }>(
        'SELECT * FROM iqama_rules ORDER BY prayer, from_date, rule_id',
      ),
      exceptions: db.prepare<[string], { date: string; prayer: string; after_minutes: number | null; at_minute: number | null }>(
        "SELECT date, prayer, after_minutes, at_minute FROM iqama_days WHERE source = 'exception' AND date >= ? ORDER BY date, prayer",
      ),
      overlapping: db.prepare<[string, string, string], { from_date: string; until_date: string }>(
        'SELECT from_date, until_date FROM iqama_rules WHERE prayer = ? AND from_date <= ? AND until_date >= ? LIMIT 1',
      ),
      insertRule: db.prepare('INSERT INTO iqama_rules (prayer, from_date, until_date, after_minutes, at_minute) VALUES (?, ?, ?, ?, ?)'),
      deleteRule: db.prepare('DELETE FROM iqama_rules WHERE rule_id = ?'),
      setDay: db.prepare(
        'INSERT INTO iqama_days (date, prayer, source, after_minutes, at_minute) VALUES (?, ?, ?, ?, ?) ON CONFLICT (date, prayer, source) DO UPDATE SET after_minutes = excluded.after_minutes, at_minute = excluded.at_minute',
      ),
      deleteDay: db.prepare('DELETE FROM iqama_days WHERE date = ? AND prayer = ? AND source = ?'),
      fileOn: db.prepare<[string], StoredValue>("SELECT prayer, after_minutes, at_minute FROM iqama_days WHERE date = ? AND source = 'file'"),
      row: db.prepare<[string], DayRow>('SELECT * FROM timetable WHERE date = ?'),
      rows: db.prepare<[string, string], DayRow & { date: string }>('SELECT * FROM timetable WHERE date BETWEEN ? AND ? ORDER BY date'),
    };
  }

  /** Each congregation time of a date in force, by precedence, before any check. */
  private valuesOn(date: string): Map<CongregationKey, CongregationValue> {
    const chosen = new Map<CongregationKey, { rank: number; value: CongregationValue }>();
    const offer = (prayer: string, rank: number, value: CongregationValue) => {
      if (!isCongregationKey(prayer)) return;
      const had = chosen.get(prayer);
      if (!had || had.rank < rank) chosen.set(prayer, { rank, value });
    };
    for (const r of this.q.rulesOn.all(date, date)) offer(r.prayer, 0, valueOf(r));
    for (const d of this.q.daysOn.all(date)) offer(d.prayer, d.source === 'exception' ? 2 : 1, valueOf(d));
    return new Map([...chosen].map(([k, v]) => [k, v.value]));
  }

  /** The day's resolved times: minute and, for "after", the offset; what does not fit is left out. */
  resolve(date: string, row: DayRow): Map<CongregationKey, { minute: number; after: number | null }> {
    const azan = azanMinutes(row);
    const values = this.valuesOn(date);
    const out = new Map<CongregationKey, { minute: number; after: number | null }>();
    for (const key of CONGREGATION_KEYS) {
      const value = values.get(key);
      if (!value) continue;
      const minute = minuteOf(value, azan, key);
      const first = out.get('jumuah1')?.minute ?? null;
      if (valueProblem(date, azan, key, minute, first) !== null) continue;
      out.set(key, { minute: minute!, after: value.after });
    }
    return out;
  }

  /** The members a day record carries for its congregation times (none when it has none). */
  members(date: string, row: DayRow): Record<string, number> {
    const resolved = this.resolve(date, row);
    const out: Record<string, number> = {};
    const put = (member: string, time: { minute: number; after: number | null } | undefined) => {
      if (!time) return;
      out[member] = Math.floor(time.minute / 60);
      out[`${member}1`] = time.minute % 60;
      if (time.after !== null && !member.startsWith('ju_')) out[`${member}_after`] = time.after;
    };
    for (const p of IQAMA_PRAYERS) put(p.member, resolved.get(p.key));
    for (const j of JUMUAH_SLOTS) put(j.member, resolved.get(j.key));
    return out;
  }

  /** A row with its congregation members after its own. */
  withMembers<T extends DayRow>(date: string, row: T): T {
    return { ...row, ...this.members(date, row) };
  }

  /** The rules, and the exceptions from `from` on. */
  state(from: string): { rules: IqamaRule[]; exceptions: IqamaException[] } {
    return {
      rules: this.q.rules.all().flatMap((r) => (isCongregationKey(r.prayer) ? [{ id: r.rule_id, prayer: r.prayer, from: r.from_date, until: r.until_date, ...valueOf(r) }] : [])),
      exceptions: this.q.exceptions.all(from).flatMap((e) => (isCongregationKey(e.prayer) ? [{ date: e.date, prayer: e.prayer, ...valueOf(e) }] : [])),
    };
  }

  /**
   * The first problem `value` would have on a date of `dates` it reaches (Jumu'ah: Fridays only),
   * measured with each date's timetable and, for a second Jumu'ah, the first one in force.
   */
  private firstProblem(key: CongregationKey, value: CongregationValue, from: string, until: string): string | null {
    for (const row of this.q.rows.all(from, until)) {
      if (isJumuah(key) && !isFriday(row.date)) continue;
      const azan = azanMinutes(row);
      const first = key === 'jumuah2' ? (this.resolve(row.date, row).get('jumuah1')?.minute ?? null) : null;
      const problem = valueProblem(row.date, azan, key, minuteOf(value, azan, key), first);
      if (problem) return `${row.date}: ${problem}`;
    }
    return null;
  }

  /** Adds a rule; refused (a message) when it overlaps another of its prayer or breaks a day it reaches. */
  addRule(rule: Omit<IqamaRule, 'id'>): { id: number } | { problem: string } {
    return this.db.transaction(() => {
      const other = this.q.overlapping.get(rule.prayer, rule.until, rule.from);
      if (other) return { problem: `${NAMES[rule.prayer]} already has a rule from ${other.from_date} to ${other.until_date}` };
      const problem = this.firstProblem(rule.prayer, rule, rule.from, rule.until);
      if (problem) return { problem };
      const id = Number(this.q.insertRule.run(rule.prayer, rule.from, rule.until, rule.after, rule.at).lastInsertRowid);
      return { id };
    })();
  }

  deleteRule(id: number): boolean {
    return this.q.deleteRule.run(id).changes > 0;
  }

  /** Sets a day's exception; refused when the date is not held or the time does not fit. */
  setException(e: IqamaException): { problem: string } | null {
    return this.db.transaction(() => {
      if (isJumuah(e.prayer) && !isFriday(e.date)) return { problem: `${e.date} is not a Friday` };
      if (!this.q.row.get(e.date)) return { problem: `${e.date} is not a date the server serves` };
      const problem = this.firstProblem(e.prayer, e, e.date, e.date);
      if (problem) return { problem };
      this.q.setDay.run(e.date, e.prayer, 'exception', e.after, e.at);
      return null;
    })();
  }

  deleteException(date: string, prayer: CongregationKey): boolean {
    return this.q.deleteDay.run(date, prayer, 'exception').changes > 0;
  }

  /** The file's values of a date, by prayer (fixed minutes). */
  fileValues(date: string): Map<string, number> {
    return new Map(this.q.fileOn.all(date).flatMap((r) => (r.at_minute === null ? [] : [[r.prayer, r.at_minute] as [string, number]])));
  }

  /** Writes a file's value of a date; null clears it. Inside the import's transaction. */
  setFileValue(date: string, prayer: CongregationKey, minute: number | null): void {
    if (minute === null) this.q.deleteDay.run(date, prayer, 'file');
    else this.q.setDay.run(date, prayer, 'file', null, minute);
  }
}

/** A rule's dates: both real, in order, and not longer than a few years. */
export function ruleDatesProblem(from: string, until: string): string | null {
  if (!parseIsoDate(from) || !parseIsoDate(until)) return 'Dates are YYYY-MM-DD';
  if (until < from) return 'The last date is before the first';
  if (addDays(from, 5 * 366) < until) return 'A rule spans at most five years';
  return null;
}

/** "20:00" as a minute of the day, or null. */
export function parseClock(text: string): number | null {
  const m = /^(\d{1,2}):(\d{2})$/.exec(text.trim());
  if (!m) return null;
  const h = Number(m[1]);
  const min = Number(m[2]);
  return h <= 23 && min <= 59 ? h * 60 + min : null;
}
