// The calendar subscription: the next days' five prayers as an iCalendar feed, so that the
// phone's own calendar reminds of them with no app running. Calendar apps cannot send the API
// token, so the feed is public (it holds nothing but the public timetable) and limited per address.

import ical, { ICalAlarmType } from 'ical-generator';
import { PRAYER_COLUMNS } from './db/timetable';
import type { TimetableRecord } from './timetabledays';
import { CALLED_PRAYERS, type PrayerLang } from '../src/core/prayernames';
import { clockText, IQAMA_PRAYERS, JUMUAH_SLOTS } from '../src/core/iqama';

export const FEED_DAYS = 60;

/** The prayers a feed can hold, by their alarm id (Dhuha is never called). */
const PRAYERS = CALLED_PRAYERS;

type Lang = PrayerLang;

const CALENDAR_NAMES: Record<Lang, string> = {
  ar: 'مواقيت الصلاة – مسجد زرهان',
  de: 'Gebetszeiten der Zerhan-Moschee',
  en: 'Prayer times of the Zerhan Mosque',
};

const IQAMA_LABELS: Record<Lang, string> = { ar: 'الإقامة', de: 'Iqama', en: 'Iqama' };
const JUMUAH_NAMES: Record<Lang, string> = { ar: 'صلاة الجمعة', de: "Freitagsgebet (Jumu'ah)", en: "Jumu'ah" };
const JUMUAH_SECOND: Record<Lang, string> = { ar: 'صلاة الجمعة الثانية', de: "Zweites Freitagsgebet (Jumu'ah)", en: "Second Jumu'ah" };

/** The `prayers` token of the Friday prayer's events. */
export const JUMUAH_TOKEN = 'jumuah';

export interface FeedOptions {
  lang: Lang;
  /** Alarm ids of the prayers to include. */
  prayers: ReadonlySet<number>;
  /** The Friday prayer's events. */
  jumuah: boolean;
  alarms: boolean;
}

/** The query's choices; anything unreadable gets its default (German, all five, with alarms). */
export function feedOptions(query: unknown): FeedOptions {
  const q = (query ?? {}) as Record<string, unknown>;
  const text = (name: string) => (typeof q[name] === 'string' ? (q[name] as string).trim().toLowerCase() : '');
  const lang = text('lang');
  const tokens = text('prayers').split(',').map((p) => p.trim());
  const asked = tokens
    .map((p) => PRAYERS.find((x) => x.key === p || String(x.id) === p)?.id)
    .filter((id): id is (typeof PRAYERS)[number]['id'] => id !== undefined);
  const jumuah = tokens.includes(JUMUAH_TOKEN);
  const none = asked.length === 0 && !jumuah;
  return {
    lang: lang === 'ar' || lang === 'en' ? lang : 'de',
    prayers: new Set(none ? PRAYERS.map((p) => p.id) : asked),
    jumuah: none || jumuah,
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
    // The record's members of a time, as the day's minute; null when it has none.
    const minuteOf = (member: string) => (typeof row[member] === 'number' && typeof row[`${member}1`] === 'number' ? Number(row[member]) * 60 + Number(row[`${member}1`]) : null);
    const event = (id: string, name: string, minute: number, description?: string) => {
      // The library writes a zoned time from the Date's local fields: built from the wall clock
      // they give it back unchanged, whatever this process's zone.
      const start = new Date(year, month - 1, day, Math.floor(minute / 60), minute % 60);
      cal.createEvent({
        // One per prayer and date: an updated timetable replaces the event, never doubles it.
        id: `${row.date}-${id}@nurhaven`,
        start,
        end: new Date(start.getTime() + 15 * 60_000),
        timezone: timeZone,
        stamp: now,
        summary: name,
        description,
        alarms: options.alarms ? [{ type: ICalAlarmType.display, trigger: 0, description: name }] : [],
      });
    };
    for (const prayer of PRAYERS) {
      if (!options.prayers.has(prayer.id)) continue;
      const azan = minuteOf(PRAYER_COLUMNS[prayer.id]);
      if (azan === null) continue;
      const iqama = minuteOf(IQAMA_PRAYERS.find((p) => p.id === prayer.id)!.member);
      event(prayer.key, prayer.names[options.lang], azan, iqama === null ? undefined : `${IQAMA_LABELS[options.lang]} ${clockText(iqama)}`);
    }
    if (!options.jumuah) continue;
    for (const slot of JUMUAH_SLOTS) {
      const at = minuteOf(slot.member);
      if (at !== null) event(`jumuah-${slot.slot}`, (slot.slot === 1 ? JUMUAH_NAMES : JUMUAH_SECOND)[options.lang], at);
    }
  }
  return cal.toString();
}
