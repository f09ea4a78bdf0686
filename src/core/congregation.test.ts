import { describe, expect, it } from 'vitest';
import { congregationOnDate, decodeDayCongregation, pendingCongregation, recentCongregation, standInCongregation } from './congregation';
import { congregationMembers, congregationOf, noCongregation, type DayCongregation } from './iqama';
import type { PrayerEntry } from './prayerday';

const entriesOf = (...times: string[]): PrayerEntry[] =>
  times.map((t, i) => ({ name: `home${i + 1}`, hour: Number(t.slice(0, 2)), minute: Number(t.slice(3)) }));
const minutes = (entries: PrayerEntry[]) => entries.map((e) => e.hour! * 60 + e.minute!);

// Friday 2027-01-08: Fajr 06:10 ... Isha 18:20.
const friday = entriesOf('06:10', '08:05', '12:20', '14:15', '16:30', '18:20');
const record: DayCongregation = {
  iqama: [{ hour: 6, minute: 40, after: null }, null, { hour: 12, minute: 30, after: 10 }, null, { hour: 16, minute: 35, after: 5 }, { hour: 20, minute: 0, after: null }],
  jumuah: [{ hour: 13, minute: 15 }, { hour: 14, minute: 0 }],
};

describe('congregation times on the phone', () => {
  it('reads back what it caches', () => {
    const day = new Date(2027, 0, 8, 9);
    const text = JSON.stringify({ '2027-01-08': congregationMembers(record) });
    expect(decodeDayCongregation(text, day, friday)).toEqual(record);
    // Stored for another date (a write that failed half-way): none.
    expect(decodeDayCongregation(text, new Date(2027, 0, 9, 9), friday)).toEqual(noCongregation());
    expect(decodeDayCongregation('{broken', day, friday)).toEqual(noCongregation());
    expect(decodeDayCongregation(null, day, friday)).toEqual(noCongregation());
  });

  it('stands in for a later date: after moves with the Azan, fixed stays, each within its window', () => {
    // Saturday: Fajr later, Maghrib later, Isha at 20:05, past the fixed 20:00.
    const saturday = entriesOf('06:12', '08:06', '12:21', '14:16', '16:31', '20:05');
    const out = standInCongregation(record, minutes(saturday), false);
    expect(out.iqama).toEqual([{ hour: 6, minute: 40, after: null }, null, { hour: 12, minute: 31, after: 10 }, null, { hour: 16, minute: 36, after: 5 }, null]);
    expect(out.jumuah).toEqual([]);
    expect(standInCongregation(record, minutes(friday), true).jumuah).toHaveLength(2);
  });

  it('takes the cached month row of the date before standing in', () => {
    const saturday = entriesOf('06:12', '08:06', '12:21', '14:16', '16:31', '18:21');
    const row = congregationMembers({ ...noCongregation(), iqama: [null, null, null, { hour: 14, minute: 30, after: null }, null, null] });
    const recordDay = new Date(2027, 0, 8, 9);
    const sat = new Date(2027, 0, 9, 9);
    expect(congregationOnDate(record, recordDay, new Date(2027, 0, 8, 22), friday, new Map())).toBe(record);
    expect(congregationOnDate(record, recordDay, sat, saturday, new Map([['2027-01-09', row]])).iqama[3]).toEqual({ hour: 14, minute: 30, after: null });
    expect(congregationOnDate(record, recordDay, sat, saturday, new Map()).iqama[2]).toEqual({ hour: 12, minute: 31, after: 10 });
  });

  it.each([
    ['12:19:59', null],
    ['12:20:00', { key: 'jumuah1', left: '00:56' }],
    ['13:14:30', { key: 'jumuah1', left: '00:01' }],
    ['13:15:00', { key: 'jumuah2', left: '00:46' }],
    ['14:00:00', null],
    ['06:39:00', { key: 'fajr', left: '00:02' }],
    ['19:00:00', { key: 'isha', left: '01:01' }],
    ['20:00:00', null],
  ])('at %s the prayer in progress waits for %o', (clock, want) => {
    const [h, m, s] = clock.split(':').map(Number);
    const got = pendingCongregation(friday, record, new Date(2027, 0, 8, h, m, s));
    expect(got && { key: got.key, left: `${String(got.hours).padStart(2, '0')}:${String(got.minutes).padStart(2, '0')}` }).toEqual(want);
  });

  it('without Jumu\'ah, Dhuhr waits for its iqama; an old answer waits for nothing', () => {
    const weekday = { ...record, jumuah: [] };
    expect(pendingCongregation(friday, weekday, new Date(2027, 0, 8, 12, 25))?.key).toBe('dhuhr');
    expect(pendingCongregation(friday, noCongregation(), new Date(2027, 0, 8, 12, 25))).toBeNull();
  });

  it('says which congregation time began lately', () => {
    expect(recentCongregation(friday, record, new Date(2027, 0, 8, 13, 24, 59), 10)).toEqual({ id: 2, key: 'jumuah1', minutes: 9 });
    expect(recentCongregation(friday, record, new Date(2027, 0, 8, 13, 25), 10)).toBeNull();
    expect(recentCongregation(friday, record, new Date(2027, 0, 8, 20, 3), 10)?.key).toBe('isha');
  });

  it('the reader and the cached form agree on what does not fit', () => {
    const members = { ...congregationMembers(record), iq_aser: 14, iq_aser1: 10 };
    expect(congregationOf(members, minutes(friday)).iqama[3]).toBeNull();
  });
});
