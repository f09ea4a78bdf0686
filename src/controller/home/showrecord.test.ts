import { describe, expect, it } from 'vitest';
import type { MonthDay, MonthDays } from '../../core/prayerday';
import { showRecord, takeHijri } from './showrecord';

describe('takeHijri', () => {
  const shown = { he_mo: 3, he_da: 4 };
  it.each([
    ['both usable', 11, 23, { he_mo: 11, he_da: 23 }, true],
    ['a usable month, an unusable day: the new month with the old day', 11, 'x', { he_mo: 11, he_da: 4 }, false],
    ['an unusable month: the old date', 'x', 23, shown, false],
    ['nothing usable', undefined, undefined, shown, false],
  ])('%s', (_label, mo, da, hijri, complete) => {
    expect(takeHijri(shown, mo, da)).toEqual({ hijri, complete });
  });

  it('without a date shown before, a month alone shows none', () => {
    expect(takeHijri(null, 11, 'x')).toEqual({ hijri: null, complete: false });
  });
});

describe('showRecord', () => {
  const entries = [{ name: 'home1', hour: 5, minute: 0 }];
  const record = { entries, day: new Date('2026-05-10T10:00:00'), hijri: { he_mo: 3, he_da: 4 } };
  const row: MonthDay = { entries: [{ name: 'home1', hour: 5, minute: 2 }], he_mo: 3, he_da: 5 };

  it('on its own day: the record', () => {
    expect(showRecord(record, new Date('2026-05-10T22:00:00'), new Map())).toMatchObject({ entries, hijri: record.hijri, own: true });
  });

  it('on a later day without a row: the record\'s Hijri date, a stand-in', () => {
    expect(showRecord(record, new Date('2026-05-11T01:00:00'), new Map())).toMatchObject({ hijri: record.hijri, own: false });
  });

  it('on a later day with the month\'s row: the row\'s Hijri date', () => {
    const months: MonthDays = new Map([['2026-05-11', row]]);
    expect(showRecord(record, new Date('2026-05-11T01:00:00'), months).hijri).toEqual({ he_mo: 3, he_da: 5 });
  });
});
