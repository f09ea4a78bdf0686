import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePreferences } from './fake/prefs';
import type { PreferencesPort } from './types';
import { createWebPreferences } from './web/prefs';

beforeEach(() => localStorage.clear());
afterEach(() => vi.restoreAllMocks());

describe.each<[string, () => PreferencesPort]>([
  ['web adapter over localStorage', () => createWebPreferences()],
  ['fake', () => new FakePreferences()],
])('preferences (%s)', (_name, makePort) => {
  it('shows a write to its own instance at once and to another only after reload', async () => {
    const port = makePort();
    const foreground = await port.open();
    const background = await port.open();

    const write = foreground.setString('azan_mode_2', 'tone');
    expect(foreground.getString('azan_mode_2')).toBe('tone');
    expect(await write).toBe(true);

    expect(background.getString('azan_mode_2')).toBeNull();
    expect(background.containsKey('azan_mode_2')).toBe(false);
    await background.reload();
    expect(background.getString('azan_mode_2')).toBe('tone');
  });

  it('keeps each type apart: a reader of another type gets null', async () => {
    const store = await makePort().open();
    await store.setInt('last_azan_run_2', 1_700_000_000_123);
    await store.setBool('azan_active', false);
    await store.setStringList('repeatMinutesOptions', ['5', '15']);
    await store.setString('step', '1');

    expect(store.getInt('last_azan_run_2')).toBe(1_700_000_000_123);
    expect(store.getBool('azan_active')).toBe(false);
    expect(store.getStringList('repeatMinutesOptions')).toEqual(['5', '15']);
    expect(store.getString('last_azan_run_2')).toBeNull();
    expect(store.getInt('step')).toBeNull();
    expect(store.getBool('step')).toBeNull();
    expect(store.getString('never')).toBeNull();

    // A value read out is a copy: changing it does not change the store.
    store.getStringList('repeatMinutesOptions')!.push('99');
    expect(store.getStringList('repeatMinutesOptions')).toEqual(['5', '15']);
  });
});

describe('web preferences over stored items it did not write', () => {
  it.each([
    ['not JSON', '1'],
    ['JSON without a type', '"tone"'],
    ['type and value disagree', '{"t":"i","v":"12"}'],
    ['a fractional number', '{"t":"i","v":1.5}'],
    ['a list with a number in it', '{"t":"l","v":["5",6]}'],
    ['null', 'null'],
  ])('reads %s as absent and leaves it in storage', async (_case, raw) => {
    localStorage.setItem('pref:step', raw);
    const store = await createWebPreferences().open();
    expect(store.getString('step')).toBeNull();
    expect(store.getInt('step')).toBeNull();
    expect(store.getStringList('step')).toBeNull();
    expect(store.containsKey('step')).toBe(false);
    expect(localStorage.getItem('pref:step')).toBe(raw);
  });

  it('stores one tagged item per key', async () => {
    const store = await createWebPreferences().open();
    await store.setString('lang', 'de');
    await store.setInt('repeatMinutes', 30);
    expect(localStorage.getItem('pref:lang')).toBe('{"t":"s","v":"de"}');
    expect(localStorage.getItem('pref:repeatMinutes')).toBe('{"t":"i","v":30}');
  });
});

describe('web preferences when the browser refuses storage', () => {
  it('opens on memory with one log line, and instances still share it through reload', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const port = createWebPreferences(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    const foreground = await port.open();
    const background = await port.open();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toMatch(/storage refused.*SecurityError.*memory/);

    expect(await foreground.setString('azan_file_0', 'azan_loud.mp3')).toBe(true);
    await background.reload();
    expect(background.getString('azan_file_0')).toBe('azan_loud.mp3');
  });

  it('resolves a failed write false and keeps the old value', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    let full = false;
    const storage = {
      get length() {
        return localStorage.length;
      },
      key: (i: number) => localStorage.key(i),
      getItem: (k: string) => localStorage.getItem(k),
      removeItem: (k: string) => localStorage.removeItem(k),
      setItem(k: string, v: string) {
        if (full) throw new DOMException('full', 'QuotaExceededError');
        localStorage.setItem(k, v);
      },
    };
    const store = await createWebPreferences(() => storage).open();
    await store.setString('lang', 'ar');
    full = true;
    expect(await store.setString('lang', 'de')).toBe(false);
    expect(store.getString('lang')).toBe('ar');
    expect(localStorage.getItem('pref:lang')).toBe('{"t":"s","v":"ar"}');
  });
});

describe('fake preferences', () => {
  it('is seeded and read through its backing, and can make writes fail', async () => {
    const port = new FakePreferences({ step: '1', last_azan_run_2: 5 });
    const store = await port.open();
    expect(store.getString('step')).toBe('1');
    expect(store.getString('last_azan_run_2')).toBeNull();

    port.failWrites = true;
    expect(await store.setString('step', '0')).toBe(false);
    expect(store.getString('step')).toBe('1');
    expect(port.read('step')).toBe('1');

    port.failWrites = false;
    await store.setString('step', '0');
    expect(port.read('step')).toBe('0');
  });
});
