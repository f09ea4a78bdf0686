import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseAzkarCount, parseAzkarList } from './azkarmodel';

describe('azkar counts', () => {
  it.each([
    [33, 33],
    ['33', 33],
    [' 7 ', 7],
    ['abc', 1],
    [undefined, 1],
    [null, 1],
    [3.5, 1],
    [0, 0],
    ['-2', -2],
  ])('%j counts %i', (value, count) => {
    expect(parseAzkarCount(value)).toBe(count);
  });
});

describe('parseAzkarList', () => {
  it('keeps every element in order: one that is not an object gives empty texts counting once', () => {
    expect(parseAzkarList([{ azkar_name: 'Eins', azkar_arname: 'واحد', azkar_count: '3' }, 'junk', { azkar_name: 7 }])).toEqual([
      { azkar_name: 'Eins', azkar_arname: 'واحد', azkar_count: 3 },
      { azkar_name: '', azkar_arname: '', azkar_count: 1 },
      { azkar_name: '', azkar_arname: '', azkar_count: 1 },
    ]);
  });

  it('never throws: a list gives one typed record per element, anything else null', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (data) => {
        const list = parseAzkarList(data);
        if (!Array.isArray(data)) return list === null;
        return (
          list!.length === data.length &&
          list!.every((r) => typeof r.azkar_name === 'string' && typeof r.azkar_arname === 'string' && Number.isInteger(r.azkar_count))
        );
      }),
    );
  });
});
