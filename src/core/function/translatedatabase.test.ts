import { afterEach, describe, expect, it } from 'vitest';
import { FakePreferences } from '../../platform/fake/prefs';
import { Get } from '../services/registry';
import { MyServices } from '../services/services';
import { translateDatabase } from './translatedatabase';

async function withStored(values: Record<string, unknown>) {
  const services = new MyServices();
  services.sharedPrefrences = await new FakePreferences().seed(values).open();
  return Get.put(services);
}

afterEach(() => Get.reset());

describe('translateDatabase', () => {
  it.each([
    [{ lang: 'ar' }, 'الرحمن'],
    [{ lang: 'de' }, 'Der Allerbarmer'],
    [{ lang: 'en' }, 'Der Allerbarmer'],
    [{}, 'Der Allerbarmer'],
    [{ lang: 'AR' }, 'Der Allerbarmer'],
    // A value of the wrong type reads as absent.
    [{ lang: true }, 'Der Allerbarmer'],
  ])('stored %o picks %s', async (stored, expected) => {
    await withStored(stored);
    expect(translateDatabase('الرحمن', 'Der Allerbarmer')).toBe(expected);
  });

  it('sees a language switch at once', async () => {
    const services = await withStored({ lang: 'de' });
    expect(translateDatabase('ar', 'de')).toBe('de');
    await services.sharedPrefrences.setString('lang', 'ar');
    expect(translateDatabase('ar', 'de')).toBe('ar');
  });
});
