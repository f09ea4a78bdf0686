// The timetable's records for a span of dates: the month endpoint and the calendar feed read
// the days the backend holds (30 back to 400 ahead of the mosque's date) through this.

import type { Db } from './db/database';
import { addDays, isoDate, localDate, type IsoDate } from './db/calendar';
import { DAYS_AHEAD, DAYS_BACK, ensureTimetable } from './db/timetable';
import { TIMETABLE_FIELDS } from './home';
import { Congregation } from './iqama';

export type TimetableRecord = Record<string, number | string>;

const MONTH = /^(\d{4})-(\d{2})$/;

/** "YYYY-MM" as year and month, or null for anything else. */
export function parseMonth(text: string | undefined): { year: number; month: number } | null {
  const m = text === undefined ? null : MONTH.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  return year >= 1 && month >= 1 && month <= 12 ? { year, month } : null;
}

export class TimetableDays {
  private readonly between;
  private readonly congregation;
  private ensuredFor = '';

  constructor(
    private readonly db: Db,
    private readonly timeZone: string,
    private readonly now: () => Date,
  ) {
    const between = db.prepare<[string, string], TimetableRecord>(
      `SELECT date, ${TIMETABLE_FIELDS} FROM timetable WHERE date BETWEEN ? AND ? ORDER BY date`,
    );
    // Each record with its congregation times after its own members.
    this.between = { all: (from: string, until: string) => between.all(from, until).map((r) => this.congregation.withMembers(String(r.date), r)) };
    this.congregation = new Congregation(db);
  }

  /** The mosque's current date; a server running for months still covers the days ahead. */
  today(): IsoDate {
    const today = localDate(this.now(), this.timeZone);
    if (today !== this.ensuredFor) {
      ensureTimetable(this.db, today, this.timeZone);
      this.ensuredFor = today;
    }
    return today;
  }

  /** "YYYY-MM" of the mosque's current month. */
  currentMonth(): string {
    return this.today().slice(0, 7);
  }

  /** The dates the backend holds and serves, from DAYS_BACK before today to DAYS_AHEAD after. */
  held(): { from: string; until: string } {
    const today = this.today();
    return { from: addDays(today, -DAYS_BACK), until: addDays(today, DAYS_AHEAD) };
  }

  /** The records of a month, limited to the dates the backend holds (none outside them). */
  month(year: number, month: number): TimetableRecord[] {
    const held = this.held();
    const first = isoDate(year, month, 1);
    // Compared as texts first: Date cannot place years below 100, which no month held has.
    if (first.slice(0, 7) < held.from.slice(0, 7) || first.slice(0, 7) > held.until.slice(0, 7)) return [];
    const last = addDays(isoDate(month === 12 ? year + 1 : year, month === 12 ? 1 : month + 1, 1), -1);
    return this.between.all(first < held.from ? held.from : first, last > held.until ? held.until : last);
  }

  /** The month endpoint's answer; a month not named readably is the mosque's current month. */
  monthAnswer(asked: string | undefined): { status: 'success'; month: string; data: TimetableRecord[] } {
    const month = parseMonth(asked) ? asked! : this.currentMonth();
    const { year, month: m } = parseMonth(month)!;
    return { status: 'success', month, data: this.month(year, m) };
  }

  /** The records of `days` dates from today on. */
  ahead(days: number): TimetableRecord[] {
    const today = this.today();
    return this.between.all(today, addDays(today, Math.min(days, DAYS_AHEAD + 1) - 1));
  }
}
