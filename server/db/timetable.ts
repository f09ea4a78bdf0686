// The sample timetable: computed for the mosque's position with adhan, one row per local date.
//
// Method: Muslim World League (Fajr 18°, Isha 17°), Shafi Asr. At 52.6° N the sun does not
// sink 17-18° below the horizon on early-summer nights, so the high-latitude rule "seventh of
// the night" (adhan's recommendation above 48°) bounds Fajr and Isha. The second entry
// (`sa_sone`) holds the sunrise, which the app labels Dhuha.

import type Database from 'better-sqlite3';
import { CalculationMethod, Coordinates, HighLatitudeRule, Madhab, PrayerTimes } from 'adhan';
import { addDays, hijriOf, localClock, parseIsoDate, type IsoDate } from './calendar';

export const MOSQUE_POSITION = { latitude: 52.6, longitude: 11.86 } as const;
export const DAYS_BACK = 30;
export const DAYS_AHEAD = 400;

/** The six times of a day in column order; each `[hour, minute]`. */
export const PRAYER_COLUMNS = ['sa_fager', 'sa_sone', 'sa_duher', 'sa_aser', 'sa_mogreb', 'sa_ashaa'] as const;

export interface DayTimes {
  date: IsoDate;
  times: ReadonlyArray<{ hour: number; minute: number }>;
  hijriMonth: number;
  hijriDay: number;
}

const coordinates = new Coordinates(MOSQUE_POSITION.latitude, MOSQUE_POSITION.longitude);
const params = CalculationMethod.MuslimWorldLeague();
params.madhab = Madhab.Shafi;
params.highLatitudeRule = HighLatitudeRule.recommended(coordinates);

export function computeDay(date: IsoDate, timeZone: string): DayTimes {
  const p = parseIsoDate(date);
  if (!p) throw new Error(`not a date: ${date}`);
  // adhan reads the calendar date through the process's local getters; noon keeps it on the
  // intended date in any process zone. The instants it returns are absolute.
  const pt = new PrayerTimes(coordinates, new Date(p.year, p.month - 1, p.day, 12), params);
  const instants = [pt.fajr, pt.sunrise, pt.dhuhr, pt.asr, pt.maghrib, pt.isha];
  for (const t of instants) {
    if (Number.isNaN(t.getTime())) throw new Error(`no prayer time computable for ${date}`);
  }
  const hijri = hijriOf(date);
  return { date, times: instants.map((t) => localClock(t, timeZone)), hijriMonth: hijri.month, hijriDay: hijri.day };
}

export function timetableRow(day: DayTimes, source: 'computed' | 'imported'): Record<string, string | number> {
  const p = parseIsoDate(day.date)!;
  const row: Record<string, string | number> = {
    date: day.date,
    me_mo: p.month,
    me_da: p.day,
    he_mo: day.hijriMonth,
    he_da: day.hijriDay,
    source,
  };
  PRAYER_COLUMNS.forEach((col, i) => {
    row[col] = day.times[i].hour;
    row[`${col}1`] = day.times[i].minute;
  });
  return row;
}

const ROW_COLUMNS = ['date', 'me_mo', 'me_da', 'he_mo', 'he_da', ...PRAYER_COLUMNS.flatMap((c) => [c, `${c}1`]), 'source'];

/** INSERT that replaces the times of a date already present, keeping its Item_id. */
export function upsertStatement(db: Database.Database): Database.Statement {
  const updates = ROW_COLUMNS.filter((c) => c !== 'date').map((c) => `${c} = excluded.${c}`);
  return db.prepare(
    `INSERT INTO timetable (${ROW_COLUMNS.join(', ')}) VALUES (${ROW_COLUMNS.map((c) => `@${c}`).join(', ')})
     ON CONFLICT (date) DO UPDATE SET ${updates.join(', ')}`,
  );
}

/**
 * Fills every missing date from `DAYS_BACK` before to `DAYS_AHEAD` after `today`. Dates already
 * present (imported or computed before) are kept. Returns the number of rows added.
 */
export function ensureTimetable(db: Database.Database, today: IsoDate, timeZone: string): number {
  const first = addDays(today, -DAYS_BACK);
  const last = addDays(today, DAYS_AHEAD);
  const present = new Set(
    (db.prepare('SELECT date FROM timetable WHERE date BETWEEN ? AND ?').pluck().all(first, last) as string[]),
  );
  if (present.size === DAYS_BACK + DAYS_AHEAD + 1) return 0;
  const insert = db.prepare(
    `INSERT OR IGNORE INTO timetable (${ROW_COLUMNS.join(', ')}) VALUES (${ROW_COLUMNS.map((c) => `@${c}`).join(', ')})`,
  );
  let added = 0;
  db.transaction(() => {
    for (let date = first; date <= last; date = addDays(date, 1)) {
      if (present.has(date)) continue;
      added += insert.run(timetableRow(computeDay(date, timeZone), 'computed')).changes;
    }
  })();
  return added;
}
