import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeMonthDays } from '../../core/prayerday';
import { parseMonthModel } from './monthmodel';

const ROW = { sa_fager: 5, sa_fager1: 1, sa_sone: 6, sa_sone1: 40, sa_duher: 13, sa_duher1: 2, sa_aser: 16, sa_aser1: 30, sa_mogreb: 19, sa_mogreb1: 45, sa_ashaa: 21, sa_ashaa1: 15, he_mo: 9, he_da: 12 };

describe('the month answer', () => {
  it('takes each row through the timetable parser and leaves out rows it cannot place', () => {
    const model = parseMonthModel({
      status: 'success',
      month: '2026-03',
      data: [
        { date: '2026-03-01', ...ROW },
        { date: '2026-04-01', ...ROW },
        { date: 'tomorrow', ...ROW },
        { date: '2026-03-02', he_mo: 9 },
        { date: '2026-03-03', ...ROW, he_mo: 'x' },
        7,
      ],
    });
    expect(model?.month).toBe('2026-03');
    expect(model?.rows.map((r) => [r.date, r.entries[0], r.he_mo, r.he_da])).toEqual([
      ['2026-03-01', { name: 'home1', hour: 5, minute: 1 }, 9, 12],
      ['2026-03-03', { name: 'home1', hour: 5, minute: 1 }, null, 12],
    ]);
  });

  it.each([
    ['no month', { status: 'success', data: [] }],
    ['an unreadable month', { status: 'success', month: 'März', data: [] }],
    ['no list', { status: 'success', month: '2026-03', data: {} }],
  ])('is unusable with %s', (_, record) => {
    expect(parseMonthModel(record)).toBeNull();
  });

  it('the stored months decode to nothing or to usable days, whatever the store holds', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json()), (text) => {
        for (const day of decodeMonthDays(text).values()) expect(day.entries).toHaveLength(6);
      }),
    );
    expect(decodeMonthDays(null).size).toBe(0);
  });
});
