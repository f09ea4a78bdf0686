import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { parseDisplayList } from './namesmodel';

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

describe('parseDisplayList', () => {
  const keys = { name: 'a', meaning: 'b', nameDe: 'c', meaningDe: 'd' };

  it('maps the fields, with "" for absent or non-text values and records that are not objects left out', () => {
    expect(parseDisplayList([{ a: 'x', b: 'y', c: 'z', d: 'w' }, { a: 'only', c: 7, d: null }, 'junk', null, [1]], keys)).toEqual([
      { name: 'x', meaning: 'y', nameDe: 'z', meaningDe: 'w' },
      { name: 'only', meaning: '', nameDe: '', meaningDe: '' },
    ]);
  });

  it('never throws, and gives text fields or null for any JSON', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (data) => {
        const list = parseDisplayList(data, keys);
        if (!Array.isArray(data)) return list === null;
        return list!.every((e) => Object.values(e).every((v) => typeof v === 'string'));
      }),
    );
  });
});
