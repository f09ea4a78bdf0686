// The calendar subscription: the next days' five prayers as an iCalendar feed, so that the
// phone's own calendar reminds of them with no app running. Calendar apps cannot send the API
// token, so the feed is public (it holds nothing but the public timetable) and limited per address.

import ical, { ICalAlarmType } from 'ical-generator';
import { PRAYER_COLUMNS } from './db/timetable';
import type { TimetableRecord } from './timetabledays';
import { CALLED_PRAYERS, type PrayerLang } from '../src/core/prayernames';

export const FEED_DAYS = 60;

/** The prayers a feed can hold, by their alarm id (Dhuha is never called). */
const PRAYERS = CALLED_PRAYERS;

type Lang = PrayerLang;

const CALENDAR_NAMES: Record<Lang, string> = {
  ar: 'مواقيت الصلاة – مسجد زرهان',
  de: 'Gebetszeiten der Zerhan-Moschee',
  en: 'Prayer times of the Zerhan Mosque',
};

export interface FeedOptions {
  lang: Lang;
  /** Alarm ids of the prayers to include. */
  prayers: ReadonlySet<number>;
  alarms: boolean;
}

/** The query's choices; anything unreadable gets its default (German, all five, with alarms). */
export function feedOptions(query: unknown): FeedOptions {
  const q = (query ?? {}) as Record<string, unknown>;
  const text = (name: string) => (typeof q[name] === 'string' ? (q[name] as string).trim().toLowerCase() : '');
  const lang = text('lang');
  const asked = text('prayers')
    .split(',')
    .map((p) => PRAYERS.find((x) => x.key === p || String(x.id) === p)?.id)
    .filter((id): id is (typeof PRAYERS)[number]['id'] => id !== undefined);
  return {
    lang: lang === 'ar' || lang === 'en' ? lang : 'de',
    prayers: new Set(asked.length > 0 ? asked : PRAYERS.map((p) => p.id)),
    alarms: text('alarms') !== '0',
  };
}

/** Europe/Berlin's rules since 1996 (the EU's: last Sunday of March and of October). */
const VTIMEZONES: Record<string, string> = {
  'Europe/Berlin': [
    'BEGIN:VTIMEZONE',
    'TZID:Europe/Berlin',
    'BEGIN:DAYLIGHT',
    'TZOFFSETFROM:+0100',
    'TZOFFSETTO:+0200',
    'TZNAME:CEST',
    'DTSTART:19700329T020000',
    'RRULE:FREQ=YEARLY;BYMONTH=3;BYDAY=-1SU',
    'END:DAYLIGHT',
    'BEGIN:STANDARD',
    'TZOFFSETFROM:+0200',
    'TZOFFSETTO:+0100',
    'TZNAME:CET',
    'DTSTART:19701025T030000',
    'RRULE:FREQ=YEARLY;BYMONTH=10;BYDAY=-1SU',
    'END:STANDARD',
    'END:VTIMEZONE',
  ].join('\r\n'),
};

/** The feed of `rows` (the timetable's wall-clock times in `timeZone`). */
export function calendarFeed(rows: readonly TimetableRecord[], timeZone: string, options: FeedOptions, now: Date): string {
  const cal = ical({ name: CALENDAR_NAMES[options.lang], prodId: { company: 'Nurhaven', product: 'prayer-times', language: options.lang.toUpperCase() }, ttl: 24 * 3600 });
  // The zone's rules come with the feed where we hold them; calendars know the other names.
  cal.timezone({ name: null, generator: (tz) => VTIMEZONES[tz] ?? null });
  for (const row of rows) {
    const [year, month, day] = String(row.date).split('-').map(Number);
    for (const prayer of PRAYERS) {
      if (!options.prayers.has(prayer.id)) continue;
      const column = PRAYER_COLUMNS[prayer.id];
      // The library writes a zoned time from the Date's local fields: built from the wall clock
      // they give it back unchanged, whatever this process's zone.
      const start = new Date(year, month - 1, day, Number(row[column]), Number(row[`${column}1`]));
      const name = prayer.names[options.lang];
      cal.createEvent({
        // One per prayer and date: an updated timetable replaces the event, never doubles it.
        id: `${row.date}-${prayer.key}@nurhaven`,
        start,
        end: new Date(start.getTime() + 15 * 60_000),
        timezone: timeZone,
        stamp: now,
        summary: name,
        alarms: options.alarms ? [{ type: ICalAlarmType.display, trigger: 0, description: name }] : [],
      });
    }
  }
  return cal.toString();
}
