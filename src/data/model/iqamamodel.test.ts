import { describe, expect, it } from 'vitest';
import { readCongregation } from './iqamamodel';
import { ItemsModel } from './itemsmodel';
import { parseMonthModel } from './monthmodel';

// A Friday in winter: Fajr 06:10, sunrise 08:05, Dhuhr 12:20, Asr 14:15, Maghrib 16:30, Isha 18:20.
const day = {
  Item_id: 7,
  me_mo: 1,
  me_da: 8,
  he_mo: 7,
  he_da: 29,
  sa_fager: 6, sa_fager1: 10,
  sa_sone: 8, sa_sone1: 5,
  sa_duher: 12, sa_duher1: 20,
  sa_aser: 14, sa_aser1: 15,
  sa_mogreb: 16, sa_mogreb1: 30,
  sa_ashaa: 18, sa_ashaa1: 20,
  Cat_id: 1,
  Members_id: 1,
};
const withCongregation = {
  ...day,
  iq_fager: 6, iq_fager1: 40,
  iq_duher: 12, iq_duher1: 30, iq_duher_after: 10,
  iq_aser: 14, iq_aser1: 30,
  iq_mogreb: 16, iq_mogreb1: 35, iq_mogreb_after: 5,
  iq_ashaa: 20, iq_ashaa1: 0,
  ju_1: 13, ju_11: 15,
  ju_2: 14, ju_21: 0,
};

describe('readCongregation', () => {
  it('reads every iqama by alarm id, the offset where it was set after the Azan, and both Jumuah times', () => {
    expect(readCongregation(withCongregation)).toEqual({
      iqama: [
        { hour: 6, minute: 40, after: null },
        null,
        { hour: 12, minute: 30, after: 10 },
        { hour: 14, minute: 30, after: null },
        { hour: 16, minute: 35, after: 5 },
        { hour: 20, minute: 0, after: null },
      ],
      jumuah: [
        { hour: 13, minute: 15 },
        { hour: 14, minute: 0 },
      ],
    });
  });

  it('gives no congregation time for an answer of a backend without them, or for what is no day record', () => {
    for (const record of [day, null, 'x', [], {}]) expect(readCongregation(record)).toEqual({ iqama: [null, null, null, null, null, null], jumuah: [] });
  });

  // Each bad member costs its own prayer only; the others stay.
  it.each([
    ['an hour out of range', { iq_fager: 24 }, 0],
    ['a minute out of range', { iq_aser1: 60 }, 3],
    ['a text', { iq_duher: '12' }, 2],
    ['a fraction', { iq_mogreb1: 35.5 }, 4],
    ['a minute missing', { iq_ashaa1: undefined }, 5],
    ['before its Azan', { iq_duher: 12, iq_duher1: 19 }, 2],
    ['at the next entry', { iq_fager: 8, iq_fager1: 5 }, 0],
    ['past midnight for Isha (an hour of the next day)', { iq_ashaa: 0, iq_ashaa1: 15 }, 5],
    ['Maghrib after Isha', { iq_mogreb: 18, iq_mogreb1: 21 }, 4],
  ])('ignores %s', (_what, bad, id) => {
    const read = readCongregation({ ...withCongregation, ...bad });
    const good = readCongregation(withCongregation);
    expect(read.iqama[id]).toBeNull();
    expect(read.iqama.filter((_, i) => i !== id)).toEqual(good.iqama.filter((_, i) => i !== id));
    expect(read.jumuah).toEqual(good.jumuah);
  });

  it('keeps the time but not an offset out of range', () => {
    expect(readCongregation({ ...withCongregation, iq_duher_after: 121 }).iqama[2]).toEqual({ hour: 12, minute: 30, after: null });
  });

  it.each([
    ['a first before the Dhuhr Azan', { ju_1: 12, ju_11: 0 }, []],
    ['a first at Asr', { ju_1: 14, ju_11: 15, ju_2: undefined }, []],
    ['a second not after the first', { ju_2: 13, ju_21: 15 }, [{ hour: 13, minute: 15 }]],
    ['a second without a first', { ju_1: undefined, ju_11: undefined }, []],
  ])('reads Jumuah in order: %s', (_what, members, expected) => {
    expect(readCongregation({ ...withCongregation, ...members }).jumuah).toEqual(expected);
  });

  it('leaves the six entries of the day as they are read today', () => {
    expect(ItemsModel.fromJson(withCongregation).entries()).toEqual(ItemsModel.fromJson(day).entries());
    const month = { status: 'success', month: '2027-01', data: [{ date: '2027-01-08', ...withCongregation }] };
    expect(parseMonthModel(month)?.rows[0].entries).toEqual(ItemsModel.fromJson(day).entries());
    expect(ItemsModel.fromJson(withCongregation).toJson()).toEqual(day);
  });
});
