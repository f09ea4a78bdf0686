// The prayer moments the push is sent at: the timetable's wall-clock times in the mosque's time
// zone, as instants.

import { addDays, localDate, parseIsoDate } from './db/calendar';
import type { Db } from './db/database';
import { PRAYER_COLUMNS } from './db/timetable';
import { DHUHA_ID } from '../src/core/prayernames';

export { azanTag } from '../src/core/prayernames';

export interface PrayerMoment {
  /** The alarm id of the prayer (0 Fajr, 2 Dhuhr, 3 Asr, 4 Maghrib, 5 Isha). */
  id: number;
  /** The mosque's calendar date. */
  date: string;
  hour: number;
  minute: number;
  at: Date;
}

const offsetFormats = new Map<string, Intl.DateTimeFormat>();

/** Milliseconds the wall clock of `timeZone` is ahead of UTC at `instant`. */
function zoneOffset(instant: number, timeZone: string): number {
  let fmt = offsetFormats.get(timeZone);
  if (!fmt) {
    fmt = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    offsetFormats.set(timeZone, fmt);
  }
  const p = Object.fromEntries(fmt.formatToParts(new Date(instant)).map((x) => [x.type, Number(x.value)]));
  return Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second) - Math.floor(instant / 1000) * 1000;
}

/** The instant of a wall-clock time of `timeZone` (a time in a skipped hour moves forward). */
export function zonedInstant(date: string, hour: number, minute: number, timeZone: string): Date {
  const d = parseIsoDate(date);
  if (!d) throw new Error(`not a date: ${date}`);
  const wall = Date.UTC(d.year, d.month - 1, d.day, hour, minute);
  let guess = wall - zoneOffset(wall, timeZone);
  // A second pass settles times near a change of offset.
  guess = wall - zoneOffset(guess, timeZone);
  return new Date(guess);
}

/** The five sounding prayers of a date as the timetable holds them; none when the date is absent. */
export function prayersOf(db: Db, date: string, timeZone: string): PrayerMoment[] {
  const row = db.prepare('SELECT * FROM timetable WHERE date = ?').get(date) as Record<string, number> | undefined;
  if (!row) return [];
  const list: PrayerMoment[] = [];
  PRAYER_COLUMNS.forEach((col, id) => {
    if (id === DHUHA_ID) return;
    const hour = row[col];
    const minute = row[`${col}1`];
    list.push({ id, date, hour, minute, at: zonedInstant(date, hour, minute, timeZone) });
  });
  return list;
}

/** The next sounding prayer after `now` (today's remaining, else tomorrow's first); null when the
 * timetable has neither day. */
export function nextPrayer(db: Db, now: Date, timeZone: string): PrayerMoment | null {
  const today = localDate(now, timeZone);
  for (const date of [today, addDays(today, 1)]) {
    const next = prayersOf(db, date, timeZone).find((p) => p.at.getTime() > now.getTime());
    if (next) return next;
  }
  return null;
}
