import { afterEach, describe, expect, it } from 'vitest';
import { LocaleController } from '../../../core/localization/changelocal';
import { Get } from '../../../core/services/registry';
import { MyServices } from '../../../core/services/services';
import { installFakePlatform } from '../../../platform/fake';
import { homeLang } from './homelang';

afterEach(() => Get.reset());

describe('homeLang', () => {
  it.each([
    // stored lang, phone language, the home page's language
    [undefined, 'de-DE', 'ar'],
    ['en', 'de-DE', 'en'],
    ['de', 'ar', 'de'],
  ])('stored %s, phone %s: %s', async (stored, phone, lang) => {
    installFakePlatform({ prefs: stored === undefined ? {} : { lang: stored }, phoneLanguage: phone });
    Get.put(await new MyServices().init());
    const locale = Get.put(new LocaleController());
    expect(homeLang()).toBe(lang);
    locale.changeLang('ar');
    expect(homeLang()).toBe('ar');
  });

  it('is Arabic before the locale is registered', () => {
    expect(homeLang()).toBe('ar');
  });
});
