import { describe, expect, it } from 'vitest';
import { namespacedStorage } from './namespacedstorage';
import { createWebPreferences } from './prefs';
import { MemoryStorage } from './storage';

describe('a store over a namespace of the page storage', () => {
  it('and the app\'s store over the same storage never see each other\'s values', async () => {
    const storage = new MemoryStorage();
    const app = await createWebPreferences(() => storage).open();
    await app.setString('lang', 'de');
    const display = await createWebPreferences(() => namespacedStorage('display:', storage)).open();
    expect(display.getString('lang')).toBeNull();
    await display.setString('display_home', '{}');
    await display.setString('lang', 'ar');
    await app.reload();
    expect([app.getString('lang'), app.containsKey('display_home')]).toEqual(['de', false]);
    const reopened = await createWebPreferences(() => namespacedStorage('display:', storage)).open();
    expect([reopened.getString('lang'), reopened.getString('display_home')]).toEqual(['ar', '{}']);
    const names = Array.from({ length: storage.length }, (_, i) => storage.key(i)).sort();
    expect(names).toEqual(['display:pref:display_home', 'display:pref:lang', 'pref:lang']);
  });
});
