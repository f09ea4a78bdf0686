import { describe, expect, it } from 'vitest';
import { normalName, validName } from './validate';

describe('validName', () => {
  it.each([
    ['Jürgen Müller', true],
    ['محمد علي', true],
    ['O’Brien', true],
    ["O'Neill", true],
    ['Anne-Marie', true],
    ['  Umar   Ali ', true],
    ['Ali 😀 Umar', false],
    ['Umar<b>', false],
    ['umar_ali', false],
  ])('%j: %s', (name, valid) => {
    expect(validName(name)).toBe(valid);
  });

  it('stores one spelling: a decomposed name is kept composed', () => {
    expect(normalName(' Ju\u0308rgen  Mu\u0308ller ')).toBe('Jürgen Müller');
  });
});
