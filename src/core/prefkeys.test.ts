import { expect, it } from 'vitest';
import { FakePreferences } from '../platform/fake/prefs';
import { AlarmKeys, PrefKeys, readPref, writePref } from './prefkeys';

it('reads the default when a key is absent or holds another type, and writes through its type', async () => {
  const prefs = new FakePreferences();
  prefs.backing.set('azan_active', 'no');
  const store = await prefs.open();
  expect(readPref(store, PrefKeys.azanActive)).toBe(true);
  expect(readPref(store, AlarmKeys.azanFile(3))).toBe('azan_normal.mp3');
  expect(readPref(store, PrefKeys.step)).toBeNull();
  await writePref(store, AlarmKeys.lastAzanRun(3), 42);
  await writePref(store, PrefKeys.repeatMinutesOptions, ['5']);
  expect(prefs.backing.get('last_azan_run_3')).toBe(42);
  expect(readPref(store, PrefKeys.repeatMinutesOptions)).toEqual(['5']);
});
