import { describe, expect, it } from 'vitest';
import {
  computeCountdown,
  decodeSalatTimes,
  formatCountdown,
  formatLocalIso,
  nextOccurrence,
  nextOccurrences,
  standInEntries,
  parseLocalIso,
  type PrayerEntry,
} from './prayertime';
import { ItemsModel } from '../data/model/itemsmodel';

const entriesFromRecord = (record: unknown) => ItemsModel.fromJson(record).entries();

const names = ['home1', 'home2', 'home3', 'home4', 'home5', 'home6'];
function day(...times: Array<[number | null, number | null]>): PrayerEntry[] {
  return times.map(([hour, minute], i) => ({ name: names[i], hour, minute }));
}
const english: Record<string, string> = { home7: 'Until prayer', home1: 'Fajr', home2: 'Dhuha', home3: 'Dhuhr', home4: 'Asr', home5: 'Maghrib', home6: 'Isha' };
const tr = (k: string) => english[k] ?? k;

const spring = day([5, 0], [6, 30], [13, 0], [16, 30], [19, 45], [21, 15]);

describe('countdown', () => {
  it.each([
    ['just before Fajr', spring, '2026-05-10T04:59:30', ' Until prayer Fajr 00:01', 5],
    ['just after Fajr', spring, '2026-05-10T05:00:10', ' Until prayer Dhuha 01:30', 0],
    ['exactly at Dhuhr it is still next and already current', spring, '2026-05-10T13:00:00', ' Until prayer Dhuhr 00:01', 2],
    ['2 min 30 s left', spring, '2026-05-10T12:57:30', ' Until prayer Dhuhr 00:03', 1],
    ['exactly 2 min left', spring, '2026-05-10T12:58:00', ' Until prayer Dhuhr 00:03', 1],
    ['after Isha: Fajr of tomorrow', day([5, 0], [6, 30], [13, 0], [16, 30], [18, 0], [20, 0]), '2026-05-10T23:00:00', ' Until prayer Fajr 06:01', 5],
    ['equal times: the earlier entry is named', day([5, 0], [13, 0], [13, 0], [16, 30], [19, 45], [21, 15]), '2026-05-10T12:00:00', ' Until prayer Dhuha 01:01', 0],
    ['an entry without a usable time is skipped', day([null, 0], [6, 30], [13, 0], ['x' as never, 5], [19, 45], [21, 15]), '2026-05-10T04:00:00', ' Until prayer Dhuha 02:31', 5],
    // Daylight saving: tomorrow's stand-in is today's moment plus 24 hours, following the sun.
    ['spring-forward night (23 h day)', spring, '2026-03-28T23:00:00', ' Until prayer Fajr 06:01', 5],
    ['fall-back night (25 h day)', day([6, 0], [7, 30], [13, 0], [16, 0], [18, 30], [20, 0]), '2026-10-24T23:00:00', ' Until prayer Fajr 07:01', 5],
  ])('%s', (_label, entries, at, text, current) => {
    const c = computeCountdown(entries, new Date(at))!;
    expect(formatCountdown(c, entries, tr)).toBe(text);
    expect(c.currentIndex).toBe(current);
  });

  it('gives nothing when no entry has a usable time', () => {
    expect(computeCountdown(day([null, null], [25, 0], [1, 60]), new Date('2026-05-10T12:00:00'))).toBeNull();
  });
});

describe('next occurrence', () => {
  it.each([
    // After Isha on the DST nights, Fajr's alarm is today's moment plus 24 hours.
    ['2026-03-28T22:00:00', 5, 0, '2026-03-29T06:00:00.000'],
    ['2026-10-24T22:00:00', 6, 0, '2026-10-25T05:00:00.000'],
    ['2026-05-10T13:00:00', 13, 0, '2026-05-10T13:00:00.000'],
    ['2026-05-10T13:00:00.001', 13, 0, '2026-05-11T13:00:00.000'],
    ['2026-12-31T23:30:00', 5, 30, '2027-01-01T05:30:00.000'],
  ])('from %s, %i:%i is %s', (now, h, m, expected) => {
    expect(formatLocalIso(nextOccurrence(new Date(now), h, m))).toBe(expected);
  });

  it('plans only entries with a usable time', () => {
    const plan = nextOccurrences(day([5, 0], [null, 30], [13, 0], [16, 99], [19, 45], [21, 15]), new Date('2026-05-10T10:00:00'));
    expect(plan.map((p) => [p.id, formatLocalIso(p.at)])).toEqual([
      [0, '2026-05-11T05:00:00.000'],
      [2, '2026-05-10T13:00:00.000'],
      [4, '2026-05-10T19:45:00.000'],
      [5, '2026-05-10T21:15:00.000'],
    ]);
  });
});

describe('stand-in entries', () => {
  it.each([
    ['the record of today is itself', '2026-05-10T08:00:00', '2026-05-10T10:00:00', [[5, 0], [13, 0]]],
    ['yesterday\'s record one day on', '2026-05-09T08:00:00', '2026-05-10T03:00:00', [[5, 0], [13, 0]]],
    // 2027-03-28: the real Fajr is 05:21 CEST; yesterday's 04:22 CET plus 24 hours is 05:22.
    ['across the spring change', '2027-03-27T20:00:00', '2027-03-28T03:30:00', [[5, 22], [14, 0]]],
    ['across the autumn change', '2026-10-24T20:00:00', '2026-10-25T02:30:00', [[4, 0], [12, 0]]],
    ['two days on', '2026-10-23T20:00:00', '2026-10-25T08:00:00', [[4, 0], [12, 0]]],
  ])('%s', (_label, fetched, now, expected) => {
    const record = fetched.startsWith('2027') ? day([4, 22], [13, 0]) : day([5, 0], [13, 0]);
    const out = standInEntries(record, new Date(fetched), new Date(now));
    expect(out.map((e) => [e.hour, e.minute])).toEqual(expected);
  });
});

describe('timetable record', () => {
  const good = { sa_fager: 5, sa_fager1: 7, sa_sone: 6, sa_sone1: 30, sa_duher: 13, sa_duher1: 0, sa_aser: 16, sa_aser1: 30, sa_mogreb: 19, sa_mogreb1: 45, sa_ashaa: 21, sa_ashaa1: 15 };

  it('reads the six entries in order', () => {
    expect(entriesFromRecord(good)).toEqual(day([5, 7], [6, 30], [13, 0], [16, 30], [19, 45], [21, 15]));
  });

  it.each([
    ['text', '5'],
    ['out of range', 24],
    ['fraction', 5.5],
    ['null', null],
    ['missing', undefined],
  ])('an hour given as %s reads as null, the other entries stay', (_l, value) => {
    const entries = entriesFromRecord({ ...good, sa_duher: value })!;
    expect(entries[2]).toEqual({ name: 'home3', hour: null, minute: 0 });
    expect(entries[0]).toEqual({ name: 'home1', hour: 5, minute: 7 });
  });

  it.each([[null], [[]], ['x'], [{}], [{ sa_fager: '5', sa_fager1: '7' }]])('%j is unusable', (record) => {
    expect(entriesFromRecord(record)).toBeNull();
  });

  it.each([[null], ['not json'], ['{"a":1}'], ['[]'], ['42']])('cache %j reads as absent', (text) => {
    expect(decodeSalatTimes(text)).toBeNull();
  });

  it('reads a cache with a broken entry as null values', () => {
    expect(decodeSalatTimes('[{"name":"home1","hour":5,"minute":0},7,{"name":"home3","hour":"13","minute":0}]')).toEqual([
      { name: 'home1', hour: 5, minute: 0 },
      { name: 'home2', hour: null, minute: null },
      { name: 'home3', hour: null, minute: 0 },
    ]);
  });
});

describe('local ISO date-time', () => {
  it('reads back what it writes, and six fraction digits', () => {
    const d = new Date(2025, 2, 1, 14, 5, 9, 123);
    expect(parseLocalIso(formatLocalIso(d))?.getTime()).toBe(d.getTime());
    expect(parseLocalIso('2025-03-01T14:05:09.123456')?.getTime()).toBe(d.getTime());
  });

  it.each([['yesterday'], ['2025-02-30T10:00:00'], ['2025-03-01T24:00:00'], [''], [null]])('%j does not parse', (text) => {
    expect(parseLocalIso(text)).toBeNull();
  });
});
