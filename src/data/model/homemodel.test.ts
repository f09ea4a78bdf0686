import { expect, it } from 'vitest';
import { parseHomeModel } from './homemodel';

it.each([
  ['a whole answer', { status: 'success', setting: { data: [{ appsound: 1 }] }, categories: { data: [{ categories_id: 3, categories_image: 'a.svg', categories_name_ar: 'أ' }, 'x'] }, items: { data: [{ sa_fager: 5, sa_fager1: 1, sa_sone: 7, sa_sone1: 0, iq_fager: 5, iq_fager1: 20, iq_ashaa: 20, iq_ashaa1: 0 }] } },
    // Isha's iqama has no Azan to stand after: left out.
    { ok: true, setting: { appsound: 1 }, categories: [{ id: '3', name: null, nameAr: 'أ', image: 'a.svg' }], fajr: { name: 'home1', hour: 5, minute: 1 }, itemsPresent: true, congregation: { iq_fager: 5, iq_fager1: 20 } }],
  ['members of the wrong kind', { status: 'failure', setting: 7, categories: { data: 'x' }, items: [] },
    { ok: false, setting: null, categories: null, fajr: undefined, itemsPresent: false, congregation: {} }],
  ['a first item that is no record', { status: 'success', setting: { data: ['x'] }, items: { data: [null] } },
    { ok: true, setting: null, categories: null, fajr: undefined, itemsPresent: true, congregation: {} }],
])('%s is read member by member', (_label, record, expected) => {
  const model = parseHomeModel(record as Record<string, unknown>);
  const { day, ...rest } = model;
  expect({ ...rest, fajr: day?.entries()?.[0] }).toEqual(expected);
});
