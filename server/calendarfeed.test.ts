import ICAL from 'ical.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from './db/database';
import { Congregation } from './iqama';
import { testServer, type TestServer } from './test/testkit';

// The feed read back by an independent iCalendar parser.

interface Parsed {
  props: Record<string, unknown>;
  events: Array<{ uid: string; summary: string; description: string | null; start: Date; alarms: number[] }>;
}

function parse(text: string): Parsed {
  const cal = new ICAL.Component(ICAL.parse(text));
  for (const tz of cal.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(tz);
  return {
    props: Object.fromEntries(['refresh-interval', 'x-published-ttl'].map((p) => [p, String(cal.getFirstPropertyValue(p))])),
    events: cal.getAllSubcomponents('vevent').map((v) => {
      const e = new ICAL.Event(v);
      return {
        uid: e.uid,
        summary: e.summary,
        description: e.description ?? null,
        start: e.startDate.toJSDate(),
        alarms: v.getAllSubcomponents('valarm').map((a) => (a.getFirstPropertyValue('trigger') as ICAL.Duration).toSeconds()),
      };
    }),
  };
}

describe('salat/calendar.ics', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await testServer({ start: '2026-03-10T10:00:00Z', calendarLimit: null });
  });
  afterAll(() => server.stop());

  const get = async (query = '', auth?: string) => {
    const res = await server.app.inject({ method: 'GET', url: `/salat/calendar.ics${query}`, headers: auth ? { authorization: auth } : {} });
    return { status: res.statusCode, type: res.headers['content-type'], text: res.body };
  };
  /** The mosque's record of a date, as the month endpoint answers it. */
  const record = async (date: string) => {
    const { json } = await server.post('salat/month.php', { month: date.slice(0, 7) });
    return json.data.find((r: { date: string }) => r.date === date);
  };

  it('holds the five prayers of the next 60 days, without the token, each with an alarm at its start and a refresh hint of a day', async () => {
    const { status, type, text } = await get();
    expect(status).toBe(200);
    expect(type).toBe('text/calendar; charset=utf-8');
    const feed = parse(text);
    expect(feed.props).toEqual({ 'refresh-interval': 'P1D', 'x-published-ttl': 'P1D' });
    expect(feed.events).toHaveLength(60 * 5);
    expect(new Set(feed.events.map((e) => e.summary))).toEqual(new Set(['Fajr', 'Dhuhr', 'Asr', 'Maghrib', 'Isha']));
    expect(feed.events.every((e) => e.alarms.length === 1 && e.alarms[0] === 0)).toBe(true);
    expect(feed.events[0].uid).toBe('2026-03-10-fajr@nurhaven');
    expect(feed.events.at(-1)!.uid).toBe('2026-05-08-isha@nurhaven');
  });

  it.each([
    ['the day before the spring change', '2026-03-28', '2026-03-10T10:00:00Z'],
    ['the spring change', '2026-03-29', '2026-03-10T10:00:00Z'],
    ['the day before the autumn change', '2026-10-24', '2026-10-01T10:00:00Z'],
    ['the autumn change', '2026-10-25', '2026-10-01T10:00:00Z'],
  ])('places each prayer at its official minute on %s', async (_name, date, now) => {
    server.clock.now = new Date(now);
    const row = await record(date);
    const events = parse((await get()).text).events.filter((e) => e.uid.startsWith(date));
    const [y, m, d] = date.split('-').map(Number);
    // The tests run in the mosque's zone, so the local constructor names the wall-clock instant.
    const expected = ['sa_fager', 'sa_duher', 'sa_aser', 'sa_mogreb', 'sa_ashaa'].map((c) => new Date(y, m - 1, d, row[c], row[`${c}1`]).toISOString());
    expect(events.map((e) => e.start.toISOString())).toEqual(expected);
  });

  it('keeps each event\'s identifier across two fetches, whatever the language', async () => {
    server.clock.now = new Date('2026-03-10T10:00:00Z');
    const first = parse((await get()).text).events;
    server.clock.advance(3_600_000);
    const second = parse((await get('?lang=ar')).text).events;
    expect(second.map((e) => [e.uid, e.start.getTime()])).toEqual(first.map((e) => [e.uid, e.start.getTime()]));
    expect(new Set(first.map((e) => e.uid)).size).toBe(first.length);
  });

  it.each([
    ['nothing', '', 300, 'Fajr', 1],
    ['unreadable fields', '?lang=xx&prayers=sunrise,,1&alarms=maybe', 300, 'Fajr', 1],
    ['a repeated field', '?lang=ar&lang=en', 300, 'Fajr', 1],
    ['Arabic, two prayers, no alarms', '?lang=ar&prayers=fajr,5&alarms=0', 120, 'الفجر', 0],
    ['English', '?lang=EN&prayers=dhuhr', 60, 'Dhuhr', 1],
  ])('%s: the feed with the choices it can read', async (_name, query, count, first, alarms) => {
    server.clock.now = new Date('2026-03-10T10:00:00Z');
    const { status, text } = await get(query);
    expect(status).toBe(200);
    const { events } = parse(text);
    expect(events).toHaveLength(count);
    expect(events[0].summary).toBe(first);
    expect(events[0].alarms).toHaveLength(alarms);
  });

  it('says each prayer\'s iqama in its description and holds a Jumuah event of its own on Fridays, across the clock change', async () => {
    server.clock.now = new Date('2026-03-10T10:00:00Z');
    // Set as the console sets them, through another connection to the file.
    const db = openDatabase(server.dbPath);
    const c = new Congregation(db);
    expect(c.addRule({ prayer: 'isha', from: '2026-03-01', until: '2026-04-30', after: 10, at: null })).not.toHaveProperty('problem');
    expect(c.addRule({ prayer: 'jumuah1', from: '2026-03-01', until: '2026-04-30', after: null, at: 13 * 60 + 30 })).not.toHaveProperty('problem');
    db.close();
    try {
      const events = parse((await get()).text).events;
      const isha = await record('2026-03-29');
      const ishaEvent = events.find((e) => e.uid === '2026-03-29-isha@nurhaven')!;
      const iqama = new Date(2026, 2, 29, isha.sa_ashaa, isha.sa_ashaa1 + 10);
      expect(ishaEvent.description).toBe(`Iqama ${String(iqama.getHours()).padStart(2, '0')}:${String(iqama.getMinutes()).padStart(2, '0')}`);
      expect(events.find((e) => e.uid === '2026-03-29-fajr@nurhaven')!.description).toBeNull();
      const jumuah = events.filter((e) => e.uid.includes('jumuah'));
      // The Fridays of March and April from the 13th on.
      expect(jumuah.map((e) => e.uid)).toEqual(['13', '20', '27'].map((d) => `2026-03-${d}-jumuah-1@nurhaven`).concat(['03', '10', '17', '24'].map((d) => `2026-04-${d}-jumuah-1@nurhaven`)));
      expect(jumuah.map((e) => e.start.toISOString()).slice(2, 4)).toEqual(['2026-03-27T12:30:00.000Z', '2026-04-03T11:30:00.000Z']);
      expect(jumuah[0].summary).toBe('Freitagsgebet (Jumu\'ah)');
      // Its own token: asked alone it comes alone, and Dhuhr alone leaves it out.
      expect(new Set(parse((await get('?prayers=jumuah&lang=ar')).text).events.map((e) => e.summary))).toEqual(new Set(['صلاة الجمعة']));
      expect(parse((await get('?prayers=dhuhr')).text).events.some((e) => e.uid.includes('jumuah'))).toBe(false);
    } finally {
      const again = openDatabase(server.dbPath);
      again.exec('DELETE FROM iqama_rules');
      again.close();
    }
  });
});

it('is limited per client address', async () => {
  const server = await testServer({ calendarLimit: { max: 2, windowMs: 60_000 } });
  try {
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await server.app.inject({ method: 'GET', url: '/salat/calendar.ics' })).statusCode);
    expect(statuses).toEqual([200, 200, 429]);
  } finally {
    await server.stop();
  }
});
