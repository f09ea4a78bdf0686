import { afterEach, describe, expect, it } from 'vitest';
import { effect } from '@preact/signals-core';
import { installFakePlatform } from '../../platform/fake';
import { themeArabic, themeEnglish } from '../constant/apptheme';
import { Get } from '../services/registry';
import { MyServices } from '../services/services';
import { LocaleController } from './changelocal';
import { tr, trRuntime } from './tr';

async function startLocale(stored: Record<string, string>, phone: string) {
  // The phone's language comes through its port, as a native shell would supply it.
  const { prefs } = installFakePlatform({ prefs: stored, phoneLanguage: phone });
  Get.put(await new MyServices().init());
  const locale = Get.put(new LocaleController());
  return { prefs, locale };
}

afterEach(() => Get.reset());

describe('LocaleController set-up', () => {
  it.each([
    // stored lang, phone language, chosen language, theme
    ['ar', 'de-DE', 'ar', themeArabic],
    ['de', 'ar', 'de', themeEnglish],
    ['de', 'fr-FR', 'de', themeEnglish],
    [undefined, 'ar-SA', 'ar', themeArabic],
    [undefined, 'de-AT', 'de', themeEnglish],
    [undefined, 'fr-FR', 'en', themeEnglish],
    [undefined, 'en-US', 'en', themeEnglish],
    [undefined, '', 'en', themeEnglish],
    ['en', 'ar', 'ar', themeArabic],
    ['en', 'fr', 'en', themeEnglish],
    ['xx', 'de', 'de', themeEnglish],
    ['AR', 'fr', 'en', themeEnglish],
  ])('stored %s, phone %s: %s', async (stored, phone, lang, theme) => {
    const { prefs, locale } = await startLocale(stored === undefined ? {} : { lang: stored }, phone);
    expect(locale.language.value).toBe(lang);
    expect(locale.appTheme.value).toBe(theme);
    // The choice from the phone is not written back.
    expect(prefs.read('lang')).toBe(stored);
    expect(locale.storedLanguage.value).toBe(stored ?? null);
  });

  it('French phone with nothing stored shows the English texts', async () => {
    await startLocale({}, 'fr-FR');
    expect(tr('login1')).toBe('Select Language');
  });
});

describe('LocaleController.changeLang', () => {
  it.each([
    ['ar', themeArabic, 'Cairo', 'اختر اللغة'],
    ['de', themeEnglish, 'PlayfairDisplay', 'Sprache wählen'],
  ])('%s stores lang and switches theme and texts at once', async (code, theme, font, title) => {
    const { prefs, locale } = await startLocale({}, 'fr');
    const seen: string[] = [];
    const stop = effect(() => void seen.push(`${locale.language.value}/${locale.appTheme.value.fontFamily}`));
    locale.changeLang(code);
    stop();
    expect(prefs.read('lang')).toBe(code);
    expect(locale.language.value).toBe(code);
    expect(locale.storedLanguage.value).toBe(code);
    expect(locale.appTheme.value).toBe(theme);
    expect(tr('login1')).toBe(title);
    // One redraw, with theme and language already in step.
    expect(seen).toEqual(['en/PlayfairDisplay', `${code}/${font}`]);
  });

  it('a later start-up picks the stored choice over the phone language', async () => {
    const first = await startLocale({}, 'fr');
    first.locale.changeLang('de');
    Get.reset();
    const again = await startLocale(first.prefs.snapshot() as Record<string, string>, 'ar');
    expect(again.locale.language.value).toBe('de');
  });
});

describe('tr', () => {
  it('takes only keys of the tables; a key from data goes through trRuntime', () => {
    // @ts-expect-error a mistyped key fails the type check
    expect(tr('set17x')).toBe('set17x');
    expect(trRuntime('set17x')).toBe('set17x');
  });

  // Keys that arrive at run time: any text, shown as itself when no table has it.
  it.each([
    ['set28', 'en', 'set28'],
    ['set28', 'de', 'Minutenzahl'],
    ['home7', 'ar', 'الوقت المتبقي لصلاة'],
    ['nokey', 'ar', 'nokey'],
    ['home1', 'fr', 'home1'],
    // Own entries only, never the object's prototype.
    ['constructor', 'en', 'constructor'],
    ['home1', 'toString', 'home1'],
  ])('%s in %s shows %s', (key, lang, text) => {
    expect(trRuntime(key, lang)).toBe(text);
  });

  it('follows the current language', async () => {
    const { locale } = await startLocale({ lang: 'ar' }, 'en');
    expect(tr('home9')).toBe('مواقيت الصلاة');
    locale.changeLang('en');
    expect(tr('set28')).toBe('set28');
  });
});
