import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ItemsModel, prayerKeys } from './itemsmodel';

const day = {
  Item_id: 301,
  me_mo: 3,
  me_da: 21,
  he_mo: 9,
  he_da: 11,
  sa_fager: 4,
  sa_fager1: 58,
  sa_sone: 6,
  sa_sone1: 41,
  sa_duher: 12,
  sa_duher1: 59,
  sa_aser: 16,
  sa_aser1: 17,
  sa_mogreb: 19,
  sa_mogreb1: 8,
  sa_ashaa: 20,
  sa_ashaa1: 35,
  Cat_id: 1,
  Members_id: 2,
};

// Records with the real keys and values of any JSON type.
const fieldValues = Object.fromEntries(Object.keys(day).map((k) => [k, fc.jsonValue()]));

describe('ItemsModel.fromJson', () => {
  it('reads every member of a well-formed day', () => {
    const model = ItemsModel.fromJson(day);
    expect(model.toJson()).toEqual(day);
    expect(prayerKeys.map((p) => [p.name, model[p.hour], model[p.minute]])).toEqual([
      ['home1', 4, 58],
      ['home2', 6, 41],
      ['home3', 12, 59],
      ['home4', 16, 17],
      ['home5', 19, 8],
      ['home6', 20, 35],
    ]);
  });

  it.each([
    ['a text', '9'],
    ['null', null],
    ['a fraction', 9.5],
    ['a list', [9]],
    ['NaN', Number.NaN],
  ])('reads %s as absent and keeps the other members', (_case, value) => {
    const model = ItemsModel.fromJson({ ...day, he_mo: value });
    expect(model.he_mo).toBeUndefined();
    expect(model.he_da).toBe(11);
    expect(model.sa_fager).toBe(4);
  });

  it('never throws on outside JSON', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.record(fieldValues, { requiredKeys: [] })), (json) => {
        const model = ItemsModel.fromJson(json);
        for (const value of Object.values(model.toJson())) expect(Number.isInteger(value)).toBe(true);
      }),
    );
  });
});
