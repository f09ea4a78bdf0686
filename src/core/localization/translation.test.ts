import { describe, expect, it, vi } from 'vitest';
import { MyTranslation } from './translation';

const { ar, de, en } = MyTranslation.keys;

describe('MyTranslation', () => {
  it('Arabic and German share one key set; English is that set without set28', () => {
    const arKeys = Object.keys(ar).sort();
    expect(Object.keys(de).sort()).toEqual(arKeys);
    expect(Object.keys(en).sort()).toEqual(arKeys.filter((k) => k !== 'set28'));
  });

  it.each(['ar', 'de', 'en'])('%s names the app as its icon does', (lang) => {
    expect(MyTranslation.keys[lang].set41).toBe('Nurhaven');
  });

  it.each(['ar', 'de', 'en'])('%s has no blank text', (lang) => {
    const blank = Object.entries(MyTranslation.keys[lang]).filter(([, text]) => text.trim() === '');
    expect(blank).toEqual([]);
  });

  // What a translation must carry over from the English text: numbers, line breaks and emoji.
  const carried = (text: string) => ({
    digits: text.match(/\d+/g) ?? [],
    breaks: text.split('\n').length - 1,
    emoji: text.match(/\p{Extended_Pictographic}/gu) ?? [],
  });

  it.each(['ar', 'de'])('%s keeps the numbers, line breaks and emoji of the English texts', (lang) => {
    const table = MyTranslation.keys[lang];
    const mismatches = Object.entries(en)
      .filter(([key, text]) => JSON.stringify(carried(table[key])) !== JSON.stringify(carried(text)))
      .map(([key]) => key);
    expect(mismatches).toEqual([]);
  });
});

describe('texts before the first screen', () => {
  it('only the first screens\' texts are there; another key shows as itself until the whole table has come', async () => {
    vi.resetModules();
    const translation = await import('./translation');
    const { trRuntime } = await import('./tr');
    await translation.loadStartTranslation('de');
    expect(trRuntime('home1', 'de')).toBe('Fajr');
    expect(trRuntime('onboarding1', 'de')).toBe('onboarding1');
    await vi.waitFor(() => expect(trRuntime('onboarding1', 'de')).toBe('Weiter'));
    expect(trRuntime('home1', 'de')).toBe('Fajr');
    // The first texts, then the whole table: a redraw for each.
    expect(translation.translationsLoaded.value).toBe(2);
  });
});
