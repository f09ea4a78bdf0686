import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { dataList, integerText, isRecord, member, numberOrText, recordList, text, textOrNull, wholeNumber, wholeNumberIn } from './json';

describe('readers of outside JSON', () => {
  it.each<[string, unknown, unknown[]]>([
    // value: isRecord, text, textOrNull, numberOrText, wholeNumber, integerText
    ['an object', { a: 1 }, [true, '', null, null, null, null]],
    ['a list', [1], [false, '', null, null, null, null]],
    ['null', null, [false, '', null, null, null, null]],
    ['a text', 'abc', [false, 'abc', 'abc', 'abc', null, null]],
    ['digits as text', ' 33 ', [false, ' 33 ', ' 33 ', ' 33 ', null, 33]],
    ['a signed text', '-2', [false, '-2', '-2', '-2', null, -2]],
    ['an integer', 7, [false, '', null, '7', 7, 7]],
    ['a fraction', 3.5, [false, '', null, '3.5', null, null]],
    ['a large number', 1e21, [false, '', null, '1e+21', 1e21, null]],
    ['a flag', true, [false, '', null, null, null, null]],
  ])('%s', (_name, value, expected) => {
    expect([isRecord(value), text(value), textOrNull(value), numberOrText(value), wholeNumber(value), integerText(value)]).toEqual(expected);
  });

  it.each([
    [5, 0, 23, 5],
    [0, 0, 23, 0],
    [24, 0, 23, null],
    [-1, 0, 23, null],
    ['5', 0, 23, null],
  ])('wholeNumberIn(%j, %i, %i) is %j', (value, min, max, expected) => {
    expect(wholeNumberIn(value, min, max)).toBe(expected);
  });

  it('reads members and the list under `data` only from objects', () => {
    expect(member({ a: 1 }, 'a')).toBe(1);
    expect(member([1], '0')).toBeUndefined();
    expect(dataList({ data: [1, 2] })).toEqual([1, 2]);
    expect([dataList({ data: 'x' }), dataList([1]), dataList(null)]).toEqual([null, null, null]);
  });

  it('a record list leaves out elements that are not objects, and is null for anything but a list', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(recordList([{ a: 1 }, 'x', null, [2], { a: 3 }], (r) => r.a, 'test')).toEqual([1, 3]);
    expect(recordList({ a: 1 }, (r) => r, 'test')).toBeNull();
  });

  it('never throws, whatever arrives', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.string(), (value, key) => {
        const list = dataList(value);
        const n = integerText(value);
        return (
          typeof text(value) === 'string' &&
          (list === null || Array.isArray(list)) &&
          (n === null || Number.isInteger(n)) &&
          member(value, key) === (isRecord(value) ? value[key] : undefined)
        );
      }),
    );
  });
});
